import { I } from '../../core/constants';
import { KU } from '../../core/utils';
import { Flyout, type FlyoutEntry, type FlyoutRect } from './flyout';
import type { FlyoutButton } from './flyout_button';
import type { EngineBlock } from '../../core/view_classes';
import type { WorkspaceEvent, WorkspaceMetrics } from '../workspace/workspace_types';
import type { Bound } from '../../core/di/binding';

// A delete area reaches this far beyond the flyout's outer edges.
const FAR = 1e9;
const WHEEL_LINE_HEIGHT = 15;

/** The block element or list of elements a flyout shows, or the name of a category callback. */
export type FlyoutContent = Element[] | ArrayLike<Element> | string;

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** The engine's flyout: its content laid out top to bottom, scrolled vertically, beside the workspace. */
export class VerticalFlyout extends Flyout {
  /** Width given by the options, in pixels; without one the content decides. */
  fixed_width: number | undefined;
  /** Vertical scroll of the content, in pixels. */
  scroll_y_: number;
  /** Height of the laid-out content, in flyout workspace units. */
  content_height_: number;
  /** Where `position` put the flyout, relative to the injection div. */
  x_: number;
  y_: number;
  contents_: FlyoutEntry[];
  gaps_: number[];
  mats_: SVGRectElement[];
  workspace_group_: SVGElement | undefined;

  constructor(options: InstanceType<Bound<'Options'>>) {
    // The bare flyout's options are a copy of its workspace's: its id and grid are not the flyout's.
    if (options.parentWorkspace && options.id === options.parentWorkspace.id) options.id = undefined;
    options.gridPattern = undefined;
    super(options);
    this.fixed_width = options.flyout?.fixed_width || undefined;
    this.scroll_y_ = 0;
    this.content_height_ = 0;
    this.x_ = 0;
    this.y_ = 0;
    this.contents_ = [];
    this.gaps_ = [];
    this.mats_ = [];
    this.workspace_group_ = undefined;
  }

  /** The flyout workspace's SVG group, moved down by the top padding. */
  create_workspace_with_padding_top(padding: number): SVGElement {
    this.workspace_group_ = this.workspace_.create_dom();
    this.workspace_group_!.setAttribute('transform', `translate(0,${padding})`);
    return this.workspace_group_!;
  }

  /** Sets the space in pixels above the first entry. */
  set_padding_top(pixels: number): void {
    this.padding_top = pixels;
    this.workspace_group_?.setAttribute('transform', `translate(0,${pixels})`);
    this.place_fixed_buttons_();
  }

  set_container_visible(flag: boolean): void {
    const changed = flag !== this.containerVisible_;
    this.containerVisible_ = flag;
    if (changed) this.update_display();
  }

  update_display(): void {
    if (this.svg_group) this.svg_group.style.display = this.is_visible() ? 'block' : 'none';
  }

  /** Draws the content at once: a list of elements, or the name of a category callback of the target workspace. */
  draw_(content: FlyoutContent): void {
    this.hide();
    this.clear_old_blocks_();
    let list: ArrayLike<Element> = content as ArrayLike<Element>;
    if (typeof content === 'string') {
      const callback = this.targetWorkspace_?.get_toolbox_category_callback(content);
      if (typeof callback !== 'function') {
        throw new Error(`Couldn't find a callback function when opening a toolbox category: ${content}.`);
      }
      list = callback();
      if (!list || typeof list.length !== 'number') {
        throw new Error(`The toolbox category callback ${content} must return a list of elements.`);
      }
    }

    // Drawn while shown and sized, so texts can be measured: an SVG of zero width renders nothing.
    this.set_visible(true);
    if (this.svg_group) {
      KU.dom.add_class(this.svg_group, 'kestroFlyoutVisible');
      KU.dom.remove_class(this.svg_group, 'kestroFlyoutHidden');
    }
    this.position();
    const contents: FlyoutEntry[] = [];
    const gaps: number[] = [];
    this.events.disable();
    try {
      for (const element of Array.from(list)) {
        if (element && element.nodeType === I.NodeType.ELEMENT)
          this.xml_to_flyout_dom(element, contents, gaps);
      }
    } finally {
      this.events.enable();
    }
    this.contents_ = contents;
    this.gaps_ = gaps;
    this.layout_();

    this.reflow_wrapper = (event: WorkspaceEvent) => {
      if (!(I.AllUIEvents as readonly string[]).includes(event?.type ?? '')) this.reflow();
    };
    this.workspace_.add_change_listener(this.reflow_wrapper);
    if (!this.auto_close) this.filter_for_capacity();
    this.position();
  }

