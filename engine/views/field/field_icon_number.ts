import { KU } from '../../core/utils';
import { FieldFixedSize } from './field_fixed_size';
import { integer_text, leading_integer } from './field_icon_or_number';
import { close_keyboard, hand_to_keyboard, namespace_separator, type KeyboardRecord } from './keyboard_port';

const XLINK_NS = 'http://www.w3.org/1999/xlink';

/** The block definition's record of an icon-number field. */
export interface FieldIconNumberOptions {
  name?: string;
  number_opt: { value?: string; max?: string; min?: string };
  image_opt: { value?: string; get_source?: (key: string) => string | undefined | null };
  namespace?: string;
  arithmetic_keys?: string[];
}

// A bound given as a number text; absent or empty means no bound.
function read_bound(text: unknown, absent: number): number {
  if (text === undefined || text === null || text === '') return absent;
  const n = Number(text);
  return Number.isNaN(n) ? absent : n;
}

/** An arithmetic-key icon beside a number, edited through the app's keyboard; its value may carry a namespace. */
export class FieldIconNumber extends FieldFixedSize {
  number_!: string;
  max_number_!: string | undefined;
  min_number_!: string | undefined;
  validated_number!: string;
  original_number_!: string;
  original_image_value_!: string;
  image_value_!: string;
  get_source_!: FieldIconNumberOptions['image_opt']['get_source'];
  namespace!: string;
  arithmetic_keys!: string[];
  font_size!: number;
  text_x_offset!: number;
  font_width!: number;
  DEFAULT_WIDTH!: number;
  width_!: number;
  height_!: number;
  display_rect: SVGRectElement | undefined;
  /** Whether the keyboard is open for this field. */
  editing_ = false;

  constructor(options: FieldIconNumberOptions) {
    super('');
    this.field_type = 'FieldIconNumber';
    this.name = options.name;
    this.number_ = options.number_opt.value ?? '';
    this.max_number_ = options.number_opt.max;
    this.min_number_ = options.number_opt.min;
    this.original_number_ = '';
    this.original_image_value_ = '';
    this.image_value_ = options.image_opt.value ?? '';
    this.get_source_ = options.image_opt.get_source;
    this.namespace = options.namespace ? options.namespace + namespace_separator() : '';
    this.arithmetic_keys = options.arithmetic_keys ?? [];
    this.display_width = 32;
    this.display_height = 28;
    this.x_offset = -1;
    this.y_offset = 10;
    this.font_size = 12;
    this.text_x_offset = 19;
    this.font_width = 8;
    this.DEFAULT_WIDTH = 12;
    this.width_ = 12;
    this.height_ = 12;
    this.display_rect = undefined;
    this.validated_number = this.validate_number(leading_integer(this.number_));
  }

  /** The range as numbers: [min, max]. */
  range(): [number, number] {
    return [read_bound(this.min_number_, -Infinity), read_bound(this.max_number_, Infinity)];
  }

  /** The number (0 when not a number) clamped to the range, as text. */
  validate_number(n: number): string {
    const [min, max] = this.range();
    return String(Math.min(Math.max(Number.isNaN(n) ? 0 : n, min), max));
  }

  /** The value text of the field's key and number. */
  get_value(): string {
    return this.get_real_value();
  }

  /** The value text of a key and number, each defaulting to the field's own. */
  get_real_value({ image_value, num }: { image_value?: string; num?: string } = {}): string {
    return `${this.namespace}${image_value ?? this.image_value_}:${num ?? this.number_}`;
  }

  /** Takes "key:n", with or without the field's namespace in front; other texts are ignored. */
  set_value(text: string): void {
    if (typeof text !== 'string' || text === '') return;
    let part = text;
    if (this.namespace) {
      const at = text.lastIndexOf(this.namespace);
      if (at >= 0) part = text.slice(at + this.namespace.length);
    }
    const parts = part.split(':');
    if (part === '' || parts.length !== 2) return;
    const old_value = this.get_value();
    this.set_image_value_and_update(parts[0]);
    this.number_ = parts[1];
    this.validated_number = this.validate_number(leading_integer(parts[1]));
    this.update_text_node(this.number_);
    this.fire_change_event(old_value, text);
  }

  /** Shows a typed number as given; keeps its integer text and its clamp. */
  set_number(text: string): void {
    this.update_text_node(text);
    this.number_ = integer_text(text);
    this.validated_number = this.validate_number(leading_integer(text));
  }

  /** The number text as held. */
  get_number(): string {
    return this.number_;
  }

