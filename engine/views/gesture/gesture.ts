import type { vec2 } from 'gl-matrix';
import { I } from '../../core/constants';
import { BINDING, type Bound } from '../../core/di/binding';
import { lazy_inject } from '../../core/di/container';
import type { EventBinding } from '../../core/events/event_binding';
import { is_block_svg, is_workspace_comment } from '../../core/utils/base';
import type { EngineBlock, EngineElement, EngineField, EngineWorkspace } from '../../core/view_classes';

/** Pixels the pointer may stray from the press before a press on the workspace or its elements becomes a drag. */
export const DRAG_RADIUS = 5;
/** Pixels the pointer may stray in a flyout: more room, so a slightly moving tap still takes a block. */
export const FLYOUT_DRAG_RADIUS = 10;

/** What the gesture calls on a block or workspace-comment dragger. */
export interface ElementDraggerPort {
  start_block_drag(delta: vec2): void;
  drag_block(event: Event, delta: vec2): void;
  end_block_drag(event: Event, delta: vec2): void;
  dispose(): void;
}

/** What the gesture calls on a workspace or flyout dragger. */
export interface WorkspaceDraggerPort {
  start_drag(): void;
  drag(delta: vec2): void;
  end_drag(delta: vec2): void;
  dispose(): void;
}

/** A flyout as the gesture drives it. */
type GestureFlyout = InstanceType<Bound<'VerticalFlyout'>>;

function client_xy(event: unknown): vec2 {
  const point = event as { clientX?: unknown; clientY?: unknown } | undefined;
  return [Number(point?.clientX) || 0, Number(point?.clientY) || 0];
}

/**
 * One press of a pointer on a workspace, its blocks, fields or comments, or a flyout: tells a click from a
 * drag and hands the drag to the dragger that fits, or performs the click on release.
 */
export class Gesture {
  @lazy_inject(BINDING.events) events!: Bound<'events'>;
  @lazy_inject(BINDING.runtime_data) runtime_data!: Bound<'runtime_data'>;
  @lazy_inject(BINDING.touch_manager) touch_manager!: Bound<'touch_manager'>;
  @lazy_inject(BINDING.utils) utils!: Bound<'utils'>;
  @lazy_inject(BINDING.widget_div) widget_div!: Bound<'widget_div'>;
  @lazy_inject(BINDING.xml) xml!: Bound<'xml'>;
  @lazy_inject(BINDING.BlockDragger) BlockDragger!: Bound<'BlockDragger'>;
  @lazy_inject(BINDING.FlyoutDragger) FlyoutDragger!: Bound<'FlyoutDragger'>;
  @lazy_inject(BINDING.CreateEvent) CreateEvent!: Bound<'CreateEvent'>;
  @lazy_inject(BINDING.UIEvent) UIEvent!: Bound<'UIEvent'>;
  @lazy_inject(BINDING.WorkspaceDragger) WorkspaceDragger!: Bound<'WorkspaceDragger'>;
  @lazy_inject(BINDING.WorkspaceCommentDragger) WorkspaceCommentDragger!: Bound<'WorkspaceCommentDragger'>;

  creator_workspace_: EngineWorkspace;
  mouse_down_xy: vec2;
  current_drag_delta_xy: vec2;
  start_field: EngineField | undefined;
  start_block: EngineElement | undefined;
  target_block: EngineElement | undefined;
  start_workspace: EngineWorkspace | undefined;
  has_exceeded_drag_radius: boolean;
  is_dragging_workspace: boolean;
  is_dragging_block: boolean;
  is_mutation_click: boolean;
  on_move_wrapper: EventBinding[] | undefined;
  on_up_wrapper: EventBinding[] | undefined;
  bubble_dragger: ElementDraggerPort | undefined;
  block_dragger: ElementDraggerPort | undefined;
  workspace_dragger: WorkspaceDraggerPort | undefined;
  flyout_: GestureFlyout | undefined;
  called_update_is_dragging: boolean;
  has_started_: boolean;
  is_ending: boolean;
  should_duplicate_on_drag: boolean;
  body_width: number;
  body_height: number;
  PADDING: number;
  most_recent_event: Event | undefined;

