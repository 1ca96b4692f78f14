import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { close_browser, open_app, stand_in } from './page';

afterAll(close_browser);

/** Runs a request from inside the page, as the app's own code would; answers its status. */
const status_of = (
  page: Page,
  path: string,
  init: { method?: string; body?: string } = {},
): Promise<number> =>
  page.evaluate(({ path, init }) => fetch(path, init).then((reply) => reply.status), { path, init });

const REPORT = { alg: '', type: 0, data: { b: [] } };

describe('two pages on one test server', () => {
  it("keep the back ends' logs and switches apart", async () => {
    const [a, b] = await Promise.all([open_app('creation'), open_app('creation')]);
    // Set before either request, so b's 200 shows the switch did not leak and a's 500 that it took
    // effect.
    await stand_in(a.page, '/back_ends/__stand_in/switch', { path: '/materials/', status: 500 });
    expect(await status_of(b.page, '/back_ends/materials/sprite/all')).toBe(200);
    expect(await status_of(a.page, '/back_ends/materials/scene/all')).toBe(500);
    // Exact equality also shows that the control calls stay out of the log.
    expect(await stand_in(a.page, '/back_ends/__stand_in/log')).toEqual([
      { method: 'GET', path: '/materials/scene/all', status: 500 },
    ]);
    expect(await stand_in(b.page, '/back_ends/__stand_in/log')).toEqual([
      { method: 'GET', path: '/materials/sprite/all', status: 200 },
    ]);
    await Promise.all([a.page.close(), b.page.close()]);
  });

  it("keep the collection service's arrivals and switches apart", async () => {
    const [a, b] = await Promise.all([open_app('creation'), open_app('creation')]);
    await stand_in(a.page, '/collection/__stand_in/switch', { path: '/report/jubo', status: 503 });
    const post = { method: 'POST', body: JSON.stringify(REPORT) };
    expect(await status_of(b.page, '/collection/report/jubo', post)).toBe(204);
    expect(await status_of(a.page, '/collection/report/jubo', post)).toBe(503);
    const arrived = async (page: Page) =>
      ((await stand_in(page, '/collection/__stand_in/arrived')) as { status: number }[]).map((r) => r.status);
    // A refused report still counts as arrived, listed with its 503.
    expect(await arrived(a.page)).toEqual([503]);
    expect(await arrived(b.page)).toEqual([204]);
    // The empty object makes stand_in send a POST; with no body it would send a GET.
    await stand_in(a.page, '/collection/__stand_in/reset', {});
    expect(await arrived(a.page)).toEqual([]);
    expect(await arrived(b.page)).toEqual([204]);
    await Promise.all([a.page.close(), b.page.close()]);
  });
});
