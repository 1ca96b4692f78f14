// Runs in the engine page: an injected workspace with two categories, whose flyout the test redraws or closes in
// the ways an app does while a finger holds one of its blocks.
import type { WorkspaceSvg } from '../workspace/workspace_svg';
import type { BlockSvg } from '../block';
import type { BlockFace } from '../../core/face';
import type { TreeNode } from '../toolbox/tree_node';

let opened: WorkspaceSvg | undefined;

function workspace(): WorkspaceSvg {
  if (!opened) throw new Error('open first');
  return opened;
}

const TOOLBOX =
  '<xml><category name="first" text="A" color="#4c97ff">' +
  '<block type="redraw_probe"/><block type="redraw_other"/></category>' +
  '<category name="second" text="B" color="#59c059"><block type="redraw_other"/></category></xml>';

/** Injects a workspace filling the page and opens its first category; answers a point on its first block. */
export function open() {
  const Kestro = window.Kestro;
  opened?.dispose();
  document.querySelector('#redraw_host')?.remove();
  for (const [type, colour] of [
    ['redraw_probe', '#4c97ff'],
    ['redraw_other', '#59c059'],
  ]) {
    Kestro.Blocks[type] = {
      init(this: BlockFace) {
        this.previous_connection = this.make_connection(4);
        this.next_connection = this.make_connection(3);
        this.set_colour(colour);
      },
    };
  }
  const host = document.createElement('div');
  host.id = 'redraw_host';
  host.style.cssText = 'position: absolute; inset: 0';
  document.body.appendChild(host);
  opened = Kestro.inject('#redraw_host', { toolbox: TOOLBOX, sounds: false }) as WorkspaceSvg;
  const toolbox = opened.get_toolbox();
  toolbox!.set_selected_item(toolbox!.find_node_by_name('first') as TreeNode);
  const flyout = opened.get_flyout();
  const probe = (flyout!.get_workspace().get_top_blocks(true) as BlockSvg[])[0];
  const rect = probe.svg_path!.getBoundingClientRect();
  const view = flyout!.get_svg_root()!.getBoundingClientRect();
  // The background, below the two blocks.
  return {
    block: { x: rect.left + 10, y: rect.top + rect.height / 2 },
    background: { x: view.left + 10, y: view.bottom - 20 },
  };
}

/** The ways an app redraws or closes the flyout. */
export type Redraw = 'shown again' | 'refreshed' | 'toolbox rebuilt' | 'other category' | 'closed';

/** Redraws or closes the flyout one way, as an app does when a program loads or the toolbox changes. */
export function redraw(way: Redraw): void {
  const ws = workspace();
  const toolbox = ws.get_toolbox();
  if (way === 'shown again') ws.get_flyout()!.show(toolbox!.get_last_selected()!.get_blocks(true));
  if (way === 'refreshed') ws.refresh_toolbox_selection();
  if (way === 'toolbox rebuilt') ws.update_toolbox(TOOLBOX);
  if (way === 'other category') toolbox!.set_selected_item(toolbox!.find_node_by_name('second') as TreeNode);
  if (way === 'closed') toolbox!.clear_selection();
}

/** The workspace's blocks with their top left corners on the page, and what the flyout shows. */
export function state() {
  const flyout = workspace().get_flyout();
  return {
    blocks: (workspace().get_top_blocks(true) as BlockSvg[]).map((block) => {
      const rect = block.svg_path!.getBoundingClientRect();
      return { type: block.type, x: Math.round(rect.left), y: Math.round(rect.top) };
    }),
    flyout: flyout!.is_visible()
      ? (flyout!.get_workspace().get_top_blocks(true) as BlockSvg[]).map((block) => block.type)
      : 'hidden',
  };
}
