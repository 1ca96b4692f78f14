/*
 * Checks `swipe_step` around its limits: exactly `SWIPE_PX` already counts as a swipe, while a tie
 * between sideways and vertical travel, as in (-60, 60), does not.
 */
import { describe, expect, it } from 'vitest';
import { SWIPE_PX, swipe_step } from './swipe';

describe('swipe_step', () => {
  it.each([
    ['a tap', 0, 0, 0],
    ['a short slide left', -(SWIPE_PX - 1), 0, 0],
    ['a slide left of the swipe length', -SWIPE_PX, 0, 1],
    ['a slide right of the swipe length', SWIPE_PX, 0, -1],
    ['a long slide left, a little down', -120, 40, 1],
    ['as far down as left', -60, 60, 0],
    ['a steep slide up', 20, -90, 0],
  ])('%s (%d, %d) gives %d', (_, dx, dy, step) => {
    expect(swipe_step(dx, dy)).toBe(step);
  });
});
