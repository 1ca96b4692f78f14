/*
 * Puts a project sprite on the stage with pixel-exact hits, dragging, clicks and collision tests.
 * Pointer events pass through on_press, on_move and on_release, which share drag_data and
 * mouse_down_time and report on the package hub with stage points, y up. Setters change the sprite
 * and emit on_change on the actor itself, with y still pointing down. Collision tests measure each
 * actor into a CollisionSide, kept until its pose changes. Alpha maps are looked up by texture_id,
 * so the id and the texture have to change together.
 */
import { Sprite, type Container, type FederatedPointerEvent, type Texture } from 'pixi.js-legacy';
import { BREAK_EVENT, type Events, type StageListener } from '../package_core/events';
import { ActorHitArea } from '../package_core/hit_area';
import { clamp } from '../package_core/angles';
import { get_actor_center, get_local_position, type Point } from '../package_core/pose';
import { assert_finite } from '../package_core/finite';
import type { Clock } from '../package_core/clock';
import { ErrorMsg, Result } from '../package_core/result';
import type { App } from './app';
import type { Data } from './data';
import {
  boxes_collide,
  clamp_z_index,
  convex_column_range,
  is_off_stage,
  is_opaque_pixel,
  is_tiny,
  to_stage_box,
  touches_edge,
  type CollisionSide,
} from './collision';
import { not_found, texture_not_in_stage } from './messages';
import { ObjectType } from './object_type';

export interface ActorOptions {
  actor_id: string;
  parent: Container;
  texture_id: string;
  texture: Texture;
  app: App;
  data: Data;
  events: Events;
  clock: Clock;
}

/** A press under way: which pointer pressed, and its last point in the parent's frame. */
export interface DragData {
  pointer_id: number;
  old_pos: Point;
}

/** A release shorter than this after the press is a click. */
const CLICK_MAX_MS = 1000;

/**
 * These are fired again on the hub as actor:mousedown and so on, carrying just the actor's id.
 */
const RAW_EVENTS = ['mousedown', 'mouseup', 'mouseupoutside', 'touchstart', 'touchend', 'touchendoutside'];
const PRESS_EVENTS = ['mousedown', 'touchstart'];
const RELEASE_EVENTS = ['mouseup', 'mouseupoutside', 'touchend', 'touchendoutside'];

/** A sprite of the project on the stage: dragged, tapped, moved by blocks, tested for collisions. */
export class Actor extends Sprite {
  readonly type = ObjectType.Actor;
  texture_id: string;
  min_points_for_collision = 5;
  mouse_down_time = 0;
  is_draggable = true;
  has_drag_protection = false;
  drag_data?: DragData;
  readonly events: Events;
  readonly app: App;
  readonly data: Data;
  private readonly clock: Clock;
  // The editor hands the moves it receives on, and the actor receives the same moves itself.
  private last_move?: unknown;
  /**
   * The last measurement and the pose it belongs to. An undefined side is a valid kept answer: the
   * actor was off the stage.
   */
  private collision_pose?: {
    texture: Texture;
    x: number;
    y: number;
    rotation: number;
    sx: number;
    sy: number;
    side: CollisionSide | undefined;
  };

  constructor(options: ActorOptions) {
    super(options.texture);
    this.name = options.actor_id;
    this.texture_id = options.texture_id;
    this.events = options.events;
    this.app = options.app;
    this.data = options.data;
    this.clock = options.clock;
    // A middle anchor makes the position the picture's centre, so turning and scaling happen
    // around that point.
    this.anchor.set(0.5);
    this.eventMode = 'static';
    // Pointer hits count on opaque pixels, not on the whole box. Until the picture has an alpha
    // map, the actor cannot be hit.
    this.hitArea = new ActorHitArea(this, (view) => this.is_touching(this, this.app.to_internal_point(view)));
    // The handlers come before the raw re-fired events, so their events reach listeners first.
    for (const name of PRESS_EVENTS) this.on(name, this.on_press, this);
    this.on('globalpointermove', this.on_move, this);
    for (const name of RELEASE_EVENTS) this.on(name, this.on_release_event, this);
    for (const name of RAW_EVENTS)
      this.on(name, () => this.events.fire(`actor:${name}`, { target_id: this.name }));
    this.events.event_emitter.on(BREAK_EVENT, this.on_break, this);
  }

