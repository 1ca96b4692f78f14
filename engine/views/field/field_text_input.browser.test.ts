/*
 * Checks the text input field in a real browser, where focus, computed styles and key presses are
 * the browser's own. One test goes through three stages on the same page: opening the editor,
 * typing, and closing with Enter. Each evaluate call is a separate script whose local variables
 * end with it, so the field and the list of recorded changes travel between stages on
 * window.__typing, and only plain results come back to the expectations.
 */
import { describe, expect, it } from 'vitest';
import { use_app_page, module_url } from '../../../test/browser/page';

const page = use_app_page('engine');

describe('a text input field in chromium', () => {
  it('opens a real input in the widget layer, takes typed keys and commits them with one change event', async () => {
    // A text, so the test runner leaves the page's own module imports alone.
    const opened: any = await page().evaluate(`(async () => {
      const { add_engine_css, staged_workspace } = await import('${module_url('test/browser/in_page.ts')}');
      const { FieldTextInput } = await import('${module_url('engine/views/field/field_text_input.ts')}');
      // The engine's style text, as injection adds it: it makes the widget layer float.
      add_engine_css();
      const { workspace } = staged_workspace(400, 300);
      Kestro.core.widget_div.create_dom();
      Kestro.Blocks.typing_row = { init() { this.append_dummy_input('ROW'); } };
      // Kept undrawn, so the test depends on the field alone; its group hangs in the workspace canvas.
      workspace.rendered = false;
      const block = workspace.new_block('typing_row');
      const root = document.createElementNS('http://www.w3.org/2000/svg', 'g');
      root.setAttribute('transform', 'translate(50,60)');
      workspace.get_canvas().appendChild(root);
      block.get_svg_root = () => root;
      const field = new FieldTextInput('old');
      block.get_input('ROW').append_field(field, 'T');
      field.init();
      field.render_();
      window.__typing = { field, changes: [] };
      workspace.add_change_listener((event) => {
        if (event.type === 'change') window.__typing.changes.push([event.get_old_value(), event.get_new_value()]);
      });
      field.show_editor();
      const input = document.activeElement;
      const div = Kestro.core.widget_div.DIV;
      const box = div.getBoundingClientRect();
      return {
        focused: input.tagName + '.' + input.className,
        in_layer: input.parentNode === div,
        layer_display: getComputedStyle(div).display,
        layer_position: getComputedStyle(div).position,
        layer_box: [Math.round(box.left), Math.round(box.top), Math.round(box.width), Math.round(box.height)],
        selected: [input.selectionStart, input.selectionEnd],
      };
    })()`);
    // The layer's left and top, 50 and 60, are the numbers of the root's translate, so the layer
    // sits on the field and not at the page corner. The selection 0 to 3 spans all of "old", which
    // lets the first typed key replace the text.
    expect(opened).toMatchObject({
      focused: 'INPUT.kestroHtmlInput',
      in_layer: true,
      layer_display: 'block',
      layer_position: 'fixed',
      layer_box: [50, 60, 40, 28],
      selected: [0, 3],
    });

    // Nothing clears the input first: the typing relies on the selection made at opening. The text
    // is markup on purpose, so the later count of i elements can tell text from parsed HTML.
    await page().keyboard.type('<i>new</i>');
    const typing: any = await page().evaluate(`(() => {
      const { field, changes } = window.__typing;
      return { value: field.get_value(), changes: changes.length };
    })()`);
    // The value follows each key, while the change event is held back until the editor closes.
    expect(typing).toEqual({ value: '<i>new</i>', changes: 0 });

    await page().keyboard.press('Enter');
    const closed: any = await page().evaluate(`(() => {
      const { field, changes } = window.__typing;
      const div = Kestro.core.widget_div.DIV;
      return {
        value: field.get_value(),
        shown: field.text_element.textContent,
        changes,
        layer_display: div.style.display,
        markup_in_page: document.querySelectorAll('i').length,
      };
    })()`);
    // The drawing shows the first two of the value's ten characters, and the event carries the
    // whole value.
    expect(closed).toEqual({
      value: '<i>new</i>',
      shown: '<i',
      changes: [['old', '<i>new</i>']],
      layer_display: 'none',
      markup_in_page: 0,
    });
    // The layer element stays in the page when hidden, so its display alone would not reveal an
    // input left inside it.
    const layer_inputs: number = await page().evaluate(
      `Kestro.core.widget_div.DIV.querySelectorAll('input').length`,
    );
    expect(layer_inputs).toBe(0);
  });
});
