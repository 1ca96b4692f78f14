// The `editor_data` reducer: one workspace history per sprite.
import type { EditorData, WorkspaceState } from '../project/types';
import { slice_reducer, without, type SliceHandlers } from './slice';
import { with_workspace } from '../../../run_bridge/creation_store_updates';

/** The payload of each action type this slice handles. */
export interface EditorDataPayloads {
  ADD_WORKSPACE: { workspace: WorkspaceState };
  UPDATE_WORKSPACE: { workspace: WorkspaceState };
  REMOVE_WORKSPACE: { sprite_id: string };
  ADD_WORKSPACES: { workspaces: Record<string, WorkspaceState> };
  REMOVE_WORKSPACES: { sprite_ids: string[] };
  CLEAR_WORKSPACES: void;
}

const HANDLERS: SliceHandlers<EditorData, EditorDataPayloads> = {
  ADD_WORKSPACE: with_workspace,
  UPDATE_WORKSPACE: with_workspace,
  REMOVE_WORKSPACE: (s, p) =>
    Object.hasOwn(s.workspaces, p.sprite_id) ? { workspaces: without(s.workspaces, [p.sprite_id]) } : s,
  ADD_WORKSPACES: (_s, p) => ({ workspaces: p.workspaces }),
  REMOVE_WORKSPACES: (s, p) => ({ workspaces: without(s.workspaces, p.sprite_ids) }),
  CLEAR_WORKSPACES: () => ({ workspaces: {} }),
};

export const INITIAL_EDITOR_DATA: EditorData = { workspaces: {} };

/** The action types this slice handles. */
export const EDITOR_DATA_ACTIONS: readonly string[] = Object.keys(HANDLERS);

/** The `editor_data` reducer; an action it does not list returns the same slice. */
export const editor_data = slice_reducer(INITIAL_EDITOR_DATA, HANDLERS);
