import type { vec2 } from 'gl-matrix';
import { BINDING, type Bound } from '../../core/di/binding';
import { lazy_inject } from '../../core/di/container';
import { I, type DeleteAreaValue } from '../../core/constants';
import { KU } from '../../core/utils';
import { Options } from './options';
import { place_pasted, xml_point } from './paste_placement';
import * as menu from './workspace_menu';
import { CallbackRegistry } from './callback_registry';
import { bounding_box, compute_metrics, scaled_content, type ScaledContent } from './workspace_metrics';
import { UndoHistory } from './undo_history';
import { render_queue } from '../render/render_queue';
import { draw_stack_near_view, park_blocks_off_view, show_blocks_near_view } from './off_view';
import type { BlockSvg as DrawnBlockSvg } from '../block/block_svg';
import type { EngineBlock, EngineComment, EngineElement } from '../../core/view_classes';
import type { EventBinding } from '../../core/events/event_binding';
import type { FlyoutRect } from '../flyout/flyout';
import type { CustomButtonDrawing, FlyoutButton } from '../flyout/flyout_button';
import type {
  BoundingBox,
  ChangeListener,
  ToolboxCategoryCallback,
  MenuOption,
  PasteExtendHook,
  PasteHook,
  ScreenRect,
  WorkspaceEvent,
  WorkspaceMetrics,
  XY,
} from './workspace_types';

export type {
  BoundingBox,
  ChangeListener,
  MenuOption,
  ScreenRect,
  WorkspaceEvent,
  WorkspaceMetrics,
  XY,
} from './workspace_types';

export { MAX_UNDO } from './undo_history';

const PASTE_OFFSET_LEFT = 40;
const PASTE_OFFSET_TOP = 30;
const WHEEL_SCROLL_STEP = 8;

/** A page rectangle as the toolbox (corner x, y) or a flyout and the root SVG (left, top) give it. */
type AreaRect = ScreenRect | FlyoutRect | { x: number; y: number; width: number; height: number };

function rect_contains(rect: AreaRect | undefined, x: number, y: number): boolean {
  if (!rect) return false;
  const left = 'left' in rect ? rect.left : rect.x;
  const top = 'top' in rect ? rect.top : rect.y;
  return x >= left && x <= left + rect.width && y >= top && y <= top + rect.height;
}

/** What a release on a flyout button runs: the callback registered for its key. */
export type FlyoutButtonCallback = (button: FlyoutButton) => void;

/** Draws a custom flyout button of a registered type, given the flyout's width. */
export type CustomFlyoutButton = (flyout_width?: number) => CustomButtonDrawing | undefined;

type Toolbox = ReturnType<Bound<'Toolbox'>>;
type Flyout = InstanceType<Bound<'VerticalFlyout'>>;
type WorkspaceGesture = InstanceType<Bound<'Gesture'>>;
type WorkspaceOptions = InstanceType<Bound<'Options'>>;
type BlockDragSurface = InstanceType<Bound<'BlockDragSurfaceSvg'>>;
type WorkspaceDragSurface = InstanceType<Bound<'WorkspaceDragSurfaceSvg'>>;

/** The rendered, interactive editing surface: its elements, undo history, listeners, scroll and zoom. */
export class WorkspaceSvg {
  @lazy_inject(BINDING.Kestro) Kestro!: Bound<'Kestro'>;
  @lazy_inject(BINDING.Msg) Msg!: Record<string, string>;
  @lazy_inject(BINDING.utils) utils!: Bound<'utils'>;
  @lazy_inject(BINDING.context_menu) context_menu!: Bound<'context_menu'>;
  @lazy_inject(BINDING.xml) xml!: Bound<'xml'>;
  @lazy_inject(BINDING.touch_manager) touch_manager!: Bound<'touch_manager'>;
  @lazy_inject(BINDING.events) events!: Bound<'events'>;
  @lazy_inject(BINDING.widget_div) widget_div!: Bound<'widget_div'>;
  @lazy_inject(BINDING.RendererConstants) RC!: Bound<'RendererConstants'>;
  @lazy_inject(BINDING.KestroTheme) KestroTheme!: Bound<'KestroTheme'>;
  @lazy_inject(BINDING.runtime_data) runtime_data!: Bound<'runtime_data'>;
  @lazy_inject(BINDING.BlockSvg) BlockSvg!: Bound<'BlockSvg'>;
  @lazy_inject(BINDING.ConnectionDB) ConnectionDB!: Bound<'ConnectionDB'>;
  @lazy_inject(BINDING.CreateEvent) CreateEvent!: Bound<'CreateEvent'>;
  @lazy_inject(BINDING.UIEvent) UIEvent!: Bound<'UIEvent'>;
  @lazy_inject(BINDING.Gesture) Gesture!: Bound<'Gesture'>;
  @lazy_inject(BINDING.Toolbox) ToolboxFactory!: Bound<'Toolbox'>;
  @lazy_inject(BINDING.VerticalFlyout) VerticalFlyout!: Bound<'VerticalFlyout'>;
  @lazy_inject(BINDING.WorkspaceAudio) WorkspaceAudio!: Bound<'WorkspaceAudio'>;
  @lazy_inject(BINDING.Grid) GridClass!: Bound<'Grid'>;
  @lazy_inject(BINDING.WorkspaceComment) WorkspaceCommentFactory!: Bound<'WorkspaceComment'>;
  @lazy_inject(BINDING.FieldTextDropdown) FieldTextDropdown!: Bound<'FieldTextDropdown'>;

  /** Every live workspace by id; the event service delivers events through it. */
  static _workspace_db: Map<string, WorkspaceSvg> = new Map();

  /** The live workspace of that id, or nothing. */
  static getById(id: string): WorkspaceSvg | undefined {
    return WorkspaceSvg._workspace_db.get(id);
  }

  /** The workspace's blocks bounding box scaled to pixels. */
  static getContentDimensionsExact_(workspace: WorkspaceSvg): ScaledContent {
    return scaled_content(workspace.get_blocks_bounding_box(), workspace.scale);
  }

