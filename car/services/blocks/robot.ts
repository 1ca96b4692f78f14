// The robot functions the car blocks call, read from the page at each call so a bridge installed later counts.
import type { RobotFunctions } from '../host_bridge/page_globals';
import { app_events } from '../lifecycle_bridge/app_events';

type RobotCall = 'setCarSpeed' | 'setCarMode' | 'setLed' | 'playAudio' | 'stopPlayMusic';

/** Emitted once in the page's life, to the first listener there is, when robot commands reach no car. */
export const ROBOT_UNREACHABLE = 'robot:unreachable';

let told = false;

// The child is told once (the editor answers with its connect dialog); every drop is in the console.
function dropped(name: RobotCall, args: unknown[], error?: unknown): void {
  console.error(`robot function ${name} reaches no host; dropped`, args, error ?? '');
  if (told || app_events.listenerCount(ROBOT_UNREACHABLE) === 0) return;
  told = true;
  app_events.emit(ROBOT_UNREACHABLE);
}

/**
 * Calls a robot function of the page. A page without it (no host bridge installed), or a host without its robot
 * object, drops the command: it is logged, and reported once. Gives whether the command went out.
 */
export function robot<K extends RobotCall>(name: K, ...args: Parameters<RobotFunctions[K]>): boolean {
  const fn = window[name] as ((...values: unknown[]) => unknown) | undefined;
  if (typeof fn !== 'function') {
    dropped(name, args);
    return false;
  }
  try {
    fn(...args);
    return true;
  } catch (error) {
    dropped(name, args, error);
    return false;
  }
}
