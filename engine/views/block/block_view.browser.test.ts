/*
 * Checks in a real Chromium page which computed styles a block's path takes while the pointer
 * rests on it and after the pointer leaves. The blocks are built inside the page by one evaluated
 * text, which hands back only plain numbers: the point to aim at and the drawn width. The mouse is
 * then moved from the test side, and a second text reads the styles at each position.
 */
import { describe, expect, it } from 'vitest';
import { use_app_page, module_url } from '../../../test/browser/page';

const page = use_app_page('engine');

describe('a drawn block in chromium', () => {
  it('outlines a plugged value block under the pointer and glows through the style sheet', async () => {
    // A text, so the test runner leaves the page's own module imports alone.
    const box: any = await page().evaluate(`(async () => {
      const { add_engine_css, staged_workspace } = await import('${module_url('test/browser/in_page.ts')}');
      add_engine_css();
      const { workspace } = staged_workspace(400, 300);
      Kestro.Blocks.bv_holder = { init() {
        this.previous_connection = this.make_connection(4);
        this.next_connection = this.make_connection(3);
        this.append_value_input('A');
      } };
      Kestro.Blocks.bv_value = { init() { this.output_connection = this.make_connection(2); } };
      const holder = workspace.new_block('bv_holder');
      const value = workspace.new_block('bv_value');
      holder.set_colour('#77D657');
      value.set_colour('#608FEE');
      holder.get_input('A').connection.connect(value.output_connection);
      for (const block of [holder, value]) block.init_svg();
      holder.svg_path.setAttribute('d', 'M 0 0 h 200 v 80 h -200 z');
      value.svg_path.setAttribute('d', 'M 0 0 h 60 v 30 h -60 z');
      holder.translate([20, 20]);
      value.translate([40, 25]);
      holder.set_glow_stack(true);
      window.__block_view = { holder, value };
      const rect = value.svg_path.getBoundingClientRect();
      return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2, width: rect.width };
    })()`);
    expect(box.width).toBeCloseTo(60);
    // Kept as text and evaluated at both pointer positions. Block objects cannot cross from the
    // page to the test, so the set-up left them on window.__block_view for this text to find.
    const look = `(() => {
      const { holder, value } = window.__block_view;
      const path = getComputedStyle(value.svg_path);
      return { stroke: path.stroke, width: path.strokeWidth, glow: getComputedStyle(holder.svg_group).filter };
    })()`;
    await page().mouse.move(box.x, box.y);
    const hovered: any = await page().evaluate(look);
    // The holder is 200 by 80 and starts at (20, 20), so this point near the far corner of the 400
    // by 300 workspace lies outside both paths.
    await page().mouse.move(390, 290);
    const left: any = await page().evaluate(look);
    expect(hovered).toEqual({
      stroke: 'rgb(255, 255, 255)',
      width: '2px',
      glow: 'url("#kestroSelectedFilter")',
    });
    // Without the pointer the theme's border of the block's colour shows again.
    expect([left.stroke, left.width]).toEqual(['rgb(73, 110, 184)', '1px']);
  });
});
