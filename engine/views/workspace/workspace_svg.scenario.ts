// Runs in the engine page: a workspace drawn into an SVG the page lays out, without injection.
import { staged_workspace } from '../../../test/browser/in_page';
import { WorkspaceSvg } from './workspace_svg';

/** Scrolls and zooms a staged 400 × 300 workspace, then disposes it; answers what it measured. */
export function scroll_zoom_and_dispose() {
  const { workspace, div } = staged_workspace(400, 300);
  workspace.scroll(10, 20);
  const metrics = workspace.get_metrics();
  const has_matrix = Boolean(workspace.get_inverse_screen_ctm());
  workspace.zoom_center(1);
  const centre = [
    (200 - workspace.scroll_xy[0]) / workspace.scale,
    (150 - workspace.scroll_xy[1]) / workspace.scale,
  ];
  const canvas = workspace.get_canvas()!.getCTM()!;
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
}
