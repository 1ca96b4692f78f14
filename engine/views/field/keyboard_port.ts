import { BINDING } from '../../core/di/binding';
import { get_instance } from '../../core/di/container';

/** What a number field hands to the app's on-screen keyboard; the keyboard calls back while the child types. */
export interface KeyboardRecord {
  allow_negative: boolean;
  max_value: number;
  min_value: number;
  set_to_original_value: () => void;
  set_num: (text: string) => void;
  get_num: () => string;
  hide: () => void;
  random_number_opt?: { max: number; min: number; use_random_number: () => void };
  arithmetic_keys?: string[];
  set_arithmetic_key?: (key: string) => void;
}

/** An action as the apps' stores take it. */
export interface StoreAction {
  type: string;
  payload: unknown;
}

/** The part of an app's store the number fields use. */
export interface KeyboardStore {
  dispatch(action: StoreAction): unknown;
  /** The creation app's state tree (read for a running debug session). */
  getState?(): any;
}

/** How the number fields reach the app that shows the keyboard; the app binds one at start. */
export interface KeyboardPort {
  /** Which app's store protocol to speak: the two apps name the actions and payloads differently. */
  app: 'creation' | 'robot_car';
  store: KeyboardStore;
  /** The creation app's service lookup; the fields ask it for "ProjectManager" to stop a debug run. */
  get_service?(id: string): any;
  /** The creation app's text between a namespace and the key-and-number part of a value. */
  namespace_separator?: string;
}

/** Binds the app's port, replacing any earlier one; fields created before see it too. */
export function bind_keyboard_port(port: KeyboardPort): void {
  const container = get_instance();
  if (container.isBound(BINDING.keyboard_port)) container.unbind(BINDING.keyboard_port);
  container.bind(BINDING.keyboard_port).toConstantValue(port);
}

/** The bound port (fails with the placeholder's error before the app bound one). */
export function keyboard_port(): KeyboardPort {
  return get_instance().get<KeyboardPort>(BINDING.keyboard_port);
}

/** The creation app's separator; a field with a namespace cannot be made without it. */
export function namespace_separator(): string {
  const separator = keyboard_port().namespace_separator;
  if (!separator) throw new Error('The keyboard port gives no namespace separator.');
  return separator;
}

/** Stops the creation app's debug run when one goes on, before a keyboard opens over it. */
export function stop_debug_run(port: KeyboardPort): void {
  if (port.app !== 'creation') return;
  if (port.store.getState?.()?.viewers_data?.debug_state?.is_debugging !== true) return;
  port.get_service?.('ProjectManager')?.stop_debug();
}

/** Hands the record to the app's store and shows the keyboard, in that app's actions. */
export function open_keyboard(port: KeyboardPort, record: KeyboardRecord): void {
  if (port.app === 'creation') {
    port.store.dispatch({ type: 'SET_KEYBOARD_DATA', payload: { keyboard_data: record } });
    port.store.dispatch({ type: 'SHOW_KEYBOARD', payload: { visible: true } });
  } else {
    port.store.dispatch({ type: 'SET_KEYBOARD_DATA', payload: { keyboard_state: record } });
    port.store.dispatch({ type: 'CHANGE_KEYBOARD_VISIBLE', payload: { is_keyboard_visible: true } });
  }
}

/**
 * Stops a debug run, then hands the record made by `build` to the keyboard. When no keyboard can open (no port
 * bound, a failing store) the error is logged as the number field logs a missing controller, and false returned
 * so the field can leave its editing look.
 */
export function hand_to_keyboard(build: () => KeyboardRecord): boolean {
  try {
    const port = keyboard_port();
    stop_debug_run(port);
    open_keyboard(port, build());
    return true;
  } catch (error) {
    console.error(
      'The number keyboard cannot open: ' + (error instanceof Error ? error.message : String(error)),
    );
    return false;
  }
}
