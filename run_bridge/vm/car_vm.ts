/*
 * Fills in the hooks the shared VM service calls during a start: the store's block text becomes a
 * single compile input, and the other hooks change nothing.
 */
import type { EngineEntry } from '../../engine/core/face';
import type { CarBridgeState, StorePort } from '../ports';
import type { CompiledEntity, EntitySource } from '../vantor/compiled_program';
import { VmService } from './vm_service';

/** The single entity the car app compiles. */
export const CAR_ENTITY_ID = 'VantorIDE';

/** The car app's VM service: one entity from `editor_states.blocks`. */
export class CarVmService extends VmService {
  constructor(
    kestro: EngineEntry,
    readonly store: StorePort<CarBridgeState>,
  ) {
    super(kestro, 'car');
  }

  protected compile_input(): EntitySource[] {
    // The text is read at each compile, so a whole-project start picks up the latest stored
    // program.
    return [{ id: CAR_ENTITY_ID, blocksXML: this.store.get_state().editor_states.blocks }];
  }

  protected prepare_run(): void {}

  protected with_running_groups(entities: CompiledEntity[]): CompiledEntity[] {
    return entities;
  }

  protected before_run(): void {}
}