  id: string;
  options: WorkspaceOptions;
  RTL: boolean;
  horizontal_layout: boolean;
  toolbox_position: number;
  /** One connection database per connection type, indexed by the type. */
  connectionDBList: InstanceType<Bound<'ConnectionDB'>>[];
  blockDB_: Map<string, EngineBlock>;
  workspace_comment_db: Map<string, EngineComment>;
  top_blocks_: EngineBlock[];
  top_comments: EngineComment[];
  /** The undo and redo stacks; nothing else changes them. */
  history_: UndoHistory;
  listeners_: ChangeListener[];
  event_dict: Map<string, ChangeListener>;
  rendered: boolean;
  is_flyout: boolean;
  is_clearing: boolean;
  resizes_enabled_: boolean;
  toolbox_refresh_enabled_: boolean;
  /** A refresh asked for during a gesture, done when it ends. */
  toolbox_refresh_waiting_ = false;
  is_hotkey_enable: boolean;
  scale: number;
  scroll_xy: [number, number];
  drag_delta_xy_: [number, number];
  /** The canvases' current translation, in SVG pixels. */
  offset: [number, number];
  /** Whether the canvases move by whole pixels only. */
  degrade_translate: boolean | undefined;
  current_gesture_: WorkspaceGesture | undefined;
  block_drag_surface_: BlockDragSurface | undefined;
  workspace_drag_surface_: WorkspaceDragSurface | undefined;
  injection_div_: HTMLElement | undefined;
  svg_group: SVGGElement | undefined;
  svg_background_: SVGElement | undefined;
  svg_block_canvas_: SVGGElement | undefined;
  svg_bubble_canvas_: SVGGElement | undefined;
  /** The bare flyout of a workspace whose toolbox has no categories. */
  flyout_: Flyout | undefined;
  toolbox_: Toolbox | undefined;
  _scrollbar: InstanceType<Bound<'ScrollbarPair'>> | undefined;
  grid_: InstanceType<Bound<'Grid'>> | undefined;
  audio_manager_: InstanceType<Bound<'WorkspaceAudio'>>;
  inverse_screen_CTM_: DOMMatrix | null | undefined;
  inverse_screen_CTM_dirty_: boolean;
  blocks_area_: ScreenRect | undefined;
  workspace_area_: ScreenRect | undefined;
  workspace_area_dirty_: boolean;
  delete_area_toolbox_: AreaRect | undefined;
  delete_area_flyout: FlyoutRect | undefined;
  is_flyout_rect_dirty_: boolean;
  last_recorded_page_scroll_: [number, number] | undefined;
  resize_handler_wrapper_: EventBinding[] | undefined;
  toolbox_category_callbacks_: CallbackRegistry<ToolboxCategoryCallback>;
  flyout_button_callbacks_: CallbackRegistry<FlyoutButtonCallback>;
  custom_flyout_buttons: Map<string, CustomFlyoutButton>;
  highlighted_blocks_: EngineBlock[];
  target_workspace: WorkspaceSvg | undefined;
  is_drag_surface_active_: boolean;
  cached_parent_svg_: SVGSVGElement | undefined;
  pre_paste: PasteHook | undefined;
  pre_paste_extend: PasteExtendHook | undefined;
  show_external_comment_editor: ((text: string) => Promise<string>) | undefined;
  start_drag_metrics: WorkspaceMetrics | undefined;

  constructor(
    options?: WorkspaceOptions,
    block_drag_surface?: BlockDragSurface,
    workspace_drag_surface?: WorkspaceDragSurface,
    injection_div?: HTMLElement,
  ) {
    this.options = options ?? new Options();
    this.id = this.options.id || KU.math.gen_uid();
    WorkspaceSvg._workspace_db.set(this.id, this);
    this.RTL = Boolean(this.options.RTL);
    this.horizontal_layout = Boolean(this.options.horizontalLayout);
    this.toolbox_position = this.options.toolboxPosition;
    this.connectionDBList = [];
    this.blockDB_ = new Map();
    this.workspace_comment_db = new Map();
    this.top_blocks_ = [];
    this.top_comments = [];
    this.history_ = new UndoHistory();
    this.listeners_ = [];
    this.event_dict = new Map();
    this.rendered = true;
    this.is_flyout = false;
    this.is_clearing = false;
    this.resizes_enabled_ = true;
    this.toolbox_refresh_enabled_ = true;
    this.is_hotkey_enable = true;
    this.scale = 1;
    this.scroll_xy = [0, 0];
    this.drag_delta_xy_ = [0, 0];
    this.offset = [0, 0];
    this.degrade_translate = undefined;
    this.current_gesture_ = undefined;
    this.block_drag_surface_ = block_drag_surface;
    this.workspace_drag_surface_ = workspace_drag_surface;
    this.injection_div_ = injection_div;
    this.svg_group = undefined;
    this.svg_background_ = undefined;
    this.svg_block_canvas_ = undefined;
    this.svg_bubble_canvas_ = undefined;
    this.flyout_ = undefined;
    this.toolbox_ = undefined;
    this._scrollbar = undefined;
    this.inverse_screen_CTM_ = undefined;
    this.inverse_screen_CTM_dirty_ = true;
    this.blocks_area_ = undefined;
    this.workspace_area_ = undefined;
    this.workspace_area_dirty_ = true;
    this.delete_area_toolbox_ = undefined;
    this.delete_area_flyout = undefined;
    this.is_flyout_rect_dirty_ = true;
    this.last_recorded_page_scroll_ = undefined;
    this.resize_handler_wrapper_ = undefined;
    this.toolbox_category_callbacks_ = new CallbackRegistry();
    this.flyout_button_callbacks_ = new CallbackRegistry();
    this.custom_flyout_buttons = new Map();
    this.highlighted_blocks_ = [];
    this.target_workspace = undefined;
    this.is_drag_surface_active_ = false;
    this.cached_parent_svg_ = undefined;
    this.pre_paste = undefined;
    this.pre_paste_extend = undefined;
    this.show_external_comment_editor = undefined;
    this.start_drag_metrics = undefined;

    // A flyout's workspace measures itself through the flyout.
    if (typeof this.options.get_metrics === 'function') this.get_metrics = this.options.get_metrics;
    if (typeof this.options.set_metrics === 'function') this.set_metrics = this.options.set_metrics;

    this.init_connection_db();
    this.grid_ = this.options.gridPattern
      ? new this.GridClass(this.options.gridPattern, this.options.gridOptions)
      : undefined;
    this.audio_manager_ = new this.WorkspaceAudio(this.options.parentWorkspace);
  }

  // ---- element databases -------------------------------------------------------------------

  set_block_to_db(id: string, block: EngineBlock): void {
    this.blockDB_.set(id, block);
  }

  get_block_from_db(id: string): EngineBlock | undefined {
    return this.blockDB_.get(id);
  }

  remove_block_from_db(id: string): boolean {
    return this.blockDB_.delete(id);
  }

  /** The block of that id, else the comment of that id, else nothing. */
  get_element_from_db(id: string): EngineElement | undefined {
    return this.blockDB_.get(id) ?? this.workspace_comment_db.get(id);
  }

  set_comment_to_db(id: string, comment: EngineComment): void {
    this.workspace_comment_db.set(id, comment);
  }

  get_comment_from_db(id: string): EngineComment | undefined {
    return this.workspace_comment_db.get(id);
  }

