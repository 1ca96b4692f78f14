// The car block set: the basic blocks with the car definitions, functions and toolbox XML laid over them.
import type { EngineEntry } from '../../../engine/core/face';
import type { BlockSet } from '../../../run_bridge/vantor/registry_types';
import type { DomainFunction } from '../../../run_bridge/vantor/domain';
import { car_definitions } from './car_definitions';
import { car_domain_functions } from './car_domain_functions';
import { car_defines } from './car_toolbox';
import { car_on_ultrasonic } from './car_triggers';
import type { CarUtils } from './utils';

/** What the set needs of the Vantor core: its basic blocks. */
export interface CarSetCore {
  basic_blocks: {
    init(requirements: {
      get_variables(): [string, string][];
      get_entities(): [string, string][];
      get_procedure_parameters(): string[];
    }): {
      get_block_provider(): {
        config(kestro: EngineEntry): Record<string, Record<string, unknown>>;
        domain_functions(): Record<string, DomainFunction>;
        block_metadata?: Record<string, string[]>;
      };
    };
  };
}

/** Builds the car block set over the core's basic blocks; the toolbox gap follows the window height now. */
export function make_car_block_set(kestro: EngineEntry, core: CarSetCore, utils: CarUtils): BlockSet {
  const provider = core.basic_blocks
    .init({
      get_variables: () => [['', '']],
      get_entities: () => [['', '']],
      get_procedure_parameters: () => [],
    })
    .get_block_provider();
  const configs = { ...provider.config(kestro), ...car_definitions() };
  const types: Record<string, string> = {};
  for (const type of Object.keys(configs)) types[type] = type;
  return {
    types,
    configs,
    functions: { ...provider.domain_functions(), ...car_domain_functions },
    defines: car_defines(utils),
    events: { get_action_specs: () => [car_on_ultrasonic] },
    metadata: provider.block_metadata as Record<string, string[]> | undefined,
  };
}
