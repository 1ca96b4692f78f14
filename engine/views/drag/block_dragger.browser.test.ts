/*
 * Runs the drag scenario inside a Chromium page and checks the plain values it returns: where the
 * block's group sat while it was dragged, and what was joined and hidden after the drop.
 */
import { describe, expect, it } from 'vitest';
import { use_app_page } from '../../../test/browser/page';
import { in_page } from '../../../test/browser/scenario';
import type * as scenario from './block_dragger.scenario';

const page = use_app_page('engine');
const run = in_page<typeof scenario>(page, 'engine/views/drag/block_dragger.scenario.ts');

describe('a block drag in chromium', () => {
  it.each([
    ['', false],
    [', also when the block is drawn again on the way', true],
  ])(
    'carries the block on the drag surface under the pointer and drops it onto a connection%s',
    async (_, redrawn) => {
      const seen = await run.drag_onto_connection(redrawn);
      expect(seen.during).toEqual({ on_surface: true, surface_shown: 'block', moved: [-100, -60] });
      expect([seen.joined, seen.in_target, seen.surface_hidden]).toEqual([true, true, 'none']);
      // Joined as a next block, the dragged block's top must lie lower on screen than its
      // target's.
      expect(seen.below_target).toBeGreaterThan(0);
    },
  );
});
