import { vec2 } from 'gl-matrix';
import { BINDING, type Bound } from '../../core/di/binding';
import { lazy_inject } from '../../core/di/container';
import { KU } from '../../core/utils';
import type { EngineBlock } from '../../core/view_classes';

/** A 16 px drawing in a block's group that opens and closes a bubble anchored at its centre when clicked. */
export abstract class Icon {
  @lazy_inject(BINDING.utils) utils!: Bound<'utils'>;
  @lazy_inject(BINDING.events) events!: Bound<'events'>;
  @lazy_inject(BINDING.RendererConstants) RC!: Bound<'RendererConstants'>;

  block_: EngineBlock | undefined;
  icon_group: SVGGElement | undefined;
  icon_xy: vec2;
  SIZE: number;
  collapse_hidden: boolean;
  bubble_: InstanceType<Bound<'Bubble'>> | undefined;

  constructor(block?: EngineBlock) {
    this.block_ = block;
    this.icon_group = undefined;
    this.icon_xy = vec2.fromValues(0, 0);
    this.SIZE = 16;
    this.collapse_hidden = true;
    this.bubble_ = undefined;
  }

  /** Draws the icon into its group, in a 16 × 16 box. */
  abstract draw_icon(group: SVGGElement): void;

  /** Opens or closes the icon's bubble. */
  abstract set_expanded(flag: boolean): void;

  /** Follows a change of the block's editability; nothing here. */
  update_editable(): void {}

  /** Places the icon in its block's first row at cursor `x`; returns the x after it. */
  render_icon(x: number, renderer: { padding_l: number; min_height: number }): number {
    const block = this.block_;
    const group = this.icon_group;
    if (!group || !block) throw new Error('iconGroup_ or block_ should not be undefined');
    if (!KU.base.is_block_svg(block)) return 0;
    if (this.collapse_hidden && block.is_collapsed()) {
      group.setAttribute('display', 'none');
      return 0;
    }
    group.setAttribute('display', 'block');
    const half = 8;
    const y = renderer.min_height / 2 - half;
    let ix = renderer.padding_l;
    if (ix === this.RC.ROW_PADDING_HEAD) ix = this.RC.ROW_PADDING_HEAD + this.RC.SEP_SPACE_X;
    const notch = block.is_render_notch();
    if (notch && !block.is_starting_block()) ix -= this.RC.SEP_SPACE_X;
    group.setAttribute('transform', 'translate(' + ix + ', ' + y + ')');
    const origin = block.get_relative_to_surface_xy();
    this.set_icon_location([origin[0] + ix + half, origin[1] + y + half]);
    return x + 16 + (notch ? 0 : this.RC.SEP_SPACE_X);
  }

  /** Whether the icon's bubble is open. */
  is_expanded(): boolean {
    return Boolean(this.bubble_);
  }

  /** Toggles the bubble, unless the workspace drags, the block is in a flyout or the right button pressed. */
  icon_click(event: Event): void {
    const block = this.block_;
    if (!block) throw new Error('block_ can not be undefined');
    if (block.get_workspace()?.is_dragging()) return;
    if (block.is_in_flyout || this.utils.is_right_button(event)) return;
    this.set_expanded(!this.is_expanded());
  }

  /** The icon's centre in workspace coordinates. */
  get_location(): vec2 {
    return this.icon_xy;
  }

  /** Removes the icon's group, closes its bubble and forgets the block. */
  dispose(): void {
    KU.dom.remove_node(this.icon_group);
    this.icon_group = undefined;
    this.set_expanded(false);
    this.block_ = undefined;
  }

  /** Makes and draws the icon's group in the block's group, once. */
  create_icon(): void {
    if (this.icon_group) return;
    const block = this.block_;
    if (!block) throw new Error('block_ can not be undefined');
    const group = KU.dom.create_svg_element('g', { class: 'kestroIconGroup' });
    if (block.is_in_flyout) KU.dom.add_class(group, 'kestroIconGroupReadonly');
    this.icon_group = group;
    this.draw_icon(group);
    block.svg_group?.appendChild(group);
    this.events.bind_event_with_checks(group, 'mouseup', this, this.icon_click);
    this.update_editable();
  }

  /** Follows the block after it moved: the icon's centre is the block origin plus the group's translation plus 8. */
  reposition(): void {
    const block = this.block_;
    if (!block || !this.icon_group) return;
    const origin = block.get_relative_to_surface_xy();
    const [tx, ty] = this.utils.get_relative_xy(this.icon_group);
    const x = origin[0] + tx + 8;
    const y = origin[1] + ty + 8;
    if (x !== this.icon_xy[0] || y !== this.icon_xy[1]) this.set_icon_location([x, y]);
  }

  /** Stores the icon's centre; an open bubble's anchor moves there. */
  set_icon_location(xy: vec2 | number[]): void {
    this.icon_xy = vec2.fromValues(xy[0], xy[1]);
    this.bubble_?.set_anchor_location(this.icon_xy);
  }
}
