import { injectable } from 'inversify';
import { BINDING, type Bound } from '../../core/di/binding';
import { lazy_inject } from '../../core/di/container';
import { KU } from '../../core/utils';

/** One token of an interpolated message: an argument number ("%1" gives 1) or a literal text. */
export type InterpolationToken = number | string;

/** The 2-D affine matrix parts that `mouse_to_svg` reads (an `SVGMatrix` or `DOMMatrix` has them). */
export interface AffineMatrix {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
}

const REFERENCE_PREFIX = '%{KST_';
const REFERENCE_PATTERN = /%\{KST_([A-Za-z0-9_]+)\}/g;
const KEY_CHARACTERS = /^[A-Za-z0-9_]+$/;

// The key of a text that is nothing but one message reference, as `REFERENCE_PATTERN` reads it.
function whole_reference_key(text: string): string | undefined {
  if (!text.startsWith(REFERENCE_PREFIX) || !text.endsWith('}')) return undefined;
  const key = text.slice(REFERENCE_PREFIX.length, -1);
  return KEY_CHARACTERS.test(key) ? key : undefined;
}
// A translate in an SVG attribute ("translate(1, 2)", "translate(1 2)", "translate(1)") or a CSS transform
// ("translate(1px, 2px)", "translate3d(1px, 2px, 0px)").
const ATTRIBUTE_TRANSLATE = /translate\(\s*([-+\d.eE]+)(?:[\s,]+([-+\d.eE]+))?\s*\)/;
const STYLE_TRANSLATE = /translate(?:3d)?\(\s*([-+\d.eE]+)px(?:\s*,\s*([-+\d.eE]+)px)?/;
const ARGUMENT_REPORTER_TYPES: readonly string[] = ['procedures_parameter'];

// Message texts already split into tokens.
const split_messages = new Map<string, InterpolationToken[]>();

/** The engine's view utilities: overlays, SVG sizing and coordinates, message references and interpolation. */
@injectable()
export class Utils {
  @lazy_inject(BINDING.Kestro) Kestro!: Bound<'Kestro'>;
  @lazy_inject(BINDING.Msg) Msg!: Record<string, string>;
  @lazy_inject(BINDING.widget_div) widget_div!: Bound<'widget_div'>;
  @lazy_inject(BINDING.tooltip) tooltip!: Bound<'tooltip'>;
  @lazy_inject(BINDING.context_menu) context_menu!: Bound<'context_menu'>;

  /**
   * Closes the passing overlays (tooltip, context menu, widget layer); without `only_popups` an auto-closing
   * flyout of the main workspace closes too, which a press inside that flyout must not do.
   */
  hide_chaff(only_popups?: boolean): void {
    this.tooltip.hide();
    this.context_menu.hide();
    this.widget_div.hide();
    if (only_popups) return;
    const workspace = this.Kestro.mainWorkspace;
    if (!workspace) return;
    const toolbox = workspace.get_toolbox();
    const flyout = toolbox ? toolbox.get_flyout() : workspace.get_flyout();
    if (!flyout || !flyout.is_auto_close()) return;
    if (toolbox) toolbox.clear_selection();
    else flyout.hide();
  }

  /** Sizes the workspace's root SVG to its container element, then lets the workspace lay itself out again. */
  svg_resize(workspace: { get_parent_svg(): SVGSVGElement | undefined; resize(): void }): void {
    const svg: SVGSVGElement | null | undefined = workspace.get_parent_svg();
    const parent = svg?.parentNode as HTMLElement | null | undefined;
    if (!svg || !parent) return;
    const width = parent.offsetWidth;
    const height = parent.offsetHeight;
    if (svg.getAttribute('width') !== `${width}px`) svg.setAttribute('width', `${width}px`);
    if (svg.getAttribute('height') !== `${height}px`) svg.setAttribute('height', `${height}px`);
    workspace.resize();
  }

  /** The event's client position in SVG units; without a matrix the SVG's current inverse screen matrix is used. */
  mouse_to_svg(
    event: { clientX: number; clientY: number },
    svg: SVGSVGElement | undefined,
    matrix?: AffineMatrix | null,
  ): { x: number; y: number } {
    const m = matrix ?? svg?.getScreenCTM()?.inverse();
    const x = event.clientX;
    const y = event.clientY;
    if (!m) return { x, y };
    return { x: m.a * x + m.c * y + m.e, y: m.b * x + m.d * y + m.f };
  }

  /** Whether the event's target is a text entry element, where presses belong to the element. */
  is_target_input(event: Event): boolean {
    return KU.event.is_target_input(event);
  }

  /** Whether the event is a right-button press, or a Ctrl-press on a Mac, which means the same there. */
  is_right_button(event: Event): boolean {
    return KU.event.is_right_button(event);
  }

  /** The element's position relative to the injection div: the sum of its and its ancestors' translations. */
  get_injection_div_xy(element: Element): number[] {
    let x = 0;
    let y = 0;
    let node: Element | null = element;
    while (node) {
      const [dx, dy] = this.get_relative_xy(node);
      x += dx;
      y += dy;
      if (node.classList.contains('injectionDiv')) break;
      node = node.parentElement;
    }
    return [x, y];
  }

  /** Places an HTML element at (x, y) pixels with the given scale through its CSS transform. */
  set_transform_style(element: HTMLElement | SVGElement, x: number, y: number, scale: number): void {
    element.style.transform = `translate(${x}px, ${y}px) scale(${scale})`;
  }

  /** The element's translation as a 2-vector: its "x" and "y" attributes plus its transform attribute and style. */
  get_relative_xy(element: Element): number[] {
    let x = Number(element.getAttribute('x')) || 0;
    let y = Number(element.getAttribute('y')) || 0;
    const attribute = element.getAttribute('transform');
    const from_attribute = attribute ? ATTRIBUTE_TRANSLATE.exec(attribute) : null;
    if (from_attribute) {
      x += Number(from_attribute[1]);
      y += Number(from_attribute[2] ?? 0);
    }
    const style = (element as HTMLElement).style?.transform;
    const from_style = style ? STYLE_TRANSLATE.exec(style) : null;
    if (from_style) {
      x += Number(from_style[1]);
      y += Number(from_style[2] ?? 0);
    }
    return [x, y];
  }

  /** Whether the block is a shadow parameter reporter, which a flyout drag copies rather than takes. */
  is_shadow_argument_reporter(block: { is_shadow(): boolean; type: string }): boolean {
    return Boolean(block.is_shadow()) && ARGUMENT_REPORTER_TYPES.includes(block.type);
  }

  /** The text with each message reference ("%{KST_" key "}") replaced by `Msg`'s text; unknown keys stay. */
  replace_message_references(text: string): string {
    if (typeof text !== 'string' || !text.includes(REFERENCE_PREFIX)) return text;
    // A text that is one reference (a block type's colour, given for every block built) is looked up directly.
    const key = whole_reference_key(text);
    if (key !== undefined) return Object.hasOwn(this.Msg, key) ? this.Msg[key] : text;
    return text.replace(REFERENCE_PATTERN, (reference, key: string) =>
      Object.hasOwn(this.Msg, key) ? this.Msg[key] : reference,
    );
  }

  /** Logs a warning for each message reference of the text that `Msg` lacks; true when all resolve. */
  check_message_references(text: string): boolean {
    let valid = true;
    for (const match of String(text).matchAll(REFERENCE_PATTERN)) {
      if (Object.hasOwn(this.Msg, match[1])) continue;
      console.warn(`No message for the reference "${match[0]}" in: ${text}`);
      valid = false;
    }
    return valid;
  }

  /**
   * Splits a message into argument numbers and the literal texts between them; message references are
   * replaced first, so a referenced text may bring placeholders of its own.
   */
  tokenize_interpolation(message: string): InterpolationToken[] {
    const text = this.replace_message_references(message);
    // Every block of a type splits the same text: split once (the tokens are only read).
    const known = split_messages.get(text);
    if (known) return known;
    const tokens: InterpolationToken[] = [];
    let literal = '';
    const pattern = /%(\d+)/g;
    let last = 0;
    for (const match of text.matchAll(pattern)) {
      literal += text.slice(last, match.index);
      if (literal) tokens.push(literal);
      literal = '';
      tokens.push(Number(match[1]));
      last = match.index + match[0].length;
    }
    literal += text.slice(last);
    if (literal) tokens.push(literal);
    if (split_messages.size > 2048) split_messages.clear();
    split_messages.set(text, tokens);
    return tokens;
  }

  /** Runs the function once the page has loaded: at once when it already has. */
  run_after_page_load(fn: () => void): void {
    if (document.readyState === 'complete') {
      fn();
      return;
    }
    window.addEventListener('load', () => fn(), { once: true });
  }
}
