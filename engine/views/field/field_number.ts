import type { FieldValidator } from './field';
import { FieldTextInput } from './field_text_input';

/** Reads a decimal number from the start of a text, as `parseFloat` does; the empty text reads as 0. */
function read_number(text: string): number {
  return text === '' ? 0 : parseFloat(text);
}

/** How many decimals a precision has: 0.1 → 1, 0.25 → 2, 1e-7 → 7, 5 → 0. */
function decimals_of(precision: number): number {
  const [mantissa, exponent] = String(Math.abs(precision)).split('e');
  const point = mantissa.indexOf('.');
  const mantissa_decimals = point === -1 ? 0 : mantissa.length - point - 1;
  return Math.max(0, mantissa_decimals - Number(exponent ?? 0));
}

/** A bound or precision read from the start of its text; `fallback` when it reads as no number. */
function read_constraint(value: unknown, fallback: number): number {
  const number = parseFloat(String(value));
  return Number.isNaN(number) ? fallback : number;
}

/** A text input for numbers: a range, a precision, optional wrap-around and exceptions; the app's device feeds it. */
export class FieldNumber extends FieldTextInput {
  precision_!: number;
  min_!: number;
  max_!: number;
  /** Whether, and how, out-of-range numbers wrap around: absent for no wrapping. */
  mod_: boolean | undefined;
  /** Numbers exempt from wrapping and clamping. */
  exceptions: number[] | undefined;
  allow_text!: boolean;
  /** The constrained text of the last validation that read a finite number. */
  validated_value: string | undefined;
  /** Whether the last validation read its text as a finite number. */
  read_finite_number_!: boolean;

  constructor(
    value?: unknown,
    min?: unknown,
    max?: unknown,
    precision?: unknown,
    validator?: FieldValidator,
  ) {
    const set = value !== undefined && value !== null && value !== '' && value !== 0;
    const text = set && !Number.isNaN(parseFloat(String(value))) ? String(value) : '0';
    super(text, validator);
    this.mod_ = undefined;
    this.exceptions = undefined;
    this.validated_value = undefined;
    this.read_finite_number_ = false;
    this.set_constraints(min, max, precision);
    this.field_type = 'FieldNumber';
    this.display_width = 24;
    this.display_height = 24;
    this.editing_width = 32;
    this.editing_height = 28;
    this.input_overflow = 1;
    this.text_element_x = '12';
    this.font_size = 12;
    this.x_offset = 0;
    this.y_offset = 12;
    this.allow_text = false;
  }

  /** A number field never allows text. */
  set_allow_text(_flag?: boolean): void {}

  /** Opens a read-only input and hands the editing to the app's input device. */
  show_editor(_event?: Event): void {
    const block = this.source_block;
    if (!block) throw new ReferenceError('FieldNumber has no source block.');
    this.is_editing = true;
    this.workspace_ = block.workspace;
    this.widget_div.show(this, (instant?: boolean) => this.widget_dispose(instant));
    const input = this.create_input_dom(false);
    input.readOnly = true;
    this.show_input_controller((text: string) => {
      this.set_value(text);
      input.value = text;
    });
  }

  /** Shows the app's input device, which calls `set_text` with each new text; apps replace this at start. */
  show_input_controller(_set_text: (text: string) => void): void {
    console.error('show_input_controller not defined');
  }

  /** Takes the app's input device away; apps replace this at start. */
  hide_input_controller(): void {
    console.error('show_input_controller not defined');
  }

  /** Takes the device away, then commits like a text input. */
  widget_dispose(instant = false): void {
    this.hide_input_controller();
    super.widget_dispose(instant);
  }

  /** Sets the range and precision from texts or numbers; what reads as no number means no bound. */
  set_constraints(min: unknown, max: unknown, precision: unknown): void {
    this.precision_ = read_constraint(precision, 0);
    this.min_ = read_constraint(min, -Infinity);
    this.max_ = read_constraint(max, Infinity);
    const result: unknown = this.call_validator(this.get_value());
    // Only a custom validator can give a number; the class validator gives texts.
    if (typeof result === 'number') this.set_value(String(result));
  }

  /** Cleans a typed text into a number text and records its constrained form in `validated_value`. */
  class_validator(text: string | null | undefined): string {
    this.read_finite_number_ = false;
    if (text === undefined || text === null) return '';
    const cleaned = String(text).replace(/o/gi, '0').replace(/,/g, '');
    const number = read_number(cleaned);
    if (Number.isNaN(number)) return cleaned;
    if (!Number.isFinite(number)) return '';
    this.validated_value = this.constrained_text_(number);
    this.read_finite_number_ = true;
    return String(number);
  }

  /** A typed number is committed rounded, wrapped and clamped. */
  committed_text_(accepted: string): string {
    return this.read_finite_number_ && this.validated_value !== undefined ? this.validated_value : accepted;
  }

  /** Sets the wrap-around from its XML text: "true", another text for false, nothing for none. */
  set_mod(text: string | null | undefined): void {
    if (text === 'true') this.mod_ = true;
    else if (text) this.mod_ = false;
    else this.mod_ = undefined;
  }

  /** Sets the numbers exempt from wrapping and clamping. */
  set_exceptions(exceptions?: number[] | null): void {
    this.exceptions = exceptions ?? undefined;
  }

  /** The number rounded to the precision, wrapped and clamped into the range, as text. */
  constrained_text_(number: number): string {
    const precision = this.precision_;
    const min = this.min_;
    const max = this.max_;
    let value = number;
    if (precision !== 0) value = Math.round(value / precision) * precision;
    if (!this.exceptions?.includes(value)) {
      const range = max - min;
      // An empty range has nothing to wrap into; clamping alone gives its one number.
      if (this.mod_ !== undefined && range !== 0) {
        value = value % range;
        if (this.mod_) {
          if (value <= min) value += range;
          else if (value > max) value -= range;
        } else if (value < min) value += range;
        else if (value >= max) value -= range;
      }
      value = Math.min(Math.max(value, min), max);
    }
    let text = String(value);
    const point = text.indexOf('.');
    if (precision !== 0 && point !== -1 && !text.includes('e')) {
      // Rounding to a multiple leaves float noise (3.1000000000000005): cut to the precision's decimals.
      const decimals = decimals_of(precision);
      text = decimals === 0 ? text.substring(0, point) : text.substring(0, point + decimals + 1);
    }
    return text;
  }
}