  remove_comment_from_db(id: string): boolean {
    return this.workspace_comment_db.delete(id);
  }

  get_options(): WorkspaceOptions {
    return this.options;
  }

  // ---- undo history (live lists: the apps copy them into their stores) ---------------------

  get undo_stack_(): WorkspaceEvent[] {
    return this.history_.undo_stack;
  }

  get redo_stack_(): WorkspaceEvent[] {
    return this.history_.redo_stack;
  }

  get_undo_stack(): WorkspaceEvent[] {
    return this.history_.undo_stack;
  }

  set_undo_stack(stack: WorkspaceEvent[]): void {
    this.history_.undo_stack = stack;
  }

  get_redo_stack(): WorkspaceEvent[] {
    return this.history_.redo_stack;
  }

  set_redo_stack(stack: WorkspaceEvent[]): void {
    this.history_.redo_stack = stack;
  }

  get_toolbox(): Toolbox | undefined {
    return this.toolbox_;
  }

  /** The visible flyout's screen rectangle, cached until the delete areas are recorded again. */
  get_delete_area_flyout(): FlyoutRect | undefined {
    if (!this.is_flyout_rect_dirty_) return this.delete_area_flyout;
    const flyout = this.flyout_ ?? this.toolbox_?.get_flyout();
    this.delete_area_flyout = flyout && flyout.is_visible() ? flyout.get_client_rect() : undefined;
    this.is_flyout_rect_dirty_ = false;
    return this.delete_area_flyout;
  }

  get_block_drag_surface(): BlockDragSurface | undefined {
    return this.block_drag_surface_;
  }

  get_drag_surface(): BlockDragSurface | undefined {
    return this.get_block_drag_surface();
  }

  get_workspace_drag_surface(): WorkspaceDragSurface | undefined {
    return this.workspace_drag_surface_;
  }

  get_rendered(): boolean {
    return this.rendered;
  }

  is_resizes_enabled(): boolean {
    return this.resizes_enabled_;
  }

  get_scale(): number {
    return this.scale;
  }

  /** Stores the scale without any re-layout (the start scale, before the first drawing). */
  set_scale_value(scale: number): void {
    this.scale = scale;
  }

  get_delete_area_toolbox(): AreaRect | undefined {
    return this.delete_area_toolbox_;
  }

  get_scrollbar(): InstanceType<Bound<'ScrollbarPair'>> | undefined {
    return this._scrollbar;
  }

  set_scrollbar(scrollbar: InstanceType<Bound<'ScrollbarPair'>> | undefined): void {
    this._scrollbar = scrollbar;
  }

  get_target_workspace(): WorkspaceSvg | undefined {
    return this.target_workspace;
  }

  set_target_workspace(workspace: WorkspaceSvg | undefined): void {
    this.target_workspace = workspace;
  }

  /** One connection database per connection type, indexed by the type. */
  init_connection_db(): void {
    const T = I.CONNECTION_TYPE;
    this.connectionDBList = [];
    for (const type of [T.INPUT_VALUE, T.OUTPUT_VALUE, T.NEXT_STATEMENT, T.PREVIOUS_STATEMENT]) {
      this.connectionDBList[type] = new this.ConnectionDB();
    }
  }

  /**
   * Undoes (or redoes) the last event, or all consecutive events of its group. When a replay fails,
   * the events whose replay never started go back where they came from, so redo never replays what
   * undo never undid; the failing one stays moved, so its partial effect can still be reversed.
   */
  undo(redo = false): void {
    const batch = this.history_.take(redo);
    if (!batch.events.length) return;
    const was_resizing = this.resizes_enabled_;
    let filtered: WorkspaceEvent[] = [];
    const started = new Set<WorkspaceEvent>();
    let failed = false;
    this.events.set_record_undo(false);
    try {
      if (was_resizing) this.set_resizes_enabled(false);
      filtered = this.events.filter(batch.events, redo);
      // Each block the batch touches is drawn once, at its end.
      render_queue.batch(() => {
        for (const event of filtered) {
          started.add(event);
          if (typeof event.run === 'function') event.run(redo);
        }
      });
    } catch (error) {
      console.error(error);
      failed = true;
    } finally {
      if (failed) this.history_.settle_failed(batch, filtered, started);
      if (was_resizing) this.set_resizes_enabled(true);
      this.events.set_record_undo(true);
    }
  }

  /** Empties both stacks and forgets the text-with-dropdown fields' last committed text. */
  clear_undo(): void {
    this.history_.clear();
    this.FieldTextDropdown.last_input_value = '';
  }

  add_top_block(block: EngineBlock): void {
    this.top_blocks_.push(block);
  }

  add_top_comment(comment: EngineComment): void {
    this.top_comments.push(comment);
  }

  /** The last block of the stack that sorts last, or nothing. */
  get_last_block(): EngineBlock | undefined {
    const tops = this.get_top_blocks(true);
    let block = tops[tops.length - 1];
    if (!block) return undefined;
    for (let next = block.get_full_next_block(); next; next = next.get_full_next_block()) block = next;
    return block;
  }

  remove_top_block(block: EngineBlock): void {
    // From the end: a block being loaded is joined to its parent right after it was added.
    const index = this.top_blocks_.lastIndexOf(block);
    if (index < 0) throw new Error("Block not present in workspace's list of top-most blocks.");
    this.top_blocks_.splice(index, 1);
  }

  remove_top_comment(comment: EngineComment): void {
    if (!KU.array.remove(this.top_comments, comment)) {
      throw new Error("Comment not present in workspace's list of top-most comments.");
    }
  }

  /** Records an undoable event and hands the event to every listener, in their fixed order. */
  fire_change_listener(event: WorkspaceEvent): void {
    if (event.is_record_undo() && this.events.is_record_undo()) {
      this.history_.record(event);
    }
    // A copy: listeners added or removed meanwhile take effect from the next event.
    for (const listener of this.listeners_.slice()) listener(event);
    this.event_dict.get('common')?.(event);
    this.event_dict.get(event.type)?.(event);
    if ((I.AllUIEvents as readonly string[]).includes(event.type)) {
      this.event_dict.get(I.BlockEventType.UI)?.(event);
    }
  }

  add_change_listener(listener: ChangeListener): ChangeListener {
    this.listeners_.push(listener);
    return listener;
  }

  remove_change_listener(listener: ChangeListener): void {
    KU.array.remove(this.listeners_, listener);
  }

  /** Sets the one handler of an event type; "common" sees every event. */
  add_event_listener(type: string, handler: ChangeListener): void {
    this.event_dict.set(type, handler);
  }

  // ---- drawing ------------------------------------------------------------------------------

