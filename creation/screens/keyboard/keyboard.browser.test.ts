// The number keyboard with the real block editor on the plain page, tapped with real touches.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { install_loader } from '../../../test/browser/creation_page';
import { animations_done, close_browser, page_url, shared_browser } from '../../../test/browser/page';
import { TouchScreen } from '../../../test/browser/touch';

const SHOTS = resolve(__dirname, '../../../screenshots');
mkdirSync(SHOTS, { recursive: true });

/**
 * The key in the project's sprites under which the first test looks up the stored blocks.
 */
const SPRITE = 'iXq3Lt_d945GaCWyRATUhS';

afterAll(close_browser);

/**
 * Each call gets its own context with its own viewport in the shared browser, so the two sizes can
 * be open side by side. The test that opened a context closes it; `afterAll` only ends the
 * browser.
 */
async function open(width: number, height: number): Promise<{ page: Page; touch: TouchScreen }> {
  const context = await (await shared_browser()).newContext({ hasTouch: true, viewport: { width, height } });
  const page = await context.newPage();
  await page.goto(page_url('creation', { whole: true }));
  await install_loader(page);
  // Installed after `goto`, since a navigation would drop a global set on the page. Texts inside
  // the flyout are left out because the flyout's blocks are drawn with the same classes and would
  // be mistaken for workspace blocks.
  await page.evaluate(() => {
    window.workspace_texts = () =>
      [...document.querySelectorAll('.kestroBlockCanvas text')]
        .filter((t) => !t.closest('.kestroFlyout'))
        .map((t) => t.textContent ?? '');
  });
  await page.waitForSelector('.editor .kestroTreeRow');
  await page.waitForSelector('.sprite_item.selected img[src]');
  // Loading the template closes an open flyout, so the category is tapped after it.
  await page.waitForFunction(
    async () => {
      const { get_service } = await window.load_module('/services/container.ts');
      const { SERVICE_IDS } = await window.load_module('/services/service_ids.ts');
      return get_service(SERVICE_IDS.ProjectManager).load_state === 'loaded';
    },
    undefined,
    { polling: 100 },
  );
  const touch = new TouchScreen(page);
  // The move block, dragged by a finger from the actions category into the workspace: toward it, flatter than
  // the steep drag that scrolls a flyout taller than the phone's screen.
  await touch.tap(page.locator('.kestroTreeRow').nth(1));
  const block = page.locator('.kestroFlyout .self_x_forward').first();
  await block.waitFor({ state: 'visible' });
  // The box is measured only once the flyout stands still; measured mid-animation, it would send
  // the drag to a place the block has already left.
  await animations_done(page);
  const from = (await block.boundingBox())!;
  await touch.drag({ x: from.x + 12, y: from.y + from.height / 2 }, 260, 120, 12);
  // A "1" outside the flyout is the sign that the block's number arrived on the workspace; the
  // tests rely on it, as `number_field` looks for that very text.
  await page.waitForFunction(() => workspace_texts().includes('1'), undefined, { polling: 100 });
  return { page, touch };
}

declare global {
  // Declared for the type checker only: the callbacks that call it run in the page, where `open`
  // put it on `window`.
  function workspace_texts(): string[];
}

/** The shadow's number as the field shows it. */
const field_text = (page: Page) =>
  page.evaluate(() => workspace_texts().filter((t) => /^-?\d+$|^\[/.test(t)));

/**
 * The id goes in as an argument because a callback run in the page can't see variables of the
 * test. A sprite or program not there reads as '', so a poll goes on waiting instead of throwing.
 */
const stored_blocks = (page: Page, sprite: string) =>
  page.evaluate(async (id) => {
    const { app_store } = await window.load_module('/services/store/app_store.ts');
    return String(app_store.getState().project_data.project.sprites[id]?.blocks ?? '');
  }, sprite);

/**
 * Gives the middle of the first workspace text that is exactly "1", so it works only until another
 * number is typed.
 */
async function number_field(page: Page) {
  const handle = await page.evaluateHandle(() =>
    [...document.querySelectorAll('.kestroBlockCanvas text')].find(
      (t) => t.textContent === '1' && !t.closest('.kestroFlyout'),
    )!,
  );
  const box = (await handle.asElement()!.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('number keyboard', () => {
  it('types into the move block on a tablet, clamps to its range, and keeps the number when closed', async () => {
    const { page, touch } = await open(1024, 768);
    await touch.tap(await number_field(page));
    await page.waitForSelector('.keyboard_visible .keyboard_panel');
    await animations_done(page);
    await shot(page, 'keyboard');
    await touch.tap(page.locator('.keyboard_key[data-key="7"]'));
    expect(await field_text(page)).toEqual(['7']);
    await touch.tap(page.locator('.keyboard_key[data-key="3"]'));
    // The first 7 replaced the 1, then 73 passed the field's maximum and was written as 30. The
    // range on the random key, 1~20, is a separate one and doesn't limit typing.
    expect(await field_text(page)).toEqual(['30']);
    expect(await page.locator('.keyboard_visible').count()).toBe(1);
    expect(await page.locator('.keyboard_random_key').textContent()).toBe('1~20');
    const { x, y } = (await page.locator('.keyboard_panel').boundingBox())!;
    // A point 200 px left of the panel and 50 px above it lies on the mask, whose click closes the
    // keyboard.
    await touch.tap({ x: x - 200, y: y - 50 });
    await page.waitForSelector('.keyboard_visible', { state: 'detached' });
    // Polled, so the test doesn't depend on the store having the number at the moment the keyboard
    // disappears.
    await expect.poll(() => stored_blocks(page, SPRITE)).toContain('number:30');
    await page.context().close();
  });

  it('draws the panel 1.5 times larger on a phone, its bottom-right corner in place', async () => {
    const tablet = await open(1024, 768);
    const phone = await open(896, 414);
    // The width is divided by the page's own root font size, as the two viewports may differ in
    // it; the ratio of 1.5 is thus one of rem widths, not of pixels. The gaps stay in pixels and
    // are compared with 0.1 rem to within half a pixel.
    const measure = async ({ page, touch }: { page: Page; touch: TouchScreen }) => {
      // Both pages are open at once, so the one being measured is brought forward before it is
      // tapped.
      await page.bringToFront();
      await touch.tap(await number_field(page));
      await page.waitForSelector('.keyboard_visible .keyboard_panel');
      const box = (await page.locator('.keyboard_panel').boundingBox())!;
      const rem = await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
      const viewport = page.viewportSize()!;
      return {
        width: box.width / rem,
        right: viewport.width - box.x - box.width,
        bottom: viewport.height - box.y - box.height,
        rem,
      };
    };
    const large = await measure(tablet);
    const small = await measure(phone);
    await shot(phone.page, 'keyboard');
    expect(small.width / large.width).toBeCloseTo(1.5, 2);
    expect(small.right).toBeCloseTo(0.1 * small.rem, 0);
    expect(small.bottom).toBeCloseTo(0.1 * small.rem, 0);
    await tablet.page.context().close();
    await phone.page.context().close();
  });
});

/**
 * The viewport's width is part of the name, so the two tests write keyboard_1024.png and
 * keyboard_896.png rather than one overwriting the other.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: resolve(SHOTS, `${name}_${page.viewportSize()!.width}.png`) });
}
