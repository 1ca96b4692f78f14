/*
 * Checks the painter under conditions that are fixed when a page loads: a small phone driven by
 * touch, an iOS 14 browser, and picture addresses it must refuse. `painter_page` opens a page with
 * the wanted size and user agent, makes a painter in it and remembers the page for closing at the
 * end. The refusal tests open none of their own but reuse the first page remembered, so the phone
 * test has to run before them.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { close_browser } from '../test/browser/page';
import { TouchScreen } from '../test/browser/touch';
import {
  IOS14_AGENT,
  MOBILE_AGENT,
  make_painter,
  open_painter_page,
  page_point,
  stack_types,
} from './test_support/painter_page';

const pages: Page[] = [];

afterAll(async () => {
  for (const page of pages) await page.context().close();
  await close_browser();
});

async function painter_page(options: Parameters<typeof open_painter_page>[0]): Promise<Page> {
  const page = await open_painter_page(options);
  // Remembered before the painter is made, so the page is closed at the end even if making it
  // fails.
  pages.push(page);
  await make_painter(page);
  return page;
}

/**
 * Draws a one-colour PNG inside the page and returns it as a data address, so no image file is
 * needed. The sizes go in as one array because a page script takes a single argument.
 */
function png_of(page: Page, width: number, height: number): Promise<string> {
  return page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#C50103';
      context.fillRect(0, 0, w, h);
      return canvas.toDataURL('image/png');
    },
    [width, height],
  );
}

describe('a phone in landscape, 896 x 414, by touch', () => {
  it('shows two swatch columns beginning with the active "#E1FFC0" and draws a stroke by touch', async () => {
    // 896 / 414 is about 2.16, above the 1.6 limit, and 414 is within 480, so together with the
    // mobile agent this counts as a small phone.
    const page = await painter_page({ width: 896, height: 414, user_agent: MOBILE_AGENT, touch: true });
    const columns = page.locator('.color-picker-wrapper-169 .color-line');
    expect(await columns.count()).toBe(2);
    expect(await columns.first().locator('button').first().getAttribute('data-color')).toBe('#E1FFC0');
    expect(await page.locator('.color-btn-active').getAttribute('data-color')).toBe('#E1FFC0');
    await page.evaluate(() =>
      (window as any).painter.ops.press_tool((window as any).painter_lib.Brush.pencil),
    );
    const touch = new TouchScreen(page);
    const from = await page_point(page, 150, 150);
    const to = await page_point(page, 500, 420);
    // The drag takes a distance, not an end point, so both ends are first converted to page
    // positions and then subtracted.
    await touch.drag(from, to.x - from.x, to.y - from.y, 10);
    await expect.poll(() => stack_types(page)).toEqual({ undo: ['pathCreated'], redo: [] });
    const stroke = await page.evaluate(() => (window as any).manager.get_canvas().getObjects()[0].stroke);
    // No swatch was pressed, so the stroke must take the colour that is shown as active from the
    // start.
    expect(stroke).toBe('#E1FFC0');
    await page.screenshot({ path: 'test-results/painter_phone.png' });
  });
});

describe('iOS 14', () => {
  it('turns a text beside a new picture into a picture: one "eraserDone", no "imageAdded"', async () => {
    const page = await painter_page({ user_agent: IOS14_AGENT });
    await page.click('.btn-text');
    const url = await png_of(page, 60, 40);
    await page.evaluate((picture) => (window as any).painter.set_style({ url: picture }), url);
    // The text gives the first entry. The picture's arrival turns the text into a picture too, and
    // both changes are recorded as a single "eraserDone", so one undo step covers them.
    await expect.poll(async () => (await stack_types(page)).undo).toEqual(['pathCreated', 'eraserDone']);
    const kinds = await page.evaluate(() =>
      (window as any).manager
        .get_canvas()
        .getObjects()
        .map((o: any) => o.constructor.type),
    );
    expect(kinds).toEqual(['PainterImage', 'PainterImage']);
  });
});

describe('refused pictures', () => {
  // The cases are a script address, a data address that holds a page instead of an image, and a
  // picture that can't be loaded.
  it.each([['javascript:alert(1)'], ['data:text/html,<script>alert(1)</script>'], ['broken.png']])(
    '%s adds and records nothing',
    async (url) => {
      const page = pages[0];
      // The phone test left a stroke on this page, so the empty stacks expected below need a reset
      // first.
      await page.evaluate(() => (window as any).painter.reset());
      const added = await page.evaluate(
        (address) => (window as any).painter.set_style({ url: address }),
        url,
      );
      // A refusal is reported as a plain `false`; a rejected promise would make the script, and
      // with it the test, fail.
      expect(added).toBe(false);
      expect(await stack_types(page)).toEqual({ undo: [], redo: [] });
    },
  );
});
