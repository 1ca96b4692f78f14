import { is_block_svg } from './base';

/** What `update_disable_status` needs of a block. */
export interface DisableStatusBlock {
  type: string;
  disabled?: boolean;
  get_surround_parent(): DisableStatusBlock | null | undefined;
  set_disabled(flag: boolean): void;
}

/** What `fire_block_onchange` needs of a block. */
export interface ChangeHandlerBlock {
  // A method, so that a handler written for the engine's events fits: here it is handed a record without a type,
  // which handlers tell from an event by the missing type.
  onchange?(event: object): void;
  get_descendants(ordered?: boolean): ChangeHandlerBlock[];
}

/** What `cal_num_blocks` needs of a workspace element. */
export interface CountedElement {
  element_type?: string;
  is_shadow?(): boolean;
  get_descendants?(ordered?: boolean): CountedElement[];
}

// Blocks that run their body within one step; a block of the mixin may not stand inside one.
const WARP_TYPES: ReadonlySet<string> = new Set(['warp']);

function is_inside_warp(block: DisableStatusBlock): boolean {
  for (let parent = block.get_surround_parent(); parent; parent = parent.get_surround_parent()) {
    if (WARP_TYPES.has(parent.type)) return true;
  }
  return false;
}

/**
 * Sets the block's disabled flag from where it stands: disabled exactly while a warp block holds it.
 * Only a change of the flag is written, so re-evaluating on every move fires no needless events.
 */
export function update_disable_status(block: DisableStatusBlock): void {
  const disabled = is_inside_warp(block);
  if (Boolean(block.disabled) !== disabled) block.set_disabled(disabled);
}

/**
 * Runs the change handler of the block and of every block below it once, with an event record that
 * has no type (the handlers' cue to re-evaluate after a paste).
 */
export function fire_block_onchange(block: ChangeHandlerBlock): void {
  for (const each of block.get_descendants(false)) {
    if (typeof each.onchange === 'function') each.onchange.call(each, {});
  }
}

/**
 * The number of blocks the elements hold with all their descendants. Each block counts once even when
 * the list already names its descendants, and shadow blocks, which belong to their parent, do not count.
 */
export function cal_num_blocks(elements: ReadonlyArray<CountedElement>): number {
  const counted = new Set<CountedElement>();
  for (const element of elements) {
    if (!is_block_svg(element) || !element.get_descendants) continue;
    for (const block of element.get_descendants(false)) {
      if (!block.is_shadow?.()) counted.add(block);
    }
  }
  return counted.size;
}
