import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { close_browser, page_url, shared_browser } from '../../../test/browser/page';
import { in_page } from '../../../test/browser/scenario';
import { TouchScreen } from '../../../test/browser/touch';
import type * as Scenario from '../editor_frame/editor_frame.scenario';

afterAll(close_browser);

describe('the current sprite in the painter, by touch', () => {
  let page: Page;
  const page_errors: Error[] = [];
  const scenario = in_page<typeof Scenario>(
    () => page,
    'creation/screens/editor_frame/editor_frame.scenario.ts',
  );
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
    expect(after.style).not.toBe(before.style);
    // The plain page opens no host project: the folder is the empty project id's.
    expect(after.url).toMatch(/^project\/\/i[\w-]+\.png$/);
    expect(after.custom).toBe(true);
    await page.waitForFunction(() =>
      document.querySelector('.sprite_item.selected img')?.getAttribute('src')?.startsWith('blob:'),
    );
    expect(page_errors).toEqual([]);
  });
});
