/*
 * Drags a real touch across a flyout in Chromium and checks whether the finger scrolls the content
 * or pulls a block out into the workspace. The scenario functions run inside the page: open_flyout
 * has to come first, as it injects the workspace and gives the point where the drag starts, and
 * flyout_state then reads the outcome. Both groups of cases run at a phone and a tablet size.
 */
import { describe, expect, it } from 'vitest';
import { use_app_page } from '../../../test/browser/page';
import { in_page } from '../../../test/browser/scenario';
import { TouchScreen } from '../../../test/browser/touch';
import type * as scenario from './flyout_scroll.scenario';

const page = use_app_page('engine', { touch: true });
const run = in_page<typeof scenario>(page, 'engine/views/flyout/flyout_scroll.scenario.ts');

describe.each([
  { screen: 'phone', width: 844, height: 390 },
  { screen: 'tablet', width: 1180, height: 820 },
])('a finger dragging in a flyout on a $screen in chromium', ({ screen, width, height }) => {
  it.each([
    { content: 'taller than its view', count: 30, shown: false, scrolls: true },
    { content: 'taller than its view', count: 30, shown: true, scrolls: true },
    { content: 'that fits', count: 2, shown: false, scrolls: false },
    { content: 'that fits', count: 2, shown: true, scrolls: false },
  ])(
    'with content $content and the scrollbar shown: $shown, scrolls by a steep drag: $scrolls',
    async ({ count, shown, scrolls }) => {
      await page().setViewportSize({ width, height });
      const finger = new TouchScreen(page());
      const block = await run.open_flyout(count, shown);
      expect(block.taller_than_view).toBe(scrolls);
      // The finger goes 12 right and 150 up, about 85 degrees off the horizontal, so the drag does
      // not point toward the workspace. It scrolls only content taller than the view; with content
      // that fits, the same drag takes the block out.
      await finger.drag(block, 12, -150);
      await page().screenshot({ path: `screenshots/flyout_steep_${screen}_${count}_${shown}.png` });
      const steep = await run.flyout_state();
      if (scrolls) {
        expect(steep.blocks).toBe(0);
        expect(steep.scrolled).toBeGreaterThan(100);
      } else {
        expect(steep).toEqual({ scrolled: 0, blocks: 1 });
      }
    },
  );

  it.each([false, true])(
    'with the scrollbar shown: %s, pulls a block out by a drag toward the workspace',
    async (shown) => {
      await page().setViewportSize({ width, height });
      const finger = new TouchScreen(page());
      const block = await run.open_flyout(30, shown);
      // 200 right and 20 down is about 6 degrees off the horizontal, so the block comes out even
      // though 30 blocks could scroll.
      await finger.drag(block, 200, 20);
      expect(await run.flyout_state()).toEqual({ scrolled: 0, blocks: 1 });
    },
  );
});
