// The screens' slice of the store: what is shown rather than what the project holds.
import type { KeyboardRecord } from '../../engine/views/field/keyboard_port';
import { app_settings } from '../stage/app_settings';
import { DialogType, PreviewDialogType, SavingState } from '../services/project/enums';
import { slice_reducer, type SliceHandlers } from '../services/store/slice';
import { MaterialType } from './shared_types';
import type { DebugState } from '../../run_bridge/ports';
import {
  with_cur_sprite,
  with_debug_state,
  type CreationBridgePayloads,
} from '../../run_bridge/creation_store_updates';

/** The record through which a number field drives the on-screen keyboard: the engine's own. */
export type KeyboardData = KeyboardRecord;

/**
 * One entry of `components`. `component` repeats the key the entry is stored under, since
 * `SET_COMPONENT_MOUNTED` takes the key from it.
 */
export interface ComponentState {
  component: string;
  to_mount: boolean;
}

/**
 * Only `is_displayed` is certain to be there. Opening the dialog replaces the whole record with
 * the caller's fields, so a flag the caller leaves out reads as undefined, even one that starts as
 * true in the initial slice.
 */
export interface MaterialDialogState {
  is_displayed: boolean;
  material_type?: string;
  sprite_id?: string;
  scene_id?: string;
  is_editable?: boolean;
  is_animation_available?: boolean;
  is_prefix_available?: boolean;
  [extra: string]: unknown;
}

/**
 * The slice is treated as immutable: the handlers written below copy the records on the path they
 * change and share the rest. Selectors can therefore compare by reference, and code that alters a
 * record in place would go unnoticed by them.
 */
export interface ViewersData {
  cur_scene: string;
  cur_sprite: string;
  cur_project: string;
  project_state: { is_start: boolean; is_fullscreen: boolean; is_grid_visible: boolean };
  saving_state: string;
  debug_state: DebugState;
  dialog_state: { dialog_type: string; is_show: boolean };
  animation_preview_dialog_state: {
    dialog_type: string;
    is_show: boolean;
    cur_material_idx: number;
    animation_materials: unknown[];
  };
  is_flyout_displayed: boolean;
  is_sprite_editor_displayed: boolean;
  keyboard_state: { is_visible: boolean; keyboard_data: KeyboardData };
  components: Record<string, ComponentState>;
  material_keys: { prefix: string; main: string; authorized: boolean; [extra: string]: unknown };
  extension_config: { course_id: string; term_id: string };
  material_dialog_state: MaterialDialogState;
  is_explore_mode: boolean;
  /**
   * Missing from the initial slice, so it is undefined until the first `SET_CATEGORY_INTERACTIVE`;
   * a reader has to tell that apart from false.
   */
  is_category_interactive?: boolean;
}

const noop = (): void => {};

/** The inert keyboard record shown before any number field opens the keyboard. */
export const PLACEHOLDER_KEYBOARD_DATA: KeyboardData = {
  allow_negative: false,
  max_value: 0,
  min_value: 0,
  set_to_original_value: noop,
  hide: noop,
  set_num: noop,
  set_arithmetic_key: noop,
  // Gives text rather than a number, and it is empty while no field has supplied its own record.
  get_num: () => '',
  arithmetic_keys: [],
};

/**
 * The state before any action. Of the two components listed, the exit button starts mounted and
 * the upload button does not; other names appear once an action brings them.
 */
export const INITIAL_VIEWERS_DATA: ViewersData = {
  cur_scene: '',
  cur_sprite: '',
  cur_project: '',
  project_state: { is_start: false, is_fullscreen: false, is_grid_visible: false },
  saving_state: SavingState.NORMAL,
  debug_state: {
    is_debugging: false,
    workspace_scale: 0,
    debugging_root_block_width: 0,
    debugging_root_block_position: { x: 0, y: 0 },
  },
  dialog_state: { dialog_type: DialogType.LOADING, is_show: false },
  animation_preview_dialog_state: {
    dialog_type: PreviewDialogType.SPRITE,
    is_show: false,
    cur_material_idx: 0,
    animation_materials: [],
  },
  is_flyout_displayed: false,
  is_sprite_editor_displayed: false,
  keyboard_state: { is_visible: false, keyboard_data: PLACEHOLDER_KEYBOARD_DATA },
  components: {
    btn_upload: { component: 'btn_upload', to_mount: false },
    btn_exit_ide: { component: 'btn_exit_ide', to_mount: true },
  },
  material_keys: { prefix: '', main: app_settings.DEFAULT_MATERIAL_KEY, authorized: false },
  extension_config: { course_id: '', term_id: '' },
  material_dialog_state: {
    is_displayed: false,
    material_type: MaterialType.SPRITE,
    sprite_id: '',
    scene_id: '',
    is_editable: false,
    is_animation_available: true,
    is_prefix_available: false,
  },
  is_explore_mode: false,
};

