/*
 * Draws an actor's speech bubble and keeps it in step with the actor. New text runs the whole
 * chain of measuring, drawing and placing, while the actor's change events rerun just the parts
 * they affect. The geometry comes from the bubble_layout functions; the class holds the measured
 * size and the mirrored state that pass between the steps.
 */
import { Graphics, Text, TextStyle, type Container } from 'pixi.js-legacy';
import type { Actor } from '../scene/actor';
import {
  DIALOG_MAX_WIDTH,
  DIALOG_MIN_WIDTH,
  TEXT_PADDING,
  TEXT_WRAP_WIDTH,
  bubble_size,
  bubble_visible,
  corner_radius,
  place_bubble,
  tail_points,
  text_place,
} from './bubble_layout';

/** The bubble's fonts: the app's own, then whatever sans-serif the device has. */
export const DIALOG_FONT_FAMILIES = ['NotoSansCJKsc-Medium', 'sans-serif'];

/**
 * One style object serves all bubbles, so changing it at run time would restyle every one of them.
 */
const TEXT_STYLE = new TextStyle({
  fontSize: 26,
  fontFamily: DIALOG_FONT_FAMILIES,
  fill: 'rgba(64,64,64,1)',
  wordWrap: true,
  wordWrapWidth: TEXT_WRAP_WIDTH,
  breakWords: true,
  lineHeight: 36,
});

interface ChangePayload {
  position?: unknown;
  scale?: unknown;
  alpha?: unknown;
  visible?: unknown;
  rotation?: unknown;
}

/** A speech bubble standing on its actor, kept on the stage; project text is drawn as canvas text. */
export class ActorDialog {
  readonly actor_dialog = new Graphics();
  readonly text = new Text('', TEXT_STYLE);
  content_width = 0;
  content_height = 0;
  readonly TEXT_PADDING = TEXT_PADDING;
  readonly DIALOG_MIN_WIDTH = DIALOG_MIN_WIDTH;
  readonly DIALOG_MAX_WIDTH = DIALOG_MAX_WIDTH;
  /**
   * Goes from false to true at most once; later placements are computed with it set.
   */
  private mirrored = false;

  constructor(
    readonly actor: Actor,
    container: Container,
    readonly STAGE_WIDTH: number,
    readonly STAGE_HEIGHT: number,
  ) {
    this.actor_dialog.name = actor.actor_id;
    this.text.name = 'text';
    this.actor_dialog.addChild(this.text);
    container.addChild(this.actor_dialog);
    actor.add_listener('on_change', this.on_actor_change);
  }

  /**
   * An arrow property keeps `this` bound and gives destroy the same reference to remove.
   */
  private readonly on_actor_change = (payload: ChangePayload): void => {
    if ('position' in payload || 'scale' in payload) {
      this.update_dialog_position();
      this.update_text_position();
    }
    if ('alpha' in payload) this.update_alpha();
    // Position and scale count here too, because visibility also depends on the actor's bounds.
    if ('position' in payload || 'scale' in payload || 'visible' in payload) this.update_visible();
  };

  /**
   * The order matters: the shape is sized from the new text, placing measures the drawn shape, and
   * the text offset needs the mirrored state that placing may have just set.
   */
  update(text: string): void {
    this.text.text = text;
    this.update_dialog_style();
    this.update_alpha();
    this.update_visible();
    this.update_dialog_position();
    this.update_text_position();
  }

  update_dialog_style(): void {
    const size = bubble_size(this.text.width, this.text.height);
    this.content_width = size.width;
    this.content_height = size.height;
    const g = this.actor_dialog;
    g.clear();
    g.lineStyle(1, 0x000000, 0.15);
    g.beginFill(0xffffff);
    g.drawRoundedRect(0, 0, size.width, size.height, corner_radius(size.height));
    g.endFill();
    g.beginFill(0xffffff);
    g.drawPolygon(tail_points(size.height));
    g.endFill();
  }

  update_alpha(): void {
    this.actor_dialog.alpha = this.actor.alpha;
  }

  update_visible(): void {
    const bounds = this.actor.getBounds();
    this.actor_dialog.visible = bubble_visible(
      { visible: this.actor.visible, scale_x: this.actor.scale.x, bounds },
      this.STAGE_WIDTH,
      this.STAGE_HEIGHT,
    );
  }

  update_dialog_position(): void {
    // Offset plus size gives the far edge measured from the bubble's own origin: an outline from
    // -0.5 to 100.5 yields 100.5, not its full width of 101.
    const drawn = this.actor_dialog.getLocalBounds();
    const place = place_bubble({
      actor_x: this.actor.position.x,
      actor_y: this.actor.position.y,
      actor_height: this.actor.texture.height * Math.abs(this.actor.scale.y),
      width: drawn.x + drawn.width,
      height: drawn.y + drawn.height,
      mirrored: this.mirrored,
      stage_width: this.STAGE_WIDTH,
      stage_height: this.STAGE_HEIGHT,
    });
    if (place.mirrored && !this.mirrored) {
      this.mirrored = true;
      this.actor_dialog.scale.x = -1;
      // The parent's flip also mirrors its children; a second -1 on the text cancels it, so the
      // words stay readable.
      this.text.scale.x = -1;
    }
    this.actor_dialog.position.set(place.x, place.y);
  }

  update_text_position(): void {
    const place = text_place(this.content_width, this.text.width, this.mirrored);
    this.text.position.set(place.x, place.y);
  }

  destroy(): void {
    // Detached first, so a later actor change cannot reach the destroyed graphics.
    this.actor.remove_listener('on_change', this.on_actor_change);
    this.actor_dialog.destroy({ children: true, texture: true, baseTexture: true });
  }
}
