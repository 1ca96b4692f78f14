import { BINDING, type Bound } from '../../core/di/binding';
import { lazy_inject } from '../../core/di/container';
import { KU } from '../../core/utils';
import type { WorkspaceMetrics } from '../workspace/workspace_svg';
import type { EventBinding } from '../../core/events/event_binding';

type Bindings = EventBinding[];

/** What a scrollbar needs of the workspace it scrolls (a main workspace or a flyout's). */
export interface ScrolledWorkspace {
  RTL?: boolean;
  get_metrics(): WorkspaceMetrics | undefined;
  set_metrics(xy: { x?: number; y?: number }): void;
  get_parent_svg(): SVGSVGElement | undefined;
}

/**
 * One scrollbar of a workspace: a track and a handle drawn in the workspace's root SVG over the view's
 * edge. Its value is the scroll position in pixels from the content's start to the view's start.
 */
export class Scrollbar {
  @lazy_inject(BINDING.events) events!: Bound<'events'>;
  @lazy_inject(BINDING.utils) utils!: Bound<'utils'>;
  @lazy_inject(BINDING.touch_manager) touch_manager!: Bound<'touch_manager'>;

  /** Width of a vertical bar and height of a horizontal one, in pixels. */
  static scrollbar_thickness = 11;

  workspace_: ScrolledWorkspace | undefined;
  horizontal_: boolean;
  paired_: boolean;
  shown_: boolean;
  svg_: SVGSVGElement;
  svg_background_: SVGRectElement;
  svg_handle_: SVGRectElement;
  /** Length of the track, of the handle and the handle's offset along the track, in pixels. */
  track_length_: number;
  handle_length_: number;
  handle_position_: number;
  /** Track pixels per content pixel. */
  ratio_: number;
  visible_: boolean;
  container_visible_: boolean;
  down_bindings_: Bindings[];
  drag_bindings_: Bindings[];
  drag_start_: { pointer: number; handle: number } | undefined;

  constructor(
    workspace: ScrolledWorkspace,
    horizontal: boolean,
    paired = false,
    class_name?: string,
    shown = true,
  ) {
    this.workspace_ = workspace;
    this.horizontal_ = horizontal;
    this.paired_ = paired;
    this.shown_ = shown !== false;
    this.track_length_ = 0;
    this.handle_length_ = 0;
    this.handle_position_ = 0;
    this.ratio_ = 0;
    this.visible_ = true;
    this.container_visible_ = true;
    this.drag_bindings_ = [];
    this.drag_start_ = undefined;

    const dom = KU.dom;
    const side = horizontal ? 'kestroScrollbarHorizontal' : 'kestroScrollbarVertical';
    this.svg_ = dom.create_svg_element('svg', {
      class: class_name ? `${side} ${class_name}` : side,
    }) as SVGSVGElement;
    const radius = Math.floor((Scrollbar.scrollbar_thickness - 5) / 2);
    this.svg_background_ = dom.create_svg_element(
      'rect',
      { class: 'kestroScrollbarBackground' },
      this.svg_,
    ) as SVGRectElement;
    this.svg_handle_ = dom.create_svg_element(
      'rect',
      { class: 'kestroScrollbarHandle', rx: radius, ry: radius },
      this.svg_,
    ) as SVGRectElement;
    const thickness = Scrollbar.scrollbar_thickness;
    const across = horizontal ? 'height' : 'width';
    this.svg_.setAttribute(across, String(thickness));
    this.svg_background_.setAttribute(across, String(thickness));
    this.svg_handle_.setAttribute(across, String(thickness - 5));
    this.svg_handle_.setAttribute(horizontal ? 'y' : 'x', '2.5');
    this.place_in_page_();

    this.down_bindings_ = [
      this.events.bind_event_with_checks(this.svg_handle_, 'mousedown', this, this.on_handle_down_),
      this.events.bind_event_with_checks(this.svg_background_, 'mousedown', this, this.on_track_down_),
    ];
    this.update_display_();
  }

  /** Whether the bar shows: asked for, visible, and its container visible. */
  is_visible(): boolean {
    return this.shown_ && this.visible_ && this.container_visible_;
  }

  /** Shows or hides the bar itself. */
  set_visible(flag: boolean): void {
    this.visible_ = flag;
    this.update_display_();
  }

  /** Shows or hides the bar with the workspace that holds it. */
  set_container_visible(flag: boolean): void {
    this.container_visible_ = flag;
    this.update_display_();
  }

