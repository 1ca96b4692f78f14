/*
 * Drives `CollectionClient` on fake timers, with fakes for transport, storage and page, from
 * queued event to sent request. Most tests build a client through `make`, which also starts it,
 * then call `clean()` to drop the page visit that `init` queues. Advancing the clock by 500 ms
 * lets one beat run. The tests then compare what the transport received with what is still stored,
 * because a request has to stay stored until its reply arrives. Key shortening by `compress` is
 * checked apart from the client.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CollectionClient, type ClientDeps } from './client';
import { reset_clock } from './clock';
import { reset_ip_lookup } from './device';
import { compress } from './request';
import { read_stored_requests } from './request_queue';
import { fake_page, fake_platform, fake_storage, fake_transport } from './test_fakes';

const URL = 'http://127.0.0.1/collection/report/jubo';

/**
 * `deps` is spread last and replaces the fakes made here. The returned transport follows such a
 * replacement, but the returned `storage` and `page` are the ones made here, so a test passing its
 * own storage must read that one.
 */
function make(config: Record<string, unknown> = {}, deps: ClientDeps = {}) {
  const transport = fake_transport();
  const storage = fake_storage();
  const page = fake_page();
  const messages: string[] = [];
  const logger = { log: (message: string) => void messages.push(message) };
  const client = new CollectionClient({ transport, storage, page, platform: fake_platform, logger, ...deps });
  // Starts the session as well: a page visit is queued and the first beat is scheduled once the
  // clock offset is known.
  client.init({ product_code: 'jubo', url: URL, ...config });
  return { client, transport: (deps.transport ?? transport) as typeof transport, storage, page, messages };
}

/** The event keys of each request sent, in order. */
function sent_keys(transport: ReturnType<typeof fake_transport>): string[][] {
  return transport.sent.map((s) => s.body.data.b.map((e: any) => e.e));
}

const stored_queue = (storage: ReturnType<typeof fake_storage>): any[] =>
  read_stored_requests(storage, 'jubo_queue');

// Clock offset and IP lookup are module state, so a result from one test would otherwise carry
// over to the next.
beforeEach(() => {
  vi.useFakeTimers();
  reset_clock();
  reset_ip_lookup();
});
afterEach(() => vi.useRealTimers());

