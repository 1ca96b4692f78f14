// Runs in the engine page: a block dragged on the drag surface and dropped onto a connection.
import { KESTRO_CSS_CONTENT } from '../../core/theme/css_content';
import { BlockDragSurfaceSvg } from './block_drag_surface';
import { BlockDragger } from './block_dragger';
import { Options } from '../workspace/options';
import { WorkspaceSvg } from '../workspace/workspace_svg';
import type { BlockSvg } from '../block';
import type { BlockFace } from '../../core/face';

function screen(block: BlockSvg): [number, number] {
  const r = block.svg_path!.getBoundingClientRect();
  return [Math.round(r.left), Math.round(r.top)];
}

/**
 * Drags a block by (-100, -60), then drops it below another; answers what the page showed on the way. With
 * `redrawn` the block is drawn again during the drag, as when a picture of one of its fields arrives.
 */
export function drag_onto_connection(redrawn = false) {
  // The engine's sheet places the drag surface over the workspace, as injection puts it in the page.
  const style = document.createElement('style');
  style.textContent = KESTRO_CSS_CONTENT;
  document.head.appendChild(style);
  const Kestro = window.Kestro;
  Kestro.Blocks.browser_drag_stack = {
    init(this: BlockFace) {
      this.previous_connection = this.make_connection(4);
      this.next_connection = this.make_connection(3);
      this.append_dummy_input().append_field(new Kestro.core.FieldLabel('move'));
    },
  };
  const div = document.createElement('div');
  div.className = 'injectionDiv';
  div.style.cssText = 'position: absolute; left: 0; top: 0; width: 600px; height: 400px';
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('width', '600');
  svg.setAttribute('height', '400');
  div.appendChild(svg);
  document.body.appendChild(div);
  const surface = new BlockDragSurfaceSvg(div);
  const workspace = new WorkspaceSvg(new Options({}), surface);
  svg.appendChild(workspace.create_dom('kestroMainBackground'));
  workspace.scroll(20, 10);
  const make = (x: number, y: number) => {
    const block = workspace.new_block('browser_drag_stack') as BlockSvg;
    block.init_svg();
    block.render();
    block.move_by([x, y]);
    return block;
  };
  const target = make(40, 40);
  const dragged = make(300, 250);
  const before = screen(dragged);
  // The drop: 6 and 4 units past the joining point, as seen before the drag.
  const spot = target.next_connection!;
  const own = dragged.previous_connection!;
  const drop: [number, number] = [spot.x_ - own.x_ + 6, spot.y_ - own.y_ + 4];
  const dragger = new BlockDragger(dragged, workspace);
  const event = new MouseEvent('mousemove', { clientX: 200, clientY: 200 });
  dragger.start_block_drag([0, 0]);
  dragger.drag_block(event, [-100, -60]);
  if (redrawn) dragged.render();
  const surface_svg = surface.SVG_!;
  const during = {
    on_surface: dragged.svg_group!.parentNode === surface.get_group(),
    surface_shown: getComputedStyle(surface_svg).display,
    moved: screen(dragged).map((v, i) => v - before[i]),
  };
  dragger.end_block_drag(event, drop);
  dragger.dispose();
  const result = {
    during,
    joined: target.get_next_block() === dragged,
    in_target: dragged.svg_group!.parentNode === target.svg_group,
    surface_hidden: getComputedStyle(surface_svg).display,
    below_target: screen(dragged)[1] - screen(target)[1],
  };
  workspace.dispose();
  style.remove();
  return result;
}
