// Loading a version-16 project: cleaning and repairs, resources, scenes and sprites, in the store, stage and editor.
import { isEqual } from 'lodash-es';
import { report_error, runtime_log, RuntimeLogType } from '../../../analytics/facade';
import { create_custom_error, ErrorName } from '../errors';
import { event_bus } from '../event_bus';
import { download_image_file } from '../network/network';
import { DEFAULT_PROJECT, IDE_MODES } from '../project/constants';
import type { ImgResource, ProjectData, SceneData, SpriteData, WorkspaceState } from '../project/types';
import { encode_project } from '../project_file';
import type { AppStore } from '../store/app_store';
import { create_action } from '../store/create_action';
import { DEFAULT_ALERT_IMGS } from '../utils/utils';
import type { Migration } from '../migration/migration';
import type { AudioPort, EditorPort, StagePort } from '../ports';
import type { Utils } from '../utils/utils';
import type { VariableManager } from '../variable_manager';
import type { LoadState } from './project_manager';
import { sort_sprites_by_z_index } from './scenes';
import type { OldRecord } from '../migration/context';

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
export function handle_exception<T>(record: OldRecord, path: string, fallback: T): T {
  const value = record?.[path];
  if (value === undefined || value === null) {
    runtime_log(RuntimeLogType.HAS_EXCEPTION_ENTITY, path);
    return fallback;
  }
  return value;
}

