// The materials library on the app build inside the stand-in host, with its back ends: adding sprites, pull
// gestures, deleting a drawing, an animated sprite through its preview, and the loader around a host save.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { install_loader } from '../../../test/browser/creation_page';
import { animations_done, close_browser, page_url, shared_browser } from '../../../test/browser/page';
import { TouchScreen } from '../../../test/browser/touch';

const SHOTS = resolve(__dirname, '../../../screenshots');
// With recursive set, a folder left by an earlier run is not an error.
mkdirSync(SHOTS, { recursive: true });

/**
 * The tablet tests delete the second and expect the first to survive. The shared "idrawn" prefix
 * is what the first test looks for when it waits for the drawings to leave the list.
 */
const DRAWINGS = ['idrawn_first.png', 'idrawn_second.png'];

/**
 * Makes a fresh browser context, so the tablet and the phone do not share page storage, and
 * returns once a new project with a sprite is in the store. The drawings are written before the
 * library is first opened, which is why it then starts on the custom category.
 */
async function open(width: number, height: number): Promise<{ page: Page; touch: TouchScreen }> {
  const context = await (await shared_browser()).newContext({ hasTouch: true, viewport: { width, height } });
  const page = await context.newPage();
  await page.goto(page_url('creation_app', { whole: true }));
  await page.waitForFunction(
    () => window.jubo_host_stand_in?.has_page_handler('native_call_async'),
    undefined,
    {
      timeout: 30000,
      polling: 100,
    },
  );
  await install_loader(page);
  // Two drawings in the host's materials folder and table, and a copy of the first in another project.
  await page.evaluate(async (names) => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 64;
    const context = canvas.getContext('2d')!;
    const host = window.jubo_host_stand_in!;
    for (const [i, name] of names.entries()) {
      context.fillStyle = i === 0 ? '#ff6699' : '#33aaff';
      context.fillRect(0, 0, 64, 64);
      // A data URL is a header, a comma and the base64 body; the host's write gets the body alone.
      const body = canvas.toDataURL('image/png').split(',')[1];
      await host.files.write(`materials/${name}`, body);
      // The table entry goes with the file of the same name. The first drawing gets create_time
      // 100 and the second 99, so their times differ.
      await host.tables.save('sprite_material_list', [
        { key: name, value: JSON.stringify({ name, create_time: 100 - i }) },
      ]);
    }
    // Same file name, different folder: the deletion test reads this copy back to prove that
    // removing a library drawing leaves a project's own file alone.
    await host.files.write(`project/other/${names[0]}`, 'kept');
  }, DRAWINGS);
  await page.locator('.stand_in_host_toggle').click();
  await page.locator('text=New').click();
  await page.waitForFunction(
    async () => {
      const { app_store } = await window.load_module('/services/store/app_store.ts');
      const { viewers_data, project_data } = app_store.getState();
      // The New project is in once its sprite is.
      return viewers_data.cur_project !== '' && Object.keys(project_data.project.sprites).length > 0;
    },
    undefined,
    { polling: 100 },
  );
  await page.locator('.stand_in_host_toggle').click();
  return { page, touch: new TouchScreen(page) };
}

/**
 * Returns a serialized snapshot, not live store objects, so a value taken before a step can be
 * compared with one taken after it.
 */
const state = (page: Page) =>
  page.evaluate(async () => {
    const { app_store } = await window.load_module('/services/store/app_store.ts');
    const { viewers_data, project_data } = app_store.getState();
    return {
      displayed: viewers_data.material_dialog_state.is_displayed as boolean,
      preview: viewers_data.animation_preview_dialog_state.is_show as boolean,
      sprites: Object.values(project_data.project.sprites) as {
        cur_style: string;
        animation_ids?: string[];
      }[],
      animations: Object.keys(project_data.resources.animations).length,
      dialog: viewers_data.dialog_state as { dialog_type: string; is_show: boolean },
    };
  });

const category = (page: Page) => page.locator('.category_item_selected').getAttribute('data-category');

/** Taps a category and waits until the bar stands on it. */
async function choose_category(page: Page, touch: TouchScreen, name: string): Promise<void> {
  // The wait below ends when the highlight has moved, which says nothing about the cards. A caller
  // that needs the new category's cards must wait for them itself.
  await touch.tap(page.locator(`.category_item[data-category="${name}"]`));
  await page.waitForFunction(
    (n) => document.querySelector('.category_item_selected')?.getAttribute('data-category') === n,
    name,
    { polling: 50 },
  );
  await animations_done(page);
}

/**
 * Needs the library closed and a first category with at least one card; with an empty list the
 * wait for a card would time out.
 */
async function open_library(page: Page, touch: TouchScreen): Promise<void> {
  await touch.tap(page.locator('.sprite_add'));
  await page.waitForSelector('.materials_dialog .material_item');
  await animations_done(page);
}

async function shot(page: Page, name: string): Promise<void> {
  // The width in the name keeps the two blocks apart: "materials" becomes materials_1024.png on
  // the tablet and materials_896.png on the phone.
  const { width } = page.viewportSize()!;
  await page.screenshot({ path: resolve(SHOTS, `${name}_${width}.png`) });
}

