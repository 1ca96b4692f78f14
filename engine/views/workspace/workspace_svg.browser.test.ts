import { describe, expect, it } from 'vitest';
import { use_app_page, module_url } from '../../../test/browser/page';

const page = use_app_page('creation');

describe('a workspace built without injection in chromium', () => {
  it('draws its groups into an SVG laid out by the page and zooms around the view centre', async () => {
    // A text, so the test runner leaves the page's own module imports alone.
    const seen: any = await page().evaluate(`(async () => {
      const { staged_workspace } = await import('${module_url('test/browser/in_page.ts')}');
      const { workspace, div } = staged_workspace(400, 300);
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
        found_after_dispose: Boolean(workspace.constructor.getById(workspace.id)),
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
