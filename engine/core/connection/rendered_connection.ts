import anime from 'animejs';
import { vec2 } from 'gl-matrix';
import { I, type OutputShapeValue } from '../constants';
import { BINDING, type Bound } from '../di/binding';
import { lazy_inject } from '../di/container';
import { KU } from '../utils';
import { Connection } from './connection';
import type { ConnectionDB } from './connection_db';
import type { EngineBlock } from '../view_classes';

const C = I.CONNECTION_TYPE;
const PROCEDURE_DEFINITION = 'procedures_2_defnoreturn';
const PROCEDURE_PARAMETER = 'procedures_2_stable_parameter';
const DEFAULT_HIGHLIGHT = '#fff';

/** The answer of a closest-connection search. */
export interface ClosestConnection {
  connection: RenderedConnection | undefined;
  radius: number;
}

/**
 * A connection placed on the workspace surface: its position and database entry, snap admission and
 * search, bumping, hiding, and the snap highlight.
 */
export class RenderedConnection extends Connection {
  @lazy_inject(BINDING.Kestro) Kestro!: Bound<'Kestro'>;
  @lazy_inject(BINDING.runtime_data) runtime_data!: Bound<'runtime_data'>;
  @lazy_inject(BINDING.utils) utils!: Bound<'utils'>;

  /** The one connection highlight drawn in the whole engine, if any. */
  static highlighted_path: SVGElement | undefined;

  declare target_connection: RenderedConnection | undefined;
  x_: number;
  y_: number;
  offset_in_block: vec2;
  hidden_: boolean;
  in_db: boolean;
  db_: ConnectionDB | undefined;
  db_opposite: ConnectionDB | undefined;

  constructor(block: EngineBlock, type: number) {
    super(block, type);
    this.x_ = 0;
    this.y_ = 0;
    this.offset_in_block = vec2.fromValues(0, 0);
    this.hidden_ = false;
    this.in_db = false;
    this.db_ = undefined;
    this.db_opposite = undefined;
    const list = block?.workspace?.connectionDBList;
    if (list) {
      this.db_ = list[type];
      this.db_opposite = list[I.OPPOSITE_TYPE[type as keyof typeof I.OPPOSITE_TYPE]];
      this.hidden_ = !this.db_;
    }
  }

  /** Highlights the connection in the main workspace's connection colour. */
  highlight(): void {
    const colour = this.Kestro.mainWorkspace?.get_options().connection_effect?.color ?? DEFAULT_HIGHLIGHT;
    if (this.type === C.INPUT_VALUE || this.type === C.OUTPUT_VALUE) this.highlight_input(colour);
    else if (this.type === C.NEXT_STATEMENT) this.highlight_statement(colour, true);
    else this.highlight_statement(colour, false);
  }

  /** Covers the joined block's outline with a blurred copy in `colour`. */
  highlight_input(colour: string): void {
    const block = this.source_block;
    const xy = block.get_relative_to_surface_xy();
    const outline = this.targetBlock()?.svg_path?.getAttribute('d');
    RenderedConnection.highlighted_path = KU.dom.create_svg_element(
      'path',
      {
        class: 'kestroHighlightedConnectionCover',
        filter: 'url(#blur-1px)',
        transform: `translate(${this.x_ - xy[0]}, ${this.y_ - xy[1]})`,
        fill: colour,
        d: typeof outline === 'string' ? outline : '',
      },
      block.get_svg_root(),
    );
  }

  /** Draws a dot with a glow and a bar that grows along the block's top or bottom edge. */
  highlight_statement(colour: string, is_next: boolean): void {
    const block = this.source_block;
    const x = this.offset_in_block[0];
    const y = this.offset_in_block[1];
    const group = KU.dom.create_svg_element(
      'g',
      { class: 'g_kestro_next_statement_underline', transform: `translate(0, ${is_next ? y - 1 : y - 3})` },
      block.get_svg_root(),
    );
    RenderedConnection.highlighted_path = group;
    KU.dom.create_svg_element('circle', { r: '4', cx: x, cy: '2', fill: colour }, group);
    KU.dom.create_svg_element(
      'circle',
      { r: '8', cx: x, cy: '2', fill: colour, 'fill-opacity': '0.3', filter: 'url(#blur-1px)' },
      group,
    );
    const bar = KU.dom.create_svg_element(
      'rect',
      { x, y: '0', rx: '2', width: '0', height: '3', fill: colour },
      group,
    );
    anime({ targets: bar, width: [0, this.bar_width(block, x, y)], duration: 200, easing: 'easeOutQuad' });
  }