// The order of these tests matters: the pull test leaves the library open on the custom category,
// the deletion test starts from there and closes it, and the next one opens it again.
describe('materials dialog in the app build', () => {
  let tablet: { page: Page; touch: TouchScreen };
  beforeAll(async () => {
    tablet = await open(1024, 768);
  });
  afterAll(async () => {
    await tablet.page.context().close();
    await close_browser();
  });

  it('slides in for add_sprite and a pick adds the sprite', async () => {
    const { page, touch } = tablet;
    await open_library(page, touch);
    expect(await category(page)).toBe('custom');
    // The return and painter buttons take taps at their middles, above the list.
    const reachable = await page.evaluate(() =>
      ['.materials_return', '.materials_painter'].map((selector) => {
        const button = document.querySelector(selector);
        if (!button) return `${selector} missing`;
        const r = button.getBoundingClientRect();
        // Finds the topmost element at the button's middle. The picture inside the button counts
        // as a hit through contains, while anything lying over the button gives false.
        return button.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
      }),
    );
    expect(reachable).toEqual([true, true]);
    await shot(page, 'materials');
    await choose_category(page, touch, 'character');
    // The bar reports the tap when its highlight has arrived; then the list loads.
    await page.waitForFunction(
      () => !document.querySelector('.material_item[data-id^="idrawn"]'),
      undefined,
      { polling: 50 },
    );
    await page.locator('.material_item').first().waitFor({ state: 'visible' });
    await animations_done(page);
    // Counted before the tap, as a new project already has sprites of its own; the check at the
    // end is for one more, not for a fixed number.
    const before = (await state(page)).sprites.length;
    await touch.tap(page.locator('.material_item').first());
    await page.waitForSelector('.materials_dialog', { state: 'detached' });
    const after = await state(page);
    expect(after.displayed).toBe(false);
    expect(after.sprites.length).toBe(before + 1);
  });

  it('moves on by a pull past one eighth at the end, and does nothing for exactly one ninth down', async () => {
    const { page, touch } = tablet;
    await open_library(page, touch);
    const list = page.locator('.material_list');
    const box = (await list.boundingBox())!;
    const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // With a list 720 pixels high, this pulls down 80 and must change nothing, the next drag goes
    // up 110 and must reach the following category, and the last goes down 90 and must come back.
    await touch.drag(from, 0, box.height / 9, 6);
    await animations_done(page);
    expect(await category(page)).toBe('custom');
    await touch.drag(from, 0, -box.height / 8 - 20, 6);
    await page.waitForFunction(
      () => document.querySelector('.category_item_selected')?.getAttribute('data-category') === 'character',
      undefined,
      { polling: 50 },
    );
    await animations_done(page);
    // m42 is the vertical shift in the transform matrix. Zero means that the new category starts
    // at its top instead of keeping the offset of the pull.
    const y = await page.evaluate(
      () => new DOMMatrix(getComputedStyle(document.querySelector('.material_list_content')!).transform).m42,
    );
    expect(y).toBe(0);
    await touch.drag(from, 0, box.height / 9 + 10, 6);
    await page.waitForFunction(
      () => document.querySelector('.category_item_selected')?.getAttribute('data-category') === 'custom',
      undefined,
      { polling: 50 },
    );
  });

  // Relies on the library still being open on the custom category, where the test before this one
  // pulled it back to.
  it('shakes a long-pressed drawing and its remove button deletes that drawing only', async () => {
    const { page, touch } = tablet;
    const second = page.locator(`.material_item[data-id="${DRAWINGS[1]}"]`);
    await touch.hold(second, 900);
    await page.waitForSelector('.material_item.shake');
    await shot(page, 'materials_removing');
    await touch.tap(second.locator('.material_remove'));
    // The dialog changes the list after the removal has resolved, so once the card is gone the
    // host's files can be checked without a further wait.
    await page.waitForFunction(
      (name) => !document.querySelector(`.material_item[data-id="${name}"]`),
      DRAWINGS[1],
      { polling: 50 },
    );
    const files = await page.evaluate(() => window.jubo_host_stand_in!.files.list('materials/'));
    expect(files).toContain(`materials/${DRAWINGS[0]}`);
    expect(files).not.toContain(`materials/${DRAWINGS[1]}`);
    expect(
      await page.evaluate(
        (name) => window.jubo_host_stand_in!.files.read(`project/other/${name}`),
        DRAWINGS[0],
      ),
    ).toBe('kept');
    // The remaining drawing must be shown exactly once: neither lost along with the other nor
    // doubled by the refreshed list.
    expect(await page.locator(`.material_item[data-id="${DRAWINGS[0]}"]`).count()).toBe(1);
    await touch.tap(page.locator('.materials_return'));
    // The next test opens the library through the add button, so this one has to see it fully gone
    // first.
    await page.waitForFunction(() => !document.querySelector('.materials_dialog'), undefined, {
      polling: 50,
    });
  });

  it('previews an animated material and adds one sprite with its animations', async () => {
    const { page, touch } = tablet;
    const before = await state(page);
    await open_library(page, touch);
    await choose_category(page, touch, 'animated');
    // Waits for a badge, not just for a card: a card left from the custom category would be picked
    // at once by the tap instead of opening the preview.
    await page.waitForSelector('.material_item .material_badge');
    await animations_done(page);
    await touch.tap(page.locator('.material_item').first());
    await page.waitForSelector('.animation_preview .preview_gif');
    await animations_done(page);
    await shot(page, 'preview');
    await touch.tap(page.locator('.preview_confirm'));
    await page.waitForFunction(() => !document.querySelector('.animation_preview'), undefined, {
      polling: 50,
    });
    const after = await state(page);
    // Confirming in the preview closes the library behind it as well.
    expect(after.displayed).toBe(false);
    expect(after.sprites.length).toBe(before.sprites.length + 1);
    expect(after.animations).toBeGreaterThan(before.animations);
    // A larger animation count alone would not show that a sprite refers to the animations, so at
    // least one sprite must list some. The field is optional, hence the empty default.
    expect(after.sprites.some((sprite) => (sprite.animation_ids ?? []).length > 0)).toBe(true);
  });

  it('shows the loading dialog while the host saves with its loader', async () => {
    const { page } = tablet;
    // A slow disk keeps the loader up long enough to look at it.
    await page.evaluate(() => window.jubo_host_stand_in!.set_switch('write_file', { latency_ms: 1500 }));
    // Deliberately not awaited here: the loader can be seen only while the save is running. The
    // promise is awaited after the screenshot.
    const saving = page.evaluate(() =>
      window.jubo_host_stand_in!.call_page_async('native_call_async', {
        method: 'save_project',
        data: { show_loader: true },
      }),
    );
    await page.waitForSelector('.loading_dialog');
    await animations_done(page);
    await shot(page, 'loading');
    await saving;
    // The delay is taken off again so that it does not slow later writes on this shared page.
    await page.evaluate(() => window.jubo_host_stand_in!.set_switch('write_file', undefined));
    await page.waitForFunction(() => !document.querySelector('.loading_dialog'), undefined, { polling: 50 });
  });
});

