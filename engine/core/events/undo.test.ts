/*
 * Pins how recorded events become undo steps: changes made inside one group are undone together,
 * and `filter` merges events of the same target before they run. Most cases edit a real block and
 * walk the workspace's undo and redo, while the last table passes hand-built events straight to
 * `filter`. The group is state of the shared event service, so each test that opens one must close
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeEvent } from './change_event';
import { UIEvent } from './ui_event';
import { events_service } from '../../test_support/engine';
import { new_block, start_fixture_engine } from '../../test_support/blocks';
import { headless_workspace } from '../../test_support/workspace';

start_fixture_engine();
const events = events_service();

// Closes a group that a failing test left open, which would otherwise join the changes of later
// tests.
afterEach(() => {
  events.set_group(false);
});

// Undo and redo run in the workspace; these tests pin what the event service's groups and filter give them.
describe('undo grouping', () => {
  // The field starts at 'a' and goes through 'b', 'c' and 'd'. Ungrouped, three undos show 'c',
  // 'b', 'a'; grouped, one undo goes straight to 'a'.
  it.each([
    ['without a group, one undo per change', false, ['c', 'b', 'a']],
    ['in one group, one undo for all three', true, ['a']],
  ])('%s', (_name, grouped, after_each_undo) => {
    const ws = headless_workspace();
    const block = new_block(ws, 'stack');
    const name = block.get_field('NAME')!;
    if (grouped) events.set_group(true);
    for (const value of ['b', 'c', 'd']) name.set_value(value);
    events.set_group(false);
    const seen = after_each_undo.map(() => {
      ws.undo(false);
      return name.get_value();
    });
    expect(seen).toEqual(after_each_undo);
    // Redoes as many steps as were undone, so both rows must end at 'd' again.
    for (const _ of after_each_undo) ws.undo(true);
    expect(name.get_value()).toBe('d');
  });

  it('a UI event reaches the listeners but not the undo stack', () => {
    const ws = headless_workspace();
    const seen: string[] = [];
    ws.add_change_listener((event: any) => seen.push(event.type));
    events.fire(new UIEvent('click', ws.id));
    expect([seen, ws.get_undo_stack()]).toEqual([['click'], []]);
  });

  it('undoing a group that changed two fields of one block restores both', () => {
    const ws = headless_workspace();
    const block = new_block(ws, 'holder');
    events.set_group(true);
    block.get_field('A')!.set_value('A2');
    block.get_field('B')!.set_value('B2');
    events.set_group(false);
    ws.undo(false);
    expect([block.get_field_value('A'), block.get_field_value('B')]).toEqual(['a', 'b']);
    ws.undo(true);
    expect([block.get_field_value('A'), block.get_field_value('B')]).toEqual(['A2', 'B2']);
  });

  it('undoing a group that moved one block three times runs one move back to the start', () => {
    const ws = headless_workspace();
    const block = new_block(ws, 'stack', 10, 10);
    events.set_group(true);
    for (const step of [5, 6, 7]) block.move_by([step, 0]);
    events.set_group(false);
    // The stack holds the newest event last, and reversing the slice gives the newest-first order
    // in which a backward run takes them.
    const batch = ws.get_undo_stack().slice(-3).reverse() as any[];
    // The x position goes 10, 15, 21, 28, so the merged move keeps the first old position and the
    // last new one.
    const merged = events.filter(batch, false) as any[];
    expect(merged.map((e) => [e.old_coordinate, e.new_coordinate])).toEqual([
      [
        [10, 10],
        [28, 10],
      ],
    ]);
    ws.undo(false);
    expect(block.get_relative_to_surface_xy()).toEqual([10, 10]);
  });

  it.each([
    [
      'two changes of one field that end where they began merge to nothing',
      ['1', '2'],
      ['2', '1'],
      'NUM',
      'NUM',
      0,
    ],
    ['changes of two fields stay two', ['1', '2'], ['1', '2'], 'A', 'B', 2],
  ])('%s', (_name, first, second, first_name, second_name, kept) => {
    const block = new_block(headless_workspace(), 'holder');
    // The later change comes first, as in an undo batch. For `NUM`, '1' to '2' and then '2' to '1'
    // merge into '1' to '1', which is dropped.
    const batch = [
      new ChangeEvent(block, 'field', second[0], second[1], second_name),
      new ChangeEvent(block, 'field', first[0], first[1], first_name),
    ];
    expect(events.filter(batch, false)).toHaveLength(kept);
  });
});
