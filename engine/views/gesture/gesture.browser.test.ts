/*
 * Drags a block with the real mouse in Chromium. The mouse is moved from the test while `run`
 * calls the scenario inside the page; `place_block` must come first, since the other calls throw
 * without it, and `finish` last, since it disposes the workspace.
 */
import { describe, expect, it } from 'vitest';
import { use_app_page } from '../../../test/browser/page';
import { in_page } from '../../../test/browser/scenario';
import type * as scenario from './gesture.scenario';

const page = use_app_page('engine');
const run = in_page<typeof scenario>(page, 'engine/views/gesture/gesture.scenario.ts');

describe('a pointer on a drawn block in chromium', () => {
  it('pressed and moved past the drag radius drags the block, which stays where it is released', async () => {
    const p = page();
    const box = await run.place_block();
    await p.mouse.move(box.x, box.y);
    await p.mouse.down();
    await p.mouse.move(box.x + 3, box.y + 2);
    // (3, 2) is about 3.6 pixels from the press, still within the radius.
    const before_radius = await run.drag_state();
    await p.mouse.move(box.x + 40, box.y + 30, { steps: 4 });
    const mid = await run.drag_state();
    await p.mouse.up();
    const end = await run.finish();
    expect(before_radius.dragging).toBe(false);
    expect(mid).toEqual({ dragging: true, dragger: 'BlockDragger' });
    expect(end.gesture).toBe(false);
    expect(end.xy[0] - box.start[0]).toBeCloseTo(40, 0);
    expect(end.xy[1] - box.start[1]).toBeCloseTo(30, 0);
    expect(end.seen).toContain('move');
  });
});
