// Renders a screen with a store in jsdom and records the robot functions it calls.
import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { vi } from 'vitest';
import { create_car_store, set_connection_state, type CarStore } from '../../services/store';
import * as components from '../components';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const ROBOT_NAMES = [
  'setCarSpeed',
  'setCarMode',
  'setLed',
  'playAudio',
  'setSpeedCalibration',
  'setIRsetLine',
  'setIRsetNone',
  'downloadFile',
  'startRecoredAudio',
  'stopRecordAudio',
  'requestMobilePermission',
] as const;

/** Robot calls as [name, ...args]; `getSystemVersion` answers through `answer_version`. */
export interface RobotRecorder {
  calls: unknown[][];
  answer_version(version: unknown): void;
  fail_version(error: unknown): void;
  version_asks: number;
  uninstall(): void;
}

/** Puts recording robot functions on the page. */
export function record_robot(): RobotRecorder {
  const pending: { resolve(v: unknown): void; reject(e: unknown): void }[] = [];
  const recorder: RobotRecorder = {
    calls: [],
    version_asks: 0,
    answer_version: (version) => pending.splice(0).forEach(({ resolve }) => resolve(version)),
    fail_version: (error) => pending.splice(0).forEach(({ reject }) => reject(error)),
    uninstall: () => {
      for (const name of [...ROBOT_NAMES, 'getSystemVersion'] as const) delete window[name];
    },
  };
  for (const name of ROBOT_NAMES) {
    (window as unknown as Record<string, unknown>)[name] = (...args: unknown[]) =>
      void recorder.calls.push([name, ...args]);
  }
  window.getSystemVersion = () => {
    recorder.version_asks += 1;
    return new Promise((resolve, reject) => pending.push({ resolve, reject }));
  };
  return recorder;
}

/** A rendered screen. */
export interface ShownScreen {
  host: HTMLElement;
  store: CarStore;
  text(): string;
  tap(text: string): void;
  unmount(): void;
}

/** Renders `element` with a fresh store, connected unless told otherwise. */
export function show_screen(element: ReactElement, { connected = true } = {}): ShownScreen {
  const store = create_car_store();
  if (connected) store.dispatch(set_connection_state({ connection_state: 'succeed' }));
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  act(() => root.render(<Provider store={store}>{element}</Provider>));
  return {
    host,
    store,
    text: () => host.textContent ?? '',
    tap(text) {
      // The innermost element with the text; a hidden dialog's buttons are in the page but take no taps.
      const target = [...host.querySelectorAll<HTMLElement>('[class]')]
        .filter((node) => node.textContent === text && !node.closest('.car-modal:not(.show)'))
        .pop();
      if (!target) throw new Error(`nothing reads ${JSON.stringify(text)}`);
      act(() => target.click());
    },
    unmount() {
      act(() => root.unmount());
      host.remove();
    },
  };
}

/** The messages of the shared toast, recorded instead of shown. */
export function record_toasts(): string[] {
  const messages: string[] = [];
  vi.spyOn(components, 'toast').mockImplementation(({ message } = {}) => void messages.push(message ?? ''));
  return messages;
}
