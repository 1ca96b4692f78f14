/** Local storage key of the saved straight-line trim. */
export const CALIBRATION_KEY = 'local_calibration_number';
/** The trim goes no further than this either way. */
export const CALIBRATION_LIMIT = 20;

/** The stored trim: a whole number in -20..20; anything else reads as 0, with a console line. */
export function read_calibration_number(storage: Storage = localStorage): number {
  let text: string | null;
  try {
    text = storage.getItem(CALIBRATION_KEY);
  } catch (error) {
    console.error('reading the calibration number failed; it counts as 0', error);
    return 0;
  }
  if (text === null) return 0;
  const number = /^\s*[+-]?\d+\s*$/.test(text) ? Number(text) : NaN;
  if (Number.isInteger(number) && Math.abs(number) <= CALIBRATION_LIMIT) return number;
  console.warn(
    `the stored calibration number ${JSON.stringify(text)} is not a whole number in -20..20; it counts as 0`,
  );
  return 0;
}

/** Stores the trim as decimal text; tells whether the write went through (a failure is logged). */
export function write_calibration_number(number: number, storage: Storage = localStorage): boolean {
  try {
    storage.setItem(CALIBRATION_KEY, String(number));
    return true;
  } catch (error) {
    console.error('saving the calibration number failed', error);
    return false;
  }
}

/** The number with a "+" in front when it is above 0. */
export function signed_number(number: number): string {
  return number > 0 ? `+${number}` : String(number);
}
