/*
 * Drives whole editor visits in a real browser page against a simulated car host: building,
 * running, debugging, saving, leaving, reopening and uploading a work. Taps and host calls go in;
 * results are read back from the page's store, its localStorage, the hash, the host's call log and
 * the recorded host replies. Steps inside a test build on each other, so each waits for the effect
 * of the one before. Tests open and close their own car page and end by checking that the page
 * threw no errors.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { open_car_page, type CarPage } from '../../../../test/browser/car';
import { close_browser } from '../../../../test/browser/page';
import { build_program, stack_end_point, host_reply, record_host_replies, tap } from './editor_page_fixtures';

afterAll(close_browser);

/**
 * With this query, saved works land under `creationList`; the bare `/editorview` route saves under
 * `projectList`.
 */
const FREE = '/editorview?coursetype=workCenter&creationType=free';
/**
 * Has to equal the id the simulated host gives by default: saved records are compared with it, and
 * seeded ones carry it.
 */
const USER = 'sim-user-1';

const debugging = (page: Page) =>
  page.evaluate(() => window._store.getState().editor_states.debug_state.is_debugging as boolean);
/**
 * The key travels as an argument because the function runs in the page and cannot see the test's
 * variables. A key never written reads as an empty list.
 */
const stored = (page: Page, key = 'creationList') =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '[]'), key);
const program = (page: Page) => page.evaluate(() => window._store.getState().editor_states.blocks as string);

/**
 * Counts since the log began, not per run, so a caller that wants new commands compares with an
 * earlier count.
 */
const wheel_commands = (page: Page) =>
  page.evaluate(() => window.sim_host.log.filter((call) => call.method === 'setBriskoSpeed').length);

/**
 * Taps the first stack and waits until its debug run shows, with the wheels beside it, and has driven the car.
 */
async function debug_first_stack(car: CarPage): Promise<void> {
  // Taken before the tap: the log still holds commands of earlier runs, which would otherwise
  // satisfy the last wait at once.
  const before = await wheel_commands(car.page);
  await tap(car, 'touch', await stack_end_point(car.page));
  await car.page.waitForFunction(() => window._store.getState().editor_states.debug_state.is_debugging);
  await car.page.locator('.running-icon.debug').waitFor();
  await car.page.waitForFunction(
    (n) => window.sim_host.log.filter((call) => call.method === 'setBriskoSpeed').length > n,
    before,
  );
}

/**
 * Both undo and redo buttons are disabled, neither the store nor the workspace holds a step of either, and a tap
 * on undo leaves the program as it is.
 */
async function expect_stacks_empty(car: CarPage): Promise<void> {
  const { page } = car;
  const stacks = () =>
    page.evaluate(() => {
      // Undo steps are held both in the store and in the workspace. Reading the two together
      // catches one being emptied while the other keeps its steps.
      const workspace = (window as any).Kestro.mainWorkspace;
      return {
        store: window._store.getState().editor_states.workspaces,
        workspace: [workspace.get_undo_stack().length, workspace.get_redo_stack().length],
      };
    });
  expect(await stacks()).toEqual({ store: { undo_stack: [], redo_stack: [] }, workspace: [0, 0] });
  expect(await page.locator('.workspace-undo.disabled').count()).toBe(1);
  expect(await page.locator('.workspace-redo.disabled').count()).toBe(1);
  const before = await program(page);
  await tap(car, 'touch', '.workspace-undo');
  expect(await program(page)).toBe(before);
  expect(await stacks()).toEqual({ store: { undo_stack: [], redo_stack: [] }, workspace: [0, 0] });
}

async function toast_says(page: Page, text: string): Promise<void> {
  await page.locator('.car-toast', { hasText: text }).waitFor();
}

