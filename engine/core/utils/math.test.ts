/*
 * Covers the number helpers with tables of inputs and expected results, plus gen_uid, whose random
 * output can only be checked by its form and by the absence of repeats.
 */
import { describe, expect, it } from 'vitest';
import { clamp, contains, gen_uid, is_valid_number, Rect } from './math';

describe('clamp', () => {
  // The last row has swapped bounds: they are sorted to 0 and 10, so 5 stays 5.
  it.each([
    [5, 0, 10, 5],
    [-5, 0, 10, 0],
    [15, 0, 10, 10],
    [-1e9, -Infinity, 10, -1e9],
    [1e9, -Infinity, 10, 10],
    [1e9, 0, Infinity, 1e9],
    [-3, 0, Infinity, 0],
    [42, -Infinity, Infinity, 42],
    [5, 10, 0, 5],
  ])('clamp(%d, %d, %d) = %d', (value, min, max, expected) => {
    expect(clamp(value, min, max)).toBe(expected);
  });
});

describe('gen_uid', () => {
  it('gives 20 characters that need no escaping in an XML attribute', () => {
    for (let i = 0; i < 200; i++) expect(gen_uid()).toMatch(/^[A-Za-z0-9_-]{20}$/);
  });

  it('gives a different id every time', () => {
    // A pool of random bytes serves 256 ids, so 1,000 ids also cross several refills.
    const ids = new Set(Array.from({ length: 1000 }, gen_uid));
    expect(ids.size).toBe(1000);
  });
});

describe('is_valid_number', () => {
  // "1e999" has a valid form but overflows to Infinity; "0x10" would convert to 16, yet the
  // decimal pattern refuses it.
  it.each([
    [0, true],
    [-2.5, true],
    [NaN, false],
    [Infinity, false],
    ['12', true],
    [' 12 ', true],
    ['-0.5', true],
    ['.5', true],
    ['1e3', true],
    ['', false],
    ['   ', false],
    ['abc', false],
    ['12abc', false],
    ['1e999', false],
    ['0x10', false],
    [null, false],
  ])('%o → %s', (value, expected) => {
    expect(is_valid_number(value)).toBe(expected);
  });
});

describe('contains', () => {
  // Right and bottom edges are 40 and 60, and points on them count as inside.
  const rect = new Rect(10, 20, 30, 40);
  it.each([
    [[10, 20], true],
    [[40, 60], true],
    [{ x: 25, y: 30 }, true],
    [[9.9, 30], false],
    [{ x: 25, y: 60.1 }, false],
  ])('%o inside %s', (point, expected) => {
    expect(contains(rect, point)).toBe(expected);
  });

  it('rect reports its edges', () => {
    expect([rect.left, rect.top, rect.right, rect.bottom]).toEqual([10, 20, 40, 60]);
  });
});
