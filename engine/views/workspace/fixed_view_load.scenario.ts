// Runs in the engine page: a fixed workspace (no toolbox, so it does not scroll) that loads, writes and loads
// again a program with a block stored outside its view.
import type { WorkspaceSvg } from './workspace_svg';
import type { BlockSvg } from '../block';

let opened: WorkspaceSvg | undefined;

function workspace(): WorkspaceSvg {
  if (!opened) throw new Error('inject_fixed first');
  return opened;
}

/** Injects a 900 × 700 workspace without a toolbox, 200 px from the page's left, so a finger can leave its view. */
export function inject_fixed() {
  opened?.dispose();
  document.querySelector('#fixed_host')?.remove();
  const host = document.createElement('div');
  host.id = 'fixed_host';
  host.style.cssText = 'position: absolute; left: 200px; top: 0; width: 900px; height: 700px';
  document.body.appendChild(host);
  opened = window.Kestro.inject('#fixed_host', { sounds: false }) as WorkspaceSvg;
}

/** Clears the workspace and loads `text`; answers each top block's place and the program written back. */
export function load(text: string) {
  const { xml } = window.Kestro;
  const ws = workspace();
  ws.clear();
  xml.dom_to_workspace(xml.text_to_dom(text), ws);
  return { places: places(), written: xml.dom_to_text(xml.workspace_to_dom(ws)) };
}

/** Writes the workspace as JSON, clears it and loads the JSON; answers each top block's place. */
export function reload_as_json() {
  const { json } = window.Kestro;
  const ws = workspace();
  const written = json.workspace_to_json(ws);
  ws.clear();
  json.json_to_workspace(written, ws);
  return places();
}

function places() {
  return Object.fromEntries(
    (workspace().get_top_blocks(false) as BlockSvg[]).map((block) => [
      block.id,
      Array.from(block.get_relative_to_surface_xy()),
    ]),
  );
}

/** A point on block `id` on the page. */
export function block_point(id: string) {
  const rect = (workspace().get_block_by_id(id) as BlockSvg).svg_path!.getBoundingClientRect();
  return { x: rect.left + 5, y: rect.top + rect.height / 2 };
}

/** Where block `id`'s left and right edges and its top are. */
export function edges_of(id: string) {
  const block = workspace().get_block_by_id(id) as BlockSvg;
  const [x, y] = block.get_relative_to_surface_xy();
  return { left: x, right: x + block.get_height_width().width, top: y };
}
