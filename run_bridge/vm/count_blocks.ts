import type { CompiledBlock, CompiledEntity } from '../vantor/compiled_program';

function count_from(block: CompiledBlock | undefined): number {
  let count = 0;
  // The `next` chain is walked, nested statements recursed; conditions and parameters are not counted.
  for (let at = block; at; at = at.next_block) {
    count += 1;
    for (const child of at.child_block) count += count_from(child);
  }
  return count;
}

/** The number of blocks in the entities' scripts. */
export function count_compiled_blocks(entities: readonly CompiledEntity[]): number {
  let count = 0;
  for (const entity of entities)
    for (const root of entity.compiled_block_map.values()) count += count_from(root);
  return count;
}
