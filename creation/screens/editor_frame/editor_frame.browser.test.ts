/*
 * Runs the editor frame in a real browser page, once with a tablet's viewport and once with a
 * phone's. Each device has one page that its tests share in order, so they leave full screen, runs
 * and debugging before they end. Scenario functions run inside the page to change state and
 * measure boxes, while `TouchScreen` supplies the touches. Uncaught page errors gather in one list
 * for the whole life of the page.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { in_page } from '../../../test/browser/scenario';
import { close_browser, page_url, shared_browser } from '../../../test/browser/page';
import { TouchScreen } from '../../../test/browser/touch';
import type * as Scenario from './editor_frame.scenario';

const SHOTS = resolve(__dirname, '../../../test-results/creation_frame');
// The folder must exist before the first screenshot; the pictures are for looking at, and no
// assertion here reads them.
mkdirSync(SHOTS, { recursive: true });

afterAll(close_browser);

describe.each([
  ['tablet', 1024, 768],
  ['phone', 896, 414],
])('the editor frame on a %s (%i x %i)', (device, width, height) => {
  // Height decides the layout: 414 counts as small and 768 does not. It picks the first number of
  // each pair below.
  const small = height <= 480;
  let page: Page;
  const page_errors: Error[] = [];
  // The page is handed over as a function because `beforeAll` assigns it only after this line has
  // run.
  const scenario = in_page<typeof Scenario>(
    () => page,
    'creation/screens/editor_frame/editor_frame.scenario.ts',
  );
  // Layout yields fractions of a pixel, so lengths need only agree to within 0.6 px.
  const close = (actual: number, expected: number) => expect(Math.abs(actual - expected)).toBeLessThan(0.6);

  beforeAll(async () => {
    const context = await (
      await shared_browser()
    ).newContext({ viewport: { width, height }, hasTouch: true });
    page = await context.newPage();
    // Listening starts before the navigation, so errors during loading are caught too.
    page.on('pageerror', (error) => page_errors.push(error));
    await page.goto(page_url('creation', { whole: true }));
    // A selected thumbnail with a picture shows that the template project has been drawn; only
    // then is it replaced.
    await page.waitForSelector('.sprite_item.selected img[src]', { timeout: 30000 });
    await page.screenshot({ path: resolve(SHOTS, `${device}_template.png`) });
    // Twelve sprites make the row longer than its box, which the scrolling test below depends on.
    await scenario.open_project(12);
  });
  afterAll(async () => {
    await page.context().close();
  });

  it('lays out its buttons and panels in rem of a 7.68th of the height', async () => {
    // The upload button is mounted just to be measured and is taken off again further down.
    await scenario.dispatch('SET_COMPONENT_MOUNTED', {
      component: { component: 'btn_upload', to_mount: true },
    });
    const { rem, boxes } = await scenario.boxes([
      '#stage',
      '#editor',
      '.running_btn',
      '.workspace_panel',
      '.juboKestroToolboxDiv',
      '.sprite_shadow',
      '.upload_video_course_button',
      '.upload_video_course_btn',
    ]);
    // A height of 768 gives a rem of 100 px, and 414 gives about 53.9 px.
    close(rem, height / 7.68);
    const editor = boxes['#editor'];
    // The stage and the editor share the width with no gap: one ends where the other begins.
    close(editor.left, boxes['#stage'].right);
    close(editor.right, width);
    const run = boxes['.running_btn'];
    // That makes 70 px on the tablet and about 49.6 px on the phone.
    close(run.width, (small ? 0.92 : 0.7) * rem);
    close(width - run.right, (small ? 0.37 : 0.16) * rem);
    close(height - run.bottom, 0.45 * rem);
    const panel = boxes['.workspace_panel'];
    close(panel.left - editor.left, (small ? 1.53 : 1.22) * rem);
    close(height - panel.bottom, (small ? 0.45 : 0.56) * rem);
    // The plain page is the web build: no reset button, the narrower panel on a large screen.
    close(panel.width, (small ? 2.34 : 1.26) * rem);
    close(panel.height, (small ? 0.62 : 0.48) * rem);
    // The toolbox has a floor of 54 px. The tablet gets 92 px, but 0.92 rem on the phone would be
    // about 49.6 px, so the floor applies there.
    close(boxes['.juboKestroToolboxDiv'].width, Math.max(0.92 * rem, 54));
    const preview = boxes['.sprite_shadow'];
    close(preview.top, 0.28 * rem);
    close(width - preview.right, (small ? 0.37 : 0.16) * rem);
    // The picture keeps its own proportions, so only upper limits can be checked, with half a
    // pixel for rounding.
    expect(preview.width).toBeLessThanOrEqual((small ? 1.79 : 1.42) * rem + 0.5);
    expect(preview.height).toBeLessThanOrEqual((small ? 1.34 : 0.97) * rem + 0.5);
    close(height - boxes['.upload_video_course_button'].bottom, 0.44 * rem);
    close(boxes['.upload_video_course_btn'].width, 0.64 * rem);
    await scenario.dispatch('SET_COMPONENT_MOUNTED', {
      component: { component: 'btn_upload', to_mount: false },
    });

    await scenario.dispatch('SET_FULLSCREEN', { is_fullscreen: true });
    const full = (await scenario.boxes(['.running_btn'])).boxes['.running_btn'];
    close(full.width, (small ? 1.23 : 1.1) * rem);
    close(full.top, (small ? 6.04 : 6.38) * rem);
    // The place depends on the viewport's shape. The tablet's ratio of 1.33 is below 10/7, about
    // 1.43, giving 87 + 797 = 884 px. The phone's 2.16 is above it, giving 448 + 222.6, about
    // 670.6 px.
    close(full.left, width / height <= 10 / 7 ? 0.085 * width + 7.97 * rem : width / 2 + 4.13 * rem);
    await scenario.dispatch('SET_FULLSCREEN', { is_fullscreen: false });
    expect(page_errors).toEqual([]);
  });

  it('a block dragged by touch over the toolbox gives the trash can "dragover", and back out takes it off', async () => {
    const touch = new TouchScreen(page);
    const { rem, boxes } = await scenario.boxes(['#editor']);
    const start = await scenario.block_centre();
    // A point 0.3 rem into the editor falls well inside the toolbox, which is at least 0.92 rem
    // wide.
    const over_toolbox = { x: boxes['#editor'].left + 0.3 * rem, y: start.y + rem };
    await touch.down(start);
    // Several short moves make it a drag like a finger's instead of a single jump.
    const steps = 8;
    for (let i = 1; i <= steps; i++)
      await touch.move({
        x: start.x + ((over_toolbox.x - start.x) * i) / steps,
        y: start.y + ((over_toolbox.y - start.y) * i) / steps,
      });
    expect(await scenario.trashcan_classes()).toEqual(['kestro-trashcan', 'dragging', 'dragover']);
    const can = (await scenario.boxes(['#kestro-trashcan'])).boxes['#kestro-trashcan'];
    close(can.left, boxes['#editor'].left);
    // The can takes the toolbox's width, floor included, and the full height, so it covers the
    // whole strip.
    close(can.width, Math.max(0.92 * rem, 54));
    close(can.height, height);
    // The way back is level at the block's starting height, so its first move also jumps up by the
    // one rem gained before.
    for (let i = 1; i <= steps; i++)
      await touch.move({ x: over_toolbox.x + (start.x - over_toolbox.x) * (i / steps), y: start.y });
    // The finger is still down, so `dragging` stays until the touch ends.
    expect(await scenario.trashcan_classes()).toEqual(['kestro-trashcan', 'dragging']);
    await touch.up();
    expect(await scenario.trashcan_classes()).toEqual(['kestro-trashcan']);
    // Dropped back in the workspace: the block is still there.
    expect((await scenario.block_centre()).x).toBeGreaterThan(boxes['#editor'].left + rem);
  });

  it('selecting the 10th sprite scrolls its right edge plus two thirds of its width into view', async () => {
    // Index 9 is the tenth sprite. An overshoot of 0 means that its right edge plus two thirds of
    // its width meets the row's right edge exactly; one pixel is left for rounding.
    const { overshoot, scroll_left } = await scenario.select_sprite(9);
    expect(scroll_left).toBeGreaterThan(0);
    expect(Math.abs(overshoot)).toBeLessThanOrEqual(1);
    // The first sprite has the program that the later tests look at and touch, so it is made
    // current again.
    await scenario.select_sprite(0);
  });

  it('a tapped thumbnail makes its sprite current: marked, its picture behind the blocks, its program shown', async () => {
    const touch = new TouchScreen(page);
    const first = await scenario.current_sprite_view();
    await touch.tap(page.locator('.sprite_list > div').nth(1));
    const second = await scenario.current_sprite_view();
    // Only the first sprite was given a program, so the second one must show an empty workspace.
    expect(second).toMatchObject({ cur_sprite: 'sprite1', selected: [1], blocks: [] });
    expect(second.shadow).toBe(second.thumbnail);
    expect(second.shadow).not.toBe(first.shadow);
    await touch.tap(page.locator('.sprite_list > div').nth(0));
    // Going back has to restore the whole view, blocks and picture included, not just the mark on
    // the thumbnail.
    expect(await scenario.current_sprite_view()).toEqual({ ...first, selected: [0] });
    expect(first.blocks).toEqual(['hat', 'move', 'amount']);
  });

  it('keeps everything of the editor but the run button under the full-screen stage', async () => {
    await scenario.dispatch('SET_FULLSCREEN', { is_fullscreen: true });
    // The stage grows for 0.5 s.
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity),
    );
    await page.screenshot({ path: resolve(SHOTS, `${device}_fullscreen.png`) });
    const on_top = await page.evaluate(() => {
      const box = document.querySelector('.stage_canvas')!.getBoundingClientRect();
      const run = document.querySelector('.running_btn')!.getBoundingClientRect();
      // This answers the topmost element at a point, so the check follows the real stacking that a
      // tap would meet, not the z-index values.
      const at = (x: number, y: number) => document.elementFromPoint(x, y);
      return {
        stage: at(box.left + 20, box.top + box.height / 2)?.closest('#stage') !== null,
        run: at(run.left + run.width / 2, run.top + run.height / 2)?.classList.contains('running_btn'),
      };
    });
    expect(on_top).toEqual({ stage: true, run: true });
    await scenario.dispatch('SET_FULLSCREEN', { is_fullscreen: false });
  });

  it('shows the wheels in the middle of the editor area during a run; a tap on the mask stops it', async () => {
    await scenario.run(true);
    const { boxes } = await scenario.boxes(['#stage', '#editor', '.running_icon_panel', '.workspace_mask']);
    const anchor = boxes['.running_icon_panel'];
    // The panel's left top corner is the anchor: the stage's width plus half the editor's puts it
    // at the editor's middle.
    close(anchor.left, boxes['#stage'].width + boxes['#editor'].width / 2);
    close(anchor.top, boxes['#editor'].height / 2);
    expect(boxes['.workspace_mask']).toBeDefined();
    await page.screenshot({ path: resolve(SHOTS, `${device}_running.png`) });
    await new TouchScreen(page).tap(page.locator('.workspace_mask'));
    // The button's picture address contains `stop` during a run, so its change shows that the page
    // has drawn the end of the run.
    await page.waitForFunction(
      () => !document.querySelector('.running_btn')?.getAttribute('src')?.includes('stop'),
    );
    expect((await scenario.flags()).is_start).toBe(false);
  });

  it('marks a tapped script with the wheels while it is debugged; a tap on them ends debugging', async () => {
    const touch = new TouchScreen(page);
    // Touching the block without moving it runs its script in debugging, not as a full run.
    await touch.tap(await scenario.block_centre());
    await page.waitForFunction(
      () => document.querySelector<HTMLElement>('.running_icon_panel')?.style.display !== 'none',
    );
    expect((await scenario.flags()).is_debugging).toBe(true);
    await page.screenshot({ path: resolve(SHOTS, `${device}_debugging.png`) });
    // The touch goes to a wheel and not to the panel, whose own box serves as an anchor.
    await touch.tap(page.locator('.running_icon_panel .big'));
    await page.waitForFunction(
      () => document.querySelector<HTMLElement>('.running_icon_panel')?.style.display === 'none',
    );
    // The list was last checked in the layout test, so this also covers errors from the tests in
    // between.
    expect(page_errors).toEqual([]);
  });
});
