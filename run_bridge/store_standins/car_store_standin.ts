import {
  initial_car_editor_fields,
  SET_CONNECTION_STATE,
  with_fields,
  type ConnectionPayload,
} from '../car_store_updates';
import type { CarBridgeState, CarEditorPayloads, ConnectionState, StoreAction } from '../ports';
import { standin_store, type StandinStore } from './standin_store';

type EditorPayload = CarEditorPayloads[keyof CarEditorPayloads];

// The editor slice's actions the car Editor sends; the app's slice changes each by the same function.
const EDITOR_TYPES: Record<keyof CarEditorPayloads, true> = {
  UPDATE_BLOCKS: true,
  UPDATE_WORKSPACE: true,
  SET_PROJECT_RUNNING: true,
  SET_DEBUG_STATE: true,
};

function reduce(state: CarBridgeState, action: StoreAction): CarBridgeState {
  if (Object.hasOwn(EDITOR_TYPES, action.type)) {
    const payload = action.payload as EditorPayload | undefined;
    return { ...state, editor_states: with_fields(state.editor_states, payload) };
  }
  if (action.type === SET_CONNECTION_STATE) {
    const payload = action.payload as ConnectionPayload | undefined;
    return { ...state, bluetooth_states: with_fields(state.bluetooth_states, payload) };
  }
  return state;
}

/** A car store: the editor slice's four actions the car Editor sends, and the Bluetooth link's state. */
export function car_store_standin(
  connection_state: ConnectionState = 'succeed',
): StandinStore<CarBridgeState> {
  return standin_store<CarBridgeState>(
    { editor_states: initial_car_editor_fields(), bluetooth_states: { connection_state } },
    reduce,
  );
}
