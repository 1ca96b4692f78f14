// Orientation readings as the tilt values the remote control drives by, and where the tilt view's ball stands.
import { quarter_turn, type Direction } from '../../widgets/Joystick/quarter_turn';

/** Tilt values, whole numbers within -45..45. */
export interface Tilt {
  x: number;
  y: number;
}

const LIMIT = 45;
/** Tilt shorter than this drives nothing. */
const DEAD_ZONE = 20;
/** Readings closer together than this are dropped. */
export const ORIENTATION_INTERVAL_MS = 100;

function usable(angle: unknown): angle is number {
  return typeof angle === 'number' && Number.isFinite(angle) && angle !== 0;
}

function clamp(value: number): number {
  return Math.min(LIMIT, Math.max(-LIMIT, value));
}

/** `Math.round` goes halves upward; `0 - ` keeps a negated zero from showing as -0. */
function negated_round(value: number): number {
  return 0 - Math.round(value);
}

/**
 * The tilt values of one reading (beta front-back, gamma left-right, in degrees), or null when the reading
 * is unusable: a missing, zero or non-finite angle.
 */
export function reading_tilt(beta: unknown, gamma: unknown, is_android: boolean): Tilt | null {
  if (!usable(beta) || !usable(gamma)) return null;
  let b = clamp(beta);
  let g = clamp(gamma);
  const length = Math.hypot(b, g);
  if (length > LIMIT) {
    // Keep the direction, cut the length to the limit.
    b *= LIMIT / length;
    g *= LIMIT / length;
  }
  return is_android ? { x: Math.round(b), y: negated_round(g) } : { x: negated_round(b), y: Math.round(g) };
}

/** Lets a reading through only when more than the interval has passed since the last one let through. */
export class ReadingThrottle {
  private last_ = -Infinity;

  accept(now: number): boolean {
    if (now - this.last_ <= ORIENTATION_INTERVAL_MS) return false;
    this.last_ = now;
    return true;
  }
}

/** The quarter turn the tilt points to, or null inside the dead zone. */
export function tilt_direction({ x, y }: Tilt): Direction | null {
  // tiltY grows toward the bottom, as screen y does.
  return Math.hypot(x, y) < DEAD_ZONE ? null : quarter_turn(x, y);
}

/** A measured width and height. */
export interface Size {
  width: number;
  height: number;
}

/** The ball's offset from the circle's top-left corner: the middle at tilt 0, the edges at ±45. */
export function ball_offset(circle: Size, ball: Size, { x, y }: Tilt): { left: number; top: number } {
  return {
    left: (circle.width - ball.width) * (0.5 + x / (2 * LIMIT)),
    top: (circle.height - ball.height) * (0.5 + y / (2 * LIMIT)),
  };
}
