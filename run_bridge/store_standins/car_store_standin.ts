import type { CarBridgeState } from '../ports';
import { standin_store, type StandinStore } from './standin_store';

type Payload = Record<string, any>;

const EDITOR_FIELDS: Record<string, string> = {
  UPDATE_BLOCKS: 'blocks',
  UPDATE_WORKSPACE: 'workspaces',
  SET_PROJECT_RUNNING: 'is_start',
  SET_DEBUG_STATE: 'debug_state',
};

/** A car store: the editor slice's four actions, and "SET_CONNECTION_STATE" for the Bluetooth link. */
export function car_store_standin(connection_state = 'succeed'): StandinStore<CarBridgeState> {
  return standin_store<CarBridgeState>(
    {
      editor_states: {
        blocks: '',
        workspaces: { undo_stack: [], redo_stack: [] },
        is_start: false,
        debug_state: { is_debugging: false },
      },
      bluetooth_states: { connection_state },
    },
    (state, action) => {
      const payload = (action.payload ?? {}) as Payload;
      const field = EDITOR_FIELDS[action.type];
      if (field) return { ...state, editor_states: { ...state.editor_states, [field]: payload[field] } };
      if (action.type === 'SET_CONNECTION_STATE') {
        return { ...state, bluetooth_states: { connection_state: payload.connection_state } };
      }
      return state;
    },
  );
}
