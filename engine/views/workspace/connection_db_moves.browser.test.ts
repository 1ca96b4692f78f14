/*
 * Moves blocks by mouse and by code on one shared workspace and checks after each move that the
 * connection databases agree with the blocks' places. The steps build on each other, ending in
 * deletion.
 */
import { describe, expect, it } from 'vitest';
import { use_app_page } from '../../../test/browser/page';
import { in_page } from '../../../test/browser/scenario';
import type * as scenario from './connection_db_moves.scenario';

const page = use_app_page('engine');
const run = in_page<typeof scenario>(page, 'engine/views/workspace/connection_db_moves.scenario.ts');

describe('the connection databases of a drawn workspace in chromium', () => {
  it('follow blocks moved every way, so the blocks can be deleted and the workspace cleared', async () => {
    const p = page();
    const b = await run.inject_stacks();
    // Checked before any move, so a later mismatch comes from moving, not loading.
    expect(await run.out_of_step()).toEqual([]);
    await p.mouse.move(b.x, b.y);
    await p.mouse.down();
    await p.mouse.move(b.x + 60, b.y + 200, { steps: 8 });
    await p.mouse.up();
    expect(await run.out_of_step()).toEqual([]);
    for (const way of ['move_by pair', 'move_by vector', 'bump', 'clean-up', 'paste'] as const) {
      // The way is in both objects so a failure names it.
      expect({ way, ...(await run.move(way)) }).toEqual({ way, moved: true, out_of_step: [] });
    }
    expect(await run.delete_and_clear()).toEqual({ thrown: [], after_delete: [], left: 0, blocks: 0 });
  });
});