// Has its own context and its own seeded drawings, so the deletion in the tablet block does not
// matter here.
describe('the library and the remove dialog on a phone', () => {
  let phone: { page: Page; touch: TouchScreen };
  beforeAll(async () => {
    phone = await open(896, 414);
  });
  afterAll(async () => {
    await phone.page.context().close();
    await close_browser();
  });

  it('lays the library out for the phone, with its removing mode and the preview', async () => {
    const { page, touch } = phone;
    await open_library(page, touch);
    // The computed size is text such as "50px", and parseFloat drops the unit. The check then
    // allows 1.11 give or take 0.05 root sizes, so with 50 pixels the button may be about 53 to 58
    // wide.
    const rem = await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
    const back = (await page.locator('.materials_return').boundingBox())!;
    expect(back.width / rem).toBeCloseTo(1.11, 1);
    await shot(page, 'materials');
    await touch.hold(page.locator(`.material_item[data-id="${DRAWINGS[0]}"]`), 900);
    await page.waitForSelector('.material_item.shake');
    await shot(page, 'materials_removing');
    // Removing mode has to end before going on, because in that mode a tap on a card ends the mode
    // and does not pick or preview.
    await touch.tap(page.locator('.materials_removing_mask'));
    await page.waitForSelector('.material_item.shake', { state: 'detached' });
    // Seven categories do not fit a phone's bar: choosing one low down scrolls the last into view.
    await choose_category(page, touch, 'daily_obj');
    await animations_done(page);
    await choose_category(page, touch, 'animated');
    await page.waitForSelector('.material_item .material_badge');
    await animations_done(page);
    await touch.tap(page.locator('.material_item').first());
    await page.waitForSelector('.animation_preview .preview_gif');
    await animations_done(page);
    await shot(page, 'preview');
    await touch.tap(page.locator('.preview_close'));
    await page.waitForSelector('.animation_preview', { state: 'detached' });
    // Closing the preview without confirming returns to the library, which must still be open.
    expect((await state(page)).displayed).toBe(true);
    await touch.tap(page.locator('.materials_return'));
    await page.waitForSelector('.materials_dialog', { state: 'detached' });
  });

  it('removes the sprite it showed after the confirm, once', async () => {
    const { page, touch } = phone;
    await open_library(page, touch);
    await touch.tap(page.locator('.material_item').first());
    await page.waitForSelector('.materials_dialog', { state: 'detached' });
    // Taken after the pick, so it includes the sprite just added: if the pick brought the count
    // from 1 to 2, the confirm must bring it back to 1.
    const before = (await state(page)).sprites.length;
    await touch.tap(page.locator('.sprite_item_remove'));
    await page.waitForSelector('.remove_dialog');
    await animations_done(page);
    await shot(page, 'remove_sprite');
    await touch.tap(page.locator('.remove_confirm'));
    await page.waitForSelector('.remove_dialog', { state: 'detached' });
    expect((await state(page)).sprites.length).toBe(before - 1);
  });
});
