// The four fixed places new variable monitors go to, down the stage's left edge.
import type { Point } from './package_core/pose';

export interface MonitorSlot {
  x: number;
  y: number;
  min_x: number;
  max_x: number;
  min_y: number;
  max_y: number;
  idx: number;
}

const SLOT_COUNT = 4;
const SLOT_WIDTH = 134;
const SLOT_HEIGHT = 66;
const EDGE_MARGIN = 30;
const SLOT_GAP = 24;
/** A bare number starts this far right of its slot's left end. */
const BARE_NUMBER_INSET = 12.5;

/** The slots for a stage W by H, in stage points. */
export function build_monitor_slots(width: number, height: number): MonitorSlot[] {
  const x = -width / 2 + SLOT_WIDTH / 2 + EDGE_MARGIN;
  return Array.from({ length: SLOT_COUNT }, (_, idx) => {
    const y = height / 2 - SLOT_HEIGHT / 2 - EDGE_MARGIN - (SLOT_GAP + SLOT_HEIGHT) * idx;
    return {
      x,
      y,
      min_x: x - SLOT_WIDTH / 2,
      max_x: x + SLOT_WIDTH / 2,
      min_y: y - SLOT_HEIGHT / 2,
      max_y: y + SLOT_HEIGHT / 2,
      idx,
    };
  });
}

/** The first slot, by index, not taken whose rectangle holds the point, edges included. */
export function find_slot(
  slots: MonitorSlot[],
  x: number,
  y: number,
  taken: ReadonlySet<number>,
): MonitorSlot | undefined {
  return slots.find((s) => !taken.has(s.idx) && x >= s.min_x && x <= s.max_x && y >= s.min_y && y <= s.max_y);
}

/**
 * Where a new monitor goes: each existing monitor claims the lowest free slot holding its centre, and the
 * new one takes the first unclaimed slot (slot 0 when all are claimed).
 */
export function new_monitor_position(
  slots: MonitorSlot[],
  monitor_centres: Point[],
  bare_number: boolean,
): Point {
  const taken = new Set<number>();
  for (const centre of monitor_centres) {
    const slot = find_slot(slots, centre.x, centre.y, taken);
    if (slot) taken.add(slot.idx);
  }
  const slot = slots.find((s) => !taken.has(s.idx)) ?? slots[0];
  return { x: bare_number ? slot.min_x + BARE_NUMBER_INSET : slot.x, y: slot.y };
}
