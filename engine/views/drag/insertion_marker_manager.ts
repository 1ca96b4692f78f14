import { injectable } from 'inversify';
import type { vec2 } from 'gl-matrix';
import { I } from '../../core/constants';
import { BINDING } from '../../core/di/binding';
import { lazy_inject } from '../../core/di/container';
import type { RenderedConnection } from '../../core/connection/rendered_connection';
import type { BlockSvg } from '../block/block_svg';
import type { DraggedConnectionManager } from './dragged_connection_manager';
import type { EngineWorkspace } from '../../core/view_classes';

/**
 * The drag preview: while a block is dragged it has the dragged-connection manager search for the candidate,
 * and shows where the drop would land — the connection highlight, and the value input or the block in it that
 * the dragged block would fill or replace.
 */
@injectable()
export class InsertionMarkerManager {
  @lazy_inject(BINDING.dragged_connection_manager) dragged_connection_manager!: DraggedConnectionManager;

  /** The candidate whose preview is shown. */
  previewed_: RenderedConnection | undefined;
  /** The block in the candidate input that the preview marks for replacement. */
  replaced_: BlockSvg | undefined;

  constructor() {
    this.previewed_ = undefined;
    this.replaced_ = undefined;
  }

  /** Begins the preview of a block drag. */
  start_drag(block: BlockSvg, workspace: EngineWorkspace): void {
    this.hide_preview();
    this.dragged_connection_manager.start_drag(block, workspace);
  }

  /**
   * Searches again for the block moved by `offset` (workspace units) with `delete_area` under the pointer, and
   * moves the preview along; returns whether the candidate changed. Over a delete area a deletable top block
   * would be deleted, which wins over joining.
   */
  update(offset: vec2, delete_area: unknown): boolean {
    const manager = this.dragged_connection_manager;
    const block = manager.top_block;
    if (!block) return false;
    manager.update_closest(offset);
    manager.would_delete_block_ = Boolean(delete_area) && !block.get_parent() && block.is_deletable();
    if (manager.would_delete_block_) manager.clear_closest();
    const candidate = manager.closest_connection;
    if (candidate === this.previewed_) return false;
    this.hide_preview();
    this.show_preview();
    return true;
  }

  /** Shows the preview of the current candidate. */
  show_preview(): void {
    const manager = this.dragged_connection_manager;
    const candidate = manager.closest_connection;
    if (!candidate) return;
    this.previewed_ = candidate;
    manager.add_highlighting();
    if (candidate.type !== I.CONNECTION_TYPE.INPUT_VALUE) return;
    this.replaced_ = candidate.targetBlock() ?? undefined;
    if (this.replaced_) this.replaced_.highlight_for_replacement(true);
    else candidate.source_block.high_light_shape_for_input(candidate, true);
  }

  /** Takes the shown preview away. */
  hide_preview(): void {
    const candidate = this.previewed_;
    const replaced = this.replaced_;
    this.previewed_ = undefined;
    this.replaced_ = undefined;
    if (!candidate) return;
    candidate.unhighlight();
    if (candidate.type !== I.CONNECTION_TYPE.INPUT_VALUE) return;
    // A replaced shadow may be gone by now (the drop disposed it); a gone block has no drawing to restore.
    if (replaced) {
      if (replaced.workspace) replaced.highlight_for_replacement(false);
    } else if (candidate.source_block?.workspace) {
      candidate.source_block.high_light_shape_for_input(candidate, false);
    }
  }

  /** Ends the preview and the search of a block drag. */
  end_drag(): void {
    this.hide_preview();
    this.dragged_connection_manager.end_drag();
  }
}
