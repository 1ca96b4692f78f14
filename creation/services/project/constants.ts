// Names, versions and skeletons of the project file, and the constants the services share.
import type { OldRecord } from '../migration/context';
import { IdeMode, VariableTheme } from './enums';
import type { ProjectData } from './types';

/** Names used in the app's storage. */
export const STORAGE_NAMES = {
  PROJECT_STORAGE_DIR: 'project',
  ZVK_FILENAME: 'project.zvk',
  PREVIEW_FILENAME: 'preview.jpg',
  RECORDING_FILE_FORMAT: '.m4a',
  MATERIALS_STORAGE_DIR: 'materials',
  MATERIALS: '__materials',
  SCENES_MATERIALS: '__scene_materials',
} as const;

export const CURRENT_ZVK_VERSION = 16;
export const DEFAULT_IDE_MODE = IdeMode.NORMAL;

/** A press on a sprite shorter than this can be a tap. */
export const TAP_MAX_MS = 1000;
/** A press during which the sprite moved less than this (stage units) can be a tap. */
export const TAP_MAX_DISTANCE = 20;

export const IDE_MODES: readonly string[] = [IdeMode.NORMAL, IdeMode.ADVANCED];

/** Block type that sets a variable of a theme, to the theme. */
export const VARIABLE_BLOCK_THEMES: Readonly<Record<string, string>> = {
  set_variable_heart_shape: VariableTheme.HERAT_SHAPE,
  set_variable_coin: VariableTheme.COIN,
  set_variable_sandglass: VariableTheme.SANDGLASS,
  set_variable_pure_number: VariableTheme.PURE_NUMBER,
};

export const VARIABLE_SET_BLOCK_TYPES: readonly string[] = Object.keys(VARIABLE_BLOCK_THEMES);

/** The block type that sets a variable of the theme, or nothing. */
export function get_variable_block_type(theme: string): string | undefined {
  return VARIABLE_SET_BLOCK_TYPES.find((type) => VARIABLE_BLOCK_THEMES[type] === theme);
}

const V9_SKELETON = {
  project: { audio_list: [], scene_list: [], scenes: {}, sprites: {} },
  resources: { audios: {}, imgs: {} },
};
const V12_PROJECT = {
  scenes: {},
  sprites: {},
  scene_list: [],
  audio_list: [],
  variables: {},
  variable_list: [],
};

/** The empty project skeleton of every file version from 9 to 16. */
export const ZVK_TEMPLATES: Readonly<Record<number, Readonly<Record<string, unknown>>>> = deep_freeze({
  9: { version: 9, ...V9_SKELETON },
  10: { version: 10, ...V9_SKELETON },
  11: { version: 11, ide_mode: DEFAULT_IDE_MODE, ...V9_SKELETON },
  12: { version: 12, ide_mode: DEFAULT_IDE_MODE, project: V12_PROJECT, resources: { imgs: {}, audios: {} } },
  13: { version: 13, ide_mode: DEFAULT_IDE_MODE, project: V12_PROJECT, resources: { imgs: {}, audios: {} } },
  14: {
    version: 14,
    ide_mode: DEFAULT_IDE_MODE,
    project: V12_PROJECT,
    resources: { imgs: {}, audios: {}, midi_audios: {} },
  },
  15: {
    version: 15,
    ide_mode: DEFAULT_IDE_MODE,
    project: V12_PROJECT,
    resources: { imgs: {}, audios: {}, midi_audios: {}, animations: {} },
  },
  16: {
    version: 16,
    ide_mode: DEFAULT_IDE_MODE,
    project: V12_PROJECT,
    resources: { imgs: {}, audios: {}, midi_audios: {}, animations: {} },
  },
});

/** A deep copy of a version's skeleton. */
export function get_zvk_template(version: number): OldRecord {
  const template = ZVK_TEMPLATES[version];
  if (!template) throw new Error(`No project template for version ${version}`);
  return structuredClone(template) as OldRecord;
}

/** The empty current project, the initial value of `project_data`. */
export const DEFAULT_PROJECT: ProjectData = deep_freeze({
  version: CURRENT_ZVK_VERSION,
  ide_mode: DEFAULT_IDE_MODE,
  project: { scenes: {}, sprites: {}, scene_list: [], audio_list: [], variables: {}, variable_list: [] },
  resources: { imgs: {}, audios: {}, animations: {}, midi_audios: {} },
}) as ProjectData;

function deep_freeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const child of Object.values(value)) deep_freeze(child);
    Object.freeze(value);
  }
  return value;
}
