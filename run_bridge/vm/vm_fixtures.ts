// Test stand-ins for the VM services: a demo set over the core's basic blocks, recorded pre-run registrations.
import type { BridgeSprite, CreationVmPorts } from '../ports';
import { CAR_IF_DROPDOWN_TYPES, install_block_configs, register_block_sets } from '../registration_order';
import type { BlockSet } from '../vantor/registry_types';
import { creation_store_standin, type CreationStandinSetup } from '../store_standins/creation_store_standin';
import { car_store_standin } from '../store_standins/car_store_standin';
import type { VantorCore } from '../vantor_runtime/new_vantor';
import { CarVmService } from './car_vm';
import { CreationVmService } from './creation_vm';

const NO_OPTIONS = () => [];

/** The core's basic blocks with a statement `demo_say` whose function records its text field. */
export function demo_set_over_basic_blocks(kestro: any, core: VantorCore, calls: unknown[] = []): BlockSet {
  const provider = core.basic_blocks
    .init({ get_variables: NO_OPTIONS, get_entities: NO_OPTIONS, get_procedure_parameters: () => [] })
    .get_block_provider();
  const configs = {
    ...provider.config(kestro),
    demo_say: {
      type: 'demo_say',
      message0: 'say %1',
      args0: [{ type: 'field_input', name: 'TEXT', text: 'hi' }],
      previousStatement: null,
      nextStatement: null,
      colour: '#FB5252',
    },
  };
  return {
    types: Object.fromEntries(Object.keys(configs).map((type) => [type, type])),
    configs,
    functions: { ...provider.domain_functions(), demo_say: (params) => void calls.push(params.TEXT) },
    defines: {
      start_on_click: '<block type="start_on_click"></block>',
      demo_say: '<block type="demo_say"><field name="TEXT">hi</field></block>',
    },
    metadata: provider.block_metadata as Record<string, string[]>,
    events: { get_action_specs: () => provider.action_types() },
  };
}

/** Registers a set into a core and the editor, as an Editor's `init` would. */
export function register_set(kestro: any, core: VantorCore, set: BlockSet): void {
  register_block_sets(core.get_registry(), [set], CAR_IF_DROPDOWN_TYPES);
  install_block_configs(kestro.Blocks, [set]);
}

/** A car VM over the stand-in store, with the demo set registered. */
export function car_vm_fixture(kestro: any, calls: unknown[] = []) {
  const store = car_store_standin();
  const vm = new CarVmService(kestro, store);
  register_set(kestro, vm.get_core(), demo_set_over_basic_blocks(kestro, vm.get_core(), calls));
  return { vm, store };
}

/** Creation VM ports over a store: the demo set as the basic set, bump and comparison registrations recorded. */
export function recording_vm_ports(store: CreationVmPorts['store'], calls: unknown[] = []) {
  const registered = { bumps: [] as BridgeSprite[][], comparisons: [] as string[][] };
  const ports: CreationVmPorts = {
    store,
    basic_block_set: (kestro, core) => demo_set_over_basic_blocks(kestro, core as VantorCore, calls),
    register_bump_functions: (_registry, sprites) => void registered.bumps.push(sprites),
    register_variable_comparisons: (_registry, texts) => void registered.comparisons.push(texts),
  };
  return { ports, registered };
}

/** A creation VM over the stand-in store, with the demo set registered. */
export function creation_vm_fixture(kestro: any, setup: CreationStandinSetup, calls: unknown[] = []) {
  const store = creation_store_standin(setup);
  const { ports, registered } = recording_vm_ports(store, calls);
  const vm = new CreationVmService(kestro, ports);
  register_set(kestro, vm.get_core(), vm.get_blocks());
  return { vm, store, registered };
}
