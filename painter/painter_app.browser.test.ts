// The painter on the whole creation page inside the stand-in host, as a child meets it: opened on the current
// sprite's costume, drawn on, saved onto the sprite, and kept when the host's writes fail.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { install_loader } from '../test/browser/creation_page';
import { close_browser, open_app } from '../test/browser/page';
import { mouse_stroke, stack_types } from './test_support/painter_page';

/**
 * One page serves both tests, so the cancel test starts from the sprite as the save test left it.
 */
let page: Page;

afterAll(async () => {
  await page?.context().close();
  await close_browser();
});

beforeAll(async () => {
  ({ page } = await open_app('creation_app', { whole: true }));
  await page.setViewportSize({ width: 1024, height: 768 });
  await install_loader(page);
  await page.click('text=宿主');
  await page.click('button:text-is("New")');
  // A selected sprite shows that the new project is in place; the tests open the painter by
  // tapping this very item.
  await page.waitForSelector('.sprite_item.selected');
  // The painter is made once the page is idle after its first project is shown.
  await page.waitForFunction(() => document.querySelector('#painter .painter-root'));
  await page.click('text=宿主');
  await page.evaluate(async () => {
    const w = window as any;
    const { get_service } = await w.load_module('/services/container.ts');
    const { SERVICE_IDS } = await w.load_module('/services/service_ids.ts');
    // Takes the running painter from the app's own services instead of making another, so the
    // checks see the same drawing as the page.
    const service = get_service(SERVICE_IDS.Painter);
    w.service = service;
    w.painter = service.painter;
    w.manager = service.painter.constructor.canvas;
    // Asks the store for its state on each call, so a picture read after a save is not taken from
    // an old snapshot.
    w.project = () => w.load_module('/services/store/app_store.ts').then((m: any) => m.app_store.getState());
  });
});

/** A tap where the element is, as a finger or mouse does it (the thumbnail keeps animating). */
async function tap(selector: string): Promise<void> {
  await page.waitForSelector(selector);
  // Jumps running animations to their end so that the box measured next is still where the click
  // lands. A plain `page.click` waits for the element to stop moving, which this thumbnail may not
  // do.
  await page.evaluate(() => document.getAnimations().forEach((animation) => animation.finish()));
  const box = (await page.locator(selector).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Tests visibility, not presence: the painter's root is already in the page before it is first
 * opened.
 */
const painter_shown = () =>
  page.evaluate(() => getComputedStyle(document.getElementById('painter')!).visibility === 'visible');

/**
 * Follows the current sprite to its current costume id and on to that picture's entry. The id
 * shows whether the sprite was given another picture.
 */
async function current_sprite_picture(): Promise<{ id: string; url: string; custom: unknown }> {
  return page.evaluate(async () => {
    const state = await (window as any).project();
    const sprite = state.project_data.project.sprites[state.viewers_data.cur_sprite];
    const img = state.project_data.resources.imgs[sprite.cur_style];
    return { id: sprite.cur_style, url: img.url, custom: img.custom };
  });
}

describe('the painter on a sprite costume', () => {
  it('opens on the costume, keeps the drawing through a failed save, then puts it on the sprite', async () => {
    const before = await current_sprite_picture();
    await tap('.sprite_item.selected');
    await expect.poll(painter_shown).toBe(true);
    // Waits until the costume is on the canvas, where it counts as one undo entry; a stroke drawn
    // sooner could end up before it in the history.
    await expect.poll(async () => (await stack_types(page)).undo).toEqual(['imageAdded']);
    await page.click('.btn-pencil');
    await mouse_stroke(page, [
      [200, 200],
      [700, 260],
      [700, 700],
    ]);
    expect((await stack_types(page)).undo).toEqual(['imageAdded', 'pathCreated']);
    await page.screenshot({ path: 'test-results/painter_costume.png' });

    // File writes now fail until the switch is cleared below, so the first confirm reaches the
    // host and is refused there.
    await page.evaluate(() => window.jubo_host_stand_in!.set_switch('write_file', { fail: 'disk full' }));
    await page.click('.painter-confirm');
    await page.waitForSelector('.stand_in_toast:text-is("保存失败")');
    // The message may appear before the save has fully ended, so the state is checked only after
    // the painter stops being busy.
    await expect.poll(() => page.evaluate(() => (window as any).painter.ops.busy)).toBe(false);
    expect(await painter_shown()).toBe(true);
    expect((await stack_types(page)).undo).toEqual(['imageAdded', 'pathCreated']);
    // The costume id is unchanged, so the failed save has not left the sprite pointing at a
    // picture that was never written.
    expect((await current_sprite_picture()).id).toBe(before.id);

    await page.evaluate(() => window.jubo_host_stand_in!.set_switch('write_file', undefined));
    await page.click('.painter-confirm');
    await expect.poll(painter_shown).toBe(false);
    const after = await current_sprite_picture();
    // The drawing is stored under a new id and the sprite is moved to it, so the earlier picture
    // is not overwritten under its old id.
    expect(after.id).not.toBe(before.id);
    expect(after.custom).toBe(true);
    expect(after.url).toMatch(/\.png$/);
    // A save that succeeds also clears both stacks, so the next opening doesn't begin with this
    // drawing's history.
    expect(await stack_types(page)).toEqual({ undo: [], redo: [] });
  });

  it('leaves without asking through cancel, the sprite keeping its picture', async () => {
    const before = await current_sprite_picture();
    await tap('.sprite_item.selected');
    await expect.poll(painter_shown).toBe(true);
    // Adds something unsaved, so that leaving really does discard work. The test answers no
    // question between the cancel press and the painter closing.
    await page.click('.btn-circle');
    await page.click('.painter-cancel');
    await expect.poll(painter_shown).toBe(false);
    expect((await current_sprite_picture()).id).toBe(before.id);
    expect(await stack_types(page)).toEqual({ undo: [], redo: [] });
  });
});
