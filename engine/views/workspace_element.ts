import type { vec2 } from 'gl-matrix';
import { I } from '../core/constants';
import { BINDING, type Bound } from '../core/di/binding';
import { lazy_inject } from '../core/di/container';
import { KU } from '../core/utils';
import type { EngineElement } from '../core/view_classes';
import type { EngineWorkspace } from '../core/view_classes';

/** The SVG group of a workspace element, with the two transform slots the drag code writes. */
export type ElementGroup = SVGGElement & {
  translate_: string;
  skew_: string;
  /** Where the group stands in the page while it is taken out for lying far outside the view. */
  off_view_mark_?: Comment;
};

/** Size record of an element. */
export interface HeightWidth {
  height: number;
  width: number;
}

// Groups at which the climb of `get_relative_to_surface_xy` stops: the surfaces elements are drawn on.
const SURFACE_CLASSES = ['kestroBlockCanvas', 'kestroBubbleCanvas'];

function is_element_group(node: Node | null): node is SVGGElement {
  return (
    !!node &&
    node.nodeType === I.NodeType.ELEMENT &&
    (node as Element).localName === 'g' &&
    !SURFACE_CLASSES.some((name) => (node as Element).classList.contains(name))
  );
}

/**
 * A move's delta, given as `[dx, dy]` or as `dx, dy` (as callers outside the engine write it). A delta that is
 * not two finite numbers is refused before anything moves: a block at no number leaves the connection
 * databases, which are sorted by position, unable to find it again.
 */
export function move_delta(delta: vec2 | readonly number[] | number, dy?: number): vec2 {
  const pair = typeof delta === 'number' ? [delta, dy] : [delta?.[0], delta?.[1]];
  if (!pair.every((n) => typeof n === 'number' && Number.isFinite(n))) {
    const given = typeof delta === 'number' ? [delta, dy] : delta;
    throw new TypeError(
      `move_by takes [dx, dy] or dx, dy as finite numbers, not ${JSON.stringify(given ?? null)}`,
    );
  }
  return pair as unknown as vec2;
}

/** Base of everything placed on a workspace (blocks and workspace comments): identity, flags, moves, selection. */
export class WorkspaceElement {
  @lazy_inject(BINDING.context_menu) context_menu!: Bound<'context_menu'>;
  @lazy_inject(BINDING.runtime_data) runtime_data!: Bound<'runtime_data'>;
  @lazy_inject(BINDING.block_animations) block_animations!: Bound<'block_animations'>;
  @lazy_inject(BINDING.events) events!: Bound<'events'>;
  @lazy_inject(BINDING.utils) utils!: Bound<'utils'>;
  @lazy_inject(BINDING.RendererConstants) RC!: Bound<'RendererConstants'>;
  @lazy_inject(BINDING.MoveEvent) MoveEvent!: Bound<'MoveEvent'>;
  @lazy_inject(BINDING.CreateEvent) CreateEvent!: Bound<'CreateEvent'>;
  @lazy_inject(BINDING.DeleteEvent) DeleteEvent!: Bound<'DeleteEvent'>;
  @lazy_inject(BINDING.UIEvent) UIEvent!: Bound<'UIEvent'>;

  /** "block" or "comment", set by the subclass. */
  element_type!: string;
  id: string;
  width: number;
  height: number;
  rendered: boolean;
  deletable_: boolean;
  movable_: boolean;
  editable_: boolean;
  location_: vec2;
  visibility_: string;
  event_initialized: boolean;
  private group_: ElementGroup | undefined;
  /** The group was built (or taken away): it is not built again. */
  protected group_made_: boolean;
  workspace: EngineWorkspace;
  is_in_flyout: boolean;
  RTL: boolean;
  disabled: boolean;
  /** The press binding of `init_events`, made once per element. */
  mouse_down_binding_: unknown[] | undefined;

  constructor(workspace: EngineWorkspace) {
    this.id = '';
    this.width = 0;
    this.height = 0;
    this.rendered = false;
    this.deletable_ = true;
    this.movable_ = true;
    this.editable_ = true;
    this.location_ = [0, 0];
    this.visibility_ = I.BlockVisibility.VISIBLE;
    this.event_initialized = false;
    this.group_ = undefined;
    this.group_made_ = false;
    this.workspace = workspace;
    this.is_in_flyout = !!workspace?.is_flyout;
    this.RTL = !!workspace?.RTL;
    this.disabled = false;
    this.mouse_down_binding_ = undefined;
  }

