export * from './Joystick';
export * from './quarter_turn';
