/*
 * Checks the collision, edge, rounding, alpha and z-order functions with plain numbers and
 * hand-made opacity predicates, so no renderer is needed. Small helpers build the boxes and
 * collision sides that the cases feed to `boxes_collide`. The last group runs the same pair of
 * turned pictures with and without column ranges and expects equal answers, which guards the
 * shortcut against changing a result.
 */
import { describe, expect, it } from 'vitest';
import {
  boxes_collide,
  clamp_z_index,
  convex_column_range,
  is_off_stage,
  is_opaque_pixel,
  is_tiny,
  round_half_up,
  to_stage_box,
  touches_edge,
  type CollisionSide,
  type StageBox,
} from './collision';
import type { Point } from '../package_core/pose';

const W = 960;
const H = 960;

/**
 * Unless told otherwise a side is opaque everywhere and not tiny, so only the boxes decide the
 * outcome.
 */
function side(box: StageBox, opaque: (p: Point) => boolean = () => true, tiny = false): CollisionSide {
  return { box, tiny, is_opaque: opaque };
}

const box = (min_x: number, max_x: number, min_y: number, max_y: number): StageBox => ({
  min_x,
  max_x,
  min_y,
  max_y,
});

/** Opaque at the first `n` scanned points only (the scan's order: columns left to right, rows top down). */
function first_points(n: number): (p: Point) => boolean {
  // The count lives in the closure and grows with each call, whatever the point, so one predicate
  // serves one scan.
  let seen = 0;
  return () => seen++ < n;
}

describe('boxes_collide', () => {
  // The first pair fails the strict overlap test, as 10 > 10 is false, and no pixel is read. The
  // second shares columns 5 to 9 and has its five points within the first column.
  it.each([
    ['boxes sharing only an edge', box(0, 10, 0, 10), box(10, 20, 0, 10), false],
    ['overlapping opaque boxes', box(0, 10, 0, 10), box(5, 20, 0, 10), true],
  ])('%s collide: %s', (_name, a, b, expected) => {
    expect(boxes_collide(side(a), side(b), 5)).toBe(expected);
  });

  it.each([
    [4, false],
    [5, true],
  ])('needs five common opaque points: %i gives %s', (points, expected) => {
    const a = side(box(0, 10, 0, 10), first_points(points));
    expect(boxes_collide(a, side(box(0, 10, 0, 10)), 5)).toBe(expected);
  });

  it('lets one common point do when a side is tiny', () => {
    // The flag is passed by hand; `boxes_collide` trusts it and does not work out tininess from
    // the box.
    const a = side(box(0, 3, 0, 3), first_points(1), true);
    expect(boxes_collide(a, side(box(0, 10, 0, 10)), 5)).toBe(true);
  });

  it('scans the rounded overlap: columns left to right - 1, rows top down to bottom + 1', () => {
    const seen: Point[] = [];
    // The point is copied because the scan reuses one object for all points. Returning false keeps
    // the count at zero, so the scan runs to its end.
    const a = side(box(-2.5, 2.5, -1, 1), (p) => (seen.push({ ...p }), false));
    boxes_collide(a, side(box(-10, 10, -10, 10)), 5);
    const xs = [...new Set(seen.map((p) => p.x))];
    // Points arrive with y down, so the sign is turned back to get stage rows. A Set keeps
    // insertion order, so the scan order is checked too.
    const ys = [...new Set(seen.map((p) => -p.y))];
    // -2.5 and 2.5 round to -2 and 3; the top 1 and bottom -1 leave rows 1 and 0.
    expect(xs).toEqual([-2, -1, 0, 1, 2]);
    expect(ys).toEqual([1, 0]);
  });
});

describe('tiny', () => {
  // With five points needed the limit is 2 * 5 = 10 pixels: 3 * 3 = 9 is below it, while 2 * 5 =
  // 10 is not.
  it.each([
    [3, 3, true],
    [2, 5, false],
  ])('a %i by %i actor is tiny: %s', (w, h, tiny) => {
    expect(is_tiny(w, h, 5)).toBe(tiny);
  });
});

describe('round_half_up', () => {
  it.each([
    [-2.5, -2],
    [2.5, 3],
    [-2.6, -3],
    [1.4, 1],
  ])('%d gives %d', (value, rounded) => {
    expect(round_half_up(value)).toBe(rounded);
  });
});

describe('box and off-stage tests', () => {
  it('turns view bounds into a stage box with y up', () => {
    expect(to_stage_box({ x: 480, y: 0, width: 10, height: 20 }, W, H)).toEqual(box(0, 10, 460, 480));
  });

  // An edge counts as outside: x -10 plus width 10 gives 0, which is off. The last box still
  // reaches down to y 5, so it is on the stage.
  it.each([
    ['inside', { x: 10, y: 10, width: 10, height: 10 }, false],
    ['touching the left edge from outside', { x: -10, y: 10, width: 10, height: 10 }, true],
    ['touching the bottom edge from outside', { x: 10, y: H, width: 10, height: 10 }, true],
    ['overlapping the top edge', { x: 10, y: -5, width: 10, height: 10 }, false],
  ])('a box %s is off the stage: %s', (_name, bounds, off) => {
    expect(is_off_stage(bounds, W, H)).toBe(off);
  });
});

