import './page_globals';
import { MobilePermission } from './mobile_permission';
import { create_pollers, TIMED_POLLERS } from './sensor_pollers';
import { SoundLockQueue, type WaitLock } from './sound_locks';
import { message_handlers } from './incoming_messages';

export { install_android_bridge, install_ios_bridge } from './robot_functions';
export { MobilePermission } from './mobile_permission';

/** The page's sensor pollers, also published as page globals. */
export const pollers = create_pollers();

/** Pending sound waits of running programs; the page global `lock` shows the oldest. */
export const sound_locks = new SoundLockQueue();

const handlers = message_handlers(pollers, sound_locks);

/** The host's one entry for replies and events; unknown names and non-text names do nothing. */
export function response_msg_callback(name: unknown, payload?: unknown): void {
  if (typeof name !== 'string') return;
  handlers.get(name)?.(payload);
}

/** Stops the five timed pollers. */
export function stop_all_report(): void {
  for (const name of TIMED_POLLERS) pollers[name].stopReport();
}

/** Publishes what exists on every platform, also in a plain browser: the callback, the pollers, the enum. */
export function install_page_globals(): void {
  Object.assign(window, pollers);
  window.MobilePermission = MobilePermission;
  window.stopAllReport = stop_all_report;
  window.responseMsgCallback = response_msg_callback;
  Object.defineProperty(window, 'lock', {
    configurable: true,
    get: () => sound_locks.oldest(),
    set: (lock: WaitLock | null | undefined) => (lock ? sound_locks.push(lock) : sound_locks.clear()),
  });
}

install_page_globals();
