/*
 * Drives a Chromium page with touch enabled to check that closing a field's editor raises no
 * error, leaves the widget layer hidden and empty, and reports one change. The scenario functions
 * run inside the page through `run`, while keys and taps arrive as real browser input.
 */
import { describe, expect, it } from 'vitest';
import { use_app_page } from '../../test/browser/page';
import { in_page } from '../../test/browser/scenario';
import type * as scenario from './page_guards.scenario';

const page = use_app_page('engine', { touch: true });
const run = in_page<typeof scenario>(page, 'run_bridge/editor/page_guards.scenario.ts');

describe("a field's editor closed under the Editor's page guards in chromium", () => {
  it('closes a number field fed by an app keyboard with its clamp and one change event', async () => {
    // The field is limited to 0..100, so the fed 123 ends as 100.
    const closed = await run.number_field_closed_after(['12', '123']);
    expect(closed).toEqual({
      thrown: '',
      layer_display: 'none',
      layer_children: 0,
      changes: [['0', '100']],
      errors: [],
      value: '100',
      keyboard_hidden: 1,
    });
  });

  // The host element is 600 px wide, so a tap at x 900 lands outside both it and the widget layer.
  it.each([
    ['Enter', async () => page().keyboard.press('Enter')],
    ['a tap beside the workspace', async () => page().touchscreen.tap(900, 500)],
  ])('closes a text field on %s without a page error', async (_how, close) => {
    expect(await run.open_text_field()).toBe('kestroHtmlInput');
    await page().keyboard.type('go');
    await close();
    expect(await run.closed_state()).toEqual({
      layer_display: 'none',
      layer_children: 0,
      changes: [['hi', 'go']],
      errors: [],
    });
  });
});
