/*
 * Shows a variable's value on the stage, either as bare text or as a card built from an icon, a
 * background box and the text. A bare number is complete when constructed, while a card stays
 * hidden until both pictures have settled and its layout is measured. Pointer events drive a drag
 * through drag_data: a press stores the pointer, moves shift the position and fire
 * variable:update, and a release or the break event ends it. Positions are held with y pointing
 * down and handed out as stage points with y pointing up. The text, the hit area and the pivot
 * depend on each other, so new text is followed by a new measurement.
 */
import {
  Container,
  Rectangle,
  Sprite,
  Text,
  Texture,
  type FederatedPointerEvent,
  type ITextStyle,
} from 'pixi.js-legacy';
import { BREAK_EVENT, type Events } from '../package_core/events';
import { clamp } from '../package_core/angles';
import type { Point } from '../package_core/pose';
import type { App } from '../scene/app';
import type { DragData } from '../scene/actor';
import { ObjectType } from '../scene/object_type';
import { clamp_monitor_position, monitor_hit_rect, type HitAreaOptions } from './monitor_geometry';

export interface Size {
  width: number;
  height: number;
}

/** The pictures and boxes of an icon card. */
export interface IconType {
  container_style: Size;
  icon_style: Size;
  text_box_style: Size & { x: number; y: number; padding_left: number; padding_top: number };
  icon_img: string;
  variable_bg: string;
}

/** A monitor's options; x and y are a stage point. */
export interface VariableOptions {
  id: string;
  x: number;
  y: number;
  text_style: Partial<ITextStyle>;
  hit_area?: HitAreaOptions;
  icon_type?: IconType;
}

/** Loads a picture for a monitor: ready at once when usable, else when it reports loaded or updated. */
function load_monitor_texture(url: string): Promise<Texture> {
  if (!url) return Promise.resolve(Texture.EMPTY);
  const texture = Texture.from(url);
  const base = texture.baseTexture;
  // A picture that is already decoded may not report loaded again, so waiting for the event here
  // could leave the promise pending.
  if (base.valid) return Promise.resolve(texture);
  return new Promise((resolve, reject) => {
    const ready = () => {
      base.off('error', failed);
      resolve(texture);
    };
    const failed = (event: unknown) => {
      // The success listeners go before the texture is destroyed, so nothing can resolve with it.
      // Destroying the base as well takes the failed picture out of the URL cache, and a later
      // request for the same URL starts a new load.
      base.off('loaded', ready).off('update', ready);
      texture.destroy(true);
      reject(
        event instanceof Error ? event : new Error(`Monitor picture ${url.slice(0, 80)} could not be loaded`),
      );
    };
    base.once('loaded', ready).once('update', ready).once('error', failed);
  });
}

const PRESS_EVENTS = ['mousedown', 'touchstart'];
const RELEASE_EVENTS = ['mouseup', 'mouseupoutside', 'touchend', 'touchendoutside'];

/** A variable monitor: a bare number or an icon card, dragged within the stage. */
export class Variable extends Container {
  readonly type = ObjectType.Variable;
  is_draggable = true;
  drag_data?: DragData;
  readonly text: Text;
  hit_area?: HitAreaOptions;
  /** Settles when the card's pictures are in place (at once for a bare number). */
  readonly ready: Promise<void>;
  private last_move?: unknown;

  constructor(
    options: VariableOptions,
    readonly app: App,
    readonly events: Events,
  ) {
    super();
    this.name = options.id;
    this.eventMode = 'static';
    this.cursor = 'pointer';
    // Stage y points up and the renderer's y points down: the stage point (10, 20) is stored as
    // (10, -20), and get_position turns it back.
    this.position.set(options.x, -options.y);
    this.text = new Text('0', options.text_style);
    this.hit_area = options.hit_area;
    if (options.icon_type) {
      this.visible = false;
      this.ready = this.build_card(options.icon_type);
    } else {
      this.addChild(this.text);
      this.centre_pivot();
      this.ready = Promise.resolve();
    }
    this.update_hit_area(this.hit_area);
    for (const name of PRESS_EVENTS) this.on(name, this.on_press, this);
    this.on('globalpointermove', this.on_move, this);
    for (const name of RELEASE_EVENTS) this.on(name, this.on_release, this);
    this.events.event_emitter.on(BREAK_EVENT, this.on_release, this);
  }