  /** Builds the workspace's SVG groups; the caller puts the returned group into the root SVG. */
  create_dom(background_class?: string): SVGGElement {
    const dom = KU.dom;
    const group = dom.create_svg_element('g', { class: 'kestroWorkspace' }) as SVGGElement;
    this.svg_group = group;
    if (background_class) {
      const background = dom.create_svg_element(
        'rect',
        { height: '100%', width: '100%', class: background_class },
        group,
      ) as SVGElement;
      this.svg_background_ = background;
      if (background_class === 'kestroMainBackground' && this.grid_) {
        background.style.setProperty('fill', `url(#${this.grid_.get_pattern_id()})`);
      }
    }
    this.svg_block_canvas_ = dom.create_svg_element(
      'g',
      { class: 'kestroBlockCanvas' },
      group,
    ) as SVGGElement;
    // Bubbles draw above blocks.
    this.svg_bubble_canvas_ = dom.create_svg_element(
      'g',
      { class: 'kestroBubbleCanvas' },
      group,
    ) as SVGGElement;
    if (!this.is_flyout) {
      this.events.bind_event_with_checks(group, 'mousedown', this, this.on_mouse_down);
      if (this.options.ws_scrollable)
        this.events.bind_event_with_checks(group, 'wheel', this, this.on_wheel_scroll);
    }
    if (this.options.has_categories) this.toolbox_ = this.ToolboxFactory(this);
    this.grid_?.update(this.scale);
    this.record_delete_areas();
    return group;
  }

  // ---- paste ------------------------------------------------------------------------------------

  /**
   * Pastes one block or comment element. With no position it goes to the element's own place, moved
   * on until no element or connection is there; returns the position used, or nothing when refused.
   */
  paste(xml: Element | undefined, position?: XY, is_move_to_default = false): XY | undefined {
    if (this.pre_paste && xml) {
      const hooked = this.pre_paste(xml, position, is_move_to_default);
      xml = hooked.xml_block;
      position = hooked.mouse_position;
      is_move_to_default = hooked.is_move_to_default;
    }
    if (!xml || !this.rendered) return undefined;
    if (xml.getElementsByTagName('block').length >= this.remaining_capacity()) return undefined;

    this.cancel_current_gesture();
    const was_resizing = this.resizes_enabled_;
    let element: EngineElement | undefined;
    let result: XY | undefined;
    this.events.disable();
    try {
      if (was_resizing) this.set_resizes_enabled(false);
      element = this.own_element_(this.xml.dom_to_workspace_element(xml, this));
      if (!element) return undefined;
      try {
        result = place_pasted(this, element, xml, position, is_move_to_default);
      } catch (error) {
        // Never leave an element nobody was told about at the origin.
        element.dispose(false, false);
        throw error;
      }
    } finally {
      this.events.enable();
      if (was_resizing) this.set_resizes_enabled(true);
    }

    const pasted = element;
    pasted.select();
    const block = KU.base.is_block_svg(pasted) ? pasted : undefined;
    if (this.events.is_enabled() && !block?.is_shadow()) {
      this.events.fire(new this.CreateEvent(pasted));
    }
    if (block) KU.block.fire_block_onchange(block);
    pasted.bring_to_front();
    return result;
  }

  // What XML reads into this workspace is one of its own blocks or comments.
  private own_element_(element: unknown): EngineElement | undefined {
    return KU.base.is_block_svg(element) || KU.base.is_workspace_comment(element) ? element : undefined;
  }

  set_pre_paste(hook: PasteHook | undefined): void {
    this.pre_paste = hook;
  }

  set_pre_paste_extend(hook: PasteExtendHook | undefined): void {
    this.pre_paste_extend = hook;
  }

  /** Pastes several elements as one undo step, keeping their layout relative to the first. */
  paste_extend(xml_blocks: Element[], position?: XY, is_move_to_default = false): void {
    const previous_group = this.events.get_group();
    this.events.set_group(true);
    try {
      if (this.pre_paste_extend) {
        const hooked = this.pre_paste_extend(xml_blocks, position, is_move_to_default);
        xml_blocks = hooked.xml_blocks;
        position = hooked.mouse_position;
        is_move_to_default = hooked.is_move_to_default;
      }
      if (xml_blocks.length <= 1) {
        if (xml_blocks.length) this.paste(xml_blocks[0], position, is_move_to_default);
        return;
      }
      const was_resizing = this.resizes_enabled_;
      try {
        if (was_resizing) this.set_resizes_enabled(false);
        const [head, ...rest] = xml_blocks;
        const anchor = position
          ? (this.paste(head, position, is_move_to_default), position)
          : (this.paste(head, undefined, is_move_to_default) ?? { x: 0, y: 0 });
        const own = xml_point(head);
        for (const xml of rest) {
          const point = xml_point(xml);
          this.paste(xml, { x: point.x + anchor.x - own.x, y: point.y + anchor.y - own.y }, false);
        }
      } finally {
        if (was_resizing) this.set_resizes_enabled(true);
      }
    } finally {
      this.events.set_group(previous_group);
    }
  }

  /** Where a default paste lands on the screen, in pixels from the root SVG's corner. */
  get_paste_offset(): { left: number; top: number } {
    const svg = this.get_parent_svg();
    const translate = svg ? KU.dom.get_translate(svg) : undefined;
    return { left: PASTE_OFFSET_LEFT + (translate?.x ?? 0), top: PASTE_OFFSET_TOP };
  }

  /** Records the toolbox or bare flyout rectangle as the delete area, and marks the flyout one stale. */
  record_delete_areas(): void {
    this.is_flyout_rect_dirty_ = true;
    if (this.options.delete_area === 'none') {
      this.delete_area_toolbox_ = undefined;
    } else if (this.flyout_) {
      this.delete_area_toolbox_ = this.flyout_.get_client_rect();
    } else if (this.toolbox_) {
      this.delete_area_toolbox_ = this.toolbox_.get_client_rect();
    } else {
      this.delete_area_toolbox_ = undefined;
    }
  }

  // ---- input -------------------------------------------------------------------------------------

  /** Wheel: zoom with Ctrl held, else scroll (sideways with Shift). */
  on_wheel_scroll(event: WheelEvent): void {
    this.cancel_current_gesture();
    const factor = event.deltaMode === 1 ? 15 : 1;
    if (event.ctrlKey) {
      const divisor = KU.is.mac() ? 50 : 100;
      const amount = (-event.deltaY / divisor) * factor;
      const point = this.utils.mouse_to_svg(event, this.get_parent_svg(), this.get_inverse_screen_ctm());
      this.zoom(point.x, point.y, amount);
    } else {
      this.widget_div.hide(true);
      let x = this.scroll_xy[0] - event.deltaX * factor;
      let y = this.scroll_xy[1] - event.deltaY * factor;
      if (event.shiftKey && event.deltaX === 0) {
        x = this.scroll_xy[0] - event.deltaY * factor;
        y = this.scroll_xy[1];
      }
      this.start_drag_metrics = this.get_metrics();
      this.scroll(x, y);
    }
    event.preventDefault();
  }

