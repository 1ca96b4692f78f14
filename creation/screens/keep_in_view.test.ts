/*
 * Checks the scroll arithmetic of `keep_in_view` on a built row whose elements report set boxes,
 * so no real layout takes part and each result follows from the numbers alone.
 */
import { describe, expect, it } from 'vitest';
import { keep_in_view } from './keep_in_view';

// A row 0..300 px wide holding items of 60 px at the given left edges (already scrolled).
function row(lefts: number[], scroll = 100) {
  const element = document.createElement('div');
  element.getBoundingClientRect = () => ({ left: 0, right: 300, width: 300 }) as DOMRect;
  for (const left of lefts) {
    const item = document.createElement('div');
    item.getBoundingClientRect = () => ({ left, right: left + 60, width: 60 }) as DOMRect;
    element.appendChild(item);
  }
  element.scrollLeft = scroll;
  return element;
}

describe('keep_in_view', () => {
  // An item 60 px wide gets a margin of floor(2 * 60 / 3) = 40. At left 280 its right edge is 340,
  // and 340 + 40 - 300 = 80 is added to the starting 100, giving 180.
  it.each([
    ['past the right edge: its right edge plus 40 px come into view', 280, 100 + 280 + 60 + 40 - 300],
    ['fully visible with room: no scroll', 120, 100],
    ['before the left edge: scrolls back by the gap plus 40 px', 10, 100 + 10 - 40],
    ['just inside with less than the margin on the right', 220, 100 + 20],
  ])('%s', (_name, left, scroll) => {
    const element = row([0, left]);
    keep_in_view(element, 1);
    expect(element.scrollLeft).toBe(scroll);
  });

  it('does nothing for a missing row or id', () => {
    const element = row([0]);
    keep_in_view(element, 3);
    keep_in_view(element, -1);
    keep_in_view(null, 0);
    expect(element.scrollLeft).toBe(100);
  });
});
