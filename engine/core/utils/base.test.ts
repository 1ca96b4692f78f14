/*
 * Exercises the value tests, the id counter and the record merge that the engine's other helpers
 * build on. Most suites are tables of plain inputs and results, since those functions keep no
 * state. `unique_id` is the exception: its counter lives in the module, so its cases load a new
 * copy of the module instead of using the import above.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  clone_deep,
  is_block_svg,
  is_comment_theme,
  is_dropdown_option,
  is_dropdown_option_group,
  is_field_number,
  is_workspace_comment,
  parse_attr_deep,
} from './base';

// A fresh module stands for a fresh page: the counter starts at 0.
async function fresh_unique_id() {
  // Without the reset, `import` would hand back the cached module with the count earlier cases
  // left, and the exact numbers expected below would depend on the order of the cases.
  vi.resetModules();
  return (await import('./base')).unique_id;
}

describe('unique_id', () => {
  it('numbers one prefix 1, then 2 on a fresh page', async () => {
    const unique_id = await fresh_unique_id();
    expect([unique_id('treenode_'), unique_id('treenode_')]).toEqual(['treenode_1', 'treenode_2']);
  });

  it('shares one counter across prefixes', async () => {
    const unique_id = await fresh_unique_id();
    // The prefix plays no part in the count: "a" gets 1 and 3 because "b" took 2 in between.
    expect([unique_id('a'), unique_id('b'), unique_id('a')]).toEqual(['a1', 'b2', 'a3']);
  });
});

describe('parse_attr_deep', () => {
  it('returns the defaults record itself when overrides are absent', () => {
    const defaults = { a: 1 };
    // No copy is made on this path, so a caller that changes the result changes the defaults too.
    expect(parse_attr_deep(defaults)).toBe(defaults);
    expect(parse_attr_deep(defaults, null)).toBe(defaults);
  });

  const fn_default = () => 'default';
  const fn_override = () => 'override';

  // The keys come from the defaults, so in the first row `e: 9` is dropped, `c: 5` replaces 2 and
  // `d: 3` stays. Null and undefined both mean "no override", whereas false and 0 are real values
  // and must get through.
  it.each([
    [
      'merges nested records and drops keys only the overrides have',
      { a: 1, b: { c: 2, d: 3 } },
      { b: { c: 5 }, e: 9 },
      { a: 1, b: { c: 5, d: 3 } },
    ],
    [
      'keeps the default for a null override',
      { a: 1, b: { c: 2 } },
      { a: null, b: null },
      { a: 1, b: { c: 2 } },
    ],
    ['keeps the default for an absent override', { a: 1 }, { a: undefined }, { a: 1 }],
    ['replaces a list default whole', { list: [1, 2, 3] }, { list: [9] }, { list: [9] }],
    ['replaces a function default whole', { f: fn_default }, { f: fn_override }, { f: fn_override }],
    ['replaces a plain value with an override of another type', { a: 1 }, { a: 'x' }, { a: 'x' }],
    ['takes a false or zero override', { on: true, n: 5 }, { on: false, n: 0 }, { on: false, n: 0 }],
    [
      'merges two levels down',
      { a: { b: { c: 1, d: 2 } } },
      { a: { b: { d: 3 } } },
      { a: { b: { c: 1, d: 3 } } },
    ],
  ])('%s', (_name, defaults, overrides, expected) => {
    expect(parse_attr_deep(defaults, overrides)).toEqual(expected);
  });

  it('never changes the defaults or shares their nested records', () => {
    const defaults = { padding: { top: 1, left: 2 }, list: [1] };
    const result = parse_attr_deep(defaults, { padding: { top: 7 } });
    expect(defaults).toEqual({ padding: { top: 1, left: 2 }, list: [1] });
    expect(result.padding).not.toBe(defaults.padding);
    // The list had no override, yet it must still be a copy: with a shallow one this push would
    // show up in the defaults.
    result.list.push(2);
    expect(defaults.list).toEqual([1]);
  });

  it('takes overrides for inherited enumerable keys of the defaults', () => {
    // `inherited` sits on the prototype and `own` on the object itself. The deep copy keeps the
    // prototype and `for...in` walks it, so both keys are visited; a loop over `Object.keys` would
    // miss the first.
    const defaults = Object.create({ inherited: 1 }) as { inherited: number; own: number };
    defaults.own = 2;
    const result = parse_attr_deep(defaults, { inherited: 5, own: 6 });
    expect(result.inherited).toBe(5);
    expect(result.own).toBe(6);
  });
});

describe('clone_deep', () => {
  it('copies nested records and lists', () => {
    const value = { a: [{ b: 1 }] };
    const copy = clone_deep(value);
    expect(copy).toEqual(value);
    expect(copy.a[0]).not.toBe(value.a[0]);
  });
});

describe('element tests', () => {
  // Null and undefined come first because reading `element_type` from them would throw; the tests
  // must answer false instead.
  it.each([
    [undefined, false, false],
    [null, false, false],
    [{ element_type: 'block' }, true, false],
    [{ element_type: 'comment' }, false, true],
    [{}, false, false],
  ])('%o: block %s, comment %s', (x, block, comment) => {
    expect(is_block_svg(x)).toBe(block);
    expect(is_workspace_comment(x)).toBe(comment);
  });

  it('tells number fields by their field type', () => {
    expect(is_field_number({ field_type: 'FieldNumber' })).toBe(true);
    expect(is_field_number({ field_type: 'FieldTextInput' })).toBe(false);
  });
});

describe('is_comment_theme', () => {
  // Names match exactly, so lower-case "red" is no theme.
  it.each([
    ['RED', true],
    ['BLUE', true],
    ['GREEN', true],
    ['YELLOW', true],
    ['red', false],
    ['PURPLE', false],
    [undefined, false],
  ])('%s → %s', (value, expected) => {
    expect(is_comment_theme(value)).toBe(expected);
  });
});

describe('dropdown option tests', () => {
  // A pair counts as an option because a list has no `type`. The row with the empty type is
  // neither: "" is not undefined, so it is no option, and it is falsy, so it is no group. For
  // `options` only the presence of the key matters, so an empty list passes.
  it.each([
    ['a label and value pair', ['Label', 'VALUE'], true, false],
    ['a group with a name and an empty options list', { type: 'group', name: 'g', options: [] }, false, true],
    ['a group without a name', { type: 'group', options: [] }, false, false],
    ['a group with an empty type', { type: '', name: 'g', options: [] }, false, false],
    ['a group without options', { type: 'group', name: 'g' }, false, false],
    ['an absent value', undefined, false, false],
    ['null', null, false, false],
  ])('%s: option %s, group %s', (_name, x, option, group) => {
    expect(is_dropdown_option(x)).toBe(option);
    expect(is_dropdown_option_group(x)).toBe(group);
  });
});
