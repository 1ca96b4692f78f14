import { KESTRO } from './kestro';
import {
  AllUIEvents,
  BLOCK_ALIGN_X,
  BlockEventType,
  BlockVisibility,
  CONNECTABLE_TYPE,
  CONNECTION_TYPE,
  DeleteArea,
  DragArea,
  FILTER,
  ICON,
  NEED_COLLAPSE_CHILDREN_BLOCKS,
  NodeType,
  OPPOSITE_TYPE,
  OutputShape,
  TOOLBOX_POSITION,
  UIEventType,
} from './enums';

export * from './kestro';
export * from './enums';

/** The engine's constants and enumerations under one name. */
export const I = Object.freeze({
  KESTRO,
  CONNECTION_TYPE,
  OPPOSITE_TYPE,
  CONNECTABLE_TYPE,
  OutputShape,
  BlockVisibility,
  NodeType,
  BlockEventType,
  UIEventType,
  AllUIEvents,
  DragArea,
  DeleteArea,
  TOOLBOX_POSITION,
  BLOCK_ALIGN_X,
  NEED_COLLAPSE_CHILDREN_BLOCKS,
  ICON,
  FILTER,
} as const);
