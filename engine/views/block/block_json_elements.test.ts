/*
 * Checks how interpolation_elements turns message tokens and a block's arguments into one ordered
 * element list, and how field_class_name turns a type name into a class name. Number tokens count
 * from 1 into the argument list; text tokens are trimmed, and blank ones drop out. Each table row
 * holds a case title, the input, and either the expected result or the exact error text.
 */
import { describe, expect, it } from 'vitest';
import { field_class_name, interpolation_elements, type JsonArgument } from './block_json';

const dropdown: JsonArgument = { type: 'field_dropdown', name: 'OP' };
const value: JsonArgument = { type: 'input_value', name: 'A' };
const dummy = (align?: unknown): JsonArgument =>
  align === undefined ? { type: 'input_dummy', name: '' } : { type: 'input_dummy', name: '', align };

describe('interpolation_elements', () => {
  // A list that would end in a field or a text is closed with a dummy input: [1] with a dropdown
  // gives the dropdown and a dummy. Tokens [2, 1] over value and dropdown end with the value
  // input, so nothing is added.
  it.each([
    ['placeholders without blanks', [1, 2], [dropdown, value], [dropdown, value]],
    ['placeholders with blanks between', [1, ' ', 2], [dropdown, value], [dropdown, value]],
    [
      'words around a field before an input',
      ['turn ', 1, ' by ', 2],
      [dropdown, value],
      ['turn', dropdown, 'by', value],
    ],
    ['a trailing field', [1], [dropdown], [dropdown, dummy()]],
    ['a trailing text', [1, ' times'], [value], [value, 'times', dummy()]],
    [
      'a trailing custom field of any type',
      [1],
      [{ type: 'icon_or_number', custom: true }],
      [{ type: 'icon_or_number', custom: true }, dummy()],
    ],
    ['an empty message', [], [], []],
    ['a message that ends with an input', [2, 1], [value, dropdown], [dropdown, value]],
  ])('lists %s', (_case, tokens, args, expected) => {
    expect(interpolation_elements('t', tokens, args)).toEqual(expected);
  });

  it('gives the trailing dummy input the last alignment', () => {
    expect(interpolation_elements('t', [1], [dropdown], 'RIGHT')).toEqual([dropdown, dummy('RIGHT')]);
  });

  // With one argument only placeholder 1 is in range, so 0 and 2 both fail.
  it.each([
    ['placeholder 1 used twice', [1, 1], [value], 'Block "t": Message index %1 duplicated.'],
    ['only placeholder 2 with one argument', [2], [value], 'Block "t": Message index %2 out of range.'],
    ['placeholder 0', [0], [value], 'Block "t": Message index %0 out of range.'],
    [
      'one placeholder for two arguments',
      [1],
      [value, dropdown],
      'Block "t": Message does not reference all 2 arg(s).',
    ],
  ])('refuses %s', (_case, tokens, args, message) => {
    expect(() => interpolation_elements('t', tokens, args)).toThrow(new Error(message));
  });
});

describe('field_class_name', () => {
  // Each part between underscores gets a capital, the leading "field" included.
  it.each([
    ['field_icon_or_number', 'FieldIconOrNumber'],
    ['field_random_or_number', 'FieldRandomOrNumber'],
    ['custom', 'Custom'],
  ])('derives %s → %s', (type, name) => {
    expect(field_class_name(type)).toBe(name);
  });
});
