// The runtime's only source of time; tests rebind `Clock` to a fake one.

/** Milliseconds on a monotonic clock. */
export interface Clock {
  now(): number;
}

/** The page's high-resolution clock. */
export class ClockImpl implements Clock {
  now(): number {
    return performance.now();
  }
}
