import { afterEach, describe, expect, it, vi } from 'vitest';
import { Field } from '../../test_support/blocks';
import { BINDING } from '../di/binding';
import { bind_constructor } from '../di/container';
import { canvas_workspace, headless_workspace } from '../../test_support/workspace';
import { new_block, start_fixture_engine } from '../../test_support/blocks';

start_fixture_engine();

/**
 * Plain `Field` instances are no instance of this class, so inserting the prefix and suffix ends
 * the recursion in `insert_field_at`.
 */
class PrefixedDropdown extends Field {
  prefix_field = new Field('pre');
  suffix_field = new Field('post');
}
bind_constructor(BINDING.FieldDropdown, PrefixedDropdown);

afterEach(() => {
  // Puts the real `console.warn` back after the test that silences it.
  vi.restoreAllMocks();
});

// Fields and checks need no drawing; showing, hiding and databases do.
function holder_input(name = 'VALUE', workspace = headless_workspace()) {
  return new_block(workspace, 'holder').get_input(name)!;
}

describe('Input', () => {
  // Valid positions run from 0 to the row's length, the end included; the bounds are checked
  // before the field is touched.
  it.each([-1, 4])('insert_field_at %d outside the row throws', (index) => {
    const input = holder_input('');
    expect(() => input.insert_field_at(index, new Field('x'))).toThrow(`index ${index} out of bounds.`);
  });

  it('append_field names the field, binds it to the block and chains', () => {
    const input = holder_input();
    const [x, y] = [new Field('x'), new Field('y')];
    // Mixes both names of the method, since each must return the input for the chain to go on.
    expect(input.append_field(x, 'X').appendField(y, 'Y')).toBe(input);
    expect(input.fieldRow.map((f) => [f.name, f.source_block])).toEqual([
      ['X', input.source_block],
      ['Y', input.source_block],
    ]);
  });

  it('a dropdown comes in with its prefix before and its suffix after it', () => {
    const input = holder_input();
    const dropdown = new PrefixedDropdown('value');
    // The prefix goes in at 0 and moves the index to 1, the dropdown lands at 1, the suffix at 2,
    // and the position after all of them is 3.
    expect(input.insert_field_at(0, dropdown, 'CHOICE')).toBe(3);
    expect(input.fieldRow.map((f) => f.get_value())).toEqual(['pre', 'value', 'post']);
  });

  it('set_check sets the connection’s list; a dummy input has none to set', () => {
    const block = new_block(headless_workspace(), 'holder');
    block.get_input('VALUE')!.setCheck('Number');
    expect(block.get_input('VALUE')!.connection!.check_).toEqual(['Number']);
    // The missing connection is reported by an error that names the input, not skipped silently.
    expect(() => block.get_input('')!.set_check('Number')).toThrow('Input "" has no connection to check.');
  });

  it('hiding an input hides its fields but the head, its connection and the attached block', () => {
    const holder = new_block(canvas_workspace(), 'holder');
    const input = holder.get_input('VALUE')!;
    const [plain, head] = [new Field('plain'), new Field('head')];
    // Set before hiding, because `set_visible` passes over fields that carry this flag.
    (head as any).opt_is_head_ = true;
    input.append_field(plain).append_field(head);
    // The child needs the same workspace as the holder, or `connect` refuses the link and returns
    // false.
    const number = new_block(holder.workspace, 'number');
    input.connection!.connect(number.output_connection!);
    number.set_comment_text('note');
    number.render();

    // Hiding leaves nothing to redraw, so the list is empty; showing hands back the attached
    // block, whose `rendered` flag hiding had cleared.
    expect(input.set_visible(false)).toEqual([]);
    expect([plain.visible_, head.visible_, input.connection!.in_db]).toEqual([false, true, false]);
    expect([number.get_svg_root()!.style.display, number.rendered]).toEqual(['none', false]);
    expect(number.comment!.get_svg_root()!.style.display).toBe('none');

    expect(input.set_visible(true)).toEqual([number]);
    expect([plain.visible_, input.connection!.in_db, number.get_svg_root()!.style.display]).toEqual([
      true,
      true,
      'block',
    ]);
    // A comment reappears only when its block is not collapsed, which holds for this one.
    expect(number.comment!.get_svg_root()!.style.display).toBe('block');
  });

  it('init without a block only warns', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const input = holder_input();
    // Disposing clears `source_block`, which is the state `init` has to survive without throwing.
    input.dispose();
    input.init();
    expect(warn).toHaveBeenCalledWith('Trying to init an input without its source block.');
  });

  it('dispose takes the connection out of its database and lets go of the block', () => {
    // A canvas workspace is needed here, as the connection must be in a database before disposal
    // can take it out.
    const input = holder_input('VALUE', canvas_workspace());
    expect(input.connection!.in_db).toBe(true);
    const connection = input.connection!;
    input.dispose();
    expect([connection.in_db, input.source_block]).toEqual([false, undefined]);
  });
});
