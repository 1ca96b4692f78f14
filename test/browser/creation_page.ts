// Creation app pages for browser tests, with a module loader the test runner leaves alone.
import type { Page } from 'playwright-core';
import { page_url, shared_browser } from './page';

/** Address of a creation module under the page's root, so page code and tests share one instance of it. */
export function creation_module(path_from_creation: string): string {
  return `/${path_from_creation}`;
}

// A string, so the test runner does not rewrite the page's dynamic import.
export function install_loader(page: Page): Promise<unknown> {
  return page.evaluate('window.load_module = (url) => import(url)');
}

/** Gives a whole creation page's tests its store and services as `window.app` (wait predicates must not be async). */
export async function expose_app(page: Page): Promise<void> {
  await install_loader(page);
  await page.evaluate(async () => {
    const [{ get_service }, { SERVICE_IDS }, { app_store }] = await Promise.all([
      window.load_module('/services/container.ts'),
      window.load_module('/services/service_ids.ts'),
      window.load_module('/services/store/app_store.ts'),
    ]);
    (window as any).app = { store: app_store, service: (name: string) => get_service(SERVICE_IDS[name]) };
  });
}

/** Waits until the app build has registered the handler the stand-in host calls it through. */
export function ready_for_host(page: Page): Promise<unknown> {
  return page.waitForFunction(() => window.jubo_host_stand_in?.has_page_handler('native_call_async'));
}

/** Opens the plain page ("creation") or the app build in the stand-in host ("creation_app"). */
export async function open_creation_page(app: 'creation' | 'creation_app'): Promise<Page> {
  const page = await (await shared_browser()).newPage();
  await page.goto(page_url(app));
  await page.waitForFunction(() => 'Kestro' in window);
  await install_loader(page);
  return page;
}

declare global {
  interface Window {
    load_module: (url: string) => Promise<any>;
  }
}
