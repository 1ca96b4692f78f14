import type { vec2 } from 'gl-matrix';
import type { EventBinding } from '../../core/events/event_binding';
import { I } from '../../core/constants';
import { BINDING, type Bound } from '../../core/di/binding';
import { lazy_inject } from '../../core/di/container';
import { KU } from '../../core/utils';
import { WorkspaceElement, move_delta } from '../workspace_element';
import type { EngineBlock, EngineWorkspace } from '../../core/view_classes';
import type { EngineEvent } from '../../core/events/events';
import type { MenuOption } from '../workspace/workspace_types';

/** The colour of each comment theme. */
export const THEME_COLOR_MAP: Readonly<Record<string, string>> = Object.freeze({
  RED: '#FF604B',
  BLUE: '#3882FF',
  GREEN: '#26E32D',
  YELLOW: '#FFD34E',
});

/** The bubble size of a new comment. */
export const DEFAULT_BUBBLE_SIZE = Object.freeze({ width: 214, height: 126 });
/** The element size of a collapsed comment. */
export const COLLAPSED_SIZE = Object.freeze({ width: 40, height: 40 });
/** The smallest bubble a resize leaves. */
export const MIN_BUBBLE_SIZE = Object.freeze({ width: 140, height: 68 });

const COLLAPSED_OFFSET: vec2 = [-12, -12];
const SVG_NS = 'http://www.w3.org/2000/svg';

/** The theme colour's 4 px band above white, the bubble's background. */
function bubble_background(colour: string): string {
  return `linear-gradient(to bottom, ${colour} 4px, #fff 4px)`;
}

/** A note on a workspace: free-standing (a top comment) or attached to a block by a dashed line. */
export class WorkspaceComment extends WorkspaceElement {
  @lazy_inject(BINDING.touch_manager) touch_manager!: Bound<'touch_manager'>;
  @lazy_inject(BINDING.Msg) Msg!: Bound<'Msg'>;
  @lazy_inject(BINDING.xml) xml!: Bound<'xml'>;
  @lazy_inject(BINDING.ChangeEvent) ChangeEvent!: Bound<'ChangeEvent'>;

  SIZE: number;
  left_top_offset: vec2;
  color_theme: string;
  text_: string;
  bubble_width_: number;
  bubble_height_: number;
  parent_block_: EngineBlock | undefined;
  parent_width_: number;
  relative_position_: vec2;
  expanded_: boolean;
  auto_layout_: boolean;
  prev_text_l: number;
  is_textarea_focused: boolean;
  svg_line_: SVGLineElement | undefined;
  svg_icon: SVGGElement | undefined;
  sub_icon: SVGGElement | undefined;
  bubble_: HTMLDivElement | undefined;
  bubble_shadow_: SVGForeignObjectElement | undefined;
  textarea_: HTMLTextAreaElement | undefined;
  size_before_resize: { width: number; height: number } | undefined;
  on_mouseup_wrapper: EventBinding[] | undefined;
  on_mousemove_wrapper: EventBinding[] | undefined;
  disposed_: boolean;

