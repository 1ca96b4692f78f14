/*
 * Runs the real start-up against a small page, with the screens and the debug console mocked, and
 * checks what it leaves behind: the stored environment, the store on `window`, the console call
 * and the context menu handler. Tests that need a full start put `#app` into the body first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lifecycle_bridge } from '../../services/lifecycle_bridge';
import { car_app_entry, env_of_hash, ORVID_ENV } from './car_app_entry';

vi.mock('./render_app', () => ({ render_car_app: vi.fn() }));
vi.mock('../widgets/debug_console', () => ({ start_debug_console: vi.fn() }));

const { start_debug_console } = await import('../widgets/debug_console');

afterEach(() => {
  // The hash and the call count would otherwise carry over into the next case.
  location.hash = '';
  document.body.innerHTML = '';
  vi.mocked(start_debug_console).mockClear();
});

describe('start-up', () => {
  it('without #app it throws "Root Element not Found." after registering the lifecycle handlers', () => {
    const init = vi.spyOn(lifecycle_bridge, 'init');
    expect(() => car_app_entry()).toThrow('Root Element not Found.');
    expect(init).toHaveBeenCalledOnce();
    // The store is put on `window` before the root is looked up, so it is there even after the
    // throw.
    expect(window._store.getState().bluetooth_states.connection_state).toBe('unconnect');
    init.mockRestore();
  });

  it.each([
    ['', '', false],
    ['#/?env=release', 'release', false],
    ['#/editorview?coursetype=orvid&env=test', 'test', true],
    ['#/me?x=1', '', false],
  ])('the hash %j stores "orvid_env" %j, debug console %s', (hash, env, console_started) => {
    location.hash = hash;
    document.body.innerHTML = '<div id="app"></div>';
    car_app_entry();
    expect(localStorage.getItem(ORVID_ENV)).toBe(env);
    expect(vi.mocked(start_debug_console).mock.calls.length).toBe(console_started ? 1 : 0);
  });

  it('blocks the context menu on the whole page', () => {
    document.body.innerHTML = '<div id="app"><p id="x"></p></div>';
    car_app_entry();
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    // Sent from an inner element, since the listener sits on the document and gets the event by
    // bubbling.
    document.getElementById('x')!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });

  it("starts without the engine, which comes with the editor's code", () => {
    document.body.innerHTML = '<div id="app"></div>';
    car_app_entry();
    expect(window.Kestro).toBeUndefined();
  });

  it('reads env from the text after the hash\'s first "?" only', () => {
    // Everything after the first "?" is one query, so here `a` is "1?env=x" and there is no `env`.
    expect(env_of_hash('#/?a=1?env=x')).toBe('');
    expect(env_of_hash('#/x?env=dev&origin=editorview?env=test')).toBe('dev');
  });
});
