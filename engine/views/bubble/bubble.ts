import { vec2 } from 'gl-matrix';
import { BINDING, type Bound } from '../../core/di/binding';
import { lazy_inject } from '../../core/di/container';
import type { EventBinding } from '../../core/events/event_binding';
import { KU } from '../../core/utils';
import type { EngineWorkspace } from '../../core/view_classes';

/** Size of a bubble's balloon. */
export interface BubbleSize {
  width: number;
  height: number;
}

/** Offset of a balloon's top-left corner from its anchor. */
export interface BubbleOffset {
  relative_left_: number;
  relative_top_: number;
}

/** A balloon in the workspace's bubble layer, with an arrow to its anchor, draggable and optionally resizable. */
export class Bubble {
  static ARROW_ANGLE = 20;
  static ANCHOR_RADIUS = 8;
  static ARROW_BEND = 4;
  static RESIZE_SIZE = 18;
  static BORDER_WIDTH = 8;
  static ARROW_THICKNESS = 10;

  // One drag or resize at a time for all bubbles, so the document handlers are shared by the class.
  static onMouseUpWrapper_: EventBinding[] | undefined;
  static onMouseMoveWrapper_: EventBinding[] | undefined;

  @lazy_inject(BINDING.utils) utils!: Bound<'utils'>;
  @lazy_inject(BINDING.events) events!: Bound<'events'>;
  @lazy_inject(BINDING.touch_manager) touch_manager!: Bound<'touch_manager'>;
  @lazy_inject(BINDING.css) css!: Bound<'css'>;
  @lazy_inject(BINDING.RendererConstants) RendererConstants!: Bound<'RendererConstants'>;
  @lazy_inject(BINDING.Scrollbar) Scrollbar!: Bound<'Scrollbar'>;

  workspace_: EngineWorkspace;
  content_: SVGElement | undefined;
  shape_: SVGElement | undefined;
  get_is_comment_focus_: (() => boolean) | undefined;
  anchor_xy: vec2;
  relative_left_: number;
  relative_top_: number;
  width_: number;
  height_: number;
  auto_layout_: boolean;
  rendered_: boolean;
  arrow_radians_: number;
  resize_callback_: (() => void) | undefined;
  bubble_group_: SVGGElement | undefined;
  bubble_arrow_: SVGPathElement | undefined;
  bubble_back_: SVGRectElement | undefined;
  resize_group_: SVGGElement | undefined;

  constructor(
    workspace: EngineWorkspace,
    content: SVGElement,
    shape: SVGElement | undefined,
    anchor_xy: vec2 | number[] | undefined,
    width?: number,
    height?: number,
    get_is_comment_focus?: () => boolean,
  ) {
    this.workspace_ = workspace;
    this.content_ = content;
    this.shape_ = shape;
    this.get_is_comment_focus_ = get_is_comment_focus;
    this.anchor_xy = vec2.fromValues(0, 0);
    this.relative_left_ = 0;
    this.relative_top_ = 0;
    this.width_ = 0;
    this.height_ = 0;
    this.auto_layout_ = true;
    this.rendered_ = false;
    this.resize_callback_ = undefined;
    const angle = workspace.RTL ? -Bubble.ARROW_ANGLE : Bubble.ARROW_ANGLE;
    this.arrow_radians_ = KU.math.to_radians(angle);

    const canvas = workspace.get_bubble_canvas();
    if (!canvas) throw new ReferenceError('Workspace has no bubble canvas.');
    const resizable = Boolean(width && height);
    canvas.appendChild(this.create_dom(content, resizable));
    this.set_anchor_location(anchor_xy ?? [0, 0]);
    if (!width || !height) {
      const box = (content as SVGGraphicsElement).getBBox();
      width = box.width + 2 * Bubble.BORDER_WIDTH;
      height = box.height + 2 * Bubble.BORDER_WIDTH;
    }
    this.set_bubble_size(width, height);
    this.position_bubble();
    this.render_arrow();
    this.rendered_ = true;

    if (!workspace.get_options()?.readOnly) {
      this.events.bind_event_with_checks(this.bubble_group_!, 'mousedown', this, this.bubble_mouse_down);
      if (this.resize_group_) {
        this.events.bind_event_with_checks(this.resize_group_, 'mousedown', this, this.resize_mouse_down);
      }
    }
  }