  /** Shows a text as the number and sizes the box to its digits; nothing before `init`. */
  update_text_node(text: string): void {
    const text_element = this.text_element;
    if (!text_element) return;
    text_element.textContent = text;
    const count = text.length;
    this.display_rect?.setAttribute('width', String(this.display_width + (count - 1) * this.font_width));
    text_element.setAttribute('x', String(this.text_x_offset + (count * this.font_width) / 2));
    if (this.source_block?.rendered) this.source_block.render();
  }

  /** Shows a key as the field's icon. */
  set_image_value_and_update(key: string): void {
    this.image_value_ = key;
    this.image_element?.setAttributeNS(XLINK_NS, 'xlink:href', this.get_source_?.(key) || '');
  }

  /** Ends editing: normal look, the clamped number committed, one change event for the whole edit. */
  hide(): void {
    this.editing_ = false;
    this.set_display_rect_stroke_style('normal');
    this.set_number(this.validated_number);
    this.fire_change_event(
      this.get_real_value({ image_value: this.original_image_value_, num: this.original_number_ }),
      this.get_value(),
    );
  }

  /** Switches to the editing look and hands the keyboard record to the app, which shows its keyboard. */
  show_editor(_event?: Event): void {
    this.set_display_rect_stroke_style('editing');
    const original_number = this.number_;
    this.original_image_value_ = this.image_value_;
    this.original_number_ = original_number;
    const [min, max] = this.range();
    const record = (): KeyboardRecord => ({
      allow_negative: min < 0,
      max_value: max,
      min_value: min,
      set_to_original_value: () => this.set_number(original_number),
      set_num: (text) => this.set_number(text),
      get_num: () => this.get_number(),
      hide: () => this.hide(),
      arithmetic_keys: this.arithmetic_keys,
      set_arithmetic_key: (key) => this.set_image_value_and_update(key),
    });
    this.editing_ = hand_to_keyboard(record);
    if (!this.editing_) this.set_display_rect_stroke_style('normal');
  }

  /** A field that goes away while its keyboard is open closes the keyboard, which would call back into it. */
  dispose(): void {
    if (this.editing_) close_keyboard();
    this.editing_ = false;
    super.dispose();
  }

  /** Builds the box, icon and number on the block's drawing and binds the release that opens the editor; once. */
  init(): void {
    if (this.field_group) return;
    const group = KU.dom.create_svg_element('g', { class: 'kestroEditableTextBlack' }) as SVGGElement;
    this.display_rect = KU.dom.create_svg_element(
      'rect',
      // White as an attribute, not a style, so the disabled look's fill rule still wins.
      { rx: 7, ry: 7, width: 32, height: 28, y: 2, fill: '#fff', 'fill-opacity': '1' },
      group,
    ) as SVGRectElement;
    this.image_element = KU.dom.create_svg_element(
      'image',
      { height: this.height_, width: this.width_, y: 10, x: 4 },
      group,
    ) as SVGImageElement;
    const text_attributes: Record<string, string | number> = {
      class: 'kestroText',
      'font-size': `${this.font_size}pt`,
      'text-anchor': 'middle',
      x: '19',
    };
    if (KU.is.safari() || KU.is.mobile()) Object.assign(text_attributes, { dy: '.6em', y: 12.5 });
    else Object.assign(text_attributes, { 'dominant-baseline': 'middle', y: 17.5 });
    this.text_element = KU.dom.create_svg_element('text', text_attributes, group) as SVGTextElement;
    const root = this.source_block?.get_svg_root();
    if (!root) throw new ReferenceError('Field should have svg root when init.');
    this.field_group = group;
    this.set_display_rect_stroke_style('normal');
    this.set_image_value_and_update(this.image_value_);
    this.update_text_node(this.number_);
    root.appendChild(group);
    this.mouse_down_wrapper = this.events.bind_event_with_checks(group, 'mouseup', this, this.on_mouse_down);
    this.render_();
  }

  /** The box's stroke for a display state, set at once. */
  set_display_rect_stroke_style(state: 'normal' | 'editing'): void {
    const rect = this.display_rect;
    if (!rect) return;
    rect.style.setProperty('stroke', state === 'editing' ? '#FFCC33' : '#ADADAD');
    rect.style.setProperty('stroke-width', state === 'editing' ? '2px' : '1px');
  }

  /** Announces a value change of the field's block; the event service drops it while events are off. */
  fire_change_event(old_value: string, new_value: string): void {
    if (!this.source_block) return;
    this.events.fire(new this.ChangeEvent(this.source_block, 'field', old_value, new_value, this.name));
  }
}
