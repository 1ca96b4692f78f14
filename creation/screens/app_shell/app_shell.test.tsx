/*
 * Mounts the whole `AppShell` with fake services and checks the order in which they start and the
 * elements it draws, then tests `init_painter` alone. The fakes write their names into one shared
 * list, `calls`, which is emptied before each shell test. The fakes must be bound before mounting,
 * because the shell's mount effect leads to the container lookups. After mounting, a test waits
 * with `flush`, as the start-up runs in promise callbacks.
 */
import { act, useEffect } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app_container } from '../../services/container';
import { event_bus } from '../../services/event_bus';
import { NativeBridge } from '../../services/native/native_bridge';
import { SERVICE_IDS } from '../../services/service_ids';
import { app_store } from '../../services/store/app_store';
import { mount } from '../test_support/render';
import { AppShell } from './app_shell';
import { init_painter } from './painter_host';

/**
 * `vi.mock` factories are moved above the imports, so the list they use has to be hoisted as well.
 */
const calls = vi.hoisted(() => [] as string[]);
const note = (name: string) => () => void calls.push(name);

// The editor frame's own mount step is its Editor `init`; the panels are tested on their own.
vi.mock('../editor_frame/editor_frame', () => ({
  // Records from an effect, not while rendering. React runs a child's effects before its parent's,
  // which puts this entry ahead of the services started by `AppShell`.
  EditorFrame: () => {
    useEffect(() => void calls.push('Editor.init'), []);
    return <div id="editor" />;
  },
}));
vi.mock('../scene_panel/scene_panel', () => ({ ScenePanel: () => null }));
vi.mock('../sprite_panel/sprite_panel', () => ({ SpritePanel: () => null }));

/**
 * The container outlives a single test, so an earlier binding is removed first; otherwise one id
 * would have two.
 */
function bind(id: symbol, value: unknown): void {
  if (app_container.isBound(id)) app_container.unbind(id);
  app_container.bind(id).toConstantValue(value);
}

/**
 * A zero timer fires after the pending promise callbacks, which lets the start-up chain finish;
 * `act` applies the React updates made meanwhile.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('AppShell', () => {
  beforeEach(() => {
    // Emptied in place, because the fakes hold this very array.
    calls.length = 0;
    bind(SERVICE_IDS.Stage, { init: note('Stage.init'), set_grid_visible: () => {} });
    bind(SERVICE_IDS.ProjectManager, {
      init: note('ProjectManager.init'),
      // The comma expression records the call and then returns a promise, which `start_services`
      // needs in order to attach its `catch`.
      load_project: () => (calls.push('load_project'), Promise.resolve()),
      load_project_from_url: () => Promise.resolve(),
    });
    bind(SERVICE_IDS.WebviewBridge, { init: note('WebviewBridge.init') });
    bind(SERVICE_IDS.MaterialManager, {
      init: () => (calls.push('MaterialManager.init'), Promise.resolve()),
    });
    bind(SERVICE_IDS.Utils, { play_click_audio: () => {}, mount_img: () => Promise.resolve('') });
    vi.spyOn(NativeBridge, 'init').mockImplementation(note('NativeBridge.init'));
    // Makes the page count as a plain browser, so the start-up goes on to load a project.
    vi.spyOn(NativeBridge, 'judge_platform').mockReturnValue(false);
    event_bus.on('view:enter', (view: string) => calls.push(`view:enter ${view}`));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Removes the recording listener; left in place, it would log each `view:enter` again in the
    // next test.
    event_bus.removeAllListeners();
  });

  it('starts the services once, after the stage view set up the stage, and draws the web root', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const view = mount(
      <Provider store={app_store}>
        <AppShell />
      </Provider>,
    );
    await flush();
    // The shell's effect has an empty dependency list, so a second render must add nothing to
    // `calls`.
    view.rerender(
      <Provider store={app_store}>
        <AppShell />
      </Provider>,
    );
    await flush();
    // `Stage.init` precedes `Editor.init` because `StageView` stands before `EditorFrame` in the
    // shell, and `load_project` comes last because it waits for the material catalogue.
    expect(calls).toEqual([
      'Stage.init',
      'Editor.init',
      'NativeBridge.init',
      'ProjectManager.init',
      'WebviewBridge.init',
      'view:enter ide',
      'MaterialManager.init',
      'load_project',
    ]);
    const root = view.container.firstElementChild!;
    expect(root.className).toBe('app_root web');
    // The preview and the dialogs add no element while closed, so only these four children remain.
    expect([...root.children].map((child) => child.id || child.className)).toEqual([
      'stage',
      'editor',
      'painter',
      'keyboard',
    ]);
    expect(info).toHaveBeenCalledWith('The painter is not built into this page: its init is skipped');
    view.unmount();
  });

  it('reports a step that throws and keeps the screens drawn', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'info').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Replaces the working bridge from `beforeEach`. It throws after the native bridge and the
    // project manager have started, so the steps behind it, `MaterialManager.init` among them, are
    // not reached.
    bind(SERVICE_IDS.WebviewBridge, {
      init: () => {
        throw new Error('no handlers');
      },
    });
    const view = mount(
      <Provider store={app_store}>
        <AppShell />
      </Provider>,
    );
    await flush();
    expect(error.mock.calls[0][0]).toBe('The services did not start:');
    expect(calls).not.toContain('MaterialManager.init');
    expect(view.container.querySelector('#stage canvas')).not.toBeNull();
    view.unmount();
  });
});

describe('init_painter', () => {
  afterEach(() => {
    if (app_container.isBound(SERVICE_IDS.Painter)) app_container.unbind(SERVICE_IDS.Painter);
    document.body.innerHTML = '';
  });

  it('gives the painter the element "painter"', () => {
    const attach = vi.fn();
    app_container.bind(SERVICE_IDS.Painter).toConstantValue({ attach });
    document.body.innerHTML = '<div id="painter"></div>';
    init_painter();
    expect(attach).toHaveBeenCalledWith(document.getElementById('painter'));
  });

  it('throws "DOM for Painter not found." without the element', () => {
    // The painter has to be bound here: with none, `init_painter` returns before it looks for the
    // element. The element is missing because `afterEach` emptied the body.
    app_container.bind(SERVICE_IDS.Painter).toConstantValue({ attach: vi.fn() });
    expect(() => init_painter()).toThrow(new Error('DOM for Painter not found.'));
  });
});