  /** Moves the balloon with the pointer while it is dragged. */
  bubble_mouse_move(event: MouseEvent): void {
    if (!this.workspace_) throw new Error('workspace_ is undefined');
    this.auto_layout_ = false;
    const p = this.workspace_.move_drag(event);
    this.relative_left_ = this.workspace_.RTL ? -p[0] : p[0];
    this.relative_top_ = p[1];
    this.position_bubble();
    this.render_arrow();
  }

  /** Removes the document handlers of the drag or resize in progress, of any bubble. */
  unbind_drag_events(): void {
    if (Bubble.onMouseUpWrapper_) {
      this.events.unbind_event(Bubble.onMouseUpWrapper_);
      Bubble.onMouseUpWrapper_ = undefined;
    }
    if (Bubble.onMouseMoveWrapper_) {
      this.events.unbind_event(Bubble.onMouseMoveWrapper_);
      Bubble.onMouseMoveWrapper_ = undefined;
    }
  }

  /** Fills the balloon and its arrow with the colour. */
  set_colour(colour: string): void {
    this.bubble_back_?.setAttribute('fill', colour);
    this.bubble_arrow_?.setAttribute('fill', colour);
  }

  /** Stores the anchor; a drawn balloon moves with it. */
  set_anchor_location(xy: vec2 | number[]): void {
    this.anchor_xy = vec2.fromValues(xy[0], xy[1]);
    if (this.rendered_) this.position_bubble();
  }

  /** Resizes the balloon with the pointer while its handle is dragged. */
  resize_mouse_move(event: MouseEvent): void {
    if (!this.workspace_) throw new Error('workspace can not be undefined');
    this.auto_layout_ = false;
    const p = this.workspace_.move_drag(event);
    this.set_bubble_size(this.workspace_.RTL ? -p[0] : p[0], p[1]);
    if (this.workspace_.RTL) this.position_bubble();
  }

  /** Draws the arrow from the balloon's centre to 8 px short of the anchor, in the balloon's coordinates. */
  render_arrow(): void {
    const cx = this.width_ / 2;
    const cy = this.height_ / 2;
    const ax = -this.relative_left_;
    const ay = -this.relative_top_;
    const items: string[] = [];
    if (ax === cx && ay === cy) {
      items.push('M ' + cx + ',' + cy);
    } else {
      const dx = ax - cx;
      const dy = ay - cy;
      const d = Math.sqrt(dx * dx + dy * dy);
      let angle = Math.acos(dx / d);
      if (dy < 0) angle = 2 * Math.PI - angle;
      let right = angle + Math.PI / 2;
      if (right > 2 * Math.PI) right -= 2 * Math.PI;
      const b =
        Math.min((this.width_ + this.height_) / Bubble.ARROW_THICKNESS, this.width_, this.height_) / 4;
      const f = 1 - Bubble.ANCHOR_RADIUS / d;
      const tip_x = cx + f * dx;
      const tip_y = cy + f * dy;
      const p1x = cx + b * Math.cos(right);
      const p1y = cy + b * Math.sin(right);
      const p2x = cx - b * Math.cos(right);
      const p2y = cy - b * Math.sin(right);
      let swirl = angle + this.arrow_radians_;
      if (swirl > 2 * Math.PI) swirl -= 2 * Math.PI;
      const run = (Math.cos(swirl) * d) / Bubble.ARROW_BEND;
      const rise = (Math.sin(swirl) * d) / Bubble.ARROW_BEND;
      const tip = tip_x + ',' + tip_y;
      items.push('M' + p1x + ',' + p1y);
      items.push('C' + (p1x + run) + ',' + (p1y + rise) + ' ' + tip + ' ' + tip);
      items.push('C' + tip + ' ' + (p2x + run) + ',' + (p2y + rise) + ' ' + p2x + ',' + p2y);
    }
    items.push('z');
    this.bubble_arrow_?.setAttribute('d', items.join(' '));
  }

  /** Stores the function called after every change of size. */
  register_resize_event(fn: () => void): void {
    this.resize_callback_ = fn;
  }

