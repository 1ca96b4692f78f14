/*
 * Drives the editor in a real browser by touch and checks what a finger on the current sprite's
 * thumbnail reaches and what the painter then does to that sprite. The first suite compares the
 * part each tap reaches with the part lying under its point, the second holds back the painter's
 * code to see how the tap waits for it, and the third runs cancel and then save on one shared
 * page. The last two gather page errors as they happen and assert the list at the end, so an
 * exception inside the page fails them too.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { close_browser, page_url, shared_browser } from '../../../test/browser/page';
import { in_page } from '../../../test/browser/scenario';
import { TouchScreen } from '../../../test/browser/touch';
import type * as Scenario from '../editor_frame/editor_frame.scenario';

afterAll(close_browser);

/** The thumbnail's parts a tap can reach, the buttons before the picture they lie on. */
const PARTS = ['.sprite_item_remove', '.sprite_item_visibility', '.sprite_item'];

describe.each([
  { width: 844, height: 390 },
  { width: 1180, height: 820 },
])('a 5x5 grid of taps on the selected thumbnail at $width x $height', (viewport) => {
  it('reaches the button under the finger, and the picture everywhere else', async () => {
    const page = await (await (await shared_browser()).newContext({ viewport, hasTouch: true })).newPage();
    await page.goto(page_url('creation', { whole: true }));
    await page.waitForSelector('.sprite_item.selected img[src]', { timeout: 30000 });
    await in_page<typeof Scenario>(
      () => page,
      'creation/screens/editor_frame/editor_frame.scenario.ts',
    ).open_project(2);
    await page.waitForSelector('.sprite_item.selected .sprite_item_remove');
    // Each click is read and stopped before the page acts on it, so every tap meets the same thumbnail.
    await page.evaluate((parts) => {
      // The list lives on `window` because this function runs inside the page, where it cannot
      // reach the test's own variables. The listener uses the capture phase on the document, so
      // stopping the event there keeps it from handlers further down.
      window.reached = [];
      document.addEventListener(
        'click',
        (event) => {
          const target = event.target as Element;
          window.reached.push(parts.find((part) => target.closest(part)) ?? target.tagName);
          event.stopImmediatePropagation();
        },
        true,
      );
    }, PARTS);
    const touch = new TouchScreen(page);
    const item = (await page.locator('.sprite_item.selected').boundingBox())!;
    const reached: string[] = [];
    const meant: string[] = [];
    for (let row = 0; row < 5; row++) {
      for (let column = 0; column < 5; column++) {
        // The middle of each cell: column 0 lies at 10% of the width and column 4 at 90%, so no
        // tap falls on the thumbnail's very edge.
        const at = {
          x: item.x + (item.width * (column + 0.5)) / 5,
          y: item.y + (item.height * (row + 0.5)) / 5,
        };
        // Taken from the layout at the exact point, before the tap. The click's target can differ
        // from it, because a touch browser may move a tap to a clickable element nearby.
        meant.push(
          await page.evaluate(
            ({ at, parts }) => parts.find((part) => document.elementFromPoint(at.x, at.y)?.closest(part))!,
            { at, parts: PARTS },
          ),
        );
        await touch.tap(at);
        // The click may arrive after the tap call returns, so wait until the page holds one more
        // entry than the test has copied; otherwise the previous tap's part could be read again.
        await page.waitForFunction((n) => window.reached.length > n, reached.length);
        reached.push(await page.evaluate(() => window.reached.at(-1)!));
      }
    }
    expect(reached).toEqual(meant);
    // At least 13 of the 25 points must lie on the picture; buttons spread over the whole
    // thumbnail would still pass the comparison above.
    expect(meant.filter((part) => part === '.sprite_item').length).toBeGreaterThan(12);
    await page.screenshot({ path: `screenshots/sprite_panel_${viewport.width}.png` });
    await page.context().close();
  });
});

