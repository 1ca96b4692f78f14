import type { KestroTheme } from './kestro_theme';
import { zh_hans } from './zh_hans';

/** The math-symbol texts, the first and lowest layer of `Msg`. */
export const MATH_SYMBOL_MSG: Readonly<Record<string, string>> = {
  MATH_ADDITION_SYMBOL: '+',
  MATH_SUBTRACTION_SYMBOL: '-',
  MATH_DIVISION_SYMBOL: '÷',
  MATH_MULTIPLICATION_SYMBOL: '×',
  MATH_POWER_SYMBOL: '^',
  MATH_TRIG_SIN: 'sin',
  MATH_TRIG_COS: 'cos',
  MATH_TRIG_TAN: 'tan',
  MATH_TRIG_ASIN: 'asin',
  MATH_TRIG_ACOS: 'acos',
  MATH_TRIG_ATAN: 'atan',
};

/** Builds a new `Msg` record: the math symbols, then the theme's block colours over them. */
export function build_msg(theme: KestroTheme): Record<string, string> {
  return { ...MATH_SYMBOL_MSG, ...theme.block.COLOR };
}

/**
 * Copies a message table into `msg` member by member, overwriting equal keys; `msg` is the shared record,
 * so it is written in place rather than replaced.
 */
export function merge_zh_hans(
  msg: Record<string, string>,
  table: Readonly<Record<string, string>> = zh_hans,
): void {
  for (const key of Object.keys(table)) msg[key] = table[key];
}
