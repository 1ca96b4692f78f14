import { CompiledBlock, PROCEDURE_BLOCKS } from '../vantor/compiled_program';

/** What the predicates ask of the registry. */
export interface PredicateRegistry {
  has_if_dropdown_type(key: string): boolean;
  has_responder_type(key: string): boolean;
  has_lifetime_responder_type(key: string): boolean;
}

/** The part of a block the predicates read: the starting kind and the type. */
export type PredicateBlock = Pick<CompiledBlock, 'kind' | 'type'>;

const LOOP_KINDS = new Set(['repeat_n_times', 'repeat_forever', 'repeat_forever_until']);
const EVENT_KINDS = new Set(['self_listen', 'when']);
const PROCEDURE_KINDS = new Set(PROCEDURE_BLOCKS);
const DEFINITION_KINDS = new Set(['procedures_defnoreturn', 'procedures_2_defnoreturn']);
const RETURN_KINDS = new Set(['procedures_return_value', 'procedures_2_return_value']);
const PARAMETER_KINDS = new Set(['procedures_parameter', 'procedures_2_parameter']);
const PLAIN_HAT_TYPES = new Set([
  'start_on_click',
  'start_on_click_2',
  'on_running_group_activated',
  'self_listen',
  'when',
]);

/**
 * What kind of block a compiled block is. Fixed-name tests read the starting `kind`; the registry's tests read
 * `type`, since the registry knows block types, not kinds.
 */
export class BlockPredicatesImpl {
  constructor(private readonly registry: PredicateRegistry) {}

  loop_block(block: PredicateBlock): boolean {
    return LOOP_KINDS.has(block.kind);
  }

  repeat_n_times(block: PredicateBlock): boolean {
    return block.kind === 'repeat_n_times';
  }

  repeat_forever(block: PredicateBlock): boolean {
    return block.kind === 'repeat_forever';
  }

  repeat_forever_until(block: PredicateBlock): boolean {
    return block.kind === 'repeat_forever_until';
  }

  controls_if(block: PredicateBlock): boolean {
    return block.kind === 'controls_if';
  }

  controls_if_no_else(block: PredicateBlock): boolean {
    return block.kind === 'controls_if_no_else';
  }

  event_block(block: PredicateBlock): boolean {
    return EVENT_KINDS.has(block.kind);
  }

  proc_block(block: PredicateBlock): boolean {
    return PROCEDURE_KINDS.has(block.kind);
  }

  procedures_defnoreturn(block: PredicateBlock): boolean {
    return DEFINITION_KINDS.has(block.kind);
  }

  procedures_return_value(block: PredicateBlock): boolean {
    return RETURN_KINDS.has(block.kind);
  }

  procedures_parameter(block: PredicateBlock): boolean {
    return PARAMETER_KINDS.has(block.kind);
  }

  async_tell(block: PredicateBlock): boolean {
    return block.kind === 'tell';
  }

  sync_tell(block: PredicateBlock): boolean {
    return block.kind === 'sync_tell';
  }

  warp(block: PredicateBlock): boolean {
    return block.kind === 'warp';
  }

  /** No block set of either app has mirror scripts. */
  mirror(_block: PredicateBlock): boolean {
    return false;
  }

  compiled_block(value: unknown): value is CompiledBlock {
    return value instanceof CompiledBlock;
  }

  controls_if_dropdown(block: PredicateBlock): boolean {
    return block.type !== null && this.registry.has_if_dropdown_type(block.type);
  }

  cond_block(block: PredicateBlock): boolean {
    return this.controls_if(block) || this.controls_if_no_else(block) || this.controls_if_dropdown(block);
  }

  responder_block(block: PredicateBlock): boolean {
    return block.type !== null && this.registry.has_responder_type(block.type);
  }

  lifetime_responder_type(type: string | null): boolean {
    return type !== null && this.registry.has_lifetime_responder_type(type);
  }

  /** Block types that begin a script: start, event and responder blocks. Procedure definitions are not hats. */
  hat_block_type(type: string | null): boolean {
    if (type === null) return false;
    return (
      PLAIN_HAT_TYPES.has(type) ||
      this.registry.has_responder_type(type) ||
      this.registry.has_lifetime_responder_type(type)
    );
  }
}