  /** Lays the shown content out again, after a flyout block changed its size. */
  reflow(): void {
    if (this.is_visible()) {
      this.layout_();
      this.position();
    }
  }

  // Cached blocks and buttons leave the page for the next show; the others are disposed.
  private clear_old_blocks_(): void {
    const cached = new Set(this.cached_blocks.values());
    this.events.disable();
    try {
      for (const block of this.workspace_.get_top_blocks(false)) {
        if (cached.has(block)) block.detach();
        else block.dispose(false, false);
      }
    } finally {
      this.events.enable();
    }
    for (const button of this.buttons_) button.detach();
    this.buttons_ = [];
    this.remove_mats_();
    this.contents_ = [];
    this.gaps_ = [];
    this.permanently_disabled_ = [];
  }

  private remove_mats_(): void {
    for (const binding of this.listeners_) this.events.unbind_event(binding);
    this.listeners_ = [];
    for (const mat of this.mats_) KU.dom.remove_node(mat);
    this.mats_ = [];
  }

  private is_width_dependent_(button: FlyoutButton): boolean {
    return (
      button.width_ratio !== undefined ||
      button.type === 'line' ||
      typeof this.targetWorkspace_?.get_custom_flyout_button(button.type) === 'function'
    );
  }

  private is_custom_(button: FlyoutButton): boolean {
    return typeof this.targetWorkspace_?.get_custom_flyout_button(button.type) === 'function';
  }

  /** Places every entry top to bottom, in flyout workspace units; sets the width and content height. */
  private layout_(): void {
    this.remove_mats_();
    this.buttons_ = [];
    const scale = this.workspace_.scale;
    const tab_width = this.KestroTheme.block.TAB_WIDTH;
    const head_padding = this.RC.ROW_PADDING_HEAD;
    const tab = (block: EngineBlock) => (block.output_connection ? tab_width : 0);

    // Buttons whose size does not hang on the flyout's width are drawn first, to measure the content.
    for (const entry of this.contents_) {
      if (entry.type === 'button' && !entry.button.svg_group && !this.is_width_dependent_(entry.button)) {
        entry.button.create_dom();
      }
    }
    let content_width = 0;
    for (const entry of this.contents_) {
      if (entry.type === 'block') {
        content_width = Math.max(content_width, entry.block.get_height_width().width + tab(entry.block));
      } else if (!this.is_width_dependent_(entry.button)) {
        content_width = Math.max(content_width, entry.button.width);
      }
    }
    const width = this.fixed_width
      ? this.fixed_width / scale
      : content_width + this.padding_left + this.padding_right;
    for (const entry of this.contents_) {
      if (entry.type === 'button' && !entry.button.svg_group) entry.button.create_dom(width);
    }

    let y = 0;
    this.events.disable();
    try {
      this.contents_.forEach((entry, i) => {
        const gap = this.gaps_[i] ?? 0;
        if (entry.type === 'block') {
          const block = entry.block;
          const x = this.RTL ? width - this.padding_right - tab(block) : this.padding_left + tab(block);
          const [bx, by] = block.get_relative_to_surface_xy();
          if (bx !== x || by !== y) block.move_by([x - bx, y - by]);
          this.add_mat_(block);
          y += block.get_height_width().height + gap + (block.has_starhat() ? head_padding : 0);
          return;
        }
        const button = entry.button;
        this.buttons_.push(button);
        if (button.is_fixed()) return;
        const w = button.get_layout_width(width);
        const x = this.is_custom_(button) ? 0 : this.RTL ? width - this.padding_right - w : this.padding_left;
        button.update_transform(x, y);
        y += button.height + gap;
      });
    } finally {
      this.events.enable();
    }
    this.content_height_ = y + this.padding_bottom;
    this.width_ = width * scale;
    this.place_fixed_buttons_();
  }

