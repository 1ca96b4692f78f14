import type { vec2 } from 'gl-matrix';
import { BINDING, type Bound } from '../../core/di/binding';
import { lazy_inject } from '../../core/di/container';
import { KU } from '../../core/utils';
import { surface_attributes, translate3d } from './surface_math';

/**
 * The SVG layer that carries the block canvas and bubble canvas while the workspace is dragged, so that a
 * scroll moves one layer by a CSS transform.
 */
export class WorkspaceDragSurfaceSvg {
  @lazy_inject(BINDING.utils) utils!: Bound<'utils'>;

  previous_sibling_: Element | undefined;
  container_: Element;
  SVG_: SVGSVGElement | undefined;

  /** Made on the injection element, right after `previous_sibling` (the workspace's root svg) when given. */
  constructor(container: Element, previous_sibling?: Element) {
    this.previous_sibling_ = undefined;
    this.container_ = container;
    this.SVG_ = undefined;
    this.create_dom(previous_sibling);
  }

  /** The surface's svg element. */
  get_svg(): SVGSVGElement | undefined {
    return this.SVG_;
  }

  /** Shows the surface moved by (x, y) whole pixels. */
  translate_surface(x: number, y: number): void {
    if (!this.SVG_) throw new Error('No Svg Element');
    this.SVG_.style.display = 'block';
    this.SVG_.style.transform = translate3d(x, y);
  }

  /** Moves the canvases onto the surface (drawn at `scale`) and shows it; they return after `previous_sibling`. */
  set_contents_and_show(
    block_canvas: Element,
    bubble_canvas: Element | undefined,
    previous_sibling: Element | undefined,
    scale: number,
  ): void {
    const svg = this.SVG_;
    if (!svg) throw new Error('No Svg Element');
    if (svg.childNodes.length) console.error('Already dragging a block.');
    this.previous_sibling_ = previous_sibling;
    svg.style.display = 'none';
    const fragment = document.createDocumentFragment();
    fragment.appendChild(block_canvas);
    if (bubble_canvas) fragment.appendChild(bubble_canvas);
    const transform = `translate(0, 0) scale(${scale})`;
    fragment.firstElementChild?.setAttribute('transform', transform);
    fragment.lastElementChild?.setAttribute('transform', transform);
    svg.appendChild(fragment);
    svg.style.display = 'block';
  }

  /** The surface's current translation in pixels. */
  get_surface_translation(): vec2 {
    if (!this.SVG_) throw new Error('No Svg Element');
    return this.utils.get_relative_xy(this.SVG_) as vec2;
  }

  /** Gives the canvases back (after the stored sibling, else first in `new_parent`) and hides the surface. */
  clear_and_hide(new_parent?: Element): void {
    const svg = this.SVG_;
    if (!svg) throw new Error('No Svg_');
    const block_canvas = svg.childNodes[0] as Element | undefined;
    const bubble_canvas = svg.childNodes[1] as Element | undefined;
    if (
      !block_canvas?.classList?.contains('kestroBlockCanvas') ||
      !bubble_canvas?.classList?.contains('kestroBubbleCanvas')
    ) {
      throw new Error("Couldn't clear and hide the drag surface.  A node was missing.");
    }
    if (this.previous_sibling_) this.previous_sibling_.after(block_canvas);
    else new_parent?.insertBefore(block_canvas, new_parent.firstChild);
    block_canvas.after(bubble_canvas);
    svg.style.display = 'none';
    if (svg.childNodes.length) console.error('Drag surface was not cleared.');
    svg.style.transform = '';
    this.previous_sibling_ = undefined;
  }

  /** Builds the surface once, right after `previous_sibling`, or at the end of the container. */
  create_dom(previous_sibling?: Element): void {
    if (this.SVG_) return;
    this.SVG_ = KU.dom.create_svg_element('svg', surface_attributes('kestroWsDragSurface')) as SVGSVGElement;
    if (previous_sibling) previous_sibling.after(this.SVG_);
    else this.container_.appendChild(this.SVG_);
  }
}
