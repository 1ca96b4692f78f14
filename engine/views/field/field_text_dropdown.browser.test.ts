/*
 * Runs the text-with-dropdown field in a real browser page, where text widths, focus and key
 * presses are the browser's own. One test walks through a whole edit: it builds the field on a
 * block, opens the editor, waits for the widening to end, types a name and commits with Enter. The
 * live field and the recorded changes stay on `window.__names` in the page, because the steps run
 * as separate evaluations that hand back plain data.
 */
import { describe, expect, it } from 'vitest';
import { use_app_page, module_url } from '../../../test/browser/page';

const page = use_app_page('engine');

describe('a text-with-dropdown field in chromium', () => {
  it('sizes the pill by the measured text, widens while open, marks typed names and commits once', async () => {
    // A text, so the test runner leaves the page's own module imports alone.
    const opened: any = await page().evaluate(`(async () => {
      const { add_engine_css, staged_workspace } = await import('${module_url('test/browser/in_page.ts')}');
      const { FieldTextDropdown } = await import('${module_url('engine/views/field/field_text_dropdown.ts')}');
      add_engine_css();
      const { workspace } = staged_workspace(400, 300);
      Kestro.core.widget_div.create_dom();
      Kestro.Blocks.name_row = { init() { this.append_dummy_input('ROW'); } };
      workspace.rendered = false;
      const block = workspace.new_block('name_row');
      const root = document.createElementNS('http://www.w3.org/2000/svg', 'g');
      root.setAttribute('transform', 'translate(50,60)');
      workspace.get_canvas().appendChild(root);
      block.get_svg_root = () => root;
      FieldTextDropdown.last_input_value = '';
      const field = new FieldTextDropdown(() => ['b2', 'Apple', '10'].map((value) => ({ value })));
      block.get_input('ROW').append_field(field, 'N');
      field.init();
      window.__names = { field, changes: [] };
      workspace.add_change_listener((event) => {
        if (event.type === 'change') window.__names.changes.push([event.get_old_value(), event.get_new_value()]);
      });
      const text_width = field.text_el.getComputedTextLength();
      const closed_width = field.get_size().width;
      field.show_editor();
      return { text_width, closed_width, focused: document.activeElement === field.widget_textinput_element };
    })()`);
    expect(opened.text_width).toBeGreaterThan(0);
    // The pill is the measured text width plus a fixed 48.3, compared with a tolerance because the
    // measured width is a fraction.
    expect(opened.closed_width).toBeCloseTo(opened.text_width + 48.3, 6);
    expect(opened.focused).toBe(true);

    // `expanded_width` is set when the opening animation ends; reading the size earlier would
    // catch a width in between.
    await page().waitForFunction(`window.__names.field.expanded_width !== undefined`);
    const expanded: number = await page().evaluate(`window.__names.field.get_size().width`);
    expect(expanded).toBeCloseTo(opened.closed_width + 30, 6);

    // The keys must replace the opening text "10"; if they were added to it, "10Apple" would match
    // no menu item.
    await page().keyboard.type('Apple');
    const typed: any = await page().evaluate(`(() => {
      const { field } = window.__names;
      return {
        hovered: field.menu_items.filter((item) => item.classList.contains('menu-item-hover')).map((item) => item.textContent),
        plus: field.plus_sign_el.style.display,
        menu: field.menu_items.map((item) => item.textContent),
      };
    })()`);
    // The menu is in sorted order, not the given b2, Apple, 10. The plus sign is hidden because
    // the typed name already exists.
    expect(typed).toEqual({ hovered: ['Apple'], plus: 'none', menu: ['10', 'Apple', 'b2'] });

    await page().keyboard.press('Enter');
    const closed: any = await page().evaluate(`(() => {
      const { field, changes } = window.__names;
      return {
        value: field.get_value(),
        changes,
        width_matches_text: Math.abs(field.get_size().width - (field.text_el.getComputedTextLength() + 48.3)) < 1e-6,
        layer_display: Kestro.core.widget_div.DIV.style.display,
      };
    })()`);
    // Five typed letters still make one change event, from the value at opening to the committed
    // one, and the width returns to the text's natural size.
    expect(closed).toEqual({
      value: 'Apple',
      changes: [['10', 'Apple']],
      width_matches_text: true,
      layer_display: 'none',
    });
  });
});
