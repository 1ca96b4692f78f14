// Box, off-stage, tiny, edge and collision tests over plain numbers, so they run without a renderer.
import type { Point } from '../package_core/pose';

/** An upright box in view pixels (origin top-left, y down), transparent margins included. */
export interface ViewBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** An upright box in stage coordinates (origin at the centre, y up). */
export interface StageBox {
  min_x: number;
  max_x: number;
  min_y: number;
  max_y: number;
}

export type EdgeSide = 'top' | 'bottom' | 'left' | 'right';

export function to_stage_box(bounds: ViewBounds, width: number, height: number): StageBox {
  return {
    min_x: bounds.x - width / 2,
    max_x: bounds.x + bounds.width - width / 2,
    max_y: height / 2 - bounds.y,
    min_y: height / 2 - bounds.y - bounds.height,
  };
}

/** A box that only touches an edge from outside counts as off the stage. */
export function is_off_stage(bounds: ViewBounds, width: number, height: number): boolean {
  return (
    bounds.y + bounds.height <= 0 ||
    height - bounds.y <= 0 ||
    bounds.x + bounds.width <= 0 ||
    width - bounds.x <= 0
  );
}

/** Whether the displayed picture covers fewer pixels than twice the points a collision needs. */
export function is_tiny(displayed_width: number, displayed_height: number, min_points: number): boolean {
  return displayed_width * displayed_height < 2 * min_points;
}

/** Whole number nearest to the value, halves going upwards (-2.5 gives -2). */
export function round_half_up(value: number): number {
  return Math.floor(value + 0.5);
}

/** One side of a collision: its box, whether it is tiny, and its pixel test at an internal point. */
export interface CollisionSide {
  box: StageBox;
  tiny: boolean;
  is_opaque(internal: Point): boolean;
  /** The internal y range [top, bottom] its picture covers in an internal column, or nothing; a speed-up only. */
  column?(x: number): [number, number] | undefined;
}

/** The internal y range a convex polygon (corners in order) covers at column x, or nothing. */
export function convex_column_range(corners: readonly Point[], x: number): [number, number] | undefined {
  let low = Infinity;
  let high = -Infinity;
  for (let i = 0; i < corners.length; i++) {
    const p = corners[i];
    const q = corners[(i + 1) % corners.length];
    if ((x < p.x && x < q.x) || (x > p.x && x > q.x)) continue;
    if (p.x === q.x) {
      low = Math.min(low, p.y, q.y);
      high = Math.max(high, p.y, q.y);
    } else {
      const y = p.y + ((x - p.x) * (q.y - p.y)) / (q.x - p.x);
      low = Math.min(low, y);
      high = Math.max(high, y);
    }
  }
  return low <= high ? [low, high] : undefined;
}

/**
 * Scans the boxes' overlap, columns left to right and rows top down, for points opaque in both: five
 * make a collision, one does when either side is tiny. Boxes that only share an edge never collide.
 */
export function boxes_collide(a: CollisionSide, b: CollisionSide, min_points: number): boolean {
  const A = a.box;
  const B = b.box;
  if (!(A.min_x < B.max_x && A.max_x > B.min_x && A.min_y < B.max_y && A.max_y > B.min_y)) return false;
  const left = round_half_up(Math.max(A.min_x, B.min_x));
  const right = round_half_up(Math.min(A.max_x, B.max_x));
  const top = round_half_up(Math.min(A.max_y, B.max_y));
  const bottom = round_half_up(Math.max(A.min_y, B.min_y));
  const either_tiny = a.tiny || b.tiny;
  const point: Point = { x: 0, y: 0 };
  let count = 0;
  for (let x = left; x < right; x++) {
    // Rows outside either picture are transparent in it, so the scan skips them; what it counts is unchanged.
    let first = top;
    let last = bottom;
    if (a.column && b.column) {
      const ra = a.column(x);
      const rb = b.column(x);
      if (!ra || !rb) continue;
      first = Math.min(top, Math.ceil(-Math.max(ra[0], rb[0])) + 1);
      last = Math.max(bottom, Math.floor(-Math.min(ra[1], rb[1])) - 2);
    }
    for (let y = first; y > last; y--) {
      point.x = x;
      point.y = -y;
      if (a.is_opaque(point) && b.is_opaque(point)) {
        count++;
        if (either_tiny || count === min_points) return true;
      }
    }
  }
  return false;
}

/** Whether the box passes the given stage edge; ending exactly on it does not. */
export function touches_edge(bounds: ViewBounds, side: string, width: number, height: number): boolean {
  switch (side) {
    case 'top':
      return bounds.y < 0;
    case 'bottom':
      return bounds.y + bounds.height > height;
    case 'left':
      return bounds.x < 0;
    case 'right':
      return bounds.x + bounds.width > width;
    default:
      return false;
  }
}

/** Whether the pixel (column, row) of an alpha map is inside the picture and not fully transparent. */
export function is_opaque_pixel(
  alpha: Uint8Array,
  width: number,
  height: number,
  column: number,
  row: number,
): boolean {
  if (column < 0 || row < 0 || column >= width || row >= height) return false;
  return alpha[row * width + column] > 0;
}

/** A z-index limited to the actor range of a scene whose child 0 is its background. */
export function clamp_z_index(z: number, child_count: number): number {
  return Math.min(child_count - 1, Math.max(1, z));
}