  /** Marks the balloon with the id of the block it belongs to. */
  set_svg_id(id: string): void {
    if (this.bubble_group_) this.bubble_group_.dataset.blockId = id;
  }

  /** Draws the balloon above the other bubbles. */
  promote_(): void {
    const group = this.bubble_group_;
    group?.parentNode?.appendChild(group);
  }

  /** Places the balloon at the anchor plus its offset. */
  position_bubble(): void {
    const left = this.anchor_xy[0] + this.relative_left_;
    const top = this.anchor_xy[1] + this.relative_top_;
    this.bubble_group_?.setAttribute('transform', 'translate(' + left + ', ' + top + ')');
  }

  /** Chooses the offset that puts the balloon above the anchor and inside the visible workspace. */
  layout_bubble(): void {
    const workspace = this.workspace_;
    if (!workspace) throw new Error('workspace_ is undefined');
    let left = -this.width_ / 4;
    let top = -this.height_ - this.RendererConstants.MIN_HEIGHT;
    const metrics = workspace.get_metrics();
    const scale = workspace.get_scale();
    const view_width = metrics.viewWidth / scale;
    const view_left = metrics.viewLeft / scale;
    const thickness = this.Scrollbar.scrollbar_thickness;
    const ax = this.anchor_xy[0];
    if (workspace.RTL) {
      if (ax - view_left - left - this.width_ < thickness) {
        left = ax - view_left - this.width_ - thickness;
      } else if (ax - view_left - left > view_width) {
        left = ax - view_left - view_width;
      }
    } else if (ax + left < view_left) {
      left = view_left - ax;
    } else if (
      view_left + view_width <
      ax + left + this.width_ + this.RendererConstants.SEP_SPACE_X + thickness
    ) {
      left = view_left + view_width - ax - this.width_ - thickness;
    }
    if (this.anchor_xy[1] + top < metrics.viewTop) {
      top = this.shape_ ? (this.shape_ as SVGGraphicsElement).getBBox().height : 0;
    }
    this.relative_left_ = left;
    this.relative_top_ = top;
  }

  /** The balloon's size. */
  get_bubble_size(): BubbleSize {
    return { width: this.width_, height: this.height_ };
  }

  /** Removes the balloon and its document handlers, and forgets its elements and owners. */
  dispose(): void {
    this.unbind_drag_events();
    KU.dom.remove_node(this.bubble_group_);
    this.bubble_group_ = undefined;
    this.bubble_arrow_ = undefined;
    this.bubble_back_ = undefined;
    this.resize_group_ = undefined;
    (this as { workspace_?: unknown }).workspace_ = undefined;
    this.content_ = undefined;
    this.shape_ = undefined;
  }

  /** Ends a drag or resize. */
  bubble_mouse_up(_event?: Event): void {
    this.touch_manager.clear_touch_identifier();
    this.css.set_cursor(this.css.Cursor.OPEN);
    this.unbind_drag_events();
  }

  /** Builds the balloon's elements around the content and returns the outer group. */
  create_dom(content: SVGElement, resizable: boolean): SVGGElement {
    const dom = KU.dom;
    this.bubble_group_ = dom.create_svg_element('g', {});
    const options = this.workspace_.get_options?.();
    const filter = KU.is.JavaFX() ? {} : { filter: 'url(#' + options?.embossFilterId + ')' };
    const emboss = dom.create_svg_element('g', filter, this.bubble_group_);
    this.bubble_arrow_ = dom.create_svg_element('path', {}, emboss);
    this.bubble_back_ = dom.create_svg_element(
      'rect',
      { class: 'kestroDraggable', x: 0, y: 0, rx: 4, ry: 4 },
      emboss,
    );
    if (resizable) {
      const size = Bubble.RESIZE_SIZE;
      this.resize_group_ = dom.create_svg_element(
        'g',
        { class: this.workspace_.RTL ? 'kestroResizeSW' : 'kestroResizeSE' },
        this.bubble_group_,
      );
      dom.create_svg_element(
        'polygon',
        { points: `0,${size} ${size},${size} ${size},0` },
        this.resize_group_,
      );
      for (const near of [size / 3, (2 * size) / 3]) {
        dom.create_svg_element(
          'line',
          { class: 'kestroResizeLine', x1: near, y1: size - 1, x2: size - 1, y2: near },
          this.resize_group_,
        );
      }
    } else {
      this.resize_group_ = undefined;
    }
    this.bubble_group_.insertBefore(content, this.resize_group_ ?? null);
    return this.bubble_group_;
  }

