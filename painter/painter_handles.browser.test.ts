// The handles of a shape just added in the painter of the whole creation page, tapped open by touch.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { install_loader } from '../test/browser/creation_page';
import { close_browser, page_url, shared_browser } from '../test/browser/page';
import { TouchScreen } from '../test/browser/touch';

afterAll(close_browser);

/** The colour the canvas shows at a handle of the selected object: lower and upper canvas, as on the screen. */
function handle_colour(page: Page, handle: string): Promise<number[]> {
  return page.evaluate(async (handle) => {
    const { get_service } = await window.load_module('/services/container.ts');
    const { SERVICE_IDS } = await window.load_module('/services/service_ids.ts');
    const canvas = get_service(SERVICE_IDS.Painter).painter.constructor.canvas.canvas;
    const { x, y } = canvas.getActiveObject().oCoords[handle];
    const scale = canvas.getRetinaScaling();
    const both = document.createElement('canvas');
    both.width = canvas.lowerCanvasEl.width;
    both.height = canvas.lowerCanvasEl.height;
    const context = both.getContext('2d')!;
    context.drawImage(canvas.lowerCanvasEl, 0, 0);
    context.drawImage(canvas.upperCanvasEl, 0, 0);
    return [...context.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data];
  }, handle);
}

const CORNER_BLUE = [0x5f, 0xac, 0xfe, 255];
const WHITE = [255, 255, 255, 255];

describe.each([
  { width: 844, height: 390 },
  { width: 1180, height: 820 },
])('the first shape added in the painter at $width x $height', (viewport) => {
  it('shows its handle pictures at once, and no bare squares', { timeout: 120000 }, async () => {
    const page = await (await (await shared_browser()).newContext({ viewport, hasTouch: true })).newPage();
    await page.goto(page_url('creation', { whole: true }));
    await install_loader(page);
    await page.waitForSelector('.sprite_item.selected img[src]');
    const touch = new TouchScreen(page);
    await touch.tap(page.locator('.sprite_item.selected'));
    await page.waitForFunction(() => document.getElementById('painter')?.style.visibility === 'visible');
    await touch.tap(page.locator('.btn-circle'));
    // The delete handle's cross is white at its centre once its picture is drawn.
    await expect.poll(() => handle_colour(page, 'tr')).toEqual(WHITE);
    for (const bare of ['bl', 'ml', 'mt']) expect(await handle_colour(page, bare)).not.toEqual(CORNER_BLUE);
    await page.screenshot({ path: `screenshots/painter_first_shape_${viewport.width}.png` });
    await page.context().close();
  });
});
