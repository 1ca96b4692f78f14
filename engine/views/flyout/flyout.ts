import { BINDING, type Bound } from '../../core/di/binding';
import type { EventBinding } from '../../core/events/event_binding';
import { lazy_inject } from '../../core/di/container';
import { I } from '../../core/constants';
import { KU } from '../../core/utils';
import type { FlyoutButton } from './flyout_button';
import type { EngineBlock, EngineWorkspace } from '../../core/view_classes';
import type { WorkspaceEvent, WorkspaceMetrics } from '../workspace/workspace_types';

/** One entry of the flyout's content: a block view or a button. */
export type FlyoutEntry =
  { type: 'block'; block: EngineBlock; inline: boolean } | { type: 'button'; button: FlyoutButton };

/** Screen rectangle of a flyout, in client pixels. */
export interface FlyoutRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** What the vertical subclass adds and the base calls. */
export interface FlyoutLayout {
  draw_(content: Element[] | ArrayLike<Element> | string): void;
  position(): void;
  update_display(): void;
  place_new_block(block: EngineBlock, xy?: [number, number]): EngineBlock;
  check_if_cache_block(element: Element): boolean;
  filter_for_capacity(event?: unknown): void;
  wheel_(event: WheelEvent): void;
  on_mouse_down(event: Event): void;
  unbind_scroll_events(): void;
  create_workspace_with_padding_top(padding: number): SVGElement;
  get_metrics(): WorkspaceMetrics;
  set_metrics(xy: { x?: number; y?: number }): void;
  get_client_rect(): FlyoutRect | undefined;
  is_drag_toward_workspace(delta: [number, number]): boolean;
  scroll_to_start(): void;
}

/**
 * The panel beside the workspace showing ready-made blocks, buttons and labels; a click or drag
 * makes a new block in the target workspace. Layout comes from the vertical subclass.
 */
export abstract class Flyout implements FlyoutLayout {
  @lazy_inject(BINDING.utils) utils!: Bound<'utils'>;
  @lazy_inject(BINDING.events) events!: Bound<'events'>;
  @lazy_inject(BINDING.xml) xml!: Bound<'xml'>;
  @lazy_inject(BINDING.KestroTheme) KestroTheme!: Bound<'KestroTheme'>;
  @lazy_inject(BINDING.RendererConstants) RC!: Bound<'RendererConstants'>;
  @lazy_inject(BINDING.FlyoutButton) FlyoutButton!: typeof FlyoutButton;
  @lazy_inject(BINDING.CreateEvent) CreateEvent!: Bound<'CreateEvent'>;
  @lazy_inject(BINDING.WorkspaceSvg) WorkspaceSvg!: Bound<'WorkspaceSvg'>;
  @lazy_inject(BINDING.UIEvent) UIEvent!: Bound<'UIEvent'>;
  @lazy_inject(BINDING.Scrollbar) Scrollbar!: Bound<'Scrollbar'>;

  listeners_: EventBinding[][];
  containerVisible_: boolean;
  permanently_disabled_: EngineBlock[];
  reflow_wrapper: ((event: WorkspaceEvent) => void) | undefined;
  buttons_: FlyoutButton[];
  cached_blocks: Map<string, EngineBlock>;
  cached_buttons: Map<string, FlyoutButton>;
  default_button_gap: number;
  horizontalLayout_: boolean;
  is_visible_: boolean;
  width_: number;
  height_: number;
  event_wrappers_: EventBinding[][];
  drag_angle_range_: number;
  auto_close: boolean;
  workspace_: EngineWorkspace;
  RTL: boolean;
  toolboxPosition_: number;
  flyout_corner_radius: number;
  padding_top: number;
  padding_bottom: number;
  padding_left: number;
  padding_right: number;
  targetWorkspace_: EngineWorkspace | undefined;
  svg_group: SVGSVGElement | undefined;
  svg_background_: SVGPathElement | undefined;
  scrollbar_: InstanceType<Bound<'Scrollbar'>> | undefined;
  transition_end_wrapper: EventBinding[] | undefined;
  /** The last show (its content) or hide asked for while a finger worked in the flyout, done when it lets go. */
  protected waiting_:
    { content?: Element[] | ArrayLike<Element> | string; scroll_to_start?: boolean } | undefined;
  private own_hide_ = false;

