/*
 * Pins down how reply texts become numbers, with tables of payloads and expected readings for the
 * four readers, malformed and non-text input included.
 */
import { describe, expect, it } from 'vitest';
import { read_light_levels, read_line_status, read_number, read_volume_level } from './number_reading';

describe('reading host replies', () => {
  // '0x10' and ' 12' are the telling rows: plain `Number` would give 16 and 12, but the reader
  // takes decimal text without spaces.
  it.each([
    ['253', 253],
    ['37.8', 37.8],
    ['-5', -5],
    ['', 0],
    ['abc', NaN],
    ['0x10', NaN],
    [' 12', NaN],
    [42, 42],
    [null, NaN],
    [{}, NaN],
  ])('number %o reads as %o', (payload, expected) => {
    // `toBe` treats not-a-number as equal to itself, which the rows expecting it rely on.
    expect(read_number(payload)).toBe(expected);
  });

  it.each([
    ['-5', 0],
    ['37.8', 37],
    ['loud', 0],
    ['12dB', 12],
    ['', 0],
    [37.8, 37],
    [undefined, 0],
  ])('microphone level %o reads as %o', (payload, expected) => {
    expect(read_volume_level(payload)).toBe(expected);
  });

  it.each([
    ['1 0 1 1', [1, 0, 1, 1]],
    ['1  0 1 1', null],
    ['1 0 1', null],
    ['1 x 1 1', null],
    ['true 0 null 1', [1, 0, 0, 1]],
    [1011, null],
  ])('line status %o reads as %o', (payload, expected) => {
    expect(read_line_status(payload)).toEqual(expected);
  });

  it.each([
    ['20 75', [20, 75]],
    ['20', [20, NaN]],
    ['a b', [NaN, NaN]],
  ])('light levels %o read as %o', (payload, expected) => {
    expect(read_light_levels(payload)).toEqual(expected);
  });
});
