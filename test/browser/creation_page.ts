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
