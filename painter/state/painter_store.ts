// The painter's store: the tool, what the host gave it, the undo and redo stacks, and the text configuration.
import { combineReducers, legacy_createStore, type Store } from 'redux';
import { is_small_phone } from '../definitions/device';
import { Brush } from '../definitions/enums';

/** The canvas snapshot after a change, and the kind of change. */
export interface UndoEntry {
  event: string;
  type: UndoEntryType;
}

export type UndoEntryType =
  | 'imageAdded'
  | 'pathCreated'
  | 'objectModified'
  | 'selectedRemoved'
  | 'eraserDone'
  | 'colorChaned'
  | 'textEdited'
  | 'targetPasted'
  | 'canvasCleared';

/** A save handler may return a promise; the painter then resets only once it resolves. */
export type SaveHandler = () => unknown;

export interface ToolState {
  current_brush: Brush;
  current_color: string;
  current_width: number;
}

export interface MainStates {
  title: string;
  /**
   * The host's handlers live in the state as plain functions, so replacing one takes a dispatch
   * and a reset discards it.
   */
  on_save: SaveHandler;
  on_exit: () => unknown;
  on_select_photo: () => unknown;
}

export interface UndoState {
  /**
   * In both stacks the last element is the top, the one the next pop takes.
   */
  undo_stack: UndoEntry[];
  redo_stack: UndoEntry[];
}

export interface ConfigState {
  is_international: boolean;
  language: string;
}

/**
 * The keys must equal the reducer names handed to combineReducers, since those names become the
 * state's keys.
 */
export interface PainterState {
  painterToolState: ToolState;
  main_states: MainStates;
  undo_state: UndoState;
  config_state: ConfigState;
}

export type PainterAction =
  | { type: 'set_brush'; payload: { brush: Brush } }
  | { type: 'set_color'; payload: { color: string } }
  | { type: 'set_brush_width'; payload: { width: number } }
  | { type: 'set_title'; payload: string }
  | { type: 'set_on_save'; payload: SaveHandler }
  | { type: 'set_on_exit'; payload: () => unknown }
  | { type: 'set_on_select_photo'; payload: () => unknown }
  | { type: 'toggle_i18n'; payload: boolean }
  | { type: 'change_language'; payload: string }
  | { type: 'push_undo'; payload: { data: UndoEntry } }
  | { type: 'pop_undo' }
  | { type: 'pop_redo' }
  | { type: 'reset_all_states' };

/** The colour a painter starts with: the first swatch of its layout. */
export function initial_color(): string {
  // The device is asked on each call, so a reset picks the colour anew instead of reusing the one
  // from creation.
  return is_small_phone() ? '#E1FFC0' : '#D0F507';
}

function initial_tool(): ToolState {
  return { current_brush: Brush.pointer, current_color: initial_color(), current_width: 24 };
}

/**
 * Used both to complete a host's partial states and to reset. The handlers only warn, so they can
 * be called before a host has set its own; after a reset the host has to set its handlers again,
 * as the service's show does each time.
 */
export function initial_main_states(): MainStates {
  return {
    title: '新角色',
    on_save: () => console.warn('Do nothing when save.'),
    on_exit: () => {
      console.warn('Do nothing when exit.');
    },
    on_select_photo: () => console.warn('Do nothing when click photo button'),
  };
}

/**
 * A function rather than a constant, so each store and each reset gets its own arrays.
 */
const initial_undo = (): UndoState => ({ undo_stack: [], redo_stack: [] });
const initial_config = (): ConfigState => ({ is_international: false, language: 'zh-hans' });

/**
 * Redux calls each slice with an undefined state when the store is created, and the default
 * argument then supplies the initial values.
 */
function painterToolState(state = initial_tool(), action: PainterAction): ToolState {
  switch (action.type) {
    case 'set_brush':
      return { ...state, current_brush: action.payload.brush };
    case 'set_color':
      return { ...state, current_color: action.payload.color };
    case 'set_brush_width':
      return { ...state, current_width: action.payload.width };
    case 'reset_all_states':
      return initial_tool();
    default:
      return state;
  }
}

function main_states(state = initial_main_states(), action: PainterAction): MainStates {
  switch (action.type) {
    case 'set_title':
      return { ...state, title: action.payload };
    case 'set_on_save':
      return { ...state, on_save: action.payload };
    case 'set_on_exit':
      return { ...state, on_exit: action.payload };
    case 'set_on_select_photo':
      return { ...state, on_select_photo: action.payload };
    case 'reset_all_states':
      return initial_main_states();
    default:
      return state;
  }
}

/**
 * Moves entries between the two stacks without changing the old arrays: each real change returns
 * new ones, so a state read earlier stays as it was.
 */
function undo_state(state = initial_undo(), action: PainterAction): UndoState {
  switch (action.type) {
    case 'push_undo':
      // A new change makes the undone ones unreachable, so redo is emptied. With undo [A] and redo
      // [B], pushing C gives undo [A, C] and redo [].
      return { undo_stack: [...state.undo_stack, action.payload.data], redo_stack: [] };
    case 'pop_undo': {
      const top = state.undo_stack[state.undo_stack.length - 1];
      // On an empty stack the index is -1 and top is undefined. Returning the same object tells
      // subscribers that compare by reference that nothing changed.
      if (!top) return state;
      return { undo_stack: state.undo_stack.slice(0, -1), redo_stack: [...state.redo_stack, top] };
    }
    case 'pop_redo': {
      const top = state.redo_stack[state.redo_stack.length - 1];
      if (!top) return state;
      // Puts the entry back without going through push_undo, which would empty redo. With undo [A]
      // and redo [C, B], B returns to undo and C can still be redone.
      return { undo_stack: [...state.undo_stack, top], redo_stack: state.redo_stack.slice(0, -1) };
    }
    case 'reset_all_states':
      return initial_undo();
    default:
      return state;
  }
}

/**
 * Has no case for reset_all_states, so the language and the international flag outlast a reset of
 * the painter.
 */
function config_state(state = initial_config(), action: PainterAction): ConfigState {
  switch (action.type) {
    case 'toggle_i18n':
      return { ...state, is_international: action.payload };
    case 'change_language':
      return { ...state, language: action.payload };
    default:
      return state;
  }
}

/**
 * Every action reaches all four slices, which is how one reset_all_states restores three of them
 * together.
 */
export const painter_reducer = combineReducers({ painterToolState, main_states, undo_state, config_state });

export type PainterStore = Store<PainterState, PainterAction>;

/** A store for one painter, its host states completed by the initial ones. */
export function create_painter_store(main?: Partial<MainStates>): PainterStore {
  // Given values win over the initial ones because they are spread last. Only this slice is
  // preloaded; the other three start from their own defaults.
  const preloaded = main ? { main_states: { ...initial_main_states(), ...main } } : undefined;
  // The slices' defaults make redux infer a preloaded state no value fits; the reducer takes this one.
  return legacy_createStore(painter_reducer, preloaded as never) as PainterStore;
}

/** The default text of a new text object. */
export function default_text({ is_international, language }: ConfigState): string {
  // The flag decides first, so the language counts only when it is off: international with zh-hans
  // still gives ZEPRIX.
  if (is_international) return 'ZEPRIX';
  // Language codes are matched exactly; a longer form such as zh-hans-cn would match none of these
  // checks.
  if (language === 'zh-hans' || language === 'zh-hant') return 'Trelvin';
  if (language === 'en') return 'ZEPRIX';
  return '';
}
