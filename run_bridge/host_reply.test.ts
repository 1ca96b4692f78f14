/*
 * Checks that a wait on a host settles once, whichever comes first: a reply, a failure, a throw
 * while asking or the time-out. Fake timers let each case move the clock by hand. `asked` starts
 * the wait and returns the host's callbacks, the `give_up` spy and an outcome that stays empty
 * until the promise settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wait_for_reply } from './host_reply';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A host whose answer or failure the test gives by hand, and a wait on it with the given time-out. */
function asked(timeout_ms: number, ask_throws?: Error) {
  const host = { reply: (_: string) => {}, fail: (_: unknown) => {} };
  const give_up = vi.fn();
  const outcome: { value?: string; error?: unknown } = {};
  void wait_for_reply<string>(
    (reply, fail) => {
      // Throwing before the callbacks are handed over leaves `host` with its empty functions.
      if (ask_throws) throw ask_throws;
      Object.assign(host, { reply, fail });
    },
    { timeout_ms, timed_out: () => new Error(`no answer in ${timeout_ms} ms`), give_up },
  ).then(
    (value) => (outcome.value = value),
    (error) => (outcome.error = error),
  );
  return { host, give_up, outcome };
}

describe('wait_for_reply', () => {
  it.each([
    ['a reply 1 ms before the time-out', 4999, 'reply', { value: 'v1' }, 0],
    ['a reply 1 ms after the time-out', 5001, 'reply', { error: new Error('no answer in 5000 ms') }, 1],
    ['a failure before the time-out', 10, 'fail', { error: 'refused' }, 1],
  ] as const)('settles once on %s', async (_, at, how, expected, give_ups) => {
    const { host, give_up, outcome } = asked(5000);
    // For 4999 the clock stands at 4998 when the answer comes, with the timer pending; for 5001 it
    // stands at 5000, where the timer has fired and `v1` changes nothing.
    vi.advanceTimersByTime(at - 1);
    if (how === 'reply') host.reply('v1');
    else host.fail('refused');
    vi.advanceTimersByTime(1);
    host.reply('late');
    host.fail('late');
    // The outcome is filled in promise callbacks, so they must run before it is read.
    await vi.runAllTimersAsync();
    expect(outcome).toEqual(expected);
    expect(give_up).toHaveBeenCalledTimes(give_ups);
  });

  it('waits for ever with a time-out of 0', async () => {
    const { host, outcome } = asked(0);
    // One hour passes and the promise is still pending, since a time-out of 0 sets no timer.
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(outcome).toEqual({});
    host.reply('at last');
    await vi.runAllTimersAsync();
    expect(outcome).toEqual({ value: 'at last' });
  });

  it('fails with what asking threw, gives up at once and leaves no timer', async () => {
    const { give_up, outcome } = asked(5000, new Error('no host object'));
    await vi.runAllTimersAsync();
    expect(outcome).toEqual({ error: new Error('no host object') });
    expect(give_up).toHaveBeenCalledTimes(1);
    // The timer is set before the host is asked, so a throw has to clear it.
    expect(vi.getTimerCount()).toBe(0);
  });
});
