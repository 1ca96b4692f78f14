import { CompiledBlock } from './compiled_program';

/** The configuration value the pool reads. */
export interface PoolConfig {
  get(): { block_pool_preallocation_size?: number } | undefined;
}

const DEFAULT_PREALLOCATION = 50;

/** Hands out compiled blocks and copies compiled trees for the script store. */
export class BlockPoolImpl {
  private readonly free: CompiledBlock[] = [];

  constructor(
    readonly event_bus: unknown,
    readonly log: unknown,
    readonly grumbo: unknown,
    readonly util: unknown,
    config: PoolConfig,
  ) {
    const size = config.get()?.block_pool_preallocation_size ?? DEFAULT_PREALLOCATION;
    for (let i = 0; i < size; i++) this.free.push(new CompiledBlock());
  }

  /** A fresh block: empty params, bodies and conditions. */
  get(): CompiledBlock {
    return this.free.pop() ?? new CompiledBlock();
  }

  /** A deep copy of the tree under `block`, hung under `parent`; the next chain shares that parent. */
  clone(block: CompiledBlock, parent?: CompiledBlock): CompiledBlock {
    const head = this.clone_one(block, parent);
    let tail = head;
    // The chain is walked in a loop: a long stack must not cost one call frame per block.
    for (let source = block.next_block; source; source = source.next_block) {
      tail.next_block = this.clone_one(source, parent);
      tail = tail.next_block;
    }
    return head;
  }

  private clone_one(source: CompiledBlock, parent: CompiledBlock | undefined): CompiledBlock {
    const copy = this.get();
    for (const name in source.params) {
      const value = source.params[name];
      copy.params[name] = value instanceof CompiledBlock ? this.clone(value, copy) : value;
    }
    copy.kind = source.kind;
    copy.type = source.type;
    copy.id = source.id;
    copy.parent_block = parent;
    copy.child_block = source.child_block.map((child) => child && this.clone(child, copy));
    copy.first_evaluation = source.first_evaluation;
    copy.done_evaluating = source.done_evaluating;
    copy.output_type = source.output_type;
    copy.last_call = source.last_call;
    copy.waiting_for_procedure = source.waiting_for_procedure;
    copy.disabled = source.disabled;
    copy.conditions = source.conditions.map((condition) => condition && this.clone(condition, copy));
    copy.if_dropdown_conditions = source.if_dropdown_conditions.slice();
    copy.procedure_name = source.procedure_name;
    copy.procedure_return_value = source.procedure_return_value;
    copy.times_left = source.times_left;
    return copy;
  }
}
