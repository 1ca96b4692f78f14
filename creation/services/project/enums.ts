// Enumerations the creation app's services and screens share; values are what the host and stored files see.

export const ResourceType = { IMG: 'IMG', AUDIO: 'AUDIO', MIDI: 'MIDI' } as const;

export const DialogType = {
  REMOVE_SCENE: 'remove_scene',
  REMOVE_SPRITE: 'remove_sprite',
  CANCEL_SAVING: 'cancel_saving',
  LOADING: 'loading',
  RECORDER: 'recorder',
} as const;

export const PreviewDialogType = { SPRITE: 'sprite' } as const;

export const SavingState = { NORMAL: 'normal', SAVING: 'saving' } as const;

export const VariableOperation = {
  PLUS: 'plus',
  MINUS: 'minus',
  ASSIGNMENT: 'assignment',
  GREATER_THAN: 'greater_than',
  LESS_THAN: 'less_than',
  EQUAL: 'equal',
} as const;

/**
 * Stored in the project file as ide_mode. A value that is not a string is read as NORMAL, while a
 * string outside these two makes the load fail unless the store already holds that same mode.
 */
export const IdeMode = { NORMAL: 'normal', ADVANCED: 'advanced' } as const;

// The key is spelled so on purpose: stage and block code name it this way.
export const VariableTheme = {
  HERAT_SHAPE: 'heart_shape',
  COIN: 'coin',
  SANDGLASS: 'sandglass',
  PURE_NUMBER: 'pure_number',
} as const;

/**
 * A press can end under four names, since mouse and touch releases each have an outside variant;
 * code that waits for the end of a press has to handle them all.
 */
export const StageEvent = {
  ACTOR_DRAG_START: 'actor:drag_start',
  ACTOR_DRAG_END: 'actor:drag_end',
  ACTOR_CLICK: 'actor:click',
  ACTOR_SELECTED: 'actor:selected',
  ACTOR_UPDATE: 'actor:update',
  ACTOR_MOUSEDOWN: 'actor:mousedown',
  ACTOR_MOUSEUP: 'actor:mouseup',
  ACTOR_MOUSEUPOUTSIDE: 'actor:mouseupoutside',
  ACTOR_TOUCHSTART: 'actor:touchstart',
  ACTOR_TOUCHEND: 'actor:touchend',
  ACTOR_TOUCHENDOUTSIDE: 'actor:touchendoutside',
  SCENE_SELECTED: 'scene:selected',
  VARIABLE_UPDATE: 'variable:update',
} as const;

export const BridgeEvent = {
  PROJECT_STATUS_CHANGE: 'project:status_change',
  ENTER_VIEW: 'view:enter',
  LEAVE_VIEW: 'view:leave',
  CLICK_BUTTON: 'button:clicked',
  NATIVE_COLLECT: 'native:collect',
} as const;

export const ViewName = {
  IDE: 'ide',
  MATERIALS: 'materials',
  PAINTER: 'painter',
  FULLSCREEN: 'fullscreen',
} as const;

export const ButtonName = { EXIT_IDE: 'exit_ide', UPLOAD_WORK: 'upload_work' } as const;

/**
 * Only the first value mirrors its key; the others carry a prefix or different wording, so take
 * the value from here and never build it from the key.
 */
export const CollectEventName = {
  SPRITE_CLICK: 'sprite_click',
  SAVE_PROJECT: 'jubo_save',
  RESET_PROJECT: 'jubo_reset_click',
  FIRST_CLICK_INTERVAL: 'jubo_first',
} as const;

export { ProjectStatus } from '../../screens/shared_types';

/**
 * Union of an object's value types: ValueOf<typeof IdeMode> is 'normal' | 'advanced'. It depends
 * on "as const", without which the values would widen to string.
 */
export type ValueOf<T> = T[keyof T];
