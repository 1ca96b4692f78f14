import { BINDING, type Bound } from '../../core/di/binding';
import type { EventBinding } from '../../core/events/event_binding';
import { lazy_inject } from '../../core/di/container';
import { KU } from '../../core/utils';
import { warn_once } from '../../core/utils/warn_once';
import type { EngineWorkspace } from '../../core/view_classes';

const XLINK_NS = 'http://www.w3.org/1999/xlink';
const DEFAULT_HEIGHT = 32;
// Width of a character when the text cannot be measured.
const FALLBACK_CHAR_WIDTH = 8;

/** A custom button's element; its cached size, when set, replaces the button's. */
export type CustomButtonElement = SVGElement & { cachedWidth_?: number; cachedHeight_?: number };

/** What a custom button function registered on the target workspace returns. */
export type CustomButtonDrawing =
  CustomButtonElement | { svg_group: CustomButtonElement; update_callback?: unknown };

function number_attribute(element: Element, name: string): number | undefined {
  const value = parseFloat(element.getAttribute(name) ?? '');
  return Number.isFinite(value) ? value : undefined;
}

/** One button or label of a flyout, drawn from a "button" or "label" element of the flyout's content. */
export class FlyoutButton {
  @lazy_inject(BINDING.events) event!: Bound<'events'>;
  @lazy_inject(BINDING.KestroTheme) KestroTheme!: Bound<'KestroTheme'>;
  @lazy_inject(BINDING.RendererConstants) RC!: Bound<'RendererConstants'>;
  @lazy_inject(BINDING.Field) Field!: Bound<'Field'>;
  @lazy_inject(BINDING.touch_manager) touch_manager!: Bound<'touch_manager'>;

  /** Default inner space left and right of a button's content. */
  static MARGIN = 5;

  workspace_: EngineWorkspace;
  target_workspace: EngineWorkspace;
  type: string;
  is_label: boolean;
  text_: string;
  width: number;
  width_ratio: number | undefined;
  height: number;
  css_class: string;
  vertical_padding: number;
  img_url: string;
  img_width: number;
  img_height: number;
  img_margin_right: number;
  option: string;
  title: string;
  callback_key: string;
  /** A "fixed" button keeps its place in the flyout while the blocks scroll. */
  position: string;
  top: number;
  flyout_padding_left: number;
  flyout_padding_right: number;
  svg_group: SVGElement | undefined;
  update_callback: unknown;
  on_mouse_up_wrapper: EventBinding[] | undefined;
  /** The press binding that lets the release through the events service's finger checks. */
  on_mouse_down_wrapper: EventBinding[] | undefined;
  /** Where the layout put the button, in flyout workspace units. */
  x_: number;
  y_: number;

  constructor(
    workspace: EngineWorkspace,
    target_workspace: EngineWorkspace,
    xml: Element,
    is_label: boolean,
    flyout_padding_left = 0,
    flyout_padding_right = 0,
  ) {
    this.workspace_ = workspace;
    this.target_workspace = target_workspace;
    this.type = xml.getAttribute('type') || 'normal';
    this.is_label = is_label;
    this.text_ = xml.getAttribute('text') ?? '';
    const width = xml.getAttribute('width') ?? '';
    // "50%" is a share of the flyout's width, known only when the flyout lays its content out.
    this.width_ratio = width.trim().endsWith('%') ? parseFloat(width) / 100 : undefined;
    if (this.width_ratio !== undefined && !Number.isFinite(this.width_ratio)) this.width_ratio = undefined;
    this.width = this.width_ratio === undefined ? (number_attribute(xml, 'width') ?? 0) : 0;
    this.height = number_attribute(xml, 'height') ?? 0;
    this.css_class = xml.getAttribute('css_class') || (is_label ? 'kestroFlyoutLabel' : 'kestroFlyoutButton');
    this.vertical_padding = number_attribute(xml, 'padding') ?? FlyoutButton.MARGIN;
    this.img_url = xml.getAttribute('img_url') ?? '';
    this.img_width = number_attribute(xml, 'img_width') ?? 0;
    this.img_height = number_attribute(xml, 'img_height') ?? 0;
    this.img_margin_right = number_attribute(xml, 'img_margin_right') ?? FlyoutButton.MARGIN;
    this.option = xml.getAttribute('option') ?? '';
    this.title = xml.getAttribute('title') ?? '';
    this.callback_key = xml.getAttribute('callback_key') ?? '';
    this.position = xml.getAttribute('position') ?? '';
    this.top = number_attribute(xml, 'top') ?? 0;
    this.flyout_padding_left = flyout_padding_left;
    this.flyout_padding_right = flyout_padding_right;
    this.svg_group = undefined;
    this.update_callback = undefined;
    this.on_mouse_up_wrapper = undefined;
    this.on_mouse_down_wrapper = undefined;
    this.x_ = 0;
    this.y_ = 0;
  }

