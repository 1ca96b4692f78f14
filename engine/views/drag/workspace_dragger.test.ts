/*
 * Runs a WorkspaceDragger against a real workspace and drag surface, checking where the canvases
 * and the scroll end up. scrolling_workspace builds a 400 by 300 svg with the surface beside it
 * and fixes the content size, so the scroll limits can be worked out by hand. Each test then
 * starts a drag, moves or ends it with a pixel offset, and reads the workspace back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import '../../start';
import { I } from '../../core/constants';
import { Options } from '../workspace/options';
import { WorkspaceSvg } from '../workspace/workspace_svg';
import { WorkspaceDragSurfaceSvg } from './workspace_drag_surface';
import { WorkspaceDragger } from './workspace_dragger';

let workspace: WorkspaceSvg;
afterEach(() => workspace.dispose());

function scrolling_workspace(): { workspace: WorkspaceSvg; surface: WorkspaceDragSurfaceSvg } {
  const div = document.createElement('div');
  const svg = document.createElementNS(I.KESTRO.SVG_NS, 'svg');
  svg.setAttribute('width', '400');
  svg.setAttribute('height', '300');
  div.appendChild(svg);
  document.body.appendChild(div);
  // The surface goes right after the svg as its sibling, and must exist before the workspace that
  // receives it.
  const surface = new WorkspaceDragSurfaceSvg(div, svg);
  workspace = new WorkspaceSvg(new Options({}), undefined, surface);
  svg.appendChild(workspace.create_dom('kestroMainBackground'));
  // Content 1000 by 800 pixels from the origin.
  WorkspaceSvg.getContentDimensionsExact_ = () => ({
    left: 0,
    top: 0,
    right: 1000,
    bottom: 800,
    width: 1000,
    height: 800,
  });
  return { workspace, surface };
}

describe('the workspace dragger', () => {
  // Read while the tests are being collected, before any of them replaces the static method, which
  // every workspace shares; afterEach puts it back.
  const original = WorkspaceSvg.getContentDimensionsExact_;
  afterEach(() => {
    WorkspaceSvg.getContentDimensionsExact_ = original;
  });

  it('carries the canvases on the drag surface while dragging and puts them back in order', () => {
    const { surface } = scrolling_workspace();
    const dragger = new WorkspaceDragger(workspace);
    dragger.start_drag();
    expect(surface.get_svg()!.firstElementChild).toBe(workspace.get_canvas());
    dragger.drag([-30, -20]);
    expect(surface.get_svg()!.style.transform).toBe('translate3d(-30px, -20px, 0px)');
    dragger.end_drag([-40, -20]);
    // The background stays first because the block canvas returns after its stored sibling; with
    // none stored it would be inserted ahead of the background.
    expect(Array.from(workspace.svg_group!.children).map((c) => c.getAttribute('class'))).toEqual([
      'kestroMainBackground',
      'kestroBlockCanvas',
      'kestroBubbleCanvas',
    ]);
    // The final scroll follows the offset given to end_drag, not the -30 of the last drag call.
    expect(workspace.scroll_xy).toEqual([-40, -20]);
    expect(workspace.get_canvas()!.getAttribute('transform')).toBe('translate(-40,-20) scale(1)');
  });

  // With this view and content, x stays between -1000 and 400 and y between -800 and 300. At
  // scroll 400 the view spans -400 to 0, just touching the content's left edge, so a drag to 500
  // stops there.
  it.each([
    ['beyond the top left of the content by less than the view', [50, 70], [50, 70]],
    ['beyond the top left by more than the view', [500, 400], [400, 300]],
    ['beyond the bottom right by more than the view', [-1200, -1000], [-1000, -800]],
    ['within the content', [-100, -50], [-100, -50]],
  ])("keeps the view within a view's size around the content when dragged %s", (_name, delta, scroll) => {
    scrolling_workspace();
    const dragger = new WorkspaceDragger(workspace);
    dragger.start_drag();
    dragger.end_drag(delta as [number, number]);
    expect(workspace.scroll_xy).toEqual(scroll);
  });

  it('scrolls through its own update_scroll, which a subclass may replace', () => {
    scrolling_workspace();
    const seen: number[][] = [];
    class Recording extends WorkspaceDragger {
      update_scroll(xy: [number, number]): void {
        // Copies the pair into a plain array, so a typed vector would compare equal too and later
        // changes to it would not show.
        seen.push(Array.from(xy));
      }
    }
    const dragger = new Recording(workspace);
    dragger.start_drag();
    dragger.drag([-10, -5]);
    // This drag is ended by dispose without end_drag, and the surface must still be inactive
    // afterwards.
    dragger.dispose();
    expect(seen).toEqual([[-10, -5]]);
    expect(workspace.is_drag_surface_active_).toBe(false);
  });
});
