import type { vec2 } from 'gl-matrix';
import { I } from '../../core/constants';
import { KU } from '../../core/utils';
import type { Constructor } from '../../core/di/container';
import { InputType, type Input } from '../../core/connection/input';
import { RenderedConnection } from '../../core/connection/rendered_connection';
import { BlockSvg as BlockModel } from '../block';
import type { Field } from '../field/field';
import type { PathItems } from './block_renderer';
import { JuboRenderer } from './jubo_renderer';
import { render_queue } from './render_queue';
import { draw_block_now, hang_at } from '../workspace/off_view';
import { InputRowType, new_row, new_row_list, type RenderRow, type RenderRowList } from './render_rows';

const C = I.CONNECTION_TYPE;

// Height of an empty value slot, and how much higher than a plugged block its row is.
const EMPTY_VALUE_HEIGHT = 32;
const PLUGGED_ROW_EXTRA = 4;
// Widths of empty value slots by output shape.
const ROUND_SLOT_WIDTH = 36;
const HEXAGONAL_SLOT_WIDTH = 54;
// Step before a value slot that follows something in its row.
const VALUE_SLOT_GAP = 8;
// Room kept right of the fields of a right-aligned input.
const ALIGN_RIGHT_GAP = 16;

const applied = new WeakMap<Constructor<BlockModel>, Constructor<BlockModel>>();

/** The height of the stack that begins with `block`: each block hangs at the bottom of the one above. */
function stack_height(block: BlockModel): number {
  let height = 0;
  for (let b: BlockModel | undefined = block; b; b = b.get_next_block())
    height += b.get_height_width().height;
  return height;
}

/**
 * Extends the block class with the layout and drawing of its outline: rows of inputs, the path with its
 * notches, mouths and value slots, and the places of its connections. Applying it twice to one class gives
 * the same class.
 */
