// Runs in the engine page: an injected workspace whose one category opens a flyout of `count` blocks, which the
// test drags by real touch.
import type { WorkspaceSvg } from '../workspace/workspace_svg';
import type { BlockSvg } from '../block';
import type { BlockFace } from '../../core/face';
import type { TreeNode } from '../toolbox/tree_node';

let opened: WorkspaceSvg | undefined;

function workspace(): WorkspaceSvg {
  if (!opened) throw new Error('open_flyout first');
  return opened;
}

/**
 * Injects a workspace filling the page with a flyout of `count` stacked blocks, its scrollbar shown or hidden,
 * and opens the flyout; answers a point on its first block and whether the content is taller than the view.
 */
export function open_flyout(count: number, scrollbar_shown: boolean) {
  const Kestro = window.Kestro;
  opened?.dispose();
  document.querySelector('#flyout_host')?.remove();
  Kestro.Blocks.flyout_scroll_probe = {
    init(this: BlockFace) {
      this.previous_connection = this.make_connection(4);
      this.next_connection = this.make_connection(3);
      this.set_colour('#4c97ff');
    },
  };
  const host = document.createElement('div');
  host.id = 'flyout_host';
  host.style.cssText = 'position: absolute; inset: 0';
  document.body.appendChild(host);
  // Each entry its own: the flyout keeps one block per distinct entry text.
  const blocks = Array.from(
    { length: count },
    (_, n) => `<block type="flyout_scroll_probe" id="p${n}"/>`,
  ).join('');
  const toolbox = `<xml><category name="probes" text="P" color="#ff0000">${blocks}</category></xml>`;
  opened = Kestro.inject('#flyout_host', {
    toolbox,
    sounds: false,
    show_scrollbars: { workspace: false, flyout: scrollbar_shown },
  }) as WorkspaceSvg;
  const toolbox_view = opened.get_toolbox();
  toolbox_view!.set_selected_item(toolbox_view!.find_node_by_name('probes') as TreeNode);
  const flyout = opened.get_flyout();
  const rects = flyout!
    .get_workspace()
    .get_top_blocks(false)
    .map((block: BlockSvg) => block.svg_path!.getBoundingClientRect());
  const rect = rects.reduce((top: DOMRect, next: DOMRect) => (next.top < top.top ? next : top));
  const metrics = flyout!.get_metrics();
  return {
    x: rect.left + 10,
    y: rect.top + rect.height / 2,
    taller_than_view: metrics.contentHeight > metrics.viewHeight,
  };
}

/** How far the flyout is scrolled and how many blocks the workspace holds. */
export function flyout_state() {
  const flyout = workspace().get_flyout();
  return { scrolled: flyout!.get_metrics().viewTop, blocks: workspace().get_top_blocks(false).length };
}
