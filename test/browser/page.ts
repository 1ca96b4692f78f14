import { resolve } from 'node:path';
import { afterAll, beforeAll, inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { TestPageName } from './global_setup';
import { launch_chromium } from './chromium';
import { CREATION_BARE_PATH } from './creation_bare_page';

/** An app page opened in headless chromium, with what it wrote to the console. */
export interface OpenedPage {
  page: Page;
  console_lines: string[];
  page_errors: Error[];
}

let browser: Promise<Browser> | undefined;

/** The file's one browser, launched on first use. */
export function shared_browser(): Promise<Browser> {
  browser ??= launch_chromium();
  return browser;
}

/** Closes the file's browser; call from afterAll. */
export async function close_browser(): Promise<void> {
  if (browser) await (await browser).close();
  browser = undefined;
}

/** Address of an app's test server (its page, and the stand-ins under it). */
export function app_url(app: TestPageName): string {
  return inject('app_urls')[app];
}

/**
 * Address of the page tests open. The creation pages open without the app's entry (the engine alone) unless
 * `whole` asks for the app itself: their tests build their own pieces in the page.
 */
export function page_url(app: TestPageName, { whole = false }: { whole?: boolean } = {}): string {
  const base = app_url(app);
  return whole || !app.startsWith('creation') ? base : `${base}${CREATION_BARE_PATH}`;
}

/**
 * Where and how to open a page: a page of the app's server other than its own (e.g. a test page), its query
 * (without "?"), its hash (without "#"), a touch screen, and the whole app.
 */
export interface PageAddress {
  path?: string;
  query?: string;
  hash?: string;
  touch?: boolean;
  whole?: boolean;
}

/** Opens an app page, at a query and a hash when given, and waits until its engine has started. */
export async function open_app(
  app: TestPageName,
  { path, query, hash, touch = false, whole = false }: PageAddress = {},
): Promise<OpenedPage> {
  const browser = await shared_browser();
  const page = touch
    ? await (await browser.newContext({ hasTouch: true })).newPage()
    : await browser.newPage();
  const console_lines: string[] = [];
  const page_errors: Error[] = [];
  page.on('console', (message) => console_lines.push(message.text()));
  page.on('pageerror', (error) => page_errors.push(error));
  const address = path === undefined ? page_url(app, { whole }) : `${app_url(app)}${path}`;
  await page.goto(`${address}${query ? `?${query}` : ''}${hash ? `#${hash}` : ''}`);
  await page.waitForFunction(() => 'Kestro' in window, undefined, { timeout: 30000 });
  return { page, console_lines, page_errors };
}

const REPO_ROOT = resolve(__dirname, '../..');

/** Address under which the test server serves a module of this repository, for `import()` in the page. */
export function module_url(path_from_root: string): string {
  return `/@fs${resolve(REPO_ROOT, path_from_root)}`;
}

/** Opens one app page before a test file's tests and closes it and the browser after them. */
export function use_app_page(
  app: TestPageName,
  options: { touch?: boolean; path?: string } = {},
): () => Page {
  let opened: OpenedPage | undefined;
  beforeAll(async () => {
    opened = await open_app(app, options);
  });
  afterAll(async () => {
    await opened?.page.context().close();
    await close_browser();
  });
  return () => {
    if (!opened) throw new Error(`the ${app} page is not open yet`);
    return opened.page;
  };
}
