// What a tap on a sprite thumbnail does, and the painter's save and exit handlers for a sprite's costume.
import { TrackEvent } from '../../analytics/facade';
import { MATERIAL_DIALOG_PRESENTATION, PainterType } from './shared_types';
import { Brush, type PainterPort } from './painter_port';
import { TrackButton as ScreenButton } from '../../analytics/usage_vocabulary';
import type { ImgResource } from '../services/project/types';

export const ANIMATED_SPRITE_TOAST = '动态角色不可以编辑哦';

// Operation-log entries around the painter.
const PainterLog = { ENTER: 'enter_painter', SAVE: 'save_painter', EXIT: 'exit_painter' } as const;

/** The services a sprite tap and the painter handlers reach. */
export interface SpriteActionDeps {
  project: {
    set_cur_sprite(id: string): void;
    show_materials_dialog(purpose: string): void;
    custom_img_save_to_file(data_url: string, painter_type?: string): Promise<string>;
    add_img(url: string, custom?: boolean, backup?: boolean): Promise<string>;
    set_sprite_style(style_id: string): void;
  };
  /** Absent while no painter is bound: the tap then only plays its sound. */
  painter: PainterPort | undefined;
  play_click_audio(name: string): void;
  mount_img(img: ImgResource): Promise<string>;
  show_toast(toast: { text: string; type?: string }): void;
  runtime_log(type: string, detail?: string): void;
  track_event(event: { event: string; button: string }): void;
  emit(name: string, view: string): void;
  /** The path of a file in the open project's folder. */
  project_file_path(name: string): string;
  missing_sprite_url: string;
}

export interface TappedSprite {
  id: string;
  cur_sprite: string;
  animated: boolean;
  /** The image record under the sprite's `cur_style`, if any. */
  img: ImgResource | undefined;
}

/** Saves the drawing onto the current sprite; resolves once it wears it, rejects (showing nothing) otherwise. */
export function sprite_painter_save_handler(deps: SpriteActionDeps): () => Promise<void> {
  return async () => {
    deps.runtime_log(PainterLog.SAVE);
    const result = deps.painter?.get_result();
    if (result) {
      const name = await deps.project.custom_img_save_to_file(result.style.url, PainterType.sprite);
      const img_id = await deps.project.add_img(deps.project_file_path(name), true, true);
      deps.project.set_sprite_style(img_id);
    }
    deps.painter?.hide();
    deps.emit('view:enter', 'ide');
  };
}

/** Leaves the painter without asking; the sprite keeps its image. */
export function sprite_painter_exit_handler(deps: SpriteActionDeps): () => void {
  return () => {
    deps.runtime_log(PainterLog.EXIT);
    deps.painter?.hide();
    deps.painter?.reset();
    deps.emit('view:enter', 'ide');
  };
}

/** A tap on a sprite thumbnail's body. */
export async function tap_sprite(deps: SpriteActionDeps, sprite: TappedSprite): Promise<void> {
  if (sprite.id !== sprite.cur_sprite) return deps.project.set_cur_sprite(sprite.id);
  if (sprite.animated) return deps.show_toast({ text: ANIMATED_SPRITE_TOAST });
  deps.play_click_audio('audio_button');
  if (sprite.img?.url === deps.missing_sprite_url) {
    return deps.project.show_materials_dialog(MATERIAL_DIALOG_PRESENTATION.SET_SPRITE);
  }
  const { painter } = deps;
  if (!painter) {
    console.info('The painter is not built yet: the sprite cannot be drawn on');
    return;
  }
  if (!sprite.img) return;
  let source: string;
  try {
    source = await deps.mount_img(sprite.img);
  } catch (error) {
    console.warn('The sprite picture cannot be shown in the painter:', (error as Error)?.message ?? error);
    return;
  }
  deps.runtime_log(PainterLog.ENTER);
  painter.set_brush(Brush.pointer);
  painter.show(
    sprite_painter_save_handler(deps),
    sprite_painter_exit_handler(deps),
    PainterType.sprite,
    source,
  );
  deps.track_event({ event: TrackEvent.CLICK, button: ScreenButton.EDIT_SPRITE });
}

/** The visibility switch of the current sprite; the label names the state before the tap. */
export function tap_visibility(
  deps: Pick<SpriteActionDeps, 'play_click_audio' | 'track_event'> & {
    set_sprite_visibility(visible: boolean): void;
  },
  visible: boolean,
): void {
  deps.play_click_audio(visible ? 'audio_close' : 'audio_button');
  deps.set_sprite_visibility(!visible);
  deps.track_event({
    event: TrackEvent.CLICK,
    button: visible ? ScreenButton.SHOW_SPRITE : ScreenButton.HIDE_SPRITE,
  });
}
