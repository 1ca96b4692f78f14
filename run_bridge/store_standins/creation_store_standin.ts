import type { BridgeSprite, CreationBridgeState } from '../ports';
import { standin_store, type StandinStore } from './standin_store';

type Payload = Record<string, any>;

/** What a test sets up: sprites, variables and the current sprite and scene. */
export interface CreationStandinSetup {
  sprites?: BridgeSprite[];
  variables?: string[];
  cur_sprite?: string;
  cur_scene?: string;
}

function reduce(state: CreationBridgeState, type: string, payload: Payload): CreationBridgeState {
  const project = state.project_data.project;
  switch (type) {
    case 'UPDATE_BLOCKS': {
      // Like the app's reducer: a sprite that is not in the project leaves the slice as it was.
      const sprite = Object.hasOwn(project.sprites, payload.cur_sprite)
        ? project.sprites[payload.cur_sprite]
        : undefined;
      if (!sprite) return state;
      const sprites = { ...project.sprites, [sprite.id]: { ...sprite, blocks: payload.blocks } };
      return { ...state, project_data: { project: { ...project, sprites } } };
    }
    case 'UPDATE_WORKSPACE':
      return {
        ...state,
        editor_data: {
          workspaces: { ...state.editor_data.workspaces, [payload.workspace.id]: payload.workspace },
        },
      };
    case 'SET_PROJECT_DEBUGGING':
      return { ...state, viewers_data: { ...state.viewers_data, debug_state: payload.debug_state } };
    case 'CUR_SPRITE':
      return { ...state, viewers_data: { ...state.viewers_data, cur_sprite: payload.cur_sprite } };
    default:
      return state;
  }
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
    (state, action) => reduce(state, action.type, (action.payload ?? {}) as Payload),
  );
}
