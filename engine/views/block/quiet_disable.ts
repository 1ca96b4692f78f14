// Disabling a block for the program's sake (a `break` outside a loop, a sound that cannot play) is not the
// child's edit, so it must not become an undo step.
import type { BlockSvg } from './block_svg';

/** Disables or enables a block without an undo step; undo recording comes back as it was, even on a throw. */
export function set_block_disabled(
  block: Pick<BlockSvg, 'events' | 'set_disabled'>,
  disabled: boolean,
): void {
  const events = block.events;
  const recording = events.is_record_undo();
  events.set_record_undo(false);
  try {
    block.set_disabled(disabled);
  } finally {
    events.set_record_undo(recording);
  }
}
