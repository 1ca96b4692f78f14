const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;

/**
 * Reads a host reply as one decimal number: the empty text is 0, anything else that is not a whole decimal
 * number is not-a-number (kept as such, so readers compare false). A number payload stands for itself.
 */
export function read_number(payload: unknown): number {
  if (typeof payload === 'number') return payload;
  if (typeof payload !== 'string') return NaN;
  if (payload === '') return 0;
  return DECIMAL.test(payload) ? Number(payload) : NaN;
}

/** The microphone level: the whole number at the start of the text, 0 when that is not positive or missing. */
export function read_volume_level(payload: unknown): number {
  const level = typeof payload === 'number' ? Math.trunc(payload) : parseInt(String(payload), 10);
  return Number.isFinite(level) && level > 0 ? level : 0;
}

/**
 * The four line sensors from "a b c d": each part read as a JSON value and made a number.
 * Gives nothing when a part is no JSON value (two spaces in a row) or the count is not four.
 */
export function read_line_status(payload: unknown): number[] | null {
  if (typeof payload !== 'string') return null;
  const parts = payload.split(' ');
  if (parts.length !== 4) return null;
  const values: number[] = [];
  for (const part of parts) {
    try {
      values.push(Number(JSON.parse(part)));
    } catch {
      return null;
    }
  }
  return values;
}

/** The two light levels from "a b". */
export function read_light_levels(payload: unknown): [number, number] {
  if (typeof payload !== 'string') return [read_number(payload), NaN];
  const [first, second] = payload.split(' ');
  return [read_number(first), read_number(second)];
}
