// The root screen: lays out the app's screens, each made once, and starts the services after their mount steps.
import { useEffect } from 'react';
import { report_error } from '../../../analytics/facade';
import { app_settings } from '../../stage/app_settings';
import { get_service } from '../../services/container';
import { event_bus } from '../../services/event_bus';
import { NativeBridge } from '../../services/native/native_bridge';
import { SERVICE_IDS } from '../../services/service_ids';
import { DialogHost } from '../dialog_host';
import { AnimationPreview } from '../animation_preview/animation_preview';
import { EditorFrame } from '../editor_frame/editor_frame';
import { Keyboard } from '../keyboard/keyboard';
import { MaterialsDialog } from '../materials/materials_dialog';
import { StageView } from '../stage_view/stage_view';
import { PainterHost } from './painter_host';
import { start_services, type ShellStartDeps } from './shell_start';
import './root_style.css';

/** The page's services, looked up when the step runs. */
export function page_shell_deps(): ShellStartDeps {
  return {
    native_bridge: NativeBridge,
    project_manager: get_service(SERVICE_IDS.ProjectManager),
    webview_bridge: get_service(SERVICE_IDS.WebviewBridge),
    material_manager: get_service(SERVICE_IDS.MaterialManager),
    emit: (name, view) => void event_bus.emit(name, view),
    report_error,
    in_host: NativeBridge.judge_platform({ is_webview: true }),
    query: location.search,
  };
}

/** Starts the services; a failing step is reported and leaves the screens drawn. */
export function run_shell_step(deps: () => ShellStartDeps = page_shell_deps): void {
  Promise.resolve()
    .then(() => start_services(deps()))
    .catch((error: unknown) => {
      console.error('The services did not start:', error);
      report_error(error);
    });
}

export function AppShell() {
  // Children's mount steps have run by now: the stage is set up and the block editor injected.
  useEffect(() => run_shell_step(), []);
  return (
    <div className={app_settings.IS_WEB_BUILD ? 'app_root web' : 'app_root'}>
      <StageView />
      <EditorFrame />
      <PainterHost />
      <Keyboard />
      <AnimationPreview />
      <MaterialsDialog />
      <DialogHost />
    </div>
  );
}