describe('a tap on the sprite before the painter’s code has loaded', () => {
  it('shows the loading layer, then opens the painter once its code is there', async () => {
    const page = await (
      await (await shared_browser()).newContext({ viewport: { width: 844, height: 390 }, hasTouch: true })
    ).newPage();
    const page_errors: Error[] = [];
    page.on('pageerror', (error) => page_errors.push(error));
    // Does nothing until the route handler replaces it, so it must not be called before `held` has
    // resolved.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      void page.route(/\/painter\/state\/trelvin_painter\.ts/, async (route) => {
        await new Promise<void>((go) => {
          release = go;
          resolve();
        });
        await route.continue();
      });
    });
    await page.goto(page_url('creation', { whole: true }));
    await page.waitForSelector('.sprite_item.selected img[src]', { timeout: 30000 });
    // Resolves once the request for the painter's module has been caught, so the tap surely comes
    // while that code is held back.
    await held;
    await new TouchScreen(page).tap(page.locator('.sprite_item.selected'));
    await page.waitForSelector('.loading_dialog');
    expect(await page.evaluate(() => document.getElementById('painter')?.style.visibility)).not.toBe(
      'visible',
    );
    release();
    await page.waitForFunction(() => document.getElementById('painter')?.style.visibility === 'visible');
    await page.waitForSelector('.loading_dialog', { state: 'detached' });
    expect(page_errors).toEqual([]);
    await page.context().close();
  });
});

declare global {
  interface Window {
    reached: string[];
  }
}

describe('the current sprite in the painter, by touch', () => {
  let page: Page;
  const page_errors: Error[] = [];
  const scenario = in_page<typeof Scenario>(
    () => page,
    'creation/screens/editor_frame/editor_frame.scenario.ts',
  );
  // Waits until the painter's visibility agrees with `shown`; a missing painter element counts as
  // not visible.
  const painter_shown = (shown: boolean) =>
    page.waitForFunction(
      (expected) => (document.getElementById('painter')?.style.visibility === 'visible') === expected,
      shown,
    );

  beforeAll(async () => {
    const context = await (
      await shared_browser()
    ).newContext({
      viewport: { width: 1024, height: 768 },
      hasTouch: true,
    });
    page = await context.newPage();
    page.on('pageerror', (error) => page_errors.push(error));
    await page.goto(page_url('creation', { whole: true }));
    await page.waitForSelector('.sprite_item.selected img[src]', { timeout: 30000 });
    await scenario.open_project(2);
  });
  afterAll(async () => {
    await page.context().close();
  });

  it('leaving by the cancel button keeps the sprite’s picture', async () => {
    const touch = new TouchScreen(page);
    const before = await scenario.cur_sprite_picture();
    await touch.tap(page.locator('.sprite_item.selected'));
    await painter_shown(true);
    await touch.tap(page.locator('.painter-cancel'));
    await painter_shown(false);
    expect(await scenario.cur_sprite_picture()).toEqual(before);
  });

  it('saving dresses the sprite in the drawing, kept in the open project’s folder', async () => {
    const touch = new TouchScreen(page);
    const before = await scenario.cur_sprite_picture();
    await touch.tap(page.locator('.sprite_item.selected'));
    await painter_shown(true);
    await touch.tap(page.locator('.painter-confirm'));
    await painter_shown(false);
    const after = await scenario.cur_sprite_picture();
    // The sprite must point at another style id than before, not just show other pixels under the
    // old one.
    expect(after.style).not.toBe(before.style);
    // The plain page opens no host project: the folder is the empty project id's.
    expect(after.url).toMatch(/^project\/\/i[\w-]+\.png$/);
    expect(after.custom).toBe(true);
    // The project data keeps a file path while the thumbnail shows a blob address, which may be
    // set later, so this polls for it.
    await page.waitForFunction(() =>
      document.querySelector('.sprite_item.selected img')?.getAttribute('src')?.startsWith('blob:'),
    );
    // Covers both tests of this suite, since they share the page and the list.
    expect(page_errors).toEqual([]);
  });
});
