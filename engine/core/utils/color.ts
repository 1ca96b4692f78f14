/** Red, green and blue channels, each 0 to 255. */
export type RGB = [number, number, number];

const HEX_COLOUR = /^#([0-9a-f]{6})$/i;

/** The channels of a colour text of "#" and six hexadecimal digits. */
export function hex_to_rgb(text: string): RGB {
  const match = HEX_COLOUR.exec(text);
  if (!match) throw new Error(`Invalid colour "${text}": expected "#" and six hexadecimal digits.`);
  const value = parseInt(match[1], 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function channel(value: number): number {
  return Math.min(255, Math.max(0, Math.round(value)));
}

/** The colour moved toward black by `factor` (0 leaves it, 1 gives black). */
export function darken(rgb: RGB, factor: number): RGB {
  const keep = 1 - Math.min(1, Math.max(0, factor));
  return [channel(rgb[0] * keep), channel(rgb[1] * keep), channel(rgb[2] * keep)];
}

/** The colour as "#" and six upper-case hexadecimal digits, the form the theme tables are keyed by. */
export function rgb_array_to_hex(rgb: ArrayLike<number>): string {
  let text = '#';
  for (let i = 0; i < 3; i++) text += channel(rgb[i]).toString(16).padStart(2, '0');
  return text.toUpperCase();
}
