/*
 * Drives the painter in a real browser page that the cases below share and that they must use in
 * this order. Photos go in through the page's file chooser, and the results are read back from the
 * canvas objects, the undo stacks and a list kept on the page's window. The PNG case undoes its
 * picture, the SVG case leaves its own on the canvas, and the save case then expects exactly that
 * remaining picture.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { close_browser } from '../test/browser/page';
import { make_painter_service, open_painter_page, stack_types } from './test_support/painter_page';

let page: Page;

beforeAll(async () => {
  page = await open_painter_page({ app: 'creation_app' });
  await make_painter_service(page);
  // This function runs inside the page, so it cannot use variables of the test; whatever the cases
  // need later is kept on the page's window.
  await page.evaluate(() => {
    const w = window as any;
    const service = w.service;
    w.saved = [];
    service.show(
      () => {
        // The result is taken inside the handler, while the drawing still exists; the painter is
        // emptied only after the handler has run.
        w.saved.push(service.get_result());
      },
      () => undefined,
      'sprite',
    );
  });
});

afterAll(async () => {
  // The page is undefined if opening it failed, and the browser must still be closed then.
  await page?.context().close();
  await close_browser();
});

async function pick(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait starts before the click, because a chooser that opened before anyone listened would
  // be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.click('.btn-photo');
  await (await chooser).setFiles(file);
}

describe('photos through the stand-in host', () => {
  it('puts a PNG at natural size in the centre as one "imageAdded", which undo removes', async () => {
    const data = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 120;
      canvas.height = 80;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#057ACA';
      context.fillRect(0, 0, 120, 80);
      // A data URL has one comma, between its header and the base64 text, so part 1 is the text
      // alone.
      return canvas.toDataURL('image/png').split(',')[1];
    });
    await pick({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(data, 'base64') });
    await expect.poll(async () => (await stack_types(page)).undo).toEqual(['imageAdded']);
    const picture = await page.evaluate(() => {
      const object = (window as any).manager.get_canvas().getObjects()[0];
      const centre = object.getCenterPoint();
      return [object.getScaledWidth(), object.getScaledHeight(), centre.x, centre.y];
    });
    // The scaled size includes the object's scale factors, so a photo shrunk or stretched to fit
    // would fail here.
    expect(picture).toEqual([120, 80, 480, 480]);
    await page.screenshot({ path: 'test-results/painter_photo.png' });
    await page.click('.btn-undo');
    await expect
      .poll(() => page.evaluate(() => (window as any).manager.get_canvas().getObjects().length))
      .toBe(0);
  });

  it('draws an SVG photo without running its script', async () => {
    // The markup tries to set the flag in two ways, by an onload attribute and by a script
    // element, so either one running would show.
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="90" height="50" onload="window.top.pwned=1">' +
      '<script>window.top.pwned=1;parent.pwned=1</script><rect width="90" height="50" fill="#FF7F00"/></svg>';
    await pick({ name: 'photo.svg', mimeType: 'image/svg+xml', buffer: Buffer.from(svg) });
    await expect.poll(async () => (await stack_types(page)).undo.at(-1)).toBe('imageAdded');
    const seen = await page.evaluate(() => {
      const object = (window as any).manager.get_canvas().getObjects().at(-1);
      return {
        pwned: (window as any).pwned,
        width: object.getScaledWidth(),
        svgs: document.querySelectorAll('svg image, iframe').length,
      };
    });
    // The zero also shows that the photo was not placed in the document as an SVG image or a
    // frame.
    expect(seen).toEqual({ pwned: undefined, width: 90, svgs: 0 });
  });

  it('saves with the confirm button and empties the painter', async () => {
    await page.click('.painter-confirm');
    await expect.poll(() => page.evaluate(() => (window as any).saved.length)).toBe(1);
    const saved = await page.evaluate(() => (window as any).saved[0].style);
    // These are the SVG's measures, since the 120 by 80 PNG was undone.
    expect([saved.width, saved.height]).toEqual([90, 50]);
    await expect.poll(() => stack_types(page)).toEqual({ undo: [], redo: [] });
  });
});
