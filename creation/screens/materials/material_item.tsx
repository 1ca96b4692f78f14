// One card of the materials list: its picture, an animation badge, and in removing mode a shake and a remove button.
import { memo, useRef, type MouseEvent } from 'react';
import { app_settings } from '../../stage/app_settings';
import { dialog_picture } from '../dialogs/dialog_pictures';
import { safe_img_src } from '../safe_img_src';
import type { MaterialRecord } from './source_services';

/** Whether a material is one of the child's own drawings (held as an object URL while the dialog shows). */
export function is_custom_material(material: MaterialRecord): boolean {
  return typeof material.img_url === 'string' && material.img_url.startsWith('blob');
}

/**
 * A missing, non-array or empty actions value counts as a still picture, so the non-null read of
 * actions in card_picture cannot fail.
 */
export function is_animated_material(material: MaterialRecord): boolean {
  return Array.isArray(material.actions) && material.actions.length > 0;
}

/** The card's picture: a scene's preview, a still sprite's picture, or an animated sprite's preview frame (clamped). */
export function card_picture(material: MaterialRecord, is_scene: boolean): string {
  if (is_scene) return material.preview_url ?? '';
  if (!is_animated_material(material)) return material.img_url;
  const [first] = material.actions!;
  const frames = Array.isArray(first.keyframes) ? first.keyframes : [];
  if (frames.length === 0) return '';
  // Number and trunc accept text and fractions, and a value that is not a number becomes 0. With 4
  // frames, 9 gives 3, -2 gives 0, '1.7' gives 1 and a missing index gives 0.
  const index = Math.min(Math.max(0, Math.trunc(Number(first.preview_img_index) || 0)), frames.length - 1);
  return frames[index];
}

export interface MaterialItemProps {
  material: MaterialRecord;
  is_scene: boolean;
  removing: boolean;
  /** Removing mode is on for some card. */
  removing_mode: boolean;
  on_tap(material: MaterialRecord): void;
  on_long_press(material: MaterialRecord): void;
  on_remove(material: MaterialRecord): void;
}

function MaterialItemView({
  material,
  is_scene,
  removing,
  removing_mode,
  on_tap,
  on_long_press,
  on_remove,
}: MaterialItemProps) {
  const custom = is_custom_material(material);
  // Press state lives in a ref because changing it must not render the card again. touch names the
  // input kind that started the latest press, fired says the long press has run, and suppress says
  // the next click belongs to that long press and must be swallowed.
  const press = useRef<{
    timer?: ReturnType<typeof setTimeout>;
    touch: boolean;
    fired: boolean;
    suppress: boolean;
  }>({ touch: false, fired: false, suppress: false });

  const cancel_timer = () => {
    clearTimeout(press.current.timer);
    press.current.timer = undefined;
  };
  const start = (touch: boolean) => {
    if (!custom) return;
    // The input kind is noted even in removing mode, because move, release and tap compare against
    // it; only the timer and the reset of fired are skipped.
    press.current.touch = touch;
    if (removing_mode) return;
    press.current.fired = false;
    // A press that starts before the last one ended would otherwise leave two timers, and
    // on_long_press could run twice.
    cancel_timer();
    press.current.timer = setTimeout(() => {
      press.current.timer = undefined;
      press.current.fired = true;
      on_long_press(material);
    }, app_settings.LONG_PRESS_MS);
  };
  // The slightest move of the same input kind ends the wait, so scrolling the list with a finger
  // on a drawing does not start removing mode. Moves of the other kind are ignored.
  const move = (touch: boolean) => {
    if (custom && press.current.touch === touch) cancel_timer();
  };
  const release = (touch: boolean) => {
    if (!custom || press.current.touch !== touch) return;
    cancel_timer();
    // For touch, the fired mark is turned into suppress, since browsers may send mouse events
    // between the touch end and the click, and these change touch to false. A mouse press keeps
    // fired until tap reads it.
    if (touch && press.current.fired) {
      press.current.suppress = true;
      press.current.fired = false;
    }
  };
  const tap = (event: MouseEvent) => {
    // Without this the click would bubble to the list and also run its on_background_tap.
    event.stopPropagation();
    if (press.current.suppress) {
      press.current.suppress = false;
      return;
    }
    // The click that ends a long mouse press is swallowed once; the next click reaches on_tap.
    if (press.current.fired && !press.current.touch) {
      press.current.fired = false;
      return;
    }
    on_tap(material);
  };
  // Only drawings can be long-pressed; other cards leave touch moves to the list alone.
  const press_handlers = {
    onMouseDown: () => start(false),
    onMouseMove: () => move(false),
    onMouseUp: () => release(false),
    onTouchStart: () => start(true),
    onTouchMove: () => move(true),
    onTouchEnd: () => release(true),
  };
  // An empty result, as for an animated sprite without frames, draws a plain div of the same class
  // instead of an img with no source.
  const picture = safe_img_src(card_picture(material, is_scene));
  return (
    <div
      className={`material_item${is_scene ? ' material_item_scene' : ''}${removing ? ' shake' : ''}`}
      data-id={String(material.id)}
      onClick={tap}
      {...(custom ? press_handlers : undefined)}
    >
      {picture ? (
        <img className="material_picture" alt="" draggable={false} src={picture} />
      ) : (
        <div className="material_picture" />
      )}
      {is_animated_material(material) && (
        <img className="material_badge" alt="" src={dialog_picture('badge_animated')} />
      )}
      {removing && (
        <button type="button" className="material_remove" onClick={() => on_remove(material)}>
          <img alt="" src={dialog_picture('remove_badge')} />
        </button>
      )}
    </div>
  );
}

/**
 * memo compares props shallowly, so a card skips rendering only while the parent passes the same
 * material and the same callback functions.
 */
export const MaterialItem = memo(MaterialItemView);