  get actor_id(): string {
    return this.name ?? '';
  }

  on_press(event: FederatedPointerEvent): void {
    // Taken before the draggable check, because an actor that cannot be dragged can still be
    // clicked.
    this.mouse_down_time = this.clock.now();
    this.events.fire('actor:selected', { target_id: this.actor_id });
    if (!this.is_draggable) return;
    // A press by another pointer replaces this record, and moves of the earlier pointer are
    // ignored from then on.
    this.drag_data = { pointer_id: event.pointerId, old_pos: this.app.to_internal_point(event.global) };
    this.events.fire('actor:drag_start', {
      target_id: this.actor_id,
      data: { position: this.get_position() },
    });
  }

  /** Follows the press's own pointer wherever it goes, limited to the stage. */
  on_move(event: FederatedPointerEvent): void {
    const drag = this.drag_data;
    if (!this.is_draggable || !drag || event.pointerId !== drag.pointer_id) return;
    // The same native event can arrive by two routes; applying it once keeps listeners from
    // hearing of one move twice.
    if (event.nativeEvent === this.last_move) return;
    this.last_move = event.nativeEvent;
    const { width: W, height: H } = this.app.get_size();
    const pointer = this.app.to_internal_point(event.global);
    const p = { x: clamp(-W / 2, W / 2, pointer.x), y: clamp(-H / 2, H / 2, pointer.y) };
    // Adding the pointer's step to the position keeps the grip: an actor taken 20 left of its
    // centre stays 20 off the pointer. As old_pos holds the limited point, movement beyond the
    // edge is not added up.
    let next = { x: this.position.x + p.x - drag.old_pos.x, y: this.position.y + p.y - drag.old_pos.y };
    drag.old_pos = p;
    if (this.has_drag_protection) {
      // Limiting the pointer alone still lets the centre leave the stage. On a stage 480 wide, a
      // grip 20 left of the centre and a pointer at 240 put the centre at 260, which becomes 240
      // here.
      const centre = get_actor_center(this, next);
      next = { x: clamp(-W / 2, W / 2, centre.x), y: clamp(-H / 2, H / 2, centre.y) };
    }
    this.position.set(next.x, next.y);
    // on_change carries the live position object with y down; the hub payload below is a new stage
    // point with y up.
    this.emit_event('on_change', { position: this.position });
    this.app.render();
    const payload = { target_id: this.actor_id, data: { position: this.get_position() } };
    this.events.fire('actor:drag_move', payload);
    this.events.fire('actor:update', payload);
  }

  private on_release_event(): void {
    this.on_release();
  }

  private on_break(): void {
    this.on_release();
  }

  /** Ends a press: the click rule, then the end of a drag. */
  on_release(): void {
    // Cleared before any event goes out, so a listener that looks at the actor finds no drag under
    // way.
    this.drag_data = undefined;
    // A press at 5000 and a release at 5999 make a click; a release at 6000 does not. Distance is
    // not looked at, so a quick drag fires actor:click as well as actor:drag_end.
    if (this.clock.now() - this.mouse_down_time < CLICK_MAX_MS) {
      this.events.fire('actor:click', { target_id: this.actor_id });
    }
    if (!this.is_draggable) return;
    this.events.fire('actor:drag_end', { target_id: this.actor_id, data: { position: this.get_position() } });
    this.emit_event('on_change', { position: this.position });
    this.app.render();
  }

  /**
   * Like the setters below, it rejects NaN, infinities and non-numbers by throwing before anything
   * changes. None of them draws; the new state shows at the next render.
   */
  set_position_x(x: number): void {
    assert_finite('set_position_x', x);
    this.position.x = x;
    this.emit_event('on_change', { position: this.position });
  }

  /** Takes a stage y (up) and stores it in the internal frame (down). */
  set_position_y(y: number): void {
    assert_finite('set_position_y', y);
    this.position.y = -y;
    this.emit_event('on_change', { position: this.position });
  }

  set_scale_x(factor: number): void {
    assert_finite('set_scale_x', factor);
    this.scale.x = factor;
    this.emit_event('on_change', { scale: this.scale });
  }

  set_scale_y(factor: number): void {
    assert_finite('set_scale_y', factor);
    this.scale.y = factor;
    this.emit_event('on_change', { scale: this.scale });
  }

