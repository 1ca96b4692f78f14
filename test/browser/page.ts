import { randomUUID } from 'node:crypto';
import { resolve } from 'node:path';
import { afterAll, beforeAll, inject } from 'vitest';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { STAND_IN_PAGE_HEADER } from '../../scripts/stand_in_pages';
import type { TestPageName } from './global_setup';
import { launch_chromium } from './chromium';
import { CREATION_BARE_PATH } from './creation_bare_page';

/** An app page opened in headless chromium, with what it wrote to the console. */
export interface OpenedPage {
  page: Page;
  console_lines: string[];
  page_errors: Error[];
  /** "status address" of each response that came back as an error (4xx or 5xx). */
  error_responses: string[];
}

let browser: Promise<Browser> | undefined;

const page_names = new WeakMap<Page, string>();

// Every page gets a name of its own in a header of all its requests: the stand-ins keep their logs and
// switches per name, so pages of other tests and workers on the same server never show up in a test's log.
async function named(page: Page): Promise<Page> {
  const name = randomUUID();
  page_names.set(page, name);
  await page.setExtraHTTPHeaders({ [STAND_IN_PAGE_HEADER]: name });
  return page;
}

function naming_pages<T extends Browser | BrowserContext>(opener: T): T {
  const new_page = opener.newPage.bind(opener);
  opener.newPage = async (...args: Parameters<typeof new_page>) => named(await new_page(...args));
  return opener;
}

/** The file's one browser, launched on first use; each page it opens is named to the stand-ins. */
export function shared_browser(): Promise<Browser> {
  browser ??= launch_chromium().then((launched) => {
    const new_context = launched.newContext.bind(launched);
    launched.newContext = async (...args) => naming_pages(await new_context(...args));
    return naming_pages(launched);
  });
  return browser;
}

/** The name the stand-ins know a page by. */
export function page_name(page: Page): string {
  const name = page_names.get(page);
  if (!name) throw new Error('the page was not opened through the shared browser');
  return name;
}

/**
 * Calls a stand-in's control (its log, switches, reset) for one page's requests alone, from the test:
 * `stand_in(page, '/collection/__stand_in/arrived')`, a POST when a body is given.
 */
export async function stand_in(page: Page, path: string, body?: unknown): Promise<any> {
  if (!page.url().startsWith('http')) throw new Error('the page has no address on a test server yet');
  const reply = await fetch(new URL(path, page.url()), {
    method: body === undefined ? 'GET' : 'POST',
    headers: { [STAND_IN_PAGE_HEADER]: page_name(page) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return reply.json();
}

/** Closes the file's browser; call from afterAll. */
export async function close_browser(): Promise<void> {
  if (browser) await (await browser).close();
  browser = undefined;
}

/**
 * Follows a page's requests whose address matches from now on; `settled()` answers once none of them is in
 * flight, e.g. after running the page clock, before the test reads what a stand-in received.
 */
export function follow_requests(page: Page, match: RegExp): { settled(): Promise<void> } {
  const open = new Set<Request>();
  let idle: (() => void)[] = [];
  const end = (request: Request) => {
    if (!open.delete(request) || open.size > 0) return;
    for (const done of idle) done();
    idle = [];
  };
  page.on('request', (request) => match.test(request.url()) && open.add(request));
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return {
    async settled() {
      // A round trip to the page, so every request its last task started has been reported.
      await page.evaluate('0');
      if (open.size > 0) await new Promise<void>((done) => idle.push(done));
    },
  };
}

/**
 * Runs `during` with the page's CSS transitions and animations standing still (their ends come from the browser's
 * own time, which the page clock does not hold), then lets them go on.
 */
export async function with_animations_held<T>(page: Page, during: () => Promise<T>): Promise<T> {
  const session = await page.context().newCDPSession(page);
  await session.send('Animation.enable');
  await session.send('Animation.setPlaybackRate', { playbackRate: 0 });
  try {
    return await during();
  } finally {
    await session.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await session.detach();
  }
}

/**
 * Waits until the page's transitions and animations have run to their end (endless ones, e.g. a spinner or a
 * shake, aside): what a test looks at or taps next stands where it will stay.
 */
export async function animations_done(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' ||
            animation.effect?.getComputedTiming().iterations === Infinity,
        ),
    undefined,
    { polling: 50 },
  );
}

/**
 * Waits until the page has drawn `count` more frames: what it renders from the state it has is on the screen.
 * (A page whose clock is paused draws none.)
 */
export async function frames(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        const next = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => next(left - 1)));
        next(count);
      }),
    count,
  );
}

/** Address of an app's test server (its page, and the stand-ins under it). */
/**
 * Stops a page's installed clock just ahead of where it stands; from here only `runFor` moves it. The clock runs
 * while the test asks it the time, so on a busy machine the asked-for moment may have passed by the time the pause
 * arrives: that is the one case asked again, as the pause must lie in the page's future.
 */
export async function pause_page_clock(page: Page): Promise<void> {
  for (let ahead_ms = 20; ; ahead_ms *= 2) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + ahead_ms);
      return;
    } catch (error) {
      if (!String(error).includes('to the past') || ahead_ms > 60000) throw error;
    }
  }
}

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
  /** The page's clock (`page.clock`) is installed before it loads; time flows until the test pauses it. */
  clock?: boolean;
  path?: string;
  query?: string;
  hash?: string;
  touch?: boolean;
  whole?: boolean;
  /** Runs in the page before its own scripts. */
  init_script?: string;
}

/**
 * Opens an app page, at a query and a hash when given, and waits until it has started: its engine, or on the
 * car page (whose engine comes with its editor's code) its store.
 */
export async function open_app(
  app: TestPageName,
  { clock = false, path, query, hash, touch = false, whole = false, init_script }: PageAddress = {},
): Promise<OpenedPage> {
  const browser = await shared_browser();
  const page = touch
    ? await (await browser.newContext({ hasTouch: true })).newPage()
    : await browser.newPage();
  const console_lines: string[] = [];
  const page_errors: Error[] = [];
  page.on('console', (message) => console_lines.push(message.text()));
  page.on('pageerror', (error) => page_errors.push(error));
  const error_responses: string[] = [];
  page.on(
    'response',
    (reply) => reply.status() >= 400 && error_responses.push(`${reply.status()} ${reply.url()}`),
  );
  if (init_script) await page.addInitScript(init_script);
  if (clock) await page.clock.install();
  const address = path === undefined ? page_url(app, { whole }) : `${app_url(app)}${path}`;
  await page.goto(`${address}${query ? `?${query}` : ''}${hash ? `#${hash}` : ''}`);
  await page.waitForFunction(app === 'car' ? `'_store' in window` : `'Kestro' in window`, undefined, {
    timeout: 30000,
  });
  return { page, console_lines, page_errors, error_responses };
}

const REPO_ROOT = resolve(__dirname, '../..');

/** Address under which the test server serves a module of this repository, for `import()` in the page. */
export function module_url(path_from_root: string): string {
  return `/@fs${resolve(REPO_ROOT, path_from_root)}`;
}

/** Opens one app page before a test file's tests and closes it and the browser after them. */
export function use_app_page(
  app: TestPageName,
  options: { touch?: boolean; path?: string; clock?: boolean } = {},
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