  /** Scrolls down 8 px per step when the workspace has scrollbars, then lays out at the current scale. */
  scroll_y_roll(steps: number): void {
    if (this._scrollbar) this.scroll_xy[1] += WHEEL_SCROLL_STEP * steps;
    this.set_scale(this.scale);
  }

  /** Shows the workspace context menu at the pointer. */
  show_context_menu(event: MouseEvent): void {
    if (this.options.readOnly || this.is_flyout) return;
    const p = this.utils.mouse_to_svg(event, this.get_parent_svg(), this.get_inverse_screen_ctm());
    const o = this.get_origin_offset_in_pixels();
    const svg = this.get_parent_svg();
    const t = (svg && KU.dom.get_translate(svg)) || { x: 0, y: 0 };
    const point = { x: (p.x + t.x - o[0]) / this.scale, y: (p.y + t.y - o[1]) / this.scale };
    const options: MenuOption[] = [];
    this.add_paste_option(options, point);
    this.add_clean_up_option(options);
    this.add_delete_all_blocks_option(options);
    this.add_copy_all_blocks_option(options);
    this.context_menu.show(event, { source: 'workspace', options }, this.RTL);
  }

  /**
   * Offers to delete every deletable element, one every 10 ms in one event group. With a confirm hook
   * and two or more blocks, the hook decides whether the deletion runs.
   */
  add_delete_all_blocks_option(
    options: MenuOption[],
    include = true,
    confirm?: (run: () => void) => void,
  ): void {
    menu.add_delete_all_blocks_option(this, options, include, confirm);
  }

  /** Offers a free-standing comment at the point, unless comments are simplified. */
  add_global_comment_option(options: MenuOption[], point: XY): void {
    menu.add_global_comment_option(this, options, point);
  }

  /** Offers to paste the clipboard at the point. */
  add_paste_option(options: MenuOption[], point: XY): void {
    menu.add_paste_option(this, options, point);
  }

  /** Offers to tidy the top elements into one column. */
  add_clean_up_option(options: MenuOption[]): void {
    menu.add_clean_up_option(this, options);
  }

  /** Offers to copy every top element to the clipboard. */
  add_copy_all_blocks_option(options: MenuOption[]): void {
    menu.add_copy_all_blocks_option(this, options);
  }

  /** A new free-standing workspace comment. */
  new_workspace_comment(position?: XY, id?: string): EngineComment {
    const comment = this.WorkspaceCommentFactory(this, this.options.comment_type, undefined, position, id);
    if (!comment) throw new Error('A workspace comment was not made.');
    return comment;
  }

  /** A new block of that type on this workspace; every block is made here. */
  new_block(type: string, options: Record<string, unknown> = {}): EngineBlock {
    return new this.BlockSvg(this, type, options);
  }

  /** Lays the toolbox, flyout and scrollbars out again and forgets the cached screen rectangles. */
  resize(): void {
    this.toolbox_?.position();
    this.flyout_?.position();
    this._scrollbar?.resize();
    this.update_screen_calculations();
    show_blocks_near_view(this);
  }

  /** Takes what lies far outside the view of these top blocks' stacks out of the page (see `off_view`). */
  park_blocks_off_view(top_blocks: DrawnBlockSvg[]): void {
    park_blocks_off_view(this, top_blocks);
  }

  /** Draws a loaded top block about to stand at `at` and its stack down to near the view (see `off_view`). */
  draw_stack_near_view(top: DrawnBlockSvg, at: [number, number]): DrawnBlockSvg[] | undefined {
    return draw_stack_near_view(this, top, at);
  }

  record_cached_areas(): void {
    this.record_blocks_area_();
    this.record_delete_areas();
  }

  get_canvas(): SVGGElement | undefined {
    return this.svg_block_canvas_;
  }

  is_dragging(): boolean {
    return Boolean(this.current_gesture_ && this.current_gesture_.is_dragging());
  }

  /** Switches content resizing; switching it back on resizes once. */
  set_resizes_enabled(flag: boolean): void {
    const was_off = !this.resizes_enabled_;
    this.resizes_enabled_ = flag;
    if (flag && was_off) this.resize_contents();
  }

  cancel_current_gesture(): void {
    this.current_gesture_?.cancel();
  }

  get_audio_manager(): InstanceType<Bound<'WorkspaceAudio'>> {
    return this.audio_manager_;
  }

  get_grid(): InstanceType<Bound<'Grid'>> | undefined {
    return this.grid_;
  }

  /** The gesture for a pointer event: a press starts one, later events reach the current one. */
  get_gesture(event: Event): WorkspaceGesture | undefined {
    const is_start = event.type === 'mousedown' || event.type === 'touchstart';
    const gesture = this.current_gesture_;
    if (gesture) {
      if (is_start && gesture.has_started()) {
        gesture.cancel();
        return undefined;
      }
      return gesture;
    }
    if (!is_start) return undefined;
    this.current_gesture_ = new this.Gesture(event, this);
    return this.current_gesture_;
  }

  is_inside_workspace_area(event: MouseEvent): boolean {
    const area = this.get_workspace_area();
    return Boolean(area) && rect_contains(area, event.clientX, event.clientY);
  }

  is_inside_blocks_area(event: MouseEvent): boolean {
    return (
      Boolean(this.is_delete_area(event)) || rect_contains(this.blocks_area_, event.clientX, event.clientY)
    );
  }

  /**
   * Re-opens the selected toolbox category, unless refreshing is off. During a gesture it waits for the gesture's
   * end: redrawn under a finger, the flyout would take away the block the finger holds.
   */
  refresh_toolbox_selection(): void {
    const workspace = this.toolbox_ ? this : this.target_workspace;
    const toolbox = workspace?.toolbox_;
    if (!workspace || !toolbox || !toolbox.get_flyout() || !workspace.toolbox_refresh_enabled_) return;
    if (workspace.current_gesture_) {
      workspace.toolbox_refresh_waiting_ = true;
      return;
    }
    workspace.toolbox_refresh_waiting_ = false;
    toolbox.refresh_selection();
  }

  register_toolbox_category_callback(key: string, callback: ToolboxCategoryCallback): void {
    this.toolbox_category_callbacks_.register(key, callback);
  }

  get_toolbox_category_callback(key: string): ToolboxCategoryCallback | undefined {
    return this.toolbox_category_callbacks_.get(key);
  }

  remove_toolbox_category_callback(key: string): void {
    this.toolbox_category_callbacks_.remove(key);
  }

