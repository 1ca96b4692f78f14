/*
 * Measures the toolbox in a real browser page, since row positions and computed colours need
 * actual layout and the engine's style sheet. A script sent as text builds a workspace with three
 * categories inside a 500 by 300 px box, selects one, and records plain numbers and strings. It
 * then selects another category and records the flyout's state. The assertions run afterwards in
 * the test process on that returned data.
 */
import { describe, expect, it } from 'vitest';
import { use_app_page, module_url } from '../../../test/browser/page';

/**
 * A getter rather than the page itself; the test calls it when it needs the page.
 */
const page = use_app_page('engine');

describe('the toolbox laid out by chromium', () => {
  it('stacks its category rows in a full-height column from its top, whitens the selected label and opens the flyout', async () => {
    // A text, so the test runner leaves the page's own module imports alone.
    const seen: any = await page().evaluate(`(async () => {
      const { WorkspaceSvg } = await import('${module_url('engine/views/workspace/workspace_svg.ts')}');
      const { Options } = await import('${module_url('engine/views/workspace/options.ts')}');
      const { KESTRO_CSS_CONTENT } = await import('${module_url('engine/core/theme/css_content.ts')}');
      const style = document.createElement('style');
      style.textContent = KESTRO_CSS_CONTENT;
      document.head.appendChild(style);
      const div = document.createElement('div');
      div.className = 'injectionDiv';
      div.style.cssText = 'position: absolute; left: 30px; top: 40px; width: 500px; height: 300px';
      const NS = 'http://www.w3.org/2000/svg';
      const root = document.createElementNS(NS, 'svg');
      const surface_svg = document.createElementNS(NS, 'svg');
      div.append(root, surface_svg);
      document.body.appendChild(div);
      const xml = '<xml>' +
        '<category name="events" text="Events" color="#ff0000"><block type="text"/></category>' +
        '<category name="actions" text="Actions" color="#00ff00"/>' +
        '<category name="sound" text="A much longer sound label" color="#0000ff"/>' +
        '</xml>';
      const workspace = new WorkspaceSvg(new Options({ toolbox: xml }), undefined, { get_svg: () => surface_svg });
      root.appendChild(workspace.create_dom('kestroMainBackground'));
      const toolbox = workspace.get_toolbox();
      toolbox.init();
      toolbox.set_selected_item(toolbox.find_node_by_name('actions'));
      const box = (element) => {
        const r = element.getBoundingClientRect();
        return { left: r.left, top: r.top, width: r.width, height: r.height };
      };
      const rows = Array.from(document.querySelectorAll('.kestroTreeRow'));
      const result = {
        toolbox: box(toolbox.html_div),
        width: toolbox.get_width(),
        rows: rows.map(box),
        icons: rows.map((row) => box(row.querySelector('.kestroTreeIcon'))),
        labels: rows.map((row) => getComputedStyle(row.querySelector('.kestroTreeLabel')).color),
        flyout_before_toolbox: toolbox.html_div.previousElementSibling === toolbox.get_flyout().get_svg_root(),
      };
      toolbox.set_selected_item(toolbox.find_node_by_name('events'));
      const flyout = toolbox.get_flyout();
      result.shown = { visible: flyout.is_visible(), blocks: flyout.get_workspace().get_top_blocks(false).length };
      workspace.dispose();
      style.remove();
      return result;
    })()`);
    // The rows, icons and label colours were all read while `actions` was selected, before the
    // switch to `events`.
    const { toolbox, rows, icons, labels } = seen;
    // The toolbox takes its corner and full height from the containing box, placed at 30, 40 and
    // 300 px high. Its width is left to the checks below.
    expect(toolbox).toMatchObject({ left: 30, top: 40, height: 300 });
    expect(toolbox.width).toBeGreaterThanOrEqual(54);
    // `get_width` reports whole pixels, while the measured box may have a fractional width.
    expect(seen.width).toBe(Math.round(toolbox.width));
    expect(rows[0].top).toBe(toolbox.top);
    rows.forEach((row: any, i: number) => {
      expect(row).toMatchObject({ left: toolbox.left, width: toolbox.width, height: 22 });
      // Rows touch without gaps or overlap: from a toolbox top of 40, the 22 px rows begin at 40,
      // 62 and 84.
      if (i > 0) expect(row.top).toBe(rows[i - 1].top + rows[i - 1].height);
      expect(icons[i]).toMatchObject({ width: 16, height: 16 });
      // Centres the 16 px icon in the 22 px row: (22 − 16) / 2 = 3 px above and below.
      expect(icons[i].top).toBe(row.top + 3);
    });
    // Only the second row, `actions`, was selected, so it alone is fully white; the others keep
    // white at 60% opacity.
    expect(labels).toEqual(['rgba(255, 255, 255, 0.6)', 'rgb(255, 255, 255)', 'rgba(255, 255, 255, 0.6)']);
    // Requires the flyout's SVG to be the immediate sibling before the toolbox, not merely
    // somewhere earlier in the page.
    expect(seen.flyout_before_toolbox).toBe(true);
    // `events` is the one category with a block in it, hence the count of 1. The state was read
    // right after the selection without waiting, so the flyout has to open and fill within that
    // call.
    expect(seen.shown).toEqual({ visible: true, blocks: 1 });
  });
});
