/*
 * Pins down that both list helpers compare by identity. `remove` edits the list it is given and
 * reports whether it did, while `equals` wants identical elements at each position.
 */
import { describe, expect, it } from 'vitest';
import { equals, remove } from './array';

describe('remove', () => {
  it('removes only the first of two occurrences, in place', () => {
    const item = { id: 1 };
    const list = [item, 'x', item];
    expect(remove(list, item)).toBe(true);
    expect(list).toEqual(['x', item]);
  });

  it('leaves the list alone when the item is missing', () => {
    const list = [{ id: 1 }];
    // This literal is a new object with equal content, so `indexOf` gives -1 and nothing is
    // spliced out.
    expect(remove(list, { id: 1 })).toBe(false);
    expect(list).toHaveLength(1);
  });
});

describe('equals', () => {
  const shared = { a: 1 };
  // Two equal texts still give false, because anything that is not a list is rejected before
  // elements are compared.
  it.each([
    ['two texts', 'ab', 'ab', false],
    ['a list and a text', ['a'], 'a', false],
    ['equal number lists', [1, 2], [1, 2], true],
    ['lists of different length', [1, 2], [1, 2, 3], false],
    ['equal but distinct records', [{ a: 1 }], [{ a: 1 }], false],
    ['the same record', [shared], [shared], true],
    ['two empty lists', [], [], true],
  ])('%s → %s', (_name, a, b, expected) => {
    expect(equals(a, b)).toBe(expected);
  });
});
