/*
 * Drives a dropdown field in a real browser page, where layout and mouse input are genuine. A
 * first script builds a workspace with one block and field, opens the menu and returns plain
 * measurements. The test then clicks at the measured point, and a second script reads what the
 * click changed. The two scripts share the field and the recorded changes through
 * `window.__dropdown`, so they must run in this order on the same page.
 */
import { describe, expect, it } from 'vitest';
import { module_url, use_app_page } from '../../../test/browser/page';
import { KESTRO_CSS_CONTENT } from '../../core/theme/css_content';

const page = use_app_page('engine');

describe('a dropdown in chromium', () => {
  // The style sheet goes in first and the block is attached to the page's SVG, so that the boxes
  // are measured on laid-out elements. The workspace is shifted by (100, 200), which leaves space
  // over the field for the menu. The change listener is added after the field is set up, just
  // before the menu opens.
  it('opens its menu in the widget layer, and a click on an item sets the value', async () => {
    // A text, so the test runner leaves the page's own module imports alone.
    const opened: any = await page().evaluate(`(async () => {
      const style = document.createElement('style');
      style.textContent = ${JSON.stringify(KESTRO_CSS_CONTENT)};
      document.head.appendChild(style);
      const { WorkspaceSvg } = await import('${module_url('engine/views/workspace/workspace_svg.ts')}');
      const { Options } = await import('${module_url('engine/views/workspace/options.ts')}');
      const { FieldDropdown } = await import('${module_url('engine/views/field/field_dropdown.ts')}');
      const { build_dropdown_menu } = await import('${module_url('engine/views/field/dropdown_menu.ts')}');
      const kestro = window.Kestro;
      kestro.core.widget_div.create_dom();
      kestro.Blocks.browser_dropdown_row = {
        init() {
          this.append_dummy_input('ROW');
        },
      };
      const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
      svg.style.cssText = 'position: absolute; left: 0; top: 0; width: 600px; height: 400px';
      document.body.appendChild(svg);
      const workspace = new WorkspaceSvg(new Options({}));
      svg.appendChild(workspace.create_dom('kestroMainBackground'));
      workspace.translate(100, 200);
      const block = workspace.new_block('browser_dropdown_row');
      workspace.get_canvas().appendChild(block.get_svg_root());
      const field = new FieldDropdown([['cat', 'CAT'], ['dog', 'DOG'], ['fox', 'FOX']]);
      block.get_input('ROW').append_field(field, 'ANIMAL');
      field.init();
      field.register_dropdown(function () {
        return build_dropdown_menu(this);
      });
      const changes = [];
      workspace.add_change_listener((event) => {
        if (event.type === 'change') changes.push([event.get_old_value(), event.get_new_value()]);
      });
      window.__dropdown = { field, changes };
      field.show_editor();
      const layer = kestro.core.widget_div.DIV;
      const item = layer.querySelectorAll('.menu-item')[1];
      const item_box = item.getBoundingClientRect();
      const field_box = field.display_rect.getBoundingClientRect();
      return {
        display: layer.style.display,
        texts: Array.from(layer.querySelectorAll('.menu-item')).map((element) => element.textContent),
        selected: Array.from(layer.querySelectorAll('.menu_item_selected')).map((element) => element.textContent),
        item_centre: [item_box.left + item_box.width / 2, item_box.top + item_box.height / 2],
        item_visible: item_box.width > 0 && item_box.height > 0,
        menu_above_field: layer.querySelector('.menu-wrapper').getBoundingClientRect().bottom <= field_box.top,
      };
    })()`);
    expect(opened.display).toBe('block');
    expect(opened.texts).toEqual(['cat', 'dog', 'fox']);
    // No value was set, so the first option is the selected one.
    expect(opened.selected).toEqual(['cat']);
    expect(opened.item_visible).toBe(true);
    expect(opened.menu_above_field).toBe(true);

    // Menu item 1 is clicked at its centre. `getBoundingClientRect` and the mouse both use
    // viewport coordinates, so the point needs no conversion.
    await page().mouse.click(opened.item_centre[0], opened.item_centre[1]);

    // Live objects stay in the page; just this plain summary comes back to the test.
    const after: any = await page().evaluate(`(() => {
      const { field, changes } = window.__dropdown;
      return {
        value: field.get_value(),
        changes,
        layer_display: window.Kestro.core.widget_div.DIV.style.display,
        stroke: field.display_rect.style.stroke,
      };
    })()`);
    // Item 1 is labelled `dog`, and the value is its key `DOG`. The exact list of changes also
    // makes the test fail if one click announces the change twice.
    expect(after).toEqual({
      value: 'DOG',
      changes: [['CAT', 'DOG']],
      layer_display: 'none',
      stroke: 'rgb(173, 173, 173)',
    });
  });
});