  constructor(event: Event, creator_workspace: EngineWorkspace) {
    this.creator_workspace_ = creator_workspace;
    this.mouse_down_xy = [0, 0];
    this.current_drag_delta_xy = [0, 0];
    this.start_field = undefined;
    this.start_block = undefined;
    this.target_block = undefined;
    this.start_workspace = undefined;
    this.has_exceeded_drag_radius = false;
    this.is_dragging_workspace = false;
    this.is_dragging_block = false;
    this.is_mutation_click = false;
    this.on_move_wrapper = undefined;
    this.on_up_wrapper = undefined;
    this.bubble_dragger = undefined;
    this.block_dragger = undefined;
    this.workspace_dragger = undefined;
    this.flyout_ = undefined;
    this.called_update_is_dragging = false;
    this.has_started_ = false;
    this.is_ending = false;
    this.should_duplicate_on_drag = false;
    this.body_width = document.body?.clientWidth ?? 0;
    this.body_height = document.body?.clientHeight ?? 0;
    this.PADDING = 20;
    this.most_recent_event = event;
  }

  /** Ends the gesture: forgets its origin, its handlers and its draggers, and leaves its workspace. */
  dispose(): void {
    this.is_ending = true;
    this.touch_manager.clear_touch_identifier();
    if (this.creator_workspace_?.current_gesture_ === this) this.creator_workspace_.clear_gesture();
    if (this.on_move_wrapper) this.events.unbind_event(this.on_move_wrapper);
    if (this.on_up_wrapper) this.events.unbind_event(this.on_up_wrapper);
    this.on_move_wrapper = undefined;
    this.on_up_wrapper = undefined;
    this.start_field = undefined;
    this.start_block = undefined;
    this.target_block = undefined;
    this.start_workspace = undefined;
    this.flyout_ = undefined;
    this.block_dragger?.dispose();
    this.block_dragger = undefined;
    this.workspace_dragger?.dispose();
    this.workspace_dragger = undefined;
  }

  /** Pulls a new block out of the flyout for the drag when the press and its direction allow; true when it did. */
  update_is_dragging_from_flyout(): boolean {
    const target = this.target_block;
    if (!target || target.disabled || !is_block_svg(target)) return false;
    const flyout = this.flyout_;
    if (!flyout) return false;
    if (
      flyout.is_scrollable() &&
      !flyout.is_drag_toward_workspace(this.current_drag_delta_xy as [number, number])
    )
      return false;
    this.start_workspace = flyout.targetWorkspace_;
    this.start_workspace?.update_screen_calculations_if_scrolled();
    if (!this.events.get_group()) this.events.set_group(true);
    this.start_block = undefined;
    const created = flyout.create_block(target, false, [this.mouse_down_xy[0], this.mouse_down_xy[1]]);
    this.target_block = created;
    created?.select();
    return true;
  }

  /** Starts scrolling the workspace, or the flyout, when it can scroll. */
  update_is_dragging_workspace(): void {
    const flyout = this.flyout_;
    const can_scroll = flyout ? flyout.is_scrollable() : !!this.start_workspace?.is_draggable();
    if (!can_scroll) return;
    if (flyout) this.workspace_dragger = new this.FlyoutDragger(flyout);
    else if (this.start_workspace) this.workspace_dragger = new this.WorkspaceDragger(this.start_workspace);
    else return;
    this.is_dragging_workspace = true;
    this.workspace_dragger!.start_drag();
  }

  /** Marks the press as one on a mutation button, which does not select the block. */
  update_is_mutation_click(flag: boolean): void {
    this.is_mutation_click = flag;
  }