  /**
   * The element's SVG group, built when first asked for: a loaded block far outside the view is not drawn,
   * so it needs none until it is.
   */
  get svg_group(): ElementGroup | undefined {
    if (!this.group_made_) {
      this.group_made_ = true;
      const group = KU.dom.create_svg_element('g', {}) as ElementGroup;
      group.translate_ = '';
      group.skew_ = '';
      this.group_ = group;
      this.group_built_(group);
    }
    return this.group_;
  }

  set svg_group(group: ElementGroup | undefined) {
    this.group_made_ = true;
    this.group_ = group;
  }

  /** The group if it was built, without building it. */
  built_svg_group(): ElementGroup | undefined {
    return this.group_;
  }

  /** Sets up a group just built (blocks name their type on it). */
  protected group_built_(_group: ElementGroup): void {}

  /** The element's SVG group. */
  get_svg_root(): ElementGroup | undefined {
    return this.svg_group;
  }

  /** Sets the owning workspace. */
  set_workspace(workspace: EngineWorkspace): void {
    this.workspace = workspace;
  }

  /** The owning workspace, absent once a block was disposed or detached. */
  get_workspace(): EngineWorkspace {
    return this.workspace;
  }

  /** Sets whether the user may delete the element. */
  set_deletable(flag: boolean): void {
    this.deletable_ = flag;
  }

  /** Shows or clears the look of an element that a drop would delete. */
  set_delete_style(on: boolean): void {
    if (!this.svg_group) {
      console.warn('Cannot set delete style for block without init.');
      return;
    }
    if (on) KU.dom.add_class(this.svg_group, 'kestroDraggingDelete');
    else KU.dom.remove_class(this.svg_group, 'kestroDraggingDelete');
  }

  /** Sets whether the user may move the element. */
  set_movable(flag: boolean): void {
    this.movable_ = flag;
  }

  /** Whether the user may move the element. */
  is_movable(): boolean {
    return this.movable_;
  }

  /** Sets whether the user may edit the element. */
  set_editable(flag: boolean): void {
    this.editable_ = flag;
  }

  /** Whether the user may edit the element. */
  is_editable(): boolean {
    return this.editable_;
  }

  /** Stores the disabled flag (blocks replace this). */
  set_disabled(flag: boolean): void {
    this.disabled = flag;
  }

  /** The position last set by `move_by`. */
  get_location(): vec2 {
    return this.location_;
  }

  /** Moves the element by `delta` (or by `delta, dy`) in surface coordinates and announces the move. */
  move_by(delta: vec2 | number, dy?: number): void {
    delta = move_delta(delta, dy);
    // Every element is a block or a workspace comment.
    const event = this.events.is_enabled() ? new this.MoveEvent(this as unknown as EngineElement) : undefined;
    const xy = this.get_relative_to_surface_xy();
    this.location_ = [xy[0] + delta[0], xy[1] + delta[1]];
    this.translate(this.location_);
    event?.record_new();
    this.workspace?.resize_contents();
    this.events.fire(event);
  }

  /** Takes the element's drawing away; the element keeps its workspace (blocks and comments replace this). */
  dispose(_heal_stack?: boolean, animate?: boolean): void {
    const workspace = this.workspace;
    if (!workspace) return;
    if (this.runtime_data.selected === this) {
      this.unselect();
      workspace.cancel_current_gesture();
    }
    if (this.context_menu.current_block === this) this.context_menu.hide();
    if (animate && this.rendered) this.block_animations.dispose_ui_effect(this);
    this.rendered = false;
    if (this.svg_group) KU.dom.remove_node(this.svg_group);
    this.svg_group = undefined;
    workspace.resize_contents();
  }

  /** Whether drags of this element use the workspace's block drag surface. */
  get use_drag_surface(): boolean {
    return !!this.workspace?.get_block_drag_surface?.();
  }

  /** Gives the group back to the workspace canvas at `xy` after a drag on the drag surface. */
  move_off_drag_surface(xy: vec2): void {
    const group = this.svg_group;
    if (group && group.getAttribute('filter') === `url(#${I.FILTER.DRAG_SHADOW})`) {
      group.removeAttribute('filter');
    }
    if (!this.use_drag_surface) return;
    this.translate(xy);
    this.workspace.get_block_drag_surface()?.clear_and_hide(this.workspace.get_canvas());
  }

  /** The base dragging look (blocks replace this). */
  set_dragging(on: boolean): void {
    const group = this.svg_group;
    if (!group) {
      console.warn('Cannot set dragging style for element without svg group.');
      return;
    }
    if (on) {
      group.translate_ = '';
      group.skew_ = '';
      KU.dom.add_class(group, 'kestroDragging');
    } else {
      KU.dom.remove_class(group, 'kestroDragging');
    }
  }

