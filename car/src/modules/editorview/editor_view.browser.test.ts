/*
 * Drives the editor screen in a Playwright browser page against a simulated car. A test opens its
 * own car page, puts blocks into the workspace through `Kestro` or by gestures, and acts by tap or
 * mouse. Results are then read from three places: the DOM, the Redux state on `window._store`, and
 * the call logs of the simulated host. Effects land asynchronously, so a gesture is usually
 * followed by a wait on state or a selector before anything is asserted. Log checks note the log's
 * length first and slice from there, which keeps earlier calls out of the comparison.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { open_car_page, type CarPage } from '../../../../test/browser/car';
import { close_browser } from '../../../../test/browser/page';
import { pause_clock } from '../test_car_page';
import { build_program, tap } from './editor_page_fixtures';

// Registered outside the suites, so it runs once after all of them; the tests themselves close
// just the car page they opened.
afterAll(close_browser);

/**
 * Written without the "#": `open_car_page` gets it as it stands, while the test that assigns
 * `location.hash` has to prepend one.
 */
const FREE = '/editorview?coursetype=workCenter&creationType=free';

// Both rows run the same body. The viewport name goes into the screenshot paths, so the second run
// does not overwrite the images of the first.
describe.each([
  ['phone', 'touch'],
  ['tablet', 'mouse'],
] as const)('the editor screen on a %s with %s input', (viewport, input) => {
  it('builds, runs and stops a program on the simulated car, then leaves without polling', async () => {
    const car = await open_car_page({ viewport, connected: true, hash: FREE, clock: true });
    const { page } = car;
    // Pinned before the run so the distance shown later is predictable: a reading of 253 has to
    // appear as "25cm".
    await page.evaluate(() => window.sim_host.car.pin('ultrasonic', 253));
    await page.waitForSelector('.editor-inject .kestroSvg, .editor-inject svg');
    await build_program(car, input);
    await page.screenshot({ path: `test-results/car_editor_${viewport}_built.png` });

    // Taken before the run and asserted to be above zero near the end, which shows that the car
    // had already received calls while no program was running.
    const log_before = (await car.robot_log()).length;
    await tap(car, input, '.editor-run');
    await page.waitForFunction(() => window._store.getState().editor_states.is_start);
    // Polled rather than read once, because the text may still hold an earlier value when
    // `is_start` turns true.
    await expect.poll(() => page.locator('.sensor-distance').textContent()).toBe('25cm');
    expect(await page.locator('.editor-run.stop').count()).toBe(1);
    // The mask must have exactly the position and size of the editor area; a mask that is offset
    // or too small would leave part of the workspace uncovered during a run.
    const mask = await page.locator('.editor-mask').boundingBox();
    const area = await page.locator('.editor-area').boundingBox();
    expect(mask).toEqual(area);
    // The pose has to be read before waiting for the idle call, since it is the starting point for
    // the movement check further down.
    const pose = await page.evaluate(() => window.sim_host.car.get());
    // Waits for the idle call that the program itself makes, before the stop button is touched.
    // The `undefined` fills the page function's argument slot; without it the options object would
    // be passed as that argument and the 5 second limit would not apply.
    await page.waitForFunction(
      () => window.sim_host.log.some((call) => call.method === 'setCarMode' && call.args[0] === 'idle'),
      undefined,
      { timeout: 5000 },
    );
    await page.screenshot({ path: `test-results/car_editor_${viewport}_running.png` });
    // Calls starting with "get" are readings, not actions, so they are dropped. The rest are
    // copied into plain objects to cross from the page to the test.
    const moves = await page.evaluate(() =>
      window.sim_host.log.filter((call) => !call.method.startsWith('get')).map((c) => ({ ...c })),
    );
    // `find` returns the first match, so the gap measured below runs from the first speed command
    // to the first mode change.
    const forward = moves.find((call) => call.method === 'setBriskoSpeed')!;
    const idle = moves.find((call) => call.method === 'setCarMode')!;
    expect(forward.args).toEqual([60, 60]);
    expect(idle.args).toEqual(['idle']);
    // The bounds are exclusive and leave room for scheduling delay: a gap of 1000 passes, while
    // 900 or 1300 would fail.
    expect(idle.t - forward.t).toBeGreaterThan(900);
    expect(idle.t - forward.t).toBeLessThan(1300);
    const moved = await page.evaluate(() => window.sim_host.car.get());
    expect(Math.hypot(moved.x - pose.x, moved.y - pose.y) + moved.odometer).toBeGreaterThan(0);
    // The odometer must grow by itself, so the check does not depend on the car ending away from
    // where it started.
    expect(moved.odometer).toBeGreaterThan(0);

    // The program has already sent an idle call of its own. Slicing from this count keeps that
    // call out of the list compared below.
    const before_stop = (await car.robot_log()).length;
    await tap(car, input, '.editor-run');
    await page.waitForFunction(() => !window._store.getState().editor_states.is_start);
    const stop_calls = (await car.robot_log())
      .slice(before_stop)
      .filter((call) => !call.method.startsWith('get'));
    // `toEqual` on the whole list fixes the order as well as the content: idle first, then music,
    // then the LED call, with no other non-reading call among them.
    expect(stop_calls).toEqual([
      { method: 'setCarMode', args: ['idle'] },
      { method: 'stopPlayMusic', args: [] },
      { method: 'setLED', args: [7, 0, 0, 0, 0, 3000] },
    ]);
    expect(await page.locator('.editor-mask').count()).toBe(0);
    expect(log_before).toBeGreaterThan(0);
    // Page errors and protocol errors are checked after the run and the stop, so a fault raised in
    // either phase fails the test.
    expect(car.page_errors).toEqual([]);
    expect(await page.evaluate(() => window.sim_host.protocol_errors)).toEqual([]);

    // Left on the page clock: a poll still running would have called by the time three seconds have passed.
    await pause_clock(car);
    // Changing just the hash leaves the screen without reloading the page, so a timer the editor
    // failed to clear would survive and show up below.
    await page.evaluate(() => (location.hash = '#/protocal'));
    await page.waitForFunction(() => document.getElementById('editor') === null);
    // Gives calls already under way 150 ms of page time to finish. The count is taken after that,
    // so they are not mistaken for continued polling.
    await page.clock.runFor(150);
    const left_at = (await car.robot_log()).length;
    await page.clock.runFor(3000);
    const after = (await car.robot_log()).slice(left_at).filter((call) => call.method.startsWith('get'));
    // `getSystemEnergy` is allowed to go on after the editor is left; a reading of another kind in
    // those 3000 ms fails the test.
    expect(after.filter((call) => call.method !== 'getSystemEnergy')).toEqual([]);
    await car.close();
  });
});

