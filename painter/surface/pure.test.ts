/*
 * Checks the painter's number and string helpers by plain input and output, with no canvas element
 * or page. Most cases are tables of an input and the result it must give. The crop cases need
 * pixels, so layer builds a raw RGBA array, painted_box finds the painted edges in it and
 * margin_region widens them.
 */
import { describe, expect, it } from 'vitest';
import { fit_canvas } from '../canvas_manager/sizing';
import { margin_region, painted_box } from './crop_box';
import { is_accepted_picture_url } from './picture_url';
import { cut_prompt_answer } from './prompt_cut';
import { small_object_offset } from './scale_offset';

const IDEOGRAPH = '画';

describe('prompt cut', () => {
  // A character that would pass 40 units is dropped whole: 39 letters and an ideograph make 41, so
  // 39 units stay. "ab" with 19 ideographs is exactly 40.
  it.each([
    ['25 ideographs keep 20', IDEOGRAPH.repeat(25), IDEOGRAPH.repeat(20)],
    ['"ab" + 20 ideographs keep "ab" + 19', 'ab' + IDEOGRAPH.repeat(20), 'ab' + IDEOGRAPH.repeat(19)],
    ['45 letters keep 40', 'x'.repeat(45), 'x'.repeat(40)],
    ['39 letters + 1 ideograph keep the 39', 'x'.repeat(39) + IDEOGRAPH, 'x'.repeat(39)],
    ['a line break cuts the rest', `${IDEOGRAPH}a\nmore text`, `${IDEOGRAPH}a`],
    ['a carriage return cuts too', 'one\r\ntwo', 'one'],
    ['an empty answer stays empty', '', ''],
    ['markup stays text', '<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
  ])('%s', (_name, answer, kept) => {
    expect(cut_prompt_answer(answer)).toBe(kept);
  });
});

function layer(width: number, height: number, paint: (x: number, y: number) => boolean): Uint8ClampedArray {
  // Four bytes a pixel, all zero at first. Only the alpha byte is set, so painted pixels are
  // opaque black.
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) if (paint(x, y)) data[(y * width + x) * 4 + 3] = 255;
  return data;
}

describe('crop box', () => {
  const square = layer(200, 200, (x, y) => x >= 100 && x < 120 && y >= 100 && y < 120);

  // The box's edges are inclusive, so 20 columns run from 100 to 119. The region's right edge is
  // 119 + 10 = 129, and 129 - 90 gives 39.
  it('finds a 20 x 20 square at (100, 100) and widens it to 39 x 39 at (90, 90)', () => {
    const box = painted_box(square, 200, 200)!;
    expect(box).toEqual({ left: 100, top: 100, right: 119, bottom: 119 });
    const region = margin_region(box, 200, 200);
    expect([region.left, region.top, region.right - region.left, region.bottom - region.top]).toEqual([
      90, 90, 39, 39,
    ]);
  });

  // 5 - 10 would be -5, and the top 0 - 10, so both stop at 0.
  it('clamps a column at x = 5 to the left edge', () => {
    const column = layer(50, 50, (x) => x === 5);
    expect(margin_region(painted_box(column, 50, 50)!, 50, 50)).toMatchObject({ left: 0, top: 0 });
  });

  it('finds nothing on an empty layer', () => {
    expect(
      painted_box(
        layer(30, 30, () => false),
        30,
        30,
      ),
    ).toBeNull();
  });

  it('counts a faint pixel as painted', () => {
    const data = new Uint8ClampedArray(4 * 4 * 4);
    // Alpha 1 of 255 at column 3, row 2: byte (2 * 4 + 3) * 4 + 3 = 47.
    data[(2 * 4 + 3) * 4 + 3] = 1;
    expect(painted_box(data, 4, 4)).toEqual({ left: 3, top: 2, right: 3, bottom: 2 });
  });
});

describe('sizing', () => {
  it('fits 744 canvas pixels into 600 screen pixels', () => {
    const fit = fit_canvas(744, 600);
    expect(fit.canvas_scale).toBeCloseTo(1.24, 10);
    // 600 / 744 is 0.80645, inside the 0.0005 that three digits allow.
    expect(fit.k).toBeCloseTo(0.806, 3);
    expect(fit.d).toBeCloseTo(-9.68, 2);
  });
});

describe('picture addresses', () => {
  it.each([
    ['data:image/png;base64,AAAA', true],
    ['data:image/svg+xml;utf8,<svg/>', true],
    ['blob:http://127.0.0.1/abc', true],
    ['https://cdn.example/a.png', true],
    ['http://cdn.example/a.png', true],
    ['assets/materials/sprites/Trelvin.png', true],
    ['./a.png', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['vbscript:x', false],
    ['//evil.example/a.png', false],
    ['', false],
    [undefined, false],
  ])('%s is accepted: %s', (url, accepted) => {
    expect(is_accepted_picture_url(url)).toBe(accepted);
  });
});

describe('small object scaling offset', () => {
  // Half of what is missing to 150: (150 - 20) / 2 = 65. At 150 itself the shift is already 0.
  it.each([
    [100, 25],
    [150, 0],
    [20, 65],
    [400, 0],
  ])('an object %d wide moves the pointer by %d', (size, offset) => {
    expect(small_object_offset(size)).toBe(offset);
  });
});
