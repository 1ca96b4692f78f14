/*
 * Shows a frame with a handle over the selected actor and turns pointer input on it into rotation,
 * scaling or dragging. The container's name holds the framed actor's id, and the handlers look the
 * actor up through it. A press either takes the handle or is passed to an actor, moves follow that
 * choice, and a release or break ends it and redraws the frame. Handle moves and endings are
 * announced through the shared events and followed by a render.
 */
import { Container, Graphics, Rectangle, Sprite, type FederatedPointerEvent } from 'pixi.js-legacy';
import { BREAK_EVENT, type Events } from '../package_core/events';
import { ActorEditorName } from '../package_core/editor_names';
import { angle_to_radian, position_to_rotation, radian_to_angle } from '../package_core/angles';
import { ErrorMsg } from '../package_core/result';
import type { App } from '../scene/app';
import type { Data } from '../scene/data';
import { Actor } from '../scene/actor';
import { not_found } from '../scene/messages';
import {
  FRAME_LINE_WIDTH,
  HANDLE_SIZE,
  frame_colour,
  frame_layout,
  handle_degrees,
  handle_scale,
  snap_angle,
} from './handle_geometry';
import { set_root_index } from './grid';

const PRESS_EVENTS = ['mousedown', 'touchstart'];
/**
 * The outside variants end a press whose pointer is let go away from the frame.
 */
const RELEASE_EVENTS = ['mouseup', 'mouseupoutside', 'touchend', 'touchendoutside'];
const ROTATION_CENTRE_RADIUS = 12.4;

/** The frame around the selected sprite while editing, with one handle that turns and resizes it. */
export class ActorEditor {
  readonly actor_editor = new Container();
  readonly editor_box = new Graphics();
  readonly scale_btn: Sprite;
  readonly rotation_centre = new Graphics();
  /**
   * Angle in radians between the pointer's direction from the actor and the actor's own rotation,
   * taken when the handle is pressed.
   */
  old_rotation = 0;
  is_dragging_btn = false;
  private btn_pointer_id = -1;

  constructor(
    editor_btn_img: string,
    private readonly app: App,
    private readonly data: Data,
    private readonly events: Events,
  ) {
    const editor = this.actor_editor;
    editor.eventMode = 'static';
    editor.visible = false;
    editor.name = '';
    this.editor_box.name = ActorEditorName.EDITOR_BOX;
    this.editor_box.eventMode = 'static';
    this.scale_btn = Sprite.from(editor_btn_img);
    this.scale_btn.name = ActorEditorName.SCALE_BTN;
    this.scale_btn.eventMode = 'static';
    this.scale_btn.width = HANDLE_SIZE;
    this.scale_btn.height = HANDLE_SIZE;
    this.rotation_centre.name = ActorEditorName.ROTATION_CENTRE;
    // Takes no pointer events, so the dot does not block presses meant for what lies under it.
    this.rotation_centre.eventMode = 'none';
    this.rotation_centre.beginFill(0xffffff, 0.7).drawCircle(0, 0, ROTATION_CENTRE_RADIUS).endFill();
    editor.addChild(this.editor_box, this.scale_btn, this.rotation_centre);
    for (const name of PRESS_EVENTS) editor.on(name, this.on_press, this);
    // The global move event arrives even when the pointer is off the frame, so a fast drag is not
    // lost.
    editor.on('globalpointermove', this.on_move, this);
    for (const name of RELEASE_EVENTS) editor.on(name, this.on_release, this);
    events.event_emitter.on(BREAK_EVENT, this.on_break, this);
    app.get_app().stage.addChild(editor);
  }

  /** The framed actor, when it is on the stage. */
  private selected(): Actor | undefined {
    // Looked up anew each time, so callers must cope with undefined once the actor has gone from
    // the data.
    return this.actor_editor.name ? this.data.get_internal_actor(this.actor_editor.name) : undefined;
  }

  /**
   * Handed out in the drag events, so listeners can set the handle's cursor without holding the
   * editor; the arrow keeps `this` bound.
   */
  private readonly set_cursor = (cursor: string): void => {
    this.scale_btn.cursor = cursor;
  };

  set_actor_editor(actor_id: string): ErrorMsg | void {
    const actor = this.data.get_internal_actor(actor_id);
    // An unknown id is returned as an error, not thrown, and the current frame stays as it was.
    if (!actor) return new ErrorMsg(not_found('Actor', actor_id));
    this.actor_editor.name = actor_id;
    this.actor_editor.visible = actor.visible;
    this.update_actor_editor(actor, false);
  }

  hide_actor_editor(): void {
    this.actor_editor.visible = false;
  }

