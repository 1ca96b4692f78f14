/*
 * Builds the editor's page structure and wires it to browser events in a fixed order. Inject finds
 * the host element and reads the options, then builds a div, the root SVG and two drag surfaces,
 * and creates the workspace from them. The options object carries state between these steps:
 * create_svg_root stores its filter id, pattern id and grid pattern there, so it has to run before
 * the workspace is created. init_injected_workspace then binds events and starts toolbox or
 * flyout, scrollbars and sounds. The document handlers depend on a flag in the context's `_`, so
 * later injections with the same context share them.
 */
import { BINDING, type Bound } from '../../core/di/binding';
import { resolve } from '../../core/di/container';
import type { Kestro } from '../../core/kestro';
import type { EngineWorkspace } from '../../core/view_classes';
import type { EventBinding } from '../../core/events/event_binding';
import type { RawOptions } from '../workspace/options';
import { I } from '../../core/constants';
import { KU } from '../../core/utils';
import { onKeyDown_ } from './hotkeys';
import { inject_comment_filters, inject_extra_filters } from './svg_filters';

export { onKeyDown_ } from './hotkeys';

const XHTML_NS = 'http://www.w3.org/1999/xhtml';
const XLINK_NS = 'http://www.w3.org/1999/xlink';
const SOUND_NAMES = ['click', 'disconnect', 'delete'] as const;
/**
 * This is also the order in which the URLs of one sound are handed to the audio manager.
 */
const SOUND_FORMATS = ['.mp3', '.wav', '.ogg'] as const;

/** What injection reads and writes of its context, the entry object. */
type InjectContext = Pick<Kestro, 'mainWorkspace' | 'utils' | 'events' | 'KestroTheme' | '_' | 'core'>;

/** The options of an injection, as the options class reads them. */
type InjectOptions = InstanceType<Bound<'Options'>>;

/**
 * An id wins over a selector: "main" gives the element with that id if there is one, else the
 * first main tag. Null, a detached element or a text that finds nothing ends in the
 * ReferenceError.
 */
function find_container(container: unknown): Element {
  let element: unknown = container;
  if (typeof container === 'string') {
    element = document.getElementById(container) ?? safe_query(container);
  }
  if (!(element instanceof Element) || !document.contains(element)) {
    throw new ReferenceError('Error: container is not in current document.');
  }
  return element;
}

/**
 * querySelector throws on malformed text such as "#1"; as null it reaches the caller's
 * ReferenceError like any other failed lookup.
 */
function safe_query(selector: string): Element | null {
  try {
    return document.querySelector(selector);
  } catch {
    // A text that is neither an id nor a valid selector finds nothing.
    return null;
  }
}

/**
 * Turns a page element (or the element of that id, else of that selector) into an editor and returns its
 * main workspace, which also becomes the entry object's `mainWorkspace`. Runs with the entry object as context.
 */
export function Inject(this: InjectContext, container: unknown, options?: unknown): EngineWorkspace {
  const utils = resolve(BINDING.utils);
  const OptionsClass = resolve(BINDING.Options);
  const element = find_container(container);
  // The options class reads every member defensively.
  const opts = new OptionsClass((options ?? {}) as RawOptions);

  // find_container has thrown by now for a bad container, so such a call adds no div to the page.
  const div = KU.dom.create_dom('div', 'injectionDiv');
  if (opts.theme) KU.dom.add_class(div, opts.theme);
  element.appendChild(div);
  // Has to come before the workspace is created, because it writes the filter and pattern ids into
  // opts.
  const svg = create_svg_root(this, div, opts);

  const BlockSurface = resolve(BINDING.BlockDragSurfaceSvg);
  const block_surface = new BlockSurface(div);
  const WorkspaceSurface = resolve(BINDING.WorkspaceDragSurfaceSvg);
  const workspace_surface = new WorkspaceSurface(div, svg);

  const workspace = this._.create_main_workspace(svg, opts, block_surface, workspace_surface, div);
  init_injected_workspace(this, workspace);
  // Set after the initialisation, so if that throws the entry object keeps its former workspace.
  this.mainWorkspace = workspace;
  utils.svg_resize(workspace);
  return workspace;
}

