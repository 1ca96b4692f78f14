// Runs in the engine page: a drawn block that the test presses and moves with the real mouse.
import { Options } from '../workspace/options';
import type { WorkspaceSvg } from '../workspace/workspace_svg';
import type { BlockSvg } from '../block';
import type { BlockFace } from '../../core/face';

// Kept between the test's calls: the module stays loaded in the page.
let probe: { workspace: WorkspaceSvg; block: BlockSvg; seen: string[] } | undefined;

function placed() {
  if (!probe) throw new Error('place_block first');
  return probe;
}

/** Draws one block at (100, 80) on a 500 × 400 workspace; answers a point on it and its place. */
export function place_block() {
  const Kestro = window.Kestro;
  Kestro.Blocks.gesture_probe = {
    init(this: BlockFace) {
      this.previous_connection = this.make_connection(4);
      this.next_connection = this.make_connection(3);
    },
  };
  const div = document.createElement('div');
  div.className = 'injectionDiv';
  div.style.cssText = 'position: absolute; left: 0; top: 0; width: 500px; height: 400px';
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.style.cssText = 'width: 500px; height: 400px';
  div.appendChild(svg);
  document.body.appendChild(div);
  const workspace = new Kestro.core.WorkspaceSvg(new Options({}));
  svg.appendChild(workspace.create_dom('kestroMainBackground'));
  const block = workspace.new_block('gesture_probe') as BlockSvg;
  block.init_svg();
  block.render();
  block.move_by([100, 80]);
  const seen: string[] = [];
  probe = { workspace, block, seen };
  workspace.add_change_listener((event) => seen.push(event.type));
  const rect = block.svg_path!.getBoundingClientRect();
  return { x: rect.left + 10, y: rect.top + 5, start: Array.from(block.get_relative_to_surface_xy()) };
}

/** Whether the workspace drags now, and with which dragger. */
export function drag_state() {
  const { workspace } = placed();
  return {
    dragging: workspace.is_dragging(),
    dragger: workspace.current_gesture_?.block_dragger?.constructor.name,
  };
}

/** Where the block ended, whether a gesture is left, and the event types seen; disposes the workspace. */
export function finish() {
  const { workspace, block, seen } = placed();
  const result = {
    xy: Array.from(block.get_relative_to_surface_xy()),
    gesture: Boolean(workspace.current_gesture_),
    seen,
  };
  workspace.dispose();
  probe = undefined;
  return result;
}
