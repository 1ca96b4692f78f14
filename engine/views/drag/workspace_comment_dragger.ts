import type { vec2 } from 'gl-matrix';
import { ElementDragger } from './element_dragger';
import type { EngineComment, EngineWorkspace } from '../../core/view_classes';

/**
 * Drags one workspace comment for a gesture: carries it on the block drag surface when there is one, deletes
 * it over a delete area, else leaves it where it is dropped with one move event, as one undo step.
 */
export class WorkspaceCommentDragger extends ElementDragger<EngineComment> {
  constructor(comment: EngineComment, workspace: EngineWorkspace) {
    super(comment, workspace);
  }

  /** Starts the drag with the pointer `delta` pixels from the press. */
  start_block_drag(_delta: vec2): void {
    this.begin_drag_();
    const comment = this._dragging_block;
    comment.set_dragging?.(true);
    comment.bring_to_front?.();
    if (comment.use_drag_surface) {
      const [x, y] = this._workspace.get_origin_offset_in_pixels();
      this._workspace.get_block_drag_surface()?.translate_and_scale_group(x, y, this._workspace.scale);
      comment.move_to_drag_surface();
    }
  }

  /** Follows the pointer, `delta` pixels from the press. */
  drag_block(event: MouseEvent, delta: vec2): void {
    this.assert_live_();
    const comment = this._dragging_block;
    const location = this.location_for(delta);
    if (comment.use_drag_surface)
      this._workspace.get_block_drag_surface()?.translate_surface(location[0], location[1]);
    else comment.translate(location);
    this.track_areas_(event, () => Boolean(this._delete_area) && comment.is_deletable());
  }

  /** Drops the comment with the pointer `delta` pixels from the press. */
  end_block_drag(event: MouseEvent, delta: vec2): void {
    this.drag_block(event, delta);
    const comment = this._dragging_block;
    try {
      comment.move_off_drag_surface(this.location_for(delta));
      if (this.maybe_delete_block()) return;
      comment.set_dragging?.(false);
      comment.translate(this._start_xy);
      comment.move_by(this.pixels_to_workspace_units(delta));
    } finally {
      this.finish_drag_();
    }
  }
}
