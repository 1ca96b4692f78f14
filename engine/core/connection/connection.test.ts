/*
 * Pins down how connections judge, make and break links, on fixture blocks in a workspace that is
 * new for each test. The cases run from the pure checks, through connect, disconnect and shadow
 * handling, to blocks displaced by a drop and the delayed bump that moves them aside. Most tests
 * share `ws`, which is headless until the bump tests replace it with a canvas workspace. Timers,
 * the event group and the undo recording flag outlive a single call, so tests that change them
 * also put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { I } from '../constants';
import type { RenderedConnection } from './rendered_connection';
import { events_service, xml_service } from '../../test_support/engine';
import { canvas_workspace, headless_workspace } from '../../test_support/workspace';
import { new_block, stack, start_fixture_engine, type FixtureBlock } from '../../test_support/blocks';

start_fixture_engine();

const R = I.CONNECTABLE_TYPE;
const SNAP = I.KESTRO.SNAP_RADIUS;

/**
 * Works only for a block that has an input "VALUE", such as the fixture "holder"; on others the
 * assertion hides an undefined input and the read of `connection` throws.
 */
function value_of(block: FixtureBlock): RenderedConnection {
  return block.get_input('VALUE')!.connection!;
}

function xy(connection: RenderedConnection): number[] {
  return [connection.x_, connection.y_];
}

// Links need no drawing; bumps move by connection positions, which only drawn blocks have.
let ws: ReturnType<typeof canvas_workspace>;

// Runs before the `beforeEach` of a nested describe, so an inner hook can still put a different
// workspace into `ws`.
beforeEach(() => {
  ws = headless_workspace();
});

// Runs after a failed test as well, so fake timers or a silenced `console.error` can't leak into
// the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('connection checks', () => {
  // Each row holds a function rather than finished connections, because the table is read while
  // tests are collected, before `beforeEach` has set `ws`.
  it.each<[string, () => [RenderedConnection, RenderedConnection | undefined], number]>([
    ['no target', () => [new_block(ws, 'number').output_connection!, undefined], R.REASON_TARGET_NULL],
    [
      'a block to itself, before the wrong type',
      () => {
        // A value input and a next connection don't match in type either, so this result also
        // proves that the self check comes first.
        const holder = new_block(ws, 'holder');
        return [value_of(holder), holder.next_connection!];
      },
      R.REASON_SELF_CONNECTION,
    ],
    [
      'two connections of unmatched types',
      () => [new_block(ws, 'number').output_connection!, new_block(ws, 'stack').previous_connection!],
      R.REASON_WRONG_TYPE,
    ],
    [
      'blocks of two workspaces',
      () => [value_of(new_block(ws, 'holder')), new_block(headless_workspace(), 'number').output_connection!],
      R.REASON_DIFFERENT_WORKSPACES,
    ],
    [
      'disjoint checks, before the shadow parent',
      () => {
        // Two rules are broken here: a real block would go under a shadow, and "String" shares no
        // name with the number's check. The reason returned shows which is tested first.
        const holder = new_block(ws, 'holder');
        holder.set_shadow(true);
        value_of(holder).set_check('String');
        return [value_of(holder), new_block(ws, 'number').output_connection!];
      },
      R.REASON_CHECKS_FAILED,
    ],
    [
      'a real block under a shadow',
      () => {
        // The same pair as in the row above but without the "String" check, so the shadow parent
        // is the one rule left to refuse it.
        const holder = new_block(ws, 'holder');
        holder.set_shadow(true);
        return [value_of(holder), new_block(ws, 'number').output_connection!];
      },
      R.REASON_SHADOW_PARENT,
    ],
    [
      'a value block into a free input',
      () => [value_of(new_block(ws, 'holder')), new_block(ws, 'number').output_connection!],
      R.CAN_CONNECT,
    ],
    [
      'asked from the child side',
      () => [new_block(ws, 'number').output_connection!, value_of(new_block(ws, 'holder'))],
      R.CAN_CONNECT,
    ],
  ])('can_connect_with_reason: %s', (_name, build, reason) => {
    const [a, b] = build();
    expect(a.can_connect_with_reason(b)).toBe(reason);
  });

  // An undefined check accepts anything; two lists need one name in common. ["Number", "String"]
  // against "String" passes, while "Boolean" against the same list fails.
  it.each<[string | string[] | undefined, string | string[] | undefined, boolean]>([
    [undefined, 'Number', true],
    ['Number', undefined, true],
    [['Number', 'String'], 'String', true],
    ['Boolean', ['Number', 'String'], false],
  ])('check_type of %j against %j is %s', (mine, theirs, allowed) => {
    // `set_check` returns its connection, which lets the check be set and the result kept in one
    // expression.
    const input = value_of(new_block(ws, 'holder')).set_check(mine);
    const output = new_block(ws, 'number').output_connection!.set_check(theirs);
    expect(input.check_type(output)).toBe(allowed);
    // Asked from both sides, since the answer must not depend on which connection does the asking.
    expect(output.check_type(input)).toBe(allowed);
  });

  it('set_check wraps a single name in a list and clears the list with nothing', () => {
    const connection = value_of(new_block(ws, 'holder'));
    connection.set_check('Number');
    expect([connection.get_check_list_length(), connection.get_check_type_by_index(0)]).toEqual([
      1,
      'Number',
    ]);
    // Undefined lifts the restriction instead of forbidding everything: the length drops to 0 and
    // a text output is accepted again.
    connection.set_check(undefined);
    expect(connection.get_check_list_length()).toBe(0);
    expect(connection.check_type(new_block(ws, 'text').output_connection!)).toBe(true);
  });

  it('a new check list that refuses an input’s shadow leaves the input empty, with no shadow left over', () => {
    // The refusal is logged through `console.error`; the mock keeps the test output quiet and
    // records the call for the last assertion.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const holder = new_block(ws, 'holder');
    const input = value_of(holder);
    input.set_shadow_dom(xml_service().text_to_dom('<shadow type="number"></shadow>'));
    input.respawn_shadow();
    // The input now takes "String" while its shadow is a number. The shadow goes, and its stored
    // XML goes too, because a shadow rebuilt from it would be refused in the same way.
    input.set_check('String');
    expect([input.targetBlock(), input.get_shadow_dom(), ws.get_all_blocks()]).toEqual([
      undefined,
      undefined,
      [holder],
    ]);
    expect(error.mock.calls[0][0].message).toBe('Connection checks failed.');
  });

  it('a new check list unplugs a child it no longer accepts', () => {
    const holder = new_block(ws, 'holder');
    const number = new_block(ws, 'number');
    value_of(holder).connect(number.output_connection!);
    value_of(holder).set_check('String');
    expect(number.get_parent()).toBeUndefined();
  });
});