describe('edges', () => {
  // Ending exactly on an edge is no touch: 950 + 10 equals 960, but 951 + 10 passes it. An unknown
  // side name gives false even for a box beyond two edges.
  it.each([
    ['right', { x: W - 10, y: 0, width: 10, height: 10 }, false],
    ['right', { x: W - 9, y: 0, width: 10, height: 10 }, true],
    ['left', { x: 0, y: 0, width: 10, height: 10 }, false],
    ['left', { x: -1, y: 0, width: 10, height: 10 }, true],
    ['top', { x: 0, y: -1, width: 10, height: 10 }, true],
    ['bottom', { x: 0, y: H - 10, width: 10, height: 10 }, false],
    ['middle', { x: -100, y: -100, width: 10, height: 10 }, false],
  ])('%s edge for %o: %s', (edge, bounds, expected) => {
    expect(touches_edge(bounds, edge, W, H)).toBe(expected);
  });
});

describe('pixels and z-order', () => {
  const alpha = Uint8Array.from([0, 255, 1, 0]); // 2 by 2

  // Alpha 1 already counts as opaque. Column 2 of row 0 would land on index 2, the first pixel of
  // row 1, so the range check has to come before the lookup.
  it.each([
    [0, 0, false],
    [1, 0, true],
    [0, 1, true],
    [2, 0, false],
    [0, 2, false],
    [-1, 0, false],
  ])('pixel (%i, %i) opaque: %s', (c, r, expected) => {
    expect(is_opaque_pixel(alpha, 2, 2, c, r)).toBe(expected);
  });

  // Four children leave 1 to 3 for actors, since index 0 belongs to the background.
  it.each([
    [0, 4, 1],
    [99, 4, 3],
    [2, 4, 2],
  ])('z %i in a scene of %i children becomes %i', (z, children, expected) => {
    expect(clamp_z_index(z, children)).toBe(expected);
  });
});

describe('the column speed-up', () => {
  /** A w by h picture turned by `rotation` at (cx, cy) (internal frame), with a checkered hole pattern. */
  function picture_side(
    cx: number,
    cy: number,
    w: number,
    h: number,
    rotation: number,
    with_columns: boolean,
  ) {
    const cos = Math.cos(rotation);
    const sin = Math.sin(rotation);
    // Undoes the rotation, giving the point as an offset from the picture's own top-left corner.
    const local = (p: Point) => ({
      u: (p.x - cx) * cos + (p.y - cy) * sin + w / 2,
      v: (p.y - cy) * cos - (p.x - cx) * sin + h / 2,
    });
    // Kept in order around the outline, because `convex_column_range` joins each corner to the
    // next.
    const corners = [
      [-w / 2, -h / 2],
      [w / 2, -h / 2],
      [w / 2, h / 2],
      [-w / 2, h / 2],
    ].map(([x, y]) => ({ x: cx + x * cos - y * sin, y: cy + x * sin + y * cos }));
    const xs = corners.map((c) => c.x);
    const ys = corners.map((c) => c.y);
    const side: CollisionSide = {
      box: box(Math.min(...xs), Math.max(...xs), -Math.max(...ys), -Math.min(...ys)),
      tiny: false,
      is_opaque: (p) => {
        const { u, v } = local(p);
        if (u < 0 || v < 0 || u >= w || v >= h) return false;
        // Cells of 7 by 5 pixels; those whose indexes add up to a multiple of 3 are holes, the
        // top-left cell included.
        return (Math.floor(u / 7) + Math.floor(v / 5)) % 3 !== 0;
      },
    };
    // `boxes_collide` uses the ranges only when both sides offer them, so a comparison sets them
    // on both or on neither.
    if (with_columns) side.column = (x) => convex_column_range(corners, x);
    return side;
  }

  it.each([
    [0, 0, 0.9, 30, 0, 0.4],
    [0, 0, 0.9, 55, 20, 0.4],
    [0, 0, 0.78, 62, 0, 0.78],
    [10, -5, 2.1, 40, 40, -0.3],
    [0, 0, 0.5, 70, 10, 1.2],
  ])(
    'gives the full scan answer for pictures at (%d, %d) turned %d and at (%d, %d) turned %d',
    (ax, ay, ar, bx, by, br) => {
      const full = boxes_collide(
        picture_side(ax, ay, 60, 40, ar, false),
        picture_side(bx, by, 50, 30, br, false),
        5,
      );
      const fast = boxes_collide(
        picture_side(ax, ay, 60, 40, ar, true),
        picture_side(bx, by, 50, 30, br, true),
        5,
      );
      expect(fast).toBe(full);
    },
  );

  it('finds a turned rectangle column by column', () => {
    const diamond = [
      { x: 0, y: -10 },
      { x: 10, y: 0 },
      { x: 0, y: 10 },
      { x: -10, y: 0 },
    ];
    // At x 5 the right-hand edges give -10 + 5 = -5 and 10 - 5 = 5. At x 11 no edge spans the
    // column, so there is no range.
    expect(convex_column_range(diamond, 0)).toEqual([-10, 10]);
    expect(convex_column_range(diamond, 5)).toEqual([-5, 5]);
    expect(convex_column_range(diamond, 11)).toBeUndefined();
  });
});
