// The whole creation app in the stand-in host for browser tests: its store, ProjectManager and host controls as
// `window.app`, and the host's project methods called as the host calls them.
import type { Page } from 'playwright-core';
import { install_loader } from '../../../../test/browser/creation_page';
import { open_app, type OpenedPage } from '../../../../test/browser/page';

/** A host method's reply record. */
export interface Reply {
  is_success: boolean;
  error_msg: string;
  [key: string]: unknown;
}

/**
 * Opens the app build with its own entry and waits until the host may call it; with `clock`, the page's clock is
 * installed (time flows until the test pauses it).
 */
export async function open_whole_app({ clock = false }: { clock?: boolean } = {}): Promise<OpenedPage> {
  const opened = await open_app('creation_app', { whole: true, clock });
  await opened.page.setViewportSize({ width: 1180, height: 820 });
  await install_loader(opened.page);
  await opened.page.evaluate(async () => {
    const [{ get_service }, { SERVICE_IDS }, { app_store }, panel] = await Promise.all([
      window.load_module('/services/container.ts'),
      window.load_module('/services/service_ids.ts'),
      window.load_module('/services/store/app_store.ts'),
      window.load_module('/stand_ins/host_app/panel.ts'),
    ]);
    const host = window.jubo_host_stand_in!;
    (window as any).app = {
      store: app_store,
      pm: get_service(SERVICE_IDS.ProjectManager),
      host,
      new_text: panel.new_project_text,
      call: (method: string, data: unknown) => host.call_page_async('native_call_async', { method, data }),
      read_project: async (id: string) => {
        const text = await host.files.read(`project/${id}/project.zvk`);
        return text === undefined ? undefined : JSON.parse(decodeURIComponent(text));
      },
    };
  });
  await opened.page.waitForFunction(() => window.jubo_host_stand_in?.has_page_handler('native_call_async'));
  return opened;
}

/** Calls a host project method and waits for its reply. */
export function host_call(page: Page, method: string, data: unknown = {}): Promise<Reply> {
  return page.evaluate(([m, d]) => (window as any).app.call(m, d), [method, data] as const);
}

/** Opens a project of the given file text under an id, as the host's Open does. */
export function open_text(page: Page, id: string, zvk: string): Promise<Reply> {
  return host_call(page, 'load_local_project', { id, zvk });
}

/** Opens the app's template as a New project under an id. */
export function open_new(page: Page, id: string): Promise<Reply> {
  return page.evaluate(
    (id) => (window as any).app.call('load_local_project', { id, zvk: (window as any).app.new_text() }),
    id,
  );
}