describe('connect and disconnect', () => {
  // The three answers differ on purpose here: undefined means there was nothing to do and false
  // means a refusal, so a plain truthiness test would confuse the two.
  it('connect answers true when linked, nothing when already joined, false when refused', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const holder = new_block(ws, 'holder');
    const number = new_block(ws, 'number');
    expect(value_of(holder).connect(number.output_connection!)).toBe(true);
    expect(value_of(holder).connect(number.output_connection!)).toBeUndefined();
    const text = new_block(ws, 'text');
    // Set while the number block is joined; it satisfies the check and stays, so only the text
    // block that follows is refused.
    value_of(holder).set_check('Number');
    expect(value_of(holder).connect(text.output_connection!)).toBe(false);
    expect(error.mock.calls[0][0].message).toBe('Connection checks failed.');
    // A refused connect must leave the present occupant alone: the checks have to come before
    // anything is unplugged.
    expect(number.get_parent()).toBe(holder);
    expect(text.get_parent()).toBeUndefined();
  });

  // Breaking a link that doesn't exist is reported on the console and doesn't throw.
  it('disconnecting an unjoined connection only logs', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    new_block(ws, 'stack').next_connection!.disconnect();
    expect(error).toHaveBeenCalledWith('Source connection not connected.');
  });

  it('fires one move event for a link, with the old and the new place', () => {
    const seen: any[] = [];
    ws.add_change_listener((event: any) => seen.push(event));
    const holder = new_block(ws, 'holder');
    const number = new_block(ws, 'number', 300, 40);
    // Drops the events fired while the two blocks were made. The array is emptied in place because
    // the listener keeps pushing to this same one.
    seen.length = 0;
    value_of(holder).connect(number.output_connection!);
    // The old place is a workspace coordinate, as the block had no parent; the new place is given
    // by parent id and input name.
    expect(seen.map((e) => [e.type, e.old_coordinate, e.new_parent_id, e.new_input_name])).toEqual([
      ['move', [300, 40], holder.id, 'VALUE'],
    ]);
  });

  it('a dropped block takes the place of a shadow, whose value comes back when the block is pulled out', () => {
    const holder = new_block(ws, 'holder');
    const input = value_of(holder);
    input.set_shadow_dom(
      xml_service().text_to_dom('<shadow type="number"><field name="NUM">5</field></shadow>'),
    );
    input.respawn_shadow();
    const shadow = input.targetBlock()!;
    expect([shadow.is_shadow(), shadow.get_field_value('NUM')]).toEqual([true, '5']);
    // Moves the value away from the 5 in the XML, so that the 7 checked at the end proves the
    // edited state was saved.
    shadow.get_field('NUM')!.set_value('7');

    const text = new_block(ws, 'text');
    input.connect(text.output_connection!);
    // The replaced shadow is disposed of, and only its XML stays behind on the input.
    expect(ws.get_block_by_id(shadow.id)).toBeUndefined();
    expect(input.get_shadow_dom()!.getAttribute('type')).toBe('number');

    text.unplug();
    const back = input.targetBlock()!;
    // What comes back is a new block built from the saved XML, so a reference to the old shadow
    // must not be kept across a drop.
    expect(back).not.toBe(shadow);
    expect([back.is_shadow(), back.get_field_value('NUM')]).toEqual([true, '7']);
  });

  it.each([
    ['an enabled', false],
    ['a disabled', true],
  ])('a shadow drawn in black takes the own colour of %s block it joins', (_case, disabled) => {
    const holder = new_block(ws, 'holder');
    holder.set_colour('#4C97FF');
    holder.set_disabled(disabled);
    const number = new_block(ws, 'number');
    number.set_shadow(true);
    // Black is the case under test: on joining, the shadow gives it up for the parent's colour,
    // and a disabled parent must still pass on #4C97FF.
    number.set_colour('#000000');
    value_of(holder).connect(number.output_connection!);
    expect(number.colour_).toBe('#4C97FF');
  });

  it('respawning a shadow that cannot be joined fails and leaves events enabled', () => {
    const input = value_of(new_block(ws, 'holder'));
    // The fixture "hat" offers neither an output nor a previous connection, so the block can be
    // made but not joined to the input.
    input.set_shadow_dom(xml_service().text_to_dom('<shadow type="hat"></shadow>'));
    expect(() => input.respawn_shadow()).toThrow('Child block does not have output or previous statement.');
    // Event firing is a switch shared by the whole engine; if the throw left it off, later changes
    // would go unreported.
    expect(events_service().is_enabled()).toBe(true);
  });
});

