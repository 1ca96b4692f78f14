// The one door to the robot functions, for the car blocks, the ProjectManager and the screens. Each function is
// looked up on the page at call time, so a bridge installed later counts.
import { app_events } from '../lifecycle_bridge/app_events';
import type { RobotFunctions } from './page_globals';
import type { Pollers } from './sensor_pollers';

/** Emitted once in the page's life, to the first listener there is, when robot commands reach no car. */
export const ROBOT_UNREACHABLE = 'robot:unreachable';

/** `getSystemVersion` cannot be asked: no host installed it. */
export class RobotFunctionMissing extends Error {
  constructor(readonly function_name: string) {
    super(`the robot function ${function_name} is not installed`);
    this.name = 'RobotFunctionMissing';
  }
}

type FireAndForget = Exclude<keyof RobotFunctions, 'getSystemVersion' | 'getVolume'>;

const missing_logged = new Set<string>();
let told = false;

// The child is told once (the editor answers with its connect dialog).
function tell_unreachable(): void {
  if (told || app_events.listenerCount(ROBOT_UNREACHABLE) === 0) return;
  told = true;
  app_events.emit(ROBOT_UNREACHABLE);
}

/**
 * Calls a robot function of the page. A page without it, or a host call that throws, drops the command: it is
 * logged and reported once, and the caller goes on. Gives whether the command went out.
 */
export function robot<K extends FireAndForget>(
  name: K,
  ...args: Parameters<NonNullable<RobotFunctions[K]>>
): boolean {
  const fn = window[name] as ((...values: unknown[]) => unknown) | undefined;
  if (typeof fn !== 'function') {
    // A plain browser meets the same at every call: logged once per name.
    if (!missing_logged.has(name)) {
      missing_logged.add(name);
      console.error(`robot function ${name} reaches no host; dropped, and so are its later calls`, args);
    }
    tell_unreachable();
    return false;
  }
  try {
    fn(...args);
    return true;
  } catch (error) {
    console.error(`robot function ${name} reaches no host; dropped`, args, error);
    tell_unreachable();
    return false;
  }
}

/** The car's firmware version; fails with `RobotFunctionMissing` outside the host. */
export function get_system_version(): Promise<unknown> {
  const fn = window.getSystemVersion;
  if (typeof fn !== 'function') return Promise.reject(new RobotFunctionMissing('getSystemVersion'));
  return fn();
}

/** A sensor poller of the page. */
export function poller<K extends keyof Pollers>(name: K): Pollers[K] {
  return window[name] as Pollers[K];
}
