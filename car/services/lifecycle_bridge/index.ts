export * from './lifecycle_bridge';
export * from './app_events';
export * as native_bridge from './native_bridge';
export * from './user_id';