/** Builds the root SVG with its definitions in the injection div; writes the definitions' ids into the options. */
export function create_svg_root(
  context: InjectContext,
  div: HTMLElement,
  options: InjectOptions,
): SVGSVGElement {
  // Without its own direction the div would inherit that of a right-to-left page.
  div.setAttribute('dir', 'LTR');
  resolve(BINDING.css).inject(options.hasCss, options.pathToMedia);

  const dom = KU.dom;
  const svg = dom.create_svg_element(
    'svg',
    {
      xmlns: I.KESTRO.SVG_NS,
      'xmlns:html': XHTML_NS,
      'xmlns:xlink': XLINK_NS,
      version: '1.1',
      class: 'kestroSvg',
    },
    div,
  ) as SVGSVGElement;
  const defs = dom.create_svg_element('defs', {}, svg);
  // Ids are shared by the whole document, so a random suffix keeps several editors apart: 0.4821
  // becomes "4821" and the filter's id "kestroEmbossFilter4821".
  const suffix = String(Math.random()).replace(/^0\./, '');

  if (!options.readOnly) inject_extra_filters(defs);
  inject_comment_filters(defs);

  const blur = dom.create_svg_element('filter', { id: 'blur-1px' }, defs);
  dom.create_svg_element('feGaussianBlur', { in: 'SourceGraphic', stdDeviation: '1' }, blur);

  // Makes bright parts glow: luminance becomes alpha, a threshold turns that into a mask, and the
  // masked part of the picture is blurred and laid over the original. With sRGB the luminance is
  // taken from the colours as written, not from their linear values.
  const hiblur = dom.create_svg_element(
    'filter',
    { id: 'hiblur', 'color-interpolation-filters': 'sRGB' },
    defs,
  );
  dom.create_svg_element(
    'feColorMatrix',
    { type: 'luminanceToAlpha', in: 'SourceGraphic', result: 'lumMap' },
    hiblur,
  );
  const transfer = dom.create_svg_element(
    'feComponentTransfer',
    { in: 'lumMap', result: 'highlightMask' },
    hiblur,
  );
  // Eight discrete steps, of which the last gives 1, make a threshold at 7/8: a luminance of 0.9
  // falls in step 7 and stays, 0.8 falls in step 6 and becomes transparent.
  dom.create_svg_element('feFuncA', { type: 'discrete', tableValues: '0 0 0 0 0 0 0 1' }, transfer);
  dom.create_svg_element(
    'feComposite',
    { operator: 'in', in: 'SourceGraphic', in2: 'highlightMask', result: 'highlights' },
    hiblur,
  );
  dom.create_svg_element(
    'feGaussianBlur',
    { in: 'highlights', stdDeviation: '3', result: 'highBlur' },
    hiblur,
  );
  dom.create_svg_element(
    'feComposite',
    { operator: 'over', in: 'highBlur', in2: 'SourceGraphic', result: 'final' },
    hiblur,
  );

  // Raises the shape's edge: its blurred alpha serves as a height map for a light, and the
  // resulting shine is added to the picture.
  const emboss = dom.create_svg_element('filter', { id: 'kestroEmbossFilter' + suffix }, defs);
  dom.create_svg_element('feGaussianBlur', { in: 'SourceAlpha', stdDeviation: 1, result: 'blur' }, emboss);
  const lighting = dom.create_svg_element(
    'feSpecularLighting',
    {
      in: 'blur',
      surfaceScale: 1,
      specularConstant: 0.5,
      specularExponent: 10,
      'lighting-color': 'white',
      result: 'specOut',
    },
    emboss,
  );
  // Negative x and y put the light far to the upper left, and the large z puts it in front of the
  // drawing.
  dom.create_svg_element('fePointLight', { x: -5000, y: -10000, z: 20000 }, lighting);
  // Cuts the shine to the shape. The result name is used again, and the next step reads the
  // nearest earlier one, which is this clipped version.
  dom.create_svg_element(
    'feComposite',
    { in: 'specOut', in2: 'SourceAlpha', operator: 'in', result: 'specOut' },
    emboss,
  );
  // Arithmetic with k2 = k3 = 1 and the rest 0 is a plain sum: a channel of 0.6 with a shine of
  // 0.2 gives 0.8, and sums above 1 are cut to 1.
  dom.create_svg_element(
    'feComposite',
    { in: 'SourceGraphic', in2: 'specOut', operator: 'arithmetic', k1: 0, k2: 1, k3: 1, k4: 0 },
    emboss,
  );
  options.embossFilterId = emboss.id;

  // The tile is measured in user units, so it does not stretch with the block it fills; the rect
  // covers it completely, which makes the fill one flat colour.
  const disabled = dom.create_svg_element(
    'pattern',
    { id: 'kestroDisabledPattern' + suffix, patternUnits: 'userSpaceOnUse', width: 12, height: 12 },
    defs,
  );
  dom.create_svg_element(
    'rect',
    { width: 12, height: 12, fill: context.KestroTheme.block.DISABLED_COLOR.FILL },
    disabled,
  );
  options.disabledPatternId = disabled.id;

  const Grid = resolve(BINDING.Grid);
  options.gridPattern = Grid.create_dom(suffix, options.gridOptions, defs);

  // An element is moved here, not copied: the same element given to a second editor leaves the
  // first one's definitions.
  for (const custom of options.custom_svg_defs ?? []) {
    defs.appendChild(typeof custom === 'string' ? dom.parse_to_SVG(custom) : custom);
  }
  return svg;
}