  // A transparent mat behind each block takes presses between its parts.
  private add_mat_(block: EngineBlock): void {
    const canvas = this.workspace_.get_canvas()!;
    const mat = KU.dom.create_svg_element('rect', {
      'fill-opacity': 0,
      class: 'kestroFlyoutMat',
    }) as SVGRectElement;
    canvas.insertBefore(mat, block.get_svg_root() ?? null);
    this.move_rect_to_block(mat, block);
    this.mats_.push(mat);
    this.listeners_.push(this.events.bind_event_with_checks(mat, 'mousedown', block, block.on_mouse_down_));
  }

  // A fixed button keeps its distance from the flyout's top, so it moves against the scroll.
  private place_fixed_buttons_(): void {
    const scale = this.workspace_?.scale ?? 1;
    for (const button of this.buttons_) {
      if (!button.is_fixed()) continue;
      button.update_transform(0, button.top + (this.scroll_y_ - this.padding_top) / scale);
    }
  }

  /** Sizes the flyout to the workspace's height and places it at its side. */
  position(): void {
    const target = this.targetWorkspace_;
    if (!this.is_visible() || !target || !this.svg_group) return;
    const metrics = target.get_metrics();
    const toolbox = target.get_toolbox();
    this.height_ = metrics.viewHeight + metrics.absoluteTop;
    const right = this.toolboxPosition_ === I.TOOLBOX_POSITION.RIGHT;
    if (right) this.x_ = toolbox ? metrics.viewWidth - this.width_ : metrics.viewWidth;
    else this.x_ = toolbox ? toolbox.get_width() : 0;
    this.y_ = 0;
    this.svg_group.setAttribute('width', String(this.width_ || 1));
    this.svg_group.setAttribute('height', String(this.height_));
    this.svg_background_?.setAttribute('d', this.background_path_(right));
    this.svg_group.style.transform = `translate(${this.x_}px, ${this.y_}px)`;
    this.set_metrics({ y: this.scroll_y_ });
    this.scrollbar_?.resize?.();
  }

  // The outer edge (away from the toolbox) has rounded corners.
  private background_path_(right: boolean): string {
    const w = this.width_;
    const h = this.height_;
    const r = Math.max(0, Math.min(this.flyout_corner_radius, w / 2, h / 2));
    const items = right
      ? [
          'M',
          w,
          0,
          'h',
          -(w - r),
          'a',
          r,
          r,
          0,
          0,
          0,
          -r,
          r,
          'v',
          h - 2 * r,
          'a',
          r,
          r,
          0,
          0,
          0,
          r,
          r,
          'h',
          w - r,
          'z',
        ]
      : [
          'M',
          0,
          0,
          'h',
          w - r,
          'a',
          r,
          r,
          0,
          0,
          1,
          r,
          r,
          'v',
          h - 2 * r,
          'a',
          r,
          r,
          0,
          0,
          1,
          -r,
          r,
          'h',
          -(w - r),
          'z',
        ];
    return items.map((item) => (typeof item === 'number' ? String(item + 0) : item)).join(' ');
  }

  scroll_to_start(): void {
    if (this.is_held()) {
      if (this.waiting_?.content !== undefined) this.waiting_.scroll_to_start = true;
      return;
    }
    this.scroll_to_(0);
  }

  private scroll_to_(y: number): void {
    this.set_metrics({ y });
    this.scrollbar_?.set?.(this.scroll_y_);
  }

  /** The flyout's metrics record, in pixels; the flyout workspace measures itself with it. */
  get_metrics(): WorkspaceMetrics {
    const scale = this.workspace_?.scale ?? 1;
    return {
      contentLeft: 0,
      contentTop: 0,
      contentWidth: this.width_,
      contentHeight: this.content_height_ * scale,
      viewLeft: 0,
      viewTop: this.scroll_y_,
      viewWidth: this.width_,
      viewHeight: Math.max(0, this.height_ - this.padding_top),
      absoluteLeft: 0,
      absoluteTop: this.padding_top,
    };
  }

  /** Scrolls the content so that its pixel `y` is at the top of the view, within the content. */
  set_metrics(xy: { x?: number; y?: number }): void {
    if (typeof xy.y !== 'number' || !this.workspace_) return;
    const m = this.get_metrics();
    this.scroll_y_ = clamp(xy.y, 0, Math.max(0, m.contentHeight - m.viewHeight));
    this.workspace_.scroll(0, -this.scroll_y_);
    this.place_fixed_buttons_();
  }

