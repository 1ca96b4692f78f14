// Blocks far outside the view keep their drawing out of the page, so the browser styles, lays out and paints
// only what is in or near the view. A stack is cut at its first block below (or, left to right, beyond the
// right edge of) that area: everything that block holds lies further out still. An empty comment node keeps
// the place of the group taken out, so it goes back exactly where it was, in the same paint order, when it
// comes near the view or anyone asks for its drawing. The block itself stays whole: it is in the model, has
// its drawing, its size and its connections, and moves with the blocks around it.

import type { vec2 } from 'gl-matrix';
import { KU } from '../../core/utils';
import { render_queue } from '../render/render_queue';
import type { ElementGroup } from '../workspace_element';

/** What the view window needs of a block. */
export interface WindowBlock {
  workspace?: unknown;
  svg_group?: ElementGroup | undefined;
  child_blocks: WindowBlock[];
  parent_block?: WindowBlock | undefined;
  get_relative_to_surface_xy(): vec2;
  is_insertion_marker(): boolean;
}

/** What the view window needs of a workspace. */
export interface WindowWorkspace {
  RTL: boolean;
  scale: number;
  rendered?: boolean;
  is_flyout?: boolean;
  get_parent_svg(): SVGSVGElement | undefined;
  get_origin_offset_in_pixels(): [number, number];
}

/** How far past the view's bottom and right edge blocks stay in the page: a quarter of the view, two frames of a fast flick. */
const NEAR_VIEW = 0.25;

interface Limits {
  bottom: number;
  right: number;
  rtl: boolean;
}

// Blocks taken out of the page, per workspace.
const parked = new WeakMap<WindowWorkspace, Set<WindowBlock>>();

// The area a block may begin in and stay in the page, in workspace units; nothing when the view has no size
// (not yet in the page, or hidden), where nothing is taken out.
function limits_of(workspace: WindowWorkspace): Limits | undefined {
  if (!workspace.rendered || workspace.is_flyout) return undefined;
  const svg = workspace.get_parent_svg();
  if (!svg) return undefined;
  const width = parseFloat(svg.getAttribute('width') ?? '');
  const height = parseFloat(svg.getAttribute('height') ?? '');
  const scale = workspace.scale;
  if (!(width > 0) || !(height > 0) || !(scale > 0)) return undefined;
  const [x, y] = workspace.get_origin_offset_in_pixels();
  return {
    bottom: (height * (1 + NEAR_VIEW) - y) / scale,
    right: (width * (1 + NEAR_VIEW) - x) / scale,
    rtl: workspace.RTL,
  };
}

// Right to left, a block's children reach left of it, so only the bottom edge cuts.
function beyond(limits: Limits, x: number, y: number): boolean {
  return y > limits.bottom || (!limits.rtl && x > limits.right);
}

function park(block: WindowBlock, set: Set<WindowBlock>): void {
  const group = block.svg_group;
  const parent = group?.parentNode;
  if (!group || !parent || block.is_insertion_marker()) return;
  const mark = document.createComment('');
  parent.replaceChild(mark, group);
  group.off_view_mark_ = mark;
  set.add(block);
}

// Walks the drawn blocks below `block` (standing at x, y) and takes out each one that begins beyond the limits.
function park_children(
  block: WindowBlock,
  x: number,
  y: number,
  limits: Limits,
  set: Set<WindowBlock>,
): void {
  for (const child of block.child_blocks) {
    const group = child.svg_group;
    if (!group || group.parentNode !== block.svg_group) continue;
    const offset = KU.dom.get_translate(group);
    const cx = x + (offset?.x ?? 0);
    const cy = y + (offset?.y ?? 0);
    if (beyond(limits, cx, cy)) park(child, set);
    else park_children(child, cx, cy, limits, set);
  }
}

function set_of(workspace: WindowWorkspace): Set<WindowBlock> {
  let set = parked.get(workspace);
  if (!set) {
    set = new Set();
    parked.set(workspace, set);
  }
  return set;
}

/** Takes the parts of these top blocks' stacks that lie far outside the view out of the page. */
export function park_blocks_off_view(workspace: WindowWorkspace, top_blocks: readonly WindowBlock[]): void {
  const limits = limits_of(workspace);
  if (!limits) return;
  const set = set_of(workspace);
  for (const block of top_blocks) {
    const group = block.svg_group;
    if (!group?.parentNode || block.parent_block) continue;
    const [x, y] = block.get_relative_to_surface_xy();
    if (beyond(limits, x, y)) park(block, set);
    else park_children(block, x, y, limits, set);
  }
}

