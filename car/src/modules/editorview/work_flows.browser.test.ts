import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { open_car_page, type CarPage } from '../../../../test/browser/car';
import { close_browser } from '../../../../test/browser/page';
import { build_program, stack_end_point, host_reply, record_host_replies, tap } from './editor_page_fixtures';

afterAll(close_browser);

const FREE = '/editorview?coursetype=workCenter&creationType=free';
const USER = 'sim-user-1';

const debugging = (page: Page) =>
  page.evaluate(() => window._store.getState().editor_states.debug_state.is_debugging as boolean);
const stored = (page: Page, key = 'creationList') =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '[]'), key);
const program = (page: Page) => page.evaluate(() => window._store.getState().editor_states.blocks as string);

/** Taps the first stack and waits until its debug run shows, glowing, with the wheels beside it. */
async function debug_first_stack(car: CarPage): Promise<void> {
  await tap(car, 'touch', await stack_end_point(car.page));
  await car.page.waitForFunction(() => window._store.getState().editor_states.debug_state.is_debugging);
  await car.page.locator('.running-icon.debug').waitFor();
}

/** Both undo and redo buttons are disabled and the store holds no step of either. */
async function expect_stacks_empty(page: Page): Promise<void> {
  expect((await page.evaluate(() => window._store.getState())).editor_states.workspaces).toEqual({
    undo_stack: [],
    redo_stack: [],
  });
  expect(await page.locator('.workspace-undo.disabled').count()).toBe(1);
  expect(await page.locator('.workspace-redo.disabled').count()).toBe(1);
}

async function toast_says(page: Page, text: string): Promise<void> {
  await page.locator('.car-toast', { hasText: text }).waitFor();
}

describe('a free work on a phone, by touch, on the simulated car', () => {
  it('is built, run, debugged, cleared while debugging, saved twice, left and reopened whole', async () => {
    const car = await open_car_page({ viewport: 'phone', connected: true, hash: FREE });
    const { page } = car;
    await page.waitForSelector('.editor-inject svg');
    await record_host_replies(page);
    await build_program(car, 'touch');

    // Run on the car until it moved, then stop.
    await tap(car, 'touch', '.editor-run');
    await page.waitForFunction(() => window.sim_host.log.some((call) => call.method === 'setBriskoSpeed'));
    await tap(car, 'touch', '.editor-run');
    await page.waitForFunction(() => !window._store.getState().editor_states.is_start);

    // Debug, and clear while the debug run lasts: the host's reset succeeds and the run ends.
    await debug_first_stack(car);
    await tap(car, 'touch', '.workspace-clear');
    await page.waitForSelector('.car-modal.show');
    await tap(car, 'touch', '.car-modal.show .confirm-btn');
    expect(await host_reply(page, 'resetProject')).toEqual({ is_success: true, error_msg: '' });
    expect(await program(page)).toBe('');
    expect(await debugging(page)).toBe(false);
    expect(await page.locator('.running-icon').count()).toBe(0);

    // Built again and debugged; the first save reloads the workspace during the debug run.
    await build_program(car, 'touch');
    const built = await program(page);
    await debug_first_stack(car);
    await tap(car, 'touch', '.editor-save');
    await toast_says(page, '保存成功');
    await page.waitForFunction(() => !window._store.getState().editor_states.debug_state.is_debugging);
    await expect.poll(() => car.hash()).toBe(`#${FREE}&zvk_index=0`);
    await expect_stacks_empty(page);
    await tap(car, 'touch', '.editor-save');
    await toast_says(page, '作品没有修改，无需重复保存');
    await page.screenshot({ path: 'screenshots/car_work_flow_phone_saved.png' });

    // The back button saves the same record again and goes to the work centre, which lists it once.
    await tap(car, 'touch', '.editor-back');
    await page.waitForFunction(() => location.hash === '#/work-center');
    expect(await stored(page)).toEqual([expect.objectContaining({ xml: built, user_id: USER })]);
    const tiles = page.locator('.work-tile');
    await tiles.first().waitFor();
    expect(await tiles.count()).toBe(1);
    await tap(car, 'touch', '.work-tile');
    await page.waitForFunction(() => location.hash.includes('zvk_index=0'));
    await page.waitForFunction((xml) => window._store.getState().editor_states.blocks === xml, built);
    await expect_stacks_empty(page);

    // Debugging works again, and ends with a second tap.
    await debug_first_stack(car);
    await tap(car, 'touch', await stack_end_point(page));
    await page.waitForFunction(() => !window._store.getState().editor_states.debug_state.is_debugging);
    await page.screenshot({ path: 'screenshots/car_work_flow_phone_reopened.png' });
    expect(await stored(page)).toHaveLength(1);
    expect(car.page_errors).toEqual([]);
    await car.close();
  });
});
