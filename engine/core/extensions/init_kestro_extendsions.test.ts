/*
 * Applies the engine's registered `disable_inside_wrap_loop` mixin to a hand-made block and calls
 * the copied `onchange` directly. The disabled flag then shows which events lead to a new
 * evaluation, and that the flag is set inside a warp block and cleared outside one.
 */
import { describe, expect, it, vi } from 'vitest';
import { Kestro } from '../../start';

/** A stand-in block inside (or outside) a warp block, as the disabled-state rule reads it. */
function block_in(parent_type: string | undefined) {
  // The parent has no parent of its own, so a walk up the ancestors ends here.
  const parent = parent_type ? { type: parent_type, get_surround_parent: () => undefined } : undefined;
  const block: any = {
    id: 'b',
    type: 'tell',
    disabled: false,
    get_surround_parent: () => parent,
    set_disabled: vi.fn((flag: boolean) => (block.disabled = flag)),
    mixin(members: object) {
      Object.assign(block, members);
    },
  };
  Kestro.extensions.apply('disable_inside_wrap_loop', block, false);
  return block;
}

describe('disable_inside_wrap_loop', () => {
  it.each([
    ['a move event', { type: 'move' }, true],
    ['an event without type', {}, true],
    ['no event at all', undefined, true],
    ['a change event', { type: 'change' }, false],
    ['a create event', { type: 'create' }, false],
  ])('re-evaluates the disabled state on %s: %s', (_case, event, evaluates) => {
    const block = block_in('warp');
    block.onchange(event);
    expect(block.disabled).toBe(evaluates);
  });

  it('enables a block again once it leaves the warp block', () => {
    const block = block_in(undefined);
    // Starts as disabled, so that enabling it is a real change of state.
    block.disabled = true;
    block.onchange({ type: 'move' });
    expect(block.set_disabled).toHaveBeenCalledWith(false);
  });
});