  constructor(
    workspace: EngineWorkspace,
    parent?: EngineBlock,
    position?: { x: number; y: number },
    id?: string,
  ) {
    super(workspace);
    this.element_type = 'comment';
    this.SIZE = 24;
    this.width = COLLAPSED_SIZE.width;
    this.height = COLLAPSED_SIZE.height;
    this.left_top_offset = [...COLLAPSED_OFFSET];
    this.color_theme = 'BLUE';
    this.text_ = '';
    this.bubble_width_ = DEFAULT_BUBBLE_SIZE.width;
    this.bubble_height_ = DEFAULT_BUBBLE_SIZE.height;
    this.parent_block_ = parent ?? undefined;
    this.parent_width_ = 0;
    this.relative_position_ = [0, 0];
    this.expanded_ = false;
    this.auto_layout_ = true;
    this.prev_text_l = 0;
    this.is_textarea_focused = false;
    this.svg_line_ = undefined;
    this.svg_icon = undefined;
    this.sub_icon = undefined;
    this.bubble_ = undefined;
    this.bubble_shadow_ = undefined;
    this.textarea_ = undefined;
    this.size_before_resize = undefined;
    this.on_mouseup_wrapper = undefined;
    this.on_mousemove_wrapper = undefined;
    this.disposed_ = false;

    const was_resizing = workspace.is_resizes_enabled();
    if (was_resizing) workspace.set_resizes_enabled(false);
    this.events.disable();
    try {
      this.id = id ?? KU.math.gen_uid();
      KU.dom.add_class(this.svg_group!, 'kestroWorkspaceComment');
      this.update_movable();
      if (parent) {
        if (parent.rendered) {
          this.parent_width_ = parent.first_row_width;
          this.relative_position_ = [parent.first_row_width + 60, parent.first_row_height / 2];
        }
        this.deletable_ = false;
      }
      if (position) this.translate([position.x, position.y]);
      workspace.set_comment_to_db(this.id, this);
      if (!parent) workspace.add_top_comment(this);
      this.init_events();
    } finally {
      this.events.enable();
    }
    try {
      if (this.events.is_enabled()) {
        this.events.fire(
          parent ? new this.ChangeEvent(parent, 'comment', undefined, this.id) : new this.CreateEvent(this),
        );
      }
    } finally {
      if (was_resizing) workspace.set_resizes_enabled(true);
    }
  }

  /** Draws the icon (and the line of an attached comment) and puts the comment on the block canvas. */
  init_svg(): void {
    const group = this.svg_group;
    if (!group) return;
    if (this.parent_block_ && !this.svg_line_) {
      this.svg_line_ = KU.dom.create_svg_element(
        'line',
        { class: 'kestroCommentLine', x1: 0, y1: 0, x2: 0, y2: 0, stroke: this.get_colour() },
        group,
      ) as SVGLineElement;
    }
    if (!this.svg_icon) {
      const icon = KU.dom.create_svg_element(
        'g',
        { class: 'kestroCommentGroup', filter: `url(#${I.FILTER.BOXSHADOW})` },
        group,
      ) as SVGGElement;
      this.draw_icon(icon, this.SIZE, this.get_colour());
      this.svg_icon = icon;
      this.events.bind_event(icon, 'mouseup', this, this.on_icon_click);
    }
    this.set_icon_fill();
    this.reposition();
    if (this.expanded_) this.show_editor();
    else this.update_icon();
    this.rendered = true;
    const canvas = this.workspace.get_canvas?.();
    if (canvas && group.parentNode !== canvas) canvas.appendChild(group);
  }

  /** The icon group. */
  get_icon(): SVGGElement | undefined {
    return this.svg_icon;
  }

  /** The block this comment is attached to, if any. */
  get_parent_block(): EngineBlock | undefined {
    return this.parent_block_;
  }

  /** Takes the comment off the workspace and the page, announcing it for undo. */
  dispose(): void {
    if (this.disposed_) return;
    this.disposed_ = true;
    const workspace = this.workspace;
    const parent = this.parent_block_;
    let event: EngineEvent | undefined;
    if (this.events.is_enabled()) {
      event = parent
        ? new this.ChangeEvent(parent, 'comment', this.xml.comment_to_dom_with_xy(this), undefined)
        : new this.DeleteEvent(this);
    }
    this.unbind_resize_events();
    workspace.remove_comment_from_db(this.id);
    if (!parent) workspace.remove_top_comment(this);
    else if (parent.comment === this) parent.comment = undefined;
    super.dispose();
    this.bubble_ = undefined;
    this.bubble_shadow_ = undefined;
    this.textarea_ = undefined;
    this.events.fire(event);
  }