describe('send loop', () => {
  // At 500 ms the beat finds 25 events, more than a batch, and takes 10. The next finds 15 and
  // takes 10, and the third takes the remaining 5, so two more beats in 1000 ms finish the queue.
  it('sends 25 waiting events as requests of 10, 10 and 5, one per beat', async () => {
    const { client, transport } = make();
    client.clean();
    for (let i = 0; i < 25; i++) client.add_event(`e${i}`);
    await vi.advanceTimersByTimeAsync(500);
    expect(sent_keys(transport).map((keys) => keys.length)).toEqual([10]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent_keys(transport).map((keys) => keys.length)).toEqual([10, 10, 5]);
    expect(sent_keys(transport).flat()).toEqual(Array.from({ length: 25 }, (_, i) => `e${i}`));
  });

  // The failure near 500 ms sets the deadline near 60500 ms. At 59500 ms sending is still held; by
  // 61500 ms two beats have passed the deadline, enough for one request each.
  it('holds all sending for 60000 ms after a failure, then sends the failed request first', async () => {
    const { client, transport, storage } = make();
    client.clean();
    transport.answer_with('reject');
    client.add_event('first');
    await vi.advanceTimersByTimeAsync(500);
    expect(sent_keys(transport)).toEqual([['first']]);
    transport.answer_with(204);
    client.add_event('second');
    await vi.advanceTimersByTimeAsync(59000);
    expect(sent_keys(transport)).toEqual([['first']]);
    // Beats went on packing: both requests wait, stored.
    expect(stored_queue(storage).map((r: any) => r.b[0].e)).toEqual(['first', 'second']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent_keys(transport)).toEqual([['first'], ['first'], ['second']]);
    expect(stored_queue(storage)).toEqual([]);
  });

  // Room is made before the newcomer is added: 1000 waiting lose none and become 1001, while 1001
  // waiting lose r0 and stay at 1001.
  it.each([
    [1000, 1001, 'r0'],
    [1001, 1001, 'r1'],
  ])('with %i requests waiting, one more leaves %i, the oldest being %s', (waiting, left, oldest) => {
    const { client, storage } = make();
    // With the loop off no beat can take a request away, so the counts depend on the pushes alone.
    client.turn_off();
    client.clean();
    for (let i = 0; i < waiting; i++) client.request_queue.push({ b: [{ i: `r${i}` }] });
    client.to_request_queue([{ timestamp: 0, id: 'new', event_id: 'k', biz_data: {} }]);
    const stored = stored_queue(storage);
    expect(stored).toHaveLength(left);
    expect(stored[0].b[0].i).toBe(oldest);
    expect(stored.at(-1).b[0].i).toBe('new');
  });

  // A held reply stands for a page that goes away in mid-send. The request is never settled, so
  // its stored copy remains for the next client.
  it('keeps an in-flight request stored, so a new client on the same storage sends it', async () => {
    const first = make();
    first.client.clean();
    first.transport.answer_with('hold');
    first.client.add_event('in_flight');
    await vi.advanceTimersByTimeAsync(500);
    expect(first.transport.pending).toHaveLength(1);
    expect(stored_queue(first.storage).map((r: any) => r.b[0].e)).toEqual(['in_flight']);
    first.client.destory();

    // Gives the second client the fresh clock state that a newly loaded page would have.
    reset_clock();
    const transport = fake_transport();
    const again = new CollectionClient({
      transport,
      storage: first.storage,
      page: fake_page(),
      platform: fake_platform,
    });
    again.init({ product_code: 'jubo', url: URL });
    await vi.advanceTimersByTimeAsync(500);
    expect(sent_keys(transport)[0]).toEqual(['in_flight']);
    // The same event id shows that the stored request was sent again, not a new event with the
    // same key.
    expect(transport.sent[0].body.data.b[0].i).toBe(first.transport.pending[0].body.data.b[0].i);
  });

  // The bounds are loose because how many requests fit depends on their size. What matters is that
  // the newest survives and that the list in memory shrinks with the stored one.
  it('keeps the newest requests when storage is short of room', () => {
    const storage = fake_storage(20000);
    const { client } = make({}, { storage });
    client.turn_off();
    client.clean();
    for (let i = 0; i < 300; i++)
      client.to_request_queue([{ timestamp: 0, id: `r${i}`, event_id: 'k', biz_data: {} }]);
    const stored = stored_queue(storage);
    expect(stored.length).toBeGreaterThan(10);
    expect(stored.length).toBeLessThan(300);
    expect(stored.at(-1).b[0].i).toBe('r299');
    expect(client.request_queue.size).toBe(stored.length);
  });

  it('writes one request and the order per beat, not the whole waiting queue', async () => {
    const { client, storage } = make();
    client.clean();
    for (let i = 0; i < 1000; i++) client.request_queue.push({ b: [{ i: `r${i}`, pad: 'x'.repeat(1000) }] });
    let written = 0;
    // The bound original is kept so that the wrapper can count characters and still store them
    // without calling itself.
    const write = storage.write.bind(storage);
    storage.write = (key, value) => {
      written += (typeof value === 'string' ? value : JSON.stringify(value)).length;
      write(key, value);
    };
    // Ten events are just within one batch, so the beat packs them into a single request. Adding
    // them writes the event list too, which is why the count is set back to zero afterwards.
    for (let i = 0; i < 10; i++) client.add_event(`e${i}`);
    written = 0;
    client.heart_beat();
    // The 1,000 stored requests hold over 1 M characters; a beat writes the new one and the order only.
    expect(written).toBeLessThan(20000);
    // The new request may already be in flight, but it stays stored until its reply, so 1000 + 1
    // remain.
    expect(stored_queue(storage)).toHaveLength(1001);
  });

  // The old format kept the whole list under `jubo_queue`. Creating a client moves each entry to a
  // key of its own and removes the old key, so a second client finds nothing left to convert and
  // cannot send an entry twice.
  it('sends every request an earlier page stored whole once, in order, and stores them anew', async () => {
    const storage = fake_storage();
    const legacy = ['a', 'b', 'c'].map((e) => compress({ b: [{ e }] }, []));
    storage.write('jubo_queue', legacy);
    const { client, transport } = make({}, { storage });
    expect(storage.items.has('jubo_queue')).toBe(false);
    expect(stored_queue(storage)).toEqual(legacy);
    // Stops the first client before its first beat, so the sends counted below come from the
    // second one.
    client.turn_off();
    const again = make({}, { storage });
    await vi.advanceTimersByTimeAsync(2000);
    const sent = sent_keys(again.transport).flat();
    expect(sent.filter((e) => ['a', 'b', 'c'].includes(e))).toEqual(['a', 'b', 'c']);
    expect(transport.sent).toEqual([]);
    expect(stored_queue(storage).filter((r: any) => ['a', 'b', 'c'].includes(r.b[0].e))).toEqual([]);
  });

  // The beat still packs and settles the request as a success, so both queues end up empty
  // although the transport was not used.
  it('counts every send as a success in debug mode and sends nothing', async () => {
    const { client, transport, storage } = make({ debug: true });
    client.add_event('x');
    await vi.advanceTimersByTimeAsync(500);
    expect(transport.sent).toEqual([]);
    expect(stored_queue(storage)).toEqual([]);
    expect(client.event_queue).toEqual([]);
  });

  it('posts a development client to the URL with "_dev", flagging every request', async () => {
    const { client, transport } = make({ is_dev: true });
    client.add_event('x');
    await vi.advanceTimersByTimeAsync(500);
    expect(transport.sent[0].url).toBe(`${URL}_dev`);
    expect(transport.sent[0].body).toMatchObject({
      alg: '',
      type: 0,
      data: { m: { d: 1, p: 'jubo', tst: true } },
    });
  });

  // The page visit and 12 events make 13, and the two closing events make 15. That is over the
  // batch limit of 10, but the final beat packs them together. The second unload finds `app_end`
  // set and returns.
  it('ends the session once, with a final beat that packs every event and sends by beacon', async () => {
    const { client, transport, page } = make();
    for (let i = 0; i < 12; i++) client.add_event(`e${i}`);
    page.unload_now();
    page.unload_now();
    expect(transport.sent.map((s) => s.via)).toEqual(['beacon']);
    const keys = sent_keys(transport)[0];
    expect(keys).toHaveLength(15); // the page visit, 12 events, EVENT_EXIT and EVENT_SESSION
    expect(keys.slice(-2)).toEqual(['EVENT_EXIT', 'EVENT_SESSION']);
  });
});

