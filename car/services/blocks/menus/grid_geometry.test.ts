/*
 * Checks the pure placement arithmetic with plain numbers, without a DOM. Sizes are scaled first
 * and then passed in along with the same scale, since the placement also uses it for its own gaps.
 * The field's box stays unscaled here.
 */
import { expect, it } from 'vitest';
import { place_grid_menu, scale_menu_options } from './grid_geometry';

const viewport = { width: 1000, height: 600 };

it.each([1, 1.5])(
  'at scale %d three cells make one column with the second cell level with the field',
  (s) => {
    const o = scale_menu_options({}, s);
    const field = { x: 100, y: 200, w: 32, h: 32 };
    const { menu, triangle, mirrored } = place_grid_menu(3, s, field, viewport, o);
    expect(menu.width).toBe(60 * s);
    expect(menu.height).toBe(3 * 60 * s);
    // One cell plus half a cell reaches the second cell's middle: at scale 1 the top is 126, and
    // 126 + 90 = 216 = 200 + 16.
    expect(menu.top + 60 * s + 30 * s).toBeCloseTo(field.y + field.h / 2);
    expect(menu.left).toBeCloseTo(field.x + field.w + 18 * s);
    expect(triangle).toEqual({ left: field.x + field.w + 10 * s, top: field.y + field.h / 2 - 10 * s });
    expect(mirrored).toBe(false);
  },
);

it.each([
  [2, 1, 60, 120],
  [8, 1, 120, 240],
  [8, 2, 240, 480],
])('%d cells at scale %d make a %d by %d menu', (n, s, width, height) => {
  const { menu } = place_grid_menu(
    n,
    s,
    { x: 100, y: 300, w: 32, h: 32 },
    { width: 1000, height: 1000 },
    scale_menu_options({}, s),
  );
  expect([menu.width, menu.height]).toEqual([width, height]);
});

// Opening right would end at 900 + 59 + 180 = 1139, past the limit of 1000 - 24 = 976.
it('opens to the left with a mirrored triangle near the right edge', () => {
  const s = 1.5;
  const field = { x: 900, y: 200, w: 32, h: 32 };
  const { menu, triangle, mirrored } = place_grid_menu(8, s, field, viewport, scale_menu_options({}, s));
  expect(mirrored).toBe(true);
  expect(triangle.left).toBe(field.x - 20 * s);
  expect(menu.left).toBe(field.x - 18 * s - 120 * s);
});

// Unclamped, the menu would span 486 to 726 for y 560 and start at -72 for y 2.
it.each([
  ['bottom', 560, (m: { top: number; height: number }) => m.top + m.height, 592],
  ['top', 2, (m: { top: number }) => m.top, 8],
])('keeps 8 px from the %s of the viewport', (_edge, y, read, expected) => {
  const { menu } = place_grid_menu(8, 1, { x: 100, y, w: 32, h: 32 }, viewport, scale_menu_options({}, 1));
  expect(read(menu)).toBe(expected);
});
