// The robot functions the car blocks and screens call, read from the page at each call so a bridge installed
// later counts.
import type { RobotFunctions } from '../host_bridge/page_globals';

/** The fire-and-forget robot functions (the two that answer are called directly). */
type RobotCall = Exclude<keyof RobotFunctions, 'getVolume' | 'getSystemVersion'>;

/** Calls a robot function of the page; a page without it (no host bridge installed) logs what was dropped. */
export function robot<K extends RobotCall>(
  name: K,
  ...args: Parameters<NonNullable<RobotFunctions[K]>>
): void {
  const fn = window[name] as ((...values: unknown[]) => unknown) | undefined;
  if (typeof fn !== 'function') {
    console.error(`robot function ${name} is not installed; dropped`, args);
    return;
  }
  fn(...args);
}
