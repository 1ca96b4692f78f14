export * from './car_store';
export * from './bluetooth_actions';
export * from './editor_actions';
