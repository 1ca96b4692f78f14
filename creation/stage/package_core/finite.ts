/** Throws a TypeError naming the setter and the value unless the value is a finite number. */
export function assert_finite(setter: string, value: unknown): asserts value is number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`${setter} needs a finite number, got ${String(value)}`);
  }
}
