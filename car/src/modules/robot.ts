// The one way screens reach the robot functions and sensor pollers. Each is looked up on the page at call
// time, so a bridge installed later counts; outside the host a missing function does nothing.
import type { RobotFunctions } from '../../services/host_bridge/page_globals';
import type { Pollers } from '../../services/host_bridge/sensor_pollers';

/** `getSystemVersion` cannot be asked: no host installed it. */
export class RobotFunctionMissing extends Error {
  constructor(readonly function_name: string) {
    super(`the robot function ${function_name} is not installed`);
    this.name = 'RobotFunctionMissing';
  }
}

type FireAndForget = Exclude<keyof RobotFunctions, 'getSystemVersion' | 'getVolume'>;

const warned = new Set<string>();

/** Calls a robot function of the page; a missing one logs one warning per name and does nothing. */
export function robot<K extends FireAndForget>(
  name: K,
  ...args: Parameters<NonNullable<RobotFunctions[K]>>
): ReturnType<NonNullable<RobotFunctions[K]>> | undefined {
  const fn = window[name] as ((...values: unknown[]) => unknown) | undefined;
  if (typeof fn !== 'function') {
    if (!warned.has(name)) {
      warned.add(name);
      console.warn(`robot function ${name} is not installed; calls to it do nothing`);
    }
    return undefined;
  }
  return fn(...args) as ReturnType<NonNullable<RobotFunctions[K]>>;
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
