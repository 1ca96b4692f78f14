/** Throws an error with `message` when the condition is falsy; for programming faults. */
export function assert(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

/** Logs `message` as an error and returns; for faults the caller survives. */
export function fail(message: string): void {
  console.error(message);
}
