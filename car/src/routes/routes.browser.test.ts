/*
 * Runs the car app in a real browser and checks what the route guard, the route boundary and the
 * hash router do together. Tests open a page at a hash, change the hash or touch the screen, then
 * compare the ordered list of host reports, where "+" marks an appearance and "-" a disappearance.
 * Reports leave after the commit, so most checks on them poll instead of reading once.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { close_browser } from '../../../test/browser/page';
import { open_car_page, page_reports, type CarPage } from '../../../test/browser/car';
import { car_routes } from './routes';

afterAll(close_browser);

/**
 * The editor test below is skipped when the route list has no such path.
 */
const has_editor = car_routes.some((route) => route.path === '/editorview');

/**
 * Ends a test that expects no page errors; the failed-chunk test closes its page directly, without
 * this check.
 */
async function done(car: CarPage): Promise<void> {
  expect(car.page_errors).toEqual([]);
  await car.close();
}

describe.each([
  ['phone', 'android'],
  ['tablet', 'ipad'],
] as const)('the route guard on a %s (%s)', (viewport, flavour) => {
  it('"/" to "/work-center" tells the host "home" went, then "creation_center" came, once each', async () => {
    const car = await open_car_page({ viewport, flavour });
    await car.page.locator('.home-tile.creation').waitFor();
    await car.touch.tap(car.page.locator('.home-tile.creation'));
    await car.page.locator('.work-center').waitFor();
    await expect.poll(() => page_reports(car)).toEqual(['+home', '-home', '+creation_center']);
    // The guard's sink writes these lines right after each host call, so they must show the same
    // order as the reports.
    expect(car.console_lines.filter((line) => line.startsWith('组件'))).toEqual([
      '组件渲染 home',
      '组件销毁 home',
      '组件渲染 creation_center',
    ]);
    await done(car);
  });
});

describe('the route guard', () => {
  it('a held-back chunk shows "suspense-loading" and reports nothing until the screen is in', async () => {
    // Opened on the agreement text (an "other" page), so the report of each change can be told.
    const car = await open_car_page({ hash: '/protocal' });
    await expect.poll(() => page_reports(car)).toEqual(['+other']);
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // A screen's module is imported on the first visit to its path, so an interception set up
    // after the page opened still catches it.
    await car.page.route(/modules\/workCenter\/WorkCenter\.tsx/, async (route) => {
      await held;
      await route.continue();
    });
    await car.page.evaluate(() => (location.hash = '#/work-center'));
    await car.page.locator('.suspense-loading').waitFor();
    // The boundary's key changed with the path, so the old screen is already gone, while the new
    // guard is created only after its module arrives.
    expect(await page_reports(car)).toEqual(['+other', '-other']);
    release();
    await car.page.locator('.work-center').waitFor();
    await expect.poll(() => page_reports(car)).toEqual(['+other', '-other', '+creation_center']);
    expect(await car.page.locator('.suspense-loading').count()).toBe(0);
    await done(car);
  });

  it('a screen whose chunk fails shows the reload notice, and the other routes keep working', async () => {
    const car = await open_car_page({ hash: '/protocal' });
    await expect.poll(() => page_reports(car)).toEqual(['+other']);
    // The aborted request rejects the dynamic import, and the lazy screen throws that rejection
    // into RouteBoundary.
    await car.page.route(/modules\/workCenter\/WorkCenter\.tsx/, (route) => route.abort());
    await car.page.evaluate(() => (location.hash = '#/work-center'));
    // The text of the notice and of its button run together in textContent, as nothing separates
    // the two elements.
    await expect
      .poll(() => car.page.locator('.route-error').textContent())
      .toBe('网络加载异常，请刷新重试立即刷新');
    await car.page.evaluate(() => (location.hash = '#/'));
    await car.page.locator('.home-tile').first().waitFor();
    // "creation_center" is missing on purpose: its guard never existed, so there is neither an
    // appearance nor a disappearance to send.
    await expect.poll(() => page_reports(car)).toEqual(['+other', '-other', '+home']);
    expect(car.console_lines.some((line) => line.includes('the screen of /work-center failed'))).toBe(true);
    await car.close();
  });

  // One unknown path, one that differs in letter case and one with a trailing slash: the lookup is
  // by exact string, so none of them finds a screen.
  it.each(['/nowhere', '/Work-center', '/bluetooth/'])(
    'the path %s shows home in its place',
    async (hash) => {
      const car = await open_car_page({ hash });
      await car.page.locator('.home-tile').first().waitFor();
      expect(await car.hash()).toBe('#/');
      await expect.poll(() => page_reports(car)).toEqual(['+home']);
      await done(car);
    },
  );

  // The query is not part of the router's pathname, so the lookup still sees "/editorview".
  it.skipIf(!has_editor)('"#/editorview?coursetype=orvid" reports "ide"', async () => {
    const car = await open_car_page({ hash: '/editorview?coursetype=orvid' });
    // The editor's code, the engine's with it, loads once the screen is asked for.
    await car.page.locator('.car-editor').waitFor();
    await expect.poll(() => page_reports(car)).toEqual(['+ide']);
    await done(car);
  });

  it('a long press and a right click open no context menu', async () => {
    const car = await open_car_page();
    await car.page.evaluate(() => {
      const seen: boolean[] = [];
      (window as unknown as { menus: boolean[] }).menus = seen;
      // Listening on window, at the end of the bubble path, records whether a handler further in
      // had already prevented the default.
      window.addEventListener('contextmenu', (event) => seen.push(event.defaultPrevented));
    });
    const tile = car.page.locator('.home-tile.control');
    await tile.waitFor();
    await car.touch.hold(tile, 1200);
    await car.page.mouse.click(20, 300, { button: 'right' });
    const menus = await car.page.evaluate(() => (window as unknown as { menus: boolean[] }).menus);
    // `every` is true for an empty list, so without this check the test would pass even if no
    // contextmenu event had fired.
    expect(menus.length).toBeGreaterThan(0);
    expect(menus.every(Boolean)).toBe(true);
    await done(car);
  });

  it('with env=test the debug console shows a logged tag as text', async () => {
    const car = await open_car_page({ hash: '/?env=test' });
    // Inserted as HTML, this string would create an image whose failed load sets `__hit`; the
    // checks below look for both effects.
    await car.page.evaluate(() => console.log('<img src=x onerror="window.__hit = 1">'));
    await car.touch.tap(car.page.locator('.debug-console-toggle'));
    const line = car.page.locator('.debug-console-line', { hasText: '<img src=x' });
    expect(await line.textContent()).toBe('<img src=x onerror="window.__hit = 1">');
    expect(await car.page.locator('.debug-console img').count()).toBe(0);
    expect(await car.page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
    expect(await car.page.evaluate(() => localStorage.getItem('orvid_env'))).toBe('test');
    await done(car);
  });

  it('without env, and with env=release, no debug console starts', async () => {
    for (const hash of ['/', '/?env=release']) {
      const car = await open_car_page({ hash });
      await car.page.locator('.home-tile').first().waitFor();
      expect(await car.page.locator('.debug-console').count()).toBe(0);
      await done(car);
    }
  });
});
