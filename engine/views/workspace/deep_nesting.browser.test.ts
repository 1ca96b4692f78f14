import { describe, expect, it } from 'vitest';
import { module_url, use_app_page } from '../../../test/browser/page';
import { in_page } from '../../../test/browser/scenario';
import type * as scenario from './deep_nesting.scenario';

const page = use_app_page('engine');
const PATH = 'engine/views/workspace/deep_nesting.scenario.ts';
const SCENARIO = JSON.stringify(module_url(PATH));
const run = in_page<typeof scenario>(page, PATH);

// Twice the depth costs twice the work and a little more when each block costs the same; work that grows
// with the depth for each block comes to about four times as much.
const LINEAR = 2.2;

// Loads, writes, clears and loads the written text again; then checks where the connections were entered.
async function steps(kind: scenario.Nesting, depth: number) {
  const load = await run.load({ kind, depth });
  expect(load.blocks).toBe(depth);
  const write = await run.write();
  const clear = await run.clear();
  expect(clear.blocks).toBe(0);
  const reload = await run.load(write.text);
  expect(reload.blocks).toBe(depth);
  // A load hides the connections until its end has passed.
  await page().waitForFunction(`import(${SCENARIO}).then((m) => m.connections_shown())`);
  const placed = await run.out_of_step();
  await run.clear();
  return { work: { load, write, reload, clear }, placed };
}

describe('programs nested hundreds of levels deep in chromium', () => {
  it.each(['value', 'statement'] as const)(
    'load, write, load again and clear with %s nesting in work linear in the depth, each connection where its block is',
    async (kind) => {
      await run.inject();
      const shallow = await steps(kind, 150);
      const deep = await steps(kind, 300);
      const steeper = (['load', 'write', 'reload', 'clear'] as const).flatMap((step) =>
        (['placed', 'database', 'nodes'] as const)
          .map((measure) => ({
            step,
            measure,
            at_150: shallow.work[step][measure],
            at_300: deep.work[step][measure],
          }))
          .filter(({ at_150, at_300 }) => at_300 > LINEAR * at_150),
      );
      expect(steeper).toEqual([]);
      expect(shallow.work.load.nodes).toBeGreaterThan(150);
      expect(deep.placed).toEqual([]);
    },
  );
});
