// The remote control's fixed tables: modes, wheel speeds, voice bands and lamp colours.
import { car_color_rgb } from '../../../services/blocks/car_tables';
import type { Direction } from '../../widgets/Joystick/quarter_turn';

export type { Direction };

/** Wheel speeds (left, right). */
export type WheelSpeeds = readonly [number, number];

/** The six modes, in the order of the mode bar. */
export const CONTROL_MODES = [
  { key: 'nipple', title: '遥控控制' },
  { key: 'gyro', title: '体感控制' },
  { key: 'volume', title: '声控控制' },
  { key: 'line', title: '自动巡线' },
  { key: 'ultrasonic', title: '巧妙避障' },
  { key: 'light', title: '自由寻光' },
] as const;

/** A mode key; the three car modes are also the names `setCarMode` takes. */
export type ControlModeKey = (typeof CONTROL_MODES)[number]['key'];

/** The modes the car runs by itself. */
export type CarModeKey = 'line' | 'ultrasonic' | 'light';

/** Whether a mode is one the car runs by itself. */
export function is_car_mode(mode: ControlModeKey): mode is CarModeKey {
  return mode === 'line' || mode === 'ultrasonic' || mode === 'light';
}

/** The joystick drives forward at 60, not 50. */
export const JOYSTICK_SPEEDS: Readonly<Record<Direction, WheelSpeeds>> = {
  up: [60, 60],
  down: [-50, -50],
  left: [-50, 50],
  right: [50, -50],
};

/** Boost is only offered going up or down; its turns equal the plain ones. */
export const BOOST_SPEEDS: Readonly<Record<Direction, WheelSpeeds>> = {
  up: [100, 100],
  down: [-100, -100],
  left: [-50, 50],
  right: [50, -50],
};

export const TILT_SPEEDS: Readonly<Record<Direction, WheelSpeeds>> = {
  up: [50, 50],
  down: [-50, -50],
  left: [-50, 50],
  right: [50, -50],
};

/** How loud the child is, by the platform's thresholds. */
export type VoiceBand = 'idle' | 'low' | 'middle' | 'high';

const VOICE_THRESHOLDS = { android: [50, 60, 70], other: [10, 20, 30] } as const;

/** The band of a microphone level; a level that is not a finite number is `idle`. */
export function voice_band(level: number, is_android: boolean): VoiceBand {
  if (!Number.isFinite(level)) return 'idle';
  const [low, middle, high] = VOICE_THRESHOLDS[is_android ? 'android' : 'other'];
  if (level >= high) return 'high';
  if (level >= middle) return 'middle';
  if (level >= low) return 'low';
  return 'idle';
}

/** Speeds of the voice bands that drive; `idle` stops. */
export const VOICE_SPEEDS: Readonly<Record<Exclude<VoiceBand, 'idle'>, WheelSpeeds>> = {
  low: [30, 30],
  middle: [60, 60],
  high: [90, 90],
};

/** Lamp colour keys, in the order of the lamp panel; yellow is spelled `yello` here. */
export const LAMP_KEYS = ['red', 'orange', 'yello', 'green', 'blue', 'cyan', 'purple', 'white'] as const;

/** The lamp's RGB triple for one of the panel's keys, else nothing ("pink", "constructor"). */
export function lamp_rgb(key: unknown): number[] | undefined {
  if (!(LAMP_KEYS as readonly unknown[]).includes(key)) return undefined;
  // The panel shares the lamp blocks' triples; only the key of yellow differs.
  return car_color_rgb(key === 'yello' ? 'yellow' : key);
}
