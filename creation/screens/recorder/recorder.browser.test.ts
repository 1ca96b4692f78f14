// The recorder on the plain page with chromium's fake microphone: record, hear it back, keep it.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { expose_app } from '../../../test/browser/creation_page';
import { animations_done, close_browser, page_url, shared_browser } from '../../../test/browser/page';
import { TouchScreen } from '../../../test/browser/touch';

const SHOTS = resolve(__dirname, '../../../screenshots');
mkdirSync(SHOTS, { recursive: true });

afterAll(close_browser);

const audios = (page: Page) =>
  page.evaluate(async () => {
    const { app_store } = await window.load_module('/services/store/app_store.ts');
    const { project_data } = app_store.getState();
    return {
      list: project_data.project.audio_list as string[],
      count: Object.keys(project_data.resources.audios).length,
    };
  });

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: resolve(SHOTS, `${name}_${page.viewportSize()!.width}.png`) });
}

describe('recorder dialog', () => {
  // The recorder's steps do not depend on the screen; the phone layout is tried with the other dialogs.
  it.each([[1024, 768]])(
    'records about 1.5 s, plays it back and keeps it in the project at %i x %i',
    async (width, height) => {
      const context = await (
        await shared_browser()
      ).newContext({ hasTouch: true, viewport: { width, height } });
      const page = await context.newPage();
      await page.goto(page_url('creation', { whole: true }));
      await expose_app(page);
      // Showing the page's project closes a category opened before it.
      await page.waitForFunction(() => (window as any).app.service('ProjectManager').load_state === 'loaded');
      const touch = new TouchScreen(page);
      await touch.tap(page.locator('.kestroTreeRow').nth(3));
      const record = page.locator('.kestroFlyout image').last();
      await record.waitFor({ state: 'visible' });
      await touch.tap(record);
      await page.waitForSelector('.recorder_dialog.recorder_opened');
      await animations_done(page);
      await shot(page, 'recorder_opened');
      await touch.tap(page.locator('.recorder_start'));
      await page.waitForSelector('.recorder_dialog.recorder_recording');
      // The ring has gone round for 1.5 s of the page's time.
      await page.waitForFunction(
        () => Number(document.querySelector('.recorder_ring_fill')?.getAnimations()[0]?.currentTime) >= 1500,
        undefined,
        { polling: 50 },
      );
      await shot(page, 'recorder_recording');
      await touch.tap(page.locator('.recorder_stop'));
      await page.waitForSelector('.recorder_dialog.recorder_auto_playing', { timeout: 10000 });
      await shot(page, 'recorder_auto_playing');
      await page.waitForSelector('.recorder_dialog.recorder_to_filed', { timeout: 10000 });
      await animations_done(page);
      await shot(page, 'recorder_to_filed');
      await touch.tap(page.locator('.recorder_save'));
      await page.waitForSelector('.recorder_dialog', { state: 'detached' });
      expect(await audios(page)).toMatchObject({ count: 1, list: [expect.any(String)] });
      // The refreshed sound category offers a block that plays the recording.
      await page.locator('.kestroFlyout .play_record').first().waitFor({ state: 'attached' });
      await context.close();
    },
  );
});