  constructor(options: InstanceType<Bound<'Options'>>) {
    this.listeners_ = [];
    this.containerVisible_ = true;
    this.permanently_disabled_ = [];
    this.reflow_wrapper = undefined;
    this.buttons_ = [];
    this.cached_blocks = new Map();
    this.cached_buttons = new Map();
    this.default_button_gap = 12;
    this.horizontalLayout_ = false;
    this.is_visible_ = false;
    this.width_ = 0;
    this.height_ = 0;
    this.event_wrappers_ = [];
    this.drag_angle_range_ = 50;
    this.auto_close = true;

    // The flyout workspace measures and scrolls itself through the flyout.
    options.get_metrics = this.get_metrics.bind(this);
    options.set_metrics = this.set_metrics.bind(this);
    options.has_categories = false;
    this.workspace_ = new this.WorkspaceSvg(options);
    this.workspace_.is_flyout = true;

    this.RTL = Boolean(options.RTL);
    this.toolboxPosition_ = options.toolboxPosition;
    this.flyout_corner_radius = options.flyout?.corner_radius ?? this.RC.FLYOUT_CORNER_RADIUS;
    const padding = options.flyout?.padding ?? {};
    this.padding_top = padding.top ?? 0;
    this.padding_bottom = padding.bottom ?? 0;
    this.padding_left = padding.left ?? 0;
    this.padding_right = padding.right ?? 0;
    this.targetWorkspace_ = undefined;
    this.svg_group = undefined;
    this.svg_background_ = undefined;
    this.scrollbar_ = undefined;
    this.transition_end_wrapper = undefined;
  }

  /** Reports the visibility reached when a transform transition of the flyout ends. */
  bind_transition_end_event(): void {
    if (!this.svg_group || this.transition_end_wrapper) return;
    this.transition_end_wrapper = this.events.bind_event_with_checks(
      this.svg_group,
      'transitionend',
      this,
      (event: TransitionEvent) => {
        if (event.propertyName !== 'transform' || !this.events.is_enabled()) return;
        const visible = this.is_visible();
        this.events.fire(
          new this.UIEvent(I.UIEventType.FLYOUT_SHOW, this.targetWorkspace_?.id ?? '', !visible, visible),
        );
      },
    );
  }

  get_workspace(): EngineWorkspace {
    return this.workspace_;
  }

  get_buttons_(): FlyoutButton[] {
    return this.buttons_;
  }

  set_corner_radius(radius: number): void {
    this.flyout_corner_radius = radius;
  }

  set_visible(flag: boolean): void {
    const changed = flag !== this.is_visible_;
    this.is_visible_ = flag;
    if (changed) this.update_display();
  }

  get_svg_root(): SVGSVGElement | undefined {
    return this.svg_group;
  }

  get_background(): SVGPathElement | undefined {
    return this.svg_background_;
  }

  get_scrollbar(): InstanceType<Bound<'Scrollbar'>> | undefined {
    return this.scrollbar_;
  }

  /**
   * Whether a drag can scroll it: it scrolls at all and has content beyond its view. A scrollbar the options
   * hide still scrolls it, so phones without a visible bar can reach the last blocks.
   */
  is_scrollable(): boolean {
    if (!this.scrollbar_) return false;
    // Content that fits leaves nothing to scroll, so every pull is a pull of a block.
    const m = this.get_metrics();
    return this.horizontalLayout_ ? m.contentWidth > m.viewWidth : m.contentHeight > m.viewHeight;
  }

  is_horizontal(): boolean {
    return this.horizontalLayout_;
  }

  /** Shown, with its container visible. */
  is_visible(): boolean {
    return this.is_visible_ && this.containerVisible_;
  }

  get_width(): number {
    return this.width_;
  }

  get_height(): number {
    return this.height_;
  }

  set_auto_close(flag: boolean): void {
    flag = Boolean(flag);
    if (flag === this.auto_close) return;
    this.auto_close = flag;
    if (this.targetWorkspace_) this.utils.svg_resize(this.targetWorkspace_);
    if (this.svg_group) {
      KU.dom.add_class(this.svg_group, flag ? 'kestroFlyoutAutoClose' : 'kestroFlyoutPinned');
      KU.dom.remove_class(this.svg_group, flag ? 'kestroFlyoutPinned' : 'kestroFlyoutAutoClose');
    }
  }

  is_auto_close(): boolean {
    return this.auto_close;
  }

  /** Builds the flyout's SVG element; the caller places it in the page. */
  create_dom(tag: string): SVGSVGElement {
    const mode = this.auto_close ? 'kestroFlyoutAutoClose' : 'kestroFlyoutPinned';
    this.svg_group = KU.dom.create_svg_element(tag, {
      width: 0,
      height: 0,
      class: `kestroFlyout kestroFlyoutHidden ${mode}`,
    }) as SVGSVGElement;
    this.svg_background_ = KU.dom.create_svg_element(
      'path',
      { class: 'kestroFlyoutBackground' },
      this.svg_group,
    ) as SVGPathElement;
    this.svg_background_.setAttribute('fill', this.KestroTheme.flyout.BACKGROUND_COLOR);
    this.svg_group.appendChild(this.create_workspace_with_padding_top(this.padding_top));
    this.update_display();
    return this.svg_group;
  }

