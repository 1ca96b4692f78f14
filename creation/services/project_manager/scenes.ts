// Scenes and sprites: adding, removing, choosing, stacking; the materials dialog; MIDI tunes from the host.
import { track_event, TrackButton, TrackEvent } from '../../../analytics/facade';
import { MATERIAL_DIALOG_PRESENTATION, MaterialType } from '../../screens/shared_types';
import { app_settings } from '../../stage/app_settings';
import { event_bus } from '../event_bus';
import type { MidiAudio, SceneData, SpriteData } from '../project/types';
import type { AppStore } from '../store/app_store';
import { create_action } from '../store/create_action';
import { DEFAULT_ALERT_IMGS } from '../utils/utils_exports';
import type { AudioPort, EditorPort, StagePort } from '../ports';
import type { Utils } from '../utils/utils';
import type { VariableManager } from '../variable_manager';

/** What the scene and sprite operations reach: the store, the stage, the workspace and the project's parts. */
export interface SceneDeps {
  store: AppStore;
  stage: StagePort;
  /**
   * Undefined when there is no workspace to load. The calls go through `?.`, so the stage and the
   * store still change without it.
   */
  editor: Pick<EditorPort, 'load_workspace_after_paint' | 'get_block_svg_by_id'> | undefined;
  utils: Pick<Utils, 'uuid'>;
  audio: Pick<AudioPort, 'get_audio_block_ids' | 'remove_audio_block_id'>;
  variables: Pick<VariableManager, 'remove_useless_variables' | 'reset_variables'>;
  /**
   * Resolves to the picture's id, which `add_scene` hands on as the style of the new sprite.
   */
  add_img(url: string): Promise<string>;
}

const INSTRUMENTS = ['piano', 'xylophone', 'electric'];
const NOTES = ['C4', 'D4', 'E4', 'F4', 'G4', 'A4', 'B4', 'C5', '0'];

/** Pictures of the MIDI block's instrument field, by instrument. */
export const INSTRUMENT_IMGS: Readonly<Record<string, string>> = {};

/**
 * One object shared by all sprites that have no workspace entry, so changing its arrays in place
 * would carry history from one sprite to another.
 */
const NO_STACKS = { undo_stack: [], redo_stack: [] };

/**
 * The scene is put on the stage and made current in the store before the picture is awaited; its
 * first sprite joins it afterwards. Resolves to the scene's id.
 */
export async function add_scene(deps: SceneDeps, img_id: string): Promise<string> {
  const scene: SceneData = { id: deps.utils.uuid(), cur_style: img_id, sprites: [] };
  deps.stage.load_scene(scene);
  deps.stage.set_cur_scene(scene.id);
  deps.store.dispatch(create_action('ADD_SCENE', { scene }));
  deps.store.dispatch(create_action('CUR_SCENE', { cur_scene: scene.id }));
  const sprite_img = await deps.add_img(DEFAULT_ALERT_IMGS.SPRITE);
  // The scene's own id is passed because another scene may have become current during the await.
  // If this scene was removed meanwhile, `add_sprite` falls back to the current one.
  const sprite_id = add_sprite(deps, sprite_img, scene.id);
  set_cur_sprite(deps, sprite_id);
  return scene.id;
}

export function add_sprite(
  deps: SceneDeps,
  img_id: string,
  scene_id: string,
  animation_ids?: string[],
): string {
  const { project_data, viewers_data } = deps.store.getState();
  // A library opened while a project was still coming in names no scene: the sprite joins the one shown.
  const parent_id = Object.hasOwn(project_data.project.scenes, scene_id) ? scene_id : viewers_data.cur_scene;
  // The new sprite goes on top: in a scene that holds two sprites it gets `z_index` 3. A scene
  // that is not found counts as empty and gives 1.
  const scene = project_data.project.scenes[parent_id];
  const sprite: SpriteData = {
    id: deps.utils.uuid(),
    cur_style: img_id,
    x: 0,
    y: 0,
    scale: 100,
    rotation: 0,
    z_index: (scene?.sprites.length ?? 0) + 1,
    blocks: '',
    parent_id,
    visible: true,
    ...(animation_ids ? { animation_ids } : {}),
  };
  deps.stage.load_sprite(sprite);
  deps.store.dispatch(create_action('ADD_SPRITE', { sprite }));
  // Undo history is kept per sprite, so each new one gets its own empty entry. `remove_sprite` and
  // `remove_scene` drop these entries again.
  deps.store.dispatch(
    create_action('ADD_WORKSPACE', { workspace: { id: sprite.id, undo_stack: [], redo_stack: [] } }),
  );
  // Must follow ADD_SPRITE, because the selection reads `visible` from the store and treats an id
  // it cannot find there as hidden.
  set_cur_sprite(deps, sprite.id);
  return sprite.id;
}

