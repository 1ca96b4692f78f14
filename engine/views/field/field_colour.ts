import { BINDING, type Bound } from '../../core/di/binding';
import { lazy_inject } from '../../core/di/container';
import { KU } from '../../core/utils';
import { Field, type FieldValidator } from './field';

const HEX_COLOUR = /^#[0-9a-f]{6}$/i;
const SWATCH_SIZE = 20;
/** The palette's colours, two rows of the style sheet's four-wide swatch grid. */
const PALETTE = ['#ff0000', '#ff9900', '#ffff00', '#00cc00', '#00ccff', '#3366ff', '#9933ff', '#000000'];
/** Gap between the field and its palette, px. */
const PALETTE_GAP = 4;

/** A field holding a colour, "#" and six lower-case hexadecimal digits, drawn as a filled swatch. */
export class FieldColour extends Field {
  @lazy_inject(BINDING.widget_div) widget_div!: Bound<'widget_div'>;

  colour_!: string;

  constructor(colour?: string, validator?: FieldValidator) {
    super('', validator);
    this.field_type = 'FieldColour';
    this.colour_ = '#ff0000';
    this.set_value(colour ?? '#ff0000');
  }

  /** The colour text. */
  get_value(): string {
    return this.colour_;
  }

  /** The swatch shows no text. */
  get_text(): string {
    return '';
  }

  /** Takes a colour text; anything else is ignored. Announces the change when on a block and not edited. */
  set_value(colour: string): void {
    if (this.colour_ === undefined) return;
    const cleaned = this.class_validator(colour);
    if (!cleaned || cleaned === this.colour_) return;
    const old_value = this.colour_;
    this.colour_ = cleaned;
    this.border_rect?.style.setProperty('fill', cleaned);
    if (this.source_block && this.events.is_enabled() && !this.is_editing) {
      this.events.fire(new this.ChangeEvent(this.source_block, 'field', old_value, cleaned, this.name));
    }
  }

  /** Keeps "#" and six hexadecimal digits, lower-cased; rejects other texts. */
  class_validator(text: string): string | null {
    return typeof text === 'string' && HEX_COLOUR.test(text) ? text.toLowerCase() : null;
  }

  /** Builds a swatch filled with the colour. */
  init(): void {
    if (this.field_group) return;
    super.init(false, true);
    const rect = this.border_rect!;
    rect.setAttribute('width', String(SWATCH_SIZE));
    rect.setAttribute('height', String(SWATCH_SIZE));
    rect.style.setProperty('fill', this.colour_);
    this.render_();
  }

  /** The swatch's fixed width. */
  render_(): void {
    this.size_.width = this.visible_ ? SWATCH_SIZE : 0;
  }

  /** Opens a small palette below the swatch in the widget layer; picking a colour sets it with one change event. */
  show_editor(_event?: Event): void {
    const layer = this.widget_div.create_dom();
    this.widget_div.show(this);
    const palette = KU.dom.create_dom('div', 'color_selector');
    for (const colour of PALETTE) {
      const item = KU.dom.create_dom('div', { class: 'color_selector_item', title: colour });
      item.style.backgroundColor = colour;
      item.dataset.value = colour;
      palette.appendChild(item);
    }
    palette.addEventListener('click', (event) => {
      const colour = (event.target as HTMLElement | null)?.dataset?.value;
      if (!colour) return;
      event.preventDefault();
      event.stopPropagation();
      this.widget_div.hide();
      this.set_value(colour);
    });
    layer.appendChild(palette);
    const [x, y] = this.get_absolute_xy();
    const viewport = KU.dom.get_viewport_bbox();
    const window_size = { width: viewport.right - viewport.left, height: viewport.bottom - viewport.top };
    const top = y + this.get_scaled_bbox().height + PALETTE_GAP;
    this.widget_div.position(x, top, window_size, [viewport.left, viewport.top], false);
  }
}
