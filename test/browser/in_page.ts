// Imported inside an app page by browser tests: the set-up they share.
import { KESTRO_CSS_CONTENT } from '../../engine/core/theme/css_content';
import { WorkspaceSvg } from '../../engine/views/workspace/workspace_svg';
import { Options } from '../../engine/views/workspace/options';

/** Puts the engine's style text into the page, as injection does. */
export function add_engine_css(): void {
  const style = document.createElement('style');
  style.textContent = KESTRO_CSS_CONTENT;
  document.head.appendChild(style);
}

/** A workspace drawn into a new SVG of the given size at the page's top left, without injection. */
export function staged_workspace(
  width = 400,
  height = 300,
  options: Record<string, unknown> = {},
): { workspace: WorkspaceSvg; svg: SVGSVGElement; div: HTMLDivElement } {
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.style.cssText = `position: absolute; left: 0; top: 0; width: ${width}px; height: ${height}px`;
  // The SVG's parent stands for the injection div, which disposal removes.
  const div = document.createElement('div');
  div.appendChild(svg);
  document.body.appendChild(div);
  const workspace = new WorkspaceSvg(new Options(options));
  svg.appendChild(workspace.create_dom('kestroMainBackground'));
  return { workspace, svg, div };
}

/** A workspace injected as the apps inject it, into a new host of the given size at the page's top left. */
export function injected_workspace(
  id: string,
  width: number,
  height: number,
  options: Record<string, unknown> = {},
): WorkspaceSvg {
  const host = document.createElement('div');
  host.id = id;
  host.style.cssText = `position: absolute; left: 0; top: 0; width: ${width}px; height: ${height}px`;
  document.body.appendChild(host);
  return window.Kestro.inject(`#${id}`, { sounds: false, ...options }) as WorkspaceSvg;
}
