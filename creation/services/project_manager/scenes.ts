// Scenes and sprites: adding, removing, choosing, stacking; the materials dialog; MIDI tunes from the host.
import { track_event, TrackButton, TrackEvent } from '../../../analytics/facade';
import { MATERIAL_DIALOG_PRESENTATION, MaterialType } from '../../screens/shared_types';
import { app_settings } from '../../stage/app_settings';
import { event_bus } from '../event_bus';
import type { MidiAudio, SceneData, SpriteData } from '../project/types';
import { app_store } from '../store/app_store';
import { create_action } from '../store/create_action';
import { DEFAULT_ALERT_IMGS } from '../utils/utils_exports';
import type { ProjectManager } from './project_manager';

const INSTRUMENTS = ['piano', 'xylophone', 'electric'];
const NOTES = ['C4', 'D4', 'E4', 'F4', 'G4', 'A4', 'B4', 'C5', '0'];

/** Pictures of the MIDI block's instrument field, by instrument. */
export const INSTRUMENT_IMGS: Readonly<Record<string, string>> = {};

const state = () => app_store.getState();
const NO_STACKS = { undo_stack: [], redo_stack: [] };

export const scene_methods = {
  async add_scene(this: ProjectManager, img_id: string): Promise<string> {
    const scene: SceneData = { id: this.utils.uuid(), cur_style: img_id, sprites: [] };
    this._stage.load_scene(scene);
    this._stage.set_cur_scene(scene.id);
    app_store.dispatch(create_action('ADD_SCENE', { scene }));
    app_store.dispatch(create_action('CUR_SCENE', { cur_scene: scene.id }));
    const sprite_img = await this.add_img(DEFAULT_ALERT_IMGS.SPRITE);
    const sprite_id = this.add_sprite(sprite_img, scene.id);
    this.set_cur_sprite(sprite_id);
    return scene.id;
  },

  add_sprite(this: ProjectManager, img_id: string, scene_id: string, animation_ids?: string[]): string {
    const scene = state().project_data.project.scenes[scene_id];
    const sprite: SpriteData = {
      id: this.utils.uuid(),
      cur_style: img_id,
      x: 0,
      y: 0,
      scale: 100,
      rotation: 0,
      z_index: (scene?.sprites.length ?? 0) + 1,
      blocks: '',
      parent_id: scene_id,
      visible: true,
      ...(animation_ids ? { animation_ids } : {}),
    };
    this._stage.load_sprite(sprite);
    app_store.dispatch(create_action('ADD_SPRITE', { sprite }));
    app_store.dispatch(
      create_action('ADD_WORKSPACE', { workspace: { id: sprite.id, undo_stack: [], redo_stack: [] } }),
    );
    this.set_cur_sprite(sprite.id);
    return sprite.id;
  },

  set_scene_style(this: ProjectManager, style_id: string): void {
    const cur_scene = state().viewers_data.cur_scene;
    this._stage.set_scene_style(cur_scene, style_id);
    this._stage.render();
    app_store.dispatch(create_action('SET_SCENE_STYLE', { cur_scene, style_id }));
  },

  set_sprite_style(this: ProjectManager, style_id: string): void {
    const cur_sprite = state().viewers_data.cur_sprite;
    this._stage.set_sprite_style(cur_sprite, style_id);
    app_store.dispatch(create_action('SET_SPRITE_STYLE', { cur_sprite, style_id }));
    this.set_cur_sprite(cur_sprite);
  },

  remove_scene(this: ProjectManager): void {
    const { cur_scene } = state().viewers_data;
    const { scene_list, scenes } = state().project_data.project;
    const position = scene_list.indexOf(cur_scene);
    const sprite_ids = [...(scenes[cur_scene]?.sprites ?? [])];
    this._stage.remove_scene(cur_scene);
    app_store.dispatch(create_action('REMOVE_SCENE', { scene_id: cur_scene }));
    app_store.dispatch(create_action('REMOVE_WORKSPACES', { sprite_ids }));
    const remaining = state().project_data.project.scene_list;
    const next = remaining[Math.max(0, position - 1)];
    if (next !== undefined) this.set_cur_scene(next);
    this.variable_manager.remove_useless_variables();
  },

  remove_sprite(this: ProjectManager): void {
    const { cur_sprite, cur_scene } = state().viewers_data;
    const scene = state().project_data.project.scenes[cur_scene];
    const position = scene ? scene.sprites.indexOf(cur_sprite) : 0;
    const z_index_list = this._stage.remove_sprite(cur_sprite);
    app_store.dispatch(create_action('REMOVE_SPRITE', { sprite_id: cur_sprite, z_index_list }));
    app_store.dispatch(create_action('REMOVE_WORKSPACE', { sprite_id: cur_sprite }));
    const remaining = state().project_data.project.scenes[cur_scene]?.sprites ?? [];
    const next = remaining[Math.max(0, position - 1)];
    if (next !== undefined) this.set_cur_sprite(next);
  },

  set_cur_scene(this: ProjectManager, scene_id: string): void {
    this._stage.set_cur_scene(scene_id);
    app_store.dispatch(create_action('CUR_SCENE', { cur_scene: scene_id }));
    const first = state().project_data.project.scenes[scene_id]?.sprites[0];
    if (first !== undefined) this.set_cur_sprite(first);
  },

  set_cur_sprite(this: ProjectManager, sprite_id: string): void {
    this._stage.set_cur_sprite_editor(sprite_id);
    app_store.dispatch(create_action('CUR_SPRITE', { cur_sprite: sprite_id }));
    const sprite = state().project_data.project.sprites[sprite_id];
    app_store.dispatch(create_action('SET_SPRITE_EDITOR', { is_displayed: sprite?.visible ?? false }));
    // The selection is drawn first; the sprite's program follows in the task after that frame (loading blocks
    // takes longer than a frame), read then, so a later switch or edit of the store is what loads.
    this._editor?.load_workspace_after_paint(() => [
      state().editor_data.workspaces[sprite_id] ?? NO_STACKS,
      state().project_data.project.sprites[sprite_id]?.blocks ?? '',
    ]);
  },

  set_sprite_visibility(this: ProjectManager, is_visible: boolean): void {
    const cur_sprite = state().viewers_data.cur_sprite;
    this._stage.set_sprite_visibility(cur_sprite, is_visible);
    app_store.dispatch(create_action('SET_SPRITE_VISIBILITY', { cur_sprite, is_visible }));
    app_store.dispatch(create_action('SET_SPRITE_EDITOR', { is_displayed: is_visible }));
    this._stage.set_cur_sprite_editor(cur_sprite);
  },

  set_sprite_z_index(this: ProjectManager, sprite_id: string, z: number): void {
    const scene = state().project_data.project.scenes[state().viewers_data.cur_scene];
    if (!scene || !Number.isInteger(z) || z < 1 || z > scene.sprites.length) return;
    const pairs = this._stage.set_sprite_z_index(sprite_id, z);
    const sprites = { ...state().project_data.project.sprites };
    for (const { sprite_id: id, z_index } of pairs) {
      if (Object.hasOwn(sprites, id)) sprites[id] = { ...sprites[id], z_index };
    }
    app_store.dispatch(create_action('SET_SPRITES_Z_INDEX', { sprites }));
  },

  sort_sprites_by_z_index(
    this: ProjectManager,
    ids: string[],
    sprites: Record<string, SpriteData>,
  ): string[] {
    return [...ids].sort((a, b) => (sprites[a]?.z_index ?? 0) - (sprites[b]?.z_index ?? 0));
  },

  /** Puts every sprite back as the store holds it and shows the scene. */
  reset_stage(this: ProjectManager, scene_id: string): void {
    this._stage.clear_scene();
    const { scenes, sprites } = state().project_data.project;
    for (const scene of Object.values(scenes)) {
      for (const id of this.sort_sprites_by_z_index(scene.sprites, sprites)) {
        if (Object.hasOwn(sprites, id)) this._stage.load_sprite(sprites[id]);
      }
    }
    this._stage.set_cur_scene(scene_id);
    this.variable_manager.reset_variables();
  },

  show_materials_dialog(this: ProjectManager, purpose: string): void {
    const viewers = state().viewers_data;
    if (app_settings.IS_WEB_BUILD || viewers.material_dialog_state.is_displayed) return;
    const { course_id, term_id } = viewers.extension_config;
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
        return;
    }
    track_event({ event: TrackEvent.CLICK, button });
    app_store.dispatch(create_action('SHOW_MATERIAL_DIALOG', { dialog_state }));
  },

  /** Stores a tune handed back by the host's MIDI editor, with unknown instruments and notes repaired. */
  set_midi_audio(this: ProjectManager, tune: MidiAudio | undefined): void {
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
    const notes = tune.notes.filter((note) => {
      if (NOTES.includes(note)) return true;
      console.warn(`No available midi note [${note}].`);
      return false;
    });
    const midi_audio = { ...tune, instrument, notes };
    const list = state().project_data.project.audio_list;
    const audio_list = list.includes(tune.id) ? list : [...list, tune.id];
    app_store.dispatch(create_action('SET_MIDI_AUDIO', { audio_list, midi_audio }));
    event_bus.emit('toolbox:refresh');
    for (const block_id of this.audio_manager.get_audio_block_ids(tune.id)) {
      const block = this._editor?.get_block_svg_by_id(block_id);
      if (block) {
        const picture = INSTRUMENT_IMGS[instrument];
        if (picture) block.get_field?.('instrument_img')?.set_value(picture);
      } else {
        this.audio_manager.remove_audio_block_id?.(tune.id, block_id);
      }
    }
  },
};
