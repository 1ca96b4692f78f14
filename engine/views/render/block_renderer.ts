import { BINDING } from '../../core/di/binding';
import { lazy_inject } from '../../core/di/container';
import type { JuboRendererConstants } from './jubo_render_constants';

/** What the shape classes read of the block they draw. */
export interface ShapeBlock {
  is_render_notch(): boolean;
  is_wrap_shape(): boolean;
  is_starting_block(): boolean;
  is_ending_block(): boolean;
  previous_connection?: unknown;
  svg_path_width: number;
  height: number;
}

/** A path under construction: text items, joined with single blanks when done. */
export type PathItems = string[];

/** Base shapes of a block outline; the edition's renderer replaces all but the collapsed right end. */
export class BlockRenderer {
  @lazy_inject(BINDING.RendererConstants) RC!: JuboRendererConstants;

  block: ShapeBlock;
  edge_width: number;
  padding_l: number;
  padding_r: number;
  min_height: number;
  CORNER_LEFT_TOP: string;
  CORNER_LEFT_BOTTOM: string;

  constructor(block: ShapeBlock) {
    const rc = this.RC;
    this.block = block;
    this.edge_width = rc.BLOCK_EDGE_WIDTH;
    this.padding_l = rc.ROW_PADDING;
    this.padding_r = rc.ROW_PADDING;
    this.min_height = rc.MIN_HEIGHT;
    this.CORNER_LEFT_TOP = 'a 13 13 0 0 1 13 -13';
    this.CORNER_LEFT_BOTTOM = 'a 13 13 0 0 1 -13 -13';
    if (block.is_render_notch()) {
      this.padding_l =
        rc.NTOCH_START_PADDING + rc.NOTCH_OFFSET_BETWEEN_PADDING_AND_ROUND_CORNER + rc.NOTCH_WIDTH;
      this.padding_r = rc.ROW_PADDING + 8;
    }
  }

  /** Least width of a block. */
  min_width(_block?: ShapeBlock): number {
    return this.RC.MIN_WIDTH;
  }

  /** Start of the outline: the top-left corner, then the top notch of a block that has a previous connection. */
  render_path_start(path: PathItems, block: ShapeBlock): void {
    path.push('m 0,13', this.CORNER_LEFT_TOP);
    if (block.is_render_notch() && block.previous_connection) this.render_path_notch_top(path);
  }

  /** The slot in the top edge. */
  render_path_notch_top(path: PathItems): void {
    path.push('H', String(this.RC.NTOCH_START_PADDING), this.RC.NOTCH_PATH_LEFT);
  }

  /** The tab under the bottom edge. */
  render_path_notch_bottom(path: PathItems): void {
    const rc = this.RC;
    const x = rc.NTOCH_START_PADDING + rc.NOTCH_WIDTH + rc.NOTCH_OFFSET_BETWEEN_PADDING_AND_ROUND_CORNER;
    path.push('H', String(x), rc.NOTCH_PATH_RIGHT);
  }

  /** A rounded right end, down from the current point: to the cursor's y, or `height` when given. */
  render_edge_shape_right(
    path: PathItems,
    block: ShapeBlock,
    inline = true,
    cursor?: number[],
    height?: number,
  ): void {
    const o = height ? Math.min(height / 2, this.edge_width) : this.edge_width;
    path.push(`a ${o} ${o} 0 0 1 ${o} ${o}`);
    if (inline === false) path.push('V ' + (block.height - this.min_height / 2));
    if (!height && cursor && cursor[1] > 2 * o) path.push('v ' + (cursor[1] - 2 * o));
    if (height) path.push('v ' + (height - 2 * o));
    path.push(`a ${o} ${o} 0 0 1 -${o} ${o}`);
  }

  /** The torn right end of a collapsed block, continued straight to its bottom. */
  render_edge_shape_collapsed_right(path: PathItems, block: ShapeBlock): void {
    const height = block.height;
    path.push(this.RC.COLLAPSED_PATH, 'v ' + (height - this.min_height + height / 2));
  }

  /** The bottom-left end of the outline. */
  render_path_end(path: PathItems, block: ShapeBlock): void {
    if (block.is_ending_block()) {
      const r = block.is_render_notch() ? 2 : 12;
      path.push('H', String(r), 'a', `${r},${r} 0 0,1 -${r},-${r}`);
    } else {
      path.push('H 13', this.CORNER_LEFT_BOTTOM);
    }
  }
}
