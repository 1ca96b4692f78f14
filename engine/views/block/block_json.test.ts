/*
 * Checks how a JSON definition becomes a block: the inputs, fields, connections and colours it
 * yields, the errors a bad definition raises, and the helpers that build shadows and blocks from
 * XML. The tests go through one path: `block_of` registers a definition under a fresh type and
 * makes a block of it, and `shape` reduces the result to plain arrays for comparison. The entry
 * object is shared by the whole run, so extensions and field types registered in one test are
 * still there in the next, and each test registers names of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KESTRO } from '../../core/constants';
import { Field } from '../field/field';
import { bind_stand_in_fields, TestLabel, test_workspace } from '../../test_support/stand_in_fields';

const Kestro = bind_stand_in_fields();
let type_counter = 0;

/** Registers a definition under a fresh type and makes one block of it. */
function block_of(definition: Record<string, unknown>, workspace = test_workspace()): any {
  // Counting up gives "json_test_1", "json_test_2" and so on, so no definition replaces an earlier
  // one. The spread comes after `type`, so a definition carrying its own `type` would override the
  // generated one.
  const type = `json_test_${++type_counter}`;
  Kestro.define_blocks_with_json_array([{ type, ...definition }]);
  return workspace.new_block(type);
}

/** Each input as [name, type, [field class or label text, field name]…]. */
function shape(block: any): unknown[] {
  // Labels shrink to their text while other fields keep class and name, so a label and a field
  // can't be confused in an expected value.
  return block.inputList.map((input: any) => [
    input.name,
    input.type,
    input.fieldRow.map((field: any) =>
      field instanceof TestLabel ? field.get_text() : [field.field_type, field.name],
    ),
  ]);
}

afterEach(() => vi.restoreAllMocks());

