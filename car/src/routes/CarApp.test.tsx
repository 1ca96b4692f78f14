/*
 * Tests the route table and the app shell that loads screens, guards paths and reports page
 * appearances. The table tests call the lookup functions and load real screens. The shell tests
 * mount the app with small made-up routes and a sink that writes each report into an array, so the
 * order of appearances can be compared as text. Navigation goes through the hash at mount and
 * through the shared history afterwards, each step inside an async act so that loads and effects
 * settle before the checks.
 */
import { act, StrictMode, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { create_car_store, get_history, set_history_router } from '../../services/store';
import { CarApp } from './CarApp';
import { PageReports } from './page_reports';
import { find_route, page_name_of_path, type CarRoute, type RouteProps, type ScreenModule } from './routes';

beforeAll(() => {
  // React expects this flag wherever act is used and warns without it.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});
// The history and the hash outlive a mounted app, so both are reset; otherwise a test would start
// on the route the last one ended on.
afterEach(() => {
  set_history_router(undefined);
  location.hash = '';
});

// Lookup is by exact, case-sensitive path: "/Me" is not "/me", and "/me/version" does not inherit
// the name of "/me". "/toString" makes sure that a method every plain object inherits is not taken
// for an entry.
it.each([
  ['/', 'home'],
  ['/control', 'remote_control'],
  ['/work-center', 'creation_center'],
  ['/creation-center', 'other'],
  ['/editorview', 'ide'],
  ['/me', 'personal_center'],
  ['/me/version', 'other'],
  ['/me/line', 'other'],
  ['/me/calibration', 'other'],
  ['/bluetooth/question', 'other'],
  ['/Me', 'other'],
  ['/toString', 'other'],
])('page_name_of_path(%j) is %j', (path, name) => {
  expect(page_name_of_path(path)).toBe(name);
});

it.each([
  ['/control', 'ControlMode'],
  ['/me', 'ToolCentre'],
  ['/me/version', 'FirmwareUpdate'],
  ['/me/line', 'CarLine'],
  ['/me/calibration', 'SpeedCalibration'],
])(
  'the route %j loads %s',
  async (path, name) => {
    const route = find_route(path);
    expect(route?.page_name).toBe(page_name_of_path(path));
    // Compares the name of the component function itself, so renaming a screen's default export
    // breaks this test.
    expect((await route!.load()).default.name).toBe(name);
    // The first load compiles the screen's whole module tree.
  },
  30000,
);

/** A screen module that says its name and what the guard handed it. */
function screen(name: string): ScreenModule {
  // Prints the props as text, so a single string comparison shows both which screen is drawn and
  // which path, url and query it was given.
  return {
    default: ({ match, location: at }: RouteProps) => (
      <p className="screen">{`${name} ${match.path} ${match.url} ${at.search}`}</p>
    ),
  };
}

/**
 * A load that stays pending until the test resolves it. The promise constructor runs its callback
 * at once, so `resolve` is already the real function when it is returned; the empty one is only a
 * starting value.
 */
function held(): { load: () => Promise<ScreenModule>; resolve: (m: ScreenModule) => void } {
  let resolve: (m: ScreenModule) => void = () => {};
  const promise = new Promise<ScreenModule>((done) => (resolve = done));
  return { load: () => promise, resolve };
}

/**
 * Mounts the app at a hash, which has to be set before the first render. Reports are kept in
 * order, "+" for a page that appeared and "-" for one that disappeared.
 */
async function mount(routes: CarRoute[], hash: string, strict = false) {
  const reports: string[] = [];
  const sink = new PageReports(() => ({
    appeared: (page) => reports.push(`+${page}`),
    disappeared: (page) => reports.push(`-${page}`),
  }));
  location.hash = hash;
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  const app = <CarApp store={create_car_store()} routes={routes} reports={sink} />;
  // The async form of act also waits for promise callbacks, so a screen whose load resolves right
  // away is already drawn when this returns.
  await act(async () => root.render(strict ? <StrictMode>{app}</StrictMode> : app));
  return {
    host,
    reports,
    text: () => host.querySelector('.global-wrapper')?.textContent ?? '',
    unmount: () => {
      act(() => root.unmount());
      host.remove();
    },
  };
}

describe('the routes and their guard', () => {
  it('shows the loading picture while a screen loads and reports it only once it is shown', async () => {
    const editor = held();
    const app = await mount(
      [{ path: '/editorview', page_name: 'ide', load: editor.load }],
      '#/editorview?coursetype=orvid',
    );
    expect(app.host.querySelector('.global-wrapper .suspense-loading')).not.toBeNull();
    // Nothing may be reported while the loading picture shows, as the page itself has not appeared
    // yet.
    expect(app.reports).toEqual([]);
    await act(async () => editor.resolve(screen('editor')));
    expect(app.text()).toBe('editor /editorview /editorview ?coursetype=orvid');
    expect(app.reports).toEqual(['+ide']);
    app.unmount();
  });

  // Strict mode runs effects, their cleanup and the effects again on mount in development. The
  // reports must still come out the same, with a single "+home" at the start.
  it.each([false, true])(
    'one appearance per showing and the old page goes first (strict mode %s)',
    async (strict) => {
      const routes: CarRoute[] = [
        { path: '/', page_name: 'home', load: async () => screen('home') },
        { path: '/work-center', page_name: 'creation_center', load: async () => screen('works') },
      ];
      const app = await mount(routes, '#/', strict);
      expect(app.text()).toMatch(/^home/);
      await act(async () => get_history().push('/work-center'));
      expect(app.text()).toMatch(/^works/);
      // Only the query changes, so the same page stays on show and this step must add no report.
      // The expected list therefore has one appearance of the work centre, not two.
      await act(async () => get_history().push('/work-center?x=1'));
      await act(async () => get_history().push('/'));
      expect(app.reports).toEqual(['+home', '-home', '+creation_center', '-creation_center', '+home']);
      app.unmount();
      // Gives work still pending after the unmount a turn to run before the last report is
      // checked.
      await act(async () => {});
      expect(app.reports.at(-1)).toBe('-home');
    },
  );

  // An unknown path, a wrong capital and a trailing slash are all treated as no match, since paths
  // have to match exactly.
  it.each(['#/nowhere', '#/Work-center', '#/work-center/'])(
    'the path %s goes home, in place of itself',
    async (hash) => {
      const app = await mount(
        [
          { path: '/', page_name: 'home', load: async () => screen('home') },
          { path: '/work-center', page_name: 'creation_center', load: async () => screen('works') },
        ],
        hash,
      );
      // Waits for the redirect and the home screen's load. The list holds "+home" alone, so the
      // path that did not match was not reported.
      await vi.waitFor(() => expect(app.reports).toEqual(['+home']));
      expect(location.hash).toBe('#/');
      app.unmount();
    },
  );

  // With no home route there is nothing to fall back on, so the wrapper must stay empty rather
  // than redirect again and again.
  it('without a home route an unknown path draws and reports nothing', async () => {
    const app = await mount(
      [{ path: '/work-center', page_name: 'creation_center', load: async () => screen('works') }],
      '#/nowhere',
    );
    expect(app.host.querySelector('.global-wrapper')?.children).toHaveLength(0);
    expect(app.reports).toEqual([]);
    app.unmount();
  });

  it('a screen that fails to load or throws shows the reload notice and leaves the other routes working', async () => {
    // Keeps the expected errors out of the test output and collects them for the check on the
    // logged message below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // jsdom reports the errors React rethrows while rendering; the boundary is what is tested.
    const quiet = (event: ErrorEvent) => event.preventDefault();
    window.addEventListener('error', quiet);
    const Broken = (): ReactElement => {
      throw new Error('broken screen');
    };
    // Two ways to fail: the home screen's load rejects, while the "/me" screen loads but throws
    // when drawn. The third route works and shows that the app recovers after navigation.
    const app = await mount(
      [
        { path: '/', page_name: 'home', load: () => Promise.reject(new Error('chunk failed')) },
        { path: '/me', page_name: 'personal_center', load: async () => ({ default: Broken }) },
        { path: '/bluetooth', page_name: 'other', load: async () => screen('pairing') },
      ],
      '#/',
    );
    expect(app.text()).toBe('网络加载异常，请刷新重试立即刷新');
    await act(async () => get_history().push('/me'));
    expect(app.text()).toBe('网络加载异常，请刷新重试立即刷新');
    await act(async () => get_history().push('/bluetooth'));
    expect(app.text()).toMatch(/^pairing/);
    // Neither failed screen counts as having appeared; only the one that was really drawn is
    // reported.
    expect(app.reports).toEqual(['+other']);
    expect(errors.mock.calls.some(([text]) => String(text).includes('the screen of / failed'))).toBe(true);
    errors.mockRestore();
    window.removeEventListener('error', quiet);
    app.unmount();
  });
});
