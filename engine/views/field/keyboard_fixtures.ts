import { vi } from 'vitest';
import {
  bind_keyboard_port,
  type KeyboardPort,
  type KeyboardRecord,
  type StoreAction,
} from './keyboard_port';

/** A stand-in app store and service lookup bound as the keyboard port; it keeps every action dispatched. */
export function stand_in_port(app: KeyboardPort['app'], is_debugging = false) {
  const actions: StoreAction[] = [];
  const state = { viewers_data: { debug_state: { is_debugging } } };
  const project_manager = {
    stop_debug: vi.fn(() => {
      state.viewers_data.debug_state.is_debugging = false;
      actions.push({ type: 'SET_PROJECT_DEBUGGING', payload: { debug_state: { is_debugging: false } } });
    }),
  };
  const port: KeyboardPort = {
    app,
    store: { dispatch: (action) => actions.push(action), getState: () => state },
    get_service: (id) => (id === 'ProjectManager' ? project_manager : undefined),
    namespace_separator: '##',
  };
  bind_keyboard_port(port);
  /** The record of the last "SET_KEYBOARD_DATA" action. */
  const record = (): KeyboardRecord => {
    const payload = actions.filter((a) => a.type === 'SET_KEYBOARD_DATA').at(-1)?.payload as any;
    return payload.keyboard_data ?? payload.keyboard_state;
  };
  return { port, actions, project_manager, record };
}