/** The payload of each action type this slice handles. */
export interface ViewersDataPayloads {
  CUR_SCENE: { cur_scene: string };
  /**
   * Typed by the run bridge, whose function also handles this action, so the payload and its
   * handler cannot drift apart.
   */
  CUR_SPRITE: CreationBridgePayloads['CUR_SPRITE'];
  SET_CUR_PROJECT: { cur_project: string };
  RESET_STAGE_VIEW: { cur_scene: string; cur_sprite: string };
  SET_PROJECT_RUNNING: { is_running: boolean };
  SHOW_DIALOG: { dialog_type: string };
  /**
   * `is_show` is left out because the handler sets it: showing with false would make no sense.
   */
  SHOW_ANIMATION_PREVIEW_DIALOG: Omit<ViewersData['animation_preview_dialog_state'], 'is_show'>;
  CLOSE_PREVIEW_ANIMATED_MATERIAL_DIALOG: void;
  CLOSE_DIALOG: void;
  SET_FULLSCREEN: { is_fullscreen: boolean };
  SET_GRID_VISIBLE: { visible: boolean };
  SET_SAVING_STATE: { saving_state: string };
  TOGGLE_FLYOUT: { is_flyout_displayed: boolean };
  SET_EXPLORE_MODE: { is_explore_mode: boolean };
  SET_PROJECT_DEBUGGING: CreationBridgePayloads['SET_PROJECT_DEBUGGING'];
  SET_SPRITE_EDITOR: { is_displayed: boolean };
  SHOW_KEYBOARD: { visible: boolean };
  SET_KEYBOARD_DATA: { keyboard_data: KeyboardData };
  SET_COMPONENT_MOUNTED: { component: ComponentState };
  SET_PREFIX_MATERIALS: { key: string };
  SET_MATERIALS: { keys: ViewersData['material_keys'] };
  SET_CATEGORY_INTERACTIVE: { interactive: boolean };
  SET_EXTENSION_CONFIG: ViewersData['extension_config'];
  SHOW_MATERIAL_DIALOG: { dialog_state: Omit<MaterialDialogState, 'is_displayed'> };
  CLOSE_MATERIAL_DIALOG: void;
}

/**
 * Each handler takes the slice and its action's payload and returns a new slice. The keys are also
 * the source of `VIEWERS_DATA_ACTIONS`, so an entry added here is listed there without further
 * work. The mapped type ties each key to its payload above.
 */
