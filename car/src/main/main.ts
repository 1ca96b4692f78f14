// The robot-car app's page: starts its copy of the engine, then the store and the two host bridges.
import '../../../engine/start';
// Loading the robot bridge puts responseMsgCallback, stopAllReport and the permission enum on the page.
import {
  get_device_info,
  install_android_bridge,
  install_ios_bridge,
  request_app_version,
} from '../../services/host_bridge';
import { get_store, type CarStore } from '../../services/store';
import { lifecycle_bridge } from '../../services/lifecycle_bridge';
import { render_car_app } from './render_app';

declare global {
  interface Window {
    _store: CarStore;
  }
}

const store = get_store();
window._store = store;
lifecycle_bridge.init();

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

render_car_app(store);
