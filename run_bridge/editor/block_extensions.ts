// The block extensions both apps register under the same names; each app hands in only what differs
// (which blocks are loops, which number ranges a parent block offers).
import type { BlockFace, ExtensionFunction } from '../../engine/core/face';
import { set_block_disabled } from '../../engine/views/block/quiet_disable';
import { FieldRandomOrNumber } from '../../engine/views/field/field_random_or_number';

/** A closed number range. */
export interface NumberRange {
  min: number;
  max: number;
}

/** The ranges a number-or-random field offers under a parent block. */
export interface NumberOrRandomRanges {
  number_range: NumberRange;
  random_range: NumberRange;
}

/** What these extensions read of an engine event. */
export interface BlockEventLike {
  type: string;
  get_block_id?(): string | undefined;
  ids?: readonly string[];
}

/** Whether an event concerns the block: it names the block, or created it among a stack. */
export function is_own_event(block: Pick<BlockFace, 'id'>, event: BlockEventLike): boolean {
  return event.get_block_id?.() === block.id || (event.ids?.includes(block.id) ?? false);
}

function inside_loop(block: BlockFace, is_loop: (block: BlockFace) => boolean): boolean {
  for (let parent = block.get_surround_parent(); parent; parent = parent.get_surround_parent()) {
    if (is_loop(parent)) return true;
  }
  return false;
}

/**
 * `disable_outside_loop`: the block is enabled inside a loop and disabled elsewhere, after every change, without
 * undo steps. Its own disabled look stays off, so it reads as a hint rather than a fault.
 */
export function disable_outside_loop(is_loop: (block: BlockFace) => boolean): ExtensionFunction {
  return function (this: BlockFace) {
    if (this.is_in_flyout || this.is_insertion_marker()) return;
    this.prevent_disable_style_change = true;
    this.set_on_change(function (this: BlockFace) {
      const inside = inside_loop(this, is_loop);
      if (inside === this.disabled) set_block_disabled(this, !inside);
    });
  };
}

/**
 * `get_number_or_random_extension`: the shadow hides its outline and, when it is created, takes the number and
 * random ranges of the block it sits in. Only its own create counts, so a large load stays linear.
 */
export function number_or_random_extension(
  ranges_under: (parent_type: string) => NumberOrRandomRanges,
): ExtensionFunction {
  return function (this: BlockFace) {
    if (this.svg_path) this.svg_path.style.display = 'none';
    this.set_on_change(function (this: BlockFace, event: BlockEventLike) {
      if (event.type !== 'create' || !is_own_event(this, event)) return;
      const field = this.get_field('result');
      const parent = this.parent_block;
      if (!(field instanceof FieldRandomOrNumber) || !parent) return;
      const { number_range, random_range } = ranges_under(parent.type);
      field.set_range_of_number(number_range.min, number_range.max);
      field.set_range_of_random(random_range.min, random_range.max);
    });
  };
}
