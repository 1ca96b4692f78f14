import { injectable } from 'inversify';
import type { Constructor } from './container';

const NOT_AVAILABLE = ' is not available yet';

/** A stand-in class for a binding whose class is not built yet: creating it throws. */
export function placeholder_class(name: string): Constructor {
  @injectable()
  class NotAvailable {
    constructor() {
      throw new Error(name + NOT_AVAILABLE);
    }
  }
  Object.defineProperty(NotAvailable, 'name', { value: name });
  return NotAvailable;
}

/** A stand-in function for a function binding that is not built yet: calling it throws. */
export function placeholder_function(name: string): (...args: unknown[]) => never {
  return () => {
    throw new Error(name + NOT_AVAILABLE);
  };
}

/** Whether an error is the one a placeholder throws, so callers can tell "not built yet" from a real fault. */
export function is_not_available(error: unknown): boolean {
  return error instanceof Error && error.message.endsWith(NOT_AVAILABLE);
}
