// The shared utility service: ids, data URLs, the image cache, click sounds, shadow-block XML and project lookups.
import type { BlockFace } from '../../../engine/core/face';
import { injectable } from 'inversify';
import { app_settings } from '../../stage/app_settings';
import { get_service } from '../container';
import { create_custom_error, ErrorName } from '../errors';
import { assert_own_path } from '../paths';
import { SERVICE_IDS } from '../service_ids';
import { app_store } from '../store/app_store';
import type { ImgResource, MidiAudio } from '../project/types';
import { is_remote_url } from './free_functions';
import { shadow_input_xml } from '../../../run_bridge/vantor/shadow_xml';

/** What Utils asks of the Storage service. */
export interface FileReader {
  read_file(path: string): Promise<string>;
}

/** What Utils asks of the Audio service. */
export interface ClickAudioPlayer {
  play_audio(url: string, is_builtin: boolean): unknown;
}

/** Placeholder pictures; "ERROR_URL" marks a picture whose load or upload failed. */
export const DEFAULT_ALERT_IMGS = {
  DEFAULT: 'ERROR_URL',
  SCENE: 'assets/materials/error_img/question_scene_stage.png',
  SCENE_PREVIEW: 'assets/materials/error_img/question_scene_stage.png',
  SPRITE: 'assets/materials/error_img/question_sprite_stage.png',
  QUESTION_MARK: 'assets/materials/error_img/question_mark.png',
  OLD_SCENE: 'assets/materials/error_img/old_question_scene.png',
  OLD_SCENE_PREVIEW: 'assets/materials/error_img/old_question_scene.png',
  OLD_SPRITE: 'assets/materials/error_img/old_question_sprite.png',
} as const;

export const DEFAULT_ALERT_AUDIO = { DEFAULT: 'ERROR_URL' } as const;

export const CLICK_AUDIOS: Readonly<Record<string, string>> = {
  audio_button: 'assets/sound/audio_button.mp3',
  audio_close: 'assets/sound/audio_close.wav',
  click: 'assets/sound/click.wav',
};

/** Packaged assets resolve relative to the page. */
export function get_asset_base(): string {
  return '';
}

/**
 * Bounds of one numeric setting; `min` and `max` may be infinite when nothing limits it.
 */
export interface NumberRange {
  min: number;
  max: number;
}

/**
 * Shared by the lookups that find no entry, so it is copied before it is handed out.
 */
const UNBOUNDED: NumberRange = { min: -Infinity, max: Infinity };

/**
 * Each pair reads [min, max]: `ranges([1, 20], [-9, 30])` gives a random range of 1 to 20 and a
 * number range of -9 to 30.
 */
function ranges(random: [number, number], number: [number, number]) {
  return {
    random_range: { min: random[0], max: random[1] },
    number_range: { min: number[0], max: number[1] },
  };
}

/**
 * Keyed by block type. A type without an entry here gets infinite bounds from
 * `get_block_value_and_random_range`.
 */
const BLOCK_RANGES: Readonly<Record<string, ReturnType<typeof ranges>>> = {
  self_x_forward: ranges([1, 20], [-9, 30]),
  self_x_back: ranges([1, 20], [-9, 30]),
  self_y_down: ranges([1, 20], [0, 30]),
  self_y_up: ranges([1, 20], [0, 30]),
  self_rotate_clockwise: ranges([1, 12], [0, 99]),
  self_rotate_counterclockwise: ranges([1, 12], [0, 99]),
  self_jump: ranges([1, 10], [0, 10]),
  self_shrink_size: ranges([1, 30], [0, 99]),
  self_enlarge_size: ranges([1, 30], [0, 99]),
  wait: ranges([1, 20], [0, 99]),
  repeat_n_times: ranges([1, 10], [1, 99]),
};

/**
 * Must stay exactly 64 characters long, because `uuid` indexes it with six bits (0 to 63); a
 * shorter text would put "undefined" into ids.
 */
const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-';

// Shared by every caller: picture url -> URL to display it with; conversions under way share one promise.
const image_cache = new Map<string, string>();
const pending_mounts = new Map<string, Promise<string>>();

/** The shared utility service. */
@injectable()
export class Utils {
  DEFAULT_ALERT_IMGS = DEFAULT_ALERT_IMGS;
  DEFAULT_ALERT_AUDIO = DEFAULT_ALERT_AUDIO;

