// Loading a version-16 project: cleaning and repairs, resources, scenes and sprites, in the store, stage and editor.
import { isEqual } from 'lodash-es';
import { report_error, runtime_log, RuntimeLogType } from '../../../analytics/facade';
import { create_custom_error, ErrorName } from '../errors';
import { event_bus } from '../event_bus';
import { download_image_file } from '../network/network';
import { DEFAULT_PROJECT, IDE_MODES } from '../project/constants';
import type { ImgResource, ProjectData, SceneData, SpriteData } from '../project/types';
import { app_store } from '../store/app_store';
import { create_action } from '../store/create_action';
import { DEFAULT_ALERT_IMGS } from '../utils/utils';
import type { ProjectManager } from './project_manager';

const SPRITE_FIELDS = [
  'id',
  'cur_style',
  'x',
  'y',
  'scale',
  'rotation',
  'z_index',
  'blocks',
  'parent_id',
  'visible',
];

function is_offline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

// By value, not by text: a record whose keys come in another order was not repaired.
function equal(a: unknown, b: unknown): boolean {
  return isEqual(a, b);
}

/** The value at `path` of `record`, or `fallback` (logged) when it is absent or null. */
export function handle_exception(record: Record<string, any>, path: string, fallback: unknown): any {
  const value = record?.[path];
  if (value === undefined || value === null) {
    runtime_log(RuntimeLogType.HAS_EXCEPTION_ENTITY, path);
    return fallback;
  }
  return value;
}

/** Numbers 1..n for a scene's sprites: kept where given (0 counts as missing), free numbers filled in. */
function number_sprites(ids: string[], sprites: Record<string, SpriteData>): Map<string, number> {
  const ordered = [...ids].sort((a, b) => {
    const za = sprites[a]?.z_index;
    const zb = sprites[b]?.z_index;
    const missing_a = za === undefined || za === null;
    const missing_b = zb === undefined || zb === null;
    if (missing_a !== missing_b) return missing_a ? 1 : -1;
    return missing_a ? 0 : za - zb;
  });
  const numbers = new Map<string, number>();
  const free: number[] = [];
  let counter = 0;
  for (const id of ordered) {
    const z = sprites[id]?.z_index;
    if (typeof z === 'number' && z !== 0) {
      counter++;
      while (counter < z) free.push(counter++);
      counter = Math.max(counter, z);
      numbers.set(id, z);
    } else {
      numbers.set(id, free.length ? free.shift()! : ++counter);
    }
  }
  return numbers;
}

/** The ids of animations that some sprite lists. */
export function listed_animation_ids(project: ProjectData): Set<string> {
  return new Set(
    Object.values(project.project.sprites).flatMap((sprite) =>
      Array.isArray(sprite.animation_ids) ? sprite.animation_ids : [],
    ),
  );
}

