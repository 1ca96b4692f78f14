/*
 * Covers the event service: grouping, nested disabling, synchronous delivery and the
 * `disable_orphans` listener. All tests share one service, whose disable counter and group outlive
 * a test, so both are reset after each one. The `disable_orphans` tests hand a move event straight
 * to the method instead of firing it, and most of them also check that delivery is enabled again
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UIEvent } from './ui_event';
import { MoveEvent } from './move_event';
import { events_service } from '../../test_support/engine';
import { new_block, stack, start_fixture_engine } from '../../test_support/blocks';
import { headless_workspace } from '../../test_support/workspace';

start_fixture_engine();
const events = events_service();

afterEach(() => {
  events.set_disabled(0);
  events.set_group(false);
  vi.restoreAllMocks();
});

function listen(workspace: ReturnType<typeof headless_workspace>): any[] {
  const seen: any[] = [];
  workspace.add_change_listener((event: any) => seen.push(event));
  return seen;
}

describe('Events', () => {
  // Each row gives the value to set and a check on the resulting group id, which may compare it
  // with the group open before. That way a generated id can be tested without knowing it.
  it.each<[boolean | string, (group: string, before: string) => boolean]>([
    [true, (group, before) => group.length > 0 && group !== before],
    [false, (group) => group === ''],
    ['g1', (group) => group === 'g1'],
  ])('set_group(%j) sets the group accordingly', (value, holds) => {
    // Opens a group first, so the `true` row proves a fresh id and the `false` row proves that an
    // open group is ended.
    events.set_group(true);
    const before = events.get_group();
    events.set_group(value);
    expect(holds(events.get_group(), before)).toBe(true);
  });

  it('delivers nothing until every disable is matched by an enable', () => {
    const ws = headless_workspace();
    const seen = listen(ws);
    events.disable();
    events.disable();
    // The counter went from 0 to 2 and is now 1, so the next event is dropped. It is not kept for
    // later: after the second `enable`, only the newly fired one arrives.
    events.enable();
    events.fire(new UIEvent('click', ws.id));
    expect(seen).toEqual([]);
    events.enable();
    events.fire(new UIEvent('click', ws.id));
    expect(seen.map((e) => e.type)).toEqual(['click']);
  });

  it('delivers inside the call that fires, also events fired by listeners', () => {
    const ws = headless_workspace();
    const order: string[] = [];
    ws.add_change_listener((event: any) => {
      order.push(event.type);
      // Fires for `click` only; without the condition the listener would answer its own event
      // forever. The nested event is delivered before the outer `fire` returns.
      if (event.type === 'click') events.fire(new UIEvent('selected', ws.id));
    });
    events.fire(new UIEvent('click', ws.id));
    order.push('returned');
    expect(order).toEqual(['click', 'selected', 'returned']);
  });

  it('drops absent events and events of a workspace that is gone', () => {
    const ws = headless_workspace();
    const seen = listen(ws);
    // Built while the workspace exists. `fire` looks the workspace up by id at delivery time, so
    // the disposal below is enough to drop the event.
    const event = new UIEvent('click', ws.id);
    ws.dispose();
    expect(() => {
      events.fire(undefined);
      events.fire(event);
    }).not.toThrow();
    expect(seen).toEqual([]);
  });

  it('gives the ids of a block and its descendants, parents first', () => {
    const ws = headless_workspace();
    const [a, b] = stack(new_block(ws, 'stack'), new_block(ws, 'stack'));
    const number = new_block(ws, 'number');
    const holder = new_block(ws, 'holder');
    // The holder joins the bottom of the stack and the number sits in its input, so the expected
    // order runs down through both kinds of connection.
    b.next_connection!.connect(holder.previous_connection!);
    holder.get_input('VALUE')!.connection!.connect(number.output_connection!);
    expect(events.get_descendant_ids(a)).toEqual([a.id, b.id, holder.id, number.id]);
  });
});

describe('disable_orphans', () => {
  // Call it after the blocks are connected: `disable_orphans` takes only the id from the event and
  // reads the block's present parent.
  function move_of(block: any): MoveEvent {
    const event = new MoveEvent(block);
    event.record_new();
    return event;
  }

  it('disables a block left without a parent, with the blocks below it', () => {
    const ws = headless_workspace();
    const [a, b] = stack(new_block(ws, 'stack'), new_block(ws, 'stack'));
    // `a` has no parent but does have a previous connection, so the walk along the next blocks
    // disables `a` and then `b`.
    events.disable_orphans(move_of(a));
    expect([a.disabled, b.disabled, events.is_enabled()]).toEqual([true, true, true]);
  });

  it('enables a block that joined an enabled parent, with its descendants', () => {
    const ws = headless_workspace();
    const [a, b, c] = [new_block(ws, 'stack'), new_block(ws, 'stack'), new_block(ws, 'stack')];
    b.set_disabled(true);
    c.set_disabled(true);
    stack(a, b, c);
    // The parent `a` is enabled, so `b` is enabled together with its descendant `c`.
    events.disable_orphans(move_of(b));
    expect([b.disabled, c.disabled]).toEqual([false, false]);
  });

  // Both rows leave `disable_orphans` by an early return, after the counter was raised. A missing
  // block is passed over silently, while a missing workspace logs one error.
  it.each<[string, (ws: any, block: any) => void, string[][]]>([
    ['the block is gone', (_ws, block) => block.dispose(), []],
    [
      'the workspace is gone',
      (ws) => ws.dispose(),
      [['Trying to enable/disable a block when the workspace disposed.']],
    ],
  ])('enables events again when %s', (_name, remove, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const ws = headless_workspace();
    const block = new_block(ws, 'stack');
    const event = move_of(block);
    remove(ws, block);
    events.disable_orphans(event);
    expect(events.is_enabled()).toBe(true);
    expect(error.mock.calls).toEqual(logged);
  });

  it('enables events again when changing a block fails', () => {
    const block = new_block(headless_workspace(), 'stack');
    // Throws in the middle of the change. The error must reach the caller, yet the counter must
    // still drop back to 0, or later events would be lost.
    vi.spyOn(block, 'set_disabled').mockImplementation(() => {
      throw new Error('no drawing');
    });
    expect(() => events.disable_orphans(move_of(block))).toThrow('no drawing');
    expect(events.is_enabled()).toBe(true);
  });
});
