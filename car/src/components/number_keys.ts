// What one key of the number keyboard does to the shown text; pure, the component only applies it.

export const DIGIT_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '-', '0', '←'] as const;
export type DigitKey = (typeof DIGIT_KEYS)[number];

export interface KeyFlags {
  /** The next digit replaces the value instead of extending it. */
  first_key: boolean;
  /** The child has erased the whole value. */
  cleared: boolean;
}

export interface KeyResult extends KeyFlags {
  text: string;
}

/** The new text and flags after `key` on a field showing `shown` within [min, max]. */
export function press_key(
  shown: string,
  key: DigitKey,
  flags: KeyFlags,
  min: number,
  max: number,
): KeyResult {
  if (key === '←') {
    const text = shown.slice(0, -1);
    return { text, first_key: flags.first_key, cleared: flags.cleared || text === '' };
  }
  if (key === '-') return { text: '-', first_key: false, cleared: false };
  if (flags.first_key) return { text: key, first_key: false, cleared: false };
  // Only extended values are clamped; the field clamps a lone first digit when editing ends.
  const appended = shown + key;
  const value = Number(appended);
  const text = value > max ? String(max) : value < min ? String(min) : appended;
  return { text, first_key: false, cleared: false };
}