  set_resize_handler_wrapper(handle: EventBinding[] | undefined): void {
    this.resize_handler_wrapper_ = handle;
  }

  get_bubble_canvas(): SVGGElement | undefined {
    return this.svg_bubble_canvas_;
  }

  /** Makes the bare flyout from a copy of the options and returns its root element. */
  add_flyout(tag: string): Element {
    const options = Object.assign(Object.create(Object.getPrototypeOf(this.options)), this.options, {
      parentWorkspace: this,
    });
    this.flyout_ = new this.VerticalFlyout(options);
    return this.flyout_.create_dom(tag);
  }

  update_screen_calculations_if_scrolled(): void {
    const scroll = KU.dom.get_document_scroll();
    const last = this.last_recorded_page_scroll_;
    if (!last || last[0] !== scroll[0] || last[1] !== scroll[1]) {
      this.last_recorded_page_scroll_ = [scroll[0], scroll[1]];
      this.update_screen_calculations();
    }
  }

  get_injection_div(): HTMLElement | undefined {
    return this.injection_div_;
  }

  /**
   * Takes the workspace out of the page and of the workspace map. A workspace that never built its
   * SVG has nothing in the page, so only a built main workspace needs its root SVG.
   */
  dispose(): void {
    const parent_svg = this.get_parent_svg();
    const built = Boolean(this.svg_group);
    this.rendered = false;
    this.cancel_current_gesture();
    this.listeners_.length = 0;
    this.clear();
    WorkspaceSvg._workspace_db.delete(this.id);

    this.svg_group?.remove();
    this.svg_group = undefined;
    this.svg_block_canvas_ = undefined;
    this.svg_bubble_canvas_ = undefined;

    this.toolbox_?.dispose();
    this.toolbox_ = undefined;
    this.flyout_?.dispose();
    this.flyout_ = undefined;
    this._scrollbar?.dispose();
    this._scrollbar = undefined;
    this.grid_?.dispose();
    this.grid_ = undefined;

    this.toolbox_category_callbacks_.close();
    this.flyout_button_callbacks_.close();
    this.custom_flyout_buttons.clear();

    if (!this.options.parentWorkspace && built) {
      if (!parent_svg) throw new ReferenceError();
      parent_svg.parentElement?.remove();
    }
    if (this.resize_handler_wrapper_) {
      this.events.unbind_event(this.resize_handler_wrapper_);
      this.resize_handler_wrapper_ = undefined;
    }
  }

  /** The view width in workspace units; 0 without metrics. */
  get_width(): number {
    const metrics = this.get_metrics();
    return metrics ? metrics.viewWidth / this.scale : 0;
  }

  /** Shows or hides the workspace with its scrollbars, flyout and toolbox. */
  set_visible(flag: boolean): void {
    this._scrollbar?.set_container_visible(flag);
    this.get_flyout()?.set_container_visible(flag);
    const svg = this.get_parent_svg();
    if (!svg) throw new ReferenceError('Workspace may not been init.');
    const display = flag ? 'block' : 'none';
    svg.style.display = display;
    if (this.toolbox_?.html_div) this.toolbox_.html_div.style.display = display;
    if (flag) {
      this.render();
      this.resize();
    } else {
      this.utils.hide_chaff(true);
    }
  }

  /** Runs `body` with block renders held until its end, then draws each block once, deepest first. */
  batch_render<T>(body: () => T): T {
    return render_queue.batch(body);
  }

  /** Renders every block, leaves first, without re-rendering parents. */
  render(): void {
    const blocks = this.get_all_blocks();
    this.batch_render(() => {
      for (let i = blocks.length - 1; i >= 0; i--) blocks[i].render(false);
    });
  }

  on_mouse_down(event: Event): void {
    this.get_gesture(event)?.handle_ws_start(event, this);
  }

  is_draggable(): boolean {
    return Boolean(this._scrollbar);
  }

  /** Stacks the top elements in one column from the origin, as one undo step. */
  clean_up(offset?: [number, number]): void {
    const was_resizing = this.resizes_enabled_;
    const opened_group = !this.events.get_group();
    if (opened_group) this.events.set_group(true);
    try {
      if (was_resizing) this.set_resizes_enabled(false);
      // Tile outlines start left of a block's origin: the column starts where the outlines begin at 0.
      const cursor: [number, number] = [this.outline_overhang_(), 0];
      for (const element of this.get_top_elements(true)) element.sort(cursor);
      const scrollbar = this.get_scrollbar();
      if (offset && scrollbar) {
        const m = this.get_metrics();
        scrollbar.set(-m.contentLeft - offset[0], -m.contentTop - offset[1]);
      }
    } finally {
      if (opened_group) this.events.set_group(false);
      if (was_resizing) this.set_resizes_enabled(true);
    }
  }

  update_stack_glow_scale(): void {
    this.options.stackGlowBlur?.setAttribute('stdDeviation', String(4 / this.scale));
  }

  /** Scrolls to a position given relative to the content (scrollbars call this). */
  set_metrics(xy: { x?: number; y?: number }): void {
    if (!this._scrollbar) throw new Error('Attempt to set top level workspace scroll without scrollbars.');
    const m = this.get_metrics();
    if (typeof xy.x === 'number') this.scroll_xy[0] = -xy.x - m.contentLeft;
    if (typeof xy.y === 'number') this.scroll_xy[1] = -xy.y - m.contentTop;
    this.translate(this.scroll_xy[0], this.scroll_xy[1]);
    this.grid_?.move_to(this.scroll_xy[0], this.scroll_xy[1]);
  }

  set_toolbox_refresh_enabled(flag: boolean): void {
    const was_off = !this.toolbox_refresh_enabled_;
    this.toolbox_refresh_enabled_ = flag;
    if (flag && was_off) this.refresh_toolbox_selection();
  }

  register_button_callback(key: string, callback: FlyoutButtonCallback): void {
    if (typeof callback !== 'function') console.error('Button callbacks must be functions.');
    this.flyout_button_callbacks_.register(key, callback);
  }

  get_button_callback(key: string): FlyoutButtonCallback | undefined {
    return this.flyout_button_callbacks_.get(key);
  }

  remove_button_callback(key: string): void {
    this.flyout_button_callbacks_.remove(key);
  }

  clear_gesture(): void {
    this.current_gesture_ = undefined;
    // The flyout first: a refresh that waited too then draws the newest content.
    this.get_flyout()?.show_waiting?.();
    if (this.toolbox_refresh_waiting_) this.refresh_toolbox_selection();
  }

  register_flyout_button(type: string, draw: CustomFlyoutButton): void {
    this.custom_flyout_buttons.set(type, draw);
  }

  get_custom_flyout_button(type: string): CustomFlyoutButton | undefined {
    return this.custom_flyout_buttons.get(type);
  }