export function set_scene_style(deps: SceneDeps, style_id: string): void {
  const cur_scene = deps.store.getState().viewers_data.cur_scene;
  deps.stage.set_scene_style(cur_scene, style_id);
  deps.stage.render();
  deps.store.dispatch(create_action('SET_SCENE_STYLE', { cur_scene, style_id }));
}

export function set_sprite_style(deps: SceneDeps, style_id: string): void {
  const cur_sprite = deps.store.getState().viewers_data.cur_sprite;
  deps.stage.set_sprite_style(cur_sprite, style_id);
  deps.store.dispatch(create_action('SET_SPRITE_STYLE', { cur_sprite, style_id }));
  // Choosing the same sprite again repeats the whole selection: the stage's editor is set anew,
  // its display follows `visible`, and the blocks are loaded again after the paint.
  set_cur_sprite(deps, cur_sprite);
}

export function remove_scene(deps: SceneDeps): void {
  const { cur_scene } = deps.store.getState().viewers_data;
  const { scene_list, scenes } = deps.store.getState().project_data.project;
  const position = scene_list.indexOf(cur_scene);
  // Copied before REMOVE_SCENE, since the ids are still needed for REMOVE_WORKSPACES once the
  // scene has left the store.
  const sprite_ids = [...(scenes[cur_scene]?.sprites ?? [])];
  deps.stage.remove_scene(cur_scene);
  deps.store.dispatch(create_action('REMOVE_SCENE', { scene_id: cur_scene }));
  deps.store.dispatch(create_action('REMOVE_WORKSPACES', { sprite_ids }));
  const remaining = deps.store.getState().project_data.project.scene_list;
  // Chooses the scene before the removed one: taking C out of [A, B, C, D] has position 2, so
  // index 1 of [A, B, D] gives B. Taking out A clamps -1 to 0 and gives the new first scene, B.
  // With no scene left, `next` is undefined and nothing is chosen.
  const next = remaining[Math.max(0, position - 1)];
  if (next !== undefined) set_cur_scene(deps, next);
  // Runs last, when the removed scene and its workspaces have already been taken out of the store.
  deps.variables.remove_useless_variables();
}

export function remove_sprite(deps: SceneDeps): void {
  const { cur_sprite, cur_scene } = deps.store.getState().viewers_data;
  const scene = deps.store.getState().project_data.project.scenes[cur_scene];
  const position = scene ? scene.sprites.indexOf(cur_sprite) : 0;
  // The stage goes first because the list it returns is part of the store's REMOVE_SPRITE action.
  const z_index_list = deps.stage.remove_sprite(cur_sprite);
  deps.store.dispatch(create_action('REMOVE_SPRITE', { sprite_id: cur_sprite, z_index_list }));
  deps.store.dispatch(create_action('REMOVE_WORKSPACE', { sprite_id: cur_sprite }));
  const remaining = deps.store.getState().project_data.project.scenes[cur_scene]?.sprites ?? [];
  // The neighbour is found by place in the scene's list, not by stacking: removing b from [a, b,
  // c] leaves [a, c] and chooses a. Removing the first sprite chooses the new first one.
  const next = remaining[Math.max(0, position - 1)];
  if (next !== undefined) set_cur_sprite(deps, next);
}

