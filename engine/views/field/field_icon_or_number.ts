import { KU } from '../../core/utils';
import { FieldFixedSize } from './field_fixed_size';
import { close_keyboard } from './keyboard_port';

const XLINK_NS = 'http://www.w3.org/1999/xlink';
const STYLE_DELAY_MS = 16;

/** Display state of a number field: its normal look, or the look while the keyboard edits it. */
export type NumberFieldState = 'normal' | 'editing';

/** The block definition's record of a number-or-icon field. */
export interface FieldIconOrNumberOptions {
  name?: string;
  value?: string;
  max_of_number?: number;
  min_of_number?: number;
  get_image_source?: (key: string) => string | undefined | null;
}

/** The leading base-10 integer of a text, or NaN when it has none. */
export function leading_integer(text: string): number {
  return parseInt(text, 10);
}

/** The leading integer as text, or the text itself when it has none (so "-" and "" stay as typed). */
export function integer_text(text: string): string {
  const n = leading_integer(text);
  return Number.isNaN(n) ? text : String(n);
}

/** The leading integer (0 when there is none) clamped to [min, max], as text. */
export function clamp_integer_text(text: string, min: number, max: number): string {
  const n = leading_integer(text);
  return String(Math.min(Math.max(Number.isNaN(n) ? 0 : n, min), max));
}

function bound(value: unknown, absent: number): number {
  return typeof value === 'number' && !Number.isNaN(value) ? value : absent;
}

function set_styles(element: Element, styles: Record<string, string>): void {
  const style = (element as SVGElement).style;
  for (const [name, value] of Object.entries(styles)) style.setProperty(name, value);
}

const BOX_STYLE = { 'fill-opacity': '1', stroke: '#ADADAD', 'stroke-width': '1pt' };

/** A field holding a number or an icon, edited through the app's on-screen keyboard. */
export class FieldIconOrNumber extends FieldFixedSize {
  value_!: string;
  type_of_value_!: '' | 'number' | 'icon';
  validated_number!: string;
  max_of_number!: number;
  min_of_number!: number;
  original_type_of_value_!: string;
  original_value_!: string;
  get_source_!: FieldIconOrNumberOptions['get_image_source'];
  cur_state!: NumberFieldState;
  is_inited!: boolean;
  text_display_rect_attr!: Record<string, number>;
  image_display_rect_attr!: Record<string, number>;
  text_display_rect!: SVGRectElement;
  image_display_rect!: SVGRectElement;
  text_el!: SVGTextElement;
  image_el!: SVGImageElement;

  constructor(options: FieldIconOrNumberOptions = {}) {
    super('');
    this.name = options.name;
    this.value_ = '';
    this.type_of_value_ = '';
    this.validated_number = '';
    this.max_of_number = bound(options.max_of_number, Infinity);
    this.min_of_number = bound(options.min_of_number, -Infinity);
    this.original_type_of_value_ = '';
    this.original_value_ = '';
    this.get_source_ = options.get_image_source;
    this.cur_state = 'normal';
    this.is_inited = false;
    this.x_offset = -7;
    this.y_offset = 10;
    this.text_display_rect_attr = { rx: 7, ry: 7, y: 4, width: 24, height: 24 };
    this.image_display_rect_attr = { rx: 7, ry: 7, y: 0, width: 32, height: 32 };
    // White as an attribute, not a style, so the disabled look's fill rule still wins.
    const white = { fill: '#fff' };
    this.field_group = KU.dom.create_svg_element('g', { class: 'kestroEditableTextBlack' }) as SVGGElement;
    this.text_display_rect = KU.dom.create_svg_element('rect', {
      ...this.text_display_rect_attr,
      ...white,
    }) as SVGRectElement;
    set_styles(this.text_display_rect, { ...BOX_STYLE, transition: 'all .2s ease-out' });
    this.image_display_rect = KU.dom.create_svg_element('rect', {
      ...this.image_display_rect_attr,
      ...white,
    }) as SVGRectElement;
    set_styles(this.image_display_rect, { ...BOX_STYLE, transform: 'translateY(-1px)' });
    this.text_el = KU.dom.create_svg_element('text', {
      class: 'kestroText',
      'dominant-baseline': 'middle',
      'text-anchor': 'middle',
      'font-size': '12pt',
      y: 17.5,
      x: 12.5,
    }) as SVGTextElement;
    set_styles(this.text_el, { transition: 'all .2s ease-out' });
    this.image_el = KU.dom.create_svg_element('image', {
      height: 28,
      width: 28,
      y: 1,
      x: 2.5,
    }) as SVGImageElement;
    this.set_value(options.value ?? '');
    this.display_width = 24;
    this.display_height = 24;
  }

  /** The value text of the field's kind and value. */
  get_value(): string {
    return this.get_real_value();
  }

  /** The value text of a kind and value, each defaulting to the field's own. */
  get_real_value({ type, value }: { type?: string; value?: string } = {}): string {
    return `${type ?? this.type_of_value_}:${value ?? this.value_}`;
  }

  /** Takes "number:n" or "icon:key"; other texts are ignored. Announces the change unless editing. */
  set_value(text: string): void {
    const parts = typeof text === 'string' ? text.split(':') : [];
    if (parts.length !== 2) return;
    const old_value = this.get_value();
    if (parts[0] === 'number') this.use_number(parts[1]);
    else if (parts[0] === 'icon') this.use_icon(parts[1]);
    if (this.source_block && this.events.is_enabled() && this.cur_state !== 'editing') {
      this.fire_change_event(old_value, text);
    }
  }