describe('the editor screen without a connected car', () => {
  it('opens the connect dialog on a tap on a block, and "连接" goes to pairing and comes back with the work', async () => {
    // No `connected` option is passed here, and that is what makes a tap on a block lead to the
    // connect dialog.
    const car = await open_car_page({ viewport: 'tablet', hash: FREE });
    const { page } = car;
    await page.waitForSelector('.editor-inject svg');
    await page.evaluate(() => {
      const kestro = (window as any).Kestro;
      kestro.xml.dom_to_workspace(
        kestro.xml.text_to_dom('<xml><block type="start_on_click" id="h" x="120" y="80"></block></xml>'),
        kestro.mainWorkspace,
      );
    });
    // Measured in the page after the block is drawn, in viewport coordinates. The point lies 20 px
    // in from the left edge at half the height, so it falls on the block's body.
    const block = await page.evaluate(() => {
      const box = (window as any).Kestro.mainWorkspace
        .get_block_by_id('h')
        .get_svg_root()
        .getBoundingClientRect();
      return { x: box.x + 20, y: box.y + box.height / 2 };
    });
    await car.touch.tap(block);
    await page.waitForSelector('.car-modal.show');
    expect(await page.locator('.car-modal.show .car-modal-title').textContent()).toBe(
      '当前蓝牙未连接，请重新连接',
    );
    await page.screenshot({ path: 'test-results/car_editor_connect_dialog.png' });
    await car.touch.tap(page.locator('.car-modal.show .confirm-btn'));
    await page.waitForFunction(() => location.hash.startsWith('#/bluetooth'));
    // The saved work's place is in the address it comes back to.
    expect(await car.hash()).toBe(
      '#/bluetooth?origin=editorview?coursetype=workCenter&creationType=free&zvk_index=0',
    );
    // The flag is set on the way out to pairing and must be gone after the return, so a later
    // visit does not find it still set.
    expect(await page.evaluate(() => localStorage.getItem('work_need_reload'))).toBe('1');

    // Comes back by the address that pairing was given. As only the hash changes, the modules stay
    // loaded, which the single `getUserId` call below relies on.
    await page.evaluate((hash) => (location.hash = hash), `#${FREE}&zvk_index=0`);
    // Finding the block's id in the store shows that the saved work was restored, as the test does
    // not insert the block a second time.
    await page.waitForFunction(() => window._store.getState().editor_states.blocks.includes('id="h"'));
    expect(await page.evaluate(() => localStorage.getItem('work_need_reload'))).toBeNull();
    // Asked once, when the editor's code first loaded, not at each visit.
    const asked = (await car.lifecycle_log()).filter((call) => call.method === 'getUserId');
    expect(asked).toEqual([{ method: 'getUserId', arg: '' }]);
    expect(car.page_errors).toEqual([]);
    await car.close();
  });

  it('stops a run when the link drops and opens the connect dialog', async () => {
    const car = await open_car_page({ viewport: 'phone', connected: true, hash: FREE });
    const { page } = car;
    await page.waitForSelector('.editor-inject svg');
    // The `repeat_forever` block keeps the program going, so the run is still active when the link
    // is dropped.
    await page.evaluate(() => {
      const kestro = (window as any).Kestro;
      kestro.xml.dom_to_workspace(
        kestro.xml.text_to_dom(
          '<xml><block type="start_on_click" id="h" x="120" y="80"><next><block type="repeat_forever" id="r">' +
            '</block></next></block></xml>',
        ),
        kestro.mainWorkspace,
      );
    });
    await car.touch.tap(page.locator('.editor-run'));
    await page.waitForFunction(() => window._store.getState().editor_states.is_start);
    const before = (await car.robot_log()).length;
    await page.evaluate(() => window.sim_host.drop_link());
    await page.waitForSelector('.car-modal.show');
    const calls = (await car.robot_log()).slice(before).filter((call) => !call.method.startsWith('get'));
    // A lost link must lead to the same three calls, in the same order, as a tap on the stop
    // button.
    expect(calls).toEqual([
      { method: 'setCarMode', args: ['idle'] },
      { method: 'stopPlayMusic', args: [] },
      { method: 'setLED', args: [7, 0, 0, 0, 0, 3000] },
    ]);
    expect((await car.state()).editor_states.is_start).toBe(false);
    expect(car.page_errors).toEqual([]);
    await car.close();
  });
});

