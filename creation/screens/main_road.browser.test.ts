// The creation app's main road on its whole pages: on the plain page (mouse) the template opens, a hat and a move
// are dragged together, a run moves the sprite and a stop puts it back; in the app build inside the stand-in host
// (touch only) the same program is made in a New project, run, stopped, saved, and found again after a reload.
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { expose_app, ready_for_host } from '../../test/browser/creation_page';
import {
  block_box,
  mouse_hand,
  open_whole,
  program_sprite,
  stacks,
  touch_hand,
  type Hand,
} from '../../test/browser/creation_hand';
import { close_browser, type OpenedPage } from '../../test/browser/page';

afterAll(close_browser);

const SHOTS = 'test-results/screens';
// A road is some forty steps through a real page; a busy machine stretches each.
const ROAD_TIME = 180000;

/** The current sprite's stage position and its stored program. */
function sprite_state(page: Page): Promise<{ x: number; y: number; blocks: string }> {
  return page.evaluate(() => {
    const { app } = window as any;
    const state = app.store.getState();
    const id = state.viewers_data.cur_sprite;
    const { x, y } = app.service('Stage').get_core().actors.get_actor(id).unwrap().get_position();
    return { x, y, blocks: state.project_data.project.sprites[id].blocks };
  });
}

const viewers = (page: Page) => page.evaluate(() => (window as any).app.store.getState().viewers_data);

/** Runs the program until the sprite has moved right, then stops it; the sprite is back where it began. */
async function run_and_stop(page: Page, hand: Hand, shot: string): Promise<void> {
  const before = await sprite_state(page);
  await hand.tap(page.locator('.running_btn'));
  await page.waitForSelector('.stage_mask');
  // The wheels turn, shown over the editor area.
  const wheels = await page.evaluate(() =>
    [...document.querySelectorAll('.running_wheel')].map((wheel) => ({
      animation: getComputedStyle(wheel).animationName,
      width: wheel.getBoundingClientRect().width,
    })),
  );
  expect(wheels).toHaveLength(2);
  for (const wheel of wheels) {
    expect(wheel.animation).toBe('running_wheel_turn');
    expect(wheel.width).toBeGreaterThan(10);
  }
  await page.waitForFunction((x0) => {
    const { app } = window as any;
    const id = app.store.getState().viewers_data.cur_sprite;
    return app.service('Stage').get_core().actors.get_actor(id).unwrap().get_position().x > x0 + 20;
  }, before.x);
  const during = await sprite_state(page);
  expect(during.y).toBeCloseTo(before.y, 5);
  await page.screenshot({ path: `${SHOTS}/${shot}_running.png` });
  await hand.tap(page.locator('.running_btn'));
  await page.waitForSelector('.stage_mask', { state: 'detached' });
  expect((await viewers(page)).project_state.is_start).toBe(false);
  const after = await sprite_state(page);
  expect({ x: after.x, y: after.y }).toEqual({ x: before.x, y: before.y });
}

/** A tap on the script debugs it alone. */
async function debug_and_end(page: Page, hand: Hand, shot: string): Promise<void> {
  const hat = (await block_box(page, 'start_on_click', false))!;
  await hand.tap({ x: hat.left + hat.width / 2, y: hat.top + hat.height / 2 });
  await page.waitForFunction(
    () => (window as any).app.store.getState().viewers_data.debug_state.is_debugging,
  );
  await page.screenshot({ path: `${SHOTS}/${shot}_debugging.png` });
  // A short script may end its debug run by itself first; else a tap over the header (beside the canvas,
  // which stays above the mask) ends it.
  await page.waitForFunction(
    () =>
      !(window as any).app.store.getState().viewers_data.debug_state.is_debugging ||
      document.querySelector('.stage_mask') !== null,
  );
  const mask = await page.evaluate(() => {
    const box = document.querySelector('.stage_mask')?.getBoundingClientRect();
    return box && { x: box.x, y: box.y, width: box.width };
  });
  if (mask) await hand.tap({ x: mask.x + mask.width * 0.6, y: mask.y + 20 });
  await page.waitForFunction(
    () => !(window as any).app.store.getState().viewers_data.debug_state.is_debugging,
  );
}

