import { vec2 } from 'gl-matrix';
import type { EngineEvent } from '../../core/events/events';
import { I } from '../../core/constants';
import { BINDING, type Bound } from '../../core/di/binding';
import { lazy_inject } from '../../core/di/container';
import type { EngineElement, EngineWorkspace } from '../../core/view_classes';
import type { WorkspaceEvent } from '../workspace/workspace_types';

const DISPOSED = 'Block dragger has been disposed.';

/**
 * Follows one dragged element over the delete area, the blocks area and the workspace area, announcing each
 * crossing, and deletes the element when it is dropped on a delete area. Base of the element draggers.
 */
export class ElementDragger<E extends EngineElement = EngineElement> {
  @lazy_inject(BINDING.events) events!: Bound<'events'>;
  @lazy_inject(BINDING.block_animations) block_animations!: Bound<'block_animations'>;
  @lazy_inject(BINDING.tooltip) tooltip!: Bound<'tooltip'>;
  @lazy_inject(BINDING.DragAreaChangeEvent) DragAreaChangeEvent!: Bound<'DragAreaChangeEvent'>;
  @lazy_inject(BINDING.EndDragEvent) EndDragEvent!: Bound<'EndDragEvent'>;
  @lazy_inject(BINDING.MoveEvent) MoveEvent!: Bound<'MoveEvent'>;
  @lazy_inject(BINDING.StartDragEvent) StartDragEvent!: Bound<'StartDragEvent'>;

  _delete_area: unknown;
  _would_delete_block: boolean;
  _was_outside: boolean;
  _was_workspace: boolean;
  redo_stack_before_drag: WorkspaceEvent[];
  _dragging_block: E;
  _workspace: EngineWorkspace;
  _start_xy: vec2;
  /** The event group of this drag, kept to tell its events on the undo stack apart. */
  drag_group_: string;

  constructor(element: E, workspace: EngineWorkspace) {
    this._delete_area = I.DeleteArea.DELETE_AREA_NONE;
    this._would_delete_block = false;
    this._was_outside = false;
    this._was_workspace = true;
    this.redo_stack_before_drag = [];
    this._dragging_block = element;
    this._workspace = workspace;
    this._start_xy = vec2.clone(element.get_relative_to_surface_xy());
    this.drag_group_ = '';
  }

  /** Notes the delete area under the pointer and announces entering or leaving one. */
  handle_dragging_around_delete_area(event: MouseEvent): void {
    this.assert_live_();
    const area = this._workspace.is_delete_area(event);
    let change: EngineEvent | undefined;
    if (Boolean(area) !== Boolean(this._delete_area) && this.events.is_enabled()) {
      change = new this.DragAreaChangeEvent(this._dragging_block, I.DragArea.DELETE_AREA, Boolean(area));
    }
    this._delete_area = area;
    this.events.fire(change);
  }

  /** Notes whether the pointer left the blocks area and announces the crossing. */
  handle_dragging_around_blocks_area(event: MouseEvent): void {
    this.assert_live_();
    const outside = !this._workspace.is_inside_blocks_area(event);
    let change: EngineEvent | undefined;
    if (outside !== this._was_outside) {
      if (this.events.is_enabled()) {
        change = new this.DragAreaChangeEvent(this._dragging_block, I.DragArea.INJECTION_DIV, !outside);
      }
      this._was_outside = outside;
    }
    this.update_cursor_during_block_drag(outside);
    this.events.fire(change);
  }

  /** Notes whether the pointer is over the workspace and announces the crossing. */
  handle_dragging_around_workspace(event: MouseEvent): void {
    this.assert_live_();
    const inside = this._workspace.is_inside_workspace_area(event);
    let change: EngineEvent | undefined;
    if (inside !== this._was_workspace) {
      if (this.events.is_enabled()) {
        change = new this.DragAreaChangeEvent(this._dragging_block, I.DragArea.WORKSPACE, inside);
      }
      this._was_workspace = inside;
    }
    this.events.fire(change);
  }

