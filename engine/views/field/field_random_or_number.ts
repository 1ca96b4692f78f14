import { FieldIconOrNumber, type FieldIconOrNumberOptions } from './field_icon_or_number';
import { hand_to_keyboard, type KeyboardRecord } from './keyboard_port';

/** The block definition's record of a random-or-number field. */
export interface FieldRandomOrNumberOptions extends FieldIconOrNumberOptions {
  max_of_random?: number;
  min_of_random?: number;
}

function bound(value: unknown, absent: number): number {
  return typeof value === 'number' && !Number.isNaN(value) ? value : absent;
}

/** A number field that can also hold a random range, shown as an icon ("icon:[min, max]"). */
export class FieldRandomOrNumber extends FieldIconOrNumber {
  max_of_random!: number;
  min_of_random!: number;

  constructor(options: FieldRandomOrNumberOptions = {}) {
    super(options);
    this.max_of_random = bound(options.max_of_random, Infinity);
    this.min_of_random = bound(options.min_of_random, -Infinity);
  }

  /** Sets the random range. */
  set_range_of_random(min: number, max: number): void {
    this.min_of_random = min;
    this.max_of_random = max;
  }

  /** The icon key of the random range, a JSON array the run-time functions parse. */
  random_key(): string {
    return `[${this.min_of_random}, ${this.max_of_random}]`;
  }

  /** Switches to the editing look and hands the keyboard record to the app, which shows its keyboard. */
  show_editor(_event?: Event): void {
    this.set_state('editing');
    const original_type = this.type_of_value_;
    const original_value = this.value_;
    this.original_type_of_value_ = original_type;
    this.original_value_ = original_value;
    const record = (): KeyboardRecord => ({
      allow_negative: this.min_of_number < 0,
      max_value: this.max_of_number,
      min_value: this.min_of_number,
      set_to_original_value: () => this.set_value(`${original_type}:${original_value}`),
      set_num: (text) => this.use_number(text),
      get_num: () => this.get_number(),
      hide: () => this.hide(),
      random_number_opt: {
        max: this.max_of_random,
        min: this.min_of_random,
        use_random_number: () => this.use_icon(this.random_key()),
      },
    });
    if (!hand_to_keyboard(record)) this.set_state('normal');
  }
}
