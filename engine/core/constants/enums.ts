/** Connection types; the value and statement numbers double as input types (1, 3; dummy inputs are 5). */
export const CONNECTION_TYPE = Object.freeze({
  INPUT_VALUE: 1,
  OUTPUT_VALUE: 2,
  NEXT_STATEMENT: 3,
  PREVIOUS_STATEMENT: 4,
} as const);

/** One of the `CONNECTION_TYPE` numbers. */
export type ConnectionType = (typeof CONNECTION_TYPE)[keyof typeof CONNECTION_TYPE];

/** The connection type each type joins with. */
export const OPPOSITE_TYPE: Readonly<Record<ConnectionType, ConnectionType>> = Object.freeze({
  [CONNECTION_TYPE.INPUT_VALUE]: CONNECTION_TYPE.OUTPUT_VALUE,
  [CONNECTION_TYPE.OUTPUT_VALUE]: CONNECTION_TYPE.INPUT_VALUE,
  [CONNECTION_TYPE.NEXT_STATEMENT]: CONNECTION_TYPE.PREVIOUS_STATEMENT,
  [CONNECTION_TYPE.PREVIOUS_STATEMENT]: CONNECTION_TYPE.NEXT_STATEMENT,
});

/** Answers of the connection test: whether two connections may join, or why not. */
export const CONNECTABLE_TYPE = Object.freeze({
  CAN_CONNECT: 0,
  REASON_SELF_CONNECTION: 1,
  REASON_WRONG_TYPE: 2,
  REASON_TARGET_NULL: 3,
  REASON_CHECKS_FAILED: 4,
  REASON_DIFFERENT_WORKSPACES: 5,
  REASON_SHADOW_PARENT: 6,
} as const);

/** One of the `CONNECTABLE_TYPE` codes. */
export type ConnectableType = (typeof CONNECTABLE_TYPE)[keyof typeof CONNECTABLE_TYPE];

/** Shapes of an output connection; non-zero because "no output" is reported as false. */
export const OutputShape = Object.freeze({
  HEXAGONAL: 1,
  ROUND: 2,
} as const);

/** One of the `OutputShape` values. */
export type OutputShapeValue = (typeof OutputShape)[keyof typeof OutputShape];

/**
 * Visibility of a block stack. The texts are stored in workspace XML and JSON, so they never change;
 * the reader also takes the older "false" as translucent.
 */
export const BlockVisibility = Object.freeze({
  VISIBLE: 'visible',
  TRANSLUCENT: 'translucent',
  HIDDEN: 'hidden',
} as const);

/** A stored visibility text as one of the `BlockVisibility` texts: "false" was translucent, anything unknown is visible. */
export function read_block_visibility(text: string): BlockVisibilityValue {
  const { VISIBLE, TRANSLUCENT, HIDDEN } = BlockVisibility;
  if (text === 'false' || text === TRANSLUCENT) return TRANSLUCENT;
  return text === HIDDEN ? HIDDEN : VISIBLE;
}

/** One of the `BlockVisibility` texts. */
export type BlockVisibilityValue = (typeof BlockVisibility)[keyof typeof BlockVisibility];

/** The document node types the engine tests for. */
export const NodeType = Object.freeze({
  ELEMENT: 1,
  TEXT: 3,
} as const);

/** Type texts of engine events; a UI event's type is its `UIEventType` element instead of `UI`. */
export const BlockEventType = Object.freeze({
  CREATE: 'create',
  DELETE: 'delete',
  CHANGE: 'change',
  MOVE: 'move',
  UI: 'ui',
  START_DRAG: 'start_drag',
  END_DRAG: 'end_drag',
  DRAG_AREA_CHANGE: 'drag_area_change',
  CONTEXT_MENU_OPTION: 'context_menu_option',
} as const);

/** One of the `BlockEventType` texts. */
export type BlockEventTypeValue = (typeof BlockEventType)[keyof typeof BlockEventType];

/** Element names of UI events, which are also their event types. */
export const UIEventType = Object.freeze({
  CLICK: 'click',
  SELECTED: 'selected',
  COMMENT_OPEN: 'commentOpen',
  WARNING_OPEN: 'warningOpen',
  STACK_CLICK: 'stackClick',
  FLYOUT_SHOW: 'flyoutShow',
  CATEGORY: 'category',
  CATEGORY_WILL_CHANGE: 'categoryWillChange',
} as const);

