/*
 * Sorts the root scripts of a compiled entity by what starts them and keeps the outcome per entity
 * id. Loading clones each root through the block pool, asks the registry about its block type, and
 * files one runnable per root in a single slot or list. Loading an entity again replaces its
 * earlier entries, and the lookups answer undefined for a key that was not stored.
 */
import type { BlockUtilImpl } from '../vantor_runtime/block_util';
import { error, ok, type EngineResult } from '../vantor_runtime/result';
import type { BlockPoolImpl } from './block_pool';
import type { CompiledBlock, CompiledEntity } from './compiled_program';
import type { RegistryImpl } from './registry';
import { RegLifetimeType, type Runnable, type Typeclass, type TypeclassResponder } from './registry_types';

/** Turns compiled entities into typeclasses: each root script sorted by what starts it. */
export class ScriptStoreImpl {
  readonly typeclasses = new Map<string, Typeclass>();
  /**
   * Entity id to its cloned roots by root id. The runnables hold the same objects as their script,
   * so a change made through one shows in the other.
   */
  readonly entity_id_to_compiled_blocks = new Map<string, Map<string, CompiledBlock>>();
  /** Procedure name -> definition block; the runtime fills it when it loads entities. */
  readonly procedure_compiled_block_map = new Map<string, CompiledBlock>();

  constructor(
    readonly registry: RegistryImpl,
    readonly block_pool: BlockPoolImpl,
    readonly block_util: BlockUtilImpl,
  ) {}

  /** A failed load keeps the entity's previous typeclass; its cloned blocks are already the new ones. */
  load_typeclass(entity: CompiledEntity): EngineResult<undefined> {
    const blocks = new Map<string, CompiledBlock>();
    this.entity_id_to_compiled_blocks.set(entity.id, blocks);
    const groups = entity.running_group_id ?? new Map<string, string>();
    let construct: Runnable | undefined;
    let destruct: Runnable | undefined;
    let constructors = 0;
    let destructors = 0;
    const runnables: Runnable[] = [];
    const mirrors: Runnable[] = [];
    const responders: TypeclassResponder[] = [];
    for (const [root_id, root] of entity.compiled_block_map) {
      const script = this.block_pool.clone(root);
      blocks.set(root_id, script);
      const type = script.type ?? '';
      const runnable: Runnable = {
        typeclass_id: entity.id,
        source_map_entity: entity.id,
        source_map_rbid: root_id,
        script,
        group_id: groups.get(root_id),
        restart_when_finished: this.registry.block_restart_when_finished(type),
        finish_out_of_group: this.registry.block_finish_out_of_run_group(type),
      };
      // The answer is a lifetime value, a responder description or undefined. Both lifetime values
      // must be ruled out first, because the third branch reads action_spec from whatever is left.
      const info = this.registry.get_responder_info(type);
      if (info === RegLifetimeType.Constructor) {
        construct = runnable;
        // A second constructor overwrites the first in construct, so only this count lets the
        // check after the loop notice it.
        constructors++;
      } else if (info === RegLifetimeType.Destructor) {
        destruct = runnable;
        destructors++;
      } else if (info !== undefined) {
        responders.push({ runnable, ...info, event_id: info.action_spec.id });
      } else if (this.block_util.is.mirror(script)) {
        // Reached only when the registry has no responder info for the type; a mirror with such
        // info is filed above.
        mirrors.push(runnable);
      } else {
        runnables.push(runnable);
      }
    }
    // When both kinds are duplicated, the constructors are the ones reported.
    if (constructors > 1) return error('Typeclass had multiple constructors');
    if (destructors > 1) return error('Typeclass had multiple destructors');
    this.typeclasses.set(entity.id, { id: entity.id, construct, destruct, runnables, mirrors, responders });
    return ok;
  }

  get_procedure(name: string): CompiledBlock | undefined {
    return this.procedure_compiled_block_map.get(name);
  }

  get_typeclass(entity_id: string): Typeclass | undefined {
    return this.typeclasses.get(entity_id);
  }
}