  /**
   * Shows whether a drop here deletes the element: its delete look and the toolbox's. Outside the blocks
   * area only a delete area takes the element, so the look follows the delete decision alone.
   */
  update_cursor_during_block_drag(_outside: boolean): void {
    const element = this._dragging_block;
    if (element.get_svg_root?.()) element.set_delete_style(this._would_delete_block);
    const toolbox = this._workspace.get_toolbox?.();
    if (this._would_delete_block) toolbox?.add_delete_style?.();
    else toolbox?.remove_delete_style?.();
  }

  /** Deletes the element when a drop now deletes it; returns whether it was deleted. */
  maybe_delete_block(): boolean {
    const element = this._dragging_block;
    if (!element.is_deletable()) return false;
    if (this._would_delete_block) {
      if (this.events.is_enabled()) {
        const move = new this.MoveEvent(element);
        move.set_old_coord(this._start_xy);
        move.record_new();
        this.events.fire(move);
      }
      element.dispose(false, true);
    }
    return this._would_delete_block;
  }

  /** Forgets the element and the workspace. */
  dispose(): void {
    (this as { _dragging_block?: unknown })._dragging_block = undefined;
    (this as { _workspace?: unknown })._workspace = undefined;
  }

  /** Turns a drag offset in pixels into workspace units. */
  pixels_to_workspace_units(delta: vec2): vec2 {
    const scale = this._workspace.scale || 1;
    return vec2.fromValues(delta[0] / scale, delta[1] / scale);
  }

  /** Where the element stands for a drag offset in pixels. */
  location_for(delta: vec2): vec2 {
    const d = this.pixels_to_workspace_units(delta);
    return vec2.fromValues(this._start_xy[0] + d[0], this._start_xy[1] + d[1]);
  }

  /**
   * Opens the drag: its event group (unless one is open, as after a block was taken from the flyout), the
   * redo stack to restore if the drag changes nothing, the start event, no tooltips, no resizing.
   */
  begin_drag_(): void {
    this.assert_live_();
    const workspace = this._workspace;
    if (!this.events.get_group()) this.events.set_group(true);
    this.drag_group_ = this.events.get_group();
    this.redo_stack_before_drag = workspace.get_redo_stack().slice();
    this.tooltip.block();
    workspace.set_resizes_enabled(false);
    if (this.events.is_enabled()) {
      const from_flyout = Boolean(workspace.current_gesture_?.is_start_from_flyout?.());
      this.events.fire(new this.StartDragEvent(this._dragging_block, from_flyout));
    }
  }

  /** Follows the pointer over the three areas; `decide` settles `_would_delete_block` once the delete area is known. */
  track_areas_(event: MouseEvent, decide: () => boolean): void {
    this.handle_dragging_around_delete_area(event);
    this._would_delete_block = decide();
    this.handle_dragging_around_blocks_area(event);
    this.handle_dragging_around_workspace(event);
  }

  /** Closes the drag: resizing and tooltips back, the end event, the stacks kept as they were when nothing changed. */
  finish_drag_(): void {
    const workspace = this._workspace;
    try {
      workspace.get_toolbox?.()?.remove_delete_style?.();
      workspace.set_resizes_enabled(true);
      this.tooltip.unblock();
      if (this.events.is_enabled()) {
        const end = new this.EndDragEvent(this._dragging_block, this._was_outside);
        // A block the drop deleted has left its workspace, but its drag ended there: listeners still hear it.
        if (!end.get_workspace_id()) end.set_workspace_id(workspace.id);
        this.events.fire(end);
      }
      this.keep_redo_when_unchanged_();
    } finally {
      this.events.set_group(false);
    }
  }

  /**
   * A drag whose events cancel out (dropped where it was picked up) leaves no step on the undo stack and keeps
   * the redo stack it found, so a slipped tap does not throw the redo history away.
   */
  keep_redo_when_unchanged_(): void {
    const group = this.drag_group_;
    if (!group) return;
    this._workspace.history_.drop_null_group(group, this.redo_stack_before_drag, (events: WorkspaceEvent[]) =>
      this.events.filter(events, true),
    );
  }

  assert_live_(): void {
    if (!this._dragging_block || !this._workspace) throw new Error(DISPOSED);
  }
}
