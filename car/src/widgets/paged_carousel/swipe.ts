// Whether a finger that went down at one point and lifted at another swiped the pages, and which way.

/** A lift this far sideways from where the finger went down is a swipe, when it went more sideways than up or down. */
export const SWIPE_PX = 30;

/** +1 for the next page (the finger went left), -1 for the previous one, 0 for no swipe: a tap or a steep move. */
export function swipe_step(dx: number, dy: number): -1 | 0 | 1 {
  if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) <= Math.abs(dy)) return 0;
  return dx < 0 ? 1 : -1;
}
