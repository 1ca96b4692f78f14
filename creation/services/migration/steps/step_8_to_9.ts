// Version 8 to 9: the old scene and sprite maps become id-keyed records with resource tables.
import { get_zvk_template } from '../../project/constants';
import type { Resource } from '../../project/types';
import { ReportMessage } from '../../../../analytics/facade';
import {
  first_field,
  get_block_name_from_block_dom,
  migrate_blocks_xml,
  type BlockRewrite,
} from '../blocks_xml';
import {
  copy_record,
  is_record,
  type MigrationContext,
  type MigrationStep,
  type OldRecord,
  type OldValue,
} from '../context';
import { invalid_project } from '../migration_error';
import { generate_zvk_9_audio_resource, generate_zvk_9_img_resource } from './resources';

const TWO_PI = 2 * Math.PI;

/**
 * Turns degrees into radians with the opposite sign, keeping less than one full turn: 90 gives
 * -π/2, and 450 also gives -π/2, because the remainder keeps the sign of its left side. Minus zero
 * and values that are not numbers come out as plain 0.
 */
function to_radians(degrees: unknown): number {
  const turned = -((Number(degrees) * Math.PI) / 180) % TWO_PI;
  return turned === 0 || Number.isNaN(turned) ? 0 : turned;
}

/**
 * Zero takes the fallback too, as do numbers stored as text. A sprite scale of 0 therefore becomes
 * 100, while for x and y the fallback is 0 anyway.
 */
function finite_or(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : fallback;
}

/**
 * Pulls the src value out of an audio entry's markup, so src="clip1" gives clip1. A value that is
 * empty or has a space in it does not match, and the caller then skips the entry.
 */
function src_of(entry: unknown): string | undefined {
  if (typeof entry !== 'string') return undefined;
  return /\bsrc\s*=\s*["']([^"'\s]+)["']/.exec(entry)?.[1];
}

/** The rewrite of version-8 programs, given the new scene list. */
export function check_and_migrate_blocks_8_to_9(scene_list: readonly string[]): BlockRewrite {
  // Changes the block in place. Types without a case below stay as they are.
  return (block) => {
    const type = get_block_name_from_block_dom(block);
    const field = first_field(block);
    switch (type) {
      case 'self_listen':
      case 'self_broadcast':
        field?.setAttribute('name', 'message');
        break;
      case 'play_default_audio':
      case 'play_record':
        block.setAttribute('editable', 'true');
        break;
      case 'wait':
        field?.setAttribute('name', 'duration');
        break;
      case 'set_scene_by_index':
        if (field) {
          field.setAttribute('name', 'scene_id');
          const number = Number((field.textContent ?? '').trim());
          // Scene numbers in old programs count from 1, so 2 picks scene_list[1]. Text such as
          // "0", "2.5" or an empty field gives undefined, and so does a number beyond the end of
          // the list.
          const scene_id = Number.isInteger(number) && number >= 1 ? scene_list[number - 1] : undefined;
          if (scene_id === undefined) {
            console.warn(
              `Migration: scene number "${field.textContent}" is not in the project; the field is emptied`,
            );
          }
          field.textContent = scene_id ?? '';
        }
        break;
    }
  };
}

/**
 * Looks up the picture in two steps, first the scene's or sprite's name and then a style under it.
 * A gap at either step throws, so one scene or sprite without a picture ends the whole upgrade.
 */
function style_picture(table: OldRecord, kind: string, name: string, style: string | undefined): string {
  const styles = table[name];
  if (!is_record(styles)) throw invalid_project(`${kind} "${name}" has no entry in custom_${kind}s`);
  // Sprites pass no style and get the first key. Integer-like keys are listed in ascending order
  // before others, so of styles "2" and "1" the picture of "1" is used.
  const key = style ?? Object.keys(styles)[0];
  const entry = key === undefined ? undefined : styles[key];
  if (!is_record(entry) || typeof entry.img !== 'string') {
    throw invalid_project(`${kind} "${name}" has no picture for style "${key ?? ''}"`);
  }
  return entry.img;
}

/**
 * Works in a fixed order: sounds, then scenes with their sprites, then programs. The programs come
 * last because their scene numbers can be turned into ids only when the scene list is complete.
 */
