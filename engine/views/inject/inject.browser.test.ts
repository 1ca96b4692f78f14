/*
 * Injects an editor into a real page and checks what needs a browser's layout and style engine:
 * sizes, computed styles, transforms and the place of drawn blocks. One script builds everything,
 * measures it and returns plain data, and the expectations then run on that data in the test
 * process.
 */
import { describe, expect, it } from 'vitest';
import { use_app_page } from '../../../test/browser/page';

const page = use_app_page('engine');

describe('an editor injected into an app page in chromium', () => {
  // The probe type has to be registered before new_block names it, and each block goes through
  // init_svg and render before it is moved or measured.
  it('builds the SVG skeleton with filters and drag surfaces, becomes the main workspace and draws a block', async () => {
    // A text, so the test runner leaves the page's own module imports alone.
    const seen: any = await page().evaluate(`(async () => {
      const host = document.createElement('div');
      host.id = 'host';
      host.style.cssText = 'position: absolute; left: 0; top: 0; width: 600px; height: 400px';
      document.body.appendChild(host);
      const workspace = Kestro.inject('#host', { notch: true, grid: '#dddddd', sounds: false });
      Kestro.Blocks.inject_probe = { init() {
        this.previous_connection = this.make_connection(4);
        this.next_connection = this.make_connection(3);
        this.append_dummy_input().append_field(new Kestro.core.Field('probe'));
      } };
      const block = workspace.new_block('inject_probe');
      block.init_svg();
      block.render();
      block.move_by([60, 40]);
      const div = host.firstElementChild;
      const svg = div.querySelector(':scope > svg.kestroSvg');
      const defs = svg.querySelector('defs');
      const ctm = block.svg_group.getCTM();
      const box = block.svg_path.getBoundingClientRect();
      // Moved out of the fixed view, a block comes back until 25 units of it show.
      const stray = workspace.new_block('inject_probe');
      stray.init_svg();
      stray.render();
      stray.move_by([-500, 100]);
      const stray_x = stray.get_relative_to_surface_xy()[0] + stray.get_height_width().width;
      const svg_box = svg.getBoundingClientRect();
      const emboss = workspace.options.embossFilterId;
      return {
        div_classes: div.className,
        is_main: Kestro.mainWorkspace === workspace,
        svg_size: [svg_box.width, svg_box.height],
        filters: [...defs.querySelectorAll('filter')].map((f) => f.id.replace(emboss, 'EMBOSS')),
        grid_lines: defs.querySelectorAll('pattern[id^="kestroGridPattern"] line').length,
        background_fill: getComputedStyle(workspace.svg_background_).fill,
        surfaces: [...div.children].map((child) => child.getAttribute('class')),
        surface_display: [...div.querySelectorAll('.kestroBlockDragSurface, .kestroWsDragSurface')]
          .map((surface) => getComputedStyle(surface).display),
        block_in_canvas: workspace.get_canvas().contains(block.svg_group),
        block_at: [ctm.e, ctm.f, box.width > 0, box.height > 0],
        stray_right_edge: stray_x,
        style_injected: Boolean(document.querySelector('style[data-kestro]')),
      };
    })()`);
    expect(seen.div_classes).toBe('injectionDiv kestroClassicTheme');
    expect(seen.is_main).toBe(true);
    expect(seen.svg_size).toEqual([600, 400]);
    // The emboss filter's id varies, so the script replaced it with EMBOSS; other filters may be
    // present too.
    expect(seen.filters).toEqual(
      expect.arrayContaining([
        'kestroDragShadowFilter',
        'kestroSurroundShadowFilter',
        'kestroReplacementGlowFilter',
        'kestroBoxShadowFilter',
        'blur-1px',
        'hiblur',
        'EMBOSS',
      ]),
    );
    // A vertical and a horizontal line would each count once, so two lines also mean that just one
    // grid pattern was made.
    expect(seen.grid_lines).toBe(2);
    // The number at the end of the pattern id differs between editors, so only its form is
    // checked.
    expect(seen.background_fill).toMatch(/^url\("#kestroGridPattern\d+"\)$/);
    expect(seen.surfaces).toEqual(
      expect.arrayContaining(['kestroSvg', 'kestroBlockDragSurface', 'kestroWsDragSurface']),
    );
    // Both drag surfaces exist from the start but stay hidden while nothing is dragged.
    expect(seen.surface_display).toEqual(['none', 'none']);
    expect(seen.block_in_canvas).toBe(true);
    // The matrix parts e and f are the translation in pixels; 60 and 40 equal the move because the
    // scale is 1 and no toolbox shifts the origin.
    expect(seen.block_at).toEqual([60, 40, true, true]);
    // The value is the block's x plus its width. After the move by -500, the block was brought
    // back until its right edge lay at 25.
    expect(seen.stray_right_edge).toBe(25);
    expect(seen.style_injected).toBe(true);
  });
});
