/*
 * Drives the category bar by touch inside a browser page and checks what it reports and where it
 * scrolls. Two pages, one per screen size, are opened once and shared by the tests, so a test
 * mounts its own bar first and unmounts it last. The mounted bar hangs on the page's `window.bar`,
 * and the small helpers read the reported indexes and the wrapper's offset from there.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { creation_module, install_loader } from '../../../test/browser/creation_page';
import {
  animations_done,
  close_browser,
  page_url,
  shared_browser,
  with_animations_held,
} from '../../../test/browser/page';
import { TouchScreen } from '../../../test/browser/touch';

const HARNESS = creation_module('screens/test_support/categories_harness.tsx');

async function open(width: number, height: number): Promise<{ page: Page; touch: TouchScreen }> {
  const context = await (await shared_browser()).newContext({ hasTouch: true, viewport: { width, height } });
  const page = await context.newPage();
  await page.goto(page_url('creation'));
  await install_loader(page);
  return { page, touch: new TouchScreen(page) };
}

/**
 * Puts a fresh bar of `count` categories on the page. Without `sizes` the harness gets undefined.
 */
async function mount(page: Page, count: number, sizes?: { item: number; view: number }) {
  // A page behind another runs no frames and no transitions.
  await page.bringToFront();
  // The callback runs inside the page and cannot see this function's variables, so the url, count
  // and sizes travel as an argument.
  return page.evaluate(
    async ([url, count, sizes]) => {
      const harness = await window.load_module(url as string);
      // A bar left by a test that failed before its own unmount is removed here, so it cannot
      // disturb the next one.
      (window as any).bar?.unmount();
      (window as any).bar = harness.mount_categories(count, sizes);
    },
    [HARNESS, count, sizes] as const,
  );
}

const reports = (page: Page) => page.evaluate(() => [...(window as any).bar.reports] as number[]);
const wrapper_y = (page: Page) => page.evaluate(() => (window as any).bar.wrapper_y() as number);
const item = (page: Page, index: number) => page.locator('.category_item').nth(index);

describe('category bar', () => {
  let tablet: { page: Page; touch: TouchScreen };
  let phone: { page: Page; touch: TouchScreen };
  beforeAll(async () => {
    tablet = await open(1024, 768);
    phone = await open(896, 414);
  });
  afterAll(async () => {
    await tablet.page.context().close();
    await phone.page.context().close();
    await close_browser();
  });

  it('reports a tap once the highlight has slid there, ignores a second tap within 200 ms, and keeps the icon in view', async () => {
    const { page, touch } = tablet;
    await mount(page, 10, { item: 50, view: 300 });
    // No time passes for the page between the two taps, so the second falls within the first's 200 ms; nothing is
    // reported while the highlight's slide (a transition, on the browser's own time) stands still.
    await with_animations_held(page, () =>
      touch.gesture(async () => {
        await touch.tap(item(page, 5));
        await touch.tap(item(page, 4));
        expect(await reports(page)).toEqual([]);
      }),
    );
    await expect.poll(() => reports(page)).toEqual([5]);
    await animations_done(page);
    // The list is read again after the slide has ended, to show that the tap was reported once and
    // not again by a later trigger.
    expect(await reports(page)).toEqual([5]);
    // 50 * (5 - 2.5) = 125, within the limit of 10 * 50 - 300 = 200.
    expect(await wrapper_y(page)).toBe(-125);
    await touch.tap(item(page, 7));
    await expect.poll(() => reports(page)).toEqual([5, 7]);
    await animations_done(page);
    // 50 * (7 - 2.5) = 225 is past the end, so the wrapper stops at 200.
    expect(await wrapper_y(page)).toBe(-200);
    await page.evaluate(() => (window as any).bar.unmount());
  });

  it('reports nothing for a change the dialog made, and scrolls only as far as either end', async () => {
    const { page } = tablet;
    await mount(page, 10, { item: 50, view: 300 });
    await page.evaluate(() => (window as any).bar.set_index(9));
    await animations_done(page);
    expect(await wrapper_y(page)).toBe(-200);
    await page.evaluate(() => (window as any).bar.set_index(1));
    await animations_done(page);
    expect(await wrapper_y(page)).toBe(0);
    expect(await reports(page)).toEqual([]);
    await page.evaluate(() => (window as any).bar.unmount());
  });

  it.each([
    ['phone', 6, true],
    ['tablet', 6, false],
    ['tablet', 7, true],
  ] as const)('on a %s a bar of %i categories drags: %s', async (device, count, drags) => {
    const { page, touch } = device === 'phone' ? phone : tablet;
    await mount(page, count);
    // The last item moves with the wrapper, so its position before and after the drag shows
    // whether the bar scrolled.
    const start = await item(page, count - 1).boundingBox();
    await touch.drag(item(page, 3), 0, -200, 10);
    await animations_done(page);
    const end = await item(page, count - 1).boundingBox();
    expect(end!.y < start!.y).toBe(drags);
    await page.evaluate(() => (window as any).bar.unmount());
  });
});