describe('a free work on a phone, by touch, on the simulated car', () => {
  it('is built, run, debugged, cleared while debugging, saved twice, left and reopened whole', async () => {
    const car = await open_car_page({ viewport: 'phone', connected: true, hash: FREE });
    const { page } = car;
    await page.waitForSelector('.editor-inject svg');
    // Recording starts before the first action, so the reset's reply further down is there to be
    // found.
    await record_host_replies(page);
    await build_program(car, 'touch');

    // Run on the car until it moved, then stop.
    await tap(car, 'touch', '.editor-run');
    // A plain `some` is enough here because this is the page's first run; later runs need the
    // count that `debug_first_stack` keeps.
    await page.waitForFunction(() => window.sim_host.log.some((call) => call.method === 'setBriskoSpeed'));
    await tap(car, 'touch', '.editor-run');
    await page.waitForFunction(() => !window._store.getState().editor_states.is_start);

    // Debug, and clear while the debug run lasts: the host's reset succeeds and the run ends.
    await debug_first_stack(car);
    await tap(car, 'touch', '.workspace-clear');
    await page.waitForSelector('.car-modal.show');
    await tap(car, 'touch', '.car-modal.show .confirm-btn');
    // Waiting for this reply comes first, since the three checks after it look once and do not
    // retry.
    expect(await host_reply(page, 'resetProject')).toEqual({ is_success: true, error_msg: '' });
    expect(await program(page)).toBe('');
    expect(await debugging(page)).toBe(false);
    expect(await page.locator('.running-icon').count()).toBe(0);

    // Built again and debugged; the first save reloads the workspace during the debug run.
    await build_program(car, 'touch');
    // Kept from before the debug run and the save, as the text that the stored record and the
    // reopened work must both match.
    const built = await program(page);
    await debug_first_stack(car);
    await tap(car, 'touch', '.editor-save');
    await toast_says(page, '保存成功');
    // No tap ends this debug run; the save has to end it.
    await page.waitForFunction(() => !window._store.getState().editor_states.debug_state.is_debugging);
    // Polled because the hash may change after the toast shows. The saved record sits at index 0
    // of the list, and the visit now points at it.
    await expect.poll(() => car.hash()).toBe(`#${FREE}&zvk_index=0`);
    await expect_stacks_empty(car);
    await tap(car, 'touch', '.editor-save');
    // This text differs from the first save's, so a toast still on screen from that save cannot
    // satisfy the wait.
    await toast_says(page, '作品没有修改，无需重复保存');
    await page.screenshot({ path: 'screenshots/car_work_flow_phone_saved.png' });

    // The back button saves the same record again and goes to the work centre, which lists it once.
    await tap(car, 'touch', '.editor-back');
    await page.waitForFunction(() => location.hash === '#/work-center');
    // Comparing with a one-element list checks two things: the program was stored unchanged, and
    // leaving updated the record instead of adding a second one.
    expect(await stored(page)).toEqual([expect.objectContaining({ xml: built, user_id: USER })]);
    const tiles = page.locator('.work-tile');
    // `count` does not wait, so the first tile must be there before the tiles are counted.
    await tiles.first().waitFor();
    expect(await tiles.count()).toBe(1);
    await tap(car, 'touch', '.work-tile');
    await page.waitForFunction(() => location.hash.includes('zvk_index=0'));
    await page.waitForFunction((xml) => window._store.getState().editor_states.blocks === xml, built);
    await expect_stacks_empty(car);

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

describe('a new work opened after leaving another', () => {
  it('starts empty with nothing to undo', async () => {
    const car = await open_car_page({ viewport: 'phone', connected: true, hash: FREE });
    const { page } = car;
    await page.waitForSelector('.editor-inject svg');
    await build_program(car, 'touch');
    // The work is left without pressing save, and the page is not reloaded before the next one
    // opens. Blocks or undo steps kept in memory would therefore show up in the new work.
    await tap(car, 'touch', '.editor-back');
    await page.waitForFunction(() => location.hash === '#/work-center');
    await page.locator('.new-work').waitFor();
    await tap(car, 'touch', '.new-work');
    await page.waitForSelector('.editor-inject svg');
    expect(await program(page)).toBe('');
    await expect_stacks_empty(car);
    expect(car.page_errors).toEqual([]);
    await car.close();
  });
});

/**
 * Bare blocks without an xml root; the callers that need the root wrap it around them.
 */
const TWO_BLOCKS =
  '<block type="start_on_click" id="s1" x="140" y="60"><next><block type="action_forward" id="f1"></block></next></block>';

/** The editor opened on the one stored free work of the user. */
async function open_stored(xml: string): Promise<CarPage> {
  // The id `kept` is a marker: a later test uses it to tell a newly added record from this one.
  const record = { zvk_id: 'kept', user_id: USER, xml, date: '2021-03-05', time: '14:07:09' };
  const car = await open_car_page({
    viewport: 'phone',
    connected: true,
    hash: `${FREE}&zvk_index=0`,
    storage: { new_user: 'false', creationList: JSON.stringify([record]) },
  });
  await car.page.waitForSelector('.editor-inject svg');
  await record_host_replies(car.page);
  return car;
}

describe('a stored work the editor opens', () => {
  it("written with its xml root shows its program, and the host's save keeps it", async () => {
    const car = await open_stored(
      `<xml xmlns="https://developers.google.com/blockly/xml">${TWO_BLOCKS}</xml>`,
    );
    const { page } = car;
    await page.waitForFunction(() => window._store.getState().editor_states.blocks.includes('id="f1"'));
    // Not awaited, because the answer is taken from the recorded replies on the next line.
    void page.evaluate(() => window.sim_host.invoke('saveProject'));
    expect(await host_reply(page, 'saveProject')).toEqual({ is_success: true, error_msg: '' });
    const [saved] = await stored(page);
    // Compared with the store's program rather than the seeded text, since the save writes what
    // the editor holds now.
    expect(saved.xml).toBe(await program(page));
    expect(saved.xml).toContain('id="f1"');
    expect(car.page_errors).toEqual([]);
    await car.close();
  });

  it('that cannot be read is told, never saved over, and the editor builds, runs and saves a new work beside it', async () => {
    // Well-formed XML with a block type the editor does not know, so the failure comes from
    // loading the program and not from parsing its text.
    const unknown = '<block type="no_such_block" id="z" x="20" y="20"></block>';
    const car = await open_stored(unknown);
    const { page } = car;
    await toast_says(page, '作品打开失败，原作品已保留');
    await page.screenshot({ path: 'screenshots/car_work_flow_phone_unreadable.png' });
    void page.evaluate(() => window.sim_host.invoke('saveProject'));
    // The save is refused while the unreadable work is open, and the list below still holds its
    // original text.
    expect(await host_reply(page, 'saveProject')).toEqual({ is_success: false, error_msg: 'save_failed' });
    expect((await stored(page)).map((record: any) => record.xml)).toEqual([unknown]);

    await build_program(car, 'touch');
    await tap(car, 'touch', '.editor-run');
    await page.waitForFunction(() => window.sim_host.log.some((call) => call.method === 'setBriskoSpeed'));
    await tap(car, 'touch', '.editor-run');
    await page.waitForFunction(() => !window._store.getState().editor_states.is_start);
    await tap(car, 'touch', '.editor-save');
    await toast_says(page, '保存成功');
    const list = await stored(page);
    // The new work goes in front and the unreadable one moves to index 1. The visit was opened at
    // index 0, so a save that trusted that index would have replaced the old record.
    expect(list.map((record: any) => record.xml)).toEqual([await program(page), unknown]);
    expect(list[0].zvk_id).not.toBe('kept');
    expect(car.page_errors).toEqual([]);
    await car.close();
  });
});

/** Puts the two-block program into the workspace, as building it by hand would. */
async function put_program(page: Page): Promise<void> {
  // Goes through the workspace rather than the store, so the program reaches the store the way an
  // edit does. The xml root missing from `TWO_BLOCKS` is added here.
  await page.evaluate((xml) => {
    const kestro = (window as any).Kestro;
    kestro.xml.dom_to_workspace(kestro.xml.text_to_dom(`<xml>${xml}</xml>`), kestro.mainWorkspace);
  }, TWO_BLOCKS);
}

describe("the host's user id", () => {
  it.each([
    ['a number', 4711],
    ['the empty text', ''],
  ])('given as %s keeps a saved work in the work centre', async (_name, id) => {
    // Starts away from the editor because the host's id is asked for once and then kept; an id
    // changed after that would go unseen.
    const car = await open_car_page({ viewport: 'phone', connected: true, hash: '/' });
    const { page } = car;
    // The id is first asked for by the work centre, after the host changed it.
    await page.evaluate((user_id) => ((window.sim_host.lifecycle as any).user_id = user_id), id);
    // Only the hash changes, so the page, and with it the id just set on the simulated host, stays
    // alive.
    await page.evaluate(() => (location.hash = '#/work-center'));
    await page.locator('.new-work').waitFor();
    await tap(car, 'touch', '.new-work');
    await page.waitForSelector('.editor-inject svg');
    await put_program(page);
    await tap(car, 'touch', '.editor-back');
    await page.waitForFunction(() => location.hash === '#/work-center');
    await page.locator('.work-tile').first().waitFor();
    expect(await page.locator('.work-tile').count()).toBe(1);
    // The id is stored as text: 4711 comes back as '4711', and the empty text stays empty and
    // still finds its work.
    expect(await stored(page)).toEqual([expect.objectContaining({ user_id: String(id) })]);
    expect(car.page_errors).toEqual([]);
    await car.close();
  });
});

describe('a new work saved once', () => {
  it.each(['creation centre', 'work centre'] as const)(
    'from the %s reopens after a reload, and the back button updates it',
    async (from) => {
      const hash = from === 'work centre' ? FREE : '/editorview';
      const key = from === 'work centre' ? 'creationList' : 'projectList';
      const car = await open_car_page({ viewport: 'phone', connected: true, hash });
      const { page } = car;
      await page.waitForSelector('.editor-inject svg');
      await put_program(page);
      await tap(car, 'touch', '.editor-save');
      await toast_says(page, '保存成功');
      // Read after the save, as saving a new work reloads the workspace and this must be the text
      // that was stored.
      const saved = await program(page);
      await expect.poll(() => car.hash()).toContain('zvk_index=0');
      await page.reload();
      // Right after a reload the store may not exist yet; without the `?.` the predicate would
      // throw and end the wait.
      await page.waitForFunction((xml) => window._store?.getState().editor_states.blocks === xml, saved);
      await expect_stacks_empty(car);
      // Removing one block makes the program differ from the stored one, so the next save has
      // something to write.
      await page.evaluate(() => {
        const kestro = (window as any).Kestro;
        kestro.mainWorkspace.get_block_by_id('f1').dispose(true);
      });
      const changed = await program(page);
      // The two origins update the record in different ways: leaving by the back button for the
      // work centre, a second tap on save for the creation centre.
      if (from === 'work centre') {
        await tap(car, 'touch', '.editor-back');
        await page.waitForFunction(() => location.hash === '#/work-center');
      } else {
        await tap(car, 'touch', '.editor-save');
        await toast_says(page, '保存成功');
      }
      const list = await stored(page, key);
      // One record holding the changed program: the reloaded visit still knew which record was its
      // own.
      expect(list).toEqual([expect.objectContaining({ xml: changed })]);
      expect(changed).not.toContain('id="f1"');
      expect(car.page_errors).toEqual([]);
      await car.close();
    },
  );
});

describe('outside a host', () => {
  it('a run whose robot commands reach no car stops and tells the child once with the connect dialog', async () => {
    const car = await open_car_page({ viewport: 'phone', flavour: 'off', hash: FREE });
    const { page } = car;
    await page.waitForSelector('.editor-inject svg');
    await put_program(page);
    // A link the page believes in, with no robot object behind it.
    await page.evaluate(() =>
      window._store.dispatch({
        type: 'BLUETOOTH/SET_CONNECTION_STATE',
        payload: { connection_state: 'succeed' },
      }),
    );
    await tap(car, 'touch', '.editor-run');
    await page.waitForSelector('.car-modal.show');
    expect(await page.locator('.car-modal.show .car-modal-title').textContent()).toBe(
      '当前蓝牙未连接，请重新连接',
    );
    // The dialog alone is not enough; the run itself must have stopped.
    expect((await car.state()).editor_states.is_start).toBe(false);
    await page.screenshot({ path: 'screenshots/car_work_flow_phone_no_host.png' });
    await tap(car, 'touch', '.car-modal.show .cancel-btn');
    // Waits until the first dialog is gone, so the count after the second run can only find a new
    // one.
    await page.waitForSelector('.car-modal.show', { state: 'detached' });
    // Told once: a second run drops its commands quietly.
    await tap(car, 'touch', '.editor-run');
    await page.waitForFunction(() => window._store.getState().editor_states.is_start);
    expect(await page.locator('.car-modal.show').count()).toBe(0);
    expect(car.console_lines.some((line) => line.includes('reaches no host; dropped'))).toBe(true);
    expect(car.page_errors).toEqual([]);
    await car.close();
  });
});

describe("the host's upload of a work whose file upload hangs", () => {
  it.each(['a cancel', 'the time-out'] as const)(
    'is answered once after %s, and the next upload goes through',
    async (ending) => {
      // The controlled clock is what lets the time-out case skip ahead instead of waiting in real
      // time.
      const car = await open_car_page({ viewport: 'phone', connected: true, hash: FREE, clock: true });
      const { page } = car;
      await page.waitForSelector('.editor-inject svg');
      await put_program(page);
      await record_host_replies(page);
      // Only the file upload hangs; the other backend calls still answer, so the flow stops at
      // exactly this step.
      await page.evaluate(() => window.sim_host.backend.set({ only: 'putb64', hang: true }));
      // Listening starts before the upload is invoked so the request cannot be missed. Awaiting it
      // below makes sure the cancel or the time-out lands while the file is under way.
      const file_sent = page.waitForRequest(/putb64/);
      void page.evaluate(() => window.sim_host.invoke('uploadProject', '{}'));
      await file_sent;
      if (ending === 'a cancel') {
        void page.evaluate(() => window.sim_host.invoke('cancelUpload'));
        expect(await host_reply(page, 'cancelUpload')).toEqual({ is_success: true, error_msg: '' });
        // A cancelled upload and a failed one reach the host under different messages, matching
        // the two endings `upload_current_work` tells apart.
        expect(await host_reply(page, 'uploadProject')).toEqual({
          is_success: false,
          error_msg: 'cancel_upload',
        });
      } else {
        // Moves the page's clock 20 seconds on, by which time the hanging upload must have been
        // given up.
        await page.clock.runFor(20000);
        expect(await host_reply(page, 'uploadProject')).toEqual({
          is_success: false,
          error_msg: 'bad_network_notice',
        });
      }
      await page.evaluate(() => window.sim_host.backend.set({ hang: false }));
      void page.evaluate(() => window.sim_host.invoke('uploadProject', '{}'));
      // Asks for the second `uploadProject` reply, as the first belongs to the upload that hung.
      expect(await host_reply(page, 'uploadProject', 2)).toMatchObject({ is_success: true, error_msg: '' });
      const replies = await page.evaluate(() => (window as any).host_replies.map(([name]: [string]) => name));
      // Two uploads, two replies: a late extra answer from the hung upload would make it three.
      expect(replies.filter((name: string) => name === 'uploadProject')).toHaveLength(2);
      expect(car.page_errors).toEqual([]);
      await car.close();
    },
  );
});
