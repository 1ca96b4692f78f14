import { injectable } from 'inversify';
import type { vec2 } from 'gl-matrix';
import { BINDING, type Bound } from '../../core/di/binding';
import { lazy_inject } from '../../core/di/container';
import type { RenderedConnection } from '../../core/connection/rendered_connection';
import type { BlockSvg } from '../block/block_svg';
import type { EngineWorkspace } from '../../core/view_classes';

/** How far, in workspace units, a dragged block looks for a connection to join. */
export const DRAG_SEARCH_RADIUS = 48;

/**
 * The one service that, while a block is dragged, finds the closest connection the block could join and
 * highlights it; the block dragger starts and ends each drag on it and joins the pair on the drop.
 */
@injectable()
export class DraggedConnectionManager {
  @lazy_inject(BINDING.block_animations) block_animations!: Bound<'block_animations'>;
  @lazy_inject(BINDING.events) events!: Bound<'events'>;
  @lazy_inject(BINDING.runtime_data) runtime_data!: Bound<'runtime_data'>;

  top_block: BlockSvg | undefined;
  _workspace: EngineWorkspace | undefined;
  local_connection: RenderedConnection | undefined;
  would_delete_block_: boolean;
  closest_connection: RenderedConnection | undefined;
  radius_connection: number;
  _available_connections: RenderedConnection[];

  constructor() {
    this.top_block = undefined;
    this._workspace = undefined;
    this.local_connection = undefined;
    this.would_delete_block_ = false;
    this.closest_connection = undefined;
    this.radius_connection = 0;
    this._available_connections = [];
  }

  /** Whether the dragged block would be deleted if dropped now. */
  would_delete_block(): boolean {
    return this.would_delete_block_;
  }

  /** No effect of its own: the block dragger plays the connection effect on the drop. */
  connection_effect(): void {}

  /** No effect of its own. */
  disconnection_effect(): void {}

  /** Removes the highlight of the closest connection. */
  remove_highlighting(): void {
    this.closest_connection?.unhighlight();
  }

  /** Highlights the closest connection, if there is one. */
  add_highlighting(): void {
    this.closest_connection?.highlight();
  }

  /** The dragged block's connections that take part in the search, the free end of its stack last. */
  _init_available_connections(block: BlockSvg): RenderedConnection[] {
    const available = block.get_connections(false);
    const last = block.last_connection_in_stack();
    if (last && last !== block.next_connection) available.push(last);
    return available;
  }

  /** Searches again with the block moved by `offset` (workspace units); returns whether the candidate changed. */
  update_closest(offset: vec2): boolean {
    const before = this.closest_connection;
    this.closest_connection = undefined;
    this.local_connection = undefined;
    this.radius_connection = DRAG_SEARCH_RADIUS;
    for (const connection of this._available_connections) {
      const found = connection.closest(this.radius_connection, offset);
      if (!found.connection) continue;
      // Each later connection searches only within the best distance found so far.
      this.closest_connection = found.connection;
      this.local_connection = connection;
      this.radius_connection = found.radius;
    }
    return this.closest_connection !== before;
  }

  /** Begins a block drag: the block, its workspace and the connections it searches with. */
  start_drag(block: BlockSvg, workspace: EngineWorkspace): void {
    this.clear_closest();
    this.top_block = block;
    this._workspace = workspace;
    this.would_delete_block_ = false;
    this._available_connections = this._init_available_connections(block);
  }

  /** Forgets the candidate pair. */
  clear_closest(): void {
    this.closest_connection = undefined;
    this.local_connection = undefined;
    this.radius_connection = 0;
  }

  /** Whether a drop now would join the dragged block to another block. */
  would_connect_block(): boolean {
    return Boolean(this.closest_connection && this.local_connection);
  }

  /** Joins the dragged block's connection to the candidate; returns whether they were joined. */
  apply_connection(): boolean {
    const local = this.local_connection;
    const closest = this.closest_connection;
    if (!local || !closest) return false;
    this.remove_highlighting();
    return local.connect(closest) !== false;
  }

  /** Ends the drag: removes the highlight and forgets the block, its workspace and the candidate. */
  end_drag(): void {
    this.remove_highlighting();
    this.clear_closest();
    this.top_block = undefined;
    this._workspace = undefined;
    this.would_delete_block_ = false;
    this._available_connections = [];
  }
}
