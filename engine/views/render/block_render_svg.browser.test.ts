/*
 * Checks block layout against real text measurement in a browser, where text widths depend on the
 * font. One script, evaluated in the page, defines small block types, renders them and sends back
 * plain numbers; the expectations then run on the test's side. Fixed sizes are compared exactly or
 * after rounding, while text-dependent ones are computed from the width measured in the same page.
 * The script disposes its workspace and deletes its block types before it returns, so the page is
 * left without them.
 */
import { describe, expect, it } from 'vitest';
import { use_app_page, module_url } from '../../../test/browser/page';

const page = use_app_page('engine');

describe('blocks drawn in chromium', () => {
  // Inner blocks are rendered first, with false to stop them from climbing to their holder,
  // because the holder's layout takes in their size. Only then is the holder rendered.
  it('draws tiles and mouths of fixed size and lays text fields out by their real widths', async () => {
    // A text, so the test runner leaves the page's own module imports alone.
    const seen: any = await page().evaluate(`(async () => {
      const { staged_workspace } = await import('${module_url('test/browser/in_page.ts')}');
      const { Field } = await import('${module_url('engine/views/field/field.ts')}');
      const { I } = await import('${module_url('engine/core/constants/index.ts')}');
      const C = I.CONNECTION_TYPE;
      const { workspace } = staged_workspace(800, 600);

      const statement = (block) => {
        block.previous_connection = block.make_connection(C.PREVIOUS_STATEMENT);
        block.next_connection = block.make_connection(C.NEXT_STATEMENT);
      };
      Kestro.Blocks.rb_label = { init() { statement(this); this.append_dummy_input().append_field(new Field('move forward ten steps')); } };
      Kestro.Blocks.rb_short = { init() { statement(this); this.append_dummy_input().append_field(new Field('go')); } };
      Kestro.Blocks.rb_holder = { init() { statement(this); this.append_dummy_input().append_field(new Field('say')); this.append_value_input('V'); } };
      Kestro.Blocks.rb_value = { init() { this.output_connection = this.make_connection(C.OUTPUT_VALUE); this.append_dummy_input().append_field(new Field('42')); } };
      Kestro.Blocks.rb_c = { init() { statement(this); this.append_dummy_input().append_field(new Field('repeat')); this.append_statement_input('DO'); } };

      const make = (type) => {
        const block = workspace.new_block(type);
        if (typeof block.init_svg === 'function') block.init_svg();
        else {
          workspace.get_canvas().appendChild(block.svg_group);
          for (const input of block.inputList) input.init();
        }
        return block;
      };
      const text_width = (block) => block.inputList[0].fieldRow[0].text_element.getComputedTextLength();
      const box = (block) => { const b = block.svg_path.getBBox(); return [b.x, b.y, b.width, b.height]; };
      const relative = (a, b) => { const p = a.get_relative_to_surface_xy(), q = b.get_relative_to_surface_xy(); return [p[0] - q[0], p[1] - q[1]]; };

      const label = make('rb_label');
      const short = make('rb_short');
      label.render();
      short.render();

      const holder = make('rb_holder');
      const value = make('rb_value');
      holder.get_input('V').connection.connect(value.output_connection);
      value.render(false);
      holder.render();

      const c = make('rb_c');
      const inner = make('rb_short');
      c.get_input('DO').connection.connect(inner.previous_connection);
      inner.render(false);
      c.render();

      const result = {
        label: { width: label.width, text: text_width(label), box: box(label) },
        short: { width: short.width, box: box(short) },
        holder: {
          height: holder.height,
          say: text_width(holder),
          slot: Array.from(holder.get_input('V').connection.offset_in_block),
          value_at: relative(value, holder),
          value_width: value.width,
          width: holder.width,
        },
        c: {
          box: box(c),
          height: c.height,
          inner_at: relative(inner, c),
          inner_previous: [inner.previous_connection.x_, inner.previous_connection.y_],
          statement: [c.get_input('DO').connection.x_, c.get_input('DO').connection.y_],
        },
      };
      workspace.dispose();
      for (const type of ['rb_label', 'rb_short', 'rb_holder', 'rb_value', 'rb_c']) delete Kestro.Blocks[type];
      return result;
    })()`);

    // The outline is the same tile whatever the text: 62 wide from x = -13, 50 high with a 6 px tab below.
    for (const block of [seen.label, seen.short]) {
      // The box comes from getBBox, which may return fractions on curves, hence the rounding. The
      // height of 56 is the 50 px tile plus the 6 px tab.
      const [x, y, width, height] = block.box;
      expect([x, y, width, height].map((n: number) => Math.round(n))).toEqual([-13, 0, 62, 56]);
    }
    // The layout width follows the text: its end plus the 13 px end, at least the tile.
    expect(seen.label.text).toBeGreaterThan(49);
    // The text is longer than 49, the tile's right edge at -13 + 62, so here text plus end exceeds
    // the minimum of 62 and sets the width.
    expect(seen.label.width).toBeCloseTo(seen.label.text + 13);
    // "go" plus 13 stays below the minimum, so the tile's own width counts.
    expect(seen.short.width).toBe(62);

    // A plugged value block sits 8 px after the text, centred in a row 4 px higher than it.
    expect(seen.holder.height).toBe(54);
    // The slot's connection and the plugged block are checked apart: this is the offset stored on
    // the connection, value_at below is where the block was really placed.
    expect(seen.holder.slot[0]).toBeCloseTo(seen.holder.say + 8);
    // The row is 54 high and the block 50, which leaves (54 - 50) / 2 = 2 above it.
    expect(seen.holder.slot[1]).toBe(2);
    expect(seen.holder.value_at[0]).toBeCloseTo(seen.holder.say + 8);
    expect(seen.holder.value_at[1]).toBe(2);
    // Text, 8 px gap, plugged block and 13 px end add up to the width; 62 is the floor.
    expect(seen.holder.width).toBeCloseTo(Math.max(seen.holder.say + 8 + seen.holder.value_width + 13, 62));

    // A C-shaped block: 68 wide from x = -13, one row, the mouth, the 26 px bar and the tab.
    expect(seen.c.box.map((n: number) => Math.round(n))).toEqual([-13, 0, 68, 126 + 6]);
    // 50 for the first row, 50 for the mouth and 26 for the bar. The tab hangs below and is not
    // part of the layout height.
    expect(seen.c.height).toBe(126);
    // The held block starts at x = 6, so its left edge, 13 further left, lies at -7, and it begins
    // directly under the 50 px row.
    expect(seen.c.inner_at).toEqual([6, 50]);
    // The joined connections meet in the workspace.
    expect(seen.c.statement).toEqual([35, 50]);
    // The held block's own notch point is 29 from its origin, and 6 + 29 = 35 is where the mouth's
    // connection lies.
    expect(seen.c.inner_previous).toEqual(seen.c.statement);
  });
});
