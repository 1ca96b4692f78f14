// The creation page's reports reaching the stand-in collection service, on the page clock.
import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  close_browser,
  follow_requests,
  module_url,
  page_url,
  shared_browser,
  stand_in,
} from '../test/browser/page';

/** The stand-in's control for what this page sent. */
const control = (page: Page, path: string, body?: unknown): Promise<any> =>
  stand_in(page, `/collection/__stand_in/${path}`, body);

interface Arrived {
  path: string;
  headers: Record<string, string>;
  body: any;
  status: number;
}

const arrived = (page: Page): Promise<Arrived[]> => control(page, 'arrived');

/**
 * Filled by pages from `open` and checked once in `afterAll`, so a stray request fails the run
 * even when the test that caused it passed.
 */
const foreign: string[] = [];
/**
 * Created by the first `open` and shared by the later ones. Pages of one context share
 * localStorage, so what one test leaves stored is still there for the next.
 */
let context: BrowserContext | undefined;
const reports = new WeakMap<Page, ReturnType<typeof follow_requests>>();

/** A creation page on the page clock, with the report context bound and the facade loaded. */
async function open(): Promise<Page> {
  context ??= await (await shared_browser()).newContext();
  const page = await context.newPage();
  page.on('request', (request) => {
    if (!/^(http:\/\/127\.0\.0\.1[:/]|data:|blob:)/.test(request.url())) foreign.push(request.url());
  });
  reports.set(page, follow_requests(page, /\/collection\//));
  // Installed before navigation so that the page's own timers are created on the controlled clock,
  // where `runFor` can fire them.
  await page.clock.install();
  await page.goto(page_url('creation'));
  await page.waitForFunction(() => 'Kestro' in window);
  await prepare(page);
  return page;
}

/**
 * Needed again after a reload, which discards `window.analytics` and the modules' state.
 */
async function prepare(page: Page): Promise<void> {
  // Passed as text so that the page itself resolves the imports from its server, and not the test
  // runner. `JSON.stringify` turns the URL into a quoted literal inside that text.
  await page.evaluate(`Promise.all([
    import('/services/report_context.ts'),
    import(${JSON.stringify(module_url('analytics/facade.ts'))}).then((m) => (window.analytics = m)),
  ])`);
}

const tap = (page: Page, button: string) =>
  page.evaluate(`window.analytics.track_event({ event: 'jubo_click', button: ${JSON.stringify(button)} })`);

/** Runs the page clock in beats until `done` holds of what arrived; each beat's reports arrive before the next. */
async function run_until(
  page: Page,
  done: (all: Arrived[]) => boolean,
  step = 500,
  limit = 200,
): Promise<Arrived[]> {
  for (let i = 0; i < limit; i++) {
    const all = await arrived(page);
    if (done(all)) return all;
    await page.clock.runFor(step);
    // `runFor` fires due timers at once, but the requests they start travel in real time. Without
    // this wait the clock could run many beats ahead of the replies.
    await reports.get(page)!.settled();
  }
  throw new Error('the reports never arrived');
}

/**
 * Flattens reports into single events and gives each the ext of its request. With the default 204,
 * events of a refused report are left out until a later send of them is accepted.
 */
const events = (all: Arrived[], status = 204) =>
  all
    .filter((a) => a.status === status)
    .flatMap((a) => a.body.data.b.map((e: any) => ({ ...e, ext: a.body.data.e })));

afterAll(async () => {
  await context?.close();
  await close_browser();
  expect(foreign).toEqual([]);
});

describe('usage reports from the creation page', () => {
  it('asks nothing before the first tap; after it the tap arrives, then the lookup fills ip and uuid', async () => {
    const page = await open();
    const asked: string[] = [];
    page.on('request', (r) => r.url().includes('/collection/') && asked.push(r.url()));
    await page.clock.runFor(5000);
    expect(asked).toEqual([]);

    await tap(page, '开始运行');
    const first = await run_until(page, (all) => events(all).some((e) => e.e === 'jubo_click'));
    const body = first.find((a) => a.body.data.b.some((e: any) => e.e === 'jubo_click'))!;
    expect(body.path).toBe('/report/jubo_dev');
    expect(body.body.data.m).toEqual({ d: 1, p: 'jubo', tst: true });
    expect(body.body.data.b.find((e: any) => e.e === 'jubo_click')).toMatchObject({
      e: 'jubo_click',
      d: { button: '开始运行', user_id: '0' },
    });
    expect(typeof body.body.data.e.uid).toBe('string');
    expect(body.headers['content-type']).toBe('text/plain;charset=UTF-8');
    expect(Object.keys(body.headers).filter((h) => h.startsWith('x-'))).toEqual([]);

    // The ext is copied when a request is packed, so the first tap may leave before the lookup has
    // answered. A second tap gets a request packed later, which carries ip and uuid.
    await tap(page, '停止运行');
    const later = await run_until(page, (all) => events(all).some((e) => e.d?.button === '停止运行'));
    const stop = events(later).find((e) => e.d?.button === '停止运行');
    expect(stop.ext.ip).toBe('127.0.0.1');
    expect(stop.ext.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    await page.close();
  });

  it('loses no event while the service answers 503, across a reload', async () => {
    const page = await open();
    // The 503 stays in force for this path until the switch further down, which names no status.
    await control(page, 'switch', { path: '/report/jubo_dev', status: 503 });
    for (const button of ['a', 'b', 'c']) await tap(page, button);
    await run_until(page, (all) => all.some((a) => a.status === 503));
    // Each waiting request is stored under a key of its own, in the order the "_order" list keeps.
    const waiting: string[] = await page.evaluate(() => {
      const read = (key: string) => JSON.parse(localStorage.getItem(key) ?? '[]');
      const requests = read('jubo_queue_order').map((id: number) => read(`jubo_queue_${id}`));
      // A packed request has its events in `b` with the shortened key `i`, while an event not yet
      // packed still has `id`. Both give the same event id, so the list covers either stage.
      return [...requests, ...read('jubo_event')].flatMap((r: any) =>
        r.b ? r.b.map((e: any) => e.i) : [r.id],
      );
    });
    // Three taps plus the page visit queued at session start make four; other stored events may
    // add to that.
    expect(waiting.length).toBeGreaterThanOrEqual(4);
    await page.reload();
    await page.waitForFunction(() => 'Kestro' in window);
    await prepare(page);
    await control(page, 'switch', { path: '/report/jubo_dev' });
    // Nothing is sent before a first tap, so this one also sets the stored requests of the earlier
    // page moving.
    await tap(page, 'd');
    const all = await run_until(
      page,
      (all) => waiting.every((id) => events(all).some((e) => e.i === id)),
      5000,
    );
    // Repeats are tolerated: what a final beacon carried stays stored and is sent again after the
    // reload.
    expect(
      events(all)
        .filter((e) => e.d?.button)
        .map((e) => e.d.button)
        .sort(),
    ).toEqual(expect.arrayContaining(['a', 'b', 'c', 'd']));
    await page.close();
  });

  it('sends the operation log every 30 s, and the session end and last batch as beacons at close', async () => {
    const page = await open();
    await page.evaluate(`window.analytics.runtime_log('run_project')`);
    const timed = await run_until(page, (all) => all.some((a) => a.path === '/report/sysinfo'), 5000);
    expect(timed.find((a) => a.path === '/report/sysinfo')!.body.data.b[0].d.evts).toEqual(['run_project:1']);

    await tap(page, 'x');
    await run_until(page, (all) => events(all).some((e) => e.d?.button === 'x'));
    // Logged just before closing, so the 30 s timer has no time to send it and the close has to.
    await page.evaluate(`window.analytics.runtime_log('stop_project')`);
    // With `runBeforeUnload` the call does not wait for the page to be gone, hence the polling in
    // real time below.
    await page.close({ runBeforeUnload: true });
    const ended = (all: Arrived[]) =>
      all.filter((a) => a.path === '/report/sysinfo').length === 2 &&
      events(all).some((e) => e.e === 'EVENT_EXIT');
    await expect.poll(async () => ended(await arrived(page)), { timeout: 30000 }).toBe(true);
    const log = (await arrived(page)).filter((a) => a.path === '/report/sysinfo');
    // The second log holds just what came after the first, so `run_project` is not reported twice.
    expect(log[1].body.data.b[0].d.evts).toEqual(['stop_project:1']);
  });
});
