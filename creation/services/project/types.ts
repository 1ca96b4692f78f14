// Records of an open project: the value of `project_data` and the content of "project.zvk".
import type { Stacks } from '../../../run_bridge/ports';

/** A scene: its background picture and its sprites in the order they were added. */
export interface SceneData {
  id: string;
  cur_style: string;
  sprites: string[];
  [extra: string]: unknown;
}

/** A sprite of a scene, with its program as workspace XML without the root element. */
export interface SpriteData {
  id: string;
  cur_style: string;
  x: number;
  y: number;
  scale: number;
  rotation: number;
  z_index: number;
  blocks: string;
  parent_id: string;
  visible: boolean;
  animation_ids?: string[];
  [extra: string]: unknown;
}

/** A picture or sound: a storage path, an asset path, a remote URL or (pictures only) a data URL. */
export interface Resource {
  id: string;
  url: string;
  type: string;
  custom?: boolean;
  remote_url?: string;
  [extra: string]: unknown;
}

export type ImgResource = Resource;
export type AudioResource = Resource;

/** An animation: its frames in playing order and the frame shown as its picture. */
export interface AnimationResource {
  id: string;
  preview: number;
  keyframes: ImgResource[];
  [extra: string]: unknown;
}

/** A tune made in the host's MIDI editor; fields the editor adds are kept. */
export interface MidiAudio {
  id: string;
  instrument: string;
  notes: string[];
  [extra: string]: unknown;
}

/** A project variable and where its monitor stands. */
export interface ProjectVariable {
  id: string;
  theme: string;
  x: number;
  y: number;
  [extra: string]: unknown;
}

/** One sprite's workspace history. */
export interface WorkspaceState extends Stacks {
  id: string;
  [extra: string]: unknown;
}

export interface ProjectContent {
  scenes: Record<string, SceneData>;
  sprites: Record<string, SpriteData>;
  scene_list: string[];
  audio_list: string[];
  variables: Record<string, ProjectVariable>;
  variable_list: string[];
  [extra: string]: unknown;
}

export interface ProjectResources {
  imgs: Record<string, ImgResource>;
  audios: Record<string, AudioResource>;
  animations: Record<string, AnimationResource>;
  midi_audios: Record<string, MidiAudio>;
  [extra: string]: unknown;
}

/** A version-16 project record. */
export interface ProjectData {
  version: number;
  ide_mode: string;
  project: ProjectContent;
  resources: ProjectResources;
  [extra: string]: unknown;
}

/** The `editor_data` slice. */
export interface EditorData {
  workspaces: Record<string, WorkspaceState>;
}
