/*
 * Runs the scenario inside a Chromium page, since the matrices and sizes it measures need real SVG
 * layout, and checks the values it hands back.
 */
import { describe, expect, it } from 'vitest';
import { use_app_page } from '../../../test/browser/page';
import { in_page } from '../../../test/browser/scenario';
import type * as scenario from './workspace_svg.scenario';

const page = use_app_page('engine');
const run = in_page<typeof scenario>(page, 'engine/views/workspace/workspace_svg.scenario.ts');

describe('a workspace built without injection in chromium', () => {
  it('draws its groups into an SVG laid out by the page and zooms around the view centre', async () => {
    const seen = await run.scroll_zoom_and_dispose();
    expect(seen.metrics).toMatchObject({ viewLeft: -10, viewTop: -20, viewWidth: 400, viewHeight: 300 });
    expect(seen.has_matrix).toBe(true);
    // After the scroll by (10, 20), the view centre (200, 150) lies over workspace point (190,
    // 130); zooming about that centre must keep it there.
    expect(seen.centre[0]).toBeCloseTo(190);
    expect(seen.centre[1]).toBeCloseTo(130);
    expect(seen.canvas_translation[0]).toBeCloseTo(seen.scroll[0]);
    expect(seen.canvas_translation[1]).toBeCloseTo(seen.scroll[1]);
    expect(seen.area).toMatchObject({ left: 0, top: 0, width: 400, height: 300 });
    expect([seen.found_after_dispose, seen.div_left]).toEqual([false, false]);
  });
});
