import {
  with_cur_sprite,
  with_debug_state,
  with_sprite_blocks,
  with_workspace,
  type CreationBridgePayloads,
} from '../creation_store_updates';
import type { BridgeSprite, CreationBridgeState, StoreAction } from '../ports';
import { standin_store, type StandinStore } from './standin_store';

/** What a test sets up: sprites, variables and the current sprite and scene. */
export interface CreationStandinSetup {
  sprites?: BridgeSprite[];
  variables?: string[];
  cur_sprite?: string;
  cur_scene?: string;
}

type Slice = keyof CreationBridgeState;

// As the app's combined store does: a slice that comes back the same leaves the whole state the same.
function with_slice<K extends Slice>(state: CreationBridgeState, key: K, slice: CreationBridgeState[K]) {
  return slice === state[key] ? state : { ...state, [key]: slice };
}

// Each action changes its slice by the app's own function.
const UPDATES: {
  [T in keyof CreationBridgePayloads]: (
    state: CreationBridgeState,
    payload: CreationBridgePayloads[T],
  ) => CreationBridgeState;
} = {
  UPDATE_BLOCKS: (s, p) => with_slice(s, 'project_data', with_sprite_blocks(s.project_data, p)),
  UPDATE_WORKSPACE: (s, p) => with_slice(s, 'editor_data', with_workspace(s.editor_data, p)),
  SET_PROJECT_DEBUGGING: (s, p) => with_slice(s, 'viewers_data', with_debug_state(s.viewers_data, p)),
  CUR_SPRITE: (s, p) => with_slice(s, 'viewers_data', with_cur_sprite(s.viewers_data, p)),
};

function reduce(state: CreationBridgeState, action: StoreAction): CreationBridgeState {
  if (!Object.hasOwn(UPDATES, action.type)) return state;
  const update = UPDATES[action.type as keyof CreationBridgePayloads] as (
    state: CreationBridgeState,
    payload: unknown,
  ) => CreationBridgeState;
  return update(state, action.payload ?? {});
}

/** A creation store: programs per sprite, workspace histories, the current sprite and scene, the debug state. */
export function creation_store_standin(setup: CreationStandinSetup = {}): StandinStore<CreationBridgeState> {
  const sprites = Object.fromEntries((setup.sprites ?? []).map((sprite) => [sprite.id, sprite]));
  const variables = Object.fromEntries((setup.variables ?? []).map((id) => [id, { id }]));
  return standin_store<CreationBridgeState>(
    {
      project_data: { project: { sprites, variables } },
      editor_data: { workspaces: {} },
      viewers_data: {
        cur_sprite: setup.cur_sprite ?? '',
        cur_scene: setup.cur_scene ?? '',
        debug_state: { is_debugging: false },
      },
    },
    reduce,
  );
}
