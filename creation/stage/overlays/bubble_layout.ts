// The speech bubble's shape, text place and position, over plain numbers.
import type { ViewBounds } from '../scene/collision';

export const TEXT_PADDING = 15;
export const DIALOG_MIN_WIDTH = 108;
export const DIALOG_MAX_WIDTH = 248;
export const TEXT_WRAP_WIDTH = 208;
const TEXT_TOP = 15;
const VERTICAL_PADDING = 20;
const MAX_CORNER_RADIUS = 40;

/** The bubble body's size for a measured text. */
export function bubble_size(text_width: number, text_height: number): { width: number; height: number } {
  const width = Math.min(DIALOG_MAX_WIDTH, Math.max(DIALOG_MIN_WIDTH, text_width + 2 * TEXT_PADDING));
  return { width, height: text_height + VERTICAL_PADDING };
}

export function corner_radius(content_height: number): number {
  return content_height > 2 * MAX_CORNER_RADIUS ? MAX_CORNER_RADIUS : content_height / 2;
}

/** The tail below the body's left part, as a flat list of x, y pairs. */
export function tail_points(content_height: number): number[] {
  const start = 0.1 * DIALOG_MAX_WIDTH;
  return [
    start,
    content_height - 3,
    0.05 * DIALOG_MAX_WIDTH - 5,
    content_height + 15,
    start + 20,
    content_height,
  ];
}

/** Where the text goes inside the body; a mirrored body counts from its other end. */
export function text_place(
  content_width: number,
  text_width: number,
  mirrored: boolean,
): { x: number; y: number } {
  const x = content_width === DIALOG_MIN_WIDTH ? (content_width - text_width) / 2 : TEXT_PADDING;
  return { x: mirrored ? content_width - x : x, y: TEXT_TOP };
}

/** What places a bubble: its actor (internal centre, displayed height), its own drawn size and the stage. */
export interface BubblePlacement {
  actor_x: number;
  actor_y: number;
  actor_height: number;
  /** The unmirrored drawing's extent from its origin. */
  width: number;
  height: number;
  mirrored: boolean;
  stage_width: number;
  stage_height: number;
}

/**
 * Puts the bubble (tail included) on top of its actor with its end at the actor's centre, then keeps it
 * on the stage: past the right edge it mirrors (or, already mirrored, goes to the right edge), past the
 * left edge it goes to the left edge, and past the top or bottom it is pinned there.
 */
export function place_bubble(p: BubblePlacement): { x: number; y: number; mirrored: boolean } {
  const W = p.stage_width;
  const H = p.stage_height;
  let x = p.actor_x;
  let y = p.actor_y - p.actor_height / 2 - p.height;
  let mirrored = p.mirrored;
  const view_left = x + W / 2 - (mirrored ? p.width : 0);
  const view_top = y + H / 2;
  const left = view_left;
  const right = W - (view_left + p.width);
  const top = view_top;
  const bottom = H - (view_top + p.height);
  if (right <= 0) {
    if (mirrored) x = W / 2;
    else mirrored = true;
  }
  // A mirrored bubble extends to the left of its anchor, so it needs its width of room there.
  if (left <= 0) x = mirrored ? -W / 2 + p.width : -W / 2;
  if (top <= 0) y = -H / 2;
  if (bottom <= 0) y = H / 2 - p.height;
  return { x, y, mirrored };
}

/** Whether an actor's bubble shows: the actor is visible, not flattened, and on the stage. */
export function bubble_visible(
  actor: { visible: boolean; scale_x: number; bounds: ViewBounds },
  stage_width: number,
  stage_height: number,
): boolean {
  const { x, y, width, height } = actor.bounds;
  const on_stage = x < stage_width && x > -width && y < stage_height && y > -height;
  return on_stage && actor.visible && actor.scale_x !== 0;
}
