import { Field, type FieldValidator } from './field';

const HEX_COLOUR = /^#[0-9a-f]{6}$/i;
const SWATCH_SIZE = 20;

/** A field holding a colour, "#" and six lower-case hexadecimal digits, drawn as a filled swatch. */
export class FieldColour extends Field {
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
}
