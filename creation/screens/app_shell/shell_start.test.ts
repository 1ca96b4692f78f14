/*
 * Runs `start_services` against recorded fakes, without a page or a container. `recording` builds
 * a full set of dependencies whose functions log their name and arguments into one list, and each
 * test replaces only the part it is about. The expected lists are the common prefix `START` plus
 * the load that the case should cause.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_TEMPLATE_PROJECT } from '../default_template';
import { start_services, type ShellStartDeps } from './shell_start';

/**
 * Entries in `over` replace the defaults whole, so a function passed there is not logged unless it
 * logs itself.
 */
function recording(over: Partial<ShellStartDeps> = {}) {
  const calls: unknown[][] = [];
  // Makes a fake that logs `[name, ...args]` and returns the same `result` on every call; the
  // loads and the catalogue get a resolved promise because the step awaits it or attaches a
  // `catch`.
  const log =
    (name: string, result?: unknown) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      return result;
    };
  const deps: ShellStartDeps = {
    native_bridge: { init: log('NativeBridge.init') },
    project_manager: {
      init: log('ProjectManager.init'),
      load_project: log(
        'load_project',
        Promise.resolve(),
      ) as ShellStartDeps['project_manager']['load_project'],
      load_project_from_url: log(
        'load_project_from_url',
        Promise.resolve(),
      ) as ShellStartDeps['project_manager']['load_project_from_url'],
    },
    webview_bridge: { init: log('WebviewBridge.init') },
    material_manager: { init: log('MaterialManager.init', Promise.resolve()) as () => Promise<unknown> },
    emit: log('emit'),
    report_error: log('report_error'),
    in_host: false,
    query: '',
    ...over,
  };
  return { deps, calls };
}

const START = [
  ['NativeBridge.init'],
  ['ProjectManager.init'],
  ['WebviewBridge.init'],
  ['emit', 'view:enter', 'ide'],
  ['MaterialManager.init'],
];

describe('start_services', () => {
  // An empty `work_url` is falsy and so takes the template path, while in the host the step
  // returns before the query is read.
  it.each([
    [
      'a work_url, passed on undecoded',
      false,
      '?api_env=test&work_url=http%3A%2F%2Fh%2Fp.zvk',
      [['load_project_from_url', 'http%3A%2F%2Fh%2Fp.zvk']],
    ],
    ['no work_url: the template', false, '?api_env=test', [['load_project', DEFAULT_TEMPLATE_PROJECT]]],
    ['an empty work_url: the template', false, '?work_url=', [['load_project', DEFAULT_TEMPLATE_PROJECT]]],
    ['the host app, which loads nothing', true, '?work_url=http%3A%2F%2Fh%2Fp.zvk', []],
  ])('starts the services in order, each once, then with %s', async (_case, in_host, query, loads) => {
    const { deps, calls } = recording({ in_host, query });
    await start_services(deps);
    // Compares by content, so the cloned template equals the original; whether it is a separate
    // object is left to the next test.
    expect(calls).toEqual([...START, ...loads]);
  });

  it('hands the template as a copy, so a load cannot change the next one', async () => {
    const { deps, calls } = recording();
    await start_services(deps);
    // The last call is `['load_project', project]`, so index 1 is the project handed over.
    expect(calls.at(-1)![1]).not.toBe(DEFAULT_TEMPLATE_PROJECT);
  });

  it('warns "Init materials error" and loads nothing when the catalogue fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { deps, calls } = recording({
      material_manager: { init: () => Promise.reject(new Error('catalogue 404')) },
    });
    await start_services(deps);
    expect(warn.mock.calls[0][0]).toBe('Init materials error');
    // The first four entries of `START` end at the emit. The failing catalogue is a replacement
    // that logs nothing, so its own entry is missing too.
    expect(calls.map(([name]) => name)).toEqual(START.slice(0, 4).map(([name]) => name));
    warn.mockRestore();
  });

  it('reports a failed start-up load without waiting for it and leaves no rejection unhandled', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failure = new Error('bad file');
    const { deps, calls } = recording();
    deps.project_manager.load_project = () => Promise.reject(failure);
    await start_services(deps);
    // `start_services` resolves without waiting for the load; the timer gives the rejection time
    // to reach its handler.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls.at(-1)).toEqual(['report_error', failure]);
    warn.mockRestore();
  });
});
