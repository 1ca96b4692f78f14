// What the car blocks do while a program runs: wheel speeds, modes, lamps, sounds, waits and the number block.
import type { BlockParams } from '../../../run_bridge/vantor/compiled_program';
import type { DomainContext, DomainFunction } from '../../../run_bridge/vantor/domain';
import { sound_locks } from '../host_bridge/car_native_bridge';
import { car_color_rgb, SPEED_OFFSETS } from './car_tables';
import { robot } from '../host_bridge/robot';

/** The runtime variable holding the speed offset in wheel-speed units. */
export const SPEED_VARIABLE = 'car_variable_speed';

/** The message of a random range whose ends are not numbers. */
export const BAD_RANGE = 'please set max/min as a number';

const LAMP = 7;

/** Each wheel moves away from zero by the offset (toward zero when it is negative). */
export function set_wheel_speeds(left: number, right: number, offset: number): [number, number] {
  const o = offset;
  if (left < 0 && right < 0) return [left - o, right - o];
  if (left < 0 && right > 0) return [left - o, right + o];
  if (left > 0 && right < 0) return [left + o, right - o];
  return [left + o, right + o];
}

function speed_offset(context: DomainContext): number {
  const offset = Number(context.runtime_manager.get_variable(SPEED_VARIABLE));
  return Number.isFinite(offset) ? offset : 0;
}

/** A move's or wait's length; anything that is not a finite number of at least 0 counts as 0. */
function non_negative(value: unknown): number {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(n) && n >= 0 ? n : 0;
}

function move(left: number, right: number, ms_per_unit: number): DomainFunction {
  return (params, interpreter_id, entity_id, context) => {
    const lifetime = ms_per_unit * non_negative(params.time);
    const [l, r] = set_wheel_speeds(left, right, speed_offset(context));
    context.runtime_manager.add_task({
      entity_id,
      interpreter_id,
      blocking: true,
      lifetime,
      on_start: () => robot('setCarSpeed', l, r),
      on_end: () => robot('setCarMode', 'idle'),
    });
  };
}

function mode(name: string): DomainFunction {
  return () => robot('setCarMode', name);
}

function lamp(mode_number: number, ms: number): DomainFunction {
  return (params) => {
    try {
      const rgb = car_color_rgb(params.expanded);
      if (rgb) robot('setLed', LAMP, mode_number, rgb, ms);
    } catch (error) {
      console.error('lamp block failed', error);
    }
  };
}

/**
 * Holds the script until the robot reports the sound's end. Locks queue oldest first, since a reply carries
 * no sound id; the hats stay quiet while any is pending.
 */
export function play_robot_sound(id: unknown, interpreter_id: string, context: DomainContext): void {
  try {
    const lock = context.runtime_manager.get_thread_lock('whatever', interpreter_id);
    sound_locks.push(lock);
    if (!robot('playAudio', String(id))) throw new Error(`sound ${String(id)} reached no car`);
  } catch (error) {
    console.error('robot sound failed', error);
  }
}

const sound: DomainFunction = (params, interpreter_id, _entity_id, context) =>
  play_robot_sound(params.expanded, interpreter_id, context);

/** The value of a number-or-random field: "number:7" gives "7", "icon:[1, 20]" a whole number 1 to 19. */
export function number_or_random(
  value: unknown,
  random: () => number = Math.random,
): string | number | undefined {
  const text = typeof value === 'string' ? value : '';
  const colon = text.indexOf(':');
  if (colon < 0) return undefined;
  const kind = text.slice(0, colon);
  const rest = text.slice(colon + 1);
  if (kind === 'number') return rest;
  if (kind !== 'icon') return undefined;
  let range: unknown;
  try {
    range = JSON.parse(rest);
  } catch {
    throw new Error(BAD_RANGE);
  }
  const [min, max] = Array.isArray(range) ? range : [];
  if (typeof min !== 'number' || typeof max !== 'number' || !Number.isFinite(min) || !Number.isFinite(max)) {
    throw new Error(BAD_RANGE);
  }
  return Math.floor(random() * (max - min)) + min;
}

/** The car run-time functions by block type. */
export const car_domain_functions: Record<string, DomainFunction> = {
  action_forward: move(60, 60, 1000),
  action_back: move(-50, -50, 1000),
  action_right_forward: move(50, 20, 1000),
  action_left_forward: move(20, 50, 1000),
  action_rotate_clockwise: move(50, -50, 500),
  action_rotate_counterclockwise: move(-50, 50, 500),
  action_idle: mode('idle'),
  action_ultrasonic: mode('ultrasonic'),
  action_line: mode('line'),
  action_light: mode('light'),
  car_close_led: () => {
    try {
      robot('setLed', LAMP, 0, [0, 0, 0], 3000);
    } catch (error) {
      console.error('lamp block failed', error);
    }
  },
  car_set_color: lamp(0, 3000),
  car_set_color_breathe: lamp(2, 6000),
  car_set_effect: sound,
  car_set_voice_block: sound,
  car_set_music: sound,
  wait: (params: BlockParams, interpreter_id, entity_id, context) => {
    context.runtime_manager.thread_wait(entity_id, interpreter_id, 100 * non_negative(params.duration));
  },
  set_car_variable_speed: (params, _interpreter_id, _entity_id, context) => {
    const choice = String(params.speed);
    const offset = Object.prototype.hasOwnProperty.call(SPEED_OFFSETS, choice) ? SPEED_OFFSETS[choice] : 0;
    context.runtime_manager.set_variable(SPEED_VARIABLE, offset);
  },
  get_number_or_random: (params) => number_or_random(params.result),
};