  get_svg_group(): SVGElement | undefined {
    return this.svg_group;
  }

  get_target_workspace(): EngineWorkspace {
    return this.target_workspace;
  }

  /** Whether the button stays in place while the flyout scrolls. */
  is_fixed(): boolean {
    return this.position === 'fixed';
  }

  /** The width the layout gives the button: a share of the flyout's width, or its own. */
  get_layout_width(flyout_width: number): number {
    return this.width_ratio !== undefined ? this.width_ratio * flyout_width : this.width;
  }

  /** Takes the group out of the page and forgets the flyout workspace. */
  detach(): void {
    KU.dom.remove_node(this.svg_group);
    (this as { workspace_?: unknown }).workspace_ = undefined;
  }

  /** Remembers the workspace and puts an existing group back into its canvas. */
  retach(workspace: EngineWorkspace): void {
    this.workspace_ = workspace;
    const canvas = workspace?.get_canvas();
    if (canvas && this.svg_group) canvas.appendChild(this.svg_group);
  }

  dispose(): void {
    if (this.on_mouse_up_wrapper) this.event.unbind_event(this.on_mouse_up_wrapper);
    if (this.on_mouse_down_wrapper) this.event.unbind_event(this.on_mouse_down_wrapper);
    this.on_mouse_up_wrapper = undefined;
    this.on_mouse_down_wrapper = undefined;
    KU.dom.remove_node(this.svg_group);
    this.svg_group = undefined;
    (this as { workspace_?: unknown }).workspace_ = undefined;
    (this as { target_workspace?: unknown }).target_workspace = undefined;
  }

  /** Draws the button into the flyout workspace's canvas and returns its group. */
  create_dom(flyout_width?: number): SVGElement | undefined {
    const canvas = this.workspace_.get_canvas()!;
    const custom = this.target_workspace?.get_custom_flyout_button(this.type ?? '');
    if (typeof custom === 'function') {
      this.draw_custom_(custom(flyout_width), canvas);
    } else if (this.type === 'line') {
      this.draw_line_(flyout_width, canvas);
    } else {
      if (this.type !== 'normal') {
        console.warn(
          'Flyout button type [' + this.type + '] is not defined. ',
          'Rendering ',
          this,
          ' as a normal button. ',
        );
      }
      this.draw_normal_(canvas);
    }
    return this.finish_();
  }

  private draw_custom_(drawing: CustomButtonDrawing | undefined, canvas: Element): void {
    if (!drawing) return;
    let group: CustomButtonElement;
    if (drawing instanceof Element) {
      group = drawing;
    } else {
      group = drawing.svg_group;
      this.update_callback = drawing.update_callback;
    }
    if (!group) return;
    canvas.appendChild(group);
    this.svg_group = group;
    if (group.cachedWidth_) this.width = group.cachedWidth_;
    if (group.cachedHeight_) this.height = group.cachedHeight_;
  }

