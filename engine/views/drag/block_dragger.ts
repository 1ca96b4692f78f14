import { vec2 } from 'gl-matrix';
import { I } from '../../core/constants';
import { BINDING, type Bound } from '../../core/di/binding';
import { lazy_inject } from '../../core/di/container';
import type { BlockSvg } from '../block/block_svg';
import type { DraggedConnectionManager } from './dragged_connection_manager';
import { draw_descendants_now, show_block, show_descendants } from '../workspace/off_view';
import { ElementDragger } from './element_dragger';
import type { InsertionMarkerManager } from './insertion_marker_manager';
import type { EngineBlock, EngineWorkspace } from '../../core/view_classes';

/**
 * Drags one block (with the blocks below it) for a gesture: carries it on the block drag surface, previews
 * the connection it would join, and on the drop joins it, deletes it over a delete area or leaves it where it
 * lies; the whole drag is one undo step.
 */
export class BlockDragger extends ElementDragger<EngineBlock> {
  @lazy_inject(BINDING.Kestro) Kestro!: Bound<'Kestro'>;
  @lazy_inject(BINDING.dragged_connection_manager) dragged_connection_manager!: DraggedConnectionManager;
  @lazy_inject(BINDING.insertion_marker_manager) insertion_marker_manager!: InsertionMarkerManager;

  constructor(block: BlockSvg, workspace: EngineWorkspace) {
    super(block, workspace);
  }

  /** The dragged block. */
  get block(): BlockSvg {
    return this._dragging_block;
  }

  /**
   * Starts the drag with the pointer `delta` pixels from the press: takes the block out of its parent (with
   * `heal_stack` the blocks below it stay behind) and lifts it onto the drag surface.
   */
  start_block_drag(delta: vec2, heal_stack = false): void {
    this.begin_drag_();
    const block = this.block;
    const workspace = this._workspace;
    // Seen whole while it moves, also the parts that lay far outside the view.
    show_block(block);
    draw_descendants_now(block);
    show_descendants(block);
    if (block.get_parent() || (heal_stack && block.get_next_block())) {
      block.unplug(heal_stack);
      // The connections stay where the drag began; the search and the drop offset them from there.
      block.translate(this.location_for(delta));
    }
    block.set_dragging(true);
    block.bring_to_front();
    this.insertion_marker_manager.start_drag(block, workspace);
    if (block.use_drag_surface) {
      const [x, y] = workspace.get_origin_offset_in_pixels();
      workspace.get_block_drag_surface()?.translate_and_scale_group(x, y, workspace.scale);
      block.move_to_drag_surface();
    }
  }

  /** Follows the pointer, `delta` pixels from the press, and updates the preview and the delete decision. */
  drag_block(event: MouseEvent, delta: vec2): void {
    this.assert_live_();
    const block = this.block;
    const location = this.location_for(delta);
    if (block.use_drag_surface)
      this._workspace.get_block_drag_surface()?.translate_surface(location[0], location[1]);
    else block.translate(location);
    this.track_areas_(event, () => {
      this.insertion_marker_manager.update(this.pixels_to_workspace_units(delta), this._delete_area);
      return this.dragged_connection_manager.would_delete_block();
    });
  }

  /**
   * Drops the block with the pointer `delta` pixels from the press: deletes it over a delete area, else moves
   * it there with one move event and joins the previewed connection, then closes the drag's undo group.
   */
  end_block_drag(event: MouseEvent, delta: vec2): void {
    this.drag_block(event, delta);
    const block = this.block;
    const markers = this.insertion_marker_manager;
    const manager = this.dragged_connection_manager;
    try {
      markers.hide_preview();
      block.move_off_drag_surface(this.location_for(delta));
      if (this.maybe_delete_block()) return;
      block.set_dragging(false);
      // Back to where its connections are, then one move that takes them along and is announced.
      block.translate(this._start_xy);
      block.move_by(this.pixels_to_workspace_units(delta));
      if (manager.would_connect_block() && manager.apply_connection()) {
        if (block.rendered) this.block_animations.connection_ui_effect(block);
      } else {
        block.render();
      }
      block.snap_to_grid();
      this.schedule_bump_(block);
    } finally {
      // A deleted block never turns its dragging look off, which would have emptied this list.
      this.Kestro._.dragging_connections.length = 0;
      markers.end_drag();
      this.finish_drag_();
    }
  }

  /** Pushes unconnected neighbours away once the gesture has ended, under the drag's undo group. */
  schedule_bump_(block: BlockSvg): void {
    const group = this.drag_group_;
    const events = this.events;
    setTimeout(() => {
      if (!block.workspace || !block.rendered) return;
      const open = events.get_group();
      events.set_group(group);
      try {
        block.bump_neighbours();
      } finally {
        events.set_group(open);
      }
    }, I.KESTRO.BUMP_DELAY);
  }
}
