/*
 * Runs picture mounting and the touch mask in a real browser page, where blob URLs, image loading
 * and hit testing work as they do for a user. Both tests share one page, opened once and closed at
 * the end, so whatever a test leaves in it is seen by the next. The test code loads the app's
 * modules inside the page and sends back plain values, which are checked outside it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { close_browser } from '../../../test/browser/page';
import { creation_module, open_creation_page } from '../../../test/browser/creation_page';

const M = {
  container: creation_module('services/app_container.ts'),
  ids: creation_module('services/service_ids.ts'),
};
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

afterAll(close_browser);

describe('Utils in the page', () => {
  let page: Page;
  beforeAll(async () => {
    page = await open_creation_page('creation');
  });
  afterAll(() => page.close());

  it('converts a picture once while mounted, revokes it once, never revokes remote or asset URLs', async () => {
    // The callback executes in the page and cannot see this module's variables, so the module
    // paths and the picture are passed as arguments.
    const seen = await page.evaluate(
      async ({ m, png }) => {
        const { get_service } = await window.load_module(m.container);
        const { SERVICE_IDS } = await window.load_module(m.ids);
        const utils = get_service(SERVICE_IDS.Utils);
        const created: string[] = [];
        const revoked: string[] = [];
        const create = URL.createObjectURL;
        const revoke = URL.revokeObjectURL;
        // The wrappers count calls but still run the real functions, so the picture really loads.
        // They are taken off again before the callback returns.
        URL.createObjectURL = (blob: Blob) => {
          const url = create(blob);
          created.push(url);
          return url;
        };
        URL.revokeObjectURL = (url: string) => (revoked.push(url), revoke(url));
        const drawn = { id: 'i1', url: png, type: 'IMG' };
        const [a, b] = await Promise.all([utils.mount_img(drawn), utils.mount_img(drawn)]);
        // Loading has to finish before the unmounts below, since a revoked blob URL can no longer
        // be fetched.
        const shown = await new Promise((resolve) => {
          const img = new Image();
          img.onload = () => resolve(img.naturalWidth);
          img.onerror = () => resolve('error');
          img.src = a;
        });
        // Two unmounts balance the two mounts above, and only one revocation may result.
        utils.unmount_img(png);
        utils.unmount_img(png);
        const remote = await utils.mount_img({ id: 'i2', url: 'https://cdn.example/a.png', type: 'IMG' });
        const asset = await utils.mount_img({
          id: 'i3',
          url: 'assets/materials/sprites/qiu.png',
          type: 'IMG',
        });
        utils.unmount_img('https://cdn.example/a.png');
        utils.unmount_img('assets/materials/sprites/qiu.png');
        const again = await utils.mount_img(drawn);
        URL.createObjectURL = create;
        URL.revokeObjectURL = revoke;
        return {
          same: a === b,
          shown,
          created: created.length,
          revoked,
          first: a,
          remote,
          asset,
          again_new: again !== a,
        };
      },
      { m: M, png: PNG },
    );
    // Two URLs are created in all: one shared by the paired mounts and one for the mount after the
    // release. The width of 1 shows that the first URL held a readable picture.
    expect(seen).toMatchObject({
      same: true,
      shown: 1,
      created: 2,
      remote: 'https://cdn.example/a.png',
      asset: 'assets/materials/sprites/qiu.png',
      again_new: true,
    });
    expect(seen.revoked).toEqual([seen.first]);
  });

  it('lays one mask that swallows a tap, and not a second within 2000 ms', async () => {
    await page.setViewportSize({ width: 844, height: 390 });
    await page.evaluate(() => {
      const button = document.createElement('button');
      button.id = 'under_mask';
      button.textContent = 'tap';
      button.style.cssText = 'position:fixed;left:100px;top:100px;width:100px;height:60px;';
      button.addEventListener('click', () => ((window as any).taps = ((window as any).taps ?? 0) + 1));
      document.body.appendChild(button);
    });
    await page.evaluate(async (m) => {
      const { show_transparent_mask } = await window.load_module('/services/utils/free_functions.ts');
      void m;
      // The second call returns at once because a mask is up, so its 5000 ms never count. The wait
      // of at most 3000 ms below would run out if they did.
      show_transparent_mask(2000);
      show_transparent_mask(5000);
    }, M);
    expect(await page.locator('.transparent_mask').count()).toBe(1);
    // The point is the button's centre: 100 + 100 / 2 across and 100 + 60 / 2 down.
    await page.mouse.click(150, 130);
    expect(await page.evaluate(() => (window as any).taps ?? 0)).toBe(0);
    await page.waitForSelector('.transparent_mask', { state: 'detached', timeout: 3000 });
    await page.mouse.click(150, 130);
    expect(await page.evaluate(() => (window as any).taps ?? 0)).toBe(1);
  });
});