/** One of the `UIEventType` texts. */
export type UIEventTypeValue = (typeof UIEventType)[keyof typeof UIEventType];

/** Every `UIEventType` text, to tell UI events from the others. */
export const AllUIEvents: ReadonlyArray<UIEventTypeValue> = Object.freeze(Object.values(UIEventType));

/** Areas whose entering or leaving during a drag fires a drag-area change event. */
export const DragArea = Object.freeze({
  DELETE_AREA: 'delete_area',
  INJECTION_DIV: 'injection_div',
  WORKSPACE: 'workspace',
} as const);

/** One of the `DragArea` texts. */
export type DragAreaValue = (typeof DragArea)[keyof typeof DragArea];

/** Which delete area a point lies in; "none" is a false value so callers can test the answer's truth. */
export const DeleteArea = Object.freeze({
  DELETE_AREA_NONE: null,
  DELETE_AREA_TOOLBOX: 1,
  DELETE_AREA_FLYOUT: 2,
} as const);

/** One of the `DeleteArea` values. */
export type DeleteAreaValue = (typeof DeleteArea)[keyof typeof DeleteArea];

/** Edge of the workspace that the toolbox or a bare flyout sits on. */
export const TOOLBOX_POSITION = Object.freeze({
  TOP: 0,
  BOTTOM: 1,
  LEFT: 2,
  RIGHT: 3,
} as const);

/** One of the `TOOLBOX_POSITION` numbers. */
export type ToolboxPosition = (typeof TOOLBOX_POSITION)[keyof typeof TOOLBOX_POSITION];

/** Input alignments the renderer's aligned cursor acts on; equal to the `KESTRO` alignment constants. */
export const BLOCK_ALIGN_X = Object.freeze({
  ALIGN_RIGHT: 1,
  ALIGN_CENTRE: 0,
} as const);

/** Block types whose stack below folds with them when collapsed (and which never bump while collapsed). */
export const NEED_COLLAPSE_CHILDREN_BLOCKS: ReadonlyArray<string> = Object.freeze([
  'start_on_click',
  'on_running_group_activated',
]);

/** SVG path data of small engine glyphs. */
export const ICON = Object.freeze({
  /** Opening quote marks, in a slot 10 units wide. */
  LEFT_QUOTA:
    'M 0 6 C 0 3.2 1.3 1.2 3.5 0.3 L 3.9 1.1 C 2.6 1.8 1.9 2.9 1.8 4 A 2 2 0 1 1 0 6 Z ' +
    'M 5.5 6 C 5.5 3.2 6.8 1.2 9 0.3 L 9.4 1.1 C 8.1 1.8 7.4 2.9 7.3 4 A 2 2 0 1 1 5.5 6 Z',
  /** Closing quote marks: the opening ones turned half a circle within the same slot. */
  RIGHT_QUOTA:
    'M 9.5 2.3 C 9.5 5.1 8.2 7.1 6 8 L 5.6 7.2 C 6.9 6.5 7.6 5.4 7.7 4.3 A 2 2 0 1 1 9.5 2.3 Z ' +
    'M 4 2.3 C 4 5.1 2.7 7.1 0.5 8 L 0.1 7.2 C 1.4 6.5 2.1 5.4 2.2 4.3 A 2 2 0 1 1 4 2.3 Z',
  /** A rounded down arrow centred in a slot 18.3 units wide, drawn at "translate(0, 8)". */
  DROPDOWN_ARRAY:
    'M 5.65 0.5 h 7 a 0.7 0.7 0 0 1 0.55 1.13 l -3.5 4.2 a 0.7 0.7 0 0 1 -1.1 0 ' +
    'l -3.5 -4.2 a 0.7 0.7 0 0 1 0.55 -1.13 z',
} as const);

/** Ids of the SVG filters in the root SVG's definitions, referenced as "url(#" + id + ")". */
export const FILTER = Object.freeze({
  BOXSHADOW: 'kestroBoxShadowFilter',
  DRAG_SHADOW: 'kestroDragShadowFilter',
  SURROUND_SHADOW: 'kestroSurroundShadowFilter',
  REPLACEMENT_GLOW: 'kestroReplacementGlowFilter',
} as const);
