// Start-up of the robot-car page, in the order the host relies on.
// Loading the robot bridge puts responseMsgCallback, stopAllReport and the permission enum on the page.
import {
  get_device_info,
  install_android_bridge,
  install_ios_bridge,
  request_app_version,
} from '../../services/host_bridge';
import { get_store, type CarStore } from '../../services/store';
import { lifecycle_bridge } from '../../services/lifecycle_bridge';
import { start_debug_console } from '../widgets/debug_console';
import { render_car_app } from './render_app';

declare global {
  interface Window {
    _store: CarStore;
  }
}

/** The local storage key of the environment the page started with. */
export const ORVID_ENV = 'orvid_env';

/** The `env` parameter of the hash URL's query (the text after the hash's first "?"), "" when absent. */
export function env_of_hash(hash: string = location.hash): string {
  const at = hash.indexOf('?');
  if (at < 0) return '';
  return new URLSearchParams(hash.slice(at + 1)).get('env') ?? '';
}

function block_context_menu(event: Event): void {
  event.preventDefault();
}

function install_robot_bridge(): void {
  const device = get_device_info();
  try {
    if (device.is_android) {
      install_android_bridge();
      request_app_version();
    } else if (device.is_iOS) {
      install_ios_bridge();
      window.getAppVersion?.();
    }
  } catch (error) {
    // A host without its robot object must not stop the page from starting.
    console.error('asking the host for its app version failed', error);
  }
}

/** Starts the page: store, environment, debug console, lifecycle bridge, root, robot bridge, screens. */
export function car_app_entry(): void {
  const store = get_store();
  const env = env_of_hash();
  localStorage.setItem(ORVID_ENV, env);
  if (env !== '' && env !== 'release') start_debug_console();
  window._store = store;
  lifecycle_bridge.init();
  const root = document.getElementById('app');
  if (!root) throw new Error('Root Element not Found.');
  document.addEventListener('contextmenu', block_context_menu);
  install_robot_bridge();
  render_car_app(root, store);
}
