import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { close_browser } from '../../../test/browser/page';
import { install_loader, open_creation_page } from '../../../test/browser/creation_page';

// Binds recording fakes for the stage, VM and sound services, then starts the native bridge, the ProjectManager
// and the WebviewBridge as the root screen does.
const SET_UP = `(async () => {
  const { app_container, get_service } = await window.load_module('/services/app_container.ts');
  const { SERVICE_IDS } = await window.load_module('/services/service_ids.ts');
  const { make_fakes } = await window.load_module('/services/project_manager/test_fakes.ts');
  const { NativeBridge } = await window.load_module('/services/native/native_bridge.ts');
  const { app_store } = await window.load_module('/services/store/app_store.ts');
  const { event_bus } = await window.load_module('/services/event_bus.ts');
  const fakes = make_fakes();
  for (const [id, value] of [[SERVICE_IDS.Stage, fakes.stage], [SERVICE_IDS.VM, fakes.vm], [SERVICE_IDS.Audio, fakes.audio]]) {
    if (app_container.isBound(id)) app_container.unbind(id);
    app_container.bind(id).toConstantValue(value);
  }
  // No editor is injected on this page: the ProjectManager runs without one.
  if (app_container.isBound(SERVICE_IDS.Editor)) app_container.unbind(SERVICE_IDS.Editor);
  NativeBridge.init();
  const pm = get_service(SERVICE_IDS.ProjectManager);
  pm.init();
  get_service(SERVICE_IDS.WebviewBridge).init();
  window.t = { pm, auto: get_service(SERVICE_IDS.TimedAutoSave), store: app_store, bus: event_bus, fakes };
})()`;

/**
 * Needed once after each page load, because both the bindings and window.t live in the page. It
 * relies on the loader having been installed before.
 */
async function set_up(page: Page): Promise<void> {
  await page.evaluate(SET_UP);
}

/**
 * The panel writes its latest reply as the method name, a colon and the JSON answer, which is why
 * the waits below look at how the text begins.
 */
const output = (page: Page) => page.locator('.stand_in_host_output').textContent();

afterAll(close_browser);

