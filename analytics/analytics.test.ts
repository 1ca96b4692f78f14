/*
 * Checks `Analytics` with its outer edges replaced: the crash reporter sends nowhere, the
 * operation log is an array, and the collection client gets a fake transport, storage and page. A
 * tracked event goes through the real registry and client, so it shows up in `transport.sent` only
 * after the fake clock has run past a beat. Error reports are synchronous and can be checked at
 * once. The clock, the IP lookup and the registry keep state at module level, so they are reset
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Analytics } from './analytics';
import { reset_clock } from './collection/clock';
import { reset_ip_lookup } from './collection/device';
import { reset_registry } from './collection/registry';
import {
  fake_context,
  fake_page,
  fake_platform,
  fake_storage,
  fake_transport,
} from './collection/test_fakes';
import { CrashReporter } from './crash_reporter';
import type { ReportContext } from './report_context';

/**
 * `context` is spread last, so a test can override single members of the fake report context, such
 * as the environment name or the user id.
 */
function make(context: Partial<ReportContext> = {}) {
  const transport = fake_transport();
  const crash = new CrashReporter(() => Promise.resolve());
  const logged: [string, string | undefined][] = [];
  const analytics = new Analytics({
    crash,
    log: (type, detail) => void logged.push([type, detail]),
    base_url: () => 'http://127.0.0.1/collection',
    context: () => fake_context({ get_cur_project: () => '', ...context }),
    internals: { transport, storage: fake_storage(), page: fake_page(), platform: fake_platform },
  });
  /** The tracked events that reached the collection service, without the session's own. */
  const clicks = () =>
    transport.sent.flatMap((s) =>
      s.body.data.b.filter((e: any) => !e.e.startsWith('EVENT_')).map((e: any) => e),
    );
  return { analytics, transport, crash, logged, clicks };
}

beforeEach(() => {
  vi.useFakeTimers();
  // A record without an event makes `track_event` warn; the mock keeps that out of the test
  // output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  reset_clock();
  reset_ip_lookup();
});
afterEach(() => {
  reset_registry();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('track_event', () => {
  it('gives a record holding only its event the segmentation {user_id}', async () => {
    const { analytics, clicks } = make();
    await analytics.track_event({ event: 'jubo_click' });
    // `track_event` only queues the event. The request leaves on a later beat, so the clock must
    // move before anything is seen.
    await vi.advanceTimersByTimeAsync(1000);
    expect(clicks().map((e: any) => [e.e, e.d])).toEqual([['jubo_click', { user_id: 'u7' }]]);
  });

  it('tracks two taps as two events with the same label', async () => {
    const { analytics, clicks } = make();
    await analytics.track_event({ event: 'jubo_click', button: '开始运行' });
    await analytics.track_event({ event: 'jubo_click', button: '开始运行' });
    await vi.advanceTimersByTimeAsync(1500);
    expect(clicks().map((e: any) => e.d)).toEqual([
      { button: '开始运行', user_id: 'u7' },
      { button: '开始运行', user_id: 'u7' },
    ]);
  });

  // Any environment other than "production" counts as development: "staging" gives `is_dev` true,
  // which adds "_dev" to the path and sets `tst`.
  it.each([
    ['staging', '/report/jubo_dev', true],
    ['production', '/report/jubo', false],
  ])('in %s posts to %s with tst %s', async (env, path, tst) => {
    const { analytics, transport } = make({ get_env_name: () => env });
    await analytics.track_event({ event: 'jubo_click', button: 'x' });
    await vi.advanceTimersByTimeAsync(500);
    expect(transport.sent[0].url).toBe(`http://127.0.0.1/collection${path}`);
    expect(transport.sent[0].body.data.m.tst).toBe(tst);
  });

  // Both cases return before the client is touched. The rejected id ends silently, the record
  // without an event after a warning.
  it.each([
    [
      'a rejected user id',
      { get_report_user_id: () => Promise.reject(new Error('no')) },
      { event: 'jubo_click' },
    ],
    ['a record without event', {}, { button: 'x' }],
  ])('tracks nothing with %s', async (_what, context, record) => {
    const { analytics, transport } = make(context);
    await analytics.track_event(record as any);
    await vi.advanceTimersByTimeAsync(2000);
    expect(transport.sent).toEqual([]);
  });
});

// The rows follow `as_reported_error`. A plain object with a string name and message passes as an
// error, even with an empty message. A string has no message of its own and becomes "Error" with
// its text, and `undefined` becomes the text "undefined".
describe('report_error', () => {
  it.each([
    [{ name: 'X', message: '' }, 'X', 'X:'],
    [new TypeError('bad'), 'TypeError', 'TypeError:bad'],
    ['plain text', 'Error', 'Error:plain text'],
    [undefined, 'Error', 'Error:undefined'],
  ])('captures %j, then logs "throw_error" with its name and message', (value, name, detail) => {
    const { analytics, crash, logged } = make();
    analytics.report_error(value);
    expect(crash.reports.map((r) => [r.kind, r.name])).toEqual([['error', name]]);
    expect(logged).toEqual([['throw_error', detail]]);
  });

  it('never fails, even when the crash reporter does', () => {
    const { analytics } = make();
    const broken = new Analytics({
      crash: {
        // Throws at the first step inside `report_error`, so the default operation log is not
        // reached and the caller still sees nothing.
        capture_error: () => {
          throw new Error('x');
        },
      } as any,
    });
    expect(() => broken.report_error(new Error('y'))).not.toThrow();
    expect(() => analytics.report_message('zvk_migration:8_to_9')).not.toThrow();
  });
});
