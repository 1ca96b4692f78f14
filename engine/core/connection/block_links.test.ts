/*
 * Links and undoes real blocks on a headless workspace, using three small block types whose `init`
 * builds the connections by hand. One test follows a shadow through its whole life: made from XML,
 * edited, replaced by a real block, brought back by undo and replaced again by redo. The other
 * drops a block into the middle of a stack and checks the order that results.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Field } from '../../test_support/blocks';
import { I } from '../constants';
import { events_service, xml_service } from '../../test_support/engine';
import { headless_workspace } from '../../test_support/workspace';
import { start_block_engine } from '../../test_support/blocks';

const C = I.CONNECTION_TYPE;

// Links with undo and redo between blocks whose types build their own connections.
start_block_engine({
  link_stack: {
    init(this: any) {
      this.previous_connection = this.make_connection(C.PREVIOUS_STATEMENT);
      this.next_connection = this.make_connection(C.NEXT_STATEMENT);
    },
  },
  link_holder: {
    init(this: any) {
      this.previous_connection = this.make_connection(C.PREVIOUS_STATEMENT);
      this.next_connection = this.make_connection(C.NEXT_STATEMENT);
      // No check is set on this input, so it accepts the output of a link_number although that one
      // carries the check "Number".
      this.append_value_input('VALUE');
    },
  },
  link_number: {
    init(this: any) {
      this.output_connection = this.make_connection(C.OUTPUT_VALUE);
      this.output_connection.set_check('Number');
      this.append_dummy_input().append_field(new Field('0'), 'NUM');
    },
  },
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('links between engine blocks', () => {
  it('a shadow comes back with its value when the block dropped over it is pulled out, and after undo', () => {
    const ws = headless_workspace();
    const holder = ws.new_block('link_holder');
    const input = holder.get_input('VALUE')!.connection;
    input!.set_shadow_dom(
      xml_service().text_to_dom('<shadow type="link_number"><field name="NUM">5</field></shadow>'),
    );
    input!.respawn_shadow();
    // The edit makes the value differ from the 5 in the XML, so a later 7 can only come from the
    // shadow's state when it was replaced.
    input!.targetBlock()!.get_field('NUM')!.set_value('7');

    const number = ws.new_block('link_number');
    // The number block is made before the group opens, so one undo takes back the link and leaves
    // the block itself in place.
    events_service().set_group(true);
    input!.connect(number.output_connection!);
    events_service().set_group(false);
    expect(ws.get_all_blocks().filter((b: any) => b.is_shadow())).toEqual([]);

    ws.undo(false);
    const back = input!.targetBlock();
    expect([number.get_parent(), back!.is_shadow(), back!.get_field_value('NUM')]).toEqual([
      undefined,
      true,
      '7',
    ]);
    ws.undo(true);
    expect(input!.targetBlock()).toBe(number);
  });

  it('a block dropped between two blocks of a stack takes the lower one below it', () => {
    const ws = headless_workspace();
    const [top, below, dropped] = ['link_stack', 'link_stack', 'link_stack'].map((t) => ws.new_block(t));
    top.next_connection!.connect(below.previous_connection!);
    top.next_connection!.connect(dropped.previous_connection!);
    expect([top.get_next_block(), dropped.get_next_block()]).toEqual([dropped, below]);
  });
});