export const load_methods = {
  /** Replaces the open project; the record must be version 16 (read through the codec). */
  async load_project(this: ProjectManager, project: ProjectData): Promise<void> {
    if (this.load_state !== 'loading') this.begin_load();
    const generation = this.load_generation;
    try {
      const cleaned = await this.release_zvk(project);
      this._stage.clear();
      this._editor?.clear_workspace();
      this.audio_manager.clear();
      const previous_mode = app_store.getState().project_data.ide_mode;
      app_store.dispatch(
        create_action('RESET_PROJECT', {
          project_data: { ...structuredClone(DEFAULT_PROJECT), ide_mode: previous_mode },
        }),
      );
      app_store.dispatch(create_action('RESET_STAGE_VIEW', { cur_scene: '', cur_sprite: '' }));
      app_store.dispatch(create_action('CLEAR_WORKSPACES'));
      this.configure_ide({ ide_mode: project.ide_mode });
      const loaded = await this.load_resources(cleaned);
      this.variable_manager.load_variables(loaded.project.variables, loaded.project.variable_list);
      this.load_scenes(loaded.project.scenes, loaded.project.scene_list);
      this.load_sprites(loaded.project.sprites);
      const first_scene = loaded.project.scene_list[0];
      if (first_scene !== undefined) this.set_cur_scene(first_scene);
      this.focus_on_first_error_sprite(loaded);
      if (generation === this.load_generation) this.load_state = 'loaded';
    } catch (error) {
      if (generation === this.load_generation) this.load_state = 'failed';
      throw error;
    }
  },

  /** A cleaned copy: orphans re-attached or dropped, placeholders added, damage repaired, idle data left out. */
  async release_zvk(this: ProjectManager, project: ProjectData): Promise<ProjectData> {
    const next: ProjectData = structuredClone(project);
    const orphans = this.release_sprites(next);
    for (const id of orphans) {
      const parent = next.project.sprites[id]?.parent_id;
      // An orphan whose scene exists goes back to the end of its list; only one without a scene is dropped.
      if (typeof parent === 'string' && Object.hasOwn(next.project.scenes, parent)) {
        next.project.scenes[parent].sprites.push(id);
      } else {
        delete next.project.sprites[id];
      }
    }
    await this.add_default_img(next);
    const fixed = this.check_and_fix_project_data(next);
    for (const id of this.idle_img_ids(fixed)) delete fixed.resources.imgs[id];
    const used = this.pick_animations(fixed);
    fixed.resources.animations = Object.fromEntries(used.map((id) => [id, fixed.resources.animations[id]]));
    return fixed;
  },

  /** Ids of sprites that no scene lists. */
  release_sprites(this: ProjectManager, project: ProjectData): string[] {
    const listed = new Set(Object.values(project.project.scenes).flatMap((scene) => scene.sprites ?? []));
    return Object.keys(project.project.sprites).filter((id) => !listed.has(id));
  },

  async add_default_img(this: ProjectManager, project: ProjectData): Promise<ProjectData> {
    const sprite_id = await this.add_img(DEFAULT_ALERT_IMGS.SPRITE);
    const scene_id = await this.add_img(DEFAULT_ALERT_IMGS.SCENE);
    const imgs = app_store.getState().project_data.resources.imgs;
    this.default_sprite_img = imgs[sprite_id];
    this.default_scene_img = imgs[scene_id];
    project.resources.imgs[sprite_id] = imgs[sprite_id];
    project.resources.imgs[scene_id] = imgs[scene_id];
    return project;
  },

  check_and_fix_project_data(this: ProjectManager, project: ProjectData): ProjectData {
    const scenes: Record<string, SceneData> = {};
    const sprites: Record<string, SpriteData> = {};
    for (const [key, scene] of Object.entries(project.project.scenes)) {
      const result = this.check_sprites_and_scene(scene, project.project.sprites, project.resources.imgs);
      scenes[key] = result.scene;
      Object.assign(sprites, result.sprites);
    }
    if (equal(scenes, project.project.scenes) && equal(sprites, project.project.sprites)) return project;
    event_bus.emit('project:data_fixed_up');
    return { ...project, project: { ...project.project, scenes, sprites } };
  },

  check_sprites_and_scene(
    this: ProjectManager,
    scene: SceneData,
    sprites: Record<string, SpriteData>,
    imgs: Record<string, ImgResource>,
  ): { scene: SceneData; sprites: Record<string, SpriteData> } {
    const next_scene: SceneData = { ...scene };
    if (imgs[scene.cur_style]?.url === DEFAULT_ALERT_IMGS.DEFAULT) {
      runtime_log(RuntimeLogType.HAS_EXCEPTION_ENTITY, 'scene');
      next_scene.cur_style = this.default_scene_img.id;
    }
    if (!Array.isArray(scene.sprites) || scene.sprites.length === 0) {
      const id = this.utils.uuid();
      next_scene.sprites = [id];
      const sprite: SpriteData = {
        id,
        cur_style: this.default_sprite_img.id,
        x: 0,
        y: 0,
        scale: 100,
        rotation: 0,
        z_index: 1,
        blocks: '',
        parent_id: scene.id,
        visible: true,
      };
      return { scene: next_scene, sprites: { [id]: sprite } };
    }
    const numbers = number_sprites(scene.sprites, sprites);
    const result: Record<string, SpriteData> = {};
    for (const id of scene.sprites) {
      const stored = sprites[id] as Record<string, any>;
      if (Array.isArray(stored?.animation_ids)) {
        result[id] = stored as SpriteData;
        continue;
      }
      const defaults: Record<string, unknown> = {
        id,
        cur_style: this.default_sprite_img.id,
        x: 0,
        y: 0,
        scale: 100,
        rotation: 0,
        blocks: '',
        parent_id: scene.id,
        visible: true,
      };
      const sprite = {} as Record<string, any>;
      for (const field of SPRITE_FIELDS) {
        sprite[field] =
          field === 'z_index' ? numbers.get(id) : handle_exception(stored ?? {}, field, defaults[field]);
      }
      if (imgs[sprite.cur_style]?.url === DEFAULT_ALERT_IMGS.DEFAULT)
        sprite.cur_style = this.default_sprite_img.id;
      if (sprite.cur_style === this.default_sprite_img.id) sprite.scale = 100;
      result[id] = sprite as SpriteData;
    }
    return { scene: next_scene, sprites: result };
  },

  /** Ids of pictures no sprite or scene shows, without the two question marks. */
  idle_img_ids(this: ProjectManager, project: ProjectData): string[] {
    const used = new Set<string>();
    for (const sprite of Object.values(project.project.sprites)) used.add(sprite.cur_style);
    for (const scene of Object.values(project.project.scenes)) used.add(scene.cur_style);
    const keep = new Set([this.default_scene_img.id, this.default_sprite_img.id]);
    return Object.keys(project.resources.imgs).filter((id) => !used.has(id) && !keep.has(id));
  },

  /** The animations some sprite lists; the others' pictures are released. */
  pick_animations(this: ProjectManager, project: ProjectData): string[] {
    const listed = listed_animation_ids(project);
    const used: string[] = [];
    for (const [id, animation] of Object.entries(project.resources.animations)) {
      if (listed.has(id)) used.push(id);
      else this.unmount_animation_imgs(animation);
    }
    return used;
  },

  unmount_animation_imgs(this: ProjectManager, animation: { keyframes?: ImgResource[] }): void {
    for (const frame of animation.keyframes ?? []) this.utils.unmount_img(frame.url);
  },

  async load_resources(this: ProjectManager, project: ProjectData): Promise<ProjectData> {
    const imgs: Record<string, ImgResource> = { ...project.resources.imgs };
    const sprites: Record<string, SpriteData> = { ...project.project.sprites };
    const scenes: Record<string, SceneData> = { ...project.project.scenes };
    const show_question_marks = (id: string) => {
      for (const [key, sprite] of Object.entries(sprites)) {
        if (sprite.cur_style === id)
          sprites[key] = { ...sprite, cur_style: this.default_sprite_img.id, scale: 100 };
      }
      for (const [key, scene] of Object.entries(scenes)) {
        if (scene.cur_style === id) scenes[key] = { ...scene, cur_style: this.default_scene_img.id };
      }
    };
    const image_jobs = Object.entries(imgs).map(async ([id, img]) => {
      try {
        await this._stage.load_img(img);
      } catch (error) {
        this.failed_image_urls.add(img.url);
        report_error(error);
        if (img.custom) {
          const path = await this.load_cdn_img(img);
          if (path) {
            imgs[id] = { ...img, url: path };
            return;
          }
          imgs[id] = { ...img, remote_url: '' };
        }
        // A picture that cannot be shown falls back to the question marks; the project is repaired, not refused.
        show_question_marks(id);
      }
    });
    const audio_jobs = Object.values(project.resources.audios).map((audio) =>
      this.audio_manager.load_audio(audio),
    );
    const frame_job = (async () => {
      for (const animation of Object.values(project.resources.animations)) {
        for (const frame of animation.keyframes) await this._stage.load_img(frame);
      }
    })();
    const preload = this.audio_manager.preload_audios(
      Object.values(project.project.sprites).map((s) => s.blocks),
    );
    await Promise.all([...image_jobs, ...audio_jobs, frame_job, preload]);
    app_store.dispatch(
      create_action('ADD_RESOURCES', {
        imgs,
        audios: project.resources.audios,
        animations: project.resources.animations,
        midi_audios: project.resources.midi_audios,
        audio_list: project.project.audio_list,
      }),
    );
    if (equal(sprites, project.project.sprites) && equal(scenes, project.project.scenes)) return project;
    event_bus.emit('project:data_fixed_up');
    return { ...project, project: { ...project.project, sprites, scenes } };
  },

  /** Fetches a custom picture again from its online copy; the empty text when that cannot be done. */
  async load_cdn_img(this: ProjectManager, img: ImgResource): Promise<string> {
    if (!img.remote_url || is_offline()) return '';
    try {
      const path = await download_image_file(img.remote_url, `${img.id}.png`);
      await this._stage.load_img({ ...img, url: path });
      return path;
    } catch {
      return '';
    }
  },

  load_scenes(this: ProjectManager, scenes: Record<string, SceneData>, scene_list: string[]): void {
    for (const id of scene_list) if (Object.hasOwn(scenes, id)) this._stage.load_scene(scenes[id]);
    app_store.dispatch(create_action('ADD_SCENES', { scenes, scene_list }));
  },

  load_sprites(this: ProjectManager, sprites: Record<string, SpriteData>): void {
    for (const scene of Object.values(app_store.getState().project_data.project.scenes)) {
      for (const id of this.sort_sprites_by_z_index(scene.sprites, sprites)) {
        if (Object.hasOwn(sprites, id)) this._stage.load_sprite(sprites[id]);
      }
    }
    app_store.dispatch(create_action('ADD_SPRITES', { sprites }));
    const workspaces = { ...app_store.getState().editor_data.workspaces };
    for (const id of Object.keys(sprites)) workspaces[id] = { id, undo_stack: [], redo_stack: [] };
    app_store.dispatch(create_action('ADD_WORKSPACES', { workspaces }));
  },

  focus_on_first_error_sprite(this: ProjectManager, project: ProjectData): void {
    const scene = project.project.scenes[project.project.scene_list[0]];
    const imgs = app_store.getState().project_data.resources.imgs;
    for (const id of scene?.sprites ?? []) {
      const sprite = app_store.getState().project_data.project.sprites[id];
      if (sprite && imgs[sprite.cur_style]?.url === this.default_sprite_img.url) {
        this.set_cur_sprite(id);
        return;
      }
    }
  },

  configure_ide(this: ProjectManager, { ide_mode }: { ide_mode: string }): void {
    if (ide_mode === app_store.getState().project_data.ide_mode) return;
    if (!IDE_MODES.includes(ide_mode)) {
      throw create_custom_error(ErrorName.INVALID_IDE_MODE, `Using invalid ide mode string, ${ide_mode}.`);
    }
    this._editor?.set_toolbox_mode(ide_mode);
    app_store.dispatch(create_action('SET_IDE_MODE', { ide_mode }));
  },
};
