/*
 * Checks how a move event captures a block's location before and after a change, and how it is
 * replayed in either direction. The event has to be built before the block moves, because its
 * constructor reads the old location, while `record_new` reads the new one afterwards. One case
 * lets the workspace create and replay the events; the others drive the event by hand.
 */
import { describe, expect, it } from 'vitest';
import { MoveEvent } from './move_event';
import { events_service } from '../../test_support/engine';
import { new_block, stack, start_fixture_engine } from '../../test_support/blocks';
import { canvas_workspace } from '../../test_support/workspace';

start_fixture_engine();

describe('MoveEvent', () => {
  it('records the input a block left and the place it went to', () => {
    const ws = canvas_workspace();
    const holder = new_block(ws, 'holder');
    const number = new_block(ws, 'number');
    holder.get_input('VALUE')!.connection!.connect(number.output_connection!);
    const event = new MoveEvent(number);
    number.unplug();
    number.move_by([100, 0]);
    event.record_new();
    expect([event.old_parent_id, event.old_input_name, event.old_coordinate]).toEqual([
      holder.id,
      'VALUE',
      undefined,
    ]);
    expect(event.get_new_loc()).toEqual({
      parent_id: undefined,
      input_name: undefined,
      coordinate: [200, 40],
    });
  });

  it('undo puts a block pulled out of a stack back below its block, redo takes it out again', () => {
    const ws = canvas_workspace();
    const [top, below] = stack(new_block(ws, 'stack'), new_block(ws, 'stack'));
    // Unplugging and moving are two changes, so the group lets the single `undo` below take back
    // both.
    events_service().set_group(true);
    below.unplug();
    below.move_by([50, 50]);
    events_service().set_group(false);
    ws.undo(false);
    expect(top.get_next_block()).toBe(below);
    ws.undo(true);
    expect([below.get_parent(), below.get_relative_to_surface_xy()]).toEqual([undefined, [50, 90]]);
  });

  it('a move that ends where it began is null; a replaced old position replays to that position', () => {
    const ws = canvas_workspace();
    const block = new_block(ws, 'stack', 5, 5);
    const still = new MoveEvent(block);
    still.record_new();
    expect(still.is_null()).toBe(true);

    const moved = new MoveEvent(block);
    // Overrides the captured [5, 5]. The block then moves to [15, 5], so running backward shifts
    // it by [-15, -5] to reach [0, 0].
    moved.set_old_coord([0, 0]);
    block.move_by([10, 0]);
    moved.record_new();
    moved.run(false);
    expect(block.get_relative_to_surface_xy()).toEqual([0, 0]);
  });
});
