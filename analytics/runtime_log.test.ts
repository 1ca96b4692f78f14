/*
 * Checks the runtime log from entry to wire: how entries merge, are scrubbed and capped, and when
 * a batch is sent, put back or wrapped in retry markers. Cases that need a log build their own
 * through `make`, whose fakes replace the network, the app's context, the platform facts and the
 * unload hook. Time is faked, so timed flushes happen when a test advances the clock; the async
 * advance also lets the promise callbacks for user id and reply run before the assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fake_context, fake_transport } from './collection/test_fakes';
import type { ReportContext } from './report_context';
import { MAX_LOG_BYTES, RuntimeLog, RuntimeLogType, scrub_detail } from './runtime_log';

function make(overrides: Partial<ReportContext> = {}) {
  const transport = fake_transport();
  // Stays a no-op until the first `log` call, which is when the log registers its handler. The
  // returned `unload` is therefore wrapped, so that it reads this variable when called.
  let unload = () => {};
  const log = new RuntimeLog({
    transport,
    context: () => fake_context(overrides),
    base_url: () => 'http://127.0.0.1/collection',
    platform: () => ({ ua: 'TestAgent', platform: 'Linux', cpu: 4, la: 'zh' }),
    on_unload: (handler) => (unload = handler),
  });
  const texts = () => log.queue.map((e) => `${e.type}${e.detail ? `[${e.detail}]` : ''}:${e.count}`);
  return { log, transport, texts, unload: () => unload() };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('entries', () => {
  it.each([
    [[['run_project'], ['run_project'], ['run_project']], ['run_project:3']],
    [
      [['add_sprite'], ['remove_sprite'], ['add_sprite']],
      ['add_sprite:1', 'remove_sprite:1', 'add_sprite:1'],
    ],
    [
      [
        ['save_recording', 'a'],
        ['save_recording', 'b'],
      ],
      ['save_recording[a]:1', 'save_recording[b]:1'],
    ],
    [
      [['ws_undo', 'x'], ['ws_undo']],
      ['ws_undo[x]:1', 'ws_undo:1'],
    ],
    [[['ws_undo', ''], ['ws_undo']], ['ws_undo:2']],
  ])('%j gives %j', (calls, expected) => {
    const { log, texts } = make();
    for (const [type, detail] of calls) log.log(type, detail);
    expect(texts()).toEqual(expected);
    // `texts` prints an empty detail like a missing one, so the entry itself is checked for a
    // stored empty string.
    expect(log.queue[0]).not.toHaveProperty('detail', '');
  });

  // A query or fragment is removed only up to the next `;`, quote or space, so `?token=s3cret#x`
  // goes while `;ic:false;` stays.
  it.each([
    ['u:https://cdn.example/a.png?token=s3cret#x;ic:false;', 'u:https://cdn.example/a.png;ic:false;'],
    ['res:{"url":"https://h/p.zvk?sig=abc"}', 'res:{"url":"https://h/p.zvk"}'],
    [`u:data:image/png;base64,${'A'.repeat(5000)};ic:true;`, 'u:data:image/png;ic:true;'],
    ['x'.repeat(1000), 'x'.repeat(300)],
    [
      'TypeError:failed at blob:http://127.0.0.1:5173/abc?x=1',
      'TypeError:failed at blob:http://127.0.0.1:5173/abc',
    ],
  ])('scrubs %s', (detail, expected) => {
    expect(scrub_detail(detail)).toBe(expected);
  });

  it('keeps the newest entries once the log passes its size', () => {
    const { log } = make();
    for (let i = 0; i < 1000; i++) log.log(RuntimeLogType.THROW_ERROR, `Error:${i}:${'x'.repeat(90)}`);
    // The 4 covers two brackets, the colon and a one-digit count. A late entry takes 11 + 100 + 4
    // = 115 bytes, so 427 of them (49105) fit in 49152 and one more pushes the oldest out.
    const size = log.queue.reduce((sum, e) => sum + e.type.length + (e.detail?.length ?? 0) + 4, 0);
    expect(size).toBeLessThanOrEqual(MAX_LOG_BYTES);
    expect(log.queue.at(-1)?.detail).toMatch(/^Error:999:/);
    expect(log.queue.length).toBeGreaterThan(300);
    expect(log.queue.length).toBeLessThan(1000);
  });
});

describe('flush', () => {
  it('starts the timer at the first entry and sends a sysinfo report every 30000 ms', async () => {
    const { log, transport } = make();
    await vi.advanceTimersByTimeAsync(60000);
    expect(transport.sent).toEqual([]);
    log.log('run_project');
    // Set after the entry was queued and still reported, because the counts are read when the
    // report is built. The scene count is left alone and goes out as -1.
    log.sprite_material_count = 4;
    await vi.advanceTimersByTimeAsync(29999);
    expect(transport.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(transport.sent).toHaveLength(1);
    const { url, body } = transport.sent[0];
    expect(url).toBe('http://127.0.0.1/collection/report/sysinfo');
    expect(body).toMatchObject({
      alg: '',
      type: 0,
      data: {
        m: { d: 1, p: 'sysinfo', tst: false },
        e: {
          ua: 'TestAgent',
          sp_n: 4,
          sc_n: -1,
          user_id: 'u7',
          app_version: 'null',
          ide_version: '3.10.0',
          cur_tag: 'dev',
          cur_project: 'p1',
          material_key: { course_id: 'c1', term_id: 't1' },
          mode: 'app',
        },
        b: [{ e: 'jubo_runtime_log_1', d: { evts: ['run_project:1'] } }],
      },
    });
    expect(body.data.b[0].i).toMatch(/^[A-Za-z0-9_-]{21}$/);
    expect(log.queue).toEqual([]);
  });

  it.each([
    ['offline', { is_online: () => false }, ['x']],
    ['with an empty queue', {}, []],
  ])('sends nothing %s', async (_what, overrides, entries) => {
    const { log, transport } = make(overrides);
    log.log('run_project');
    // The offline case must keep its entry: `flush` asks `is_online` before it takes the batch out
    // of the queue.
    log.queue.splice(0, log.queue.length, ...entries.map((type) => ({ type, count: 1 })));
    log.flush();
    await vi.advanceTimersByTimeAsync(0);
    expect(transport.sent).toEqual([]);
    expect(log.queue.map((e) => e.type)).toEqual(entries);
  });

  it('wraps a batch in retry markers per failure, nested', async () => {
    const { log, transport, texts } = make();
    transport.answer_with(503);
    log.log('run_project');
    await vi.advanceTimersByTimeAsync(30000);
    await vi.advanceTimersByTimeAsync(30000);
    // The number is the log's running failure count, not a batch size. The first 503 wraps
    // `run_project` in markers of 1; the second flush takes all three entries and wraps them in
    // markers of 2.
    expect(texts()).toEqual([
      'log_retry_head:2',
      'log_retry_head:1',
      'run_project:1',
      'log_retry_tail:1',
      'log_retry_tail:2',
    ]);
    transport.answer_with(204);
    log.log('stop_project');
    await vi.advanceTimersByTimeAsync(30000);
    expect(transport.sent.at(-1)?.body.data.b[0].d.evts).toEqual([
      'log_retry_head:2',
      'log_retry_head:1',
      'run_project:1',
      'log_retry_tail:1',
      'log_retry_tail:2',
      'stop_project:1',
    ]);
  });

  it('puts a batch back unchanged when the user id cannot be had', async () => {
    const { log, transport, texts } = make({ get_report_user_id: () => Promise.reject(new Error('no id')) });
    log.log('run_project');
    log.log('stop_project');
    await vi.advanceTimersByTimeAsync(30000);
    expect(transport.sent).toEqual([]);
    // No post was attempted, so this does not count as a failure: the batch returns in its old
    // order without retry markers.
    expect(texts()).toEqual(['run_project:1', 'stop_project:1']);
  });

  it('sends the last batch as a beacon at unload, once, and no timed flush after', async () => {
    const { log, transport, unload } = make();
    log.log('run_project');
    await vi.advanceTimersByTimeAsync(0); // the user id is known
    log.log('stop_project');
    unload();
    // The second call meets the `ended` flag and returns before it reaches the flush.
    unload();
    await vi.advanceTimersByTimeAsync(90000);
    expect(transport.sent.map((s) => [s.via, s.body.data.b[0].d.evts])).toEqual([
      ['beacon', ['run_project:1', 'stop_project:1']],
    ]);
  });

  // The promise never settles and the unload flush cannot wait for it, so the batch goes back into
  // the queue instead of to the beacon.
  it('sends nothing at unload when the user id was never known', () => {
    const { log, transport, unload } = make({ get_report_user_id: () => new Promise(() => {}) });
    log.log('run_project');
    unload();
    expect(transport.sent).toEqual([]);
  });
});