  /** Hands the target to the dragger of its kind and starts the drag. */
  start_dragging_block(): void {
    if (this.should_duplicate_on_drag) this.duplicate_on_drag();
    const target = this.target_block;
    if (!target || !this.start_workspace) return;
    if (is_block_svg(target)) {
      this.block_dragger = new this.BlockDragger(target, this.start_workspace);
    } else if (is_workspace_comment(target)) {
      this.block_dragger = new this.WorkspaceCommentDragger(target, this.start_workspace);
    } else {
      throw new Error('Trying to drag an element without dragger defined. ' + String(target));
    }
    this.is_dragging_block = true;
    this.block_dragger!.start_block_drag(this.current_drag_delta_xy);
    this.block_dragger!.drag_block(this.most_recent_event!, this.current_drag_delta_xy);
  }

  /** Starts the gesture for the press `event`: overlays hidden, target selected, move and release bound. */
  do_start(event: Event): void {
    if (this.utils.is_target_input(event)) {
      this.cancel();
      return;
    }
    const workspace = this.start_workspace;
    if (!workspace) return;
    this.has_started_ = true;
    workspace.update_screen_calculations_if_scrolled();
    workspace.mark_focused();
    this.most_recent_event = event;
    this.utils.hide_chaff(!!this.flyout_);
    if (this.target_block && !this.is_mutation_click) this.target_block.select();
    if (this.utils.is_right_button(event)) {
      this.handle_right_click(event);
      return;
    }
    if (String(event.type).toLowerCase() === 'touchstart') this.touch_manager.long_start(event, this);
    this.mouse_down_xy = client_xy(event);
    this.bind_mouse_events(event);
  }

  /** A release on a field without a drag: announces the click and opens the field's editor. */
  do_field_click(event: Event): void {
    const field = this.start_field;
    if (!field) {
      console.error('Click event without start field.');
      return;
    }
    // A field whose block left its workspace during the press has nobody to announce the click to.
    const workspace = field.source_block?.workspace;
    if (workspace && this.events.is_enabled()) {
      this.events.fire(new this.UIEvent(I.UIEventType.CLICK, workspace.id));
    }
    field.show_editor(event);
    this.bring_block_to_front();
  }

  /** A release on a block without a drag: a new block from an auto-closing flyout, else the click events. */
  do_block_click(): void {
    const start = this.start_block;
    const target = this.target_block;
    if (!is_block_svg(start) || !is_block_svg(target)) return;
    const flyout = this.flyout_;
    try {
      if (flyout && flyout.is_auto_close()) {
        if (target && !target.disabled) {
          if (!this.events.get_group()) this.events.set_group(true);
          const created = flyout.create_block(target, true, [this.mouse_down_xy[0], this.mouse_down_xy[1]]);
          if (created) {
            created.select();
            created.schedule_snap_and_bump();
            created.workspace?.set_resizes_enabled(true);
          }
        }
      } else if (!this.widget_div.is_visible() && this.events.is_enabled()) {
        const workspace_id = start.workspace?.id;
        this.events.fire(new this.UIEvent(I.UIEventType.CLICK, workspace_id, undefined, undefined, start.id));
        this.events.fire(
          new this.UIEvent(
            I.UIEventType.STACK_CLICK,
            workspace_id,
            undefined,
            undefined,
            start.get_root_block().id,
          ),
        );
      }
      this.bring_block_to_front();
    } finally {
      this.events.set_group(false);
    }
  }

  /** A release on the workspace background without a drag: clears the selection and announces the click. */
  do_workspace_click(): void {
    const workspace = this.start_workspace;
    if (!workspace) return;
    this.runtime_data.selected?.unselect();
    if (this.events.is_enabled()) this.events.fire(new this.UIEvent(I.UIEventType.CLICK, workspace.id));
  }

  /** Draws the target above its siblings, unless the press was in a flyout. */
  bring_block_to_front(): void {
    if (this.target_block && !this.flyout_) this.target_block.bring_to_front();
  }

  /** Records the pressed field; only the first offer counts. */
  set_start_field(field: EngineField): void {
    if (this.start_field) return;
    this.start_field = field;
  }

