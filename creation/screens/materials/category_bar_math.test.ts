/*
 * Checks the bar's placement functions on plain numbers, without a browser.
 */
import { describe, expect, it } from 'vitest';
import { bar_drag, bar_scroll, is_bar_scrollable } from './category_bar_math';

describe('category bar placement', () => {
  it.each([
    [5, 125],
    [9, 200],
    [1, 0],
  ])('with 10 items of 50 px in 300 px, index %i moves the wrapper up by %i px', (index, up) => {
    // Index 9 gives 50 * 6.5 = 325, cut to 500 - 300 = 200; index 1 gives -75, raised to 0.
    expect(bar_scroll(10, 50, 300, index)).toBe(up);
  });

  it.each([
    [-100, 80, -20],
    [-20, 80, 0],
    [-150, -80, -200],
  ])('a drag from %i by %i stops at %i', (offset, dy, to) => {
    // -150 - 80 = -230 stops at -200, and -20 + 80 = 60 stops at 0.
    expect(bar_drag(offset, dy, 10, 50, 300)).toBe(to);
  });

  it.each([
    [6, true, true],
    [5, true, false],
    [6, false, false],
    [7, false, true],
  ])('%i categories scroll on a phone=%s: %s', (count, phone, scrollable) => {
    expect(is_bar_scrollable(count, phone)).toBe(scrollable);
  });
});