  // Deep connections in tall blocks sit in a narrower part of the outline than the top edge.
  private bar_width(block: EngineBlock, x: number, y: number): number {
    const top = this.get_path_top_length(block);
    // Without a measured outline the bar runs along the block's width.
    let width =
      top && !Number.isNaN(top) ? top - x : block.width - (block.block_renderer?.padding_r ?? 0) - x;
    if (y >= 80) width = 75;
    if (block.type === 'controls_if') {
      if (y >= 100) width = 55;
      if (y >= 140) width = 75;
    }
    return width;
  }

  /** Removes the engine's connection highlight. */
  unhighlight(): void {
    const path = RenderedConnection.highlighted_path;
    if (path) KU.dom.remove_node(path);
    RenderedConnection.highlighted_path = undefined;
  }

  /** Stores the connection's position relative to its block's origin. */
  set_offset_in_block(x: number, y: number): void {
    this.offset_in_block[0] = x;
    this.offset_in_block[1] = y;
  }

  /** The closest admissible connection of the opposite type within `max_radius`, searched from here moved by `dxy`. */
  closest(max_radius: number, dxy: vec2): ClosestConnection {
    if (!this.db_opposite) return { connection: undefined, radius: max_radius };
    return this.db_opposite.search_for_closest(this, max_radius, dxy);
  }

  /** The connections of the opposite type within `max_radius`. */
  neighbours_(max_radius: number): RenderedConnection[] {
    return this.db_opposite ? this.db_opposite.get_neighbours(this, max_radius) : [];
  }

  /** Moves the root block of this unjoined connection so that it no longer lies on `static_connection`. */
  bump_away_from(static_connection: Connection): void {
    const other = static_connection as RenderedConnection;
    const block = this.source_block;
    if (block.workspace?.is_dragging()) return;
    let root = block.get_root_block();
    if (root.is_in_flyout) return;
    let dx = other.x_ + I.KESTRO.SNAP_RADIUS - this.x_;
    let dy = other.y_ + I.KESTRO.SNAP_RADIUS - this.y_;
    if (!root.is_movable()) {
      root = other.source_block.get_root_block();
      if (!root.is_movable()) return;
      dx = I.KESTRO.SNAP_RADIUS;
      dy = -I.KESTRO.SNAP_RADIUS;
    }
    if (root.RTL) dx = -dx;
    const selected = this.runtime_data.selected === root;
    if (!selected) root.add_select();
    root.move_by(vec2.fromValues(dx, dy));
    if (!selected) root.remove_select();
  }

  /** Whether a dragged block may snap this connection onto `candidate`, found within `max_radius`. */
  is_connection_allowed(candidate: RenderedConnection, max_radius: number): boolean {
    if (this.distance_from(candidate) > max_radius) return false;
    const block = candidate.source_block;
    if (block.is_insertion_marker()) return false;
    if (!block.rendered) return false;
    if (I.NEED_COLLAPSE_CHILDREN_BLOCKS.includes(block.type) && block.is_collapsed()) return false;
    if (block.get_collapsed_surround_parent()) return false;
    if (block.type === PROCEDURE_DEFINITION && candidate.targetBlock()?.type === PROCEDURE_PARAMETER)
      return false;
    if (this.can_connect_with_reason(candidate) !== I.CONNECTABLE_TYPE.CAN_CONNECT) return false;
    const joined = candidate.targetBlock();
    switch (candidate.type) {
      case C.PREVIOUS_STATEMENT:
        return this.can_connect_to_previous(candidate);
      case C.OUTPUT_VALUE:
        // An input of the dragged block never snaps onto another block's output.
        return false;
      case C.INPUT_VALUE:
        if (joined && !joined.is_movable() && !joined.is_shadow()) return false;
        break;
      case C.NEXT_STATEMENT:
        if (
          joined &&
          !joined.is_insertion_marker() &&
          !joined.is_shadow() &&
          joined.next_connection &&
          !this.source_block.next_connection
        ) {
          return false;
        }
        break;
      default:
        throw new Error('Unknown connection type in is_connection_allowed');
    }
    return !this.dragging_connections().includes(candidate);
  }

  /** Whether this next or first-statement connection of a dragged block may join the previous connection `candidate`. */
  can_connect_to_previous(candidate: RenderedConnection): boolean {
    if (this.target_connection || this.dragging_connections().includes(candidate)) return false;
    const block = this.source_block;
    const first = block.get_first_statement_connection();
    const is_first = Boolean(first) && this === first;
    if (first && !is_first && this !== block.next_connection) return false;
    if (is_first && block.previous_connection) return true;
    if (this === block.next_connection || is_first) {
      if (!candidate.is_connected()) return true;
      const joined = candidate.targetBlock()!;
      return joined.is_insertion_marker() && !joined.get_previous_block();
    }
    return false;
  }

