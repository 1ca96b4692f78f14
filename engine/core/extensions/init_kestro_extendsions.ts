import { BlockEventType } from '../constants';
import { KU } from '../utils';
import type { Kestro } from '../kestro';
import type { BlockFace } from '../face';

/** Makes a block's tooltip that of its parent while the parent shows its inputs inline. */
function parent_tooltip_when_inline(this: BlockFace): void {
  const block = this;
  const tooltip_when_not_connected = block.tooltip;
  block.set_tooltip(() => {
    const parent = block.get_parent();
    if (parent && parent.get_inputs_inline() && parent.tooltip) return parent.tooltip;
    return tooltip_when_not_connected;
  });
}

/** Re-evaluates a block's disabled state after each move, and on events without a type (the paste hook). */
const DISABLE_INSIDE_WRAP_LOOP = {
  onchange(this: BlockFace, event?: { type?: string }): void {
    if (!event?.type || event.type === BlockEventType.MOVE) KU.block.update_disable_status(this);
  },
};

/** Registers the engine's built-in extension and mixin. */
export function init_kestro_extendsions(kestro: Kestro): void {
  kestro.extensions.register('parent_tooltip_when_inline', parent_tooltip_when_inline);
  kestro.extensions.registerMixin('disable_inside_wrap_loop', DISABLE_INSIDE_WRAP_LOOP);
}