describe('the number keyboard in the editor', () => {
  it('takes taps on a number field: digits replace, extend and clamp, the random key sets the range', async () => {
    const car = await open_car_page({ viewport: 'phone', hash: FREE });
    const { page } = car;
    await page.waitForSelector('.editor-inject svg');
    // Reads the value stored in the block rather than its drawn text. The stored form carries a
    // prefix, as in "number:3" or "icon:[1, 20]".
    const field = () =>
      page.evaluate(() =>
        (window as any).Kestro.mainWorkspace.get_block_by_id('n').get_field_value('result'),
      );
    // Loads a stack whose number block starts at 3 and returns the centre of that block as the tap
    // point.
    const shadow = await page.evaluate(() => {
      const kestro = (window as any).Kestro;
      kestro.xml.dom_to_workspace(
        kestro.xml.text_to_dom(
          '<xml><block type="start_on_click" id="h" x="150" y="60"><next><block type="action_forward" id="f">' +
            '<value name="time"><shadow type="get_number_or_random" id="n"><field name="result">number:3</field>' +
            '</shadow></value></block></next></block></xml>',
        ),
        kestro.mainWorkspace,
      );
      const box = kestro.mainWorkspace.get_block_by_id('n').get_svg_root().getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    });
    await car.touch.tap(shadow);
    // `attached` makes the class alone decide; the default would also demand that Playwright
    // considers the element visible.
    await page.waitForSelector('.car-keyboard.visible', { state: 'attached' });
    const key = (label: string) =>
      car.touch.tap(page.locator('.car-keyboard-digits .car-keyboard-key', { hasText: label }));
    // The first digit after opening replaces the old value: 3 becomes 5, not 35.
    await key('5');
    expect(await field()).toBe('number:5');
    // The second digit extends the value to 55, which is above the maximum and is clamped to 20.
    await key('5');
    expect(await field()).toBe('number:20');
    // Deleting the last digit gives 2, which proves that the clamped 20 is being edited; had 55
    // been kept internally, the result would be 5.
    await key('←');
    expect(await field()).toBe('number:2');
    expect(await page.locator('.car-keyboard-random').textContent()).toBe('1~20');
    await car.touch.tap(page.locator('.car-keyboard-random'));
    expect(await field()).toBe('icon:[1, 20]');
    await page.screenshot({ path: 'test-results/car_editor_keyboard.png' });
    // A tap outside the keyboard closes it, and the range chosen before must survive the closing.
    await car.touch.tap(page.locator('.sensor-panel'));
    await page.waitForSelector('.car-keyboard:not(.visible)', { state: 'attached' });
    expect(await field()).toBe('icon:[1, 20]');
    expect(car.page_errors).toEqual([]);
    await car.close();
  });
});

