import { initial_car_editor_fields, with_fields } from '../../../run_bridge/car_store_updates';
import type { CarEditorPayloads, DebugState, Stacks } from '../../../run_bridge/ports';

/** Action types of the editor slice. */
export const editor_action_types = {
  UPDATE_BLOCKS: 'UPDATE_BLOCKS',
  UPDATE_WORKSPACE: 'UPDATE_WORKSPACE',
  SET_PROJECT_RUNNING: 'SET_PROJECT_RUNNING',
  SET_KEYBOARD_DATA: 'SET_KEYBOARD_DATA',
  CHANGE_KEYBOARD_VISIBLE: 'CHANGE_KEYBOARD_VISIBLE',
  SET_DEBUG_STATE: 'SET_DEBUG_STATE',
} as const;

/** The programming screen's slice. */
export interface EditorStates {
  is_start: boolean;
  blocks: string;
  workspaces: Stacks;
  is_keyboard_visible: boolean;
  /** The number field's keyboard record; it holds functions, so the store must never freeze it. */
  keyboard_state: Record<string, unknown>;
  debug_state: DebugState;
}

// The run bridge's actions, and the number keyboard's, which only the app sends.
type EditorPayloads = CarEditorPayloads & {
  SET_KEYBOARD_DATA: { keyboard_state: Record<string, unknown> };
  CHANGE_KEYBOARD_VISIBLE: { is_keyboard_visible: boolean };
};

/** One editor action. */
export type EditorAction = {
  [K in keyof EditorPayloads]: { type: K; payload: EditorPayloads[K] };
}[keyof EditorPayloads];

function creator<K extends keyof EditorPayloads>(type: K) {
  return (payload: EditorPayloads[K]) => ({ type, payload }) as Extract<EditorAction, { type: K }>;
}

/** Action creators of the editor slice, named as their types. */
export const editor_actions = {
  update_blocks: creator('UPDATE_BLOCKS'),
  update_workspace: creator('UPDATE_WORKSPACE'),
  set_project_running: creator('SET_PROJECT_RUNNING'),
  set_keyboard_data: creator('SET_KEYBOARD_DATA'),
  change_keyboard_visible: creator('CHANGE_KEYBOARD_VISIBLE'),
  set_debug_state: creator('SET_DEBUG_STATE'),
};

export const {
  update_blocks,
  update_workspace,
  set_project_running,
  set_keyboard_data,
  change_keyboard_visible,
  set_debug_state,
} = editor_actions;

/** The slice before anything happened. */
export function initial_editor_states(): EditorStates {
  return { ...initial_car_editor_fields(), is_keyboard_visible: false, keyboard_state: {} };
}

const EDITOR_TYPES: ReadonlySet<string> = new Set(Object.values(editor_action_types));

/** Each editor payload replaces the fields it names and keeps the others. */
export function editor_reducer(
  state: EditorStates = initial_editor_states(),
  action: { type: string },
): EditorStates {
  if (!EDITOR_TYPES.has(action.type)) return state;
  return with_fields(state, (action as EditorAction).payload);
}
