// The vertical scroller's arithmetic: bounds, momentum without bounce, easing and wheel steps. Plain numbers only.

/** How far the content may rest: from 0 (top) down to the most negative translation that still fills the view. */
export interface ScrollBounds {
  min_y: number;
  max_y: number;
}

export interface MoveSample {
  y: number;
  time: number;
}

export const MOMENTUM_WINDOW_MS = 300;
export const MIN_MOMENTUM_DISTANCE = 15;
export const DECELERATION = 0.0015;
export const RETURN_MS = 400;
export const WHEEL_STEP = 20;

export function scroll_bounds(content_height: number, view_height: number): ScrollBounds {
  return { min_y: Math.min(0, view_height - content_height), max_y: 0 };
}

export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** Where the content goes while a finger drags it: it follows the finger, past either end too. */
export function drag_position(start_y: number, start_finger: number, finger: number): number {
  return start_y + (finger - start_finger);
}

/** The samples of the last moves that still count for the release speed. */
export function recent_samples(samples: MoveSample[], now: number): MoveSample[] {
  return samples.filter((sample) => now - sample.time <= MOMENTUM_WINDOW_MS);
}

export interface Glide {
  to: number;
  duration: number;
}

/**
 * Where the content settles after the finger lifts at `y`: back to the nearer end when it was dragged past one,
 * else a momentum glide that stops at an end instead of bouncing off it. Null when it simply stays.
 */
export function release_glide(
  y: number,
  bounds: ScrollBounds,
  samples: MoveSample[],
  now: number,
): Glide | null {
  if (y > bounds.max_y) return { to: bounds.max_y, duration: RETURN_MS };
  if (y < bounds.min_y) return { to: bounds.min_y, duration: RETURN_MS };
  const recent = recent_samples(samples, now);
  if (recent.length < 2) return null;
  const first = recent[0];
  const last = recent[recent.length - 1];
  const distance = last.y - first.y;
  const time = Math.max(1, last.time - first.time);
  if (Math.abs(distance) < MIN_MOMENTUM_DISTANCE || now - last.time > 100) return null;
  const speed = Math.abs(distance) / time;
  const travel = ((speed * speed) / (2 * DECELERATION)) * Math.sign(distance);
  const to = clamp(y + travel, bounds.min_y, bounds.max_y);
  if (to === y) return null;
  const duration = Math.max(1, (speed / DECELERATION) * (Math.abs(to - y) / Math.abs(travel)));
  return { to, duration: Math.min(duration, 2500) };
}

/** Ease-out cubic progress of a glide that started at `from`. */
export function glide_position(from: number, glide: Glide, elapsed: number): number {
  if (elapsed >= glide.duration) return glide.to;
  const t = elapsed / glide.duration;
  const eased = 1 - (1 - t) ** 3;
  return from + (glide.to - from) * eased;
}

/** One wheel turn: a pixel delta (line deltas count 20 px a line), kept inside the bounds. */
export function wheel_position(y: number, delta_y: number, delta_mode: number, bounds: ScrollBounds): number {
  const pixels = delta_mode === 1 ? delta_y * WHEEL_STEP : delta_mode === 2 ? delta_y * 400 : delta_y;
  return clamp(y - pixels, bounds.min_y, bounds.max_y);
}
