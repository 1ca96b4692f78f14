/*
 * Checks the scroller's arithmetic with plain numbers and hand-written timestamps, so no DOM,
 * timer or animation frame is involved. The release and wheel cases share one set of bounds.
 * Positions are translations: zero is the top, and they grow more negative as the content scrolls.
 */
import { describe, expect, it } from 'vitest';
import { glide_position, release_glide, RETURN_MS, scroll_bounds, wheel_position } from './scroller_math';

/**
 * 1000 px of content in a 400 px view gives a range from -600 to 0.
 */
const bounds = scroll_bounds(1000, 400);

describe('scroller arithmetic', () => {
  it.each([
    [1000, 400, -600],
    [300, 400, 0],
  ])('content %i in a view of %i rests down to %i', (content, view, min_y) => {
    expect(scroll_bounds(content, view)).toEqual({ min_y, max_y: 0 });
  });

  it.each([
    ['pulled down past the top', 80, 0],
    ['pulled up past the end', -700, -600],
  ])('returns to the nearer end when %s', (_name, y, to) => {
    expect(release_glide(y, bounds, [], 0)).toEqual({ to, duration: RETURN_MS });
  });

  it('glides on after a flick and stops at the end instead of passing it', () => {
    const flick = [
      { y: -100, time: 0 },
      { y: -400, time: 100 },
    ];
    // 300 px in 100 ms is 3 px/ms, which would travel 3000 px; the end cuts that to 200 px, and
    // the duration shrinks in proportion from 2000 to about 133 ms.
    const glide = release_glide(-400, bounds, flick, 110)!;
    expect(glide.to).toBe(-600);
    // The fraction 1.5 asks for a time after the glide has ended.
    const path = [0, 0.25, 0.5, 0.75, 1, 1.5].map((f) => glide_position(-400, glide, glide.duration * f));
    expect(Math.min(...path)).toBe(-600);
    expect(path.every((y, i) => i === 0 || y <= path[i - 1])).toBe(true);
  });

  it.each([
    [
      'a slow drag',
      [
        { y: -100, time: 0 },
        { y: -110, time: 200 },
      ],
      210,
    ],
    [
      'a finger held still before lifting',
      [
        { y: -100, time: 0 },
        { y: -300, time: 100 },
      ],
      290,
    ],
    ['a single sample', [{ y: -100, time: 0 }], 10],
  ])('stays put after %s', (_name, samples, now) => {
    // Each case trips a different check: 10 px is under the 15 px minimum, 190 ms of stillness
    // exceeds 100, and one sample gives no speed.
    expect(release_glide(samples[samples.length - 1].y, bounds, samples, now)).toBeNull();
  });

  it.each([
    [-100, 50, 0, -150],
    [-100, 3, 1, -160],
    [-10, -50, 0, 0],
    [-590, 50, 0, -600],
  ])('a wheel turn from %i by %i (mode %i) goes to %i', (y, delta, mode, to) => {
    // Mode 1 counts lines: 3 lines are 60 px, so -100 becomes -160.
    expect(wheel_position(y, delta, mode, bounds)).toBe(to);
  });
});