  /** "i" and 21 URL-safe characters from a cryptographic source. */
  uuid(): string {
    const bytes = new Uint8Array(21);
    crypto.getRandomValues(bytes);
    let id = 'i';
    // Keeps the low six bits: byte 200 becomes 8, which picks "I". As 256 is a multiple of 64,
    // each character is equally likely.
    for (const byte of bytes) id += ID_CHARS[byte & 63];
    return id;
  }

  /**
   * Splits at the ";base64," marker and then at the slash: "data:image/png;base64,AAAA" gives type
   * "image", format "png" and body "AAAA". Parts that are absent come back as empty strings.
   * `parse_base64` puts the three together again.
   */
  resolve_base64(data_url: string): { type: string; format: string; body: string } {
    const [head, body = ''] = data_url.split(';base64,');
    const [first = '', format = ''] = head.split('/');
    return { type: first.split(':')[1] ?? '', format, body };
  }

  parse_base64(type: string, format: string, body: string): string {
    return `data:${type}/${format};base64,${body}`;
  }

  /**
   * Needs a base64 data URL, since `atob` throws on a payload it can't decode.
   * "data:image/png;base64,AAAA" becomes a three-byte Blob of type "image/png".
   */
  transform_data_url_to_blob(data_url: string): Blob {
    const comma = data_url.indexOf(',');
    const head = data_url.slice(0, comma);
    // The MIME type ends at the first semicolon, or at the end of the head when there is none.
    const mime = head.slice(head.indexOf(':') + 1, head.indexOf(';') < 0 ? undefined : head.indexOf(';'));
    const binary = atob(data_url.slice(comma + 1));
    const bytes = new Uint8Array(binary.length);
    // `atob` returns one character per byte, with codes 0 to 255, so each code fits its array slot
    // unchanged.
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return new Blob([bytes], { type: mime });
  }

  create_custom_error(name: string, message: string): Error {
    return create_custom_error(name, message);
  }

  /**
   * `pending` is read when the handler is made and is not updated by it. The new timer goes out
   * through `store_timer`, so the owner has to make the next handler with that stored timer for a
   * later event to cancel it.
   */
  create_long_press_handler<E>(
    callback: (event: E) => void,
    pending: ReturnType<typeof setTimeout> | undefined | null,
    store_timer: (timer: ReturnType<typeof setTimeout>) => void,
  ): (event: E) => void {
    return (event: E) => {
      if (pending) clearTimeout(pending);
      store_timer(setTimeout(() => callback(event), app_settings.LONG_PRESS_MS));
    };
  }

  play_click_audio(name?: string): void {
    // The own-key check keeps a name such as "toString" from finding an inherited member. A
    // missing or unknown name plays the plain click.
    const url = name && Object.hasOwn(CLICK_AUDIOS, name) ? CLICK_AUDIOS[name] : CLICK_AUDIOS.click;
    get_service(SERVICE_IDS.Audio).play_audio(get_asset_base() + url, true);
  }

  /**
   * Inline images and remote URLs pass through unchanged, custom pictures are read from storage,
   * and the rest are packaged assets. The order matters: a custom picture with a remote URL must
   * not reach the storage read.
   */
  async get_base64_from_resource_data(resource: ImgResource): Promise<string> {
    const url = resource.url;
    if (url.startsWith('data:image/') || is_remote_url(url)) return url;
    if (resource.custom) {
      const path = assert_own_path(url, ErrorName.READ_FILE);
      const body = await get_service(SERVICE_IDS.Storage).read_file(path);
      // The stored text is already base64 and is labelled PNG whatever the path's extension.
      return this.parse_base64('image', 'png', body);
    }
    return get_asset_base() + url;
  }

  /** The URL to display a picture with, converted once while it stays mounted. */
  mount_img(resource: ImgResource): Promise<string> {
    const url = resource.url;
    const cached = image_cache.get(url);
    if (cached !== undefined) return Promise.resolve(cached);
    const pending = pending_mounts.get(url);
    if (pending) return pending;
    // Runs at once up to its first await, which always yields. The `finally` below therefore can't
    // run before `pending_mounts.set`, and no finished promise is left in that map.
    const work = (async () => {
      try {
        let shown = await this.get_base64_from_resource_data(resource);
        // An object URL stands in for the long data URL. It holds its Blob until it is revoked,
        // which `unmount_img` does.
        if (shown.startsWith('data:')) shown = URL.createObjectURL(this.transform_data_url_to_blob(shown));
        image_cache.set(url, shown);
        return shown;
      } finally {
        // Cleared after a failure as well, so the next mount tries again instead of receiving the
        // old rejection.
        pending_mounts.delete(url);
      }
    })();
    pending_mounts.set(url, work);
    return work;
  }

