/*
 * Checks the two SVG overlays that carry content during a drag: one holds a dragged block's group,
 * the other a workspace's two canvases. Both follow the same cycle: content is moved in and shown,
 * the overlay is shifted by whole pixels, then the content is handed back to a parent and the
 * overlay is hidden with its transform cleared. The tests call the surfaces directly on bare
 * elements, without an engine workspace, and also take away parts to see which error results.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../start';
import { BlockDragSurfaceSvg } from './block_drag_surface';
import { WorkspaceDragSurfaceSvg } from './workspace_drag_surface';

const SVG_NS = 'http://www.w3.org/2000/svg';

function g(class_name?: string): SVGGElement {
  const element = document.createElementNS(SVG_NS, 'g');
  if (class_name) element.setAttribute('class', class_name);
  return element;
}

afterEach(() => {
  // The workspace surface tests attach their page to the document, and one of them replaces
  // `console.error`; both are undone after each test.
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('the block drag surface', () => {
  it('is one svg with the namespaces and its class, holding the drag group', () => {
    const div = document.createElement('div');
    const surface = new BlockDragSurfaceSvg(div);
    // The constructor has already built the DOM, so this repeated call must not add a second svg,
    // as the child count checks.
    surface.create_dom();
    const svg = div.firstElementChild!;
    expect(div.children).toHaveLength(1);
    expect(
      ['xmlns', 'xmlns:html', 'xmlns:xlink', 'version', 'class'].map((n) => svg.getAttribute(n)),
    ).toEqual([
      'http://www.w3.org/2000/svg',
      'http://www.w3.org/1999/xhtml',
      'http://www.w3.org/1999/xlink',
      '1.1',
      'kestroBlockDragSurface',
    ]);
    expect(svg.firstElementChild).toBe(surface.get_group());
  });

  // Halves round away from zero: 10.5 becomes 11 and -2.5 becomes -3, where `Math.round` would
  // give -2. Scaling comes before rounding: 10.25 at scale 2 is 20.5 and shows as 21, while
  // rounding first would give 20.
  it.each([
    [10.5, -2.5, 1, 'translate3d(11px, -3px, 0px)'],
    [0.4, -0.4, 1, 'translate3d(0px, 0px, 0px)'],
    [10.25, 3, 2, 'translate3d(21px, 6px, 0px)'],
  ])('shows an offset of (%s, %s) at scale %s moved by whole pixels: %s', (x, y, scale, transform) => {
    const surface = new BlockDragSurfaceSvg(document.createElement('div'));
    surface.translate_and_scale_group(0, 0, scale);
    surface.translate_surface(x, y);
    expect(surface.SVG_!.style.transform).toBe(transform);
    expect(surface.SVG_!.style.display).toBe('block');
  });

  // The second case sets an offset before it removes the svg, so the missing offset cannot be what
  // throws. Each error must name the field that is missing.
  it.each([
    ['surface_xy_', (s: BlockDragSurfaceSvg) => (s.surface_xy_ = undefined)],
    ['SVG_', (s: BlockDragSurfaceSvg) => ((s.surface_xy_ = [1, 1]), (s.SVG_ = undefined))],
  ])('refuses to translate without its %s', (missing, take) => {
    const surface = new BlockDragSurfaceSvg(document.createElement('div'));
    take(surface);
    expect(() => surface.translate_surface_internal()).toThrow(missing);
  });

  it('carries a group and hands it back to the canvas, hidden again', () => {
    const surface = new BlockDragSurfaceSvg(document.createElement('div'));
    const canvas = g('kestroBlockCanvas');
    const block = g('kestroDraggable');
    canvas.appendChild(block);
    surface.translate_surface(5, 5);
    surface.set_blocks_and_show(block);
    expect(surface.get_current_block()).toBe(block);
    // Hiding has to move the block's group to the given canvas and reset the transform too, so the
    // next drag does not begin at the old offset.
    surface.clear_and_hide(canvas);
    expect(block.parentNode).toBe(canvas);
    expect(surface.get_current_block()).toBeUndefined();
    expect([surface.SVG_!.style.display, surface.SVG_!.style.transform]).toEqual(['none', '']);
  });

  it('keeps only draggable children of the drag group when clearing additions', () => {
    const surface = new BlockDragSurfaceSvg(document.createElement('div'));
    const group = surface.get_group()!;
    const kept = [g('kestroDraggable'), g('kestroDraggable kestroSelected')];
    // Additions stand before, between and after the blocks. One group has no class attribute at
    // all, and one kept block has a second class, so the class must be looked for among several
    // and not compared with the whole attribute.
    group.append(g('kestroHighlight'), kept[0], g(), kept[1], g('other'));
    surface.clear_additions();
    expect(Array.from(group.children)).toEqual(kept);
  });
});

describe('the workspace drag surface', () => {
  function page(): { div: HTMLDivElement; root: SVGSVGElement; group: SVGGElement; canvases: SVGGElement[] } {
    const div = document.createElement('div');
    const root = document.createElementNS(SVG_NS, 'svg');
    const group = g('kestroWorkspace');
    const background = document.createElementNS(SVG_NS, 'rect');
    const canvases = [g('kestroBlockCanvas'), g('kestroBubbleCanvas')];
    // The background comes before the canvases and serves as the sibling after which they are put
    // back.
    group.append(background, ...canvases);
    root.appendChild(group);
    // The trailing span keeps the two placements apart: right after the root svg is not the same
    // place as the end of the container.
    div.append(root, document.createElement('span'));
    document.body.appendChild(div);
    return { div, root, group, canvases };
  }

  it('is made right after the given element, else at the end of its container', () => {
    const { div, root } = page();
    const after = new WorkspaceDragSurfaceSvg(div, root);
    expect(root.nextElementSibling).toBe(after.get_svg());
    expect(after.get_svg()!.getAttribute('class')).toBe('kestroWsDragSurface');
    const appended = new WorkspaceDragSurfaceSvg(div);
    expect(div.lastElementChild).toBe(appended.get_svg());
  });

  it('carries both canvases at the scale and gives them back after the stored sibling', () => {
    const { div, root, group, canvases } = page();
    const surface = new WorkspaceDragSurfaceSvg(div, root);
    const background = group.firstElementChild!;
    // The third argument is the node that the canvases follow when they return; the surface keeps
    // it until `clear_and_hide`.
    surface.set_contents_and_show(canvases[0], canvases[1], background, 0.5);
    expect(Array.from(surface.get_svg()!.children)).toEqual(canvases);
    expect(canvases.map((c) => c.getAttribute('transform'))).toEqual([
      'translate(0, 0) scale(0.5)',
      'translate(0, 0) scale(0.5)',
    ]);
    surface.translate_surface(-10.5, 20.5);
    // Halves go away from zero here as well: -10.5 becomes -11 and 20.5 becomes 21.
    expect(Array.from(surface.get_surface_translation())).toEqual([-11, 21]);
    surface.clear_and_hide(group);
    expect(Array.from(group.children)).toEqual([background, ...canvases]);
    expect([surface.get_svg()!.style.display, surface.get_svg()!.style.transform]).toEqual(['none', '']);
  });

  it('puts the canvases first in the new parent when no sibling was stored', () => {
    const { div, root, group, canvases } = page();
    const surface = new WorkspaceDragSurfaceSvg(div, root);
    surface.set_contents_and_show(canvases[0], canvases[1], undefined, 1);
    surface.clear_and_hide(group);
    // The background stayed in the group during the drag, so with no sibling to follow the
    // canvases land in front of it.
    expect(Array.from(group.children).slice(0, 2)).toEqual(canvases);
  });

  it('logs when it already holds content, and adds the new content all the same', () => {
    const { div, root, canvases } = page();
    const surface = new WorkspaceDragSurfaceSvg(div, root);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    surface.get_svg()!.appendChild(g('left'));
    surface.set_contents_and_show(canvases[0], canvases[1], undefined, 1);
    expect(error).toHaveBeenCalledWith('Already dragging a block.');
    // One leftover group and two canvases: the message is only a warning, and nothing is removed
    // or refused.
    expect(surface.get_svg()!.children).toHaveLength(3);
  });

  it.each([
    [
      'set_contents_and_show',
      'No Svg Element',
      (s: WorkspaceDragSurfaceSvg) => s.set_contents_and_show(g(), g(), undefined, 1),
    ],
    ['clear_and_hide', 'No Svg_', (s: WorkspaceDragSurfaceSvg) => s.clear_and_hide(g())],
  ])('%s without a surface fails with "%s"', (_name, message, call) => {
    const surface = new WorkspaceDragSurfaceSvg(document.createElement('div'));
    surface.SVG_ = undefined;
    expect(() => call(surface)).toThrow(message);
  });

  it('refuses to clear when a canvas is missing from the surface', () => {
    const { div, root } = page();
    const surface = new WorkspaceDragSurfaceSvg(div, root);
    // There are two children, as in a normal drag, but the second lacks the bubble canvas class,
    // so counting the children would not be enough to notice the fault.
    surface.get_svg()!.append(g('kestroBlockCanvas'), g('other'));
    expect(() => surface.clear_and_hide(g())).toThrow(
      "Couldn't clear and hide the drag surface.  A node was missing.",
    );
  });
});
