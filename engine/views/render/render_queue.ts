// Renders asked for inside a batch (an undo replay, an event group's field changes) wait for its end,
// so a block that many changes touch, or whose descendants change, is drawn once instead of per change.

import type { vec2 } from 'gl-matrix';

type XY = [number, number];

/** What the queue needs of a block. */
export interface QueuedBlock {
  workspace?: { rendered: boolean; resize_contents(): void } | undefined;
  svg_group?: Element | undefined;
  get_parent(): QueuedBlock | undefined;
  get_relative_to_surface_xy(): vec2;
  render(flag?: boolean): void;
  render_layout_(): void;
  is_layout_current_(): boolean;
  render_move_connections_(xy?: vec2, later?: ReadonlySet<unknown>): void;
}

/** What the queue needs of the field class: its text-width cache, held open over a whole flush. */
export interface WidthCache {
  start_cache(): void;
  stop_cache(): void;
}

// Parsed translations by transform text: blocks of a stack share a few texts.
const parsed_translates = new Map<string, XY | undefined>();
const TRANSLATE = /^translate\(\s*(-?[\d.e+-]+)[\s,]+(-?[\d.e+-]+)\s*\)$/;

/** The translation of a group, read from its "translate(x,y)" transform. */
function own_translate(group: Element): XY | undefined {
  const transform = group.getAttribute('transform');
  if (!transform) return (group as SVGElement).style?.transform ? undefined : [0, 0];
  if (parsed_translates.has(transform)) return parsed_translates.get(transform);
  const match = TRANSLATE.exec(transform);
  const xy: XY | undefined = match ? [parseFloat(match[1]), parseFloat(match[2])] : undefined;
  if (parsed_translates.size > 4096) parsed_translates.clear();
  parsed_translates.set(transform, xy);
  return xy;
}

/** Pending renders of the page; each is one block, and whether its render climbs to its root. */
export class RenderQueue {
  private depth_ = 0;
  private flushing_ = false;
  private pending_ = new Map<QueuedBlock, boolean>();

  /** Whether renders wait now; never while the queue itself renders. */
  is_open(): boolean {
    return this.depth_ > 0 && !this.flushing_;
  }

  /** Opens a batch; batches nest, and the outermost one's end renders. */
  open(): void {
    this.depth_++;
  }

  /** Closes a batch; the outermost end renders what waits. */
  close(): void {
    if (this.depth_ === 0) throw new Error('render batch closed more often than opened');
    this.depth_--;
    if (this.depth_ === 0) this.flush();
  }

  /** Runs `body` in a batch, closed even when it throws. */
  batch<T>(body: () => T): T {
    this.open();
    try {
      return body();
    } finally {
      this.close();
    }
  }

  /** Keeps a render for the batch's end; `climb` also renders its parents up to the root, as `render()` does. */
  add(block: QueuedBlock, climb: boolean): void {
    this.pending_.set(block, climb || this.pending_.get(block) === true);
  }

  /**
   * Renders every waiting block and, for the climbing ones, every block above it, each once and deepest
   * first, so a parent is laid out around children that already have their size; then each workspace
   * whose root was reached resizes its content once.
   */
  flush(): void {
    // An open batch renders at its own end.
    if (this.depth_ > 0 || this.flushing_ || this.pending_.size === 0) return;
    const pending = this.pending_;
    this.pending_ = new Map();
    const blocks = new Set<QueuedBlock>();
    const resized = new Set<{ resize_contents(): void }>();
    // A block already climbed from brought its parents and its root with it.
    const climbed = new Set<QueuedBlock>();
    for (const [block, climb] of pending) {
      blocks.add(block);
      if (!climb || climbed.has(block)) continue;
      climbed.add(block);
      let root: QueuedBlock | undefined = block;
      for (let b = block.get_parent(); b; b = b.get_parent()) {
        if (climbed.has(b)) {
          root = undefined;
          break;
        }
        climbed.add(b);
        blocks.add(b);
        root = b;
      }
      if (root?.workspace) resized.add(root.workspace);
    }
    const depth = new Map<QueuedBlock, number>();
    const depth_of = (block: QueuedBlock): number => {
      const path: QueuedBlock[] = [];
      let b: QueuedBlock | undefined = block;
      while (b && !depth.has(b)) {
        path.push(b);
        b = b.get_parent();
      }
      let d = b ? depth.get(b)! : -1;
      for (let i = path.length - 1; i >= 0; i--) depth.set(path[i], ++d);
      return depth.get(block)!;
    };
    const order = [...blocks].sort((a, b) => depth_of(b) - depth_of(a));
    this.flushing_ = true;
    const cache = this.width_cache;
    cache?.start_cache();
    try {
      // Blocks disposed meanwhile have left their workspace.
      const live = order.filter((block) => block.workspace?.rendered);
      // Read before write: every block is measured and drawn, deepest first, before anything moves.
      // A block drawn only because a block below it changed is left as it is when what its layout reads
      // of the blocks joined to it is unchanged: the layout would come out the same.
      for (const block of live) {
        if (!pending.has(block) && block.is_layout_current_()) continue;
        block.render_layout_();
      }
      // Then each places its connections from the top down, where its parent has just brought it: a
      // parent's place plus the block's own offset. Deepest first, each block would move all below it.
      const later = new Set(live);
      const places = new Map<QueuedBlock, vec2>();
      for (let i = live.length - 1; i >= 0; i--) {
        const block = live[i];
        later.delete(block);
        const xy = place_of(block, places);
        places.set(block, xy);
        block.render_move_connections_(xy, later);
      }
      for (const workspace of resized) workspace.resize_contents();
    } finally {
      cache?.stop_cache();
      this.flushing_ = false;
    }
  }

  /** The field class's width cache, set once the field class is known. */
  width_cache: WidthCache | undefined;
}

// A block drawn inside its parent's group is at the parent's place plus its own offset.
function place_of(block: QueuedBlock, placed: Map<QueuedBlock, vec2>): vec2 {
  const parent = block.get_parent();
  const group = block.svg_group;
  const parent_xy = parent && placed.get(parent);
  if (parent_xy && group && group.parentNode === parent.svg_group) {
    const own = own_translate(group);
    if (own) return [parent_xy[0] + own[0], parent_xy[1] + own[1]];
  }
  return block.get_relative_to_surface_xy();
}

/** The page's one render queue, shared by every workspace. */
export const render_queue = new RenderQueue();
