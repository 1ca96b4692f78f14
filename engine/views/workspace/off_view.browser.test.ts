import { describe, expect, it } from 'vitest';
import { use_app_page } from '../../../test/browser/page';
import { in_page } from '../../../test/browser/scenario';
import type * as scenario from './off_view.scenario';

const page = use_app_page('engine');
const run = in_page<typeof scenario>(page, 'engine/views/workspace/off_view.scenario.ts');

describe('a tall program in an injected editor in chromium', () => {
  it('draws only what is in or near the view, the rest when it scrolls in or is asked for, where a whole view has it', async () => {
    const { loaded, scrolled, asked } = await run.tall_program();
    expect(loaded.in_page).toBeLessThan(loaded.total / 3);
    expect([loaded.last_in_page, loaded.far_in_page, loaded.same_text]).toEqual([false, false, true]);
    expect(loaded.first_shown).toEqual(loaded.first_shown_whole);
    expect(scrolled.visible).toBeGreaterThan(5);
    expect([scrolled.all_in_page, scrolled.same_place, scrolled.last_in_page]).toEqual([true, true, false]);
    expect(asked.root_in_page).toBe(true);
    expect(asked.far_xy).toEqual([30, 9000]);
    expect(asked.same_geometry).toEqual([]);
  });

  it('deletes, undoes, redoes and clears a program whose far part is not drawn, leaving nothing behind', async () => {
    const seen = await run.edit_and_clear();
    expect(seen).toEqual({
      after_delete: expect.any(Number),
      restored: true,
      cleared: 0,
      reloaded: true,
      left_in_canvas: 0,
      marks_left: 0,
    });
  });
});