describe('displaced blocks', () => {
  it.each([
    ['one block', ['stack']],
    ['a stack, under its last block', ['stack', 'stack']],
  ])('a stack dropped between two blocks (%s) takes the lower block below it', (_name, types) => {
    const [top, below] = stack(new_block(ws, 'stack'), new_block(ws, 'stack'));
    const dropped = stack(...types.map((type) => new_block(ws, type, 300, 300)));
    // Only the first dropped block is linked by hand. With two dropped blocks the order becomes
    // top, first, second, below, so the lower block is joined at the far end of the dropped stack.
    top.next_connection!.connect(dropped[0].previous_connection!);
    expect(top.get_next_block()).toBe(dropped[0]);
    expect(dropped[dropped.length - 1].get_next_block()).toBe(below);
  });

  it('a C-shaped block dropped around a stack takes its place under the block above', () => {
    const [upper, wrapped] = stack(new_block(ws, 'stack'), new_block(ws, 'stack'));
    const c_block = new_block(ws, 'c_block', 300, 300);
    // The link is made from the inside: the inner connection of the C-shaped block takes `wrapped`
    // away from `upper`, and the C-shaped block then fills the gap that leaves.
    c_block.get_first_statement_connection()!.connect(wrapped.previous_connection!);
    expect(upper.get_next_block()).toBe(c_block);
    expect(c_block.get_input('DO')!.connection!.targetBlock()).toBe(wrapped);
  });
});

