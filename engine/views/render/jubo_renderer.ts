import { BlockRenderer, type PathItems, type ShapeBlock } from './block_renderer';
import type { RenderRow } from './render_rows';

/**
 * The edition's tile shapes: straight tops from x = 0, a 50 px rounded right end, notches at 7–29 (13–35 in a
 * C-shaped block) and a left side that moves left with a wide stack in the mouth.
 */
export class JuboRenderer extends BlockRenderer {
  constructor(block: ShapeBlock) {
    super(block);
    this.min_height = 50;
    this.padding_l = 0;
    this.padding_r = 0;
    this.block = block;
  }

  // x of the right end of the top notch: 29, or 35 in a C-shaped block.
  private notch_end_x(): number {
    const rc = this.RC;
    const x = rc.NTOCH_START_PADDING + rc.NOTCH_WIDTH;
    return this.block.is_wrap_shape() ? x + rc.STATEMENT_MIN_WIDTH : x;
  }

  /** 68 for a C-shaped block, else 62. */
  override min_width(): number {
    return this.block.is_wrap_shape() ? this.RC.STATEMENT_FIRST_ROW_MIN_WIDTH : this.RC.MIN_WIDTH;
  }

  /** "m 0,0", then the top notch of a block with a previous connection. */
  override render_path_start(path: PathItems): void {
    path.push('m 0,0');
    if (this.block.is_render_notch() && this.block.previous_connection) this.render_path_notch_top(path);
  }

  /** x of the previous connection: at the top notch when notches are drawn. */
  move_connection_x_of_block_top(x: number): number {
    return this.block.is_render_notch() ? this.notch_end_x() : x;
  }

  override render_path_notch_top(path: PathItems): void {
    const rc = this.RC;
    const x = rc.NTOCH_START_PADDING + (this.block.is_wrap_shape() ? rc.STATEMENT_MIN_WIDTH : 0);
    path.push('H', String(x), rc.NOTCH_PATH_LEFT);
  }

  override render_path_notch_bottom(path: PathItems): void {
    path.push('H', String(this.notch_end_x()), this.RC.NOTCH_PATH_RIGHT);
  }

  /** The top edge of a block without a top notch, up to where its right end begins. */
  render_straight_path_before_edge_shape_right(
    path: PathItems,
    min_width: number,
    row: RenderRow,
    _edge_width: number,
  ): void {
    if (this.block.previous_connection) return;
    path.push('H', String(min_width - 2 * this.RC.CORNER_RADIUS + row.padding_r));
  }

  /** x of the next connection. */
  move_connection_x_of_block_bottom(x: number): number {
    return x + this.notch_end_x();
  }

  /** x of a starting block's statement connection, where its stack hangs. */
  move_connection_x_of_DO_block_bottom(_x: number): number {
    const rc = this.RC;
    return rc.NTOCH_START_PADDING + rc.NOTCH_WIDTH;
  }

  /**
   * A rounded end one row high, down from the current point. A block whose inputs are not inline ends the
   * whole right side with it: its straight part reaches the block's bottom.
   */
  override render_edge_shape_right(path: PathItems, block: ShapeBlock, inline = true): void {
    const r = this.RC.CORNER_RADIUS;
    if (inline === false) {
      path.push(`a ${r} ${r} 0 0 1 ${r} ${r}`, 'V ' + (block.height - r), `a ${r} ${r} 0 0 1 -${r} ${r}`);
      return;
    }
    path.push(`a ${r} ${r} 0 0 1 ${r} ${r} v ${this.min_height - 2 * r} a ${r} ${r} 0 0 1 -${r} ${r}`);
  }

  /** The roof of a mouth, with the slot for the first block of its stack. */
  render_path_c_wrap_notch_top(path: PathItems): void {
    path.push('H ' + this.notch_end_x(), this.RC.NOTCH_PATH_RIGHT);
  }

  /** The base of a mouth and its inner wall, 13 px left of the base. */
  render_path_c_wrap_base(path: PathItems, x: number, row: RenderRow): void {
    const rc = this.RC;
    const s = rc.STATEMENT_MIN_WIDTH;
    path.push(row[0].fieldRow.length === 0 ? 'H ' + s : 'H ' + (x + s));
    path.push(
      `${rc.C_BLOCK_INNER_CORNOR_LEFT_TOP} v ${row.height - 2 * rc.CORNER_RADIUS} ${rc.C_BLOCK_INNER_CORNOR_LEFT_BOTTOM}`,
    );
  }

  /** The floor of a mouth. */
  render_path_c_wrap_notch_bottom(path: PathItems): void {
    const rc = this.RC;
    path.push('H ' + (rc.STATEMENT_MIN_WIDTH + rc.NTOCH_START_PADDING), rc.NOTCH_PATH_LEFT);
  }

  /** x of a C-shaped block's statement connection, past the fields before the mouth. */
  move_connection_x_of_c_wrap_top(x: number): number {
    return x + this.notch_end_x();
  }

  /** Moves the inner wall of the first mouth by dx, along with the left side. */
  correct_c_wrap_top_notch(path: PathItems, dx: number): void {
    const base = 'H ' + this.RC.STATEMENT_MIN_WIDTH;
    const index = path.indexOf(base);
    if (index >= 0) path[index] = 'H ' + (this.RC.STATEMENT_MIN_WIDTH + dx);
  }

  /** The bottom-left corner, left side and top-left corner; a C-shaped block's left side moves left with its stack. */
  override render_path_end(path: PathItems): void {
    const block = this.block;
    const r = this.RC.CORNER_RADIUS;
    let n = 0;
    if (block.is_wrap_shape()) {
      n = -(block.svg_path_width - this.min_width());
      this.correct_c_wrap_top_notch(path, n);
    }
    path.push(
      'H ' + (n || 0),
      `a ${r} ${r} 0 0 1 -${r} -${r} v -${block.height - 2 * r} a ${r} ${r} 0 0 1 ${r} -${r}`,
    );
  }
}
