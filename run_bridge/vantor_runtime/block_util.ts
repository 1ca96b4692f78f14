import type { CompiledBlock } from '../vantor/compiled_program';
import type { BlockPredicatesImpl } from './block_predicates';

/** The engine's block utility: the predicates as `is`, and a walk over compiled trees. */
export class BlockUtilImpl {
  constructor(readonly is: BlockPredicatesImpl) {}

  /**
   * Calls `fn` on every block of the tree in pre-order: the block, its compiled-block params, its conditions,
   * its bodies, then its next chain. Iterative, so a long stack cannot overflow the call stack.
   */
  ast_for_each(block: CompiledBlock | undefined, fn: (block: CompiledBlock) => void): void {
    const pending: (CompiledBlock | undefined)[] = [block];
    while (pending.length > 0) {
      const current = pending.pop();
      if (!current) continue;
      fn(current);
      const children: (CompiledBlock | undefined)[] = [];
      for (const name in current.params) {
        const value = current.params[name];
        if (this.is.compiled_block(value)) children.push(value);
      }
      children.push(...current.conditions, ...current.child_block, current.next_block);
      for (let i = children.length - 1; i >= 0; i--) pending.push(children[i]);
    }
  }
}