describe('bumping a displaced block', () => {
  beforeEach(() => {
    ws = canvas_workspace();
  });

  it.each([
    [
      'a block displaced from a value input',
      () => {
        const holder = new_block(ws, 'holder', 20, 20);
        const old = new_block(ws, 'number');
        value_of(holder).connect(old.output_connection!);
        return { parent: value_of(holder), occupant: old, incoming: new_block(ws, 'number', 400, 0) };
      },
    ],
    [
      'a stack displaced by a block that ends its stack',
      () => {
        // The incoming "end" block offers no place below it, so `below` can't be joined again and
        // has to be bumped.
        const [top, below] = stack(new_block(ws, 'stack', 20, 20), new_block(ws, 'stack'));
        return { parent: top.next_connection!, occupant: below, incoming: new_block(ws, 'end', 400, 0) };
      },
    ],
  ])('%s is unplugged and bumped off the connection it left after the bump delay', (_name, build) => {
    // Must come before the connect, which schedules the bump; a timer set on the real clock would
    // not obey `advanceTimersByTime`.
    vi.useFakeTimers();
    const { parent, occupant, incoming } = build();
    // The occupant is a value block in one case and a stack block in the other, so its upward
    // connection is picked by whichever exists.
    const own = occupant.output_connection ?? occupant.previous_connection!;
    parent.connect(incoming.output_connection ?? incoming.previous_connection!);
    expect(occupant.get_parent()).toBeUndefined();
    const at_drop = xy(own);
    // One millisecond short of the delay nothing may have moved; the next millisecond sets off the
    // bump, which fixes the delay exactly.
    vi.advanceTimersByTime(I.KESTRO.BUMP_DELAY - 1);
    expect(xy(own)).toEqual(at_drop);
    vi.advanceTimersByTime(1);
    // The block's own connection ends one snap radius right of and below the connection it was
    // pushed out of.
    expect(xy(own)).toEqual([parent.x_ + SNAP, parent.y_ + SNAP]);
  });

  it('a displaced block is not bumped while undo is not recorded', () => {
    vi.useFakeTimers();
    const events = events_service();
    const [top, below] = stack(new_block(ws, 'stack'), new_block(ws, 'stack'));
    const at_start = xy(below.previous_connection!);
    // The flag belongs to the shared events service and no hook resets it, hence the `finally`: a
    // failing connect would otherwise switch off undo recording for later tests.
    events.set_record_undo(false);
    try {
      top.next_connection!.connect(new_block(ws, 'end', 400, 0).previous_connection!);
    } finally {
      events.set_record_undo(true);
    }
    vi.advanceTimersByTime(I.KESTRO.BUMP_DELAY);
    expect(xy(below.previous_connection!)).toEqual(at_start);
  });

  it('the bump moves under the group of the drop and leaves the group open by then as it was', () => {
    vi.useFakeTimers();
    const events = events_service();
    const [top, below] = stack(new_block(ws, 'stack'), new_block(ws, 'stack'));
    events.set_group('drop');
    top.next_connection!.connect(new_block(ws, 'end', 400, 0).previous_connection!);
    // Another group is open when the timer fires, so the bump has to remember the group of the
    // drop and restore this one afterwards.
    events.set_group('later action');
    // Listening starts after the drop, so the list holds nothing but what the delayed bump fires.
    const seen: any[] = [];
    ws.add_change_listener((event: any) => seen.push(event));
    vi.advanceTimersByTime(I.KESTRO.BUMP_DELAY);
    expect(seen.map((e) => [e.type, e.get_block_id(), e._group])).toEqual([['move', below.id, 'drop']]);
    expect(events.get_group()).toBe('later action');
    // Closes the group by hand, as the hooks of this suite don't touch it.
    events.set_group(false);
  });
});

describe('bump_away_from', () => {
  // This connection (an output) lies at (100, 100); the static one (an input) at (110, 50).
  it.each([
    [
      'moves this stack so its connection lies beside and below the static one',
      true,
      true,
      false,
      [58, -2],
      [0, 0],
    ],
    ['mirrors the sideways move right to left', true, true, true, [-58, -2], [0, 0]],
    [
      'moves the other stack right and up when this one is not movable',
      false,
      true,
      false,
      [0, 0],
      [SNAP, -SNAP],
    ],
    ['moves the other stack left and up right to left', false, true, true, [0, 0], [-SNAP, -SNAP]],
    ['moves nothing between two stacks that are not movable', false, false, false, [0, 0], [0, 0]],
  ])('%s', (_name, this_movable, static_movable, rtl, this_delta, static_delta) => {
    const space = canvas_workspace({ RTL: rtl });
    const moving = new_block(space, 'number', 100, 100);
    const still = new_block(space, 'holder', 10, 10);
    moving.set_movable(this_movable);
    still.set_movable(static_movable);
    moving.output_connection!.bump_away_from(value_of(still));
    // In the first row the connection at (100, 100) goes to (110 + 48, 50 + 48) = (158, 98), a
    // move of 58 and -2 with a snap radius of 48. Right to left only the sideways part changes
    // sign, to -58.
    expect(moving.get_relative_to_surface_xy()).toEqual([100 + this_delta[0], 100 + this_delta[1]]);
    // When this stack can't move, the holder gives way instead, from (10, 10) by one radius
    // sideways and one up.
    expect(still.get_relative_to_surface_xy()).toEqual([10 + static_delta[0], 10 + static_delta[1]]);
  });

  it('does nothing while the workspace is dragging', () => {
    ws = canvas_workspace();
    const moving = new_block(ws, 'number', 100, 100);
    const still = new_block(ws, 'holder', 10, 10);
    // Pretends a drag is under way without starting one; both stacks are movable, so this answer
    // alone holds the bump back.
    vi.spyOn(ws, 'is_dragging').mockReturnValue(true);
    moving.output_connection!.bump_away_from(value_of(still));
    expect(moving.get_relative_to_surface_xy()).toEqual([100, 100]);
  });
});
