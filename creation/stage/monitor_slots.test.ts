/*
 * Pins down the slot positions for a 960 by 960 stage and the order in which existing monitors
 * claim them.
 */
import { describe, expect, it } from 'vitest';
import { build_monitor_slots, find_slot, new_monitor_position } from './monitor_slots';

const slots = build_monitor_slots(960, 960);

describe('monitor slots', () => {
  it('centres the first card 30 px from the left and top edges and a bare number near its left end', () => {
    // The centre offsets are half a card plus the margin: 134 / 2 + 30 = 97 across and 66 / 2 + 30
    // = 63 down.
    expect(new_monitor_position(slots, [], false)).toEqual({ x: -480 + 97, y: 480 - 63 });
    expect(new_monitor_position(slots, [], true)).toEqual({ x: -480 + 42.5, y: 480 - 63 });
  });

  it.each([
    ['slots 0 and 2 taken', [slots[0], slots[2]], 1],
    ['a monitor in the middle only', [{ x: 0, y: 0 }], 0],
    ['two monitors in one slot', [slots[0], slots[0]], 1],
    ['all four taken', slots, 0],
  ])('with %s the next goes to slot %i', (_name, centres, idx) => {
    // With two centres in slot 0, the first claims it and the second claims nothing, so slot 1 is
    // next.
    expect(new_monitor_position(slots, centres, false)).toEqual({ x: slots[idx].x, y: slots[idx].y });
  });

  it('lets a card centred on a slot edge claim the slot', () => {
    expect(find_slot(slots, slots[1].max_x, slots[1].y, new Set())?.idx).toBe(1);
    expect(find_slot(slots, slots[1].max_x + 0.1, slots[1].y, new Set())).toBeUndefined();
  });

  it('steps 90 px down per slot', () => {
    expect(slots.map((s) => s.y)).toEqual([417, 327, 237, 147]);
  });
});