export function block_render_svg<T extends Constructor<BlockModel>>(Base: T): T {
  const known = applied.get(Base);
  if (known) return known as T;

  class BlockSvg extends Base {
    /** What the last layout read of the joined blocks (see `read_layout_inputs_`). */
    declare layout_inputs_: unknown[] | undefined;

    /** A new renderer for one render of the block. */
    get_block_renderer(block: BlockModel): JuboRenderer {
      return new JuboRenderer(block);
    }

    /** Lays the block out and draws it, then its parent (or resizes the workspace) unless `flag` is false. */
    render(flag?: boolean): void {
      // A block far outside the view whose drawing waits is drawn with the part of its stack above it first.
      draw_block_now(this);
      if (render_queue.is_open() && this.workspace?.rendered) {
        this.rendered = true;
        render_queue.width_cache ??= this.Field;
        render_queue.add(this, flag !== false);
        return;
      }
      const field_class = this.Field;
      field_class.start_cache();
      // Closed in finally: a failed render would otherwise keep every width measured from then on.
      try {
        this.render_layout_();
        this.render_move_connections_();
        if (flag !== false) {
          const parent = this.get_parent();
          if (parent) parent.render(true);
          else this.workspace?.resize_contents();
        }
      } finally {
        field_class.stop_cache();
      }
    }

    /** Lays the block out and writes its outline; its connections stay where they are until placed. */
    render_layout_(): void {
      const renderer = this.get_block_renderer(this);
      this.block_renderer = renderer;
      this.rendered = true;
      // Begun afresh, so a stack taken out of a mouth does not leave the outline wide.
      this.svg_path_width = renderer.min_width();
      const rows = this._render_compute(0, renderer);
      this.render_draw_(0, rows, renderer);
      this.layout_inputs_ = this.read_layout_inputs_();
    }

    /** Whether a layout now would read of the joined blocks exactly what the last one read. */
    is_layout_current_(): boolean {
      const last = this.layout_inputs_;
      if (!last) return false;
      const now = this.read_layout_inputs_();
      return now.length === last.length && now.every((value, i) => value === last[i]);
    }

    // What a layout reads of each input's joined block: which block, its size, shadow state and, for a
    // stack in a mouth, the height and outline width of the whole stack.
    read_layout_inputs_(): unknown[] {
      const read: unknown[] = [this.inputList.length];
      for (const input of this.inputList) {
        const target: BlockModel | undefined = input.connection?.targetBlock() ?? undefined;
        read.push(input.is_visible(), target);
        if (!target) continue;
        const size = target.get_height_width();
        read.push(size.height, size.width, target.is_shadow());
        if (input.type === InputType.STATEMENT)
          read.push(stack_height(target), target.get_blocks_svg_path_width());
      }
      return read;
    }

    /** Lays the fields out in order at the cursor, centred in the row; returns the cursor. */
    render_fields_(fields: Field[], cursor: number[], row_height: number): number[] {
      for (const field of fields) field.layout(cursor, row_height);
      return cursor;
    }

    /** The row that `input` opens. */
    create_row_for_input_(input: Input, renderer: JuboRenderer, x: number): RenderRow {
      const type = input.type === InputType.STATEMENT ? InputRowType.STATEMENT : InputRowType.INLINE;
      const padding_l = input.render_height === 0 ? x : renderer.padding_l + x;
      return new_row(type, padding_l, renderer.padding_r);
    }

    /** The least height of an input: none for a starting block's stack, else one row. */
    compute_input_height_(input: Input, row: RenderRow, renderer: JuboRenderer): number {
      if (!this.previous_connection && input.type === InputType.STATEMENT) return 0;
      if (row.type === InputRowType.STATEMENT) return this.RC.INPUT_MIN_HEIGHT_STATEMENT;
      return renderer.min_height;
    }

    /** The width of an empty value slot, by its shape; 0 for every other input. */
    compute_input_width_(input: Input): number {
      const connection = input.connection;
      if (input.type !== InputType.VALUE || !connection || connection.is_connected()) return 0;
      const shape = connection.get_output_shape();
      if (shape === I.OutputShape.ROUND) return ROUND_SLOT_WIDTH;
      if (shape === I.OutputShape.HEXAGONAL) return HEXAGONAL_SLOT_WIDTH;
      return 0;
    }

    /** Groups the visible inputs into rows and measures them. */
    _render_compute(x: number, renderer: JuboRenderer): RenderRowList {
      const rc = this.RC;
      const rows = new_row_list();
      let statement_width = rc.STATEMENT_MIN_WIDTH;
      const inline = this.get_inputs_inline() && !this.is_collapsed();
      for (const input of this.inputList) {
        if (!input.is_visible()) continue;
        let row = rows[rows.length - 1];
        const joins =
          inline && row && row.type !== InputRowType.STATEMENT && input.type !== InputType.STATEMENT;
        if (!joins) {
          row = this.create_row_for_input_(input, renderer, x);
          rows.push(row);
        }
        row.push(input);
        input.render_height = this.compute_input_height_(input, row, renderer);
        input.render_width = this.compute_input_width_(input);
        const connection = input.connection;
        if (connection) {
          const target: BlockModel | undefined = connection.targetBlock() ?? undefined;
          let h = 0;
          let w = 0;
          if (target && input.render_height !== 0) {
            const size = target.get_height_width();
            h = input.type === InputType.STATEMENT ? stack_height(target) : size.height;
            w = size.width;
          } else if (connection.type === C.INPUT_VALUE) {
            h = EMPTY_VALUE_HEIGHT;
          }
          input.render_height = Math.max(input.render_height, h);
          input.render_width = Math.max(input.render_width, w);
        }
        row.height = Math.max(row.height, input.render_height);
        input.field_width = 0;
        for (const field of input.fieldRow) {
          const size = field.get_size();
          input.field_width += size.width + field.render_sep;
          row.height = Math.max(row.height, size.height);
        }
        if (row.type === InputRowType.STATEMENT)
          statement_width = Math.max(statement_width, input.field_width);
      }
      for (const row of rows) {
        if (row.type !== InputRowType.INLINE) continue;
        const plugged = row.filter((input) => {
          const target = input.type === InputType.VALUE ? input.connection?.targetBlock() : undefined;
          return !!target && !target.is_shadow();
        });
        if (plugged.length === 0) continue;
        const tallest = Math.max(...plugged.map((input) => input.render_height ?? 0));
        row.height = Math.max(row.height, tallest + PLUGGED_ROW_EXTRA);
      }
      rows.statement_width = statement_width;
      if (!this.is_shadow())
        rows.right_edge = Math.max(rows.right_edge, renderer.min_width() - renderer.padding_r);
      return rows;
    }

    /** Builds the outline and writes it into the block's path element. */
    render_draw_(x: number, rows: RenderRowList, renderer: JuboRenderer): void {
      const path: PathItems = [];
      this.render_draw_top_(path, rows.right_edge, renderer);
      const cursor = this.render_draw_right_(path, rows, x, renderer);
      this.render_draw_bottom_(path, cursor, renderer);
      this.render_draw_left_(path, renderer);
      const svg_path = this.svg_path;
      if (!svg_path) return;
      KU.dom.set_attribute_if_changed(svg_path, 'd', path.join(' '));
      if (this.RTL) svg_path.setAttribute('transform', 'scale(-1 1)');
      const shape = this.output_connection ? this.output_connection.get_output_shape() : false;
      if (this.is_shadow() && shape !== I.OutputShape.HEXAGONAL) {
        svg_path.setAttribute('stroke', 'rgba(0, 0, 0, 0.15)');
        svg_path.setAttribute('stroke-width', '1px');
      }
    }

    /** Whether the block is in the stack under a drag. */
    is_being_dragged_(): boolean {
      const dragging: unknown[] = this.Kestro._.dragging_connections;
      return dragging.length > 0 && this.get_connections(true).some((c: unknown) => dragging.includes(c));
    }

    /**
     * Places every connection in the workspace and brings the blocks joined below onto them. A block in
     * `later` is placed after this one in the same pass, from where it then stands: it is only moved here,
     * not its connections and those below it, so a pass over a nest moves each connection once.
     */
    render_move_connections_(
      xy: vec2 = this.get_relative_to_surface_xy(),
      later?: ReadonlySet<unknown>,
    ): void {
      // A block being dragged keeps its connections where the drag began: the drag looks for a join from there
      // by the pointer's offset, and the drop takes them along. Placed from where it is drawn on the drag
      // surface, they would be looked for in the wrong place, and the drop would not join.
      if (this.is_being_dragged_()) return;
      this.previous_connection?.move_to_offset(xy);
      this.output_connection?.move_to_offset(xy);
      for (const input of this.inputList) {
        const connection = input.connection;
        if (!(connection instanceof RenderedConnection)) continue;
        connection.move_to_offset(xy);
        if (connection.is_connected()) this.bring_joined_(connection, later);
      }
      const next = this.next_connection;
      if (next) {
        next.move_to_offset(xy);
        if (next.is_connected()) this.bring_joined_(next, later);
      }
    }

    // A block drawn in this one's group stands at the two connections' offsets apart, wherever this
    // one has just been placed; the connections below it move along only when nothing places them later.
    bring_joined_(connection: RenderedConnection, later: ReadonlySet<unknown> | undefined): void {
      const target = connection.target_connection!;
      const block: BlockModel = target.source_block;
      const group = block.svg_group;
      // A block waiting to be drawn has no connection places to bring onto this one's.
      if (block.draw_deferred_) {
        hang_at(connection, block);
        return;
      }
      if (!later || !group || group.parentNode !== this.svg_group) {
        connection.tighten();
        return;
      }
      const x = connection.offset_in_block[0] - target.offset_in_block[0];
      const y = connection.offset_in_block[1] - target.offset_in_block[1];
      const [old_x, old_y] = this.utils.get_relative_xy(group);
      if (x !== old_x || y !== old_y) block.translate([x, y]);
      if (!later.has(block)) {
        const dx = connection.x_ - target.x_;
        const dy = connection.y_ - target.y_;
        if (dx !== 0 || dy !== 0) block.move_connections([dx, dy]);
      } else {
        for (const icon of block.get_icons()) icon.reposition?.();
      }
    }

    /** The top edge with its notch; places the previous connection and starts the layout width. */
    render_draw_top_(path: PathItems, right_edge: number, renderer: JuboRenderer): void {
      renderer.render_path_start(path);
      this.previous_connection?.set_offset_in_block(renderer.move_connection_x_of_block_top(0), 0);
      this.width = right_edge;
    }

    /** Lays out the rows and draws the right side; sets the height and returns the cursor. */
    render_draw_right_(path: PathItems, rows: RenderRowList, _x: number, renderer: JuboRenderer): number[] {
      const cursor = [0, 0];
      let statement_end_x = 0;
      const starting = this.is_starting_block();
      rows.forEach((row, index) => {
        cursor[0] = row.padding_l;
        const after_statement = index > 0 && rows[index - 1].type === InputRowType.STATEMENT;
        if (row.type === InputRowType.INLINE) {
          if (after_statement) {
            this.render_row_inline_(path, cursor, index, rows, renderer.edge_width, statement_end_x);
          } else {
            this.render_row_inline_(path, cursor, index, rows, renderer.edge_width);
          }
        } else {
          if ((index > 0 && !starting) || this.inputs_inline === false) {
            renderer.render_edge_shape_right(path, this, true);
          }
          this.render_row_statement(path, cursor, row, index, rows);
        }
        cursor[1] += row.height;
        statement_end_x = cursor[0];
      });
      if (rows.length === 0) {
        cursor[1] = renderer.min_height;
        // Only an inline row draws a top edge without a notch; without one the tile would shrink to its ends.
        const row = new_row(InputRowType.INLINE, 0, renderer.padding_r);
        renderer.render_straight_path_before_edge_shape_right(
          path,
          this.RC.MIN_WIDTH,
          row,
          renderer.edge_width,
        );
      }
      this.height = cursor[1];
      const last = rows[rows.length - 1];
      if (last && last[0].name === I.KESTRO.COLLAPSED_INPUT_NAME) {
        renderer.render_edge_shape_collapsed_right(path, this);
      } else if (!last || last.type !== InputRowType.STATEMENT || starting) {
        // Also for a block without rows: without its end the outline would close onto its own top edge.
        renderer.render_edge_shape_right(path, this, this.inputs_inline);
      }
      return cursor;
    }

    /** Hides the outline of a value input that holds a block; nothing in the renderer shows it again. */
    render_value_shape_(input: Input): void {
      const outline = input.get_value_outline();
      if (outline && input.connection?.targetBlock()) outline.setAttribute('style', 'visibility: hidden');
    }

    /** Lays out one row of value and dummy inputs and takes its right edge into the block's width. */
    render_row_inline_(
      path: PathItems,
      cursor: number[],
      index: number,
      rows: RenderRowList,
      edge_width: number,
      statement_end_x?: number,
    ): void {
      const rc = this.RC;
      const row = rows[index];
      row.forEach((input, position) => {
        this.render_fields_(input.fieldRow, cursor, row.height);
        if (input.type !== InputType.VALUE) return;
        cursor[0] += input.fieldRow.length === 0 && position === 0 ? 0 : VALUE_SLOT_GAP;
        const connection = input.connection;
        const target = connection?.target_connection ? connection.targetBlock() : undefined;
        if (connection && target) {
          connection.set_offset_in_block(cursor[0], cursor[1] + (row.height - target.height) / 2);
        }
        this.render_value_shape_(input);
        cursor[0] += input.render_width ?? 0;
        if (statement_end_x) cursor[0] = Math.max(cursor[0], statement_end_x + edge_width);
      });
      const after_statement = index > 0 && rows[index - 1].type === InputRowType.STATEMENT;
      const p = after_statement ? rc.STATEMENT_OTHER_ROW_MIN_WIDTH - rc.BLOCK_EDGE_WIDTH : rows.right_edge;
      const e = this.is_shadow() ? cursor[0] : cursor[0] + rc.CORNER_RADIUS;
      rows.right_edge = Math.max(e, p);
      cursor[0] = Math.max(cursor[0], rows.right_edge);
      this.width = Math.max(this.width, cursor[0] + row.padding_r);
      const renderer = this.block_renderer as JuboRenderer;
      this.svg_path_width = Math.max(this.svg_path_width, renderer.min_width());
      renderer.render_straight_path_before_edge_shape_right(path, rc.MIN_WIDTH, row, edge_width);
    }

    /** The mouth of a statement input, drawn from the right side inwards. */
    draw_statement_input_(path: PathItems, x: number, row: RenderRow): void {
      const renderer = this.block_renderer as JuboRenderer;
      const notch = this.is_render_notch();
      if (notch) renderer.render_path_c_wrap_notch_top(path);
      renderer.render_path_c_wrap_base(path, x, row);
      if (notch) renderer.render_path_c_wrap_notch_bottom(path);
    }

    /** Lays out a row holding one statement input: its mouth, its connection and the bar below. */
    render_row_statement(
      path: PathItems,
      cursor: number[],
      row: RenderRow,
      index: number,
      rows: RenderRowList,
    ): void {
      const rc = this.RC;
      const renderer = this.block_renderer as JuboRenderer;
      const input = row[0];
      const starting = this.is_starting_block();
      this.render_fields_(input.fieldRow, cursor, row.height);
      if (!(starting && this.inputs_inline !== false)) {
        this.draw_statement_input_(path, cursor[0], row);
        if (input.fieldRow.length > 0) cursor[0] += rc.STATEMENT_MIN_WIDTH;
      }
      let x = cursor[0];
      if (this.is_render_notch()) {
        x = starting
          ? renderer.move_connection_x_of_DO_block_bottom(x)
          : renderer.move_connection_x_of_c_wrap_top(x);
      }
      const connection = input.connection;
      if (!(connection instanceof RenderedConnection)) {
        throw new Error('Statement connection should be renderable.');
      }
      connection.set_offset_in_block(x, cursor[1]);
      const target = connection.targetBlock();
      if (target) {
        if (!(target instanceof BlockModel)) throw new Error('Connected block should be renderable.');
        this.svg_path_width = Math.max(
          this.svg_path_width,
          rows.statement_width + target.get_blocks_svg_path_width(),
        );
      }
      const last = index === rows.length - 1;
      if (!last && rows[index + 1].type !== InputRowType.STATEMENT) return;
      if (starting) return;
      const bar = rc.INPUT_EXTRA_ROW_HEIGHT;
      const r = bar / 2;
      path.push('H ' + Math.max(rc.INPUT_EXTRA_ROW_WIDTH - r, cursor[0] + rc.ROW_PADDING));
      path.push(`a ${r} ${r} 0,0,1 0, ${bar}`);
      cursor[1] += bar;
    }

    /** The tab under the bottom edge; places the next connection there. */
    render_draw_bottom_(path: PathItems, cursor: number[], renderer: JuboRenderer): void {
      const next = this.next_connection;
      if ((!this.previous_connection || next) && this.is_render_notch()) {
        renderer.render_path_notch_bottom(path);
        next?.set_offset_in_block(renderer.move_connection_x_of_block_bottom(0), cursor[1]);
      }
    }

    /** The left side; places the output connection at the origin. */
    render_draw_left_(path: PathItems, renderer: JuboRenderer): void {
      this.output_connection?.set_offset_in_block(0, 0);
      renderer.render_path_end(path);
      path.push('z');
    }

    /** Where an aligned input's fields would begin; the layout does not move fields by alignment. */
    get_aligned_cursor(x: number, input: Input, width: number): number {
      const field_width = input.field_width ?? 0;
      if (input.align === I.BLOCK_ALIGN_X.ALIGN_RIGHT) return x + width - field_width - ALIGN_RIGHT_GAP;
      if (input.align === I.BLOCK_ALIGN_X.ALIGN_CENTRE) return Math.max(x, width / 2 - field_width / 2);
      return x;
    }
  }
  applied.set(Base, BlockSvg);
  return BlockSvg;
}
