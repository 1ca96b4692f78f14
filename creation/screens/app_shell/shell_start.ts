// The shell's start-up step: the services in their fixed order once the screens have mounted, then, in a plain
// browser, the project the page names or the default template once the material catalogue has loaded.
import { get_query_param } from '../../services/environment';
import type { ProjectData } from '../../services/project/types';
import { DEFAULT_TEMPLATE_PROJECT } from '../default_template';

/** The services the step starts and what it reads of the page. */
export interface ShellStartDeps {
  native_bridge: { init(): void };
  project_manager: {
    init(): void;
    load_project(project: ProjectData): Promise<unknown>;
    load_project_from_url(url: string): Promise<unknown>;
  };
  webview_bridge: { init(): void };
  material_manager: { init(): Promise<unknown> };
  emit(name: string, view: string): void;
  report_error(error: unknown): void;
  /** Whether the page runs inside the host app. */
  in_host: boolean;
  /** The page address's query part ("?…"). */
  query: string;
}

/** Runs the step; resolves once the project load (if any) has been started. */
export async function start_services(deps: ShellStartDeps): Promise<void> {
  deps.native_bridge.init();
  deps.project_manager.init();
  deps.webview_bridge.init();
  deps.emit('view:enter', 'ide');
  try {
    await deps.material_manager.init();
  } catch (error) {
    console.warn('Init materials error', error);
    return;
  }
  // Inside the host app the host loads projects through the WebviewBridge.
  if (deps.in_host) return;
  // Raw, as the page carries it: the ProjectManager resolves and checks the address itself.
  const work_url = get_query_param(deps.query, 'work_url');
  const loading = work_url
    ? deps.project_manager.load_project_from_url(work_url)
    : deps.project_manager.load_project(structuredClone(DEFAULT_TEMPLATE_PROJECT));
  // Not waited for; a failure leaves the page usable and is reported.
  loading.catch((error: unknown) => {
    console.warn('The start-up project was not loaded:', (error as Error)?.message ?? error);
    deps.report_error(error);
  });
}
