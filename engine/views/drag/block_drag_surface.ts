import { vec2 } from 'gl-matrix';
import { KU } from '../../core/utils';
import { surface_attributes, translate3d } from './surface_math';

/**
 * The SVG layer that carries a dragged block: the block's group moves into the layer's drag group and the
 * whole layer follows the pointer by a CSS transform, so nothing inside the workspace is laid out again.
 */
export class BlockDragSurfaceSvg {
  container_: Element;
  SVG_: SVGSVGElement | undefined;
  drag_group_: SVGGElement | undefined;
  /** The surface offset in pixels. */
  surface_xy_: vec2 | undefined;
  /** The workspace scale the dragged group is drawn at. */
  scale_: number;

  constructor(container: Element) {
    this.container_ = container;
    this.SVG_ = undefined;
    this.drag_group_ = undefined;
    this.surface_xy_ = undefined;
    this.scale_ = 1;
    this.create_dom();
  }

  /** Builds the surface and its drag group once. */
  create_dom(): void {
    if (this.SVG_) return;
    this.SVG_ = KU.dom.create_svg_element(
      'svg',
      surface_attributes('kestroBlockDragSurface'),
      this.container_,
    ) as SVGSVGElement;
    this.drag_group_ = KU.dom.create_svg_element('g', {}, this.SVG_);
  }

  /**
   * Draws the dragged group as the workspace draws its canvas: offset by the workspace's scroll (x, y) pixels
   * and at its scale, so that the surface offsets of `translate_surface` are workspace positions.
   */
  translate_and_scale_group(x: number, y: number, scale: number): void {
    this.scale_ = scale;
    this.drag_group_?.setAttribute('transform', `translate(${x},${y}) scale(${scale})`);
  }

  /** Shows the surface at `surface_xy_`, rounded to whole pixels. */
  translate_surface_internal(): void {
    if (!this.surface_xy_) throw new Error('The block drag surface has no offset (surface_xy_).');
    if (!this.SVG_) throw new Error('The block drag surface has no svg element (SVG_).');
    this.SVG_.style.display = 'block';
    this.SVG_.style.transform = translate3d(this.surface_xy_[0], this.surface_xy_[1]);
  }

  /** Shows the surface moved to the workspace position (x, y), that is x and y times the scale in pixels. */
  translate_surface(x: number, y: number): void {
    this.surface_xy_ = vec2.fromValues(x * this.scale_, y * this.scale_);
    this.translate_surface_internal();
  }

  /** The surface's offset in pixels. */
  get_surface_translation(): vec2 {
    return vec2.clone(this.surface_xy_ ?? vec2.create());
  }

  /** The drag group. */
  get_group(): SVGGElement | undefined {
    return this.drag_group_;
  }

  /** The dragged group: the drag group's first child, none when there is no group. */
  get_current_block(): Element | undefined {
    return this.drag_group_?.firstElementChild ?? undefined;
  }

  /** Puts a dragged element's group into the drag group and shows the surface. */
  set_blocks_and_show(group: Element): void {
    if (!this.drag_group_ || !this.SVG_) throw new Error('The block drag surface has no svg element (SVG_).');
    if (this.drag_group_.firstChild) console.error('Already dragging a block.');
    this.drag_group_.appendChild(group);
    this.SVG_.style.display = 'block';
    this.surface_xy_ ??= vec2.create();
  }

  /** Removes from the drag group everything but draggable groups, from the last child to the first. */
  clear_additions(): void {
    const group = this.drag_group_;
    if (!group) return;
    for (let child = group.lastElementChild; child;) {
      const previous = child.previousElementSibling;
      if (!child.classList.contains('kestroDraggable')) group.removeChild(child);
      child = previous;
    }
  }

  /** Hands the dragged group back to `canvas` (or drops it when none is given) and hides the surface. */
  clear_and_hide(canvas?: Element): void {
    const current = this.get_current_block();
    if (current) {
      if (canvas) canvas.appendChild(current);
      else current.remove();
    }
    if (this.SVG_) {
      this.SVG_.style.display = 'none';
      this.SVG_.style.transform = '';
    }
    if (this.drag_group_?.firstChild) console.error('Drag surface was not cleared.');
    this.surface_xy_ = undefined;
  }
}
