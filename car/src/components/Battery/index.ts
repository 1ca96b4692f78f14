export * from './Battery';
export * from './battery_band';