/** Puts a block's group back into the page where it was taken out; nothing for a group that is in it. */
export function restore_block(block: WindowBlock): void {
  const group = block.svg_group;
  const mark = group?.off_view_mark_;
  if (!group || !mark) return;
  group.off_view_mark_ = undefined;
  mark.parentNode?.replaceChild(group, mark);
  parked.get(block.workspace as WindowWorkspace)?.delete(block);
}

/** Takes the place mark of a block being disposed away. */
export function forget_block(block: WindowBlock, workspace: WindowWorkspace): void {
  const group = block.svg_group;
  const mark = group?.off_view_mark_;
  if (!group || !mark) return;
  group.off_view_mark_ = undefined;
  mark.remove();
  parked.get(workspace)?.delete(block);
}

/** Puts the block and every block holding it into the page, so its drawing can be measured and seen. */
export function show_block(block: WindowBlock): void {
  for (let b: WindowBlock | undefined = block; b; b = b.parent_block) restore_block(b);
}

/** Puts every block inside this one into the page (a dragged stack is seen whole). */
export function show_descendants(block: WindowBlock): void {
  const set = parked.get(block.workspace as WindowWorkspace);
  if (!set || set.size === 0) return;
  for (const child of block.child_blocks) {
    restore_block(child);
    show_descendants(child);
  }
}

/**
 * Puts back the blocks that have come near the view (it scrolled, zoomed or grew, or the blocks above them
 * shrank); what lies further out inside them is taken out first, so it never enters the page.
 */
export function show_blocks_near_view(workspace: WindowWorkspace): void {
  const set = parked.get(workspace);
  // Drawing what comes near resizes the workspace again: that finds nothing more to do.
  if (!set || set.size === 0 || showing) return;
  showing = true;
  try {
    show_near_(workspace, set);
  } finally {
    showing = false;
  }
}

let showing = false;

function show_near_(workspace: WindowWorkspace, set: Set<WindowBlock>): void {
  // A view without a size shows nothing: what is out stays out until it has one.
  const limits = limits_of(workspace);
  if (!limits) return;
  for (const block of [...set]) {
    if (block.workspace !== workspace || !block.svg_group?.off_view_mark_) {
      set.delete(block);
      continue;
    }
    const [x, y] = block.get_relative_to_surface_xy();
    if (beyond(limits, x, y)) continue;
    if ((block as DrawnBlock).deferred_root_) {
      draw_waiting(block as DrawnBlock, limits);
      continue;
    }
    park_children(block, x, y, limits, set);
    restore_block(block);
  }
}

// ---- drawing only what is near the view -------------------------------------------------------------------
//
// A loaded stack is drawn from its top block down only as far as the area near the view: its blocks further
// down exist in the model (found by id, joined, saved, undone) but build no drawing until they come near the
// view or anyone asks for their drawing, position or size. Their connections stay out of the connection
// database until then, so nothing snaps to a place not yet known. Only top stacks are cut: a block's size
// never depends on the blocks below it, while a block holding a stack in a mouth is sized by all of it.

/** What drawing on demand needs of a block. */
export interface DrawnBlock extends WindowBlock {
  child_blocks: DrawnBlock[];
  parent_block?: DrawnBlock | undefined;
  workspace?: DrawWorkspace | undefined;
  height: number;
  next_connection?: (HangingPlace & { tighten(): void }) | undefined;
  previous_connection?:
    | {
        offset_in_block: ArrayLike<number>;
        target_connection?: (HangingPlace & { tighten(): void }) | undefined;
      }
    | undefined;
  translate(xy: [number, number]): void;
  comment?: { init_svg(): void } | undefined;
  /** The block lies in the part of a stack not drawn yet. */
  draw_deferred_: boolean;
  /** The block is the first of such a part. */
  deferred_root_: boolean;
  get_next_block(): DrawnBlock | undefined;
  get_descendants(ordered?: boolean): DrawnBlock[];
  init_svg(): void;
  render(flag?: boolean): void;
  set_connections_hidden(hidden: boolean): void;
  update_disabled(): void;
}

/** What drawing on demand needs of a workspace. */
export interface DrawWorkspace extends WindowWorkspace {
  batch_render<T>(body: () => T): T;
}

const EVERYWHERE: Limits = { bottom: Infinity, right: Infinity, rtl: false };

// The block with what its inputs hold, without the blocks below it.
function own_blocks(block: DrawnBlock): DrawnBlock[] {
  const next = block.get_next_block();
  const own = [block];
  for (const child of block.child_blocks) if (child !== next) own.push(...child.get_descendants(false));
  return own;
}

