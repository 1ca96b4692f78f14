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

/**
 * What the number fields need of the app that shows the on-screen keyboard; the app binds one at start. How the
 * app shows it (its store's actions, payload keys and state) is the app's own.
 */
export interface KeyboardPort {
  /** Hands the record to the app's keyboard and shows the keyboard. */
  open(record: KeyboardRecord): void;
  /** Hides the keyboard; the engine calls it when the field being edited goes away. */
  close(): void;
  /** Runs just before a keyboard opens (the creation app stops a running debug session here). */
  before_open?(): void;
  /** The text between a namespace and the key-and-number part of a value; the creation app gives one. */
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

function message_of(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Runs the port's hook, then hands the record made by `build` to the keyboard. When no keyboard can open (no port
 * bound, a failing app) the error is logged as the number field logs a missing controller, and false returned
 * so the field can leave its editing look.
 */
export function hand_to_keyboard(build: () => KeyboardRecord): boolean {
  try {
    const port = keyboard_port();
    port.before_open?.();
    port.open(build());
    return true;
  } catch (error) {
    console.error('The number keyboard cannot open: ' + message_of(error));
    return false;
  }
}

/** Hides the keyboard of a field that goes away while it edits; a failure is logged, the disposal goes on. */
export function close_keyboard(): void {
  try {
    keyboard_port().close();
  } catch (error) {
    console.error('The number keyboard cannot close: ' + message_of(error));
  }
}