  /** Starts dragging the balloon, unless the press is a right click or lands in a focused editor. */
  bubble_mouse_down(event: MouseEvent): void {
    this.unbind_drag_events();
    const in_focused_editor =
      (event.target as Element | null)?.tagName?.toLowerCase() === 'textarea' &&
      Boolean(this.get_is_comment_focus_?.());
    if (this.utils.is_right_button(event) || in_focused_editor) {
      event.stopPropagation();
      return;
    }
    this.promote_();
    this.css.set_cursor(this.css.Cursor.CLOSED);
    const workspace = this.workspace_;
    if (!workspace) return;
    workspace.start_drag(event, [
      workspace.RTL ? -this.relative_left_ : this.relative_left_,
      this.relative_top_,
    ]);
    this.bind_document_drag_(this.bubble_mouse_move);
    event.stopPropagation();
  }

  /** Starts resizing the balloon by its handle, unless the press is a right click. */
  resize_mouse_down(event: MouseEvent): void {
    this.promote_();
    this.unbind_drag_events();
    if (this.utils.is_right_button(event)) {
      event.stopPropagation();
      return;
    }
    this.css.set_cursor(this.css.Cursor.CLOSED);
    const workspace = this.workspace_;
    if (!workspace) return;
    workspace.start_drag(event, [workspace.RTL ? -this.width_ : this.width_, this.height_]);
    this.bind_document_drag_(this.resize_mouse_move);
    event.stopPropagation();
  }

  /** Sizes the balloon (at least 76 × 44), places its handle and, once drawn, lays it out again. */
  set_bubble_size(width: number, height: number): void {
    const border = 2 * Bubble.BORDER_WIDTH;
    width = Math.max(width, border + 60);
    height = Math.max(height, border + 28);
    this.width_ = width;
    this.height_ = height;
    if (this.bubble_back_) {
      this.bubble_back_.setAttribute('width', String(width));
      this.bubble_back_.setAttribute('height', String(height));
      if (this.resize_group_) {
        if (!this.workspace_) return;
        const size = Bubble.RESIZE_SIZE;
        const transform = this.workspace_.RTL
          ? 'translate(' + size + ', ' + (height - border) + ') scale(-1 1)'
          : 'translate(' + (width - size) + ', ' + (height - size) + ')';
        this.resize_group_.setAttribute('transform', transform);
      }
    }
    if (this.rendered_) {
      if (this.auto_layout_) this.layout_bubble();
      this.position_bubble();
      this.render_arrow();
    }
    this.resize_callback_?.();
  }

  /** The balloon's offset from its anchor. */
  get_relative_position(): BubbleOffset {
    return { relative_left_: this.relative_left_, relative_top_: this.relative_top_ };
  }

  /** Sets the offset; an absent value lets the automatic layout choose both. */
  set_relative_position(left?: number | null, top?: number | null): void {
    if (left === undefined || left === null || top === undefined || top === null) {
      this.layout_bubble();
    } else {
      this.relative_left_ = left;
      this.relative_top_ = top;
    }
    this.position_bubble();
    this.render_arrow();
  }

  /** Whether the balloon places itself after each change of size. */
  get_auto_layout(): boolean {
    return this.auto_layout_;
  }

  /** Turns the automatic placement on or off. */
  set_auto_layout(flag: boolean): void {
    this.auto_layout_ = flag;
  }

  /** Shows the balloon with the visibility class of a block visibility. */
  update_visibility(visibility: string): void {
    if (this.bubble_group_) KU.dom.update_visibility_class(this.bubble_group_, visibility);
  }

  private bind_document_drag_(move: (event: MouseEvent) => void): void {
    Bubble.onMouseUpWrapper_ = this.events.bind_event_with_checks(
      document,
      'mouseup',
      this,
      this.bubble_mouse_up,
    );
    Bubble.onMouseMoveWrapper_ = this.events.bind_event_with_checks(document, 'mousemove', this, move);
    this.utils.hide_chaff();
  }
}
