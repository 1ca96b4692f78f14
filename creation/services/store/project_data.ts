// The `project_data` reducer: the open project. Records on the path to a change are rebuilt; the rest is shared.
import { DEFAULT_PROJECT } from '../project/constants';
import type {
  AnimationResource,
  AudioResource,
  ImgResource,
  MidiAudio,
  ProjectContent,
  ProjectData,
  ProjectResources,
  ProjectVariable,
  SceneData,
  SpriteData,
} from '../project/types';
import { slice_reducer, without, type SliceHandlers } from './slice';
import {
  with_entry_fields,
  with_sprite_blocks,
  type CreationBridgePayloads,
} from '../../../run_bridge/creation_store_updates';

/** The payload of each action type this slice handles. */
export interface ProjectDataPayloads {
  ADD_SCENES: { scenes: Record<string, SceneData>; scene_list: string[] };
  ADD_SCENE: { scene: SceneData };
  /**
   * The payload record becomes the project's whole sprite record, so a sprite left out of it is
   * gone afterwards.
   */
  ADD_SPRITES: { sprites: Record<string, SpriteData> };
  ADD_SPRITE: { sprite: SpriteData };
  ADD_RESOURCES: {
    imgs: ProjectResources['imgs'];
    audios: ProjectResources['audios'];
    animations: ProjectResources['animations'];
    midi_audios: ProjectResources['midi_audios'];
    /**
     * The order of the recordings, which is kept in `project` while the four records above go into
     * `resources`.
     */
    audio_list: string[];
  };
  ADD_ANIMATION: { animation: AnimationResource };
  ADD_IMG: { img: ImgResource };
  ADD_AUDIO: { audio: AudioResource };
  UPDATE_BLOCKS: CreationBridgePayloads['UPDATE_BLOCKS'];
  UPDATE_SPRITE: { sprite_id: string; sprite_data?: Partial<SpriteData> };
  RESET_PROJECT: { project_data: ProjectData };
  SET_SCENE_STYLE: { cur_scene: string; style_id: string };
  SET_SPRITE_STYLE: { cur_sprite: string; style_id: string };
  REMOVE_SCENE: { scene_id: string };
  SET_SPRITE_VISIBILITY: { cur_sprite: string; is_visible: boolean };
  /**
   * `z_index_list` gives the order of the sprites that stay: the first id gets z-index 1.
   */
  REMOVE_SPRITE: { sprite_id: string; z_index_list: string[] };
  SET_SPRITES_Z_INDEX: { sprites: Record<string, SpriteData> };
  REMOVE_IMG: { style_id: string };
  REMOVE_IMGS: { style_ids: string[] };
  REMOVE_ANIMATIONS: { animation_ids: string[] };
  SET_IDE_MODE: { ide_mode: string };
  ADD_VARIABLE: { variable: ProjectVariable };
  REMOVE_VARIABLE: { id: string };
  UPDATE_VARIABLE_POS: { id: string; pos?: Partial<Pick<ProjectVariable, 'x' | 'y'>> };
  ADD_VARIABLES: { variables: Record<string, ProjectVariable>; variable_list: string[] };
  SET_MIDI_AUDIO: { audio_list: string[]; midi_audio: MidiAudio };
}

/**
 * Copies two levels: the slice and its `project`. Fields absent from `change` keep their
 * references, so code comparing by identity sees only the named records as new.
 */
function with_project(state: ProjectData, change: Partial<ProjectContent>): ProjectData {
  return { ...state, project: { ...state.project, ...change } };
}

function with_resources(state: ProjectData, change: Partial<ProjectResources>): ProjectData {
  return { ...state, resources: { ...state.resources, ...change } };
}

/**
 * The mapped type asks for one handler per key of `ProjectDataPayloads`, so a new action type
 * needs an entry in both places. Handlers must not alter `s`, because the previous state still
 * shares its records.
 */
