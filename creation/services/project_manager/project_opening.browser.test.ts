// Opening projects in the whole app build inside the stand-in host: a refused open is told to the child, a
// catalogue picture that fails once stays in the project, and project files reach no foreign host and no path
// outside the project's folder.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { close_browser, type OpenedPage } from '../../../test/browser/page';
import { open_new, open_text, open_whole_app } from './test_support/whole_app';

// File-level hooks run after those inside the `describe`, so the page's context is closed before
// the browser itself.
afterAll(close_browser);

/** The template's file text with its first sprite showing a picture record of the given fields. */
function template_with_picture(page: Page, picture: Record<string, unknown>): Promise<string> {
  // The callback runs inside the page and sees none of this file's variables, so `picture` has to
  // travel as an argument and must be serializable.
  return page.evaluate((picture) => {
    const { app } = window as any;
    const record = JSON.parse(decodeURI(app.new_text()));
    const sprite = Object.values<any>(record.project.sprites)[0];
    // The record is keyed by the same id it carries, and the given fields are spread last, so a
    // caller can add to or override the defaults.
    record.resources.imgs.pic = { id: 'pic', type: 'IMG', ...picture };
    sprite.cur_style = 'pic';
    return encodeURI(JSON.stringify(record));
  }, picture);
}

describe('opening projects in the app build', () => {
  let opened: OpenedPage;
  let page: Page;
  // Gathered across all the tests here and read by the last one. Listening starts only once the
  // app is open, so the app's own start-up requests are not in it.
  const requests: string[] = [];
  beforeAll(async () => {
    opened = await open_whole_app();
    page = opened.page;
    page.on('request', (request) => requests.push(request.url()));
  });
  afterAll(() => page.context().close());

  it('tells the child a refused open, and keeps the shown project savable under its own id', async () => {
    expect(await open_new(page, 'shown')).toMatchObject({ is_success: true });
    // The text is JSON cut off after its first key, so the open has to fail at parsing, before
    // anything can be replaced.
    expect(await open_text(page, 'broken', '%7B%22version%22%3A')).toEqual({
      is_success: false,
      error_msg: 'load_zvk_error',
    });
    // This wait is itself a check: it throws on timeout if the child is never shown the message.
    await page.waitForSelector('.stand_in_toast:text-is("作品打开失败")');
    const seen = await page.evaluate(async () => {
      const { app } = window as any;
      return {
        id: app.store.getState().viewers_data.cur_project,
        saved: await app.call('save_project', {}),
        files: (await app.host.files.list('project/broken')).length,
      };
    });
    // Saving is refused unless `load_state` is "loaded", so a successful save shows that the
    // failed load gave the state back. The empty listing shows that the refused project left no
    // files behind.
    expect(seen).toEqual({ id: 'shown', saved: { is_success: true, error_msg: '' }, files: 0 });
  });

  it('opens a program stored with its xml root with its blocks, and saves them', async () => {
    const text = await page.evaluate(() => {
      const { app } = window as any;
      const record = JSON.parse(decodeURI(app.new_text()));
      const sprite = Object.values<any>(record.project.sprites)[0];
      sprite.blocks = '<xml><block type="start_on_click" id="r1" x="10" y="10"></block></xml>';
      return encodeURI(JSON.stringify(record));
    });
    expect(await open_text(page, 'rooted', text)).toMatchObject({ is_success: true });
    const seen = await page.evaluate(async () => {
      const { app } = window as any;
      // The edit was made to the template's first sprite, so the check relies on that one being
      // selected after the open.
      const sprite_id = app.store.getState().viewers_data.cur_sprite;
      const saved = await app.call('save_project', {});
      return { saved, blocks: (await app.read_project('rooted')).project.sprites[sprite_id].blocks };
    });
    expect(seen.saved).toEqual({ is_success: true, error_msg: '' });
    // The expected text stops before the coordinates, so the test does not depend on how the
    // position is written back.
    expect(seen.blocks).toContain('<block type="start_on_click" id="r1"');
  });

  it('keeps a catalogue picture whose one request failed, in the store and in the saved file', async () => {
    const url = 'assets/materials/sprites/Trelvin.png';
    const text = await template_with_picture(page, { url });
    // The stage's load asks first, and that request fails. The sprite's thumbnails show the kept record and ask
    // again: the browser shares one image request only while it is in flight, so whether theirs is a second
    // one depends on the machine's speed.
    let failed = false;
    // The comma expression sets the flag before aborting, so exactly one request fails and later
    // ones go through.
    await page.route(`**/${url}`, (route) => (failed ? route.continue() : ((failed = true), route.abort())));
    const reply = await open_text(page, 'catalogue', text);
    await page.unroute(`**/${url}`);
    expect(reply).toEqual({ is_success: true, error_msg: '' });
    // Proves that the failure really reached the project manager. Without it the test could pass
    // with the picture simply loaded.
    expect(await page.evaluate((url) => (window as any).app.pm.failed_image_urls.has(url), url)).toBe(true);
    const seen = await page.evaluate(async () => {
      const { app } = window as any;
      const saved = await app.call('save_project', {});
      const file = await app.read_project('catalogue');
      const sprite_id = app.store.getState().viewers_data.cur_sprite;
      return { saved, style: file.project.sprites[sprite_id].cur_style, picture: file.resources.imgs.pic };
    });
    // The picture is compared as a whole record, so a lost or an added field fails too, as would a
    // sprite that had dropped its `cur_style`.
    expect(seen).toEqual({
      saved: { is_success: true, error_msg: '' },
      style: 'pic',
      picture: { id: 'pic', type: 'IMG', url },
    });
  });

  it('reads no picture outside the project folder and fetches no project-named address of a foreign host', async () => {
    // Two of the three `..` cancel `S7` and `project`; the third climbs above the directory the
    // path is relative to.
    const escape = await template_with_picture(page, { url: 'project/S7/../../../etc/passwd', custom: true });
    expect(await open_text(page, 'S7', escape)).toMatchObject({ is_success: true });
    // Nothing here writes `gone.png`, so `remote_url` is the only other place the picture could
    // come from.
    const foreign = await template_with_picture(page, {
      url: 'project/S8/gone.png',
      custom: true,
      remote_url: 'http://foreign.example/pic.png',
    });
    expect(await open_text(page, 'S8', foreign)).toMatchObject({ is_success: true });
    const online = await page.evaluate(async () => {
      const { app } = window as any;
      // Both outcomes become plain text, because a rejection would otherwise end the whole
      // `evaluate` before the second call is tried.
      const picture = await app.pm.add_img('http://foreign.example/added.png').then(
        () => 'added',
        (error: Error) => error.message,
      );
      const reply = await app.call('load_online_zvk', { id: 'S9', zvk_url: 'http://foreign.example/p.zvk' });
      return { picture, reply };
    });
    expect(online).toEqual({
      picture: 'Refused to fetch http://foreign.example/added.png: not a known media host',
      reply: { is_success: false, error_msg: 'network_error' },
    });
    const read_paths = await page.evaluate(() =>
      (window as any).app.host.answered
        .filter((entry: any) => entry.method === 'read_file')
        .map((entry: any) => entry.data.path),
    );
    // Splitting on `/` flags only a whole `..` segment; a file name that merely contains two dots
    // is not counted.
    expect(read_paths.filter((path: string) => path.split('/').includes('..'))).toEqual([]);
    // Playwright reports a request when it is issued, so even an attempt that then failed would
    // show up here.
    expect(requests.filter((address) => address.includes('foreign.example'))).toEqual([]);
  });
});
