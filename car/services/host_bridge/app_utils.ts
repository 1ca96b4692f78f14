import { page_platform } from '../../../engine/core/utils/is';
import { get_history } from '../store/car_store';

/** Waiting one-shot resolvers by reply name. */
export type ReplyStore = Record<string, ((payload: unknown) => void) | null>;

function reply_store(): ReplyStore {
  // Prototype-free, so a reply named "constructor" finds nothing.
  window.app_action_store ??= Object.create(null) as ReplyStore;
  return window.app_action_store;
}

/**
 * Registers a one-shot resolver for a reply name; a second one for the same name replaces the first. Gives the
 * stored resolver, by which its caller can later drop it and only it.
 */
export function store_native_reply(
  name: string,
  resolve: (payload: unknown) => void,
): (payload: unknown) => void {
  const store = reply_store();
  const stored = (payload: unknown) => {
    store[name] = null;
    resolve(payload);
  };
  store[name] = stored;
  return stored;
}

/** Drops the waiting resolver of a name; with `only`, just when that one still waits. */
export function clear_native_reply(name: string, only?: (payload: unknown) => void): void {
  const store = window.app_action_store;
  if (!store || (only && store[name] !== only)) return;
  store[name] = null;
}

/** Settles the resolver waiting for a reply name, if one waits; tells whether one did. */
export function settle_native_reply(name: string, payload: unknown): boolean {
  const store = window.app_action_store;
  const waiting = store && Object.hasOwn(store, name) ? store[name] : null;
  if (typeof waiting !== 'function') return false;
  waiting(payload);
  return true;
}

/** What kind of device the page runs on, read at each call. */
export interface DeviceInfo {
  is_android: boolean;
  is_iOS: boolean;
  is_tablet: boolean;
  is_iphonex: boolean;
}

/** The device record of this moment. */
export function get_device_info(): DeviceInfo {
  const platform = page_platform();
  // The notched phones are the iPhones with a long side of at least 812 points.
  const is_iphonex = platform.iphone && Math.max(screen.width, screen.height) >= 812;
  return { is_android: platform.android, is_iOS: platform.ios, is_tablet: platform.tablet, is_iphonex };
}

/** Goes back one entry in the router's history. */
export function go_back(): void {
  get_history().go_back();
}

/** Asks the host for the app version; the reply lands in `local_app_version`. */
export function request_app_version(): void {
  window.getAppVersion?.();
}
