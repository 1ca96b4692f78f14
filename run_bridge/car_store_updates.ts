// How the car store's slices change for the actions the run bridge sends and reads back. The app's slices and
// the run bridge's test store both run these functions, so what the services see cannot differ between them.
import type { CarBridgeState, ConnectionState } from './ports';

/** The Bluetooth slice's action that sets the link's state. */
export const SET_CONNECTION_STATE = 'BLUETOOTH/SET_CONNECTION_STATE';

/** The payload of `SET_CONNECTION_STATE`. */
export interface ConnectionPayload {
  connection_state: ConnectionState;
}

/** The editor slice's fields the run bridge reads, before anything happened. */
export function initial_car_editor_fields(): CarBridgeState['editor_states'] {
  return {
    is_start: false,
    blocks: '',
    workspaces: { undo_stack: [], redo_stack: [] },
    debug_state: { is_debugging: false },
  };
}

/** A car slice with the fields a payload names replaced and the others kept; a new slice even if none differ. */
export function with_fields<S extends object>(slice: S, payload: Partial<S> | undefined): S {
  return { ...slice, ...payload };
}
