import type { vec2 } from 'gl-matrix';
import { WorkspaceDragger } from '../drag/workspace_dragger';
import type { Bound } from '../../core/di/binding';

// Stands in for the missing flyout workspace during construction only; forgotten right after.
const NO_WORKSPACE = { scroll_xy: [0, 0] };

/** The workspace dragger of a flyout: a drag scrolls the flyout through its scrollbar. */
export class FlyoutDragger extends WorkspaceDragger {
  scrollbar_: { set(value: number): void } | undefined;
  horizontal_layout: boolean;

  constructor(flyout: InstanceType<Bound<'VerticalFlyout'>>) {
    const workspace = flyout.get_workspace();
    super(workspace ?? NO_WORKSPACE);
    this.scrollbar_ = undefined;
    this.horizontal_layout = !!flyout.is_horizontal();
    if (!workspace) {
      console.error('Workspace not init.');
      (this as { workspace_?: unknown }).workspace_ = undefined;
      return;
    }
    this.scrollbar_ = flyout.get_scrollbar();
  }

  /**
   * Scrolls the flyout to `xy`, the canvas offset worked out by the base dragger; the scrollbar takes the
   * view's position in the content, which is the opposite of that offset.
   */
  update_scroll(xy: vec2): void {
    const offset = this.horizontal_layout ? xy[0] : xy[1];
    this.scrollbar_?.set(-offset);
  }
}