  /** Shows a typed number as given; keeps its integer text and its clamp to the range. */
  use_number(text: string): void {
    this.text_el.textContent = text;
    this.value_ = integer_text(text);
    this.validated_number = clamp_integer_text(text, this.min_of_number, this.max_of_number);
    const previous = this.type_of_value_;
    this.type_of_value_ = 'number';
    if (previous === 'number') return;
    this.swap_in(this.text_display_rect, this.text_el, this.image_display_rect, this.image_el);
    this.display_width = this.text_display_rect_attr.width;
    this.display_height = this.text_display_rect_attr.height;
    this.update_display_rect();
  }

  /** Shows an icon key through the image source. */
  use_icon(key: string): void {
    this.image_el.setAttributeNS(XLINK_NS, 'xlink:href', this.get_source_?.(key) || '');
    this.value_ = key;
    const previous = this.type_of_value_;
    this.type_of_value_ = 'icon';
    this.validated_number = '';
    if (previous === 'icon') return;
    this.swap_in(this.image_display_rect, this.image_el, this.text_display_rect, this.text_el);
    this.update_display_rect();
  }

  // Puts a box and its content into the group, in place of the other pair when that is shown.
  private swap_in(box: Element, content: Element, other_box: Element, other_content: Element): void {
    const group = this.field_group!;
    if (other_box.parentNode === group) group.replaceChild(box, other_box);
    else group.appendChild(box);
    if (other_content.parentNode === group) group.replaceChild(content, other_content);
    else group.appendChild(content);
  }

  /** The number text held now; the empty text for an icon or a text without a leading integer other than "-". */
  get_number(): string {
    if (this.value_ !== '-' && Number.isNaN(leading_integer(this.value_))) return '';
    return this.value_;
  }

  /** Sets the number range. */
  set_range_of_number(min: number, max: number): void {
    this.min_of_number = min;
    this.max_of_number = max;
  }

  /** Switches the display state and its look. */
  set_state(state: NumberFieldState): void {
    this.cur_state = state;
    this.update_display_rect();
  }

  /** Ends editing: normal look, the clamped number shown, one change event for the whole edit. */
  hide(): void {
    this.set_state('normal');
    if (this.type_of_value_ === 'number') this.use_number(this.validated_number);
    this.fire_change_event(
      this.get_real_value({ type: this.original_type_of_value_, value: this.original_value_ }),
      this.get_value(),
    );
  }

  /** Switches to the editing look; subclasses open the keyboard. */
  show_editor(_event?: Event): void {
    this.set_state('editing');
  }

  /** Hangs the group on the block's drawing and binds the release that opens the editor; once. */
  init(): void {
    const group = this.field_group;
    if (this.is_inited || !group) return;
    if (this.source_block) {
      const root = this.source_block.get_svg_root();
      if (!root) throw new ReferenceError('Field should have svg root when init.');
      root.appendChild(group);
    }
    this.is_inited = true;
    this.mouse_down_wrapper = this.events.bind_event_with_checks(group, 'mouseup', this, this.on_mouse_down);
    this.render_();
  }

  /** A field that goes away while its keyboard is open closes the keyboard, which would call back into it. */
  dispose(): void {
    if (this.cur_state === 'editing') close_keyboard();
    this.cur_state = 'normal';
    super.dispose();
  }

  /** Brings both boxes to the look of the display state. */
  update_display_rect(): void {
    this.render_number_field(this.cur_state);
    this.render_icon_field(this.cur_state);
  }

  /** Number box and text look, applied after a short delay so the transition runs. */
  render_number_field(state: NumberFieldState): void {
    setTimeout(() => {
      const editing = state === 'editing';
      this.set_display_rect_stroke_style(state);
      const rect = this.text_display_rect;
      rect.setAttribute('width', editing ? '32' : '24');
      rect.setAttribute('height', editing ? '28' : '24');
      set_styles(rect, { transform: editing ? 'translateY(-2px)' : 'translateY(0px)' });
      this.text_el.setAttribute('font-size', editing ? '16pt' : '12pt');
      if (editing) this.text_el.setAttribute('transform', 'translate(3.5, 0.5)');
      else this.text_el.removeAttribute('transform');
      this.text_el.setAttribute('fill', editing ? '#FF9833' : 'black');
    }, STYLE_DELAY_MS);
  }

  /** Icon box look, at once. */
  render_icon_field(state: NumberFieldState): void {
    set_styles(this.image_display_rect, {
      stroke: state === 'editing' ? '#FFCC33' : '#ADADAD',
      'stroke-width': state === 'editing' ? '2pt' : '1pt',
    });
  }

  /** The number box's stroke for a display state. */
  set_display_rect_stroke_style(state: NumberFieldState): void {
    set_styles(this.text_display_rect, {
      stroke: state === 'editing' ? '#FFCC33' : '#ADADAD',
      'stroke-width': state === 'editing' ? '2px' : '1pt',
    });
  }

  /** Announces a value change of the field's block; the event service drops it while events are off. */
  fire_change_event(old_value: string, new_value: string): void {
    if (!this.source_block) return;
    this.events.fire(new this.ChangeEvent(this.source_block, 'field', old_value, new_value, this.name));
  }
}