describe('the app build driven by the stand-in host', () => {
  let page: Page;
  beforeAll(async () => {
    page = await open_creation_page('creation_app');
    await page.setViewportSize({ width: 1180, height: 820 });
    await set_up(page);
  });
  afterAll(() => page.close());

  it('New, an edit, Save, a reload and Open give the same project', async () => {
    await page.click('.stand_in_host_toggle');
    await page.click('.stand_in_host_panel button:text-is("New")');
    await page.waitForFunction(() =>
      document.querySelector('.stand_in_host_output')?.textContent?.startsWith('load_local_project'),
    );
    expect(await output(page)).toBe('load_local_project: {"is_success":true,"error_msg":""}');
    // Changes the sprite through the store and takes the project afterwards, so the copy kept for
    // comparison already holds x = 42.
    const before = await page.evaluate(() => {
      const { store } = (window as any).t;
      const { cur_sprite, cur_project } = store.getState().viewers_data;
      store.dispatch({ type: 'UPDATE_SPRITE', payload: { sprite_id: cur_sprite, sprite_data: { x: 42 } } });
      return { id: cur_project, project: store.getState().project_data.project };
    });
    await page.click('.stand_in_host_panel button:text-is("Save")');
    // The output still shows the load reply until the save is answered, so waiting for the
    // "save_project" prefix cannot succeed on old text.
    await page.waitForFunction(() =>
      document.querySelector('.stand_in_host_output')?.textContent?.startsWith('save_project'),
    );
    expect(await output(page)).toBe('save_project: {"is_success":true,"error_msg":""}');
    await page.screenshot({ path: 'test-results/stand_in_host_panel.png' });
    // Empties the page's store, so the project compared at the end can only come from what the
    // host kept in IndexedDB.
    await page.reload();
    await page.waitForFunction(() => 'Kestro' in window);
    await install_loader(page);
    await set_up(page);
    await page.click('.stand_in_host_toggle');
    await page.click('.stand_in_host_panel button:text-is("Projects")');
    // Picks the row by the project's id, since the list may hold other projects as well.
    await page.locator('.stand_in_project_list div', { hasText: before.id }).locator('button').click();
    await page.waitForFunction(() =>
      document.querySelector('.stand_in_host_output')?.textContent?.startsWith('load_local_project'),
    );
    const after = await page.evaluate(() => (window as any).t.store.getState().project_data.project);
    expect(after).toEqual(before.project);
  });

  it('after a corrupt load of another project, the auto-save writes only the shown project, into its own folder', async () => {
    const clocked = await open_creation_page('creation_app');
    await set_up(clocked);
    // Installed before the auto-save is started, so that its timers run on the fake clock and two
    // minutes need not really pass.
    await clocked.clock.install();
    await clocked.clock.pauseAt(Date.now() + 60000);
    // Loads a good project and then a broken one through the same call the host uses. The failed
    // load must leave the good project both on screen and as the target of the next save.
    const files_before = await clocked.evaluate(async () => {
      const host = window.jubo_host_stand_in!;
      const good = await host.call_page_async('native_call_async', {
        method: 'load_local_project',
        data: {
          id: 'good',
          zvk: (await window.load_module('/stand_ins/host_app/panel.ts')).new_project_text(),
        },
      });
      // The text breaks off after its first key, so it decodes but does not parse, and the load
      // answers load_zvk_error.
      const bad = await host.call_page_async('native_call_async', {
        method: 'load_local_project',
        data: { id: 'broken', zvk: '%7B%22version%22%3A' },
      });
      (window as any).t.auto.init_auto_save();
      return { good, bad, files: await host.files.list('project') };
    });
    expect(files_before.good).toEqual({ is_success: true, error_msg: '' });
    expect(files_before.bad).toEqual({ is_success: false, error_msg: 'load_zvk_error' });
    // Advances just past two minutes, 121 seconds, which is enough for the auto-save to start.
    await clocked.clock.runFor(121000);
    // The auto-save has begun; time runs on until its writes are answered.
    await clocked.clock.resume();
    // Waits until the host has answered the write of the preview picture, so the files are looked
    // at after that write and not while it is under way.
    await clocked.waitForFunction(() =>
      window.jubo_host_stand_in!.answered.some(
        (entry: any) => entry.method === 'write_file' && entry.data?.fileName === 'preview.jpg',
      ),
    );
    const after = await clocked.evaluate(async () => {
      const host = window.jubo_host_stand_in!;
      // A missing file gives undefined instead of failing in the decoder, so the comparison below
      // reports it as a plain mismatch.
      const text = await host.files.read('project/good/project.zvk');
      return {
        files: await host.files.list('project'),
        saved: text === undefined ? undefined : JSON.parse(decodeURIComponent(text)).project,
        shown: (window as any).t.store.getState().project_data.project,
      };
    });
    // Nothing may appear under the id of the failed load; a save there would store the good
    // project under the wrong name.
    expect(after.files.filter((f) => f.startsWith('project/broken/'))).toEqual([]);
    expect(after.saved).toEqual(after.shown);
    await clocked.close();
  });

  it('uploads the work to the back ends and hands back its id', async () => {
    // Calls the page directly and not through a panel button, sending 0 as the work id. The id
    // handed back comes from the back ends, so only its type is checked.
    const reply = await page.evaluate(async () => {
      const host = window.jubo_host_stand_in!;
      return host.call_page_async('native_call_async', { method: 'upload_project', data: { work_id: 0 } });
    });
    expect(reply).toMatchObject({ is_success: true, error_msg: '' });
    expect(typeof (reply as { work_id: unknown }).work_id).toBe('number');
  });

  it("stores the MIDI editor's tune and refreshes the toolbox", async () => {
    // The counter is attached before the editor opens, so the final value of 1 shows that storing
    // the tune refreshed the toolbox exactly once.
    await page.evaluate(() => {
      (window as any).refreshed = 0;
      (window as any).t.bus.on('toolbox:refresh', () => (window as any).refreshed++);
      // Opens the editor the way the page asks its host for a native component: one synchronous
      // call with the request as JSON text.
      (window as any).jubo_native.call_sync(
        'webview_call_sync',
        JSON.stringify({
          method: 'open_native_component',
          data: {
            component: 'midi_editor',
            args: { id: 'm1', instrument: 'piano', notes: [], is_new: true },
          },
        }),
      );
    });
    // Only the first two slots are filled. The stored tune still has eight entries, with "0" in
    // each slot left alone.
    const notes = page.locator('.stand_in_midi_note');
    await notes.nth(0).selectOption('C4');
    await notes.nth(1).selectOption('E4');
    await page.locator('.stand_in_midi_instrument').selectOption('xylophone');
    await page.click('.stand_in_midi_ok');
    const seen = await page.evaluate(() => ({
      tune: (window as any).t.store.getState().project_data.resources.midi_audios.m1,
      refreshed: (window as any).refreshed,
    }));
    expect(seen).toEqual({
      tune: { id: 'm1', instrument: 'xylophone', notes: ['C4', 'E4', '0', '0', '0', '0', '0', '0'] },
      refreshed: 1,
    });
  });
});
