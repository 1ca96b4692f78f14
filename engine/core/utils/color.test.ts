/*
 * Follows a colour from its text form to channels, through `darken`, and back to text, with the
 * rounding and limits applied on the way.
 */
import { describe, expect, it } from 'vitest';
import { darken, hex_to_rgb, rgb_array_to_hex } from './color';

describe('color', () => {
  it.each([
    ['#000000', [0, 0, 0]],
    ['#FFFFFF', [255, 255, 255]],
    ['#608fee', [0x60, 0x8f, 0xee]],
    ['#0A0b0C', [10, 11, 12]],
  ])('hex_to_rgb(%s) = %o', (text, rgb) => {
    expect(hex_to_rgb(text)).toEqual(rgb);
  });

  it.each(['#FFF', 'FFFFFF', '#GGGGGG', '#1234567', ''])('hex_to_rgb(%o) throws naming the text', (text) => {
    expect(() => hex_to_rgb(text)).toThrow(
      `Invalid colour "${text}": expected "#" and six hexadecimal digits.`,
    );
  });

  // First row: 0x60 is 96, and 96 × 0.9 = 86.4 rounds to 86, or 56; 143 gives 128.7, so 129 or 81;
  // 238 gives 214.2, so 214 or D6.
  it.each([
    ['#608FEE', 0.1, '#5681D6'],
    ['#608FEE', 0.2, '#4D72BE'],
    ['#FFFFFF', 0, '#FFFFFF'],
    ['#FFFFFF', 1, '#000000'],
    ['#0A0A0A', 0.5, '#050505'],
  ])('darkens %s by %d to %s', (colour, factor, expected) => {
    expect(rgb_array_to_hex(darken(hex_to_rgb(colour), factor))).toBe(expected);
  });

  it('writes two padded upper-case digits per channel and limits channels to 0..255', () => {
    expect(rgb_array_to_hex([0, 15, 255])).toBe('#000FFF');
    // -4 is raised to 0, 300 is cut to 255, and 127.6 rounds to 128, which is 80 in hexadecimal.
    expect(rgb_array_to_hex([-4, 300, 127.6])).toBe('#00FF80');
  });
});