describe('jsonInit', () => {
  it('builds inputs, fields, connections, colour and tooltip, then runs the extension on the built block', () => {
    // Filled from inside the extension, so it records the block as it stood at that moment; inputs
    // or a tooltip set after the extensions would be missing from it.
    const seen: unknown[] = [];
    Kestro.extensions.register('json_test_probe', function (this: any) {
      seen.push(shape(this), this.tooltip);
    });
    const block = block_of({
      message0: '%{KST_TEXT_JOIN_TITLE_HEAD} %1 %2 %{KST_TEXT_JOIN_TITLE_TAIL}',
      args0: [
        { type: 'field_dropdown', name: 'OP', options: [['one', '1']] },
        { type: 'input_value', name: 'STEPS', check: 'Number', align: 'RIGHT' },
      ],
      previousStatement: null,
      nextStatement: true,
      colour: '%{KST_TEXTS_HUE}',
      tooltip: '%{KST_TEXT_JOIN_TOOLTIP}',
      extensions: ['json_test_probe'],
    });

    // The head text and the dropdown wait as pending fields until `STEPS`, the first input, takes
    // both. The tail text has no input after it, so a dummy input is added to give it a row.
    const expected_shape = [
      ['STEPS', 1, ['把', ['FieldDropdown', 'OP']]],
      ['', KESTRO.DUMMY_INPUT, ['放在一起']],
    ];
    expect(shape(block)).toEqual(expected_shape);
    expect(seen).toEqual([expected_shape, '把几段文字连成一段。']);
    expect(block.get_input('STEPS').connection.check_).toEqual(['Number']);
    expect(block.get_input('STEPS').align).toBe(KESTRO.ALIGN_RIGHT);
    expect(block.output_connection).toBeUndefined();
    // `null` and `true` both mean "accept any type", so neither connection ends up with a check.
    expect(block.previous_connection.check_).toBeFalsy();
    expect(block.next_connection.check_).toBeFalsy();
    expect(block.colour_).toBe('#FEAE8A');
  });

  it('builds the same block from "%1%2" as from "%1 %2"', () => {
    const args0 = [
      { type: 'field_dropdown', name: 'OP', options: [['a', 'a']] },
      { type: 'input_value', name: 'V' },
    ];
    // The space between the placeholders arrives as a blank text and is dropped after trimming, so
    // it makes no label.
    expect(shape(block_of({ message0: '%1%2', args0 }))).toEqual(
      shape(block_of({ message0: '%1 %2', args0 })),
    );
  });

  it('gives an output connection whose check is the listed types, and keeps the default colour without one', () => {
    const block = block_of({ message0: '', output: ['String', 'Number'] });
    expect(block.output_connection.check_).toEqual(['String', 'Number']);
    expect(block.previous_connection).toBeUndefined();
    expect(block.colour_).toBe('#CCCCCC');
    // An empty message yields no elements, and the trailing dummy input is added only after a last
    // element that isn't an input.
    expect(block.inputList).toEqual([]);
  });

  it('applies the mutator after the extensions', () => {
    const order: string[] = [];
    Kestro.extensions.register('json_test_first', () => order.push('extension'));
    Kestro.extensions.register_mutator(
      'json_test_mutator',
      {
        domToMutation() {},
        mutationToDom() {
          return null;
        },
      },
      () => order.push('mutator'),
    );
    const block = block_of({ message0: '', extensions: ['json_test_first'], mutator: 'json_test_mutator' });
    expect(order).toEqual(['extension', 'mutator']);
    expect(Object.hasOwn(block, 'domToMutation')).toBe(true);
  });

  it('passes an unknown extension name on as the registry error', () => {
    expect(() => block_of({ message0: '', extensions: ['json_test_nowhere'] })).toThrow(
      'Error: Extension "json_test_nowhere" not found.',
    );
  });

  it.each([
    ['placeholder 1 twice', '%1 %1', 'Message index %1 duplicated.'],
    ['placeholder 2 alone', '%2', 'Message index %2 out of range.'],
  ])('refuses a message with %s', (_case, message0, end) => {
    // With one argument, "%1 %1" fails on the second use of 1, and "%2" fails because 2 exceeds
    // the argument count. Both throw before any input is made.
    const definition = { message0, args0: [{ type: 'input_value', name: 'V' }] };
    // The number in the type depends on how many blocks earlier tests made, hence `\d+`; the dots
    // of the message are escaped to match literally.
    expect(() => block_of(definition)).toThrow(
      new RegExp(`^Block "json_test_\\d+": ${end.replace(/\./g, '\\.')}$`),
    );
  });

  it('makes a text input field with its text resolved and its spell check set', () => {
    const block = block_of({
      message0: '%1',
      args0: [{ type: 'field_input', name: 'T', text: '%{KST_TEXT_JOIN_TITLE_HEAD}!', spellcheck: false }],
    });
    const field = block.get_field('T');
    expect(field.get_value()).toBe('把!');
    expect(field.spellcheck).toBe(false);
  });

  it('passes image arguments with their source resolved', () => {
    const block = block_of({
      message0: '%1',
      args0: [
        { type: 'field_image', name: 'I', src: '%{KST_TEXTS_HUE}.svg', width: 40, height: 30, alt: '*' },
      ],
    });
    expect(block.get_field('I').args).toEqual(['#FEAE8A.svg', 40, 30, '*']);
  });

  it('skips a "field_icon" that is not a head icon', () => {
    const block = block_of({ message0: '%1', args0: [{ type: 'field_icon', src: 'x.svg', is_head: false }] });
    // The skipped icon still counts as a trailing element that isn't an input, so the dummy input
    // is added and stays empty.
    expect(shape(block)).toEqual([['', KESTRO.DUMMY_INPUT, []]]);
  });
});

