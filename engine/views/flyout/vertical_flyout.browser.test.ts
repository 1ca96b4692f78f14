/*
 * Builds a workspace with a flyout from the engine's own modules in a Chromium page and compares
 * the drawn geometry with the layout arithmetic. One script runs in the page, shows two blocks and
 * a button, and returns plain numbers and strings, since live DOM elements cannot be handed back
 * to the test. The expectations then rebuild each position from the paddings, the gaps and the
 * measured sizes.
 */
import { describe, expect, it } from 'vitest';
import { use_app_page, module_url } from '../../../test/browser/page';

const page = use_app_page('engine');

describe('a flyout with drawn blocks in chromium', () => {
  it('stacks drawn blocks and a measured button with their gaps and sizes itself to the widest', async () => {
    // A text, so the test runner leaves the page's own module imports alone.
    const seen: any = await page().evaluate(`(async () => {
      const { WorkspaceSvg } = await import('${module_url('engine/views/workspace/workspace_svg.ts')}');
      const { Options } = await import('${module_url('engine/views/workspace/options.ts')}');
      const { KESTRO_CSS_CONTENT } = await import('${module_url('engine/core/theme/css_content.ts')}');
      const style = document.createElement('style');
      style.textContent = KESTRO_CSS_CONTENT;
      document.head.appendChild(style);
      const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
      svg.style.cssText = 'position: absolute; left: 0; top: 0; width: 600px; height: 400px';
      svg.setAttribute('width', '600');
      svg.setAttribute('height', '400');
      const div = document.createElement('div');
      div.style.cssText = 'position: absolute; left: 0; top: 0; width: 600px; height: 400px';
      div.appendChild(svg);
      document.body.appendChild(div);
      Kestro.Blocks.fly_short = { init() {
        this.previous_connection = this.make_connection(4);
        this.next_connection = this.make_connection(3);
      } };
      Kestro.Blocks.fly_long = { init() {
        this.previous_connection = this.make_connection(4);
        this.next_connection = this.make_connection(3);
        this.append_statement_input('DO');
      } };
      const target = new WorkspaceSvg(new Options({
        flyout: { padding: { top: 10, bottom: 6, left: 12, right: 8 }, blocks: { default_gap: 20 } },
        flyout_scrollable: false,
      }));
      svg.appendChild(target.create_dom('kestroMainBackground'));
      svg.after(target.add_flyout('svg'));
      const flyout = target.flyout_;
      flyout.init(target);
      const xml = new DOMParser().parseFromString(
        '<xml><block type="fly_short" gap="30"/><block type="fly_long"/><button text="more" height="28"/></xml>',
        'text/xml',
      ).documentElement;
      flyout.show(Array.from(xml.children));
      const rect = (element) => {
        const r = element.getBoundingClientRect();
        return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height };
      };
      const [short_block, long_block] = flyout.get_workspace().get_top_blocks(false);
      const button = flyout.get_buttons_()[0];
      return {
        flyout: rect(flyout.get_svg_root()),
        width: flyout.get_width(),
        short: rect(short_block.svg_path),
        long: rect(long_block.svg_path),
        short_origin: [short_block.svg_group.getScreenCTM().e, short_block.svg_group.getScreenCTM().f],
        long_origin: [long_block.svg_group.getScreenCTM().e, long_block.svg_group.getScreenCTM().f],
        short_height: short_block.get_height_width().height,
        long_size: long_block.get_height_width(),
        button: rect(button.get_svg_group().querySelector('rect')),
        button_width: button.width,
        display: getComputedStyle(flyout.get_svg_root()).display,
      };
    })()`);
    // An SVG that is not displayed gives empty rectangles, so the geometry checks below mean
    // something only once this holds.
    expect(seen.display).toBe('block');
    // The flyout fits the wider, C-shaped block with its paddings.
    expect(seen.long.width).toBeGreaterThanOrEqual(seen.short.width);
    // Neither block has an output connection, so no tab width is added: the width is the widest
    // block plus the left padding of 12 and the right padding of 8.
    expect(seen.width).toBeCloseTo(seen.long_size.width + 12 + 8);
    // Without a toolbox `position` puts the flyout at x 0, and its height follows the target
    // workspace's view, here the 400 pixels of the SVG.
    expect(seen.flyout).toMatchObject({ left: 0, top: 0, height: 400 });
    expect(seen.flyout.width).toBeCloseTo(seen.width);
    // Blocks start after the left and top paddings and follow each other with their gaps.
    expect(seen.short_origin).toEqual([12, 10]);
    // The 30 is the short block's own gap attribute, used in place of the default gap of 20.
    // Comparing screen coordinates with layout units like this holds at a scale of 1.
    expect(seen.long_origin).toEqual([12, 10 + seen.short_height + 30]);
    // The long block has no gap attribute, so the default gap of 20 follows it. Precision 0
    // accepts a difference below half a pixel.
    expect(seen.button.top).toBeCloseTo(seen.long_origin[1] + seen.long_size.height + 20, 0);
    expect(seen.button.left).toBeCloseTo(12, 0);
    // The height is the 28 from the button's attribute, while its width is left to the measured
    // text.
    expect(seen.button.height).toBeCloseTo(28);
    expect(seen.button.width).toBeCloseTo(seen.button_width);
    // "more" measured in the page, not the 8-pixel estimate.
    expect(seen.button_width).not.toBe(2 * 5 + 4 * 8);
  });
});
