/*
 * Checks that the pool gives out separate, empty blocks and that a cloned script shares no node
 * with its source. The compiled sample has a stack, a value input and a statement body, so the
 * clone passes through the next loop and through the recursion for params and child blocks.
 */
import { describe, expect, it } from 'vitest';
import { CompiledBlock } from './compiled_program';
import { dom_compiler, small_pool } from './compiler_fixtures';

const TEXT =
  '<block type="start_on_click" id="s"><next><block type="repeat_n_times" id="L">' +
  '<value name="times"><block type="math_number" id="n"><field name="NUM">3</field></block></value>' +
  '<statement name="DO"><block type="wait" id="w"></block></statement>' +
  '<next><block type="wait" id="after"></block></next></block></next></block>';

describe('BlockPoolImpl', () => {
  it('hands out fresh blocks beyond its preallocation', () => {
    const pool = small_pool();
    // Once the free list is empty, get() constructs a new block; a set of six shows that no object
    // came out twice.
    const blocks = Array.from({ length: 6 }, () => pool.get());
    expect(new Set(blocks).size).toBe(6);
    for (const b of blocks) {
      expect(b).toBeInstanceOf(CompiledBlock);
      expect([Object.keys(b.params), b.child_block, b.conditions, b.if_dropdown_conditions]).toEqual([
        [],
        [],
        [],
        [],
      ]);
    }
  });

  it('clones a tree deeply, with new parents, leaving the original untouched', () => {
    const original = dom_compiler().compile_entity({ id: 'i', blocksXML: TEXT }).compiled_block_map.get('s')!;
    const holder = new CompiledBlock();
    const copy = small_pool().clone(original, holder);
    const loop = copy.next_block!;
    const times = loop.params.times as CompiledBlock;
    // Chain blocks take the parent passed to clone(), not the block before them; input and body
    // blocks get the copied loop.
    expect([copy.parent_block, loop.parent_block, loop.next_block?.parent_block]).toEqual([
      holder,
      holder,
      holder,
    ]);
    expect(times.parent_block).toBe(loop);
    expect(loop.child_block[0]?.parent_block).toBe(loop);
    expect(times.params.NUM).toBe(3);

    // The edits hit an input, a body and a chain block of the copy; a shared node would show them
    // in the original.
    times.params.NUM = 9;
    loop.child_block[0]!.id = 'changed';
    loop.next_block!.type = 'changed';
    const source_loop = original.next_block!;
    expect(original.parent_block).toBe(undefined);
    expect((source_loop.params.times as CompiledBlock).params.NUM).toBe(3);
    expect(source_loop.child_block[0]?.id).toBe('w');
    expect(source_loop.next_block?.type).toBe('wait');
    expect(source_loop.child_block).not.toBe(loop.child_block);
  });
});
