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
