// What each key of the number keyboard does to the field it edits, through the field's own record.
import type { KeyboardData } from '../viewers_data';

/** The keyboard's own flags, both reset whenever the keyboard is shown or hidden. */
export interface KeyFlags {
  /** The next digit replaces the whole text. */
  first_pending: boolean;
  /** The delete key left the text empty, so closing puts the opening value back. */
  emptied: boolean;
}

export const DIGIT_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '-', '0', '←'] as const;

export function fresh_flags(): KeyFlags {
  return { first_pending: true, emptied: false };
}

/** The typed text, or a bound written out when its integer value passes that bound; an unbounded side (±Infinity, NaN) clamps nothing. */
export function clamp_typed(text: string, min: number, max: number): string {
  const value = parseInt(text, 10);
  if (value > max) return String(max);
  if (value < min) return String(min);
  return text;
}

export function press_digit(data: KeyboardData, flags: KeyFlags, digit: string): KeyFlags {
  if (flags.first_pending) {
    data.set_num(digit);
    return { first_pending: false, emptied: false };
  }
  data.set_num(clamp_typed(`${data.get_num()}${digit}`, data.min_value, data.max_value));
  return { ...flags, emptied: false };
}

export function press_minus(data: KeyboardData, flags: KeyFlags): KeyFlags {
  if (!data.allow_negative) return flags;
  data.set_num('-');
  return { first_pending: false, emptied: false };
}

export function press_delete(data: KeyboardData, flags: KeyFlags): KeyFlags {
  const text = String(data.get_num()).slice(0, -1);
  data.set_num(text);
  return text === '' ? { ...flags, emptied: true } : flags;
}

export function press_random(data: KeyboardData, flags: KeyFlags): KeyFlags {
  const option = data.random_number_opt;
  if (typeof option?.use_random_number === 'function') option.use_random_number();
  return { ...flags, emptied: false };
}

export function press_arithmetic(data: KeyboardData, key: string): void {
  if (typeof data.set_arithmetic_key === 'function') data.set_arithmetic_key(key);
}

/** Closing: a lone minus or an emptied text puts the opening value back, then the keyboard hides, then the field. */
export function close_keyboard(data: KeyboardData, flags: KeyFlags, dispatch_hidden: () => void): void {
  if (data.get_num() === '-' || flags.emptied) data.set_to_original_value();
  dispatch_hidden();
  if (typeof data.hide === 'function') data.hide();
}

/** The one key a tap names: a digit, "-", "←", "random" or an arithmetic key name. */
export function press_key(data: KeyboardData, flags: KeyFlags, key: string): KeyFlags {
  if (key === '-') return press_minus(data, flags);
  if (key === '←') return press_delete(data, flags);
  if (key === 'random') return press_random(data, flags);
  if (/^[0-9]$/.test(key)) return press_digit(data, flags, key);
  press_arithmetic(data, key);
  return flags;
}