describe('custom fields', () => {
  class Registered extends Field {
    record: unknown;
    constructor(record: unknown) {
      super('r');
      this.record = record;
    }
  }

  it('takes a registered field type, and a custom one as a pending field of the next input', () => {
    Field.register('field_json_test', Registered);
    // `A` reaches the registry through the default case for unknown types, `B` directly through
    // its `custom` flag. Both then wait for `V`.
    const block = block_of({
      message0: '%1 %2 %3',
      args0: [
        { type: 'field_json_test', name: 'A' },
        { type: 'field_json_test', name: 'B', custom: true, extra: 7 },
        { type: 'input_value', name: 'V' },
      ],
    });
    expect(shape(block)).toEqual([
      [
        'V',
        1,
        [
          ['Field', 'A'],
          ['Field', 'B'],
        ],
      ],
    ]);
    // The constructor gets the whole argument record, so extra members such as `extra` reach the
    // field.
    expect(block.get_field('B').record).toEqual({
      type: 'field_json_test',
      name: 'B',
      custom: true,
      extra: 7,
    });
  });

  it('falls back to a class of the entry object named after the type', () => {
    // The type is split at underscores and each part capitalised: "field_json_fallback" becomes
    // "FieldJsonFallback".
    (Kestro as any).FieldJsonFallback = Registered;
    try {
      const block = block_of({ message0: '%1', args0: [{ type: 'field_json_fallback', name: 'F' }] });
      expect(block.get_field('F')).toBeInstanceOf(Registered);
    } finally {
      // The entry object outlives this test, so the class is removed even when an assertion fails.
      delete (Kestro as any).FieldJsonFallback;
    }
  });

  it('throws a reference error for a type that is neither registered nor on the entry object', () => {
    const definition = { message0: '%1', args0: [{ type: 'field_icon_or_number', custom: true, name: 'X' }] };
    expect(() => block_of(definition)).toThrow(
      new ReferenceError('Trying to init an undefined type of field'),
    );
  });
});

describe('block-building helpers', () => {
  it('appends a shadow input whose shadow holds the default text, kept as text', () => {
    const block = block_of({ message0: '' });
    const input = block.append_shadow_input_json('SAY', 'text', 'a<b>&"c"');
    const shadow = input.connection.targetBlock();
    expect(shadow.type).toBe('text');
    expect(shadow.is_shadow()).toBe(true);
    // The text is escaped before it goes into the shadow's XML, and parsing restores it;
    // unescaped, `<b>` would be read as an element.
    expect(shadow.get_field_value('TEXT')).toBe('a<b>&"c"');
  });

  it('refuses a shadow field type it cannot make', () => {
    const block = block_of({ message0: '' });
    // The lookup of the field type comes first, so the throw happens before an input is appended.
    expect(() => block.append_shadow_input_json('X', 'colour', '')).toThrow(
      /unknown shadow field type "colour"/,
    );
  });

  it('builds a block from XML text on its own workspace', () => {
    const workspace = test_workspace();
    const block = block_of({ message0: '' }, workspace);
    const made = block.generate_block(
      '<xml><block type="text" id="gen1"><field name="TEXT">hi</field></block></xml>',
    );
    expect(made.workspace).toBe(workspace);
    expect(workspace.get_block_by_id('gen1')).toBe(made);
    expect(made.get_field_value('TEXT')).toBe('hi');
  });

  it('resolves colour references and derives the missing colours', () => {
    const block = block_of({ message0: '' });
    block.set_colour_from_raw_values('%{KST_TEXTS_HUE}', undefined, '#112233');
    expect([block.colour_, block.colour_tertiary]).toEqual(['#FEAE8A', '#112233']);
    expect(block.colour_secondary).not.toBe('#FEAE8A');
    // Without a first colour the call returns early, so the secondary colour given here is ignored
    // too.
    block.set_colour_from_raw_values(undefined, '#000000');
    expect(block.colour_).toBe('#FEAE8A');
  });
});

describe('block types without init', () => {
  it('refuses to make a block of "SHADOW", which holds shadow texts', () => {
    const workspace = test_workspace();
    expect(() => workspace.new_block('SHADOW')).toThrow('Error: Block type "SHADOW" has no init function.');
    // The failed creation must leave no half-made block among the workspace's top blocks.
    expect(workspace.get_top_blocks(false)).toEqual([]);
  });
});
