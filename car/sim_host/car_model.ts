// The simulated robot car: a pose on a walled arena, driven by its two wheel speeds, with sensors that
// follow the pose. Time is handed in, so tests step it by hand.

/** Arena size in millimetres; walls run along its edges. */
export const ARENA = { width: 2000, height: 1200 };

/** The black line: a rectangle loop, its edges this wide. */
export const LINE_TRACK = { left: 300, top: 250, right: 1700, bottom: 950, width: 30 };

/** Where the light spot sits and how far it reaches. */
export const LIGHT_SPOT = { x: 1700, y: 200, reach: 900 };

/** Millimetres per second for one wheel-speed unit. */
const MM_PER_SPEED_UNIT = 3;
/** Distance between the wheels. */
const WHEEL_BASE = 120;
/** Sensors sit this far ahead of the car's centre. */
const NOSE = 60;
/** The ultrasonic sensor sees no further. */
const ULTRASONIC_RANGE = 4000;
/** Battery percent spent per metre driven. */
const BATTERY_PER_METRE = 0.5;

/** The car's mode: idle, or one of its own driving programs. */
export type CarMode = 'idle' | 'ultrasonic' | 'line' | 'light';

/** Sensors that can be pinned to a fixed reading. */
export interface PinnedSensors {
  ultrasonic?: number;
  light?: [number, number];
  line?: [number, number, number, number];
  battery?: number;
}

/** The state of the simulated car. */
export interface CarState {
  x: number;
  y: number;
  /** Heading in radians, 0 along +x, growing clockwise on screen (y points down). */
  heading: number;
  left: number;
  right: number;
  mode: CarMode;
  lamp: { lamp: number; mode: number; rgb: [number, number, number]; ms: number } | null;
  last_sound: string | null;
  volume: number;
  battery: number;
  pinned: PinnedSensors;
  /** Driven distance in millimetres. */
  odometer: number;
}

/** A car in the arena's middle, facing the right wall. */
export function initial_car(): CarState {
  return {
    x: 600,
    y: 600,
    heading: 0,
    left: 0,
    right: 0,
    mode: 'idle',
    lamp: null,
    last_sound: null,
    volume: 50,
    battery: 100,
    pinned: {},
    odometer: 0,
  };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function sensor_point(car: CarState, forward: number, side: number): { x: number; y: number } {
  const cos = Math.cos(car.heading);
  const sin = Math.sin(car.heading);
  return { x: car.x + cos * forward - sin * side, y: car.y + sin * forward + cos * side };
}

function on_line(point: { x: number; y: number }): boolean {
  const { left, top, right, bottom, width } = LINE_TRACK;
  const half = width / 2;
  const inside_x = point.x >= left - half && point.x <= right + half;
  const inside_y = point.y >= top - half && point.y <= bottom + half;
  const near_vertical = Math.abs(point.x - left) <= half || Math.abs(point.x - right) <= half;
  const near_horizontal = Math.abs(point.y - top) <= half || Math.abs(point.y - bottom) <= half;
  return (inside_y && near_vertical) || (inside_x && near_horizontal);
}

/** Distance from the car's nose to the wall ahead, in millimetres. */
export function ultrasonic_mm(car: CarState): number {
  if (car.pinned.ultrasonic !== undefined) return car.pinned.ultrasonic;
  const nose = sensor_point(car, NOSE, 0);
  const dx = Math.cos(car.heading);
  const dy = Math.sin(car.heading);
  const hits = [
    dx > 1e-9 ? (ARENA.width - nose.x) / dx : Infinity,
    dx < -1e-9 ? -nose.x / dx : Infinity,
    dy > 1e-9 ? (ARENA.height - nose.y) / dy : Infinity,
    dy < -1e-9 ? -nose.y / dy : Infinity,
  ];
  return Math.round(clamp(Math.min(...hits), 0, ULTRASONIC_RANGE));
}

/** The two light levels, 0 to 100, brighter near the spot. */
export function light_levels(car: CarState): [number, number] {
  if (car.pinned.light) return car.pinned.light;
  const level = (side: number) => {
    const point = sensor_point(car, NOSE, side);
    const distance = Math.hypot(point.x - LIGHT_SPOT.x, point.y - LIGHT_SPOT.y);
    return Math.round(clamp(100 * (1 - distance / LIGHT_SPOT.reach), 0, 100));
  };
  return [level(-40), level(40)];
}

/** The four line sensors across the nose: 0 over the black line, 1 elsewhere. */
export function line_status(car: CarState): [number, number, number, number] {
  if (car.pinned.line) return car.pinned.line;
  const read = (side: number) => (on_line(sensor_point(car, NOSE, side)) ? 0 : 1);
  return [read(-36), read(-12), read(12), read(36)];
}

/** Battery percent. */
export function battery_percent(car: CarState): number {
  return car.pinned.battery ?? Math.round(car.battery);
}

/** Wheel speeds the car's own modes choose from its sensors. */
function mode_wheels(car: CarState): [number, number] {
  switch (car.mode) {
    case 'ultrasonic':
      return ultrasonic_mm(car) < 250 ? [40, -40] : [50, 50];
    case 'line': {
      const [a, b, c, d] = line_status(car);
      if (a === 0 || b === 0) return c === 0 ? [40, 40] : [15, 45];
      if (c === 0 || d === 0) return [45, 15];
      return [30, 30];
    }
    case 'light': {
      const [left, right] = light_levels(car);
      if (left + right < 5) return [30, -30];
      return left > right + 3 ? [20, 45] : right > left + 3 ? [45, 20] : [45, 45];
    }
    default:
      return [car.left, car.right];
  }
}

/** Moves the car for `ms` milliseconds, in steps short enough to stop at the walls. */
export function advance(car: CarState, ms: number): void {
  let left_ms = ms;
  while (left_ms > 0) {
    const step = Math.min(left_ms, 20);
    left_ms -= step;
    const [left, right] = car.mode === 'idle' ? [car.left, car.right] : mode_wheels(car);
    if (left === 0 && right === 0) continue;
    if (battery_percent(car) <= 0) return;
    const seconds = step / 1000;
    const speed = ((left + right) / 2) * MM_PER_SPEED_UNIT;
    // Left faster than right turns right, which is clockwise on screen.
    const turn = ((left - right) * MM_PER_SPEED_UNIT) / WHEEL_BASE;
    car.heading = (car.heading + turn * seconds) % (2 * Math.PI);
    const margin = NOSE;
    const x = clamp(car.x + Math.cos(car.heading) * speed * seconds, margin, ARENA.width - margin);
    const y = clamp(car.y + Math.sin(car.heading) * speed * seconds, margin, ARENA.height - margin);
    const moved = Math.hypot(x - car.x, y - car.y);
    car.x = x;
    car.y = y;
    car.odometer += moved;
    car.battery = Math.max(0, car.battery - (moved / 1000) * BATTERY_PER_METRE);
  }
}