export function set_cur_scene(deps: SceneDeps, scene_id: string): void {
  deps.stage.set_cur_scene(scene_id);
  deps.store.dispatch(create_action('CUR_SCENE', { cur_scene: scene_id }));
  // The first sprite in list order is chosen, which need not be the lowest or topmost. A scene
  // without sprites leaves `cur_sprite` as it was.
  const first = deps.store.getState().project_data.project.scenes[scene_id]?.sprites[0];
  if (first !== undefined) set_cur_sprite(deps, first);
}

export function set_cur_sprite(deps: SceneDeps, sprite_id: string): void {
  deps.stage.set_cur_sprite_editor(sprite_id);
  deps.store.dispatch(create_action('CUR_SPRITE', { cur_sprite: sprite_id }));
  const sprite = deps.store.getState().project_data.project.sprites[sprite_id];
  deps.store.dispatch(create_action('SET_SPRITE_EDITOR', { is_displayed: sprite?.visible ?? false }));
  // The selection is drawn first; the sprite's program follows in the task after that frame (loading blocks
  // takes longer than a frame), read then, so a later switch or edit of the store is what loads.
  deps.editor?.load_workspace_after_paint(() => [
    deps.store.getState().editor_data.workspaces[sprite_id] ?? NO_STACKS,
    deps.store.getState().project_data.project.sprites[sprite_id]?.blocks ?? '',
  ]);
}

export function set_sprite_visibility(deps: SceneDeps, is_visible: boolean): void {
  const cur_sprite = deps.store.getState().viewers_data.cur_sprite;
  deps.stage.set_sprite_visibility(cur_sprite, is_visible);
  deps.store.dispatch(create_action('SET_SPRITE_VISIBILITY', { cur_sprite, is_visible }));
  // This flag belongs to the viewers and the one above to the sprite. They change together,
  // because `set_cur_sprite` derives this one from the sprite's `visible`.
  deps.store.dispatch(create_action('SET_SPRITE_EDITOR', { is_displayed: is_visible }));
  deps.stage.set_cur_sprite_editor(cur_sprite);
}

export function set_sprite_z_index(deps: SceneDeps, sprite_id: string, z: number): void {
  const scene =
    deps.store.getState().project_data.project.scenes[deps.store.getState().viewers_data.cur_scene];
  // Ranks run from 1 to the number of sprites in the current scene. With three sprites, 0, 4 and
  // 1.5 are all ignored before the stage or the store is touched.
  if (!scene || !Number.isInteger(z) || z < 1 || z > scene.sprites.length) return;
  // The stage works out the new order and names each sprite whose rank to write, so one move can
  // change several sprites.
  const pairs = deps.stage.set_sprite_z_index(sprite_id, z);
  const sprites = { ...deps.store.getState().project_data.project.sprites };
  for (const { sprite_id: id, z_index } of pairs) {
    // The map and each changed sprite are copied, so the objects held by the store are not altered
    // in place. An id the store lacks is skipped; otherwise an entry with nothing but a `z_index`
    // would appear.
    if (Object.hasOwn(sprites, id)) sprites[id] = { ...sprites[id], z_index };
  }
  deps.store.dispatch(create_action('SET_SPRITES_Z_INDEX', { sprites }));
}

/** Sprite ids in stacking order, lowest first. */
export function sort_sprites_by_z_index(ids: string[], sprites: Record<string, SpriteData>): string[] {
  // Sorts a copy, because `sort` works in place and callers pass the scene's own list. Unknown ids
  // count as 0: with a at 3, b at 1 and c unknown, [a, b, c] becomes [c, b, a]. Equal ranks keep
  // their list order.
  return [...ids].sort((a, b) => (sprites[a]?.z_index ?? 0) - (sprites[b]?.z_index ?? 0));
}

/** Puts every sprite back as the store holds it and shows the scene. */
export function reset_stage(deps: SceneDeps, scene_id: string): void {
  deps.stage.clear_scene();
  const { scenes, sprites } = deps.store.getState().project_data.project;
  // Sprites of all scenes are loaded, not just those of `scene_id`, which is made current
  // afterwards.
  for (const scene of Object.values(scenes)) {
    for (const id of sort_sprites_by_z_index(scene.sprites, sprites)) {
      if (Object.hasOwn(sprites, id)) deps.stage.load_sprite(sprites[id]);
    }
  }
  deps.stage.set_cur_scene(scene_id);
  deps.variables.reset_variables();
}

