import { vec2 } from 'gl-matrix';
import type { EngineWorkspace } from '../../core/view_classes';
import type { WorkspaceMetrics } from '../workspace/workspace_types';

/**
 * Scrolls a workspace for a gesture: the canvases ride on the workspace drag surface while the pointer moves,
 * and the scroll stays within the content as it was when the drag began.
 */
export class WorkspaceDragger {
  workspace_: EngineWorkspace;
  start_scroll_xy_: vec2;
  /** The metrics when the drag began; they bound the scroll. */
  start_metrics_: WorkspaceMetrics | undefined;
  on_surface_: boolean;

  constructor(workspace: EngineWorkspace) {
    this.workspace_ = workspace;
    this.start_scroll_xy_ = vec2.fromValues(workspace.scroll_xy[0], workspace.scroll_xy[1]);
    this.start_metrics_ = undefined;
    this.on_surface_ = false;
  }

  /** Begins the drag: takes the metrics and lifts the canvases onto the workspace drag surface. */
  start_drag(): void {
    const workspace = this.workspace_;
    if (!workspace) return;
    this.start_scroll_xy_ = vec2.fromValues(workspace.scroll_xy[0], workspace.scroll_xy[1]);
    this.start_metrics_ = workspace.get_metrics();
    const surface = workspace.get_workspace_drag_surface?.();
    const canvas = workspace.get_canvas?.();
    if (!surface || !canvas || workspace.is_flyout) return;
    surface.set_contents_and_show(
      canvas,
      workspace.get_bubble_canvas(),
      canvas.previousElementSibling ?? undefined,
      workspace.scale,
    );
    workspace.is_drag_surface_active_ = true;
    this.on_surface_ = true;
    surface.translate_surface(workspace.scroll_xy[0], workspace.scroll_xy[1]);
  }

  /** Scrolls to where the pointer, `delta` pixels from the press, has dragged the canvases. */
  drag(delta: vec2): void {
    if (!this.workspace_) return;
    this.update_scroll(this.bounded_(delta));
  }

  /** Ends the drag at `delta` pixels from the press and puts the canvases back. */
  end_drag(delta: vec2): void {
    this.drag(delta);
    this.leave_surface_();
    this.workspace_?.resize_contents();
  }

  /** Scrolls the workspace to `xy` (pixels); the flyout's dragger replaces this. */
  update_scroll(xy: vec2): void {
    this.workspace_.scroll(xy[0], xy[1]);
  }

  /** Ends any drag still on the surface and forgets the workspace. */
  dispose(): void {
    this.leave_surface_();
    (this as { workspace_?: unknown }).workspace_ = undefined;
  }

  // The view may range over the content as it was at the start, and a view's size beyond it on every side:
  // with everything in view a child can still pan to make room, as with the scrollbars and the wheel.
  private bounded_(delta: vec2): vec2 {
    let x = this.start_scroll_xy_[0] + delta[0];
    let y = this.start_scroll_xy_[1] + delta[1];
    const m = this.start_metrics_;
    if (m) {
      const max_x = m.absoluteLeft - m.contentLeft + m.viewWidth;
      const min_x = max_x - m.contentWidth - m.viewWidth;
      const max_y = m.absoluteTop - m.contentTop + m.viewHeight;
      const min_y = max_y - m.contentHeight - m.viewHeight;
      x = Math.max(Math.min(x, max_x), Math.min(min_x, max_x));
      y = Math.max(Math.min(y, max_y), Math.min(min_y, max_y));
    }
    return vec2.fromValues(x, y);
  }

  private leave_surface_(): void {
    const workspace = this.workspace_;
    if (!this.on_surface_ || !workspace) return;
    this.on_surface_ = false;
    workspace.is_drag_surface_active_ = false;
    workspace.get_workspace_drag_surface()?.clear_and_hide(workspace.svg_group);
    workspace.translate(workspace.scroll_xy[0], workspace.scroll_xy[1]);
  }
}
