// The stage column on the whole creation page: the rem unit, the full-screen box and panel at a tablet and a
// phone viewport, and the two-step full-screen button under mouse and real touches.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { install_loader } from '../../../test/browser/creation_page';
import { close_browser, open_app } from '../../../test/browser/page';
import { TouchScreen } from '../../../test/browser/touch';

afterAll(close_browser);

async function open(width: number, height: number): Promise<Page> {
  const { page } = await open_app('creation', { whole: true, touch: true });
  await page.setViewportSize({ width, height });
  // is_fullscreen below reads the store through window.load_module, so the loader is installed
  // before the page is handed out.
  await install_loader(page);
  await page.waitForSelector('#stage .stage_fullscreen_btn');
  // Without this wait, boxes could run before the toolbox exists and report 'no toolbox' instead
  // of the element above its place.
  await page.waitForFunction(() => document.querySelector('.juboKestroToolboxDiv') !== null);
  return page;
}

const is_fullscreen = (page: Page) =>
  page.evaluate(async () => {
    const { app_store } = await window.load_module('/services/store/app_store.ts');
    return app_store.getState().viewers_data.project_state.is_fullscreen as boolean;
  });

/** Boxes once the size animation has ended. */
const boxes = (page: Page) =>
  page.evaluate(() => {
    // finish() jumps a running transition to its end, so the boxes measured are the final ones. It
    // throws on an endless animation, so one of those on the page would fail this helper.
    for (const animation of document.getAnimations()) animation.finish();
    const box = (selector: string) => {
      const r = document.querySelector(selector)!.getBoundingClientRect();
      return { left: r.left, top: r.top, width: r.width, height: r.height };
    };
    const toolbox = document.querySelector('.juboKestroToolboxDiv')?.getBoundingClientRect();
    return {
      // What a tap on the toolbox's place would reach.
      over_toolbox: toolbox
        ? document.elementFromPoint(toolbox.left + toolbox.width / 2, toolbox.top + 100)?.className
        : 'no toolbox',
      rem: parseFloat(getComputedStyle(document.documentElement).fontSize),
      canvas_box: box('.stage_canvas_box'),
      panel: box('.stage_panel'),
      button: box('.stage_fullscreen_btn'),
    };
  });

// One rem is the height divided by 7.68: 768 gives 100 and 414 gives 53.90625. At 1024 x 768 the
// ratio 1.33 is below 10/7, so the box starts at 0.085 * 1024 = 87.04 and the panel 809 px further
// on, 41 px past the 768 px wide box. At 896 x 414 the 414 px box is centred, (896 - 414) / 2 =
// 241, and the panel starts 4.25 rem right of the middle, at about 677.1.
describe.each([
  // 10/7 or narrower: the box goes to 8.5 % of the width.
  { width: 1024, height: 768, rem: 100, full_left: 87.04, panel_left: 87.04 + 809, button: 86 },
  {
    width: 896,
    height: 414,
    rem: 53.90625,
    full_left: 241,
    panel_left: 448 + 4.25 * 53.90625,
    button: 1.02 * 53.90625,
  },
])('the stage column at $width x $height', ({ width, height, rem, full_left, panel_left, button }) => {
  // Both tests share the page: the first opens it and must leave full screen off, since the second
  // begins by expecting it to be still off.
  let page: Page;
  afterAll(() => page.context().close());

  it('sizes in rem of the height, and shows the stage full screen beside its panel', async () => {
    page = await open(width, height);
    const normal = await boxes(page);
    expect(normal.rem).toBeCloseTo(rem, 3);
    expect(normal.canvas_box).toMatchObject({ width: expect.closeTo(4.9 * rem, 1) });
    expect(normal.panel.width).toBeCloseTo(0.62 * rem, 1);
    await page.mouse.click(normal.button.left + 5, normal.button.top + 5);
    expect(await is_fullscreen(page)).toBe(true);
    const full = await boxes(page);
    expect(full.canvas_box.left).toBeCloseTo(full_left, 1);
    expect(full.canvas_box).toMatchObject({
      top: 0,
      width: expect.closeTo(7.68 * rem, 1),
      height: expect.closeTo(7.68 * rem, 1),
    });
    expect(full.panel.left).toBeCloseTo(panel_left, 1);
    expect(full.button.width).toBeCloseTo(button, 1);
    // The enlarged canvas covers the toolbox's place, so a tap there has to reach the canvas and
    // not the toolbox beneath.
    expect(full.over_toolbox).toBe('stage_canvas');
    await page.screenshot({ path: `test-results/screens/stage_fullscreen_${width}x${height}.png` });
    await page.mouse.click(full.button.left + 5, full.button.top + 5);
    expect(await is_fullscreen(page)).toBe(false);
  });

  it('keeps full screen off when a first finger rests on the canvas, and switches on one finger', async () => {
    const touch = new TouchScreen(page);
    const canvas = page.locator('.stage_canvas');
    const toggle = page.locator('.stage_fullscreen_btn');
    await touch.down(canvas);
    // The second finger goes down on the button while the first still rests on the canvas, so the
    // press is refused and lifting them changes nothing.
    await touch.down(canvas, toggle);
    await touch.up();
    expect(await is_fullscreen(page)).toBe(false);
    await touch.tap(toggle);
    expect(await is_fullscreen(page)).toBe(true);
    await touch.tap(page.locator('.stage_fullscreen_btn'));
    expect(await is_fullscreen(page)).toBe(false);
  });
});
