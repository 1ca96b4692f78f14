/*
 * Runs the page's entry steps against a detached HTML document and fake dependencies, checking the
 * context-menu block, the element handed to the renderer and the failure when that element is
 * absent.
 */
import { describe, expect, it, vi } from 'vitest';
import { run_entry, type EntryDeps } from './entry';

function entry_deps(doc: Document, render = vi.fn()): EntryDeps {
  return {
    document: doc,
    render,
    crash: {
      reporter: { init: vi.fn(), set_tag: vi.fn(), set_user: vi.fn() },
      env_name: 'development',
      collection_base_url: '',
      second_tracking_fragment: '',
      crash_endpoint: '',
      in_host: false,
      get_user_id: () => Promise.resolve('0'),
      get_app_version: () => null,
      get_cur_tag: () => 'dev',
    },
  };
}

describe('run_entry', () => {
  it('blocks the context menu and draws into "app"', () => {
    const doc = document.implementation.createHTMLDocument('page');
    doc.body.innerHTML = '<div id="app"></div>';
    const render = vi.fn();
    run_entry(entry_deps(doc, render));
    // It must bubble to reach the listener on the document, and be cancelable, or preventDefault
    // would leave defaultPrevented false.
    const menu = new Event('contextmenu', { cancelable: true, bubbles: true });
    doc.getElementById('app')!.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
    expect(render).toHaveBeenCalledWith(doc.getElementById('app'));
  });

  it('throws "Root Element not Found." without the element and draws nothing', () => {
    const doc = document.implementation.createHTMLDocument('page');
    const d = entry_deps(doc);
    expect(() => run_entry(d)).toThrow(new Error('Root Element not Found.'));
    expect(d.render).not.toHaveBeenCalled();
    // Crash setup comes before the element lookup, so the reporter is initialised even when the
    // entry then throws.
    expect(d.crash.reporter.init).toHaveBeenCalledTimes(1);
  });
});