  /** Records the pressed element and chooses the target: a flyout block acts through its root block. */
  set_start_block(element: EngineElement): void {
    if (this.start_block) return;
    this.start_block = element;
    if (is_block_svg(element) && element.is_in_flyout && element !== element.get_root_block()) {
      this.should_duplicate_on_drag = this.utils.is_shadow_argument_reporter(element);
      this.set_target_block(element.get_root_block());
    } else {
      this.set_target_block(element);
    }
  }

  /** Makes `element` the target; a shadow block hands the choice to its nearest non-shadow parent. */
  set_target_block(element: EngineElement): void {
    let chosen = element;
    while (is_block_svg(chosen) && chosen.is_shadow() && !this.should_duplicate_on_drag) {
      const parent = chosen.get_parent();
      if (!parent) break;
      chosen = parent;
    }
    if (is_block_svg(chosen) && chosen.is_shadow() && !this.should_duplicate_on_drag) return;
    this.target_block = chosen;
  }

  /** Records the workspace the gesture takes place in; only the first offer counts. */
  set_start_workspace(workspace: EngineWorkspace): void {
    if (this.start_workspace) return;
    this.start_workspace = workspace;
  }

  /** Records the flyout the press happened in; only the first offer counts. */
  set_start_flyout(flyout: GestureFlyout): void {
    if (this.flyout_) return;
    this.flyout_ = flyout;
  }

  /** Whether the press happened in a flyout. */
  is_start_from_flyout(): boolean {
    return !!this.flyout_;
  }

  /** Whether the workspace or an element is being dragged. */
  is_dragging(): boolean {
    return this.is_dragging_workspace || this.is_dragging_block;
  }

  /** Whether `do_start` started the gesture. */
  has_started(): boolean {
    return this.has_started_;
  }

  /** Makes the drag act on a copy of the target (a shadow reporter pulled out of a flyout block). */
  duplicate_on_drag(): void {
    const workspace = this.start_workspace;
    if (!workspace) {
      console.error('Try to drag without start workspace.');
      return;
    }
    const target = this.target_block;
    if (!is_block_svg(target)) {
      console.error('Try to drag without target block.');
      return;
    }
    let copy: EngineBlock | undefined;
    this.events.disable();
    try {
      workspace.set_resizes_enabled(false);
      // The reader gives the engine's own block through its port.
      copy = this.xml.dom_to_block(this.xml.block_to_dom(target), workspace) as EngineBlock;
      copy?.move_by(target.get_relative_to_surface_xy());
      copy?.set_shadow(false);
    } finally {
      this.events.enable();
    }
    if (!copy) {
      console.error('Something went wrong while duplicating a block.');
      return;
    }
    if (this.events.is_enabled()) this.events.fire(new this.CreateEvent(copy));
    copy.select();
    this.target_block = copy;
  }

  /** Ends the gesture at once: a drag under way is finished where the pointer is, then all is forgotten. */
  cancel(): void {
    if (this.is_ending) return;
    this.is_ending = true;
    try {
      if (this.block_dragger && this.is_dragging_block) {
        this.block_dragger.end_block_drag(this.most_recent_event!, this.current_drag_delta_xy);
      } else if (this.workspace_dragger && this.is_dragging_workspace) {
        this.workspace_dragger.end_drag(this.current_drag_delta_xy);
      }
    } finally {
      this.dispose();
    }
  }

  /** A press on the workspace background (or a flyout's): records the workspace and starts. */
  handle_ws_start(event: Event, workspace: EngineWorkspace): void {
    this.set_start_workspace(workspace);
    this.most_recent_event = event;
    this.do_start(event);
  }

  /** Follows the pointer: decides the drag once past the radius, then feeds each move to the dragger. */
  handle_move(event: Event): void {
    if (this.is_ending) return;
    this.most_recent_event = event;
    this.update_from_event_(event);
    if (this.has_exceeded_drag_radius && !this.called_update_is_dragging) {
      this.update_is_dragging_();
    } else if (this.is_dragging_block) {
      this.block_dragger?.drag_block(event, this.current_drag_delta_xy);
    } else if (this.is_dragging_workspace) {
      this.workspace_dragger?.drag(this.current_drag_delta_xy);
    }
    event.preventDefault();
    event.stopPropagation();
  }