describe('the plain page at 1024 x 768 with the mouse', () => {
  let opened: OpenedPage;
  afterAll(() => opened.page.context().close());

  it(
    'opens the template, takes a program, runs it and stops',
    async () => {
      opened = await open_whole('creation', 1024, 768, false);
      const { page } = opened;
      await page.waitForFunction(() => (window as any).app.service('ProjectManager').load_state === 'loaded');
      const project = await page.evaluate(() => {
        const app_store = (window as any).app.store;
        const { project, resources } = app_store.getState().project_data;
        const scene = project.scenes[project.scene_list[0]];
        return {
          scenes: project.scene_list.length,
          background: resources.imgs[scene.cur_style].url,
          sprites: scene.sprites.map((id: string) => resources.imgs[project.sprites[id].cur_style].url),
          cur_project: app_store.getState().viewers_data.cur_project,
        };
      });
      expect(project).toEqual({
        scenes: 1,
        background: 'assets/materials/scenes/caodi.jpg',
        sprites: ['assets/materials/sprites/Trelvin.png'],
        cur_project: '',
      });
      await page.screenshot({ path: `${SHOTS}/plain_template.png` });
      const hand = mouse_hand(page);
      await program_sprite(page, hand);
      expect((await sprite_state(page)).blocks).toContain('self_x_forward');
      await run_and_stop(page, hand, 'plain');
      await debug_and_end(page, hand, 'plain');
      expect(opened.page_errors).toEqual([]);
    },
    ROAD_TIME,
  );
});

const panel_output = (page: Page) => page.locator('.stand_in_host_output').textContent();

/** Taps a button of the stand-in host's panel and waits for the page's answer to the load it asks for. */
async function host_load(page: Page, hand: Hand, button: Locator): Promise<string | null> {
  await page.evaluate(() => (document.querySelector('.stand_in_host_output')!.textContent = ''));
  await hand.tap(button);
  await page.waitForFunction(() =>
    document.querySelector('.stand_in_host_output')?.textContent?.startsWith('load_local_project'),
  );
  return panel_output(page);
}

/** Collects the texts of the stand-in host's toasts from now on. */
function watch_toasts(page: Page): Promise<void> {
  return page.evaluate(() => {
    const seen: string[] = [];
    (window as any).toasts = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof HTMLElement && node.className === 'stand_in_toast')
            seen.push(node.textContent ?? '');
        }
      }
    }).observe(document.body, { childList: true });
  });
}

describe('the app build in the stand-in host on a phone, by touch only', () => {
  let opened: OpenedPage;
  afterAll(() => opened.page.context().close());

  it(
    'makes a New project, programs, runs, stops and saves it, and opens it again after a reload',
    async () => {
      opened = await open_whole('creation_app', 896, 414, true);
      const { page } = opened;
      const hand = touch_hand(page);
      await ready_for_host(page);
      const toggle = page.locator('.stand_in_host_toggle');
      await hand.tap(toggle);
      expect(await host_load(page, hand, page.locator('.stand_in_host_panel button:text-is("New")'))).toBe(
        'load_local_project: {"is_success":true,"error_msg":""}',
      );
      await hand.tap(toggle);
      await page.screenshot({ path: `${SHOTS}/app_template.png` });
      await program_sprite(page, hand);
      await run_and_stop(page, hand, 'app');
      await debug_and_end(page, hand, 'app');

      await watch_toasts(page);
      await hand.tap(page.locator('.save_btn'));
      await page.waitForFunction(() => (window as any).toasts.includes('保存成功'));
      expect(await page.evaluate(() => (window as any).toasts)).toEqual(['正在为你保存中', '保存成功']);
      const { cur_project } = await viewers(page);
      const saved = (await sprite_state(page)).blocks;
      expect(saved).toContain('self_x_forward');

      await page.reload();
      await page.waitForFunction(() => 'Kestro' in window);
      await expose_app(page);
      await ready_for_host(page);
      await hand.tap(toggle);
      await hand.tap(page.locator('.stand_in_host_panel button:text-is("Projects")'));
      const row = page.locator('.stand_in_project_list div', { hasText: cur_project });
      expect(await host_load(page, hand, row.locator('button'))).toBe(
        'load_local_project: {"is_success":true,"error_msg":""}',
      );
      await hand.tap(toggle);
      expect(await stacks(page)).toEqual([['start_on_click', 'self_x_forward']]);
      expect((await sprite_state(page)).blocks).toBe(saved);
      const stored = await page.evaluate(async (id) => {
        const text = await window.jubo_host_stand_in!.files.read(`project/${id}/project.zvk`);
        const project = JSON.parse(decodeURIComponent(String(text)));
        return Object.values(project.project.sprites).map((sprite: any) => sprite.blocks);
      }, cur_project);
      expect(stored).toEqual([saved]);
      expect(opened.page_errors).toEqual([]);
    },
    ROAD_TIME,
  );
});
