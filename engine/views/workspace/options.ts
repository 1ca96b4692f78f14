/*
 * Turns the loose record an app passes into a fully populated Options object, so that readers need
 * no defaults or type checks of their own for most members. The constructor does all the work in
 * one pass: small helpers coerce booleans and numbers, and others interpret the toolbox, the grid
 * and the toolbox position. Order matters there, because the read-only flag decides whether a
 * toolbox is parsed, and the presence of categories then supplies the default for scrolling,
 * comments and collapsing. Values of the wrong type mostly fall back silently; malformed toolbox
 * text throws.
 */
import { I, type ToolboxPosition } from '../../core/constants';
import type { GridOptions } from './grid';
import type { EngineWorkspace } from '../../core/view_classes';
import type { WorkspaceMetrics } from './workspace_types';

/** Zoom limits and the factor of one zoom step. */
export interface ZoomOptions {
  controls: boolean;
  wheel: boolean;
  startScale: number;
  maxScale: number;
  minScale: number;
  scaleSpeed: number;
}

/** Padding of the flyout's content, in pixels. */
export interface FlyoutPadding {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** Flyout layout: padding, corner radius, fixed width, and the gaps between its blocks. */
export interface FlyoutOptions {
  padding: FlyoutPadding;
  corner_radius?: number;
  fixed_width?: number;
  blocks: { default_gap: number; head_block_offset: [number, number] };
}

/**
 * What an app may pass to injection; every member is optional and read defensively. The members the options
 * keep as given (set by injection and flyouts, not by apps) are typed.
 */
export interface RawOptions {
  parentWorkspace?: EngineWorkspace;
  stackGlowBlur?: Element;
  embossFilterId?: string;
  disabledPatternId?: string;
  gridPattern?: SVGElement;
  get_metrics?: () => WorkspaceMetrics;
  set_metrics?: (xy: { x?: number; y?: number }) => void;
  /**
   * Typing every other member as unknown makes the compiler demand a check or a cast wherever the
   * constructor reads one.
   */
  [member: string]: unknown;
}

const DEFAULT_GRID_SPACING = 20;
const DEFAULT_GRID_LENGTH = 3;

/**
 * Null counts as missing, just like undefined. Anything else goes by truthiness, so 0 gives false
 * but the text 'false' gives true.
 */
function bool(value: unknown, fallback: boolean): boolean {
  return value === undefined || value === null ? fallback : Boolean(value);
}

/**
 * Numeric text such as '3', NaN and the infinities all give the fallback. Ranges are not checked:
 * a negative number passes through unchanged.
 */
function num(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function parse_toolbox(tree: unknown): Element | undefined {
  if (tree === undefined || tree === null || tree === '') return undefined;
  if (typeof tree === 'string') {
    const doc = new DOMParser().parseFromString(tree, 'text/xml');
    // DOMParser does not throw on malformed XML; it returns a document containing a parsererror
    // element, so the failure has to be looked for.
    if (doc.getElementsByTagName('parsererror').length) throw new Error('Toolbox XML is not well formed.');
    return doc.documentElement;
  }
  // The typeof test comes first because instanceof would raise a ReferenceError where no global
  // Document exists.
  if (typeof Document !== 'undefined' && tree instanceof Document) return tree.documentElement;
  return tree as Element;
}

function parse_grid(grid: unknown): GridOptions {
  // The creation app passes only a colour: a cross grid of that colour.
  if (typeof grid === 'string') {
    return { spacing: DEFAULT_GRID_SPACING, length: DEFAULT_GRID_LENGTH, colour: grid, snap: false };
  }
  const given = (grid ?? {}) as Partial<GridOptions>;
  // Snapping needs a positive spacing: { snap: true } alone ends with spacing 0 and snap false,
  // while { spacing: 25, snap: true } keeps both. A missing grid takes the same path and gives
  // spacing 0, length 1 and no snapping.
  return {
    spacing: num(given.spacing, 0),
    length: num(given.length, 1),
    colour: typeof given.colour === 'string' ? given.colour : '#888',
    snap: Boolean(given.snap) && num(given.spacing, 0) > 0,
  };
}

/**
 * A number is taken as a ready-made position and overrides the layout and direction. Otherwise
 * only 'end' means the far edge; any other value, or none, means the start. A horizontal layout
 * ignores the direction.
 */
function toolbox_position(raw: RawOptions, horizontal: boolean, rtl: boolean): ToolboxPosition {
  const P = I.TOOLBOX_POSITION;
  if (typeof raw.toolboxPosition === 'number') return raw.toolboxPosition as ToolboxPosition;
  const at_end = raw.toolboxPosition === 'end';
  if (horizontal) return at_end ? P.BOTTOM : P.TOP;
  // The start edge of a right-to-left layout is the right one.
  return at_end !== rtl ? P.RIGHT : P.LEFT;
}

/** The normalised options of one editor, read as a plain record by the workspace and its parts. */
export class Options {
  theme: string;
  hasCss: boolean;
  pathToMedia: string;
  readOnly: boolean;
  RTL: boolean;
  horizontalLayout: boolean;
  id: string | undefined;
  toolbox_config: Element | undefined;
  has_categories: boolean;
  toolboxPosition: ToolboxPosition;
  toolbox_background_class: string;
  ws_scrollable: boolean;
  ws_show_scrollbars: boolean;
  flyout_scrollable: boolean;
  flyout_show_scrollbars: boolean;
  hasSounds: boolean;
  gridOptions: GridOptions;
  custom_svg_defs: Array<string | Element>;
  comment_type: string;
  comments: boolean;
  collapse: boolean;
  delete_area: string;
  delete_area_margin: [number, number, number, number];
  zoomOptions: ZoomOptions;
  degrade_translate: boolean;
  pinch: boolean;
  tooltip: boolean;
  stackGlowBlur: Element | undefined;
  notch: boolean;
  connection_effect: { color?: string } | undefined;
  field_max_length: number;
  flyout: FlyoutOptions;
  oneBasedIndex: boolean;
  kestro_type: string;
  maxBlocks: number;
  parentWorkspace: EngineWorkspace | undefined;
  /** Set by injection. */
  embossFilterId: string | undefined;
  disabledPatternId: string | undefined;
  gridPattern: SVGElement | undefined;
  /** Set by a flyout for its own workspace, bound to the flyout. */
  get_metrics: (() => WorkspaceMetrics) | undefined;
  set_metrics: ((xy: { x?: number; y?: number }) => void) | undefined;

  /**
   * The flags for reading, direction and layout are set first because the toolbox steps below read
   * them back from this object.
   */
  constructor(raw: RawOptions = {}) {
    this.readOnly = bool(raw.readOnly, false);
    // Where two names are accepted, the first one that is neither null nor undefined wins, even
    // when it is false: { rtl: false, RTL: true } gives false.
    this.RTL = bool(raw.rtl ?? raw.RTL, false);
    this.horizontalLayout = bool(raw.horizontalLayout, false);
    this.id = typeof raw.id === 'string' && raw.id ? raw.id : undefined;
    this.theme = typeof raw.theme === 'string' && raw.theme ? raw.theme : 'kestroClassicTheme';
    this.hasCss = bool(raw.css ?? raw.hasCss, true);
    const media = raw.media ?? raw.pathToMedia;
    this.pathToMedia = typeof media === 'string' ? media : './media/';

    // A read-only editor offers nothing to drag in.
    this.toolbox_config = this.readOnly ? undefined : parse_toolbox(raw.toolbox ?? raw.toolbox_config);
    // Categories are found at any depth. Without a toolbox the optional chain yields undefined,
    // hence false, and this flag then serves as the default for ws_scrollable, comments and
    // collapse.
    this.has_categories = Boolean(this.toolbox_config?.getElementsByTagName('category').length);
    this.toolboxPosition = toolbox_position(raw, this.horizontalLayout, this.RTL);
    this.toolbox_background_class =
      typeof raw.toolbox_background_class === 'string' ? raw.toolbox_background_class : '';

    const shown = (raw.show_scrollbars ?? {}) as { workspace?: boolean; flyout?: boolean };
    this.ws_scrollable = bool(raw.ws_scrollable ?? raw.scrollbars, this.has_categories);
    this.ws_show_scrollbars = bool(shown.workspace, true);
    this.flyout_scrollable = bool(raw.flyout_scrollable, true);
    this.flyout_show_scrollbars = bool(shown.flyout, true);

    // Editors inside the host app leave sounds to it; a page that plays its own asks for them.
    this.hasSounds = bool(raw.sounds ?? raw.hasSounds, false);
    this.gridOptions = parse_grid(raw.grid ?? raw.gridOptions);
    // The array is copied, so later pushes to the app's list do not show here, but the elements in
    // it are still shared.
    this.custom_svg_defs = Array.isArray(raw.custom_svg_defs) ? [...raw.custom_svg_defs] : [];

    this.comment_type = typeof raw.comment_type === 'string' ? raw.comment_type : 'default';
    this.comments = bool(raw.comments, this.has_categories);
    this.collapse = bool(raw.collapse, this.has_categories);
    this.delete_area = typeof raw.delete_area === 'string' ? raw.delete_area : 'toolbox';
    const margin = Array.isArray(raw.delete_area_margin) ? raw.delete_area_margin : [];
    // Mapping over fixed indexes guarantees four numbers whatever was passed: [5, 'x'] becomes [5,
    // 0, 0, 0].
    this.delete_area_margin = [0, 1, 2, 3].map((i) => num(margin[i], 0)) as [number, number, number, number];

    // The two names are alternatives and are not merged: once zoom is given, zoomOptions is
    // ignored, and members missing from zoom take the defaults below.
    const zoom = (raw.zoom ?? raw.zoomOptions ?? {}) as Partial<ZoomOptions>;
    this.zoomOptions = {
      controls: bool(zoom.controls, false),
      wheel: bool(zoom.wheel, false),
      startScale: num(zoom.startScale, 1),
      maxScale: num(zoom.maxScale, 3),
      minScale: num(zoom.minScale, 0.3),
      scaleSpeed: num(zoom.scaleSpeed, 1.2),
    };
    this.degrade_translate = bool(raw.degrade_translate, false);
    this.pinch = bool(raw.pinch, false);
    this.tooltip = bool(raw.tooltip, true);
    this.stackGlowBlur = raw.stackGlowBlur ?? undefined;
    this.notch = bool(raw.notch, false);
    this.connection_effect = raw.connection_effect ?? undefined;
    this.field_max_length = num(raw.field_max_length, 0);

    const flyout = (raw.flyout ?? {}) as Partial<FlyoutOptions> & { padding?: Partial<FlyoutPadding> };
    const padding: Partial<FlyoutPadding> = flyout.padding ?? {};
    const blocks = (flyout.blocks ?? {}) as Partial<FlyoutOptions['blocks']>;
    // Each padding side defaults separately, so { left: 18 } leaves the other three at 8. Corner
    // radius and fixed width stay undefined when not given as numbers, which lets a reader tell
    // unset from 0. An offset array is completed with zeros, [10] becoming [10, 0], whereas a
    // missing one gives [0, 16].
    this.flyout = {
      padding: {
        top: num(padding.top, 8),
        bottom: num(padding.bottom, 8),
        left: num(padding.left, 8),
        right: num(padding.right, 8),
      },
      corner_radius: typeof flyout.corner_radius === 'number' ? flyout.corner_radius : undefined,
      fixed_width: typeof flyout.fixed_width === 'number' ? flyout.fixed_width : undefined,
      blocks: {
        default_gap: num(blocks.default_gap, 24),
        head_block_offset: Array.isArray(blocks.head_block_offset)
          ? [num(blocks.head_block_offset[0], 0), num(blocks.head_block_offset[1], 0)]
          : [0, 16],
      },
    };
    this.oneBasedIndex = bool(raw.oneBasedIndex, true);
    this.kestro_type = typeof raw.kestro_type === 'string' ? raw.kestro_type : '';
    // Infinity stands for no limit. Passing it explicitly also works: num rejects it as not finite
    // and returns the same value as the fallback.
    this.maxBlocks = num(raw.maxBlocks, Infinity);
    this.parentWorkspace = raw.parentWorkspace ?? undefined;

    this.embossFilterId = raw.embossFilterId;
    this.disabledPatternId = raw.disabledPatternId;
    this.gridPattern = raw.gridPattern;
    // Anything that is not a function becomes undefined. A function is stored as given, so it must
    // already be bound to its owner.
    this.get_metrics = typeof raw.get_metrics === 'function' ? raw.get_metrics : undefined;
    this.set_metrics = typeof raw.set_metrics === 'function' ? raw.set_metrics : undefined;
  }
}