  /** Ties the flyout to the workspace it serves; leaves it hidden. */
  init(target_workspace: EngineWorkspace): void {
    this.targetWorkspace_ = target_workspace;
    if (!this.workspace_)
      throw new Error('The flyout workspace is missing: the flyout cannot be initialised.');
    this.workspace_.set_target_workspace(target_workspace);
    const options = target_workspace.options ?? {};
    if (options.flyout_scrollable) {
      this.scrollbar_ = new this.Scrollbar(
        this.workspace_,
        this.horizontalLayout_,
        false,
        'kestroFlyoutScrollbar',
        options.flyout_show_scrollbars,
      );
      this.bind_scroll_events();
    }
    this.bind_transition_end_event();
    this.hide();
    if (!this.auto_close) {
      target_workspace.add_change_listener((event: unknown) => this.filter_for_capacity(event));
    }
    // Gestures begun in the flyout live on the target workspace.
    this.workspace_.get_gesture = target_workspace.get_gesture.bind(target_workspace);
  }

  bind_scroll_events(): void {
    if (!this.svg_group || !this.svg_background_) return;
    this.event_wrappers_.push(
      this.events.bind_event_with_checks(this.svg_group, 'wheel', this, this.wheel_),
      this.events.bind_event_with_checks(this.svg_background_, 'mousedown', this, this.on_mouse_down),
    );
  }

  dispose(): void {
    this.hide();
    this.unbind_scroll_events();
    if (this.transition_end_wrapper) this.events.unbind_event(this.transition_end_wrapper);
    this.transition_end_wrapper = undefined;
    this.scrollbar_?.dispose();
    this.scrollbar_ = undefined;
    if (this.workspace_) {
      this.workspace_.set_target_workspace(undefined);
      this.workspace_.dispose();
      // A disposed flyout has no workspace; nothing reads it afterwards.
      (this as { workspace_?: unknown }).workspace_ = undefined;
    }
    KU.dom.remove_node(this.svg_group);
    this.svg_group = undefined;
    this.svg_background_ = undefined;
    this.targetWorkspace_ = undefined;
    for (const block of this.cached_blocks.values()) block.dispose(false);
    this.cached_blocks.clear();
    for (const button of this.cached_buttons.values()) button.dispose();
    this.cached_buttons.clear();
  }

  /** Adds the entry and the gap after it for one element of the content. */
  xml_to_flyout_dom(
    element: Element,
    contents: FlyoutEntry[],
    gaps: number[],
    workspace = this.workspace_,
  ): void {
    switch (element.tagName.toUpperCase()) {
      case 'BLOCK':
        this.read_block_(element, contents, gaps, workspace);
        break;
      case 'SEP': {
        const gap = element.getAttribute('gap');
        if (gap !== null && gaps.length) gaps[gaps.length - 1] = parseInt(gap, 10);
        break;
      }
      case 'BUTTON':
      case 'LABEL': {
        const key = new XMLSerializer().serializeToString(element);
        let button = this.cached_buttons.get(key);
        if (button) {
          button.retach(workspace);
        } else {
          button = new this.FlyoutButton(
            workspace,
            this.targetWorkspace_!,
            element,
            element.tagName.toUpperCase() === 'LABEL',
            this.padding_left,
            this.padding_right,
          );
          this.cached_buttons.set(key, button);
        }
        contents.push({ type: 'button', button });
        gaps.push(this.default_button_gap);
        break;
      }
    }
  }

  private read_block_(
    element: Element,
    contents: FlyoutEntry[],
    gaps: number[],
    workspace: EngineWorkspace,
  ): void {
    const key = this.xml.dom_to_text(element);
    let block = this.cached_blocks.get(key);
    if (block) {
      block.retach(workspace);
    } else {
      // The reader gives the engine's own block through its port.
      block = this.xml.dom_to_block(element, workspace) as EngineBlock;
      if (this.check_if_cache_block(element)) this.cached_blocks.set(key, block);
    }
    if (block.disabled) this.permanently_disabled_.push(block);
    contents.push({ type: 'block', block, inline: element.getAttribute('layout_inline') === 'true' });

    const blocks_options = this.targetWorkspace_?.options?.flyout?.blocks;
    const default_gap = blocks_options?.default_gap ?? 0;
    // A hat block gets extra room above it.
    if (block.is_starting_block() && gaps.length && gaps[gaps.length - 1] === default_gap) {
      gaps[gaps.length - 1] += blocks_options?.head_block_offset?.[1] ?? 0;
    }
    const gap = parseInt(element.getAttribute('gap') ?? '', 10);
    gaps.push(Number.isNaN(gap) || gap <= 10 ? default_gap : gap);
  }