  wheel_(event: WheelEvent): void {
    const factor = event.deltaMode === 1 ? WHEEL_LINE_HEIGHT : 1;
    const delta = event.deltaY * factor;
    if (delta) this.scroll_to_(this.scroll_y_ + delta);
    event.preventDefault();
    event.stopPropagation();
  }

  /** A press on the background starts a gesture of the target workspace that may scroll the flyout. */
  on_mouse_down(event: Event): void {
    const gesture = this.targetWorkspace_?.get_gesture(event);
    if (!gesture) return;
    gesture.set_start_workspace(this.workspace_);
    gesture.set_start_flyout(this);
    gesture.do_start(event);
  }

  unbind_scroll_events(): void {
    for (const binding of this.event_wrappers_) this.events.unbind_event(binding);
    this.event_wrappers_ = [];
  }

  /** The flyout's screen rectangle, reaching far beyond its outer edge, for dropping blocks to delete. */
  get_client_rect(): FlyoutRect | undefined {
    if (!this.svg_group || !this.is_visible()) return undefined;
    const r = this.svg_group.getBoundingClientRect();
    const top = r.top - FAR;
    const height = r.height + 2 * FAR;
    if (this.toolboxPosition_ === I.TOOLBOX_POSITION.RIGHT)
      return { left: r.left, top, width: r.width + FAR, height };
    return { left: r.left - FAR, top, width: r.width + FAR, height };
  }

  /** Whether a drag by `delta` points from the flyout toward the workspace, within the drag angle range. */
  is_drag_toward_workspace(delta: [number, number]): boolean {
    const [dx, dy] = delta;
    if (!dx && !dy) return false;
    const angle = (Math.atan2(dy, dx) * 180) / Math.PI;
    const range = this.drag_angle_range_;
    if (this.toolboxPosition_ === I.TOOLBOX_POSITION.RIGHT) return angle > 180 - range || angle < range - 180;
    return angle > -range && angle < range;
  }

  /** Whether a block made from this element is kept for the next show; the apps replace this. */
  check_if_cache_block(_element: Element): boolean {
    return true;
  }

  /** In a pinned flyout, disables the blocks the target workspace has no room for. */
  filter_for_capacity(_event?: unknown): void {
    const target = this.targetWorkspace_;
    if (!target || !this.workspace_) return;
    const remaining = target.remaining_capacity();
    this.events.disable();
    try {
      for (const block of this.workspace_.get_top_blocks(false)) {
        // Blocks disabled in the content stay disabled.
        if (this.permanently_disabled_.includes(block)) continue;
        const too_many = block.get_descendants(false).length > remaining;
        if (block.disabled !== too_many) block.set_disabled(too_many);
      }
    } finally {
      this.events.enable();
    }
  }

  /**
   * Copies a flyout block into the target workspace at the place where it shows on the screen.
   * The press point is not needed: the copy lands under the pointer as the original lay.
   */
  place_new_block(old_block: EngineBlock, _xy?: [number, number]): EngineBlock {
    const target = this.targetWorkspace_;
    if (!target) throw new Error('Cannot place a flyout block without a target workspace.');
    const xml = this.xml.block_to_dom(old_block, true);
    // The reader gives the engine's own block through its port.
    const block = this.xml.dom_to_block(xml, target) as EngineBlock;
    const [x, y] = this.position_in_target_(Array.from(old_block.get_relative_to_surface_xy()));
    const [bx, by] = block.get_relative_to_surface_xy();
    block.move_by([x - bx, y - by]);
    return block;
  }

  // From flyout workspace units to target workspace units, through the screen when the page can tell.
  private position_in_target_([x, y]: number[]): [number, number] {
    const target = this.targetWorkspace_!;
    const from = this.workspace_.get_canvas()?.getScreenCTM?.();
    const to = target.get_canvas()?.getScreenCTM?.();
    if (from && to && typeof DOMPoint === 'function') {
      const p = new DOMPoint(x, y).matrixTransform(from).matrixTransform(to.inverse());
      return [p.x, p.y];
    }
    const scale = this.workspace_.scale;
    const [ox, oy] = this.workspace_.get_origin_offset_in_pixels();
    const px = this.x_ + ox + x * scale;
    const py = this.y_ + this.padding_top + oy + y * scale;
    const [tx, ty] = target.get_origin_offset_in_pixels();
    return [(px - tx) / target.scale, (py - ty) / target.scale];
  }
}
