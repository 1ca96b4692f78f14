/*
 * Compares the text of a program after its load with the text after undo and redo, once for
 * several kinds of program and once with edits made on top. The scenario does the work in the page
 * and returns plain texts and counts.
 */
import { describe, expect, it } from 'vitest';
import { use_app_page } from '../../../test/browser/page';
import { in_page } from '../../../test/browser/scenario';
import type * as scenario from './load_record.scenario';

const page = use_app_page('engine');
const run = in_page<typeof scenario>(page, 'engine/views/workspace/load_record.scenario.ts');

// Where the top blocks stand: the records hold where each was made, the move after it where it was put.
const without_places = (text: string) => text.replace(/ x="-?\d+" y="-?\d+"/g, '');

describe('the undo record of a load in chromium', () => {
  it('brings back, undone and redone, exactly the program the load made', async () => {
    const seen = await run.undo_and_redo_loads();
    for (const [name, { loaded, redone, undone }] of Object.entries(seen)) {
      // The undone value is the block count beyond what stood before the load, so it is 0 even
      // where an earlier load stays. The name is there to tell which program failed.
      expect([name, undone, redone]).toEqual([name, 0, loaded]);
    }
  });

  it('holds the program as loaded when read only after later edits, which undo and redo on top of it', async () => {
    const { loaded, recorded, edited, emptied, redone } = await run.records_read_after_edits();
    // If the edits changed nothing, the comparisons below would hold without proving anything.
    expect(edited).not.toBe(loaded);
    expect(without_places(recorded)).toBe(without_places(loaded));
    expect([emptied, redone]).toEqual([0, edited]);
  });
});
