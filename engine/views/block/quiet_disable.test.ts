/*
 * Checks that set_block_disabled changes a block's disabled state and its look while adding
 * nothing to the undo stack, and that undo recording is on again afterwards, even when
 * set_disabled throws.
 */
import { describe, expect, it } from 'vitest';
import { Kestro } from '../../start';
import { new_workspace } from '../../test_support/workspace';
import { set_block_disabled } from './quiet_disable';

Kestro.Blocks.quiet_disable_block = {
  init(this: { jsonInit(json: object): void }) {
    this.jsonInit({ type: 'quiet_disable_block', message0: 'x', previousStatement: null });
  },
};

describe('set_block_disabled', () => {
  it('disables and enables a drawn block with its look and no undo step', () => {
    const workspace = new_workspace();
    const block = workspace.new_block('quiet_disable_block');
    block.init_svg();
    block.render();
    // Taken after the block is created and drawn, so only a step added by the two calls below
    // could change the length.
    const undo_before = workspace.get_undo_stack().length;
    set_block_disabled(block, true);
    expect([block.disabled, block.svg_group!.classList.contains('kestroDisabled')]).toEqual([true, true]);
    set_block_disabled(block, false);
    expect([block.disabled, block.svg_group!.classList.contains('kestroDisabled')]).toEqual([false, false]);
    expect(workspace.get_undo_stack().length).toBe(undo_before);
    expect(Kestro.events.is_record_undo()).toBe(true);
  });

  it('gives undo recording back when disabling throws', () => {
    const block = new_workspace().new_block('quiet_disable_block');
    // An own property hides the class's set_disabled, so the throw comes inside the try block and
    // only its finally can restore recording.
    block.set_disabled = () => {
      throw new Error('no drawing');
    };
    expect(() => set_block_disabled(block, true)).toThrow('no drawing');
    expect(Kestro.events.is_record_undo()).toBe(true);
  });
});