  set_alpha(alpha: number): void {
    assert_finite('set_alpha', alpha);
    // Values outside the range are limited, not refused: 1.4 becomes 1.
    this.alpha = clamp(0, 1, alpha);
    this.emit_event('on_change', { alpha: this.alpha });
  }

  set_visible(visible: boolean): void {
    this.visible = Boolean(visible);
    this.emit_event('on_change', { visible: this.visible });
  }

  set_rotation(radians: number): void {
    assert_finite('set_rotation', radians);
    this.rotation = radians;
    this.emit_event('on_change', { rotation: this.rotation });
  }

  /** The position as a stage point (y up). */
  get_position(): Point {
    // Subtracting from 0 instead of negating keeps a position of 0 from coming out as -0.
    return { x: this.position.x, y: 0 - this.position.y };
  }

  get_scale(): Point {
    return { x: this.scale.x, y: this.scale.y };
  }

  get_alpha(): number {
    return this.alpha;
  }

  get_visible(): boolean {
    return this.visible;
  }

  get_rotation(): number {
    return this.rotation;
  }

  set_texture(texture_id: string): ErrorMsg | void {
    // Looked up before anything is assigned, so an unknown id leaves the actor with its old
    // picture and id.
    const texture = this.data.get_texture(texture_id);
    if (!texture) return new ErrorMsg(texture_not_in_stage(texture_id));
    this.texture = texture;
    this.texture_id = texture_id;
  }

  set_draggable(flag: boolean): void {
    this.is_draggable = flag;
  }

  get_draggable(): boolean {
    return this.is_draggable;
  }

  set_drag_protection(flag: boolean): void {
    this.has_drag_protection = flag;
  }

  /** Moves the actor to child index z of its scene (index 0 is the background); answers every actor's index. */
  set_z_index(z: number): { actor_id: string; z_index: number }[] {
    assert_finite('set_z_index', z);
    const scene = this.parent;
    // setChildIndex throws for an index outside the child list, hence the limit. Needs a parent,
    // so the actor must already be in a scene.
    scene.setChildIndex(this, clamp_z_index(Math.round(z), scene.children.length));
    return actor_z_indexes(scene);
  }

  check_bumped(other_id: string): Result<boolean> {
    const other = this.data.get_internal_actor(other_id);
    if (!other) return Result.error(not_found('Actor', other_id));
    return Result.success(this.check_bumped_other(other));
  }

  /**
   * Hidden actors do not collide. The pixel comparison uses this actor's min_points_for_collision,
   * so with different settings the answer can depend on which of the two is asked.
   */
  check_bumped_other(other: Actor): boolean {
    if (!this.visible || !other.visible) return false;
    const a = this.collision_side();
    if (!a) return false;
    const b = other.collision_side();
    if (!b) return false;
    return boxes_collide(a, b, this.min_points_for_collision);
  }

  check_bumped_edge(side: string): boolean {
    const { width, height } = this.app.get_size();
    return touches_edge(this.getBounds(), side, width, height);
  }

  /** Whether an internal point lies on an opaque pixel of `actor`. */
  is_touching(actor: Actor, point: Point): boolean {
    // Without an alpha map for the picture the answer is no, not an error.
    const map = this.data.get_texture_points_alpha(actor.texture_id);
    if (!map) return false;
    const pixel = get_local_position(point, actor);
    return is_opaque_pixel(map.alpha, map.width, map.height, pixel.x, pixel.y);
  }

  /**
   * Goes to the listeners of this one actor, whereas events.fire reaches the whole package.
   */
  emit_event(name: string, payload?: unknown): void {
    this.emit(name, payload);
  }

  add_listener(name: string, listener: StageListener): void {
    this.on(name, listener as (payload: unknown) => void);
  }

  remove_listener(name: string, listener: StageListener): void {
    this.off(name, listener as (payload: unknown) => void);
  }

  override destroy(): void {
    this.data.clear_actor_cache(this.actor_id);
    // Needs the same function and context as the registration in the constructor; otherwise the
    // longer-lived hub would keep the actor and call it after its end.
    this.events.event_emitter.off(BREAK_EVENT, this.on_break, this);
    // Pictures are shared, so they outlive the actor.
    super.destroy({ children: true, texture: false, baseTexture: false });
  }