  /** Makes this the one selected element of the page (blocks replace this). */
  select(): void {
    const runtime_data = this.runtime_data;
    if (runtime_data.selected === this) return;
    let old_id: string | undefined;
    const previous = runtime_data.selected;
    if (previous) {
      old_id = previous.id;
      this.events.disable();
      try {
        previous.unselect();
      } catch (error) {
        console.error(error);
      } finally {
        this.events.enable();
      }
    }
    const event = this.events.is_enabled()
      ? new this.UIEvent(I.UIEventType.SELECTED, this.workspace?.id, old_id, this.id)
      : undefined;
    runtime_data.selected = this;
    this.events.fire(event);
  }

  /** Clears the selection when this element holds it (blocks replace this). */
  unselect(): void {
    const runtime_data = this.runtime_data;
    if (runtime_data.selected !== this) return;
    const event = this.events.is_enabled()
      ? new this.UIEvent(I.UIEventType.SELECTED, this.workspace?.id, this.id, undefined)
      : undefined;
    runtime_data.selected = undefined;
    this.events.fire(event);
  }

  /** Hands the group to the block drag surface for a drag. */
  move_to_drag_surface(): void {
    const surface = this.workspace?.get_block_drag_surface?.();
    if (!surface || !this.svg_group) return;
    const xy = this.get_relative_to_surface_xy();
    this.clear_transform_attributes();
    surface.translate_surface(xy[0], xy[1]);
    surface.set_blocks_and_show(this.svg_group);
  }

  /** Removes the group's transform. */
  clear_transform_attributes(): void {
    this.svg_group?.removeAttribute('transform');
  }

  /** The element's size. */
  get_height_width(): HeightWidth {
    return { height: this.height, width: this.width };
  }

  /** The element's visibility. */
  get_visibility(): string {
    return this.visibility_;
  }

  /** Places the group at `xy` in its parent's coordinates. */
  translate(xy: vec2): void {
    this.svg_group?.setAttribute('transform', `translate(${xy[0]},${xy[1]})`);
  }

  /** The element's position on the surface it is drawn on, summing the offsets of the groups it sits in. */
  get_relative_to_surface_xy(): vec2 {
    let x = 0;
    let y = 0;
    let node: Node | null = this.svg_group ?? null;
    while (is_element_group(node)) {
      const t = KU.dom.get_translate(node);
      if (t) {
        x += t.x;
        y += t.y;
      }
      node = node.parentNode ?? (node as ElementGroup).off_view_mark_?.parentNode ?? null;
    }
    return [x, y];
  }

  /** Whether the user may delete the element; stored XML reads this, so it follows `deletable_` alone. */
  is_deletable(): boolean {
    return this.deletable_;
  }

  /** Draws the element's stack above its siblings: each group up to the surface goes last in its parent. */
  bring_to_front(): void {
    let node: Node | null = this.svg_group ?? null;
    while (is_element_group(node) && node.parentNode) {
      const parent: Node = node.parentNode;
      parent.appendChild(node);
      node = parent;
    }
  }

  /** Moves the element onto the nearest grid point when the workspace grid snaps. */
  snap_to_grid(): void {
    const grid = this.workspace?.get_grid?.();
    if (!grid || !grid.should_snap()) return;
    const spacing = grid.get_spacing();
    if (!spacing) return;
    const [x, y] = this.get_relative_to_surface_xy();
    const dx = Math.round(x / spacing) * spacing - x;
    const dy = Math.round(y / spacing) * spacing - y;
    if (dx || dy) this.move_by([dx, dy]);
  }

  /** Lets a press on the group start a gesture; binds once per element. */
  init_events(): void {
    if (this.mouse_down_binding_ || !this.svg_group) return;
    this.mouse_down_binding_ = this.events.bind_event_with_checks(
      this.svg_group,
      'mousedown',
      this,
      this.on_mouse_down_,
    );
  }

  /** Starts the workspace's gesture with this element as its origin. */
  on_mouse_down_(event: Event): void {
    const workspace = this.workspace;
    const gesture = workspace?.get_gesture(event);
    if (!gesture) return;
    // The groups of enclosing blocks and the workspace would start the same gesture again.
    event.stopPropagation();
    gesture.set_start_block(this as unknown as EngineElement);
    gesture.set_start_workspace(workspace);
    if (this.is_in_flyout) {
      const flyout = workspace.target_workspace?.get_flyout?.();
      if (flyout) gesture.set_start_flyout(flyout);
    }
    gesture.do_start(event);
  }

  /** Marks a movable element's group draggable (the block drag surface keeps only such groups). */
  update_movable(): void {
    if (!this.svg_group) return;
    if (this.is_movable()) KU.dom.add_class(this.svg_group, 'kestroDraggable');
    else KU.dom.remove_class(this.svg_group, 'kestroDraggable');
  }
}
