/*
 * Measures where the tooltip lands in a real Chromium page, where boxes have true sizes. One page
 * serves both cases: setup adds the stylesheet, the tooltip element and two strips to point at,
 * and the helper moves the mouse, shows the tooltip, measures it and hides it again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { close_browser, open_app } from '../../../test/browser/page';
import { KESTRO_CSS_CONTENT } from '../../core/theme/css_content';

let page: Page;
let height: number;

const STRIP = 40;

beforeAll(async () => {
  ({ page } = await open_app('engine'));
  height = page.viewportSize()!.height;
  // Two strips across the page, one at the top and one at the bottom edge, each with a tooltip.
  await page.evaluate(
    ({ css, strip }) => {
      const style = document.createElement('style');
      style.textContent = css;
      document.head.appendChild(style);
      const tooltip = (window as any).Kestro.core.tooltip;
      tooltip.create_dom();
      for (const [id, place] of [
        ['top_strip', 'top: 0'],
        ['bottom_strip', 'bottom: 0'],
      ]) {
        const element: any = document.createElement('div');
        element.id = id;
        element.style.cssText = `position: fixed; left: 0; right: 0; ${place}; height: ${strip}px; z-index: 10`;
        element.tooltip = 'Moves the sprite ten steps forward';
        document.body.appendChild(element);
        tooltip.bind_mouse_event(element);
      }
    },
    { css: KESTRO_CSS_CONTENT, strip: STRIP },
  );
});

afterAll(async () => {
  await page.close();
  await close_browser();
});

/** Moves the real pointer onto (x, y) and shows the tooltip as its rest timer would. */
async function tooltip_box_at(x: number, y: number) {
  await page.mouse.move(x, y, { steps: 2 });
  // The mouse move must come first, because it stores the place that `show_` uses. Calling `show_`
  // directly saves the 750 ms wait, and doing everything in one synchronous callback keeps page
  // timers from running in between.
  return page.evaluate(() => {
    const tooltip = (window as any).Kestro.core.tooltip;
    tooltip.show_();
    const box = tooltip.DIV.getBoundingClientRect();
    const shown = { visible: tooltip.visible, top: box.top, bottom: box.bottom, left: box.left };
    tooltip.hide();
    return shown;
  });
}

describe('the tooltip in chromium', () => {
  it('opens 10 px below the pointer, its left edge at the pointer', async () => {
    const box = await tooltip_box_at(200, 20);
    expect(box.visible).toBe(true);
    expect(box.top).toBeCloseTo(30, 0);
    expect(box.left).toBeCloseTo(200, 0);
  });

  // The pointer is 20 px above the bottom edge. For a box of height h, the top moves from y + 10
  // to y + 10 - (h + 20), which puts its bottom at y - 10.
  it('moves above the pointer at the bottom edge, its bottom 10 px above it', async () => {
    const y = height - STRIP / 2;
    const box = await tooltip_box_at(300, y);
    expect(box.visible).toBe(true);
    expect(box.bottom).toBeCloseTo(y - 10, 0);
    expect(box.left).toBeCloseTo(300, 0);
  });
});
