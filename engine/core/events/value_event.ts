import type { BaseEvent } from './base_event';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a mixin's base must take any[]: the language requires it.
type EventClass = new (...args: any[]) => BaseEvent;

/** Adds what change and UI events share: an element (the change kind, or the UI element name) and two values. */
export function with_values<T extends EventClass>(Base: T) {
  return class ValueEvent extends Base {
    _element!: string;
    _old_value: unknown;
    _new_value: unknown;

    /** The change kind, or the UI element name. */
    get_element(): string {
      return this._element;
    }

    /** The value before the change. */
    get_old_value(): unknown {
      return this._old_value;
    }

    /** The value after the change. */
    get_new_value(): unknown {
      return this._new_value;
    }
  };
}
