import { injectable } from 'inversify';
import type { Constructor } from './container';

/** A stand-in class for a binding whose class is not built yet: creating it throws. */
export function placeholder_class(name: string): Constructor {
  @injectable()
  class NotAvailable {
    constructor() {
      throw new Error(`${name} is not available yet`);
    }
  }
  Object.defineProperty(NotAvailable, 'name', { value: name });
  return NotAvailable;
}

/** A stand-in function for a function binding that is not built yet: calling it throws. */
export function placeholder_function(name: string): (...args: unknown[]) => never {
  return () => {
    throw new Error(`${name} is not available yet`);
  };
}
