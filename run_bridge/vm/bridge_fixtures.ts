// Test stand-ins joining both services over one stand-in store, as each app's container will: the Editor's VM
// is the VM service, and the block set is the demo set over that VM core's basic blocks.
import EventEmitter from 'eventemitter3';
import type { ToolboxLayout } from '../ports';
import { CarEditorService } from '../editor/car_editor';
import { CreationEditorService } from '../editor/creation_editor';
import { car_editor_ports, creation_editor_ports, one_category_layout } from '../editor/editor_fixtures';
import { car_store_standin } from '../store_standins/car_store_standin';
import { creation_store_standin } from '../store_standins/creation_store_standin';
import { CarVmService } from './car_vm';
import { CreationVmService } from './creation_vm';
import { demo_set_over_basic_blocks, recording_vm_ports } from './vm_fixtures';

/** A one-category layout over the demo set over the basic blocks. */
export const BASIC_DEMO_LAYOUT: ToolboxLayout = one_category_layout(['start_on_click', 'demo_say']);

/** The car Editor and VM over one store; `calls` receives the demo statement's field values. */
export function car_bridge_fixture(kestro: any) {
  const calls: unknown[] = [];
  const store = car_store_standin();
  const vm = new CarVmService(kestro, store);
  const editor = new CarEditorService();
  const ports = car_editor_ports(store, new EventEmitter(), () =>
    demo_set_over_basic_blocks(kestro, vm.get_core(), calls),
  );
  Object.assign(editor, { _core: kestro, _vm: vm, ports: { ...ports, toolbox_layout: BASIC_DEMO_LAYOUT } });
  return { editor, vm, store, calls };
}

/** The creation Editor and VM over one store holding sprite "s1", the current sprite of scene "sc1". */
export function creation_bridge_fixture(kestro: any) {
  const calls: unknown[] = [];
  const store = creation_store_standin({
    sprites: [{ id: 's1', parent_id: 'sc1', blocks: '' }],
    cur_sprite: 's1',
    cur_scene: 'sc1',
  });
  const vm = new CreationVmService(kestro, recording_vm_ports(store, calls).ports);
  const editor = new CreationEditorService();
  const ports = creation_editor_ports(store, new EventEmitter());
  Object.assign(editor, {
    _core: kestro,
    _vm: vm,
    ports: { ...ports.ports, toolbox_layout: () => BASIC_DEMO_LAYOUT },
  });
  return { editor, vm, store, calls };
}