  /**
   * Whether a gesture begun in the flyout goes on. Redrawn or hidden then, the flyout would take the pressed block
   * away, and with it the element a finger's touch events keep going to, so the drag would stop where it is.
   */
  is_held(): boolean {
    const gesture = this.targetWorkspace_?.current_gesture_;
    const pressed: Flyout | undefined = gesture?.flyout_;
    return !!gesture && pressed === this && !gesture.is_ending;
  }

  /** Shows the content: a list of elements, or the name of a category callback; during a gesture in it, at its end. */
  show(content: Element[] | ArrayLike<Element> | string): void {
    if (this.is_held()) {
      this.waiting_ = { content };
      return;
    }
    this.waiting_ = undefined;
    this.draw_(content);
  }

  /** Does what was asked while a finger worked in the flyout; its workspace calls it when the gesture ends. */
  show_waiting(): void {
    const waiting = this.waiting_;
    if (!waiting || this.is_held()) return;
    this.waiting_ = undefined;
    if (waiting.content === undefined) {
      this.hide();
    } else {
      this.draw_(waiting.content);
      if (waiting.scroll_to_start) this.scroll_to_start();
    }
  }

  /** Hides the flyout and unbinds what its showing bound; during a gesture in it, at its end. */
  hide(): void {
    if (!this.own_hide_ && this.is_held()) {
      this.waiting_ = {};
      return;
    }
    this.waiting_ = undefined;
    if (!this.is_visible()) return;
    this.set_visible(false);
    for (const binding of this.listeners_) this.events.unbind_event(binding);
    this.listeners_ = [];
    this.position();
    if (this.reflow_wrapper) {
      this.workspace_.remove_change_listener(this.reflow_wrapper);
      this.reflow_wrapper = undefined;
    }
    if (!this.auto_close && this.targetWorkspace_) this.utils.svg_resize(this.targetWorkspace_);
    if (this.svg_group) {
      KU.dom.add_class(this.svg_group, 'kestroFlyoutHidden');
      KU.dom.remove_class(this.svg_group, 'kestroFlyoutVisible');
    }
  }

  /**
   * Makes a copy of a flyout block in the target workspace, announced by one creation event in a new
   * group; the target's resizing stays off for the gesture or the dragger to switch back on.
   */
  create_block(block: EngineBlock, from_click: boolean, xy?: [number, number]): EngineBlock | undefined {
    // A flyout makes blocks only once it has its target.
    const target = this.targetWorkspace_!;
    let new_block: EngineBlock | undefined;
    this.events.disable();
    try {
      target.set_resizes_enabled(false);
      block.remove_hover?.();
      new_block = this.place_new_block(block, xy);
    } finally {
      this.events.enable();
      this.utils.hide_chaff();
    }
    if (this.events.is_enabled()) {
      this.events.set_group(true);
      if (new_block)
        this.events.fire(new this.CreateEvent(new_block, from_click ? 'flyout:click' : 'flyout:drag'));
    }
    // Taking the block closes the flyout at once: the finger holds the new block now.
    if (this.auto_close) {
      this.own_hide_ = true;
      try {
        this.hide();
      } finally {
        this.own_hide_ = false;
      }
    }
    return new_block;
  }

  /** Sizes and places a rectangle over a flyout block (a start hat moves the block down first). */
  move_rect_to_block(rect: SVGElement, block: EngineBlock): void {
    const { width, height } = block.get_height_width();
    rect.setAttribute('width', String(width));
    rect.setAttribute('height', String(height));
    if (block.has_starhat()) block.move_by([0, this.RC.ROW_PADDING_HEAD]);
    const tab = block.output_connection ? this.KestroTheme.block.TAB_WIDTH : 0;
    const [x, y] = block.get_relative_to_surface_xy();
    rect.setAttribute('y', String(y));
    rect.setAttribute('x', String(this.RTL ? x - width + tab : x - tab));
  }

  abstract draw_(content: Element[] | ArrayLike<Element> | string): void;
  abstract position(): void;
  abstract update_display(): void;
  abstract place_new_block(block: EngineBlock, xy?: [number, number]): EngineBlock;
  abstract check_if_cache_block(element: Element): boolean;
  abstract filter_for_capacity(event?: unknown): void;
  abstract wheel_(event: WheelEvent): void;
  abstract on_mouse_down(event: Event): void;
  abstract unbind_scroll_events(): void;
  abstract create_workspace_with_padding_top(padding: number): SVGElement;
  abstract get_metrics(): WorkspaceMetrics;
  abstract set_metrics(xy: { x?: number; y?: number }): void;
  abstract get_client_rect(): FlyoutRect | undefined;
  abstract is_drag_toward_workspace(delta: [number, number]): boolean;
  abstract scroll_to_start(): void;
}
