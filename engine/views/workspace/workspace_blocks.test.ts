/*
 * Creates a real block on a workspace without a page, then undoes and redoes the creation. The
 * single recorded `create` event has to carry enough to remove the block and build it again under
 * the same id.
 */
import { describe, expect, it } from 'vitest';
import { Kestro } from '../../start';
import type { WorkspaceSvg } from './workspace_svg';
import { define_block } from '../../test_support/blocks';

describe('a headless workspace with real blocks', () => {
  it('makes blocks whose creation is undone and redone through their own events', () => {
    const type = define_block('workspace_test_block', function () {
      this.append_dummy_input();
    });
    const workspace: WorkspaceSvg = new Kestro.core.WorkspaceSvg();
    // Blocks are not drawn yet, so the reader must not set up their drawing on redo.
    workspace.rendered = false;
    const block = workspace.new_block(type, { id: 'b1' });
    expect([workspace.get_block_by_id('b1'), workspace.get_top_blocks()]).toEqual([block, [block]]);
    expect(workspace.get_undo_stack().map((event: any) => event.type)).toEqual(['create']);

    workspace.undo();
    // Undo must clear both the id lookup and the list of top blocks.
    expect([workspace.get_block_by_id('b1'), workspace.get_top_blocks()]).toEqual([undefined, []]);

    workspace.undo(true);
    expect(workspace.get_block_by_id('b1')?.type).toBe(type);
    // The replayed event has moved back to the undo stack, so nothing is left to redo.
    expect(workspace.get_redo_stack()).toEqual([]);
  });
});
