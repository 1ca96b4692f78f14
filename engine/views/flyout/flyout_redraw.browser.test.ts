import { describe, expect, it } from 'vitest';
import { use_app_page } from '../../../test/browser/page';
import { in_page } from '../../../test/browser/scenario';
import { TouchScreen } from '../../../test/browser/touch';
import type * as scenario from './flyout_redraw.scenario';

const page = use_app_page('engine', { touch: true });
const run = in_page<typeof scenario>(page, 'engine/views/flyout/flyout_redraw.scenario.ts');

const WAYS: scenario.Redraw[] = ['shown again', 'refreshed', 'toolbox rebuilt', 'other category', 'closed'];
// What the flyout shows once it may redraw, asked while it was open, and asked after the drag closed it (a
// refresh leaves a closed flyout closed).
const ALL = ['redraw_probe', 'redraw_other'];
const SHOWN_AFTER: Record<scenario.Redraw, string[] | 'hidden'> = {
  'shown again': ALL,
  refreshed: ALL,
  'toolbox rebuilt': ALL,
  'other category': ['redraw_other'],
  closed: 'hidden',
};
const SHOWN_AFTER_CLOSING: Record<scenario.Redraw, string[] | 'hidden'> = {
  ...SHOWN_AFTER,
  refreshed: 'hidden',
  'toolbox rebuilt': 'hidden',
};

describe.each([
  { screen: 'phone', width: 844, height: 390 },
  { screen: 'tablet', width: 1180, height: 820 },
])('a finger in a flyout that an app redraws under it, on a $screen in chromium', ({ width, height }) => {
  // 3 px: the finger has pressed the block but not yet pulled it out; 30 px: the block is out and dragged.
  it.each(WAYS.flatMap((way) => [3, 30].map((moved) => ({ way, moved }))))(
    'keeps dragging its block when the flyout is $way $moved px into the drag, and drops it where it lifts',
    async ({ way, moved }) => {
      await page().setViewportSize({ width, height });
      const finger = new TouchScreen(page());
      const { block: from } = await run.open();
      const [dx, dy] = [300, 40];
      await finger.gesture(async () => {
        await finger.down(from);
        await finger.move({ x: from.x + moved, y: from.y + moved / 10 });
        await run.redraw(way);
        for (let i = 1; i <= 8; i++)
          await finger.move({ x: from.x + (dx * i) / 8, y: from.y + (dy * i) / 8 });
        await finger.up();
      });
      const { blocks, flyout } = await run.state();
      // Held 10 px right of its left edge. Taking it closes the flyout: a redraw asked before is dropped with it,
      // one asked after is done once the finger lifts.
      expect({ blocks, flyout }).toEqual({
        blocks: [{ type: 'redraw_probe', x: from.x + dx - 10, y: expect.any(Number) }],
        flyout: moved < 10 ? 'hidden' : SHOWN_AFTER_CLOSING[way],
      });
    },
  );

  it.each(WAYS)(
    'takes the block a tap holds while the flyout is %s, and closes as after any tap',
    async (way) => {
      await page().setViewportSize({ width, height });
      const finger = new TouchScreen(page());
      const { block } = await run.open();
      await finger.gesture(async () => {
        await finger.down(block);
        await run.redraw(way);
        await finger.up();
      });
      const { blocks, flyout } = await run.state();
      expect({ types: blocks.map((b) => b.type), flyout }).toEqual({
        types: ['redraw_probe'],
        flyout: 'hidden',
      });
    },
  );

  it.each(WAYS)('redraws when a finger on its background lifts, after being %s under it', async (way) => {
    await page().setViewportSize({ width, height });
    const finger = new TouchScreen(page());
    const { background } = await run.open();
    await finger.gesture(async () => {
      await finger.down(background);
      await run.redraw(way);
      expect((await run.state()).flyout).toEqual(ALL);
      await finger.up();
    });
    expect(await run.state()).toEqual({ blocks: [], flyout: SHOWN_AFTER[way] });
  });
});