describe('the editor screen with a stack on a linked car', () => {
  const STACK_XML =
    '<xml><block type="start_on_click" id="h" x="160" y="120"><next><block type="repeat_forever" id="r">' +
    '</block></next></block></xml>';

  // Opens a linked car and loads the stack. The caller owns the returned car and has to close it.
  async function with_stack(): Promise<CarPage> {
    const car = await open_car_page({ viewport: 'tablet', connected: true, hash: FREE });
    await car.page.waitForSelector('.editor-inject svg');
    // The callback runs inside the page and cannot see the test's variables, so the XML is handed
    // over as an argument.
    await car.page.evaluate((xml) => {
      const kestro = (window as any).Kestro;
      kestro.xml.dom_to_workspace(kestro.xml.text_to_dom(xml), kestro.mainWorkspace);
    }, STACK_XML);
    return car;
  }

  // Gives a point 16 px inside the block's top left corner. It is measured anew at each call, so
  // it stays right if the stack has moved.
  const block_point = (page: Page, id: string) =>
    page.evaluate((block_id) => {
      const box = (window as any).Kestro.mainWorkspace
        .get_block_by_id(block_id)
        .get_svg_root()
        .getBoundingClientRect();
      return { x: box.x + 16, y: box.y + 16 };
    }, id);

  it('debugs a tapped stack with the wheels beside it, and a second tap ends it', async () => {
    const car = await with_stack();
    const { page } = car;
    await car.touch.tap(await block_point(page, 'h'));
    await page.waitForFunction(() => window._store.getState().editor_states.debug_state.is_debugging);
    const wheels = await page.locator('.running-icon.debug').boundingBox();
    // The wheels' corner sits at the page position the Editor measured: the stack's right edge and top.
    const debug = (await car.state()).editor_states.debug_state;
    // Above 12 the wheels take the stack's own top and right edge. Nearer the page top
    // `debug_place` moves them elsewhere, and the two comparisons below would not hold.
    expect(debug.debugging_root_block_position.y).toBeGreaterThan(12);
    // With 0 digits `toBeCloseTo` accepts a difference of less than half a pixel, which absorbs
    // rounding in the layout.
    expect(wheels!.y).toBeCloseTo(debug.debugging_root_block_position.y, 0);
    expect(wheels!.x).toBeCloseTo(
      debug.debugging_root_block_position.x + debug.debugging_root_block_width,
      0,
    );
    await page.screenshot({ path: 'test-results/car_editor_debugging.png' });
    await car.touch.tap(await block_point(page, 'h'));
    await page.waitForFunction(() => !window._store.getState().editor_states.debug_state.is_debugging);
    expect(await page.locator('.running-icon').count()).toBe(0);
    expect(car.page_errors).toEqual([]);
    await car.close();
  });

  it('opens the trash can while a block is dragged, its lid over the toolbox, and deletes the block dropped there', async () => {
    const car = await with_stack();
    const { page } = car;
    const from = await block_point(page, 'h');
    const toolbox = (await page.locator('.kestroToolboxDiv').boundingBox())!;
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Moves in several small steps so the page sees a drag rather than a jump. At this point the
    // can is open but the pointer is not yet over it.
    await page.mouse.move(from.x + 40, from.y + 10, { steps: 4 });
    expect(await page.locator('#kestro-trashcan.dragging:not(.dragover)').count()).toBe(1);
    // Keeps the height and moves to the middle of the toolbox, the area that counts as the can
    // during a drag.
    await page.mouse.move(toolbox.x + toolbox.width / 2, from.y + 10, { steps: 8 });
    expect(await page.locator('#kestro-trashcan.dragging.dragover').count()).toBe(1);
    await page.screenshot({ path: 'test-results/car_editor_trash_can.png' });
    await page.mouse.up();
    // An empty program shows that the `repeat_forever` block attached below went with the dragged
    // one.
    await page.waitForFunction(() => window._store.getState().editor_states.blocks === '');
    expect(await page.locator('#kestro-trashcan.dragging').count()).toBe(0);
    expect(car.page_errors).toEqual([]);
    await car.close();
  });

  it('clears the work through the host after "清除", and undo brings the stack back', async () => {
    const car = await with_stack();
    const { page } = car;
    await car.touch.tap(page.locator('.workspace-clear'));
    await page.waitForSelector('.car-modal.show');
    expect(await page.locator('.car-modal.show .car-modal-title').textContent()).toBe(
      '是否清除当前编辑内容？',
    );
    await car.touch.tap(page.locator('.car-modal.show .confirm-btn'));
    await page.waitForFunction(() => window._store.getState().editor_states.blocks === '');
    // Clearing must also be reported to the host. `toContain` leaves room for other lifecycle
    // calls in the log.
    expect((await car.lifecycle_log()).map((call) => call.method)).toContain(
      'notifyNativeResetButtonDidClick',
    );
    expect(await page.locator('.car-modal.show').count()).toBe(0);
    // The clear has to be a step that can be undone; the button brings back the stack with its
    // original id.
    await car.touch.tap(page.locator('.workspace-undo'));
    await page.waitForFunction(() => window._store.getState().editor_states.blocks.includes('id="h"'));
    expect(car.page_errors).toEqual([]);
    await car.close();
  });
});
