import { describe, expect, it } from 'vitest';
import { use_app_page, module_url } from '../../../test/browser/page';

const page = use_app_page('creation');

describe('a workspace built without injection in chromium', () => {
  it('draws its groups into an SVG laid out by the page and zooms around the view centre', async () => {
    // A text, so the test runner leaves the page's own module imports alone.
    const seen: any = await page().evaluate(`(async () => {
      const { WorkspaceSvg } = await import('${module_url('engine/views/workspace/workspace_svg.ts')}');
      const { Options } = await import('${module_url('engine/views/workspace/options.ts')}');
      const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
      svg.style.cssText = 'position: absolute; left: 0; top: 0; width: 400px; height: 300px';
      // The SVG's parent stands for the injection div, which disposal removes.
      const div = document.createElement('div');
      div.appendChild(svg);
      document.body.appendChild(div);
      const workspace = new WorkspaceSvg(new Options({}));
      svg.appendChild(workspace.create_dom('kestroMainBackground'));
      workspace.scroll(10, 20);
      const metrics = workspace.get_metrics();
      const has_matrix = Boolean(workspace.get_inverse_screen_ctm());
      workspace.zoom_center(1);
      const centre = [
        (200 - workspace.scroll_xy[0]) / workspace.scale,
        (150 - workspace.scroll_xy[1]) / workspace.scale,
      ];
      const canvas = workspace.get_canvas().getCTM();
      const result = {
        metrics,
        has_matrix,
        centre,
        canvas_translation: [canvas.e, canvas.f],
        scroll: workspace.scroll_xy,
        area: workspace.get_workspace_area(),
      };
      workspace.dispose();
      return {
        ...result,
        found_after_dispose: Boolean(WorkspaceSvg.getById(workspace.id)),
        div_left: div.isConnected,
      };
    })()`);
    expect(seen.metrics).toMatchObject({ viewLeft: -10, viewTop: -20, viewWidth: 400, viewHeight: 300 });
    expect(seen.has_matrix).toBe(true);
    expect(seen.centre[0]).toBeCloseTo(190);
    expect(seen.centre[1]).toBeCloseTo(130);
    expect(seen.canvas_translation[0]).toBeCloseTo(seen.scroll[0]);
    expect(seen.canvas_translation[1]).toBeCloseTo(seen.scroll[1]);
    expect(seen.area).toMatchObject({ left: 0, top: 0, width: 400, height: 300 });
    expect([seen.found_after_dispose, seen.div_left]).toEqual([false, false]);
  });
});
