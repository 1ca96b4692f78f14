/*
 * Runs the two shared block extensions on real workspaces built from XML. The field and both
 * extensions are registered when the module loads, ahead of the block definitions that name them,
 * and the tests then load markup through `load` and read the state of the resulting blocks.
 * `ranges_under` is one spy shared by the tests, so a test that counts its calls has to clear it
 * first.
 */
import { describe, expect, it, vi } from 'vitest';
import { Kestro } from '../../engine/start';
import type { BlockSvg } from '../../engine/views/block/block_svg';
import { Field } from '../../engine/views/field/field';
import { FieldRandomOrNumber } from '../../engine/views/field/field_random_or_number';
import { new_workspace } from '../../engine/test_support/workspace';
import {
  disable_outside_loop,
  number_or_random_extension,
  type NumberOrRandomRanges,
} from './block_extensions';

/**
 * Under `ext_wait` the four bounds all differ (1, 99, 2, 9), so a swapped range or a min passed as
 * a max would show in the field.
 */
const ranges_under = vi.fn((type: string): NumberOrRandomRanges =>
  type === 'ext_wait'
    ? { number_range: { min: 1, max: 99 }, random_range: { min: 2, max: 9 } }
    : { number_range: { min: 1, max: 20 }, random_range: { min: 1, max: 20 } },
);

Field.register('field_random_or_number', FieldRandomOrNumber as never);
Kestro.extensions.register(
  'ext_outside_loop',
  disable_outside_loop((block) => block.type === 'ext_loop'),
);
Kestro.extensions.register('ext_number_or_random', number_or_random_extension(ranges_under));
Kestro.define_blocks_with_json_array([
  {
    type: 'ext_loop',
    message0: 'loop %1',
    args0: [{ type: 'input_statement', name: 'DO' }],
    previousStatement: null,
    nextStatement: null,
  },
  { type: 'ext_break', message0: 'break', previousStatement: null, extensions: ['ext_outside_loop'] },
  {
    type: 'ext_number',
    message0: '%1',
    args0: [{ type: 'field_random_or_number', name: 'result', value: 'number:1' }],
    output: null,
    extensions: ['ext_number_or_random'],
  },
  ...['ext_wait', 'ext_move'].map((type) => ({
    type,
    message0: `${type} %1`,
    args0: [{ type: 'input_value', name: 'N' }],
    previousStatement: null,
    nextStatement: null,
  })),
]);

function load(text: string) {
  const workspace = new_workspace();
  Kestro.xml.dom_to_workspace(Kestro.xml.text_to_dom(`<xml>${text}</xml>`), workspace);
  const blocks = (type: string) => workspace.get_all_blocks().filter((b: BlockSvg) => b.type === type);
  return { workspace, blocks };
}

describe('disable_outside_loop', () => {
  it('enables the block inside a loop and disables it outside, with no undo step of its own', () => {
    const { workspace, blocks } = load(
      '<block type="ext_loop"><statement name="DO"><block type="ext_break"></block></statement></block>',
    );
    const [loop] = blocks('ext_loop');
    const [stop] = blocks('ext_break');
    expect(stop.disabled).toBe(false);
    // The flag is read on the next line with no wait, so the extension's change handler has to run
    // before `unplug` returns. It finds no surrounding loop, sees `inside` and `disabled` both
    // false, and disables the block.
    stop.unplug();
    expect(stop.disabled).toBe(true);
    loop.get_input('DO')!.connection!.connect(stop.previous_connection!);
    expect(stop.disabled).toBe(false);
    // The moves themselves may stay on the stack. Only entries whose `_element` is 'disabled'
    // would be steps made by the extension.
    const disabling = workspace
      .get_undo_stack()
      .filter((event: { _element?: string }) => event._element === 'disabled');
    expect(disabling).toEqual([]);
  });

  it('leaves a block outside a loop disabled when it loads that way', () => {
    expect(load('<block type="ext_break"></block>').blocks('ext_break')[0].disabled).toBe(true);
  });
});

describe('number_or_random_extension', () => {
  it.each([
    ['ext_wait', [1, 99], [2, 9]],
    ['ext_move', [1, 20], [1, 20]],
  ])('under %s offers numbers %j and random ranges %j', (parent, [min, max], [rmin, rmax]) => {
    // The shadow has to sit in its parent by the time its create event is handled, because the
    // extension returns early without a `parent_block`.
    const { blocks } = load(
      `<block type="${parent}"><value name="N"><shadow type="ext_number"></shadow></value></block>`,
    );
    const field = blocks('ext_number')[0].get_field('result') as FieldRandomOrNumber;
    expect([field.min_of_number, field.max_of_number, field.min_of_random, field.max_of_random]).toEqual([
      min,
      max,
      rmin,
      rmax,
    ]);
  });

  it('asks for the ranges once per shadow however many blocks are created after it', () => {
    // The cases above called the same spy, and their calls would otherwise come before the two
    // expected here.
    ranges_under.mockClear();
    const shadow = '<value name="N"><shadow type="ext_number"></shadow></value>';
    load(`<block type="ext_wait">${shadow}</block><block type="ext_move">${shadow}</block>`);
    // Exact calls are compared, so a shadow that also answered the other stack's create event
    // would add a third entry and fail.
    expect(ranges_under.mock.calls).toEqual([['ext_wait'], ['ext_move']]);
  });
});
