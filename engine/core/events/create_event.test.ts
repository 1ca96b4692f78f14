/*
 * Covers `CreateEvent` and `DeleteEvent` on a three-block fixture: what each records when it is
 * made, and what its replay does to the workspace. The create tests call `run` directly, while the
 * delete test lets `dispose` announce the event and replays it through the workspace's `undo`. An
 * event must be made while its block still exists, because ids and XML are read from the live
 * element.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CreateEvent } from './create_event';
import { DeleteEvent } from './delete_event';
import { events_service } from '../../test_support/engine';
import { new_block, stack, start_fixture_engine } from '../../test_support/blocks';
import { canvas_workspace } from '../../test_support/workspace';

start_fixture_engine();

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The holder has one block below it and one in its `VALUE` input. `children` lists the lower block
 * first, the order in which the recorded `ids` are expected. The position 40, 60 and the field
 * value `kept` are there to be found again after a reload.
 */
function block_with_two_children() {
  const ws = canvas_workspace();
  const [top, middle] = stack(new_block(ws, 'holder', 40, 60), new_block(ws, 'stack'));
  const number = new_block(ws, 'number');
  top.get_input('VALUE')!.connection!.connect(number.output_connection!);
  top.get_field('A')!.set_value('kept');
  return { ws, top, children: [middle, number] };
}

describe('CreateEvent', () => {
  it('records the ids of the block and its descendants, its XML with position and its source', () => {
    const { top, children } = block_with_two_children();
    const event = new CreateEvent(top);
    expect(event.ids).toEqual([top.id, ...children.map((child) => child.id)]);
    expect([event._xml.getAttribute('x'), event._xml.getAttribute('y')]).toEqual(['40', '60']);
    expect([event.source, event.is_shadow, new CreateEvent(top, 'flyout:drag').source]).toEqual([
      'other',
      false,
      'flyout:drag',
    ]);
  });

  it('runs backwards by disposing the block once, skipping the children it took along', () => {
    const { ws, top } = block_with_two_children();
    const event = new CreateEvent(top);
    // `run(false)` walks all three ids. Disposing the holder removes the other two, so their later
    // lookups find nothing and are skipped.
    const dispose = vi.spyOn(top, 'dispose');
    event.run(false);
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(ws.get_all_blocks()).toEqual([]);
  });

  it('runs forwards by loading the block again as it was', () => {
    const { ws, top, children } = block_with_two_children();
    // Made before the disposal, since the reload has only the XML written here to work from.
    const event = new CreateEvent(top);
    event.run(false);
    event.run(true);
    const again = ws.get_block_by_id(top.id);
    expect([again!.get_field_value('A'), again!.get_relative_to_surface_xy()]).toEqual(['kept', [40, 60]]);
    // Sorted, because only the set of restored ids matters here, not their order.
    const ids = (blocks: any[]) => blocks.map((b) => b.id).sort();
    expect(ids(again!.get_descendants())).toEqual(ids([top, ...children]));
  });

  it('serializes the block and the connections of its children as workspace JSON', () => {
    const { top, children } = block_with_two_children();
    events_service().set_group('g');
    // `serialize` looks the element up in the workspace, so it runs while the block is still
    // there; for a removed block the record would stay empty.
    const record = new CreateEvent(top).serialize();
    events_service().set_group(false);
    expect(record.group).toBe('g');
    // Further keys are added only for shadow blocks, so the two ordinary children get no entry of
    // their own.
    expect(Object.keys(record.blocks)).toEqual([top.id]);
    expect(record.connections[top.id]).toEqual({
      [children[1].id]: { type: 'input', input_name: 'VALUE' },
      [children[0].id]: { type: 'next' },
    });
  });
});

describe('DeleteEvent', () => {
  it('keeps the removed block’s XML; undo brings the block back, redo removes it again', () => {
    const { ws, top, children } = block_with_two_children();
    const seen: any[] = [];
    // Attached after the fixture is built, so `seen` starts with the disposal.
    ws.add_change_listener((event: any) => seen.push(event));
    top.dispose();
    const event = seen.find((e) => e.type === 'delete') as DeleteEvent;
    expect([event.old_xml.getAttribute('type'), event.ids]).toEqual([
      'holder',
      [top.id, ...children.map((c) => c.id)],
    ]);
    ws.undo(false);
    const back = ws.get_block_by_id(top.id);
    expect([
      back!.get_field_value('A'),
      back!.get_relative_to_surface_xy(),
      ws.get_all_blocks().length,
    ]).toEqual(['kept', [40, 60], 3]);
    // True replays forward, which for a deletion means disposing the restored blocks again.
    ws.undo(true);
    expect(ws.get_all_blocks()).toEqual([]);
  });
});