  /** Lays the bar out over the view's edge from the metrics (the workspace's own when none are given). */
  resize(metrics?: WorkspaceMetrics): void {
    const m = metrics ?? this.workspace_?.get_metrics();
    if (!m) return;
    this.place_in_page_();
    const thickness = Scrollbar.scrollbar_thickness;
    const corner = this.paired_ ? thickness : 0;
    const view = this.horizontal_ ? m.viewWidth : m.viewHeight;
    const content = this.horizontal_ ? m.contentWidth : m.contentHeight;
    const start = this.horizontal_ ? m.viewLeft - m.contentLeft : m.viewTop - m.contentTop;
    this.track_length_ = Math.max(0, view - corner);
    this.ratio_ = content > 0 ? this.track_length_ / content : 0;
    this.handle_length_ = Math.min(this.track_length_, Math.max(0, view * this.ratio_));

    let x: number;
    let y: number;
    if (this.horizontal_) {
      x = m.absoluteLeft + (this.workspace_?.RTL ? corner : 0);
      y = m.absoluteTop + m.viewHeight - thickness;
    } else {
      x = this.workspace_?.RTL ? m.absoluteLeft : m.absoluteLeft + m.viewWidth - thickness;
      y = m.absoluteTop;
    }
    const along = this.horizontal_ ? 'width' : 'height';
    this.svg_.setAttribute('x', String(x));
    this.svg_.setAttribute('y', String(y));
    this.svg_.setAttribute(along, String(this.track_length_));
    this.svg_background_.setAttribute(along, String(this.track_length_));
    this.svg_handle_.setAttribute(along, String(this.handle_length_));
    this.set_handle_position_(start * this.ratio_);
  }

  /** The scroll position the handle stands for, in content pixels. */
  get_value(): number {
    return this.ratio_ > 0 ? this.handle_position_ / this.ratio_ : 0;
  }

  /** Moves the handle to the scroll position (kept within the content) and scrolls the workspace there. */
  set(value: number): void {
    this.set_handle_position_(value * this.ratio_);
    this.scroll_workspace_();
  }

  /** Moves the handle only, for a pair that scrolls the workspace once for both bars. */
  set_handle_value(value: number): void {
    this.set_handle_position_(value * this.ratio_);
  }

  /** Takes the bar out of the page and forgets the workspace. */
  dispose(): void {
    this.end_drag_();
    for (const bindings of this.down_bindings_) this.events.unbind_event(bindings);
    this.down_bindings_ = [];
    this.svg_.remove();
    this.workspace_ = undefined;
  }

  private scroll_workspace_(): void {
    const value = this.get_value();
    this.workspace_?.set_metrics(this.horizontal_ ? { x: value } : { y: value });
  }

  private set_handle_position_(position: number): void {
    const room = Math.max(0, this.track_length_ - this.handle_length_);
    const clamped = Number.isFinite(position) ? Math.min(Math.max(position, 0), room) : 0;
    this.handle_position_ = clamped;
    this.svg_handle_.setAttribute(this.horizontal_ ? 'x' : 'y', String(clamped));
  }

  // The bar lives in the root SVG beside the workspace's group; before the workspace is in the page it waits.
  private place_in_page_(): void {
    const svg = this.workspace_?.get_parent_svg();
    if (svg && this.svg_.parentNode !== svg) svg.appendChild(this.svg_);
  }

  private update_display_(): void {
    this.svg_.setAttribute('display', this.is_visible() ? 'inline' : 'none');
  }

  private pointer_along_(event: MouseEvent): number {
    return this.horizontal_ ? event.clientX : event.clientY;
  }

  private on_handle_down_(event: MouseEvent): void {
    if (this.utils.is_right_button(event)) return;
    event.stopPropagation();
    event.preventDefault();
    this.end_drag_();
    this.drag_start_ = { pointer: this.pointer_along_(event), handle: this.handle_position_ };
    this.drag_bindings_ = [
      this.events.bind_event_with_checks(document, 'mousemove', this, this.on_drag_move_),
      this.events.bind_event_with_checks(document, 'mouseup', this, this.end_drag_),
    ];
  }

  private on_drag_move_(event: MouseEvent): void {
    if (!this.drag_start_) return;
    const delta = this.pointer_along_(event) - this.drag_start_.pointer;
    this.set_handle_position_(this.drag_start_.handle + delta);
    this.scroll_workspace_();
  }

  private end_drag_(): void {
    // The press claimed the pointer; the next gesture must be able to claim it again.
    if (this.drag_start_) this.touch_manager.clear_touch_identifier();
    this.drag_start_ = undefined;
    for (const bindings of this.drag_bindings_) this.events.unbind_event(bindings);
    this.drag_bindings_ = [];
  }

  // A press on the track centres the handle there.
  private on_track_down_(event: MouseEvent): void {
    if (this.utils.is_right_button(event)) return;
    event.stopPropagation();
    event.preventDefault();
    const box = this.svg_background_.getBoundingClientRect();
    const origin = this.horizontal_ ? box.left : box.top;
    this.set_handle_position_(this.pointer_along_(event) - origin - this.handle_length_ / 2);
    this.scroll_workspace_();
    this.touch_manager.clear_touch_identifier();
  }
}
