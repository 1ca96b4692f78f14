// Saves of the whole app build in the stand-in host with slowed host storage: what the child adds while a save
// waits survives it, and a late write never lands over a newer one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { close_browser, pause_page_clock, type OpenedPage } from '../../../test/browser/page';
import { open_new, open_whole_app } from './test_support/whole_app';

afterAll(close_browser);

// A one-pixel picture, as a drawing's stored file holds it (base64 without its data-URL head).
const DOT =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

describe('a save of the app build while storage is slow', () => {
  let opened: OpenedPage;
  let page: Page;
  beforeAll(async () => {
    opened = await open_whole_app({ clock: true });
    page = opened.page;
  });
  afterAll(() => page.context().close());

  // Each case starts a save whose writes the host holds, changes the project meanwhile, then lets the writes go.
  // The page's clock stands still while the write is held: however long the changes take, the write is not late.
  it.each([
    ['a drawing that was idle when the save began and is put on the sprite during it', 'drawing'],
    ['an animated sprite added during the save', 'animation'],
  ])('keeps %s, in the store and in the next saved file', async (_name, kind) => {
    const id = `keep_${kind}`;
    expect(await open_new(page, id)).toMatchObject({ is_success: true });
    await pause_page_clock(page);
    await page.evaluate(
      async ([id, kind, dot]) => {
        const { app } = window as any;
        if (kind === 'drawing') {
          await app.host.files.write(`project/${id}/drawn.png`, dot);
          app.added = await app.pm.add_img(`project/${id}/drawn.png`, true);
        }
        app.host.set_switch('write_file', { hold: true });
        app.saved = app.call('save_project', {});
      },
      [id, kind, DOT] as const,
    );
    // The save has worked out what to write and waits for the host.
    await page.waitForFunction(() => (window as any).app.host.held_count() === 1);
    const changed = await page.evaluate(async (kind) => {
      const { app } = window as any;
      const state = () => app.store.getState();
      let added = app.added;
      if (kind === 'drawing') app.pm.set_sprite_style(added);
      else {
        added = await app.pm.add_animation({
          keyframes: ['assets/materials/sprites/qiu.png', 'assets/materials/sprites/shu.png'],
          preview_img_index: 0,
        });
        const picture = await app.pm.add_img('assets/materials/sprites/qiu.png');
        app.pm.add_sprite(picture, state().viewers_data.cur_scene, [added]);
      }
      // Only the project file's write is held: the preview is written after its answer.
      app.host.set_switch('write_file', undefined);
      return { added, released: app.host.release_held() };
    }, kind);
    await page.clock.resume();
    const seen = await page.evaluate(
      async ([id, kind, { added, released }]) => {
        const { app } = window as any;
        const state = () => app.store.getState();
        const reply = await app.saved;
        const resources = state().project_data.resources;
        const kept =
          kind === 'drawing'
            ? Object.hasOwn(resources.imgs, added)
            : Object.hasOwn(resources.animations, added);
        const again = await app.call('save_project', {});
        const file = JSON.parse(decodeURIComponent(await app.host.files.read(`project/${id}/project.zvk`)));
        const in_file =
          kind === 'drawing'
            ? Object.hasOwn(file.resources.imgs, added)
            : Object.hasOwn(file.resources.animations, added);
        const drawing_file = (await app.host.files.read(`project/${id}/drawn.png`)) !== undefined;
        return {
          released,
          reply,
          kept,
          again,
          in_file,
          drawing_file: kind === 'drawing' ? drawing_file : true,
        };
      },
      [id, kind, changed] as const,
    );
    expect(seen).toEqual({
      released: 1,
      reply: { is_success: true, error_msg: '' },
      kept: true,
      again: { is_success: true, error_msg: '' },
      in_file: true,
      drawing_file: true,
    });
  });

  it('leaves the newest save in the file when an earlier write of it timed out and lands late', async () => {
    expect(await open_new(page, 'late_write')).toMatchObject({ is_success: true });
    const writes = () =>
      (window as any).app.host.answered.filter((entry: any) => entry.method === 'write_file').length;
    const before = await page.evaluate(writes);
    const replies = await page.evaluate(async () => {
      const { app } = window as any;
      const move = (x: number) =>
        app.store.dispatch({
          type: 'UPDATE_SPRITE',
          payload: { sprite_id: app.store.getState().viewers_data.cur_sprite, sprite_data: { x } },
        });
      move(11);
      app.host.set_switch('write_file', { latency_ms: 7000 });
      const first = await app.call('save_project', {});
      app.host.set_switch('write_file', undefined);
      move(42);
      const second = await app.call('save_project', {});
      return { first, second };
    });
    expect(replies).toEqual({
      first: { is_success: false, error_msg: 'write_resource_error' },
      second: { is_success: true, error_msg: '' },
    });
    // Both project writes and the second preview are answered before the file is read.
    await page.waitForFunction(
      (before) =>
        (window as any).app.host.answered.filter((entry: any) => entry.method === 'write_file').length >=
        before + 3,
      before,
    );
    const x = await page.evaluate(async () => {
      const { app } = window as any;
      const file = await app.read_project('late_write');
      return file.project.sprites[app.store.getState().viewers_data.cur_sprite].x;
    });
    expect(x).toBe(42);
  });

  it('refuses to save what the next open would refuse, and the stored file stays as it was', async () => {
    expect(await open_new(page, 'unsavable')).toMatchObject({ is_success: true });
    const seen = await page.evaluate(async () => {
      const { app } = window as any;
      const read = () => app.host.files.read('project/unsavable/project.zvk');
      const good = await app.call('save_project', {});
      const stored = await read();
      const sprite_id = app.store.getState().viewers_data.cur_sprite;
      app.store.dispatch({
        type: 'UPDATE_SPRITE',
        payload: { sprite_id, sprite_data: { blocks: '<block type="no_such_block" id="n1"></block>' } },
      });
      const refused = await app.call('save_project', {});
      return { good, refused, kept: (await read()) === stored };
    });
    expect(seen).toEqual({
      good: { is_success: true, error_msg: '' },
      refused: { is_success: false, error_msg: 'write_resource_error' },
      kept: true,
    });
  });
});