  /** Offers the four colours and deletion; nothing on a read-only workspace or in a flyout. */
  show_context_menu(event: MouseEvent): void {
    const menu = this.context_menu;
    if (this.workspace.options?.readOnly || !menu || this.is_in_flyout) return;
    const themes: Array<[string, string]> = [
      ['BLUE', 'BLUE_COMMENT'],
      ['GREEN', 'GREEN_COMMENT'],
      ['YELLOW', 'YELLOW_COMMENT'],
      ['RED', 'RED_COMMENT'],
    ];
    const options: Array<MenuOption & { icon?: SVGGElement; selected?: boolean }> = themes.map(
      ([theme, message]) => {
        const icon = KU.dom.create_svg_element('g', { width: 16, height: 16 }) as SVGGElement;
        this.draw_icon(icon, 16, THEME_COLOR_MAP[theme]);
        return {
          text: this.Msg[message],
          name: `comment_set_color_${theme.toLowerCase()}`,
          enabled: true,
          icon,
          selected: this.color_theme === theme,
          callback: () => this.choose_color_theme_(theme),
        };
      },
    );
    options.push({
      text: this.Msg.DELETE_COMMENT,
      name: 'comment_delete',
      enabled: true,
      callback: () => {
        if (this.parent_block_) this.parent_block_.set_comment_text(undefined);
        else this.dispose();
      },
    });
    menu.current_block = this;
    menu.show(event, { source: 'block', options }, this.RTL);
  }

  private choose_color_theme_(theme: string): void {
    const old = this.color_theme;
    if (theme === old) return;
    this.set_color_theme(theme);
    if (this.events.is_enabled()) {
      this.events.fire(new this.ChangeEvent(this, 'comment_color', old, theme));
    }
  }

  /** The theme name. */
  get_color_theme(): string {
    return this.color_theme;
  }

  /** The theme's colour. */
  get_colour(): string {
    return THEME_COLOR_MAP[this.color_theme];
  }

  /** Takes a theme; an unknown name is only warned about. */
  set_color_theme(theme: string, no_flash?: boolean): void {
    if (theme === this.color_theme) return;
    if (!KU.base.is_comment_theme(theme)) {
      console.warn('Trying to set invalid color theme: ' + theme);
      return;
    }
    const old_colour = this.get_colour();
    this.color_theme = theme;
    const colour = this.get_colour();
    this.svg_line_?.setAttribute('stroke', colour);
    const bubble = this.bubble_;
    if (bubble) {
      bubble.style.background = bubble_background(colour);
      if (this.expanded_ && !no_flash) {
        const border = document.createElement('div');
        border.className = 'kestroCommentBorder';
        border.style.background = old_colour;
        border.addEventListener('animationend', () => KU.dom.remove_node(border), { once: true });
        bubble.appendChild(border);
      }
    }
    this.set_icon_fill();
    this.sub_icon?.querySelector('circle')?.setAttribute('fill', colour);
  }

  private set_icon_fill(): void {
    this.svg_icon
      ?.querySelector('circle')
      ?.setAttribute('fill', `url(#CommentLinearGradient-${this.color_theme})`);
  }

  /** Moves by `delta`; an attached comment also moves relative to its block. */
  move_by(delta: vec2 | number, dy?: number): void {
    delta = move_delta(delta, dy);
    super.move_by(delta);
    if (this.parent_block_) {
      this.relative_position_ = [
        this.relative_position_[0] + delta[0],
        this.relative_position_[1] + delta[1],
      ];
      this.draw_line();
    }
  }

  /** Places the comment at the cursor plus (20, 20) and moves the cursor below it (tidying). */
  sort(cursor: vec2): void {
    const xy = this.get_relative_to_surface_xy();
    this.move_by([cursor[0] + 20 - xy[0], cursor[1] + 20 - xy[1]]);
    cursor[1] += this.height + this.RC.MIN_HEIGHT;
  }

  /** The comment's text. */
  get_text(): string {
    return this.text_;
  }

  /** Sets the text, announcing a change when it differs. */
  set_text(text: string): void {
    let event: EngineEvent | undefined;
    if (text !== this.text_) {
      if (this.events.is_enabled()) {
        event = new this.ChangeEvent(this, 'comment_text', this.text_, text);
      }
      this.text_ = text;
    }
    if (this.textarea_ && this.textarea_.value !== this.text_) this.textarea_.value = this.text_;
    this.text_layout();
    this.events.fire(event);
  }

