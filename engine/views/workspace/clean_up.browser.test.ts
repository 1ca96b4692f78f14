/*
 * Tidies and scrolls real workspaces in a browser page and checks the measured outlines. The
 * scenario module does the work inside the page and answers plain numbers; each check runs at both
 * view heights.
 */
import { describe, expect, it } from 'vitest';
import { use_app_page } from '../../../test/browser/page';
import { in_page } from '../../../test/browser/scenario';
import type * as scenario from './clean_up.scenario';

const page = use_app_page('engine');
const run = in_page<typeof scenario>(page, 'engine/views/workspace/clean_up.scenario.ts');

// A view that holds every block, and one where all but the first few of each stack wait to be drawn.
const VIEWS = [
  ['holding every block', 1400],
  ['with stacks waiting to be drawn', 150],
] as const;

describe.each(VIEWS)('a workspace view %s in chromium', (_name, height) => {
  it('cleans stacks up into one column, each below the whole of the one above with a gap', async () => {
    const seen = await run.clean_up(height);
    expect(seen.overlapping).toEqual([]);
    expect(seen.lefts[1]).toBeCloseTo(seen.lefts[0], 0);
    expect(seen.gap).toBeGreaterThan(0);
    // min_height is already multiplied by the workspace scale, so both sides are screen pixels.
    expect(seen.gap).toBeLessThanOrEqual(seen.min_height + 1);
  });

  it('scrolls to the end of a tall stack, its last block in view', async () => {
    const seen = await run.scroll_to_end(height);
    // A positive number is how far that edge sticks out.
    expect(seen.above).toBeLessThanOrEqual(0);
    expect(seen.below).toBeLessThanOrEqual(0);
  });
});
