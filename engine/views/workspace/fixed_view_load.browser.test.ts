/*
 * Drives a workspace without a toolbox in the engine page, through the functions of the scenario,
 * and checks where blocks stand after loads and after a pointer drag. Each test injects a
 * workspace first, because the scenario's other functions throw until one exists.
 */
import { describe, expect, it } from 'vitest';
import { use_app_page } from '../../../test/browser/page';
import { in_page } from '../../../test/browser/scenario';
import type * as scenario from './fixed_view_load.scenario';

const page = use_app_page('engine');
const run = in_page<typeof scenario>(page, 'engine/views/workspace/fixed_view_load.scenario.ts');

const PROGRAM =
  '<xml><block type="math_number" id="a" x="-200" y="-100"><field name="NUM">1</field></block>' +
  '<block type="math_number" id="b" x="50" y="400"><field name="NUM">42</field></block></xml>';

describe('a fixed workspace in chromium', () => {
  it('loads blocks where they were stored, also outside its view, and writes the same program again, as XML and as JSON', async () => {
    await page().setViewportSize({ width: 1180, height: 820 });
    await run.inject_fixed();
    const first = await run.load(PROGRAM);
    expect(first.places).toEqual({ a: [-200, -100], b: [50, 400] });
    // Every load clears the workspace first, so each round rests only on the text the round before
    // wrote; a shift made while loading would show in the second places.
    const second = await run.load(first.written);
    const third = await run.load(second.written);
    expect([second.places, third.places]).toEqual([first.places, first.places]);
    expect([second.written, third.written]).toEqual([first.written, first.written]);
    expect(await run.reload_as_json()).toEqual(first.places);
  });

  it('still brings a block dragged off its left edge back until 25 units of it show', async () => {
    const p = page();
    await run.inject_fixed();
    await run.load(PROGRAM);
    const b = await run.block_point('b');
    await p.mouse.move(b.x, b.y);
    await p.mouse.down();
    await p.mouse.move(b.x - 200, b.y, { steps: 8 });
    await p.mouse.up();
    const edges = await run.edges_of('b');
    // Unchecked, the drag would leave the block's left at 50 - 200 = -150. Held with its right
    // edge at 25, its left is 25 minus its width, so below 0.
    expect(edges.left).toBeLessThan(0);
    expect([edges.right, edges.top]).toEqual([25, 400]);
  });
});