  /** The position relative to the parent block. */
  get_relative_position(): vec2 {
    return [this.relative_position_[0], this.relative_position_[1]];
  }

  /** Stores the position relative to the parent block. */
  set_relative_position(position: vec2): void {
    this.relative_position_ = [position[0], position[1]];
    if (this.rendered) this.reposition();
  }

  /** The bubble size. */
  get_bubble_size(): { width: number; height: number } {
    return { width: this.bubble_width_, height: this.bubble_height_ };
  }

  /** Sets the bubble size (also the element size while expanded). */
  set_bubble_size(width: number, height: number): void {
    this.bubble_width_ = width;
    this.bubble_height_ = height;
    if (this.expanded_ && this.bubble_shadow_) {
      this.width = width;
      this.height = height;
      this.bubble_shadow_.setAttribute('width', String(width));
      this.bubble_shadow_.setAttribute('height', String(height));
    }
  }

  /** Opens or closes the bubble; a comment not drawn yet only stores the flag. */
  set_expanded(flag: boolean): void {
    if (flag === this.expanded_) return;
    this.expanded_ = flag;
    if (!this.rendered) return;
    const event = this.events.is_enabled()
      ? new this.ChangeEvent(this, 'comment_expand', !flag, flag)
      : undefined;
    if (flag) this.show_editor();
    else this.hide_editor();
    this.update_visibility();
    this.events.fire(event);
    this.workspace.resize_contents();
  }

  /** Whether the bubble is open. */
  is_expanded(): boolean {
    return this.expanded_;
  }

  /** An attached comment takes the visibility of its block's root block. */
  update_visibility(): void {
    const parent = this.parent_block_;
    if (!parent || !this.svg_group) return;
    const visibility = parent.get_root_block().get_visibility();
    KU.dom.update_visibility_class(this.svg_group, visibility);
  }

  /** Builds and shows the bubble with its text area, close button and resize handles. */
  show_editor(): void {
    const group = this.svg_group;
    if (!group || this.bubble_) return;
    const holder = document.createElementNS(SVG_NS, 'foreignObject') as SVGForeignObjectElement;
    const bubble = document.createElement('div');
    bubble.className = 'kestroCommentBubble';
    bubble.style.background = bubble_background(this.get_colour());
    const label = document.createElement('div');
    label.className = 'kestroCommentBubbleLabel';
    const label_icon = KU.dom.create_svg_element('svg', {
      class: 'kestroCommentBubbleIcon',
      width: 16,
      height: 16,
    }) as SVGSVGElement;
    const sub_icon = KU.dom.create_svg_element('g', {}, label_icon) as SVGGElement;
    this.draw_icon(sub_icon, 16, this.get_colour());
    label.appendChild(label_icon);
    const close = document.createElement('div');
    close.className = 'kestroCommentBubbleClose';
    this.events.bind_event(close, 'mouseup', this, () => this.set_expanded(false));
    const textarea = document.createElement('textarea');
    textarea.className = 'kestroCommentTextarea';
    textarea.value = this.text_;
    this.events.bind_event_with_checks(textarea, 'mousedown', this, this.textarea_mouse_down, true, true);
    // Typing is one change when the text area lets go, not one per key.
    textarea.addEventListener('change', () => this.set_text(textarea.value));
    textarea.addEventListener('blur', () => {
      this.is_textarea_focused = false;
    });
    bubble.append(label, close, textarea);
    holder.appendChild(bubble);
    group.appendChild(holder);
    this.bubble_shadow_ = holder;
    this.bubble_ = bubble;
    this.sub_icon = sub_icon;
    this.textarea_ = textarea;
    this.create_resize_controllers();
    this.width = this.bubble_width_;
    this.height = this.bubble_height_;
    this.left_top_offset = [0, 0];
    if (this.svg_icon) this.svg_icon.style.display = 'none';
    this.reposition();
    this.text_layout();
  }