  /**
   * Takes the picture's own url, the cache key, and not the URL it is displayed with. Mounts are
   * not counted: one call ends the mount for every user of that url. An unknown url is ignored.
   */
  unmount_img(url: string): void {
    const shown = image_cache.get(url);
    if (shown === undefined) return;
    // Only object URLs made by `mount_img` need revoking; remote and packaged URLs hold nothing.
    if (shown.startsWith('blob')) URL.revokeObjectURL(shown);
    image_cache.delete(url);
  }

  get_mounted_img(resource: ImgResource): string | undefined {
    const shown = this.find_mounted_img(resource);
    if (shown === undefined) console.warn(`img ${resource.id} has not been mounted`);
    return shown;
  }

  /** The URL a mounted picture displays with; undefined, quietly, while it is not mounted. */
  find_mounted_img(resource: ImgResource): string | undefined {
    return image_cache.get(resource.url);
  }

  /**
   * Keeps the picture field in step with the value field, both when the block is created and after
   * a change. A value with no entry in `images` leaves the current picture as it is.
   */
  change_block_img_by_value(
    block: BlockFace,
    value_field: string,
    image_field: string,
    images: Readonly<Record<string, string>>,
  ): void {
    block.set_on_change((event: { type?: string }) => {
      if (event?.type !== 'create' && event?.type !== 'change') return;
      const value = block.get_field_value(value_field);
      if (!value || !Object.hasOwn(images, value)) return;
      block.get_field(image_field)?.set_value(images[value]);
    });
  }

  /** A value input holding one shadow block; names and values are escaped, so any text survives. */
  generate_shadow_block(
    input_name: string,
    shadow_type: string,
    fields: { name: string; value: string }[],
  ): string {
    return shadow_input_xml(input_name, shadow_type, fields, window.Kestro.KU.math.gen_uid());
  }

  generate_get_number_or_random_shadow_block(input_name: string, value: string): string {
    return this.generate_shadow_block(input_name, 'get_number_or_random', [{ name: 'result', value }]);
  }

  get_block_value_and_random_range(block_type: string): {
    random_range: NumberRange;
    number_range: NumberRange;
  } {
    const known = Object.hasOwn(BLOCK_RANGES, block_type) ? BLOCK_RANGES[block_type] : undefined;
    // Copies both ranges, so a caller that alters its result doesn't change the shared table.
    if (known) return { random_range: { ...known.random_range }, number_range: { ...known.number_range } };
    return { random_range: { ...UNBOUNDED }, number_range: { ...UNBOUNDED } };
  }

  /**
   * A sprite with an `animation_ids` array shows the preview keyframe of its first animation; any
   * other sprite shows its current style. An unknown sprite, an empty array or an absent animation
   * gives undefined.
   */
  get_sprite_preview_from_store(sprite_id: string): ImgResource | undefined {
    const { project, resources } = app_store.getState().project_data;
    if (!Object.hasOwn(project.sprites, sprite_id)) return undefined;
    const sprite = project.sprites[sprite_id];
    if (Array.isArray(sprite.animation_ids)) {
      const first = sprite.animation_ids[0];
      if (first === undefined) return undefined;
      const animation = resources.animations[first];
      // `preview` selects the keyframe: with a value of 2, the entry at index 2 is returned.
      return animation?.keyframes[animation.preview];
    }
    return resources.imgs[sprite.cur_style];
  }

  get_midi_audio_by_id(id: string): MidiAudio | undefined {
    const midis = app_store.getState().project_data.resources.midi_audios;
    return Object.hasOwn(midis, id) ? midis[id] : undefined;
  }

  /** The project's recordings in `audio_list` order, without repeats and without MIDI tunes. */
  get_recording_ids(): string[] {
    const { project, resources } = app_store.getState().project_data;
    const ids = new Set<string>();
    // The Set keeps first-seen order: a list of r1, m1, r1, where m1 is a MIDI tune, yields just
    // r1.
    for (const id of project.audio_list) if (!Object.hasOwn(resources.midi_audios, id)) ids.add(id);
    return [...ids];
  }

  /** Calls through only when strictly more than `interval` ms passed since the last call that went through. */
  throttle<A extends unknown[]>(fn: (...args: A) => void, interval: number): (...args: A) => void {
    // With an interval of 100, calls at 1000, 1100 and 1101 run the first and the third, as a gap
    // of exactly 100 is still too short. Dropped calls are not run later and don't extend the
    // wait.
    let last: number | undefined;
    return (...args: A) => {
      const now = Date.now();
      if (last !== undefined && now - last <= interval) return;
      last = now;
      fn(...args);
    };
  }

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }
}
