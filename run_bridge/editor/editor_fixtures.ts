// Test stand-ins for the app-side pieces the Editor services use: a demo block set, a small toolbox builder,
// recorded reporting calls and an eventemitter3 bus.
import EventEmitter from 'eventemitter3';
import type {
  CarEditorPorts,
  ConnectionState,
  CreationEditorPorts,
  EditorVmCore,
  ToolboxLayout,
} from '../ports';
import {
  CREATION_IF_DROPDOWN_TYPES,
  install_block_configs,
  register_block_sets,
} from '../registration_order';
import type { RegistryImpl } from '../vantor/registry';
import type { BlockSet } from '../vantor/registry_types';
import { car_store_standin } from '../store_standins/car_store_standin';
import { creation_store_standin, type CreationStandinSetup } from '../store_standins/creation_store_standin';
import { CarEditorService } from './car_editor';
import { CreationEditorService } from './creation_editor';
import { build_toolbox_xml } from './toolbox_xml';

const statement = { previousStatement: null, nextStatement: null, colour: '#FB5252' };

/** A hat, a statement with a text field and a loop; the statement's function records its calls. */
export function demo_block_set(calls: unknown[] = []): BlockSet {
  const configs = {
    demo_hat: { type: 'demo_hat', message0: 'when run', nextStatement: null, colour: '#0073FF' },
    demo_say: {
      type: 'demo_say',
      message0: 'say %1',
      args0: [{ type: 'field_input', name: 'TEXT', text: 'hi' }],
      ...statement,
    },
    demo_loop: {
      type: 'demo_loop',
      message0: 'loop %1',
      args0: [{ type: 'input_statement', name: 'DO' }],
      ...statement,
    },
  };
  return {
    types: Object.fromEntries(Object.keys(configs).map((type) => [type, type])),
    configs,
    functions: { demo_say: (params) => void calls.push(params.TEXT) },
    defines: Object.fromEntries(Object.keys(configs).map((type) => [type, `<block type="${type}"></block>`])),
  };
}

/** A layout of one "events" category holding the given block types. */
export function one_category_layout(blocks: string[]): ToolboxLayout {
  return {
    categories: [
      {
        name: 'events',
        color: 'transparent',
        icon: { style: 'background: #0073FF', style_active: 'background: #3A81FF' },
        flyout_background: '#E5F0FF',
        blocks,
      },
    ],
  };
}

/** A one-category layout over the demo set. */
export const DEMO_LAYOUT: ToolboxLayout = one_category_layout(['demo_hat', 'demo_say', 'demo_loop']);

/** Builds the toolbox document from a layout and block XML maps, later maps winning; other types get a plain block. */
export function small_toolbox_builder(
  layout: ToolboxLayout,
  defines: Array<Record<string, string>>,
): Element {
  return build_toolbox_xml(layout, defines, (type) => `<block type="${type}"></block>`);
}

/** A VM stand-in that only hands out a registry. */
export function registry_vm(registry: RegistryImpl): { get_core(): EditorVmCore } {
  const core = { get_registry: () => registry };
  return { get_core: () => core };
}

/** The car Editor's ports over a store, a bus and a block set. */
export function car_editor_ports(
  store: CarEditorPorts['store'],
  bus: EventEmitter,
  create_car_block_set: CarEditorPorts['create_car_block_set'],
  is_tablet = false,
): CarEditorPorts {
  return {
    store,
    bus,
    create_car_block_set,
    toolbox_layout: DEMO_LAYOUT,
    build_toolbox_xml: small_toolbox_builder,
    device_info: { is_android: false, is_iOS: false, is_tablet },
  };
}

/** The creation Editor's ports over a store and a bus, with two empty sets and recorded reporting calls. */
export function creation_editor_ports(
  store: CreationEditorPorts['store'],
  bus: EventEmitter,
  is_android = false,
) {
  const tracked: Array<{ event: string; button: string }> = [];
  const redraws: number[] = [];
  const empty = (): BlockSet => ({ types: {}, configs: {}, functions: {}, defines: {} });
  const ports: CreationEditorPorts = {
    store,
    bus,
    stage: { get_blocks: empty },
    audio: { get_blocks: empty },
    register_blocks: (core, sets) =>
      register_block_sets(core.get_registry(), sets, CREATION_IF_DROPDOWN_TYPES),
    load_block_configs: install_block_configs,
    build_toolbox: small_toolbox_builder,
    toolbox_layout: () => DEMO_LAYOUT,
    register_sound_category: () => {},
    disabled_block_defs: () => [],
    track_event: (event) => void tracked.push(event),
    judge_platform: () => ({ is_android }),
    redraw_stage: () => void redraws.push(redraws.length),
    settings: { IS_WEB_BUILD: false },
  };
  return { ports, tracked, redraws };
}

/** A car Editor over the stand-in store, an eventemitter3 bus and the demo set. */
export function car_editor_fixture(
  kestro: any,
  registry: RegistryImpl,
  { set = demo_block_set(), connection_state = 'succeed' as ConnectionState, is_tablet = false } = {},
) {
  const store = car_store_standin(connection_state);
  const bus = new EventEmitter();
  const editor = new CarEditorService();
  const ports = car_editor_ports(store, bus, () => set, is_tablet);
  Object.assign(editor, { _core: kestro, _vm: registry_vm(registry), ports });
  return { editor, store, bus };
}

/** A creation Editor over the stand-in store with the demo set as its basic set and two empty sets. */
export function creation_editor_fixture(
  kestro: any,
  registry: RegistryImpl,
  { set = demo_block_set(), store_setup = {} as CreationStandinSetup, is_android = false } = {},
) {
  const store = creation_store_standin(store_setup);
  const bus = new EventEmitter();
  const { ports, tracked, redraws } = creation_editor_ports(store, bus, is_android);
  const editor = new CreationEditorService();
  Object.assign(editor, { _core: kestro, _vm: { ...registry_vm(registry), get_blocks: () => set }, ports });
  return { editor, store, bus, tracked, redraws };
}
