import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { close_browser, page_url, shared_browser } from '../../../test/browser/page';
import { install_loader, open_creation_page as open } from '../../../test/browser/creation_page';

// Modules the tests import inside the page, by their address under the creation page's root (one instance each).
const M = {
  container: '/services/app_container.ts',
  ids: '/services/service_ids.ts',
  bridge: '/services/native/native_bridge.ts',
  bus: '/services/event_bus.ts',
  app_storage: '/services/storage/app_storage.ts',
  browser_storage: '/services/storage/browser_storage.ts',
};

afterAll(close_browser);

describe('the app build in the stand-in host', () => {
  let page: Page;
  beforeAll(async () => {
    page = await open('creation_app');
  });
  afterAll(() => page.close());

  it('runs in host mode with AppStorage, and a written file survives a reload', async () => {
    // The callback runs in the page and cannot see this file's variables, so the address table M
    // is passed in as the argument m. What comes back must survive serialization, which is why the
    // instance checks are reduced to booleans here.
    const seen = await page.evaluate(async (m) => {
      const { get_service } = await window.load_module(m.container);
      const { SERVICE_IDS } = await window.load_module(m.ids);
      const { NativeBridge } = await window.load_module(m.bridge);
      const { AppStorage } = await window.load_module(m.app_storage);
      const storage = get_service(SERVICE_IDS.Storage);
      // The folder and the file name go in separately but are read back as one joined path,
      // "project/keep/note.txt". The text mixes Chinese characters with a bare percent sign, so a
      // stray encoding or decoding step on the way would change it.
      await storage.write_file('project/keep', 'note.txt', '小明 100%');
      return [
        NativeBridge.is_webview(),
        storage instanceof AppStorage,
        get_service(SERVICE_IDS.Storage) === storage,
      ];
    }, M);
    expect(seen).toEqual([true, true, true]);
    await page.reload();
    // A reload throws away everything set on window. The page has to be up again and the loader
    // installed again before load_module can be called.
    await page.waitForFunction(() => 'Kestro' in window);
    await install_loader(page);
    const text = await page.evaluate(async (m) => {
      const { get_service } = await window.load_module(m.container);
      const { SERVICE_IDS } = await window.load_module(m.ids);
      return get_service(SERVICE_IDS.Storage).read_file('project/keep/note.txt');
    }, M);
    expect(text).toBe('小明 100%');
  });

  it('skips a stored drawing entry that is not JSON with one log line, and lists the others', async () => {
    const warnings: string[] = [];
    const listen = (message: { type(): string; text(): string }) => {
      if (message.type() === 'warning') warnings.push(message.text());
    };
    // Listens only around this one call, so that warnings from other steps do not get into the
    // list.
    page.on('console', listen);
    const items = await page.evaluate(async (m) => {
      const { get_service } = await window.load_module(m.container);
      const { SERVICE_IDS } = await window.load_module(m.ids);
      const tables = (window as any).jubo_host_stand_in.tables;
      // Writes straight into the host's table, past the storage service, because the second value
      // is cut off in the middle and has to arrive there broken.
      await tables.save('scene_material_list', [
        { key: 'a', value: JSON.stringify({ name: 'a.png', create_time: 1 }) },
        { key: 'b', value: '{"name": "b.png", ' },
        { key: 'c', value: JSON.stringify({ name: '画.png', create_time: 3 }) },
      ]);
      return get_service(SERVICE_IDS.Storage).get_items('__scene_materials');
    }, M);
    page.off('console', listen);
    // Entry "b" is dropped while "a" and "c" keep their order, so one broken row does not cost the
    // user the rest of the list.
    expect(items).toEqual([
      { name: 'a.png', create_time: 1 },
      { name: '画.png', create_time: 3 },
    ]);
    // Only lines naming this table are compared, so an unrelated warning cannot fail the test,
    // while a second line about the same entry would.
    expect(warnings.filter((text) => text.includes('scene_material_list'))).toEqual([
      'Stored entry "b" of scene_material_list is not JSON and is skipped',
    ]);
  });

  it('copies a whole folder and refuses deletes outside the two folders', async () => {
    const seen = await page.evaluate(async (m) => {
      const { get_service } = await window.load_module(m.container);
      const { SERVICE_IDS } = await window.load_module(m.ids);
      const storage = get_service(SERVICE_IDS.Storage);
      await storage.write_file('project/src/p1', 'project.zvk', 'A');
      await storage.write_file('project/src/p1/audios', '1.m4a', 'B');
      // The third argument names the folder inside the source, so "project/src" with "p1" lands in
      // "project/dst/p1", nested "audios" folder included.
      await storage.copy_file('project/src', 'project/dst', 'p1');
      const copied = [
        await storage.read_file('project/dst/p1/project.zvk'),
        await storage.read_file('project/dst/p1/audios/1.m4a'),
      ];
      // Both outcomes are turned into a string, so an unexpected success shows up as "deleted" in
      // the comparison instead of being mistaken for a refusal.
      const refused = await storage.delete_file('other/p1').then(
        () => 'deleted',
        (e: Error) => e.name,
      );
      await storage.delete_file('project/dst/p1/project.zvk');
      const gone = await storage.read_file('project/dst/p1/project.zvk').catch((e: Error) => e.name);
      return { copied, refused, gone };
    }, M);
    expect(seen).toEqual({ copied: ['A', 'B'], refused: 'DeleteFileError', gone: 'ReadFileError' });
  });

  it('records into a file and plays it back with begin and end on the bus', async () => {
    const seen = await page.evaluate(async (m) => {
      const { NativeBridge } = await window.load_module(m.bridge);
      const { event_bus } = await window.load_module(m.bus);
      const { get_service } = await window.load_module(m.container);
      const { SERVICE_IDS } = await window.load_module(m.ids);
      NativeBridge.init();
      const events: string[] = [];
      const permission = await NativeBridge.get_permission('recorder');
      const started = await NativeBridge.start_recording('project/rec/audios', '1.m4a');
      // Leaves the recorder running for 600 ms so that there is sound to store; the length check
      // below relies on it.
      await new Promise((r) => setTimeout(r, 600));
      const stopped = NativeBridge.stop_recording_sync(true);
      // Reads right after the stop, although the host is still writing the recording. This works
      // only because a read of a path with a pending write waits for that write.
      const data: string = await get_service(SERVICE_IDS.Storage).read_file('project/rec/audios/1.m4a');
      // The listeners are attached before playback starts, so an early begin is not missed. An
      // error resolves the promise too, which makes a failed playback appear in the event list
      // rather than as a test timeout.
      const ended = new Promise<void>((resolve) => {
        event_bus.on('audio:begin', (e: { play_id: string }) => events.push(`begin ${e.play_id}`));
        event_bus.on(
          'audio:play_error',
          (e: { error_msg: string }) => (events.push(`error ${e.error_msg}`), resolve()),
        );
        event_bus.on('audio:end', (e: { play_id: string }) => (events.push(`end ${e.play_id}`), resolve()));
      });
      NativeBridge.play_audio_async('project/rec/audios/1.m4a', false, 'play1', 1);
      await ended;
      return {
        permission,
        started,
        stopped,
        base64: /^[A-Za-z0-9+/]+=*$/.test(data) && data.length > 100,
        events,
      };
    }, M);
    expect(seen).toEqual({
      permission: { success: true },
      started: { success: true },
      stopped: { success: true },
      base64: true,
      events: ['begin play1', 'end play1'],
    });
  });

  it('shows a toast text as text and answers a picked photo as a data URL', async () => {
    await page.evaluate(async (m) => {
      const { NativeBridge } = await window.load_module(m.bridge);
      NativeBridge.show_toast({ text: '<b>x</b>' });
    }, M);
    const toast = page.locator('.stand_in_toast').last();
    // Finding the tags in the text and no b element inside the toast shows that the message was
    // not parsed as markup.
    expect([await toast.textContent(), await toast.locator('b').count()]).toEqual(['<b>x</b>', 0]);
    // The wait for the chooser is set up before the call that opens it, otherwise the event could
    // pass unnoticed.
    const chooser = page.waitForEvent('filechooser');
    // Not awaited here: the call settles only after a file is chosen, and the file is set further
    // down, so waiting at this point would hang.
    const picked = page.evaluate(async (m) => {
      const { NativeBridge } = await window.load_module(m.bridge);
      return NativeBridge.upload_photo('sprite');
    }, M);
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
      'base64',
    );
    await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: png });
    expect(await picked).toEqual({
      is_success: true,
      result: `data:image/png;base64,${png.toString('base64')}`,
    });
  });

  it('fails a silenced read with "ReadFileError" at 5000 ms', async () => {
    const clocked = await (await shared_browser()).newPage();
    await clocked.goto(page_url('creation_app'));
    await clocked.waitForFunction(() => 'Kestro' in window);
    await install_loader(clocked);
    // The fake clock goes in before the read starts, so the timeout it sets is governed by runFor
    // and not by real time.
    await clocked.clock.install();
    await clocked.clock.pauseAt(Date.now() + 60000);
    // The read is started but not awaited, since it cannot end while the clock stands still. Its
    // outcome is left on window for the later checks.
    await clocked.evaluate(async (m) => {
      const { get_service } = await window.load_module(m.container);
      const { SERVICE_IDS } = await window.load_module(m.ids);
      window.jubo_host_stand_in!.set_switch('read_file', { silent: true });
      (window as any).read_result = 'pending';
      get_service(SERVICE_IDS.Storage)
        .read_file('project/x/a.png')
        .catch((e: Error) => ((window as any).read_result = `${e.name}: ${e.message}`));
    }, M);
    // Brackets the limit from both sides: still pending at 4999 ms, then failed once two more
    // milliseconds bring the total to 5001.
    await clocked.clock.runFor(4999);
    expect(await clocked.evaluate(() => (window as any).read_result)).toBe('pending');
    await clocked.clock.runFor(2);
    expect(await clocked.evaluate(() => (window as any).read_result)).toBe(
      'ReadFileError: Native timeout, webview_call_async, method: read_file',
    );
    await clocked.close();
  });
});