  /** Removes the bubble and goes back to the 40 × 40 icon. */
  hide_editor(): void {
    this.unbind_resize_events();
    KU.dom.remove_node(this.bubble_shadow_);
    KU.dom.remove_node(this.bubble_);
    this.bubble_shadow_ = undefined;
    this.bubble_ = undefined;
    this.textarea_ = undefined;
    this.sub_icon = undefined;
    this.is_textarea_focused = false;
    this.width = COLLAPSED_SIZE.width;
    this.height = COLLAPSED_SIZE.height;
    this.left_top_offset = [...COLLAPSED_OFFSET];
    this.update_icon();
  }

  /** Redraws the icon for the collapsed state. */
  update_icon(): void {
    const icon = this.svg_icon;
    if (!icon) return;
    icon.style.display = '';
    icon.setAttribute('transform', `translate(${this.left_top_offset[0]},${this.left_top_offset[1]})`);
  }

  /** Draws the circular comment icon into `group` at `size` px in `colour`. */
  draw_icon(group: SVGGElement, size: number, colour: string): void {
    const r = size / 2;
    KU.dom.create_svg_element(
      'circle',
      { class: 'kestroCommentShape', cx: r, cy: r, r, fill: colour },
      group,
    );
    // Three text lines, the middle one shorter.
    const unit = size / 24;
    for (const [y, w] of [
      [8, 10],
      [11.5, 7],
      [15, 10],
    ]) {
      KU.dom.create_svg_element(
        'rect',
        {
          class: 'kestroCommentSymbol',
          x: 7 * unit,
          y: y * unit,
          width: w * unit,
          height: 1.5 * unit,
          rx: 0.75 * unit,
        },
        group,
      );
    }
  }

  /** A click on the icon opens the bubble. */
  on_icon_click(_event?: Event): void {
    if (this.workspace.is_dragging?.()) return;
    this.set_expanded(true);
  }

  /** Places the group (attached: beside its block), the line and the bubble. */
  reposition(): void {
    const parent = this.parent_block_;
    if (parent && this.svg_group) {
      const xy = parent.get_relative_to_surface_xy();
      this.location_ = [xy[0] + this.relative_position_[0], xy[1] + this.relative_position_[1]];
      this.translate(this.location_);
    }
    const holder = this.bubble_shadow_;
    if (holder) {
      holder.setAttribute('x', String(this.left_top_offset[0]));
      holder.setAttribute('y', String(this.left_top_offset[1]));
      holder.setAttribute('width', String(this.bubble_width_));
      holder.setAttribute('height', String(this.bubble_height_));
    }
    this.draw_line();
  }

  /** Remembers the text length the text was last laid out for. */
  text_layout(): void {
    this.prev_text_l = this.text_.length;
  }

  /** Redraws the line from the comment to its block's first row. */
  draw_line(): void {
    const line = this.svg_line_;
    if (!line) return;
    line.setAttribute('x2', String(this.parent_width_ - this.relative_position_[0]));
    line.setAttribute('y2', String(-this.relative_position_[1]));
  }

  /** A press on the text area: focused it keeps the event, else it takes the focus on release. */
  textarea_mouse_down(event: Event): void {
    const textarea = this.textarea_;
    if (!textarea) return;
    if (this.is_textarea_focused) {
      event.stopPropagation();
      return;
    }
    this.bring_to_front();
    const binding = this.events.bind_event(textarea, 'mouseup', this, () => {
      textarea.focus();
      this.is_textarea_focused = true;
      this.events.unbind_event(binding);
      this.workspace.cancel_current_gesture();
      this.touch_manager.clear_touch_identifier();
    });
  }