export function show_materials_dialog(deps: SceneDeps, purpose: string): void {
  const viewers = deps.store.getState().viewers_data;
  // In a web build, or while the dialog is already open, nothing is tracked and nothing is
  // dispatched.
  if (app_settings.IS_WEB_BUILD || viewers.material_dialog_state.is_displayed) return;
  const { course_id, term_id } = viewers.extension_config;
  // Defaults that each purpose below overrides only where it differs. An empty `scene_id` or
  // `sprite_id` means the dialog was opened for no particular one, as ADD_SCENE leaves both.
  const dialog_state = {
    material_type: MaterialType.SPRITE as string,
    scene_id: '',
    sprite_id: '',
    is_editable: false,
    is_animation_available: false,
    is_prefix_available: course_id !== '' && term_id !== '',
  };
  let button: string;
  switch (purpose) {
    case MATERIAL_DIALOG_PRESENTATION.ADD_SCENE:
      Object.assign(dialog_state, { material_type: MaterialType.SCENE, is_editable: true });
      button = TrackButton.ADD_SCENE;
      break;
    case MATERIAL_DIALOG_PRESENTATION.SET_SCENE:
      Object.assign(dialog_state, { material_type: MaterialType.SCENE, scene_id: viewers.cur_scene });
      button = TrackButton.SET_SCENE;
      break;
    case MATERIAL_DIALOG_PRESENTATION.ADD_SPRITE:
      Object.assign(dialog_state, {
        scene_id: viewers.cur_scene,
        is_editable: true,
        is_animation_available: true,
      });
      button = TrackButton.ADD_SPRITE;
      break;
    case MATERIAL_DIALOG_PRESENTATION.SET_SPRITE:
      Object.assign(dialog_state, { sprite_id: viewers.cur_sprite });
      button = TrackButton.SET_SPRITE;
      break;
    default:
      // An unknown purpose leaves here, so `button` is set whenever the tracking call is reached.
      return;
  }
  track_event({ event: TrackEvent.CLICK, button });
  deps.store.dispatch(create_action('SHOW_MATERIAL_DIALOG', { dialog_state }));
}

/** Stores a tune handed back by the host's MIDI editor, with unknown instruments and notes repaired. */
export function set_midi_audio(deps: SceneDeps, tune: MidiAudio | undefined): void {
  if (
    !tune ||
    typeof tune.id !== 'string' ||
    typeof tune.instrument !== 'string' ||
    !Array.isArray(tune.notes)
  ) {
    console.warn('Detect incorrect props.');
    return;
  }
  let instrument = tune.instrument;
  if (!INSTRUMENTS.includes(instrument)) {
    console.warn(`No available midi instrument [${instrument}].`);
    instrument = 'piano';
  }
  // Unknown notes are dropped, not replaced: ['C4', 'H9', '0'] becomes ['C4', '0']. Order and
  // repeats are kept, and the result may be empty.
  const notes = tune.notes.filter((note) => {
    if (NOTES.includes(note)) return true;
    console.warn(`No available midi note [${note}].`);
    return false;
  });
  const midi_audio = { ...tune, instrument, notes };
  const list = deps.store.getState().project_data.project.audio_list;
  // A tune that was edited again keeps its place in the list; only a new id is appended, so no id
  // is added twice.
  const audio_list = list.includes(tune.id) ? list : [...list, tune.id];
  deps.store.dispatch(create_action('SET_MIDI_AUDIO', { audio_list, midi_audio }));
  // Sent after the dispatch, so listeners that read the store find the new tune.
  event_bus.emit('toolbox:refresh');
  for (const block_id of deps.audio.get_audio_block_ids(tune.id)) {
    const block = deps.editor?.get_block_svg_by_id(block_id);
    if (block) {
      // Blocks already placed show the old instrument until their field is set here. An instrument
      // without an entry in INSTRUMENT_IMGS leaves the field alone.
      const picture = INSTRUMENT_IMGS[instrument];
      if (picture) block.get_field?.('instrument_img')?.set_value(picture);
    } else {
      deps.audio.remove_audio_block_id?.(tune.id, block_id);
    }
  }
}
