/*
 * Runs one tall program in a small view and in a view high enough to hold all of it, and takes the
 * second as the measure for the first. The scenario applies the same steps to both editors and
 * answers the differences, so an empty list means they agree. Tests in the second group load a
 * fresh pair first, as the scenario's functions there share it and throw without it. Pointer drags
 * act on the small view, which lies on top.
 */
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
    // The checks on the next line use every(), which also holds for an empty list, so enough
    // visible steps must be shown to exist first.
    expect(scrolled.visible).toBeGreaterThan(5);
    expect([scrolled.all_in_page, scrolled.same_place, scrolled.last_in_page]).toEqual([true, true, false]);
    expect(asked.root_in_page).toBe(true);
    expect(asked.far_xy).toEqual([30, 9000]);
    // Lists the ids whose place, size, outline or connections differ between the two views.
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

describe('blocks outside the view of a loaded program in chromium', () => {
  it('are counted in the content bounds and edited, copied and joined as the whole view does it', async () => {
    const loaded = await run.load_pair();
    expect(loaded.far_drawn).toBe(false);
    expect(loaded.bounds[0]).toEqual(loaded.bounds[1]);
    // Checked before any edit too, so that a mismatch found later comes from the edit.
    expect(await run.out_of_step()).toEqual([]);
    // The new step goes between s80 and s81, so s81 ends up below it.
    expect(await run.edit_far()).toEqual({ below_added: 's81', out_of_step: [], same_text: true });
    expect(await run.copy_far()).toEqual({
      same_fields: ['w88', 'BACK'],
      drawn: true,
      pasted_id: expect.any(String),
    });
    expect(await run.out_of_step()).toEqual([]);
    // The block moves from 30, 9000 by 300, -8900 to 330, 100, which lies inside the view of 400
    // px.
    expect(await run.bring_far_in()).toEqual({ before: false, in_page: true, same_place: true });
  });

  it.each(['glow', 'disabled', 'collapsed', 'warning', 'comment'] as const)(
    'is given a %s while not drawn, builds no drawing for it, and shows it as the whole view does once scrolled to',
    async (look) => {
      await run.load_pair();
      const seen = await run.look_far_then_scroll(look);
      expect(seen.drawing_built).toBe(false);
      expect(seen.before.glowing).toBe(look === 'glow');
      expect(seen.after).toEqual({ in_page: true, glowing: look === 'glow' });
      expect(seen.place[0]).toEqual(seen.place[1]);
      expect(seen.looks[0]).toEqual(seen.looks[1]);
      expect(seen.same_text).toBe(true);
    },
  );

  it('keeps the first waiting step waiting where the step above it ends when the step before it is taken out', async () => {
    await run.load_pair();
    const seen = await run.heal_over_waiting();
    // An undefined id would mean that no step was waiting, and the join under test would not have
    // taken place.
    expect(seen.waiting).toMatch(/^s\d+$/);
    expect(seen.wrong).toEqual([]);
    expect(await run.out_of_step()).toEqual([]);
  });

  it('shows every block a zoomed-out view takes in', async () => {
    await run.load_pair();
    // At scale 0.3 the 400 px view takes in about 1333 units of height, so many steps come into it
    // without a scroll.
    expect(await run.zoom_out()).toEqual([]);
    expect(await run.out_of_step()).toEqual([]);
  });

  it('drops a step onto a step that was drawn only when scrolled to', async () => {
    const p = page();
    await run.load_pair();
    const target = await run.scroll_to('s70');
    expect(target.was_drawn).toBe(false);
    // Added only after the scroll, since its place is worked out from the current scroll offset to
    // stand 40 px below the view's top.
    const loose = await run.add_loose('loose');
    await p.mouse.move(loose.x, loose.y);
    await p.mouse.down();
    await p.mouse.move(target.drop.x, target.drop.y, { steps: 10 });
    await p.mouse.up();
    // Only the small view has this step, so there is no layout to compare and same_layout stays
    // undefined; hence the partial match.
    expect(await run.stack_below('loose')).toMatchObject({ in_page: true, parent: 's70' });
    expect(await run.out_of_step()).toEqual([]);
  });

  it('drags a stack whose tail was not drawn, seen and laid out whole', async () => {
    const p = page();
    await run.load_pair();
    const from = await run.point_on('s3');
    await p.mouse.move(from.x, from.y);
    await p.mouse.down();
    await p.mouse.move(from.x + 250, from.y + 20, { steps: 8 });
    expect(await run.stack_below('s3')).toMatchObject({ in_page: true, all_in_page: true });
    await p.mouse.up();
    // Places are taken relative to s3, so the layout can match although only the small view's
    // stack was moved. The parent is undefined because the drag pulled s3 off the step above it.
    expect(await run.stack_below('s3')).toEqual({
      same_layout: true,
      in_page: true,
      all_in_page: true,
      parent: undefined,
    });
    expect(await run.out_of_step()).toEqual([]);
  });
});
