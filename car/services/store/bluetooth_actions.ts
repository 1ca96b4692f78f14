import {
  SET_CONNECTION_STATE,
  with_fields,
  type ConnectionPayload,
} from '../../../run_bridge/car_store_updates';
import type { ConnectionState } from '../../../run_bridge/ports';

export type { ConnectionState };

/** A robot found by a scan. */
export interface DeviceRecord {
  device_name: string;
  UUID: string;
}

/** The pairing screen's search state. */
export type SearchState = 'searching' | 'failed' | 'succeed';

/** The robot link's slice. */
export interface BluetoothStates {
  connection_state: ConnectionState;
  search_state: SearchState;
  device_list: DeviceRecord[];
  current_device: DeviceRecord | null;
  car_volume: number;
  car_color: string;
  is_permission: boolean;
}

/** Action types of the Bluetooth slice. */
export const bluetooth_action_types = {
  SET_DEVICES: 'BLUETOOTH/SET_DEVICES',
  SET_CONNECTION_STATE,
  SET_SEARCH_STATE: 'BLUETOOTH/SET_SEARCH_STATE',
  SET_CURRENT_DEVICE: 'BLUETOOTH/SET_CURRENT_DEVICE',
  CHANGE_CAR_COLOR: 'BLUETOOTH/CHANGE_CAR_COLOR',
  CHANGE_CAR_VOLUME: 'BLUETOOTH/CHANGE_CAR_VOLUME',
  CHANGE_PERMISSION: 'BLUETOOTH/CHANGE_PERMISSION',
} as const;

const T = bluetooth_action_types;

/** One Bluetooth action. */
export type BluetoothAction =
  | { type: typeof T.SET_DEVICES; payload: { device_list: DeviceRecord[] } }
  | { type: typeof T.SET_CONNECTION_STATE; payload: ConnectionPayload }
  | { type: typeof T.SET_SEARCH_STATE; payload: { search_state: SearchState } }
  | { type: typeof T.SET_CURRENT_DEVICE; payload: DeviceRecord }
  | { type: typeof T.CHANGE_CAR_COLOR; payload: { car_color: string } }
  | { type: typeof T.CHANGE_CAR_VOLUME; payload: { car_volume: number } }
  | { type: typeof T.CHANGE_PERMISSION; payload: { is_permission: boolean } };

type PayloadOf<K extends BluetoothAction['type']> = Extract<BluetoothAction, { type: K }>['payload'];

function creator<K extends BluetoothAction['type']>(type: K) {
  return (payload: PayloadOf<K>) => ({ type, payload }) as Extract<BluetoothAction, { type: K }>;
}

/** Action creators of the Bluetooth slice (their names are fixed, misspellings included). */
export const bluetooth_actions = {
  set_devices: creator(T.SET_DEVICES),
  set_connection_state: creator(T.SET_CONNECTION_STATE),
  set_search_state: creator(T.SET_SEARCH_STATE),
  /** Takes the device record itself, not a record of the field. */
  set_currrent_device: creator(T.SET_CURRENT_DEVICE),
  change_car_colror: creator(T.CHANGE_CAR_COLOR),
  change_car_volume: creator(T.CHANGE_CAR_VOLUME),
  change_permission: creator(T.CHANGE_PERMISSION),
};

export const {
  set_devices,
  set_connection_state,
  set_search_state,
  set_currrent_device,
  change_car_colror,
  change_car_volume,
  change_permission,
} = bluetooth_actions;

/** The slice before the first connection. */
export function initial_bluetooth_states(): BluetoothStates {
  return {
    connection_state: 'unconnect',
    search_state: 'searching',
    device_list: [],
    current_device: null,
    car_volume: 60,
    car_color: 'red',
    is_permission: false,
  };
}

const BLUETOOTH_TYPES: ReadonlySet<string> = new Set(Object.values(T));

/** Payloads replace the fields they name; the current device is replaced whole. */
export function bluetooth_reducer(
  state: BluetoothStates = initial_bluetooth_states(),
  action: { type: string },
): BluetoothStates {
  if (!BLUETOOTH_TYPES.has(action.type)) return state;
  const known = action as BluetoothAction;
  if (known.type === T.SET_CURRENT_DEVICE) return { ...state, current_device: known.payload };
  return with_fields(state, known.payload);
}
