// Both apps ask their host app for answers that come back later through a page callback. A host that never
// answers must not leave the caller waiting for ever, and a late answer must not settle a call twice.

/** How long a host gets to answer, unless a call says otherwise. */
export const HOST_REPLY_TIMEOUT_MS = 5000;

/** How one wait for a host reply ends when no reply comes. */
export interface ReplyWait {
  /** Milliseconds to wait; 0 waits for ever. */
  timeout_ms: number;
  /** The error the call fails with when the time runs out. */
  timed_out(): Error;
  /** Forgets whatever waits for the reply, when the call fails without one. */
  give_up?(): void;
}

/**
 * Asks the host and settles once: with the reply, with what asking threw or failed with, or with `timed_out()`
 * once `timeout_ms` has passed. Whatever comes after the first of these changes nothing.
 */
export function wait_for_reply<T>(
  ask: (reply: (value: T) => void, fail: (error: unknown) => void) => void,
  wait: ReplyWait,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    const settle = (end: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      end();
    };
    const fail = (error: unknown) =>
      settle(() => {
        wait.give_up?.();
        reject(error);
      });
    if (wait.timeout_ms > 0) timer = setTimeout(() => fail(wait.timed_out()), wait.timeout_ms);
    try {
      ask((value) => settle(() => resolve(value)), fail);
    } catch (error) {
      fail(error);
    }
  });
}