const HANDLERS: SliceHandlers<ViewersData, ViewersDataPayloads> = {
  CUR_SCENE: (s, p) => ({ ...s, cur_scene: p.cur_scene }),
  CUR_SPRITE: with_cur_sprite,
  // Changing the project also hides the open dialog in the same step. The dialog type stays, as it
  // does in `CLOSE_DIALOG`.
  SET_CUR_PROJECT: (s, p) => ({
    ...s,
    cur_project: p.cur_project,
    dialog_state: { ...s.dialog_state, is_show: false },
  }),
  // Scene and sprite change in one action, so no subscriber sees the new scene paired with the old
  // sprite, as it would between two dispatches.
  RESET_STAGE_VIEW: (s, p) => ({ ...s, cur_scene: p.cur_scene, cur_sprite: p.cur_sprite }),
  SET_PROJECT_RUNNING: (s, p) => ({ ...s, project_state: { ...s.project_state, is_start: p.is_running } }),
  // There is one record for this dialog, so showing a second type while one is open replaces the
  // first.
  SHOW_DIALOG: (s, p) => ({ ...s, dialog_state: { dialog_type: p.dialog_type, is_show: true } }),
  SHOW_ANIMATION_PREVIEW_DIALOG: (s, p) => ({
    ...s,
    animation_preview_dialog_state: {
      dialog_type: p.dialog_type,
      cur_material_idx: p.cur_material_idx,
      animation_materials: p.animation_materials,
      is_show: true,
    },
  }),
  // Type, index and materials outlive the closing; the next show overwrites all three.
  CLOSE_PREVIEW_ANIMATED_MATERIAL_DIALOG: (s) => ({
    ...s,
    animation_preview_dialog_state: { ...s.animation_preview_dialog_state, is_show: false },
  }),
  CLOSE_DIALOG: (s) => ({ ...s, dialog_state: { ...s.dialog_state, is_show: false } }),
  SET_FULLSCREEN: (s, p) => ({ ...s, project_state: { ...s.project_state, is_fullscreen: p.is_fullscreen } }),
  SET_GRID_VISIBLE: (s, p) => ({ ...s, project_state: { ...s.project_state, is_grid_visible: p.visible } }),
  SET_SAVING_STATE: (s, p) => ({ ...s, saving_state: p.saving_state }),
  TOGGLE_FLYOUT: (s, p) => ({ ...s, is_flyout_displayed: p.is_flyout_displayed }),
  SET_EXPLORE_MODE: (s, p) => ({ ...s, is_explore_mode: p.is_explore_mode }),
  SET_PROJECT_DEBUGGING: with_debug_state,
  SET_SPRITE_EDITOR: (s, p) => ({ ...s, is_sprite_editor_displayed: p.is_displayed }),
  // Visibility and data change separately: showing leaves the last `keyboard_data` in place, and
  // `SET_KEYBOARD_DATA` does not open the keyboard. A field that opens it has to send both, or the
  // keyboard would act on the previous field's record.
  SHOW_KEYBOARD: (s, p) => ({ ...s, keyboard_state: { ...s.keyboard_state, is_visible: p.visible } }),
  SET_KEYBOARD_DATA: (s, p) => ({
    ...s,
    keyboard_state: { ...s.keyboard_state, keyboard_data: p.keyboard_data },
  }),
  // The entry is replaced whole, or added when its name is new: `{ component: 'btn_new', to_mount:
  // true }` lands under `components.btn_new` and leaves the other entries shared.
  SET_COMPONENT_MOUNTED: (s, p) => ({
    ...s,
    components: { ...s.components, [p.component.component]: p.component },
  }),
  // Changes the prefix alone; `main`, `authorized` and any extra keys are carried over.
  SET_PREFIX_MATERIALS: (s, p) => ({ ...s, material_keys: { ...s.material_keys, prefix: p.key } }),
  // Replaces the whole record, so a prefix set earlier is lost unless `keys` carries it.
  SET_MATERIALS: (s, p) => ({ ...s, material_keys: p.keys }),
  SET_CATEGORY_INTERACTIVE: (s, p) => ({ ...s, is_category_interactive: p.interactive }),
  // The payload object itself becomes the record, so the sender must not change it after
  // dispatching.
  SET_EXTENSION_CONFIG: (s, p) => ({ ...s, extension_config: p }),
  // `is_displayed` comes after the spread, so it wins even over a payload that carries the same
  // key. Nothing is kept from the previous opening.
  SHOW_MATERIAL_DIALOG: (s, p) => ({
    ...s,
    material_dialog_state: { ...p.dialog_state, is_displayed: true },
  }),
  // Clears both ids so that the last target does not linger, while the material type and the flags
  // stay as they were.
  CLOSE_MATERIAL_DIALOG: (s) => ({
    ...s,
    material_dialog_state: { ...s.material_dialog_state, is_displayed: false, sprite_id: '', scene_id: '' },
  }),
};

/** The action types this slice handles. */
export const VIEWERS_DATA_ACTIONS: readonly string[] = Object.keys(HANDLERS);

/** The `viewers_data` reducer; an action it does not list returns the same slice. */
export const viewers_data = slice_reducer(INITIAL_VIEWERS_DATA, HANDLERS);