  /** Appends the right-edge, bottom-edge and corner resize handles to the bubble. */
  create_resize_controllers(): void {
    const bubble = this.bubble_;
    if (!bubble) return;
    const handles: Array<[string, string]> = [
      ['kestroCommentEWResize', 'ew'],
      ['kestroCommentNSResize', 'ns'],
      ['kestroCommentNWSEResize', 'nwse'],
    ];
    for (const [name, direction] of handles) {
      const handle = document.createElement('div');
      handle.className = name;
      bubble.appendChild(handle);
      this.events.bind_event_with_checks(handle, 'mousedown', this, (event: MouseEvent) =>
        this.resize_mouse_down(direction, event),
      );
    }
  }

  /** Starts a resize from a handle; the right button starts nothing. */
  resize_mouse_down(direction: string, event: MouseEvent): void {
    this.bring_to_front();
    event.stopPropagation();
    event.preventDefault();
    if (KU.event.is_right_button(event)) return;
    this.unbind_resize_events();
    this.workspace.start_drag(event, [this.bubble_width_, this.bubble_height_]);
    this.size_before_resize = this.get_bubble_size();
    this.on_mouseup_wrapper = this.events.bind_event(document, 'mouseup', this, this.bubble_mouse_up);
    this.on_mousemove_wrapper = this.events.bind_event(document, 'mousemove', this, (e: MouseEvent) =>
      this.resize_mouse_move(direction, e),
    );
  }

  /** Follows the pointer during a resize, within the smallest size. */
  resize_mouse_move(direction: string, event: MouseEvent): void {
    const [w, h] = this.workspace.move_drag(event);
    const width = direction === 'ns' ? this.bubble_width_ : Math.max(MIN_BUBBLE_SIZE.width, w);
    const height = direction === 'ew' ? this.bubble_height_ : Math.max(MIN_BUBBLE_SIZE.height, h);
    this.set_bubble_size(width, height);
    this.reposition();
  }

  /** Ends a resize; a changed size is announced. */
  bubble_mouse_up(): void {
    this.touch_manager.clear_touch_identifier();
    this.unbind_resize_events();
    const before = this.size_before_resize;
    this.size_before_resize = undefined;
    if (!before) return;
    const { width, height } = this.get_bubble_size();
    if ((before.width !== width || before.height !== height) && this.events.is_enabled()) {
      this.events.fire(
        new this.ChangeEvent(this, 'comment_resize', [before.width, before.height], [width, height]),
      );
    }
  }

  /** Unbinds the document bindings of a resize. */
  unbind_resize_events(): void {
    if (this.on_mouseup_wrapper) this.events.unbind_event(this.on_mouseup_wrapper);
    if (this.on_mousemove_wrapper) this.events.unbind_event(this.on_mousemove_wrapper);
    this.on_mouseup_wrapper = undefined;
    this.on_mousemove_wrapper = undefined;
  }

  /** Whether tidying may place the comment. */
  is_auto_layout(): boolean {
    return this.auto_layout_;
  }

  /** Sets whether tidying may place the comment. */
  set_auto_layout(flag: boolean): void {
    this.auto_layout_ = flag;
  }

  /** Opens the comment and focuses its text, scrolling it into view first when it starts off the right edge. */
  focus(): void {
    this.set_expanded(true);
    const textarea = this.textarea_;
    if (!textarea) return;
    if (textarea.getBoundingClientRect().left >= KU.dom.get_viewport_size().width) {
      const metrics = this.workspace.get_metrics();
      const scale = this.workspace.scale;
      const x = this.get_relative_to_surface_xy()[0];
      const position =
        (x + this.left_top_offset[0]) * scale -
        metrics.contentLeft -
        metrics.viewWidth +
        this.bubble_width_ * scale;
      this.workspace.get_scrollbar()?.h_scroll?.set(position);
    }
    textarea.focus();
  }
}

/** Makes a workspace comment for a workspace or block; nothing without a workspace. */
export function create_workspace_comment(
  workspace: EngineWorkspace,
  _comment_type?: string,
  parent?: EngineBlock,
  position?: { x: number; y: number },
  id?: string,
): WorkspaceComment | undefined {
  if (!workspace) return undefined;
  return new WorkspaceComment(workspace, parent, position, id);
}
