// The simulated phone host of the car page, loaded by the dev server before the page's own entry.
// `?sim=android|android-tablet|ios|ipad|off` picks the host; `?sim_connected=1` starts with the car linked.
import { RobotHost, type RobotSwitches, type SimCar } from './robot_host';
import { install_lifecycle_host } from './lifecycle_host';
import { mount_panel } from './panel';
import type { PinnedSensors, CarState } from './car_model';
import { sim_auth_cookie, SIM_SESSION_COOKIE, type BackendSwitches } from '../sim_backend/sim_backend';

/** The host flavours the page can be opened with. */
export const SIM_FLAVOURS = {
  android: {
    platform: 'android',
    agent:
      'Mozilla/5.0 (Linux; Android 12; Pixel 6) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  },
  'android-tablet': {
    platform: 'android',
    agent:
      'Mozilla/5.0 (Linux; Android 12; SM-X700) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
  },
  ios: {
    platform: 'ios',
    agent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  },
  ipad: {
    platform: 'ios',
    agent:
      'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  },
  off: { platform: null, agent: null },
} as const;

type Flavour = keyof typeof SIM_FLAVOURS;

/** What tests and the console reach as `window.sim_host`. */
export interface SimHostApi {
  flavour: Flavour;
  robot: RobotHost | null;
  /**
   * Empty when there is no robot.
   */
  log: RobotHost['log'];
  protocol_errors: string[];
  car: {
    get(): CarState;
    set(changes: Partial<CarState>): void;
    /**
     * A null value removes the pin, and the sensor follows the car's pose or charge again.
     */
    pin(sensor: keyof PinnedSensors, value: PinnedSensors[keyof PinnedSensors] | null): void;
  };
  send(name: string, payload?: unknown): void;
  /**
   * Goes to the page's lifecycle handler and so works without a robot, unlike send.
   */
  invoke(name: string, arg?: unknown): Promise<unknown>;
  lifecycle: ReturnType<typeof install_lifecycle_host>;
  switches: RobotSwitches | null;
  set_switches(changes: Partial<RobotSwitches>): void;
  release(count?: number): number;
  connect(uuid?: string): void;
  /** Sets the cars in reach (what later scans find). */
  set_cars(cars: SimCar[]): void;
  /** Sets the firmware version the car reports. */
  set_firmware(version: string): void;
  drop_link(): void;
  set_bluetooth(on: boolean): void;
  backend: { set(changes: Partial<BackendSwitches>): Promise<unknown>; state(): Promise<unknown> };
  session_id: string;
}

declare global {
  interface Window {
    sim_host: SimHostApi;
  }
}

const query = new URLSearchParams(location.search);
const asked = query.get('sim') ?? 'android';
/**
 * The own-property test limits the choice to the listed flavours: "tablet" or "toString" falls
 * back to android with a warning, while "off" is a listed flavour and is kept.
 */
const flavour: Flavour = Object.hasOwn(SIM_FLAVOURS, asked) ? (asked as Flavour) : 'android';
if (asked !== flavour) console.warn(`sim host: unknown flavour ${asked}, using android`);
const { platform, agent } = SIM_FLAVOURS[flavour];

// The browser's userAgent is a getter without a setter, so plain assignment would not change it;
// an own property on navigator shadows it. This must run before the page's entry reads the agent.
if (agent) Object.defineProperty(navigator, 'userAgent', { configurable: true, get: () => agent });

/**
 * Browsers offer randomUUID only in secure contexts, so a page opened over plain HTTP from another
 * device needs the fallback. It drops the leading "0." of a random number: 0.4821 becomes "4821".
 */
const session_id =
  typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : String(Math.random()).slice(2);
// Assigning document.cookie sets one cookie and leaves the others, so the second assignment adds
// to the first. Both use the root path, so requests to any path of this host carry them.
document.cookie = `${SIM_SESSION_COOKIE}=${session_id}; path=/; SameSite=Lax`;
document.cookie = `${sim_auth_cookie(session_id)}; path=/; SameSite=Lax`;

const robot = platform ? new RobotHost(platform) : null;
robot?.install();
const lifecycle = install_lifecycle_host();

/**
 * No body means a GET that reads the switches' state; a body is posted as JSON. An HTTP error
 * status does not reject by itself, but a network failure or a reply that is not JSON does.
 */
function backend_call(body?: unknown): Promise<unknown> {
  return fetch('/sim-backend/__switches', {
    method: body === undefined ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((response) => response.json());
}

/**
 * Turns a robot call under ?sim=off into a clear error instead of a null access deep inside a
 * member.
 */
function need_robot(): RobotHost {
  if (!robot) throw new Error('sim host: ?sim=off has no robot host');
  return robot;
}

window.sim_host = {
  flavour,
  robot,
  log: robot?.log ?? [],
  protocol_errors: robot?.protocol_errors ?? [],
  car: {
    // The copy is one level deep: writing x on the result leaves the car alone, but lamp and
    // pinned are still the objects sync_car returned.
    get: () => ({ ...need_robot().sync_car() }),
    set: (changes) => void Object.assign(need_robot().sync_car(), changes),
    pin: (sensor, value) => {
      // Unpinning deletes the key, because ultrasonic_mm tests for undefined and would take a
      // stored null as a reading.
      const pinned = need_robot().car.pinned as Record<string, unknown>;
      if (value === null) delete pinned[sensor];
      else pinned[sensor] = value;
    },
  },
  send: (name, payload) => need_robot().send(name, payload),
  invoke: (name, arg) => lifecycle.invoke(name, arg),
  lifecycle,
  switches: robot?.switches ?? null,
  set_switches: (changes) => void Object.assign(need_robot().switches, changes),
  release: (count) => need_robot().release(count),
  connect: (uuid) => need_robot().connect(uuid),
  // Each car is copied, so later edits to the caller's objects do not reach the robot's list.
  set_cars: (cars) => void (need_robot().cars = cars.map((car) => ({ ...car }))),
  set_firmware: (version) => void (need_robot().firmware = version),
  drop_link: () => need_robot().drop_link(),
  set_bluetooth: (on) => need_robot().set_bluetooth(on),
  backend: { set: (changes) => backend_call(changes), state: () => backend_call() },
  session_id,
};

// The page's own entry runs after this module; the host speaks once the page is there.
document.addEventListener('DOMContentLoaded', () => {
  // The panel needs document.body, hence the wait for the event. Mounting comes before connecting
  // so that the panel has registered for changes when the link comes up.
  mount_panel(robot, lifecycle);
  if (robot && query.get('sim_connected') === '1') robot.connect();
});