  /** The release: drops a drag, or performs the click that fits the origin; the gesture then ends. */
  handle_up(event: Event): void {
    if (this.is_ending) return;
    this.is_ending = true;
    try {
      this.most_recent_event = event;
      this.update_from_event_(event);
      if (this.is_dragging_block) {
        this.block_dragger?.end_block_drag(event, this.current_drag_delta_xy);
      } else if (this.is_dragging_workspace) {
        this.workspace_dragger?.end_drag(this.current_drag_delta_xy);
      } else if (!this.has_exceeded_drag_radius) {
        // The pointer that strayed past the radius without starting a drag made no click either.
        if (this.start_field) this.do_field_click(event);
        else if (this.start_block) this.do_block_click();
        else if (this.start_workspace) this.do_workspace_click();
      }
      event.preventDefault();
      event.stopPropagation();
    } finally {
      this.dispose();
    }
  }

  /** A right-button press or a long press: the context menu of the target or of the workspace; the gesture ends. */
  handle_right_click(event: Event): void {
    if (this.is_ending) return;
    if (this.target_block) {
      this.bring_block_to_front();
      // A long press hands its touch: the menus read only its position.
      this.target_block.show_context_menu?.(event as MouseEvent);
    } else if (this.start_workspace) {
      this.start_workspace.show_context_menu?.(event as MouseEvent);
    }
    event.preventDefault?.();
    event.stopPropagation?.();
    this.dispose();
  }

  /** Listens on the page for the pointer's moves and its release (only the pressing finger counts). */
  bind_mouse_events(event: Event): void {
    this.on_move_wrapper = this.events.bind_event_with_checks(document, 'mousemove', this, this.handle_move);
    this.on_up_wrapper = this.events.bind_event_with_checks(document, 'mouseup', this, this.handle_up);
    event.preventDefault();
    event.stopPropagation();
  }

  // Decides once what the drag moves: a block from the flyout, the target, else the workspace or flyout.
  private update_is_dragging_(): void {
    this.called_update_is_dragging = true;
    if (this.flyout_) {
      if (this.update_is_dragging_from_flyout()) {
        // The block pulled out is a copy already; copying it again would leave a stray second block.
        this.should_duplicate_on_drag = false;
        this.start_dragging_block();
        return;
      }
    } else if (this.target_block && this.target_block.is_movable?.() !== false) {
      this.start_dragging_block();
      return;
    }
    this.update_is_dragging_workspace();
  }

  private update_from_event_(event: Event): void {
    let [x, y] = client_xy(event);
    if (this.is_dragging_block) [x, y] = this.keep_in_body_(x, y);
    this.current_drag_delta_xy = [x - this.mouse_down_xy[0], y - this.mouse_down_xy[1]];
    if (this.has_exceeded_drag_radius) return;
    const radius = this.flyout_ ? FLYOUT_DRAG_RADIUS : DRAG_RADIUS;
    const [dx, dy] = this.current_drag_delta_xy;
    this.has_exceeded_drag_radius = Math.hypot(dx, dy) > radius;
  }

  // A dragged element stays PADDING pixels inside the page, so a finger that leaves the screen cannot lose it.
  private keep_in_body_(x: number, y: number): vec2 {
    const keep = (value: number, size: number, down: number): number => {
      if (size <= 2 * this.PADDING) return value;
      const low = Math.min(this.PADDING, down);
      const high = Math.max(size - this.PADDING, down);
      return Math.min(Math.max(value, low), high);
    };
    return [
      keep(x, this.body_width, this.mouse_down_xy[0]),
      keep(y, this.body_height, this.mouse_down_xy[1]),
    ];
  }
}