  private draw_line_(flyout_width: number | undefined, canvas: Element): void {
    if (typeof flyout_width !== 'number') throw new Error('Flyout line should be draw when reflow. ');
    const width = flyout_width - this.flyout_padding_left - this.flyout_padding_right;
    this.svg_group = KU.dom.create_svg_element('g', { class: 'kestroLine' }, canvas);
    KU.dom.create_svg_element('rect', { rx: 0, ry: 0, y: 5, height: 1, width }, this.svg_group);
    this.width = width;
  }

  private draw_normal_(canvas: Element): void {
    const h = this.height || DEFAULT_HEIGHT;
    let x = this.vertical_padding;
    const group = KU.dom.create_svg_element('g', { class: this.css_class }, canvas);
    this.svg_group = group;
    const rect = KU.dom.create_svg_element('rect', { class: 'flyoutButtonNormalRect', rx: 4, ry: 4 }, group);
    if (this.img_url) {
      const image = KU.dom.create_svg_element(
        'image',
        {
          class: 'flyoutButtonNormalIcon',
          width: this.img_width,
          height: this.img_height,
          x,
          y: (h - this.img_height) / 2,
        },
        group,
      );
      image.setAttributeNS(XLINK_NS, 'xlink:href', this.img_url);
      x += this.img_width + this.img_margin_right;
    }
    if (this.text_) {
      const text = KU.dom.create_svg_element(
        'text',
        { class: 'kestroText', 'dominant-baseline': 'middle', x, y: h / 2 + 1 },
        group,
      );
      text.textContent = this.text_;
      x += this.measure_(text);
    }
    x += this.vertical_padding;
    rect.setAttribute('width', String(x));
    rect.setAttribute('height', String(h));
    this.width = x;
    this.height = h;
    if (this.option) {
      const tip = KU.dom.create_svg_element(
        'text',
        { class: 'kestroButtonTip', 'dominant-baseline': 'middle', x: x + 3, y: h / 2 + 1 },
        group,
      );
      tip.textContent = '* ' + this.option;
    }
    if (this.title) {
      KU.dom.create_svg_element('title', null, group).textContent = this.title;
    }
  }

  private measure_(text: SVGTextElement): number {
    try {
      const length = this.Field.text_length(text);
      if (Number.isFinite(length) && length > 0) return length;
    } catch (error) {
      warn_once('Flyout button text measuring failed; buttons are sized by an estimate', error);
    }
    return this.text_.length * FALLBACK_CHAR_WIDTH;
  }

  private finish_(): SVGElement | undefined {
    const group = this.svg_group;
    if (group) {
      if (!this.is_label) KU.dom.add_class(group, 'kestroFlyoutClickable');
      this.update_transform();
      this.on_mouse_up_wrapper = this.event.bind_event_with_checks(group, 'mouseup', this, this.on_mouse_up);
      // The checks pass a release only for the finger that pressed, so the press on the button claims it;
      // stopped here, it starts no flyout gesture underneath.
      this.on_mouse_down_wrapper = this.event.bind_event_with_checks(
        group,
        'mousedown',
        this,
        (event: Event) => event.stopPropagation(),
      );
    }
    if ((this.width <= 0 && this.width_ratio === undefined) || this.height <= 0) {
      console.warn(
        '[FlyoutButton] A button without width or height declaration may cause layout error. ',
        'Please indicate both width and height in the xml of button type: [' + this.type + '].',
      );
    }
    return group;
  }

  /** Places the group at (x, y) in flyout workspace units; without arguments at its last place. */
  update_transform(x?: number, y?: number): void {
    if (typeof x === 'number') this.x_ = x;
    if (typeof y === 'number') this.y_ = y;
    this.svg_group?.setAttribute('transform', `translate(${this.x_},${this.y_})`);
  }

  /** A release on the button runs the callback that the target workspace holds for its key. */
  on_mouse_up(_event?: Event): void {
    const target = this.target_workspace;
    // Frees the finger the press claimed, so the next press anywhere can start a gesture.
    this.touch_manager.clear_touch_identifier();
    if (!target) return;
    target.cancel_current_gesture();
    const callback = this.callback_key ? target.get_button_callback(this.callback_key) : undefined;
    if (typeof callback === 'function') callback(this);
  }
}