async function migrate_8_to_9(record: Readonly<OldRecord>, context: MigrationContext) {
  context.report_message(`${ReportMessage.ZVK_MIGRATION}:8_to_9`);
  const old = copy_record(record);
  const next = get_zvk_template(9);
  const { audios, imgs } = next.resources as Record<string, Record<string, Resource>>;
  // One map serves the whole record, so a drawn picture is shared between sprites of different
  // scenes as well.
  const written = new Map<string, Resource>();

  const audio_entries: unknown[] = Array.isArray(old.project?.audioList) ? old.project.audioList : [];
  for (const entry of audio_entries) {
    const src = src_of(entry);
    if (src === undefined) continue;
    const audio = generate_zvk_9_audio_resource(src, audios, context);
    // For a URL already in the table the helper returns the earlier record. Storing it under its
    // own id, not a fresh one, keeps the sound from being listed twice.
    audios[audio.id] = audio;
  }
  next.project.audio_list = Object.keys(audios);

  const custom_scenes = is_record(old.resources?.custom_scenes) ? old.resources.custom_scenes : {};
  const custom_sprites = is_record(old.resources?.custom_sprites) ? old.resources.custom_sprites : {};
  for (const [scene_name, old_scene] of Object.entries<OldValue>(old.project.scenes)) {
    if (!is_record(old_scene)) throw invalid_project(`scene "${scene_name}" is not a record`);
    const background_url = style_picture(custom_scenes, 'scene', scene_name, String(old_scene.current_style));
    // Each picture is awaited and stored before the next one is looked up. Run side by side, two
    // equal pictures could both miss the tables and be made twice.
    const background = await generate_zvk_9_img_resource(background_url, imgs, context, written);
    imgs[background.id] = background;
    const scene_id = context.make_id();
    // A scene without sprites keeps its place, so scene numbers in programs still point at it.
    const scene = { id: scene_id, cur_style: background.id, sprites: [] as string[] };
    // The scene is stored before its sprites are known. The loop below fills the same sprites
    // array through the scene variable.
    next.project.scenes[scene_id] = scene;
    const old_sprites = is_record(old_scene.sprites) ? old_scene.sprites : {};
    for (const [sprite_name, old_sprite] of Object.entries<OldValue>(old_sprites)) {
      if (!is_record(old_sprite)) throw invalid_project(`sprite "${sprite_name}" is not a record`);
      const picture_url = style_picture(custom_sprites, 'sprite', sprite_name, undefined);
      const picture = await generate_zvk_9_img_resource(picture_url, imgs, context, written);
      imgs[picture.id] = picture;
      const sprite_id = context.make_id();
      // The program is stored in its old form here and rewritten after the scene loop.
      next.project.sprites[sprite_id] = {
        id: sprite_id,
        cur_style: picture.id,
        x: finite_or(old_sprite.x, 0),
        y: finite_or(old_sprite.y, 0),
        scale: finite_or(old_sprite.scale, 100),
        rotation: to_radians(old_sprite.rotation),
        z_index: old_sprite.order,
        blocks: typeof old_sprite.blocksXML === 'string' ? old_sprite.blocksXML : '',
        parent_id: scene_id,
        visible: old_sprite.visible,
      };
      scene.sprites.push(sprite_id);
    }
  }
  // The order must stay that of the old scenes, because programs refer to scenes by position.
  // Object.keys keeps insertion order only for keys that do not look like integers, so the ids
  // must not be plain numbers.
  next.project.scene_list = Object.keys(next.project.scenes);

  // A program in the first scene may point at the third, so the rewrite is built only after the
  // loop over scenes has ended.
  const rewrite = check_and_migrate_blocks_8_to_9(next.project.scene_list);
  for (const sprite of Object.values<OldValue>(next.project.sprites)) {
    sprite.blocks = migrate_blocks_xml(sprite.blocks, rewrite);
  }
  return next;
}

export const STEP_8_TO_9: MigrationStep = {
  from: 8,
  description: 'scenes and sprites keyed by ids, pictures and sounds as resources, renamed block fields',
  up: migrate_8_to_9,
};
