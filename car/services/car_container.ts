import 'reflect-metadata';
import { Container } from 'inversify';
import { typed_binder, typed_lookup } from '../../engine/core/di/typed_lookup';
import { Kestro } from '../../engine/start';
import { bind_keyboard_port } from '../../engine/views/field/keyboard_port';
import { FieldRandomOrNumber } from '../../engine/views/field/field_random_or_number';
import type { EngineEntry } from '../../engine/core/face';
import type { BlockSet } from '../../run_bridge/vantor/registry_types';
import { CarEditorService } from '../../run_bridge/editor/car_editor';
import { CarVmService } from '../../run_bridge/vm/car_vm';
import type { CarBridgeAction, CarBridgeState, CarEditorPorts, StorePort } from '../../run_bridge/ports';
import { build_toolbox_xml, car_toolbox, CarUtils, make_car_block_set, type CarSetCore } from './blocks';
import { get_device_info } from './host_bridge/app_utils';
import { app_events } from './lifecycle_bridge/app_events';
import { lifecycle_bridge } from './lifecycle_bridge/lifecycle_bridge';
import { register_car_extensions } from './blocks/car_extensions';
import { CarProjectManager } from './project_manager';
import { change_keyboard_visible, dispatch, get_store, set_keyboard_data } from './store';
import { CarServiceId } from './car_service_id';

export { CarServiceId };

/** The car app's container of singleton services. */
export const car_container = new Container({ defaultScope: 'Singleton' });

/** What each identifier is bound to. */
export interface CarServices {
  Editor: CarEditorService;
  VM: CarVmService;
  ProjectManager: CarProjectManager;
  Utils: CarUtils;
}

/** The one instance bound to an identifier, typed by `CarServices`; throws while nothing is bound to it. */
export const get_car_service = typed_lookup<CarServices>(car_container);
const bind = typed_binder<CarServices>(car_container);

/** The car block set over a Vantor core's basic blocks, with the container's `Utils`. */
export function create_car_block_set(kestro: EngineEntry, core: CarSetCore): BlockSet {
  return make_car_block_set(kestro, core, get_car_service(CarServiceId.Utils));
}

// The run bridge reads and changes the car store only through this port.
const store_port: StorePort<CarBridgeState, CarBridgeAction> = {
  get_state: () => get_store().getState(),
  dispatch: (action) => get_store().dispatch(action),
};

function editor_ports(): CarEditorPorts {
  return {
    store: store_port,
    bus: app_events,
    create_car_block_set: (kestro, core) => create_car_block_set(kestro, core as unknown as CarSetCore),
    toolbox_layout: car_toolbox,
    build_toolbox_xml,
    device_info: get_device_info(),
  };
}

bind(CarServiceId.Utils).to(CarUtils);
bind(CarServiceId.VM).toDynamicValue(() => new CarVmService(Kestro, store_port));
bind(CarServiceId.Editor).toDynamicValue(() =>
  Object.assign(new CarEditorService(), {
    _core: Kestro,
    _vm: get_car_service(CarServiceId.VM),
    ports: editor_ports(),
  }),
);
bind(CarServiceId.ProjectManager).to(CarProjectManager);
lifecycle_bridge.provide_services(get_car_service);

// Once per page, never per mount: the engine refuses a second registration of an extension.
Kestro.core.Field.register('field_random_or_number', FieldRandomOrNumber);
register_car_extensions({
  extensions: Kestro.extensions,
  FieldDropdown: Kestro.core.FieldDropdown,
  utils: () => get_car_service(CarServiceId.Utils),
});
bind_keyboard_port({
  open(record) {
    dispatch(set_keyboard_data({ keyboard_state: record as unknown as Record<string, unknown> }));
    dispatch(change_keyboard_visible({ is_keyboard_visible: true }));
  },
  close() {
    dispatch(change_keyboard_visible({ is_keyboard_visible: false }));
  },
});
// The car app has no context menus.
const context_menu = Kestro.core.context_menu;
const show_menu: typeof context_menu.show = Object.getPrototypeOf(context_menu).show;
context_menu.show = function (this: typeof context_menu, event, _menu, rtl) {
  show_menu.call(this, event, [], rtl);
};