  private dragging_connections(): unknown[] {
    return this.Kestro._?.dragging_connections ?? [];
  }

  /** The Euclidean distance between the two connections. */
  distance_from(other: RenderedConnection): number {
    return Math.hypot(this.x_ - other.x_, this.y_ - other.y_);
  }

  /** A new 2-vector of the connection's position. */
  get_xy(): vec2 {
    return vec2.fromValues(this.x_, this.y_);
  }

  /** Hides this connection and those of the blocks attached below it. */
  hide_all(): void {
    this.set_hidden(true);
    if (!this.is_superior() || !this.target_connection) return;
    for (const block of this.targetBlock()!.get_descendants(false)) {
      for (const connection of block.get_connections(true)) connection.set_hidden(true);
    }
  }

  /** Shows this connection and those below it again; returns the blocks to render (collapsed ones keep theirs hidden). */
  unhide_all(): EngineBlock[] {
    this.set_hidden(false);
    if (!this.is_superior() || !this.target_connection) return [];
    const block = this.targetBlock()!;
    const connections: RenderedConnection[] = block.is_collapsed()
      ? [block.output_connection, block.previous_connection, block.next_connection].filter(
          (connection): connection is RenderedConnection => Boolean(connection),
        )
      : block.get_connections(true);
    const render_list: EngineBlock[] = [];
    for (const connection of connections) render_list.push(...connection.unhide_all());
    // Rendering the deepest blocks renders their parents too.
    return render_list.length ? render_list : [block];
  }

  /** Hides or shows this connection alone, taking it out of or back into its database. */
  set_hidden(hidden: boolean): void {
    this.hidden_ = hidden;
    if (hidden && this.in_db) this.db_!.remove_connection(this);
    else if (!hidden && !this.in_db && this.db_) this.db_.add_connection(this);
  }

  /** Places the connection at `block_xy` plus its offset in the block. */
  move_to_offset(block_xy: vec2): void {
    this.move_to(block_xy[0] + this.offset_in_block[0], block_xy[1] + this.offset_in_block[1]);
  }

  /** Moves the connection by `delta`. */
  move_by(delta: vec2): void {
    this.move_to(this.x_ + delta[0], this.y_ + delta[1]);
  }

  // The database is sorted by position, so an entered connection leaves it before it moves.
  private move_to(x: number, y: number): void {
    // Staying put keeps its place in the database: re-entering it would cost two searches and two splices.
    if (x === this.x_ && y === this.y_ && this.in_db === (!this.hidden_ && !!this.db_)) return;
    if (this.in_db) this.db_!.remove_connection(this);
    this.x_ = x;
    this.y_ = y;
    if (!this.hidden_ && this.db_) this.db_.add_connection(this);
  }

  /** Brings the attached block to this connection's position. */
  tighten(): void {
    const target = this.target_connection;
    if (!target) return;
    const dx = target.x_ - this.x_;
    const dy = target.y_ - this.y_;
    if (dx === 0 && dy === 0) return;
    const block = target.source_block;
    // The group itself: a block out of the page for lying far outside the view moves without coming back.
    const root = block.svg_group;
    if (!root) throw new Error('Cannot tighten a connection to a block without a drawing.');
    const [x, y] = this.utils.get_relative_xy(root);
    block.translate(vec2.fromValues(x - dx, y - dy));
    block.move_connections(vec2.fromValues(-dx, -dy));
  }

  /** The shape of a value connection: hexagonal for Boolean checks, else round; a block's own shape wins for its output. */
  get_output_shape(): OutputShapeValue | undefined {
    if (this.type !== C.OUTPUT_VALUE && this.type !== C.INPUT_VALUE) return undefined;
    if (this.type === C.OUTPUT_VALUE && this.source_block?.output_shape)
      return this.source_block.output_shape as OutputShapeValue;
    return this.check_?.includes('Boolean') ? I.OutputShape.HEXAGONAL : I.OutputShape.ROUND;
  }

  /** The width of the block's outline, along whose top edge the statement highlight runs. */
  get_path_top_length(block: EngineBlock): number {
    return Number(block.svg_path_width);
  }

  /** Takes the connection out of its database. */
  dispose(): void {
    if (this.in_db) this.db_!.remove_connection(this);
  }
}
