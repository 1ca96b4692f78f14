// The composition root: binds every service of the creation app to its identifier, once, when loaded, in the
// order below. Nothing is created here; each service is made on its first lookup, after what it injects.
import { Kestro } from '../../engine/start';
import { track_event } from '../../analytics/facade';
import { PainterService } from '../../painter/service/painter_service';
import { CreationEditorService } from '../../run_bridge/editor/creation_editor';
import type { CreationBridgeState, CreationEditorPorts, StorePort } from '../../run_bridge/ports';
import { CreationVmService } from '../../run_bridge/vm/creation_vm';
import { BrowserAudioManager } from '../blocks/audio/browser_audio_manager';
import { WebviewAudioManager } from '../blocks/audio/webview_audio_manager';
import { creation_editor_block_ports, creation_vm_block_ports } from '../blocks/creation_ports';
import { app_settings } from '../stage/app_settings';
import { StageService } from '../stage/stage_service';
import { app_container, bind_service, get_service } from './container';
import { MaterialManager } from './materials/material_manager';
import { Migration } from './migration/migration';
import { NativeBridge } from './native/native_bridge';
import { ProjectManager } from './project_manager/project_manager';
import { SERVICE_IDS } from './service_ids';
import { AppStorage } from './storage/app_storage';
import { BrowserStorage } from './storage/browser_storage';
import { app_store, checked_action } from './store/app_store';
import { event_bus } from './event_bus';
import { TimedAutoSave } from './timed_auto_save';
import { Utils } from './utils/utils';
import { WebviewBridge } from './webview_bridge';
// Reports carry what the app knows from here on, before any service runs.
import './report_context';

bind_service(SERVICE_IDS.Painter).to(PainterService).inSingletonScope();
bind_service(SERVICE_IDS.Stage).to(StageService).inSingletonScope();
bind_service(SERVICE_IDS.ProjectManager).to(ProjectManager).inSingletonScope();
// The host variants inside the host app, the browser variants otherwise; fixed for the page's life.
const in_host = NativeBridge.judge_platform({ is_webview: true });
bind_service(SERVICE_IDS.Storage)
  .to(in_host ? AppStorage : BrowserStorage)
  .inSingletonScope();
bind_service(SERVICE_IDS.Audio)
  .to(in_host ? WebviewAudioManager : BrowserAudioManager)
  .inSingletonScope();
bind_service(SERVICE_IDS.Migration).to(Migration).inSingletonScope();
bind_service(SERVICE_IDS.TimedAutoSave).to(TimedAutoSave).inSingletonScope();
bind_service(SERVICE_IDS.WebviewBridge).to(WebviewBridge).inSingletonScope();
bind_service(SERVICE_IDS.Utils).to(Utils).inSingletonScope();
bind_service(SERVICE_IDS.MaterialManager).to(MaterialManager).inSingletonScope();

// The run bridge reads and changes the store only through this port.
const store_port: StorePort<CreationBridgeState> = {
  get_state: () => app_store.getState() as unknown as CreationBridgeState,
  dispatch: (action) => app_store.dispatch(checked_action(action)),
};

bind_service(SERVICE_IDS.VM)
  .toDynamicValue(() => new CreationVmService(Kestro, { store: store_port, ...creation_vm_block_ports }))
  .inSingletonScope();

// The Stage and Audio services hand out their block sets when the Editor registers them at its `init`.
function editor_ports(): CreationEditorPorts {
  return {
    store: store_port,
    bus: event_bus,
    stage: { get_blocks: () => get_service(SERVICE_IDS.Stage).get_blocks() },
    audio: { get_blocks: () => get_service(SERVICE_IDS.Audio).get_blocks() },
    ...creation_editor_block_ports,
    track_event,
    judge_platform: () => ({ is_android: NativeBridge.judge_platform({ platform: 'android' }) }),
    redraw_stage: () => get_service(SERVICE_IDS.Stage).render(),
    settings: app_settings,
  };
}

bind_service(SERVICE_IDS.Editor)
  .toDynamicValue(() =>
    Object.assign(new CreationEditorService(), {
      _core: Kestro,
      _vm: get_service(SERVICE_IDS.VM),
      ports: editor_ports(),
    }),
  )
  .inSingletonScope();

export { app_container, get_service };
