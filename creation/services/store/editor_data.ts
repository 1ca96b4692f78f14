// The `editor_data` reducer: one workspace history per sprite.
import type { EditorData, WorkspaceState } from '../project/types';
import type { Action } from './create_action';

type Payload = Record<string, any>;

function without(
  map: Record<string, WorkspaceState>,
  ids: readonly string[],
): Record<string, WorkspaceState> {
  const drop = new Set(ids);
  const kept: Record<string, WorkspaceState> = {};
  for (const [id, value] of Object.entries(map)) if (!drop.has(id)) kept[id] = value;
  return kept;
}

const HANDLERS: Record<string, (s: EditorData, p: Payload) => EditorData> = {
  ADD_WORKSPACE: (s, p) => ({ workspaces: { ...s.workspaces, [p.workspace.id]: p.workspace } }),
  UPDATE_WORKSPACE: (s, p) => ({ workspaces: { ...s.workspaces, [p.workspace.id]: p.workspace } }),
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
export function editor_data(state: EditorData = INITIAL_EDITOR_DATA, action: Action): EditorData {
  const handler = Object.hasOwn(HANDLERS, action.type) ? HANDLERS[action.type] : undefined;
  return handler ? handler(state, (action.payload ?? {}) as Payload) : state;
}