  // What the collision scan needs of this actor, or nothing when it lies off the stage. Kept while the actor
  // stands still, so a round of bump tests measures each actor once.
  private collision_side(): CollisionSide | undefined {
    // Compares what the measurement depends on while the actor moves about. Anything further that
    // measure_collision_side comes to read has to be added here and to the stored pose, or an
    // outdated side would be answered.
    const pose = this.collision_pose;
    if (
      pose &&
      pose.texture === this.texture &&
      pose.x === this.position.x &&
      pose.y === this.position.y &&
      pose.rotation === this.rotation &&
      pose.sx === this.scale.x &&
      pose.sy === this.scale.y
    ) {
      return pose.side;
    }
    const side = this.measure_collision_side();
    this.collision_pose = {
      texture: this.texture,
      x: this.position.x,
      y: this.position.y,
      rotation: this.rotation,
      sx: this.scale.x,
      sy: this.scale.y,
      side,
    };
    return side;
  }

  /**
   * Works out the box, the size check and two functions for the scan. The functions close over the
   * transform as it is now, so the result is good for this pose alone.
   */
  private measure_collision_side(): CollisionSide | undefined {
    const { width, height } = this.app.get_size();
    const bounds = this.getBounds();
    if (is_off_stage(bounds, width, height)) return undefined;
    const texture_w = this.texture.width;
    const texture_h = this.texture.height;
    // A negative scale mirrors the picture, so the size is taken from its absolute value.
    const displayed_w = texture_w * Math.abs(this.scale.x);
    const displayed_h = texture_h * Math.abs(this.scale.y);
    const map = this.data.get_texture_points_alpha(this.texture_id);
    // The pixel test with the actor's transform worked out once.
    const { x: px, y: py } = this.position;
    const cos = Math.cos(this.rotation);
    const sin = Math.sin(this.rotation);
    // Dividing once here spares a division per tested pixel. A zero scale gives 0 instead of
    // Infinity, which marks the actor as flat: it then has no opaque pixel and no column range.
    const isx = this.scale.x === 0 ? 0 : 1 / this.scale.x;
    const isy = this.scale.y === 0 ? 0 : 1 / this.scale.y;
    const ox = this.anchor.x * texture_w;
    const oy = this.anchor.y * texture_h;
    const flat = isx === 0 || isy === 0;
    // The corners in the parent's frame, going round the outline so that neighbours in the list
    // share a side. A 10 by 20 picture at (100, -50), neither turned nor scaled, starts at (95,
    // -60) and has (105, -40) as its third corner.
    const corners = [
      [-ox, -oy],
      [texture_w - ox, -oy],
      [texture_w - ox, texture_h - oy],
      [-ox, texture_h - oy],
    ].map(([lx, ly]) => {
      const x = lx * this.scale.x;
      const y = ly * this.scale.y;
      return { x: px + x * cos - y * sin, y: py + x * sin + y * cos };
    });
    return {
      box: to_stage_box(bounds, width, height),
      tiny: is_tiny(displayed_w, displayed_h, this.min_points_for_collision),
      is_opaque: (point) => {
        if (!map || flat) return false;
        const dx = point.x - px;
        const dy = point.y - py;
        // The same mapping as get_local_position, so a change to one belongs in the other. With a
        // 10-wide picture at x 0, scale 2 and no turn, x 9 gives 9 * 0.5 + 5 = 9.5, column 9.
        const column = Math.floor((dx * cos + dy * sin) * isx + ox);
        const row = Math.floor((dy * cos - dx * sin) * isy + oy);
        return is_opaque_pixel(map.alpha, map.width, map.height, column, row);
      },
      column: (x) => (flat ? undefined : convex_column_range(corners, x)),
    };
  }
}

/** Every actor of a scene with its child index, bottom to top. */
export function actor_z_indexes(scene: Container): { actor_id: string; z_index: number }[] {
  const answer: { actor_id: string; z_index: number }[] = [];
  scene.children.forEach((child, index) => {
    // The indexes are real child positions and may have gaps: background, actor, another object,
    // actor gives 1 and 3.
    if (index > 0 && (child as Actor).type === ObjectType.Actor)
      answer.push({ actor_id: child.name ?? '', z_index: index });
  });
  return answer;
}