// Builds the drawings, then lays each block out once, leaves first, as a load draws a tree.
function draw_blocks(workspace: DrawWorkspace, blocks: DrawnBlock[]): void {
  workspace.batch_render(() => {
    // Set up from the top down, each drawing joining its parent's (`init_svg`); laid out leaves first.
    for (const block of blocks) block.init_svg();
    for (let i = blocks.length - 1; i >= 0; i--) blocks[i].render(false);
  });
}

/** A connection of a drawn block, as a block waiting to be drawn hangs at it. */
export interface HangingPlace {
  offset_in_block: ArrayLike<number>;
  source_block: { previous_connection?: { offset_in_block: ArrayLike<number> } | undefined };
}

/**
 * Places a block not drawn yet at the connection of the drawn block it hangs at, as its drawing will stand:
 * its own connections have no places yet, so its notch is taken to be where the block above has its own.
 */
export function hang_at(place: HangingPlace, block: DrawnBlock): void {
  const notch = place.source_block.previous_connection?.offset_in_block[0] ?? place.offset_in_block[0];
  block.translate([place.offset_in_block[0] - notch, place.offset_in_block[1]]);
}

function defer_from(block: DrawnBlock, workspace: DrawWorkspace): void {
  for (const b of block.get_descendants(false)) b.draw_deferred_ = true;
  block.deferred_root_ = true;
  // Drawings join their parent's as they are set up: this one waits in its parent's place.
  const group = block.svg_group;
  const parent_group = block.parent_block?.svg_group;
  if (group && !group.parentNode && !group.off_view_mark_ && parent_group) parent_group.appendChild(group);
  park(block, set_of(workspace));
}

// Draws a stack from `first` (standing at x, y) down to the first block that begins beyond the limits, which
// with the blocks below it waits, out of the page; `first` is always drawn. Answers the blocks drawn.
function draw_down_to(workspace: DrawWorkspace, first: DrawnBlock, x: number, y: number, limits: Limits) {
  const drawn: DrawnBlock[] = [];
  let top = y;
  let above = first.parent_block;
  for (let block: DrawnBlock | undefined = first; block; block = block.get_next_block()) {
    if (block !== first && beyond(limits, x, top)) {
      if (above?.next_connection) hang_at(above.next_connection, block);
      defer_from(block, workspace);
      break;
    }
    const own = own_blocks(block);
    for (const b of own) b.draw_deferred_ = false;
    block.deferred_root_ = false;
    draw_blocks(workspace, own);
    // The block above placed it before it had connections of its own: brought onto the connection it
    // hangs at now, it takes every block it holds along.
    block.previous_connection?.target_connection?.tighten();
    above = block;
    drawn.push(...own);
    // The next block hangs at this one's next connection.
    top += block.next_connection ? block.next_connection.offset_in_block[1] : block.height;
  }
  return drawn;
}

/**
 * Draws a top block about to be placed at `at` and its stack down to the area near the view; answers the
 * blocks drawn, or nothing when the view has no size (the caller then draws the whole tree).
 */
export function draw_stack_near_view<B extends DrawnBlock>(
  workspace: DrawWorkspace,
  top: B,
  at: readonly [number, number],
): B[] | undefined {
  const limits = limits_of(workspace);
  if (!limits) return undefined;
  // The blocks of a tree are all of its top block's kind.
  return draw_down_to(workspace, top, at[0], at[1], limits) as B[];
}

// Draws the waiting part that begins at `root` as far as the limits reach (all of it without), gives what
// was drawn its comments, connections and disabled look, and puts it into the page.
function draw_waiting(root: DrawnBlock, limits: Limits): void {
  const workspace = root.workspace;
  if (!workspace) return;
  // The first waiting block stands where the drawn block above it put it.
  const [x, y] = root.get_relative_to_surface_xy();
  // Texts are measured out of the page, each once for the whole part drawn now.
  const widths = render_queue.width_cache;
  widths?.start_cache();
  let drawn: DrawnBlock[];
  try {
    drawn = draw_down_to(workspace, root, x, y, limits);
  } finally {
    widths?.stop_cache();
  }
  for (let i = drawn.length - 1; i >= 0; i--) drawn[i].comment?.init_svg();
  root.set_connections_hidden(false);
  root.update_disabled();
  restore_block(root);
}

/** Draws the block now when it still waits (with the part of its stack above it that waits too). */
export function draw_block_now(block: DrawnBlock): void {
  if (!block.draw_deferred_) return;
  let root = block;
  while (!root.deferred_root_ && root.parent_block) root = root.parent_block;
  draw_waiting(root, EVERYWHERE);
}

/** Draws every waiting block inside this one (a dragged stack is drawn whole). */
export function draw_descendants_now(block: DrawnBlock): void {
  for (const child of block.child_blocks) {
    if (child.deferred_root_) draw_waiting(child, EVERYWHERE);
    else draw_descendants_now(child);
  }
}
