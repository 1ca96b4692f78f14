export * from './car_native_bridge';
export * from './app_utils';
export type { DeviceRecord } from '../store/bluetooth_actions';
