// The car page for browser tests: a host flavour, a landscape viewport with touch, a hash, seeded local
// storage and the page clock; and readers of the simulated host's log and of the store.
import type { BrowserContext, Page } from 'playwright-core';
import { app_url, shared_browser } from './page';
import { page_time, TouchScreen } from './touch';

/** The simulated host flavours (`?sim=`). */
export type CarFlavour = 'android' | 'android-tablet' | 'ios' | 'ipad' | 'off';

/** Landscape viewports: a phone and a tablet. */
export const CAR_VIEWPORTS = {
  phone: { width: 844, height: 390 },
  tablet: { width: 1180, height: 820 },
} as const;

export interface CarPageOptions {
  flavour?: CarFlavour;
  viewport?: keyof typeof CAR_VIEWPORTS | { width: number; height: number };
  /** The simulated car starts linked (`?sim_connected=1`). */
  connected?: boolean;
  /** The hash path and query, without "#"; "/" by default. */
  hash?: string;
  /** Local storage before the first load (later reloads keep what the page wrote); the agreement is
   * accepted unless given. */
  storage?: Record<string, string>;
  /** Installs `page.clock` before the page loads; time flows until the test pauses or runs it. */
  clock?: boolean;
  /** Runs in the page before its scripts, after the simulated host is set up by its module. */
  init_script?: string;
}

/** One call the page made to the robot host or the lifecycle host. */
export interface HostCall {
  method: string;
  args: unknown[];
}

/** An opened car page. */
export interface CarPage {
  page: Page;
  touch: TouchScreen;
  console_lines: string[];
  page_errors: Error[];
  /** The robot host's calls, oldest first. */
  robot_log(): Promise<HostCall[]>;
  /** The lifecycle host's calls ("notifityViewDidAppear", "applyLocaton", …), oldest first. */
  lifecycle_log(): Promise<{ method: string; arg: string }[]>;
  /** The store's state tree. */
  state(): Promise<any>;
  /** The hash of the page's address. */
  hash(): Promise<string>;
  close(): Promise<void>;
}

let shared_context: Promise<BrowserContext> | undefined;

// One touch context per test file: its cache keeps later pages from fetching every module again. Pages of one
// file run one after the other, and each page seeds the shared local storage afresh.
function touch_context(): Promise<BrowserContext> {
  shared_context ??= shared_browser().then((browser) => browser.newContext({ hasTouch: true }));
  const context = shared_context;
  void context.then((opened) =>
    opened.on('close', () => shared_context === context && (shared_context = undefined)),
  );
  return context;
}

/** Opens the car page in a new tab of the file's touch context. */
export async function open_car_page(options: CarPageOptions = {}): Promise<CarPage> {
  const { flavour = 'android', viewport = 'phone', connected = false, hash = '/', clock = false } = options;
  const storage = options.storage ?? { new_user: 'false' };
  const size = typeof viewport === 'string' ? CAR_VIEWPORTS[viewport] : viewport;
  // The clock belongs to the whole context, so a page with its own clock gets a context of its own.
  const context = clock
    ? await (await shared_browser()).newContext({ hasTouch: true })
    : await touch_context();
  const page = await context.newPage();
  await page.setViewportSize(size);
  // Seeded once per tab, so a reload keeps what the page stored.
  await page.addInitScript((seed: Record<string, string>) => {
    if (sessionStorage.getItem('__car_seeded') === '1') return;
    sessionStorage.setItem('__car_seeded', '1');
    localStorage.clear();
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
  }, storage);
  if (options.init_script) await page.addInitScript(options.init_script);
  if (clock) await page.clock.install();
  const console_lines: string[] = [];
  const page_errors: Error[] = [];
  page.on('console', (message) => console_lines.push(message.text()));
  page.on('pageerror', (error) => page_errors.push(error));
  const query = `sim=${flavour}${connected ? '&sim_connected=1' : ''}`;
  await page.goto(`${app_url('car')}?${query}#${hash}`);
  await page.waitForFunction(
    () => '_store' in window && document.querySelector('.global-wrapper') !== null,
    undefined,
    {
      timeout: 30000,
    },
  );
  if (connected) {
    await page.waitForFunction(
      () => window._store.getState().bluetooth_states.connection_state === 'succeed',
    );
  }
  const wait = clock ? (ms: number) => page.clock.runFor(ms) : page_time(page);
  return {
    page,
    touch: new TouchScreen(page, wait),
    console_lines,
    page_errors,
    robot_log: () =>
      page.evaluate(() => (window.sim_host.log ?? []).map(({ method, args }) => ({ method, args }))),
    lifecycle_log: () =>
      page.evaluate(() => window.sim_host.lifecycle.calls.map(({ method, arg }) => ({ method, arg }))),
    state: () => page.evaluate(() => window._store.getState()),
    hash: () => page.evaluate(() => location.hash),
    close: () => (clock ? context.close() : page.close()),
  };
}

/** The page names the host was told, as "+home" (appeared) and "-home" (went). */
export async function page_reports(car: CarPage): Promise<string[]> {
  return (await car.lifecycle_log()).flatMap(({ method, arg }) =>
    method === 'notifityViewDidAppear'
      ? [`+${arg}`]
      : method === 'notifityViewDidDisAppear'
        ? [`-${arg}`]
        : [],
  );
}