describe('the plain page', () => {
  let page: Page;
  beforeAll(async () => {
    page = await open('creation');
  });
  afterAll(() => page.close());

  it('uses BrowserStorage, which round-trips files and keeps the store order', async () => {
    const seen = await page.evaluate(async (m) => {
      const { get_service } = await window.load_module(m.container);
      const { SERVICE_IDS } = await window.load_module(m.ids);
      const { BrowserStorage } = await window.load_module(m.browser_storage);
      const { NativeBridge } = await window.load_module(m.bridge);
      const storage = get_service(SERVICE_IDS.Storage);
      await storage.write_file('project/w', 'project.zvk', '%E5%B0%8F');
      await storage.copy_file('project/w', 'project/w2', 'project.zvk');
      // The keys are stored as b, a, c and expected back as a, b, c, so the listing follows key
      // order and not the order of insertion.
      for (const key of ['b', 'a', 'c']) await storage.set_item(key, JSON.stringify({ key }), '__materials');
      return {
        kind: storage instanceof BrowserStorage,
        host: NativeBridge.is_webview(),
        file: await storage.read_file('project/w2/project.zvk'),
        items: await storage.get_items('__materials'),
      };
    }, M);
    expect(seen).toEqual({
      kind: true,
      host: false,
      file: '%E5%B0%8F',
      items: [{ key: 'a' }, { key: 'b' }, { key: 'c' }],
    });
  });
});
