// The robot functions the car blocks call, read from the page at each call so a bridge installed later counts.
import type { RobotFunctions } from '../host_bridge/page_globals';

type RobotCall = 'setCarSpeed' | 'setCarMode' | 'setLed' | 'playAudio' | 'stopPlayMusic';

/** Calls a robot function of the page; a page without it (no host bridge installed) logs what was dropped. */
export function robot<K extends RobotCall>(name: K, ...args: Parameters<RobotFunctions[K]>): void {
  const fn = window[name] as ((...values: unknown[]) => unknown) | undefined;
  if (typeof fn !== 'function') {
    console.error(`robot function ${name} is not installed; dropped`, args);
    return;
  }
  fn(...args);
}