/** Binds the page's context menu, resize and document events, and starts the toolbox or bare flyout, scrollbars and sounds. */
export function init_injected_workspace(context: InjectContext, workspace: EngineWorkspace): void {
  const options = workspace.options;
  const utils = context.utils;
  const events = context.events;
  const svg = workspace.get_parent_svg();

  // An SVG without a parent gets no context menu handler; the steps below go on regardless.
  const div = svg?.parentNode;
  if (div) {
    events.bind_event_with_checks(div, 'contextmenu', null, (event: Event) => {
      if (!utils.is_target_input(event)) event.preventDefault();
    });
  }
  // A plain binding: the checked one ignores targets that are not elements, and a window is none.
  const resize = events.bind_event(window, 'resize', null, () => {
    utils.hide_chaff(true);
    utils.svg_resize(workspace);
  });
  // The window outlives the editor's elements, so the workspace is handed the binding that is
  // needed to remove this listener.
  workspace.set_resize_handler_wrapper(resize);

  bind_document_events(context);

  if (options.toolbox_config) {
    const toolbox = workspace.get_toolbox();
    const flyout = workspace.flyout_;
    if (toolbox) {
      toolbox.init();
      // The origin sits beside the toolbox, so what is placed there (a clean-up, new work) is not under it.
      const P = I.TOOLBOX_POSITION;
      // A toolbox 120 wide on the left moves the origin to x = 120, one at the top moves y by its
      // height. At the other positions the scroll values stay as they are.
      if (options.toolboxPosition === P.LEFT) workspace.scroll_xy[0] = toolbox.get_width();
      else if (options.toolboxPosition === P.TOP) workspace.scroll_xy[1] = toolbox.get_height();
      workspace.translate(workspace.scroll_xy[0], workspace.scroll_xy[1]);
    } else if (flyout && options.toolbox_config instanceof Element) {
      flyout.init(workspace);
      // Array.from makes a fixed array of the live child collection. The width is read further
      // down, after the flyout has its contents.
      flyout.show(Array.from(options.toolbox_config.children));
      flyout.scroll_to_start();
      const width = flyout.get_width();
      // For a flyout 200 wide, the shift is -200 when it sits on the right and 200 otherwise.
      workspace.scroll_xy[0] = options.toolboxPosition === I.TOOLBOX_POSITION.RIGHT ? -width : width;
      workspace.translate(workspace.scroll_xy[0], 0);
    }
  }

  // Comes after the toolbox or flyout, so the scrollbars are sized with the origin already
  // shifted.
  if (options.ws_scrollable) {
    const Pair = resolve(BINDING.ScrollbarPair);
    const scrollbar = new Pair(workspace, options.ws_show_scrollbars);
    workspace.set_scrollbar(scrollbar);
    scrollbar.resize();
  }

  if (options.hasSounds) load_sounds(context, options.pathToMedia, workspace);
}

/** Binds the document's key and touch-end handlers, once per page. */
export function bind_document_events(context: InjectContext): void {
  const internals = context._;
  // The handlers belong to the document, not to one editor; a second binding would run them twice
  // for one key press.
  if (internals.document_events_bound) return;
  const events = context.events;
  events.bind_event_with_checks(document, 'keydown', context, onKeyDown_);
  events.bind_event(document, 'touchend', internals, internals.long_stop);
  events.bind_event(document, 'touchcancel', internals, internals.long_stop);
  if (KU.is.ipad()) {
    // Reads mainWorkspace when the event fires, so it resizes the workspace that is current then,
    // not the one present at binding.
    window.addEventListener('orientationchange', () => {
      if (context.mainWorkspace) context.utils.svg_resize(context.mainWorkspace);
    });
  }
  // Set last, so a binding that throws leaves the flag unset and the next injection tries again.
  internals.document_events_bound = true;
}

/** Loads the three interface sounds under the media path; the first pointer move or touch preloads them. */
export function load_sounds(context: InjectContext, path_to_media: string, workspace: EngineWorkspace): void {
  const audio = workspace.get_audio_manager();
  for (const name of SOUND_NAMES) {
    // The parts are joined without a separator, so the path needs its closing slash: "media/" +
    // "click" + ".mp3".
    audio.load(
      SOUND_FORMATS.map((format) => path_to_media + name + format),
      name,
    );
  }
  const events = context.events;
  const bindings: EventBinding[][] = [];
  // Both listeners share this function and the list, so whichever event comes first removes the
  // two of them and the preload runs once.
  const unbind_and_preload = (): void => {
    for (let binding = bindings.pop(); binding; binding = bindings.pop()) events.unbind_event(binding);
    audio.preload();
  };
  bindings.push(events.bind_event_with_checks(document, 'mousemove', null, unbind_and_preload, true));
  bindings.push(events.bind_event_with_checks(document, 'touchstart', null, unbind_and_preload, true));
}
