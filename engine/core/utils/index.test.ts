/*
 * Pins the names and order of the keys in KU, and that maths is the very same object as math.
 */
import { describe, expect, it } from 'vitest';
import { KU } from './index';

describe('KU', () => {
  it('holds its namespaces in order, with maths as a second name of math', () => {
    expect(Object.keys(KU)).toEqual([
      'style',
      'dom',
      'event',
      'base',
      'math',
      'array',
      'asserts',
      'color',
      'string',
      'is',
      'block',
      'maths',
    ]);
    expect(KU.maths).toBe(KU.math);
  });
});
