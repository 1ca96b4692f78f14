/*
 * Tests JSON block definitions at three levels: the compiler's view of a field validator, the
 * validator's call on a live block, and the option check that runs on registration. The refused
 * cases go through `define_blocks_with_json_array`, which shows that registration itself runs the
 * check; the accepted ones call `check_json_definition` directly, so they need no registered field
 * kinds.
 */
import { describe, expect, it } from 'vitest';
import { Kestro } from '../../start';
import { headless_workspace } from '../../test_support/workspace';
import { check_json_definition, type JsonArgument, type JsonBlockDefinition } from './json_definition';

describe('the type of a JSON definition', () => {
  it("takes a validator of the field's convention and refuses one that takes the text first", () => {
    // An `unknown` first parameter accepts the field, so this validator fits although it never
    // uses it.
    const shorten = (_field: unknown, text: string) => text.slice(0, 3);
    const args: JsonArgument[] = [
      { type: 'field_input', name: 'A', validator: shorten },
      {
        type: 'field_input',
        name: 'B',
        // @ts-expect-error: the validator is handed the field first, not the text
        validator: (text: string) => text.trim(),
      },
      {
        type: 'field_input',
        name: 'C',
        // @ts-expect-error: unannotated, the first parameter is the field, which has no `trim`
        validator: (text) => text.trim(),
      },
    ];
    const definition: JsonBlockDefinition = { type: 'typed', message0: '%1 %2 %3', args0: args };
    expect(definition.args0).toHaveLength(3);
  });
});

describe('a JSON definition registered by the engine', () => {
  it('hands its field validator the field, then the text', () => {
    // Collects the name of the field handed in at each call; the last entry alone is compared, so
    // earlier calls do not matter.
    const seen: unknown[] = [];
    Kestro.define_blocks_with_json_array([
      {
        type: 'json_validated',
        message0: '%1',
        args0: [
          {
            type: 'field_input',
            name: 'T',
            text: 'x',
            validator: (field, text) => {
              seen.push(field.name);
              return text.toUpperCase();
            },
          },
        ],
      },
    ]);
    const block = headless_workspace().new_block('json_validated');
    // "ab" passes through the validator, whose return value replaces it, so the field ends up
    // holding "AB".
    block.get_field('T')!.set_value('ab');
    expect([block.get_field('T')!.get_value(), seen.at(-1)]).toEqual(['AB', 'T']);
  });

  it.each([
    [
      { type: 'field_number', name: 'N', value: 1, validator: () => '1' },
      'Block "checked", argument 1 (field_number "N"): field_number takes no option "validator".',
    ],
    [
      { type: 'field_input', name: 'T', txt: 'typo' },
      'Block "checked", argument 1 (field_input "T"): field_input takes no option "txt".',
    ],
    [
      { type: 'input_value', name: 'V', text: 'label' },
      'Block "checked", argument 1 (input_value "V"): input_value takes no option "text".',
    ],
    [
      { type: 'field_dropdown', name: 'D', options: [], validator: 'upper' },
      'Block "checked", argument 1 (field_dropdown "D"): the validator is no function.',
    ],
  ])('refuses the argument %j naming it and its option', (arg, message) => {
    // The cast lets records with deliberately wrong options past the compiler. The bad record
    // stands at index 0, and the message counts from 1, hence "argument 1".
    const definition = { type: 'checked', message0: '%1', args0: [arg as JsonArgument] };
    expect(() => Kestro.define_blocks_with_json_array([definition])).toThrow(new TypeError(message));
    // The check must throw before the definition is stored, or a refused block type could still be
    // built.
    expect('checked' in Kestro.Blocks).toBe(false);
  });

  it.each([
    { type: 'field_image', src: 'a.svg', width: 40, height: 40, alt: '*', name: 'I' },
    { type: 'input_shadow', name: 'S', field_type: 'text', default_text: 'hi', check: 'String' },
    { type: 'field_app_made', any_option: 1 },
    { type: 'field_input', custom: true, own_option: 2 },
  ])('takes the argument %j', (arg) => {
    // Two rows skip the option check for different reasons: `field_app_made` is not in the table
    // of built-in kinds, and `custom: true` exempts a record even when its type, `field_input`, is
    // in it.
    expect(() => check_json_definition({ type: 'fine', message0: '%1', args0: [arg] })).not.toThrow();
  });
});