/** Numbers 1..n for a scene's sprites: kept where given (0 counts as missing), free numbers filled in. */
function number_sprites(ids: string[], sprites: Record<string, SpriteData>): Map<string, number> {
  // A z-index that is not a finite number counts as missing.
  const z_of = (id: string): number | undefined => {
    const z = Object.hasOwn(sprites, id) ? (sprites[id] as Partial<SpriteData> | null)?.z_index : undefined;
    return typeof z === 'number' && Number.isFinite(z) ? z : undefined;
  };
  const ordered = [...ids].sort((a, b) => {
    const za = z_of(a);
    const zb = z_of(b);
    if ((za === undefined) !== (zb === undefined)) return za === undefined ? 1 : -1;
    return za === undefined || zb === undefined ? 0 : za - zb;
  });
  const numbers = new Map<string, number>();
  const free: number[] = [];
  let counter = 0;
  for (const id of ordered) {
    const z = z_of(id);
    if (z !== undefined && z !== 0) {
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

const is_id = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The scene list and the scenes' sprite lists as the rest of the load trusts them: ids only, each once, a scene
 * listed only when it exists, a sprite in one scene only, and each scene under its own id.
 */
function repair_lists(project: ProjectData): ProjectData {
  const source = project.project;
  const scenes: Record<string, SceneData> = {};
  const placed = new Set<string>();
  for (const [key, scene] of Object.entries(source.scenes)) {
    const record: SceneData = is_record(scene) ? { ...(scene as SceneData) } : ({} as SceneData);
    record.id = key;
    if (typeof record.cur_style !== 'string') record.cur_style = '';
    const listed = Array.isArray(record.sprites) ? record.sprites : [];
    record.sprites = listed.filter((id) => is_id(id) && !placed.has(id) && (placed.add(id), true));
    scenes[key] = record;
  }
  const scene_list = [...new Set(source.scene_list.filter((id) => is_id(id) && Object.hasOwn(scenes, id)))];
  // A project with scenes but none listed would open on nothing: its scenes are listed in key order.
  if (scene_list.length === 0) scene_list.push(...Object.keys(scenes));
  return { ...project, project: { ...source, scenes, scene_list } };
}

function is_record(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// The type each rebuilt sprite field must have; a value of another type (or a number that is not finite, as
// "1e400" reads) counts as missing.
const FIELD_KINDS: Readonly<Record<string, 'string' | 'number' | 'boolean'>> = {
  id: 'string',
  cur_style: 'string',
  x: 'number',
  y: 'number',
  scale: 'number',
  rotation: 'number',
  blocks: 'string',
  parent_id: 'string',
  visible: 'boolean',
};

function fits(field: string, value: unknown): boolean {
  const kind = FIELD_KINDS[field];
  if (kind === undefined) return true;
  return typeof value === kind && (kind !== 'number' || Number.isFinite(value));
}

/** The open project's record of its loads; the ProjectManager owns it and every load writes it. */
export interface LoadRecord {
  load_state: LoadState;
  /** Whether a project was open when the running load began: a refused load keeps it. */
  had_open_project: boolean;
  /** The `load_generation` of the load that put the shown project on screen. */
  open_generation: number;
  /** Counts loads begun, so work that outlives a load can tell. */
  readonly load_generation: number;
  /** The question marks shown for a sprite's or a scene's picture that is missing. */
  default_sprite_img: ImgResource;
  default_scene_img: ImgResource;
  /** Pictures whose load failed since the page opened. */
  readonly failed_image_urls: Set<string>;
}

/** What a load reaches: the store, the stage, the workspace, the sounds and the open project's record. */
export interface LoadDeps {
  store: AppStore;
  stage: Pick<StagePort, 'clear' | 'load_img' | 'load_scene' | 'load_sprite'>;
  editor:
    | Pick<EditorPort, 'clear_workspace' | 'settle_workspace' | 'check_program' | 'set_toolbox_mode'>
    | undefined;
  audio: Pick<AudioPort, 'clear' | 'load_audio' | 'preload_audios'>;
  migration: Pick<Migration, 'read_project_file'>;
  utils: Pick<Utils, 'uuid' | 'unmount_img'>;
  variables: Pick<VariableManager, 'load_variables'>;
  open: LoadRecord;
  /** Marks a load as begun (see `ProjectManager.begin_load`). */
  begin_load(): void;
  add_img(url: string): Promise<string>;
  set_cur_scene(scene_id: string): void;
  set_cur_sprite(sprite_id: string): void;
}

/** What a refused load puts back. */
interface OpenProject {
  project: ProjectData;
  workspaces: Record<string, WorkspaceState>;
  cur_scene: string;
  cur_sprite: string;
  default_sprite_img: ImgResource;
  default_scene_img: ImgResource;
}

/**
 * Replaces the open project; the record must be version 16 (read through the codec). Everything that can be
 * checked is checked before the open project is touched; a failure after that puts the previous project back,
 * so a refused load leaves what was open as it was (`load_state` says whether one is open).
 */
export async function load_project(deps: LoadDeps, project: ProjectData): Promise<void> {
  if (deps.open.load_state !== 'loading') deps.begin_load();
  const generation = deps.open.load_generation;
  const previous = deps.open.had_open_project ? snapshot(deps) : undefined;
  let reset = false;
  try {
    const cleaned = await release_zvk(deps, project);
    await assert_loadable(deps, cleaned);
    reset = true;
    await show_project(deps, cleaned, project.ide_mode);
    if (generation === deps.open.load_generation) {
      deps.open.load_state = 'loaded';
      deps.open.open_generation = generation;
    }
  } catch (error) {
    if (generation === deps.open.load_generation) {
      const kept = previous !== undefined && (!reset || (await put_back(deps, previous)));
      deps.open.load_state = kept ? 'loaded' : 'failed';
    }
    throw error;
  }
}

/** Clears the stage, workspace, sounds and store, then shows a cleaned project. */
async function show_project(deps: LoadDeps, cleaned: ProjectData, ide_mode: string): Promise<ProjectData> {
  deps.stage.clear();
  deps.editor?.clear_workspace();
  deps.audio.clear();
  const previous_mode = deps.store.getState().project_data.ide_mode;
  deps.store.dispatch(
    create_action('RESET_PROJECT', {
      project_data: { ...structuredClone(DEFAULT_PROJECT), ide_mode: previous_mode },
    }),
  );
  deps.store.dispatch(create_action('RESET_STAGE_VIEW', { cur_scene: '', cur_sprite: '' }));
  deps.store.dispatch(create_action('CLEAR_WORKSPACES'));
  configure_ide(deps, { ide_mode });
  const loaded = await load_resources(deps, cleaned);
  deps.variables.load_variables(loaded.project.variables, loaded.project.variable_list);
  load_scenes(deps, loaded.project.scenes, loaded.project.scene_list);
  load_sprites(deps, loaded.project.sprites);
  const first_scene = loaded.project.scene_list[0];
  if (first_scene !== undefined) deps.set_cur_scene(first_scene);
  focus_on_first_error_sprite(deps, loaded);
  // A program the editor cannot show fails the load here, not in a later task.
  deps.editor?.settle_workspace();
  return loaded;
}

/** The open project as a load can put it back: the store's project, history and choices. */
function snapshot(deps: LoadDeps): OpenProject {
  const state = deps.store.getState();
  return {
    project: structuredClone(state.project_data),
    workspaces: structuredClone(state.editor_data.workspaces),
    cur_scene: state.viewers_data.cur_scene,
    cur_sprite: state.viewers_data.cur_sprite,
    default_sprite_img: deps.open.default_sprite_img,
    default_scene_img: deps.open.default_scene_img,
  };
}

/** Shows a snapshot again after a load failed part-way; false (logged) when even that fails. */
async function put_back(deps: LoadDeps, open: OpenProject): Promise<boolean> {
  try {
    deps.open.default_sprite_img = open.default_sprite_img;
    deps.open.default_scene_img = open.default_scene_img;
    await show_project(deps, open.project, open.project.ide_mode);
    deps.store.dispatch(create_action('ADD_WORKSPACES', { workspaces: open.workspaces }));
    if (Object.hasOwn(open.project.project.scenes, open.cur_scene)) deps.set_cur_scene(open.cur_scene);
    if (Object.hasOwn(open.project.project.sprites, open.cur_sprite)) deps.set_cur_sprite(open.cur_sprite);
    deps.editor?.settle_workspace();
    return true;
  } catch (error) {
    console.error('The previous project could not be shown again after a refused load:', error);
    return false;
  }
}

/**
 * Refuses, before anything is replaced, a cleaned project that the codec would not read back, whose IDE mode
 * is unknown, or with a program the editor cannot load: it would open half-way or be saved over.
 */
export async function assert_loadable(deps: LoadDeps, project: ProjectData): Promise<void> {
  if (
    !IDE_MODES.includes(project.ide_mode) &&
    project.ide_mode !== deps.store.getState().project_data.ide_mode
  ) {
    throw create_custom_error(
      ErrorName.INVALID_IDE_MODE,
      `Using invalid ide mode string, ${project.ide_mode}.`,
    );
  }
  await deps.migration.read_project_file(encode_project(project));
  for (const [id, sprite] of Object.entries(project.project.sprites)) {
    try {
      deps.editor?.check_program(sprite.blocks);
    } catch (error) {
      throw create_custom_error(
        ErrorName.INVALID_PROJECT_FILE,
        `Sprite ${id}'s program cannot be opened: ${(error as Error)?.message ?? error}`,
      );
    }
  }
}

/** A cleaned copy: orphans re-attached or dropped, placeholders added, damage repaired, idle data left out. */
async function release_zvk(deps: LoadDeps, project: ProjectData): Promise<ProjectData> {
  const next: ProjectData = structuredClone(project);
  const orphans = release_sprites(next);
  for (const id of orphans) {
    const parent = next.project.sprites[id]?.parent_id;
    // An orphan whose scene exists goes back to the end of its list; only one without a scene is dropped.
    if (typeof parent === 'string' && Object.hasOwn(next.project.scenes, parent)) {
      next.project.scenes[parent].sprites.push(id);
    } else {
      delete next.project.sprites[id];
    }
  }
  await add_default_img(deps, next);
  const fixed = check_and_fix_project_data(deps, next);
  for (const id of idle_img_ids(deps, fixed)) delete fixed.resources.imgs[id];
  const used = pick_animations(deps, fixed);
  fixed.resources.animations = Object.fromEntries(used.map((id) => [id, fixed.resources.animations[id]]));
  return fixed;
}

/** Ids of sprites that no scene lists. */
function release_sprites(project: ProjectData): string[] {
  const listed = new Set(Object.values(project.project.scenes).flatMap((scene) => scene.sprites ?? []));
  return Object.keys(project.project.sprites).filter((id) => !listed.has(id));
}

async function add_default_img(deps: LoadDeps, project: ProjectData): Promise<ProjectData> {
  // Both load at once: each waits for its picture to decode, and a project's load waits for both.
  const [sprite_id, scene_id] = await Promise.all([
    deps.add_img(DEFAULT_ALERT_IMGS.SPRITE),
    deps.add_img(DEFAULT_ALERT_IMGS.SCENE),
  ]);
  const imgs = deps.store.getState().project_data.resources.imgs;
  deps.open.default_sprite_img = imgs[sprite_id];
  deps.open.default_scene_img = imgs[scene_id];
  project.resources.imgs[sprite_id] = imgs[sprite_id];
  project.resources.imgs[scene_id] = imgs[scene_id];
  return project;
}

function check_and_fix_project_data(deps: LoadDeps, project: ProjectData): ProjectData {
  const listed = repair_lists(project);
  const scenes: Record<string, SceneData> = {};
  const sprites: Record<string, SpriteData> = {};
  for (const [key, scene] of Object.entries(listed.project.scenes)) {
    const result = check_sprites_and_scene(deps, scene, listed.project.sprites, listed.resources.imgs);
    scenes[key] = result.scene;
    Object.assign(sprites, result.sprites);
  }
  if (
    equal(scenes, project.project.scenes) &&
    equal(sprites, project.project.sprites) &&
    equal(listed.project.scene_list, project.project.scene_list)
  )
    return project;
  event_bus.emit('project:data_fixed_up');
  return { ...listed, project: { ...listed.project, scenes, sprites } };
}

function check_sprites_and_scene(
  deps: LoadDeps,
  scene: SceneData,
  sprites: Record<string, SpriteData>,
  imgs: Record<string, ImgResource>,
): { scene: SceneData; sprites: Record<string, SpriteData> } {
  const next_scene: SceneData = { ...scene };
  if (imgs[scene.cur_style]?.url === DEFAULT_ALERT_IMGS.DEFAULT) {
    runtime_log(RuntimeLogType.HAS_EXCEPTION_ENTITY, 'scene');
    next_scene.cur_style = deps.open.default_scene_img.id;
  }
  if (!Array.isArray(scene.sprites) || scene.sprites.length === 0) {
    const id = deps.utils.uuid();
    next_scene.sprites = [id];
    const sprite: SpriteData = {
      id,
      cur_style: deps.open.default_sprite_img.id,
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
    const stored = (Object.hasOwn(sprites, id) && is_record(sprites[id]) ? sprites[id] : {}) as OldRecord;
    const defaults: Record<string, unknown> = {
      cur_style: deps.open.default_sprite_img.id,
      x: 0,
      y: 0,
      scale: 100,
      rotation: 0,
      blocks: '',
      visible: true,
    };
    const field_value = (field: string) =>
      fits(field, stored[field]) ? stored[field] : handle_exception({}, field, defaults[field]);
    // A sprite is keyed and listed by its scene: its own id and parent follow them.
    const animated = Array.isArray(stored.animation_ids);
    // An animated sprite keeps every stored field; only fields of the wrong type are mended.
    const sprite: OldRecord = animated ? { ...stored } : {};
    for (const field of SPRITE_FIELDS) {
      if (field === 'id') sprite.id = id;
      else if (field === 'parent_id') sprite.parent_id = scene.id;
      else if (field === 'z_index')
        sprite.z_index = animated && fits('x', stored.z_index) ? stored.z_index : numbers.get(id);
      else sprite[field] = field_value(field);
    }
    if (animated) {
      sprite.animation_ids = stored.animation_ids.filter(is_id);
      result[id] = sprite as SpriteData;
      continue;
    }
    if (imgs[sprite.cur_style]?.url === DEFAULT_ALERT_IMGS.DEFAULT)
      sprite.cur_style = deps.open.default_sprite_img.id;
    if (sprite.cur_style === deps.open.default_sprite_img.id) sprite.scale = 100;
    result[id] = sprite as SpriteData;
  }
  return { scene: next_scene, sprites: result };
}

/** Ids of pictures no sprite or scene shows, without the two question marks. */
export function idle_img_ids(deps: LoadDeps, project: ProjectData): string[] {
  const used = new Set<string>();
  for (const sprite of Object.values(project.project.sprites)) used.add(sprite.cur_style);
  for (const scene of Object.values(project.project.scenes)) used.add(scene.cur_style);
  const keep = new Set([deps.open.default_scene_img.id, deps.open.default_sprite_img.id]);
  return Object.keys(project.resources.imgs).filter((id) => !used.has(id) && !keep.has(id));
}

/** The animations some sprite lists; the others' pictures are released. */
function pick_animations(deps: LoadDeps, project: ProjectData): string[] {
  const listed = listed_animation_ids(project);
  const used: string[] = [];
  for (const [id, animation] of Object.entries(project.resources.animations)) {
    if (listed.has(id)) used.push(id);
    else unmount_animation_imgs(deps, animation);
  }
  return used;
}

/** Releases the pictures of an animation's frames. */
export function unmount_animation_imgs(deps: LoadDeps, animation: { keyframes?: ImgResource[] }): void {
  for (const frame of animation.keyframes ?? []) deps.utils.unmount_img(frame.url);
}

async function load_resources(deps: LoadDeps, project: ProjectData): Promise<ProjectData> {
  const imgs: Record<string, ImgResource> = { ...project.resources.imgs };
  const sprites: Record<string, SpriteData> = { ...project.project.sprites };
  const scenes: Record<string, SceneData> = { ...project.project.scenes };
  const show_question_marks = (id: string) => {
    for (const [key, sprite] of Object.entries(sprites)) {
      if (sprite.cur_style === id)
        sprites[key] = { ...sprite, cur_style: deps.open.default_sprite_img.id, scale: 100 };
    }
    for (const [key, scene] of Object.entries(scenes)) {
      if (scene.cur_style === id) scenes[key] = { ...scene, cur_style: deps.open.default_scene_img.id };
    }
  };
  const image_jobs = Object.entries(imgs).map(async ([id, img]) => {
    try {
      await deps.stage.load_img(img);
    } catch (error) {
      deps.open.failed_image_urls.add(img.url);
      report_error(error);
      // A catalogue picture may only have failed this once: its record stays, the stage shows the question
      // mark in its place, and the stored file keeps it.
      if (!img.custom) return;
      const path = await load_cdn_img(deps, img, id);
      if (path) {
        imgs[id] = { ...img, url: path };
        return;
      }
      // A drawing whose file and online copy are gone falls back to the question marks.
      imgs[id] = { ...img, remote_url: '' };
      show_question_marks(id);
    }
  });
  const audio_jobs = Object.values(project.resources.audios).map((audio) => deps.audio.load_audio(audio));
  const frame_job = (async () => {
    for (const animation of Object.values(project.resources.animations)) {
      for (const frame of animation.keyframes) {
        // As with a catalogue picture, a frame that fails to load keeps its record.
        await deps.stage.load_img(frame).catch((error: unknown) => {
          deps.open.failed_image_urls.add(frame.url);
          report_error(error);
        });
      }
    }
  })();
  const preload = deps.audio.preload_audios(Object.values(project.project.sprites).map((s) => s.blocks));
  await Promise.all([...image_jobs, ...audio_jobs, frame_job, preload]);
  deps.store.dispatch(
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
}

/** Fetches a custom picture again from its online copy; the empty text when that cannot be done. */
async function load_cdn_img(deps: LoadDeps, img: ImgResource, key: string = img.id): Promise<string> {
  if (!img.remote_url || is_offline()) return '';
  try {
    // The file is named by the checked map key, never by the record's own id.
    const path = await download_image_file(img.remote_url, `${key}.png`);
    await deps.stage.load_img({ ...img, url: path });
    return path;
  } catch {
    return '';
  }
}

function load_scenes(deps: LoadDeps, scenes: Record<string, SceneData>, scene_list: string[]): void {
  for (const id of scene_list) if (Object.hasOwn(scenes, id)) deps.stage.load_scene(scenes[id]);
  deps.store.dispatch(create_action('ADD_SCENES', { scenes, scene_list }));
}

function load_sprites(deps: LoadDeps, sprites: Record<string, SpriteData>): void {
  for (const scene of Object.values(deps.store.getState().project_data.project.scenes)) {
    for (const id of sort_sprites_by_z_index(scene.sprites, sprites)) {
      if (Object.hasOwn(sprites, id)) deps.stage.load_sprite(sprites[id]);
    }
  }
  deps.store.dispatch(create_action('ADD_SPRITES', { sprites }));
  const workspaces = { ...deps.store.getState().editor_data.workspaces };
  for (const id of Object.keys(sprites)) workspaces[id] = { id, undo_stack: [], redo_stack: [] };
  deps.store.dispatch(create_action('ADD_WORKSPACES', { workspaces }));
}

function focus_on_first_error_sprite(deps: LoadDeps, project: ProjectData): void {
  const scene = project.project.scenes[project.project.scene_list[0]];
  const imgs = deps.store.getState().project_data.resources.imgs;
  for (const id of scene?.sprites ?? []) {
    const sprite = deps.store.getState().project_data.project.sprites[id];
    if (sprite && imgs[sprite.cur_style]?.url === deps.open.default_sprite_img.url) {
      deps.set_cur_sprite(id);
      return;
    }
  }
}

function configure_ide(deps: LoadDeps, { ide_mode }: { ide_mode: string }): void {
  if (ide_mode === deps.store.getState().project_data.ide_mode) return;
  if (!IDE_MODES.includes(ide_mode)) {
    throw create_custom_error(ErrorName.INVALID_IDE_MODE, `Using invalid ide mode string, ${ide_mode}.`);
  }
  deps.editor?.set_toolbox_mode(ide_mode);
  deps.store.dispatch(create_action('SET_IDE_MODE', { ide_mode }));
}
