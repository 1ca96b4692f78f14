// The composition root: binds every service of the creation app to its identifier, once, when loaded, in the
// order below. Nothing is created here; each service is made on its first lookup, after what it injects.
// Rows whose classes are not built yet (VM, Editor) stay unbound; `_editor` is optional.
import { PainterService } from '../../painter/service/painter_service';
import { BrowserAudioManager } from '../blocks/audio/browser_audio_manager';
import { WebviewAudioManager } from '../blocks/audio/webview_audio_manager';
import { StageService } from '../stage/stage_service';
import { app_container, get_service } from './container';
import { MaterialManager } from './materials/material_manager';
import { Migration } from './migration/migration';
import { NativeBridge } from './native/native_bridge';
import { ProjectManager } from './project_manager/project_manager';
import { SERVICE_IDS } from './service_ids';
import { AppStorage } from './storage/app_storage';
import { BrowserStorage } from './storage/browser_storage';
import { TimedAutoSave } from './timed_auto_save';
import { Utils } from './utils/utils';
import { WebviewBridge } from './webview_bridge';
// Reports carry what the app knows from here on, before any service runs.
import './report_context';

app_container.bind(SERVICE_IDS.Painter).to(PainterService).inSingletonScope();
app_container.bind(SERVICE_IDS.Stage).to(StageService).inSingletonScope();
app_container.bind(SERVICE_IDS.ProjectManager).to(ProjectManager).inSingletonScope();
// The host variants inside the host app, the browser variants otherwise; fixed for the page's life.
const in_host = NativeBridge.judge_platform({ is_webview: true });
app_container
  .bind(SERVICE_IDS.Storage)
  .to(in_host ? AppStorage : BrowserStorage)
  .inSingletonScope();
app_container
  .bind(SERVICE_IDS.Audio)
  .to(in_host ? WebviewAudioManager : BrowserAudioManager)
  .inSingletonScope();
app_container.bind(SERVICE_IDS.Migration).to(Migration).inSingletonScope();
app_container.bind(SERVICE_IDS.TimedAutoSave).to(TimedAutoSave).inSingletonScope();
app_container.bind(SERVICE_IDS.WebviewBridge).to(WebviewBridge).inSingletonScope();
app_container.bind(SERVICE_IDS.Utils).to(Utils).inSingletonScope();
app_container.bind(SERVICE_IDS.MaterialManager).to(MaterialManager).inSingletonScope();

export { app_container, get_service };
