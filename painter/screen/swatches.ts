// The 28 swatches and how each layout orders them.
import { is_small_phone } from '../definitions/device';

// prettier-ignore
export const default_colors = [
  '#D0F507', '#0B710B', '#FFFDFC', '#CADDEB', '#C2FBFF', '#7BC8FC', '#057ACA',
  '#013998', '#FFEDD8', '#F8CBA2', '#88592B', '#513125', '#2C2C2C', '#010204',
  '#E1FFC0', '#19BD32', '#FFFAC3', '#FAF42E', '#FFB00F', '#FF7F00', '#F40020',
  '#C50103', '#FDD3EB', '#FF96E1', '#C733BD', '#D79BFF', '#A059D1', '#80299A',
] as const;

/** The two rows (normal layout) or columns (16:9 layout) of swatches, first one first. */
export function swatch_lines(small_phone = is_small_phone()): [string[], string[]] {
  const first = default_colors.slice(0, 14);
  const second = default_colors.slice(14);
  return small_phone ? [second, first] : [first, second];
}