  set_read_only(flag: boolean): void {
    this.options.readOnly = flag;
  }

  set_hotkey_enable(flag: boolean): void {
    this.is_hotkey_enable = flag;
  }

  get_hotkey_enable(): boolean {
    return this.is_hotkey_enable;
  }

  register_comment_editor(editor: (text: string) => Promise<string>): void {
    this.show_external_comment_editor = editor;
  }

  // ---- listings --------------------------------------------------------------------------------

  /** The top blocks; ordered, top to bottom and then by the reading direction. */
  get_top_blocks(ordered = false): EngineBlock[] {
    const blocks = this.top_blocks_.slice();
    return ordered ? this.sort_by_position_(blocks) : blocks;
  }

  /** The top comments; ordered as the top blocks. */
  get_top_comments(ordered = false): EngineComment[] {
    const comments = this.top_comments.slice();
    return ordered ? this.sort_by_position_(comments) : comments;
  }

  /** Top blocks, then top comments when `include` is set. */
  get_top_elements(ordered = false, include = true): EngineElement[] {
    const blocks: EngineElement[] = this.get_top_blocks(ordered);
    return include ? blocks.concat(this.get_top_comments(ordered)) : blocks;
  }

  private sort_by_position_<T extends EngineElement>(elements: T[]): T[] {
    const sign = this.RTL ? -1 : 1;
    const keyed = elements.map((element) => ({ element, xy: element.get_relative_to_surface_xy() }));
    keyed.sort((a, b) => a.xy[1] - b.xy[1] || sign * (a.xy[0] - b.xy[0]));
    return keyed.map((k) => k.element);
  }

  /** Every block: the top blocks with all their descendants. */
  get_all_blocks(): EngineBlock[] {
    return this.top_blocks_.flatMap((block) => block.get_descendants(false));
  }

  get_block_by_id(id: string): EngineBlock | undefined {
    return this.blockDB_.get(id);
  }

  /** Disposes every top block and comment, as one undo step when recording. */
  clear(): void {
    this.is_clearing = true;
    const was_resizing = this.resizes_enabled_;
    const opened_group = !this.events.get_group();
    if (opened_group) this.events.set_group(true);
    try {
      if (was_resizing) this.set_resizes_enabled(false);
      for (const block of this.top_blocks_.slice()) block.dispose(false);
      for (const comment of this.top_comments.slice()) comment.dispose();
    } finally {
      if (opened_group) this.events.set_group(false);
      this.is_clearing = false;
      if (was_resizing) this.set_resizes_enabled(true);
    }
  }

  /** How many more blocks the workspace accepts. */
  remaining_capacity(): number {
    const max = this.options.maxBlocks;
    if (typeof max !== 'number' || !Number.isFinite(max)) return Infinity;
    return max - this.get_all_blocks().length;
  }

  /** The delete area under the pointer (toolbox or flyout), or the false "none" value. */
  is_delete_area(event: MouseEvent): DeleteAreaValue {
    const { clientX: x, clientY: y } = event;
    if (rect_contains(this.delete_area_toolbox_, x, y)) return I.DeleteArea.DELETE_AREA_TOOLBOX;
    if (rect_contains(this.get_delete_area_flyout(), x, y)) return I.DeleteArea.DELETE_AREA_FLYOUT;
    return I.DeleteArea.DELETE_AREA_NONE;
  }

  /** Recomputes the scrollable content after elements moved or went away. */
  resize_contents(): void {
    if (!this.resizes_enabled_ || !this.rendered) return;
    this._scrollbar?.resize();
    this.update_inverse_screen_ctm_();
    // Blocks that came near the view as others moved or shrank are shown.
    show_blocks_near_view(this);
  }

  /** The root SVG of the injection, or nothing before the workspace is in the page. */
  get_parent_svg(): SVGSVGElement | undefined {
    if (this.cached_parent_svg_) return this.cached_parent_svg_;
    for (let node = this.svg_group?.parentNode; node; node = node.parentNode) {
      if ((node as Element).tagName?.toLowerCase() === 'svg') {
        this.cached_parent_svg_ = node as SVGSVGElement;
        return this.cached_parent_svg_;
      }
    }
    return undefined;
  }

  /** The metrics record; a workspace not yet in the page has an empty view. */
  get_metrics(): WorkspaceMetrics {
    const svg = this.svg_size_();
    const side = this.toolbox_ ?? this.flyout_;
    return compute_metrics({
      svg_width: svg.width,
      svg_height: svg.height,
      side_position: side ? this.toolbox_position : undefined,
      side_width: (side && side.get_width()) || 0,
      side_height: (side && side.get_height?.()) || 0,
      scroll_x: this.scroll_xy[0],
      scroll_y: this.scroll_xy[1],
      content: WorkspaceSvg.getContentDimensionsExact_(this),
      scrollable: Boolean(this.options.ws_scrollable),
    });
  }

  private svg_size_(): { width: number; height: number } {
    const svg = this.get_parent_svg();
    if (!svg) return { width: 0, height: 0 };
    const width = parseFloat(svg.getAttribute('width') ?? '');
    const height = parseFloat(svg.getAttribute('height') ?? '');
    if (Number.isFinite(width) && Number.isFinite(height)) return { width, height };
    const rect = svg.getBoundingClientRect();
    return { width: rect.width, height: rect.height };
  }

  /** Scrolls the canvases so that their origin is at (x, y) SVG pixels. */
  scroll(x: number, y: number): void {
    this.scroll_xy = [x, y];
    this.translate(x, y);
    this.grid_?.move_to(x, y);
  }

  /**
   * Moves the block and bubble canvases (or the workspace drag surface during a drag); with
   * `degrade_translate` the offset snaps to whole pixels, which weak devices draw faster.
   */
  translate(x: number, y: number): void {
    if (this.degrade_translate) {
      x = Math.round(x);
      y = Math.round(y);
    }
    this.offset = [x, y];
    if (this.is_drag_surface_active_ && this.workspace_drag_surface_) {
      this.workspace_drag_surface_.translate_surface(x, y);
    } else {
      const transform = `translate(${x},${y}) scale(${this.scale})`;
      this.svg_block_canvas_?.setAttribute('transform', transform);
      this.svg_bubble_canvas_?.setAttribute('transform', transform);
    }
    show_blocks_near_view(this);
  }

  /** Zooms by `amount` steps of the zoom speed, keeping the SVG point (x, y) in place. */
  zoom(x: number, y: number, amount: number): void {
    const zoom = this.options.zoomOptions ?? {};
    const speed = zoom.scaleSpeed ?? 1.2;
    this.zoom_to_scale(x, y, this.scale * Math.pow(speed, amount));
  }