  private async build_card(icon_type: IconType): Promise<void> {
    // Waiting for both to settle lets one picture fail without losing the other; a failed one is
    // replaced by the empty texture below.
    const settled = await Promise.allSettled([
      this.load_texture(icon_type.icon_img),
      this.load_texture(icon_type.variable_bg),
    ]);
    // The monitor can be destroyed while its pictures load; ready then resolves without any child
    // being added.
    if (this.destroyed) return;
    const [icon, background] = settled.map((s) => (s.status === 'fulfilled' ? s.value : Texture.EMPTY));
    const box = icon_type.text_box_style;
    const bg = new Sprite(background);
    bg.width = box.width;
    bg.height = box.height;
    bg.position.set(box.x, box.y);
    // The text sits in the background's own frame, so undo its scaling.
    this.text.position.set(box.padding_left / bg.scale.x, box.padding_top / bg.scale.y);
    // Example: a background drawn at twice its texture size has scale 2, so a padding of 20 is
    // stored as 10 and the text gets scale 0.5. On the card they come out as 20 and 1 again.
    this.text.scale.set(1 / bg.scale.x, 1 / bg.scale.y);
    bg.addChild(this.text);
    const icon_sprite = new Sprite(icon);
    icon_sprite.width = icon_type.icon_style.width;
    icon_sprite.height = icon_type.icon_style.height;
    this.addChild(bg, icon_sprite);
    const local = this.getLocalBounds();
    // An empty box would make the division below give an infinite or NaN scale. Otherwise each
    // axis is fitted by itself: content 150 wide in a container 75 wide gets an x scale of 0.5,
    // whatever the y scale is.
    if (local.width > 0 && local.height > 0) {
      this.scale.set(
        icon_type.container_style.width / local.width,
        icon_type.container_style.height / local.height,
      );
    }
    this.centre_pivot();
    this.update_hit_area(this.hit_area);
    this.visible = true;
    this.app.render();
    const failed = settled.find((s): s is PromiseRejectedResult => s.status === 'rejected');
    // The value stays visible without the failed picture; the caller reports the failure.
    if (failed) throw failed.reason;
  }

  update(value: unknown): void {
    this.text.text = String(value);
    this.update_hit_area(this.hit_area);
  }

  set_draggable(flag: boolean): void {
    this.is_draggable = flag;
  }

  /**
   * Puts the pivot in the middle of the content and lays the hit rectangle relative to the
   * content's corner. Longer text therefore grows to both sides of the position: bounds of 40 by
   * 20 from the origin give the pivot (20, 10). Without a hit area the method returns early and
   * leaves pivot and hitArea as they were.
   */
  update_hit_area(hit_area: HitAreaOptions | undefined): void {
    this.hit_area = hit_area;
    if (!hit_area) return;
    const bounds = this.getLocalBounds();
    this.pivot.set(bounds.x + bounds.width / 2, bounds.y + bounds.height / 2);
    const rect = monitor_hit_rect(bounds.width, bounds.height, hit_area);
    this.hitArea = new Rectangle(bounds.x + rect.x, bounds.y + rect.y, rect.width, rect.height);
  }

  load_texture(url: string): Promise<Texture> {
    return load_monitor_texture(url);
  }

  /** The position as a stage point. */
  get_position(): Point {
    return { x: this.position.x, y: 0 - this.position.y };
  }

  private centre_pivot(): void {
    const bounds = this.getLocalBounds();
    this.pivot.set(bounds.x + bounds.width / 2, bounds.y + bounds.height / 2);
  }

  private on_press(event: FederatedPointerEvent): void {
    if (!this.is_draggable) return;
    this.drag_data = { pointer_id: event.pointerId, old_pos: this.app.to_internal_point(event.global) };
  }

  private on_move(event: FederatedPointerEvent): void {
    const drag = this.drag_data;
    if (!this.is_draggable || !drag || event.pointerId !== drag.pointer_id) return;
    // A native event delivered twice is applied once, so listeners do not get a second update for
    // it.
    if (event.nativeEvent === this.last_move) return;
    this.last_move = event.nativeEvent;
    const { width: W, height: H } = this.app.get_size();
    const pointer = this.app.to_internal_point(event.global);
    // The limited pointer also becomes the next old_pos, so movement outside the stage adds
    // nothing. On a stage 480 wide, going from x 300 back to 250 counts as 240 to 240.
    const p = { x: clamp(-W / 2, W / 2, pointer.x), y: clamp(-H / 2, H / 2, pointer.y) };
    const next = { x: this.position.x + p.x - drag.old_pos.x, y: this.position.y + p.y - drag.old_pos.y };
    drag.old_pos = p;
    // Just the size is read from these bounds, so measuring before the position changes does no
    // harm.
    const bounds = this.getBounds();
    const placed = clamp_monitor_position(next, bounds.width, bounds.height, W, H);
    this.position.set(placed.x, placed.y);
    this.app.render();
    this.fire_update();
  }

  /**
   * Reports the position whether or not a drag was under way, so a plain tap fires variable:update
   * too.
   */
  private on_release(): void {
    this.fire_update();
    this.drag_data = undefined;
    this.app.render();
  }

  private fire_update(): void {
    this.events.fire('variable:update', { target_id: this.name, data: { position: this.get_position() } });
  }

  override destroy(): void {
    // The hub outlives the monitor. The function and context must match those given to on, or the
    // hub would go on calling a destroyed object.
    this.events.event_emitter.off(BREAK_EVENT, this.on_release, this);
    super.destroy({ children: true });
  }
}