  update_actor_editor(actor: Actor, snapping: boolean): void {
    // The absolute scale keeps the size positive for a flipped actor: a 100 px texture at scale
    // -0.5 gives 50.
    const w = actor.texture.width * Math.abs(actor.scale.x);
    const h = actor.texture.height * Math.abs(actor.scale.y);
    const layout = frame_layout(w, h);
    this.update_actor_position(actor);
    this.actor_editor.rotation = actor.rotation;
    const colour = frame_colour(radian_to_angle(actor.rotation), snapping);
    this.editor_box.clear();
    this.editor_box.lineStyle(FRAME_LINE_WIDTH, colour, 0.8);
    this.editor_box.drawRect(layout.box.x, layout.box.y, layout.box.width, layout.box.height);
    const hit = layout.hit_area;
    // The box is an outline without a fill, so presses are caught through this explicit rectangle.
    this.editor_box.hitArea = new Rectangle(hit.x, hit.y, hit.width, hit.height);
    this.scale_btn.position.set(layout.handle.x, layout.handle.y);
  }

  /**
   * Moves the frame without redrawing it, which is enough while size and rotation stay the same.
   */
  update_actor_position(actor: Actor): void {
    this.actor_editor.position.copyFrom(actor.position);
  }

  set_z_index(z: number): void {
    set_root_index(this.app, this.actor_editor, z);
  }

  get_actor_r(x: number, y: number): number {
    return Math.hypot(x, y);
  }

  // Presses on the frame belong to what lies below it: the handle, another actor, or the framed one.
  private on_press(event: FederatedPointerEvent): void {
    if (event.target === this.scale_btn) {
      this.is_dragging_btn = true;
      this.btn_pointer_id = event.pointerId;
      const actor = this.selected();
      if (actor) {
        const p = this.app.to_internal_point(event.global);
        // With the pointer at 0.9 rad and the actor turned 0.2, the stored offset is 0.7. The drag
        // hands it to handle_degrees, so the turn is reckoned from where the handle was grabbed.
        this.old_rotation =
          position_to_rotation(p.x - actor.position.x, p.y - actor.position.y) - actor.rotation;
        this.events.fire('editor_btn:drag_start', { set_cursor: this.set_cursor });
      }
      // A handle press stops here; otherwise it would also start a drag on an actor beneath.
      return;
    }
    const below = this.app.hit_test_scenes(event.global);
    if (below instanceof Actor) {
      below.on_press(event);
      // Selecting the pressed actor makes the following moves and the release go to it, since both
      // use selected().
      this.set_actor_editor(below.actor_id);
    } else {
      this.selected()?.on_press(event);
    }
  }

  private on_move(event: FederatedPointerEvent): void {
    const actor = this.selected();
    if (this.is_dragging_btn) {
      // Moves of a second finger are ignored while the first holds the handle.
      if (event.pointerId !== this.btn_pointer_id || !actor) return;
      const { width: W, height: H } = this.app.get_size();
      const p = this.app.to_internal_point(event.global);
      // Internal points have their origin at the stage centre. On a 960 wide stage x = 480 still
      // counts, while 481 is skipped and the actor keeps its last pose.
      if (Math.abs(p.x) > W / 2 || Math.abs(p.y) > H / 2) return;
      const degrees = snap_angle(handle_degrees(p, actor.position, this.old_rotation));
      actor.set_rotation(angle_to_radian(degrees));
      const scale = handle_scale(p, actor.position, actor.texture.width, actor.texture.height);
      // Both axes get the same number, so a handle drag replaces any separate x and y scales.
      actor.set_scale_x(scale);
      actor.set_scale_y(scale);
      this.update_actor_editor(actor, true);
      this.fire_actor_update(actor);
      this.events.fire('editor_btn:drag_move', { set_cursor: this.set_cursor });
      this.app.render();
      return;
    }
    if (!actor) return;
    actor.on_move(event);
    this.update_actor_position(actor);
  }

  private on_release(): void {
    this.end_press(true);
  }

  // The actors end their own drags on "break"; the editor only lets go of the handle.
  private on_break(): void {
    this.end_press(false);
  }

  private end_press(release_actor: boolean): void {
    // Cleared before the lookup, so the handle is let go even when the actor no longer exists.
    this.is_dragging_btn = false;
    const actor = this.selected();
    if (!actor) return;
    if (release_actor) actor.on_release();
    this.update_actor_editor(actor, false);
    this.fire_actor_update(actor);
    // Sent after any release or break with a selected actor, even if the handle was not held, so
    // listeners may get an end without a start.
    this.events.fire('editor_btn:drag_end', { set_cursor: this.set_cursor });
    this.app.render();
  }

  private fire_actor_update(actor: Actor): void {
    this.events.fire('actor:update', {
      target_id: actor.actor_id,
      data: { scale: actor.get_scale(), rotation: actor.get_rotation() },
    });
  }

  destroy(): void {
    // The emitter is shared and can outlive the editor; function and context must match those
    // given to on() for the removal to work.
    this.events.event_emitter.off(BREAK_EVENT, this.on_break, this);
    this.actor_editor.destroy({ children: true });
  }
}