  /** Zooms to `target` (within the zoom limits), keeping the SVG point (x, y) in place. */
  zoom_to_scale(x: number, y: number, target: number): void {
    const scale = this.clamp_scale_(target);
    if (scale === this.scale) return;
    const ratio = scale / this.scale;
    this.scroll_xy = [x - (x - this.scroll_xy[0]) * ratio, y - (y - this.scroll_xy[1]) * ratio];
    this.set_scale(scale);
  }

  /** Zooms around the centre of the view. */
  zoom_center(amount: number): void {
    const m = this.get_metrics();
    this.zoom(m.absoluteLeft + m.viewWidth / 2, m.absoluteTop + m.viewHeight / 2, amount);
  }

  private clamp_scale_(scale: number): number {
    const zoom = this.options.zoomOptions ?? {};
    return Math.min(Math.max(scale, zoom.minScale ?? 0), zoom.maxScale ?? Infinity);
  }

  /** Sets the scale within the zoom limits and lays the surface out again. */
  set_scale(scale: number): void {
    this.scale = this.clamp_scale_(scale);
    this.update_stack_glow_scale();
    this.grid_?.update(this.scale);
    this.translate(this.scroll_xy[0], this.scroll_xy[1]);
    this.grid_?.move_to(this.scroll_xy[0], this.scroll_xy[1]);
    this._scrollbar?.resize();
    this.update_screen_calculations();
  }

  /** Takes the keyboard focus away from text inputs and onto the workspace (or its parent's). */
  mark_focused(): void {
    const parent = this.options.parentWorkspace;
    if (parent) {
      parent.mark_focused();
      return;
    }
    const active = document.activeElement as HTMLElement | null;
    if (active && active !== document.body) active.blur?.();
    this.get_parent_svg()?.focus?.({ preventScroll: true });
  }

  /** The inverse of the root SVG's screen matrix, cached until the layout changes. */
  get_inverse_screen_ctm(): DOMMatrix | null | undefined {
    if (this.inverse_screen_CTM_dirty_) {
      const svg = this.get_parent_svg();
      const ctm = svg?.getScreenCTM?.();
      if (svg) {
        this.inverse_screen_CTM_ = ctm ? ctm.inverse() : null;
        this.inverse_screen_CTM_dirty_ = false;
      }
    }
    return this.inverse_screen_CTM_;
  }

  private update_inverse_screen_ctm_(): void {
    this.inverse_screen_CTM_dirty_ = true;
  }

  /** The canvases' translation in SVG pixels, as [x, y]. */
  get_origin_offset_in_pixels(): [number, number] {
    return [this.offset[0], this.offset[1]];
  }

  /** An element's position in the root SVG, in pixels, as [x, y]. */
  get_svg_xy(element: Element): [number, number] {
    let x = 0;
    let y = 0;
    const canvases = [this.svg_block_canvas_, this.svg_bubble_canvas_];
    for (let node: Element | null = element; node && !canvases.includes(node as SVGGElement);) {
      const xy = KU.dom.get_translate(node);
      if (xy) {
        x += xy.x * this.scale;
        y += xy.y * this.scale;
      }
      node = node.parentElement;
      if (node?.tagName.toLowerCase() === 'svg') break;
    }
    return [x + this.offset[0], y + this.offset[1]];
  }

  /** Forgets the cached screen matrix and rectangles and records them again. */
  update_screen_calculations(): void {
    this.update_inverse_screen_ctm_();
    this.workspace_area_dirty_ = true;
    this.record_cached_areas();
  }

  record_blocks_area_(): void {
    this.blocks_area_ = this.get_workspace_area();
  }

  /** The root SVG's rectangle on the page, or nothing before the workspace is in the page. */
  get_workspace_area(): ScreenRect | undefined {
    if (this.workspace_area_dirty_ || !this.workspace_area_) {
      const svg = this.get_parent_svg();
      if (!svg) return undefined;
      const rect = svg.getBoundingClientRect();
      this.workspace_area_ = { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
      this.workspace_area_dirty_ = false;
    }
    return this.workspace_area_;
  }

  /** The extent of the top blocks and comments, in workspace units. */
  get_blocks_bounding_box(): BoundingBox {
    // Measured from the outline where scrolling reads it, so a block's left edge can be scrolled into view;
    // a fixed workspace keeps its blocks in view by their origins, as its stored programs were laid out.
    const overhang = this.options.ws_scrollable ? this.outline_overhang_() : 0;
    const box = (xy: vec2, size: { width: number; height: number }, shift: number) => ({
      x: xy[0] - shift,
      y: xy[1],
      width: size.width,
      height: size.height,
    });
    const boxes = [
      // A block's whole stack, its part not drawn yet estimated, so the content reaches its last block.
      ...this.top_blocks_.map((block) =>
        box(block.get_relative_to_surface_xy(), block.get_stack_height_width(true), overhang),
      ),
      ...this.top_comments.map((comment) =>
        box(comment.get_relative_to_surface_xy(), comment.get_height_width(), 0),
      ),
    ];
    return bounding_box(boxes, this.RTL);
  }

  // How far a block's tile outline reaches left of its origin (its rounded left corners).
  private outline_overhang_(): number {
    return this.RTL ? 0 : (this.RC?.BLOCK_EDGE_WIDTH ?? 0);
  }

  /** The bare flyout, else the toolbox's flyout. */
  get_flyout(): Flyout | undefined {
    return this.flyout_ ?? this.toolbox_?.get_flyout();
  }

  /** Replaces the toolbox definition (a tree element or its XML text). */
  update_toolbox(tree: Element | string): void {
    const element = typeof tree === 'string' ? this.xml.text_to_dom(tree) : tree;
    this.options.toolbox_config = element;
    if (this.toolbox_) {
      this.toolbox_.populate(element);
      this.refresh_toolbox_selection();
    } else if (this.flyout_) {
      this.flyout_.show(Array.from(element.children));
    }
  }

  /** Begins a pointer drag from `start` (workspace units); `move_drag` follows it. */
  start_drag(event: MouseEvent, start: [number, number]): void {
    const point = this.pointer_in_workspace_(event);
    this.drag_delta_xy_ = [start[0] - point[0], start[1] - point[1]];
  }

  /** The start of the drag moved by the pointer's travel since `start_drag`, in workspace units. */
  move_drag(event: MouseEvent): [number, number] {
    const point = this.pointer_in_workspace_(event);
    return [point[0] + this.drag_delta_xy_[0], point[1] + this.drag_delta_xy_[1]];
  }

  private pointer_in_workspace_(event: MouseEvent): [number, number] {
    const p = this.utils.mouse_to_svg(event, this.get_parent_svg(), this.get_inverse_screen_ctm());
    return [p.x / this.scale, p.y / this.scale];
  }
}