describe('events', () => {
  it('queues a list of two keys in its order', () => {
    const { client } = make();
    client.clean().add_event(['a', { key: 'b', segmentation: { button: 'x' } }]);
    expect(client.event_queue.map((e) => [e.event_id, e.biz_data])).toEqual([
      ['a', {}],
      ['b', { button: 'x' }],
    ]);
  });

  // 2500 ms before the pause and 1000 ms after it make 3500 ms, reported as 3 whole seconds.
  // Counting the pause would give 8.
  it('leaves a 5 s pause out of a timed event', () => {
    const { client } = make();
    client.clean().start_event('t');
    vi.advanceTimersByTime(2500);
    client.pause_event('t');
    vi.advanceTimersByTime(5000);
    client.start_event('t');
    vi.advanceTimersByTime(1000);
    client.end_event('t');
    expect(client.event_queue[0].biz_data).toEqual({ _dur: 3 });
  });

  // Each refusal is a diagnostic and not an exception. The first comes from the timer, the second
  // from `add_vrel_events`, the third from the consent check.
  it.each([
    [
      'ending a key never started',
      (c: CollectionClient) => c.end_event('never'),
      'Timed event with key never was not started',
    ],
    [
      'an event without a key',
      (c: CollectionClient) => c.add_event({ segmentation: {} }),
      'Event must have key property',
    ],
    [
      'an event without consent',
      (c: CollectionClient) => c.remove_feature('event').add_event('x'),
      'No feature available for event',
    ],
  ])('queues nothing for %s', (_what, act, message) => {
    const { client, messages } = make();
    client.clean();
    act(client);
    expect(client.event_queue).toEqual([]);
    expect(messages).toContain(message);
  });

  // Another product code would also mean other storage keys, so a repeated `init` must not swap
  // settings under a running client.
  it('changes nothing on a second init', () => {
    const { client } = make();
    const queue = client.event_queue;
    client.init({ product_code: 'other', url: 'http://127.0.0.1/x' });
    expect([client.product_code, client.url, client.event_queue]).toEqual(['jubo', URL, queue]);
  });

  // `init` returns before the loop, the consents and the session start, so no beat is scheduled
  // and `inited` stays false.
  it.each([
    [{ url: URL }, 'Please set product code'],
    [{ product_code: 'jubo' }, 'Please set url'],
  ])('stays off without a product code or URL: %j', async (config, message) => {
    const transport = fake_transport();
    const messages: string[] = [];
    const client = new CollectionClient({
      transport,
      storage: fake_storage(),
      page: fake_page(),
      platform: fake_platform,
      logger: { log: (m) => void messages.push(m) },
    }).init(config);
    await vi.advanceTimersByTimeAsync(2000);
    expect([client.inited, client.has_pulse, messages]).toEqual([false, false, [message]]);
    expect(transport.sent).toEqual([]);
  });

  // A damaged entry must not stop the client from starting.
  it('reads a stored queue that is not a list as empty, with one diagnostic', () => {
    const storage = fake_storage();
    storage.items.set('jubo_queue', '{"not":"a list"}');
    const { client, messages } = make({}, { storage });
    expect(client.request_queue.size).toBe(0);
    expect(messages).toEqual(['Stored jubo_queue is not a list; it reads as empty']);
  });
});

describe('compress', () => {
  // `user_id` and `process_id` stay because a key is replaced only on an exact match, and the "id"
  // inside the `note` text stays because values are not rewritten. Comparing JSON text also checks
  // that the key order is kept.
  it('shortens exactly the mapped keys, at any depth', () => {
    const record = {
      meta: { device_type: 1, product_code: 'jubo', is_dev: false },
      ext: { user_id: 'u', process_id: 'p', uid: 'd', note: '{"id":1}' },
      body: [{ timestamp: 1, id: 'x', event_id: 'k', biz_data: { user_id: 'u' } }],
    };
    expect(JSON.stringify(compress(record))).toBe(
      JSON.stringify({
        m: { d: 1, p: 'jubo', tst: false },
        e: { user_id: 'u', process_id: 'p', uid: 'd', note: '{"id":1}' },
        b: [{ t: 1, i: 'x', e: 'k', d: { user_id: 'u' } }],
      }),
    );
  });
});