const HANDLERS: SliceHandlers<ProjectData, ProjectDataPayloads> = {
  ADD_SCENES: (s, p) => with_project(s, { scenes: p.scenes, scene_list: p.scene_list }),
  // The id is appended without a lookup, so the caller has to supply one that `scene_list` does
  // not hold yet.
  ADD_SCENE: (s, p) =>
    with_project(s, {
      scenes: { ...s.project.scenes, [p.scene.id]: p.scene },
      scene_list: [...s.project.scene_list, p.scene.id],
    }),
  ADD_SPRITES: (s, p) => with_project(s, { sprites: p.sprites }),
  ADD_SPRITE: (s, p) => {
    const scene = s.project.scenes[p.sprite.parent_id];
    // The own-key test matters because a plain lookup of an id such as "constructor" would find an
    // inherited member. With no parent scene the sprite is not stored at all, and the unchanged
    // slice is returned.
    if (!scene || !Object.hasOwn(s.project.scenes, p.sprite.parent_id)) return s;
    // The sprite record and the parent's id list change in one step, so no state exists where one
    // knows the sprite and the other does not. The scene is written back under `scene.id`, which
    // relies on each scene being keyed by its own id.
    return with_project(s, {
      sprites: { ...s.project.sprites, [p.sprite.id]: p.sprite },
      scenes: { ...s.project.scenes, [scene.id]: { ...scene, sprites: [...scene.sprites, p.sprite.id] } },
    });
  },
  // The spread brings in the old `project`, so the new one has to come after it to win.
  ADD_RESOURCES: (s, p) => ({
    ...with_resources(s, {
      imgs: p.imgs,
      audios: p.audios,
      animations: p.animations,
      midi_audios: p.midi_audios,
    }),
    project: { ...s.project, audio_list: p.audio_list },
  }),
  ADD_ANIMATION: (s, p) =>
    with_resources(s, { animations: { ...s.resources.animations, [p.animation.id]: p.animation } }),
  ADD_IMG: (s, p) => with_resources(s, { imgs: { ...s.resources.imgs, [p.img.id]: p.img } }),
  // A known id has its entry replaced but keeps its place in the list. With `audio_list` ['a'],
  // adding 'a' leaves the list as it is, and adding 'b' gives ['a', 'b'].
  ADD_AUDIO: (s, p) => {
    const next = with_resources(s, { audios: { ...s.resources.audios, [p.audio.id]: p.audio } });
    if (s.project.audio_list.includes(p.audio.id)) return next;
    return { ...next, project: { ...s.project, audio_list: [...s.project.audio_list, p.audio.id] } };
  },
  UPDATE_BLOCKS: with_sprite_blocks,
  UPDATE_SPRITE: (s, p) => with_entry_fields(s, 'sprites', p.sprite_id, p.sprite_data ?? {}),
  // Nothing of the old slice survives; the payload object itself becomes the state.
  RESET_PROJECT: (_s, p) => p.project_data,
  SET_SCENE_STYLE: (s, p) => with_entry_fields(s, 'scenes', p.cur_scene, { cur_style: p.style_id }),
  SET_SPRITE_STYLE: (s, p) => with_entry_fields(s, 'sprites', p.cur_sprite, { cur_style: p.style_id }),
  // The scene's sprites go with it, found through its own `sprites` list, so that list has to be
  // complete. Resources are left alone. The guard comes first because an unknown id has no
  // `sprites` to read.
  REMOVE_SCENE: (s, p) => {
    if (!Object.hasOwn(s.project.scenes, p.scene_id)) return s;
    const scene = s.project.scenes[p.scene_id];
    return with_project(s, {
      scene_list: s.project.scene_list.filter((id) => id !== p.scene_id),
      scenes: without(s.project.scenes, [p.scene_id]),
      sprites: without(s.project.sprites, scene.sprites),
    });
  },
  SET_SPRITE_VISIBILITY: (s, p) => with_entry_fields(s, 'sprites', p.cur_sprite, { visible: p.is_visible }),
  REMOVE_SPRITE: (s, p) => {
    if (!Object.hasOwn(s.project.sprites, p.sprite_id)) return s;
    const sprite = s.project.sprites[p.sprite_id];
    // `without` returns a fresh record, which is why the loop below may assign into it without
    // touching the old state.
    const sprites = without(s.project.sprites, [p.sprite_id]);
    // Numbers follow the position in the list: ['b', 'a'] gives b 1 and a 2. Ids without an entry,
    // including the one just removed, are skipped but still use up their position. Sprites not
    // listed keep their z-index.
    p.z_index_list.forEach((id, k) => {
      if (Object.hasOwn(sprites, id)) sprites[id] = { ...sprites[id], z_index: k + 1 };
    });
    // A sprite whose parent scene is not there is still removed; the scenes record is then passed
    // on as it was.
    const scene = Object.hasOwn(s.project.scenes, sprite.parent_id)
      ? s.project.scenes[sprite.parent_id]
      : undefined;
    const scenes = scene
      ? {
          ...s.project.scenes,
          [scene.id]: { ...scene, sprites: scene.sprites.filter((id) => id !== p.sprite_id) },
        }
      : s.project.scenes;
    return with_project(s, { sprites, scenes });
  },
  // Replaces the complete sprite record, not just the z-indexes, so the payload must carry every
  // sprite with all its fields.
  SET_SPRITES_Z_INDEX: (s, p) => with_project(s, { sprites: p.sprites }),
  REMOVE_IMG: (s, p) => with_resources(s, { imgs: without(s.resources.imgs, [p.style_id]) }),
  REMOVE_IMGS: (s, p) => with_resources(s, { imgs: without(s.resources.imgs, p.style_ids) }),
  REMOVE_ANIMATIONS: (s, p) => {
    // The new record is built from the listed ids, so those are the animations that stay. A listed
    // id without an entry is passed over.
    const animations: ProjectResources['animations'] = {};
    for (const id of p.animation_ids) {
      if (Object.hasOwn(s.resources.animations, id)) animations[id] = s.resources.animations[id];
    }
    return with_resources(s, { animations });
  },
  SET_IDE_MODE: (s, p) => ({ ...s, ide_mode: p.ide_mode }),
  ADD_VARIABLE: (s, p) =>
    with_project(s, {
      variables: { ...s.project.variables, [p.variable.id]: p.variable },
      variable_list: [...s.project.variable_list, p.variable.id],
    }),
  // An unknown id yields equal contents in new objects, unlike `REMOVE_SCENE`, which returns the
  // same slice.
  REMOVE_VARIABLE: (s, p) =>
    with_project(s, {
      variables: without(s.project.variables, [p.id]),
      variable_list: s.project.variable_list.filter((id) => id !== p.id),
    }),
  UPDATE_VARIABLE_POS: (s, p) => with_entry_fields(s, 'variables', p.id, p.pos ?? {}),
  ADD_VARIABLES: (s, p) => with_project(s, { variables: p.variables, variable_list: p.variable_list }),
  // The tune is merged by id, but `audio_list` is taken whole, so the caller has to work out the
  // full new order beforehand.
  SET_MIDI_AUDIO: (s, p) => ({
    ...with_resources(s, { midi_audios: { ...s.resources.midi_audios, [p.midi_audio.id]: p.midi_audio } }),
    project: { ...s.project, audio_list: p.audio_list },
  }),
};

/** The action types this slice handles. */
export const PROJECT_DATA_ACTIONS: readonly string[] = Object.keys(HANDLERS);

/** The `project_data` reducer; an action it does not list returns the same slice. */
export const project_data = slice_reducer(DEFAULT_PROJECT, HANDLERS);
