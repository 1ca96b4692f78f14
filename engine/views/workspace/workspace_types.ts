// The records a rendered workspace hands out and takes in.
import type { FilterableEvent } from '../../core/events/event_filter';

/** The metrics record of a workspace, in pixels at the current scale. */
export interface WorkspaceMetrics {
  contentLeft: number;
  contentTop: number;
  contentWidth: number;
  contentHeight: number;
  /** Workspace pixel at the SVG's left edge: the negated canvas translation. */
  viewLeft: number;
  viewTop: number;
  /** Size of the part of the SVG not covered by the toolbox or bare flyout. */
  viewWidth: number;
  viewHeight: number;
  /** SVG pixel where that part begins. */
  absoluteLeft: number;
  absoluteTop: number;
}

/** A workspace position. */
export interface XY {
  x: number;
  y: number;
}

/** A rectangle of the blocks' extent, in workspace units. */
export interface BoundingBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A rectangle on the page, in client pixels. */
export interface ScreenRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** What the workspace reads of an engine event. */
export interface WorkspaceEvent extends FilterableEvent {
  _group?: string;
  _block_id?: string;
  _workspace_id?: string;
  _element?: string;
  _name?: string;
  is_record_undo(): boolean;
  run?(forward: boolean): void;
}

/** A change listener: called with every event the workspace delivers. */
export type ChangeListener = (event: WorkspaceEvent) => void;

/** A context-menu option record. */
export interface MenuOption {
  text: string;
  name: string;
  enabled: boolean;
  callback?: () => void;
}

export type PasteHook = (
  xml: Element,
  position: XY | undefined,
  is_move_to_default: boolean,
) => { xml_block: Element; mouse_position?: XY; is_move_to_default: boolean };

export type PasteExtendHook = (
  xml_blocks: Element[],
  position: XY | undefined,
  is_move_to_default: boolean,
) => { xml_blocks: Element[]; mouse_position?: XY; is_move_to_default: boolean };

/** Gives the blocks and buttons a dynamic toolbox category shows; the flyout calls it with nothing. */
export type ToolboxCategoryCallback = () => ArrayLike<Element>;
