/*
 * Runs a small program in a real browser page against the simulated car and counts the lamp
 * commands that reach it. The distance is pinned near, then far, then near again, while the page's
 * clock is moved by hand between the counts.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { open_car_page } from '../../../test/browser/car';
import { close_browser } from '../../../test/browser/page';

afterAll(close_browser);

const OBSTACLE_LAMP =
  '<block type="car_encounter_ultrasonic" id="hat" x="160" y="80"><field name="expanded">near</field>' +
  '<next><block type="car_set_color" id="lamp"><field name="expanded">yellow</field></block></next></block>';

describe('a sensor hat on the simulated car', () => {
  it('fires once when its obstacle comes near, not on every frame while it stays, and again when it comes back', async () => {
    const car = await open_car_page({
      viewport: 'phone',
      connected: true,
      clock: true,
      hash: '/editorview?coursetype=workCenter&creationType=free',
    });
    const { page } = car;
    // Pinned in millimetres: 10 cm is near, 80 cm far.
    await page.waitForSelector('.editor-inject svg');
    await page.evaluate((xml) => {
      // Pinned before the run starts, so the first reading is already near and must fire the hat
      // without a far one before it.
      window.sim_host.car.pin('ultrasonic', 100);
      const kestro = (window as any).Kestro;
      kestro.xml.dom_to_workspace(kestro.xml.text_to_dom(`<xml>${xml}</xml>`), kestro.mainWorkspace);
    }, OBSTACLE_LAMP);
    // The car's log spells the method setLED, while the blocks call the page function setLed; the
    // filter has to use the log's spelling.
    const lamps = async () => (await car.robot_log()).filter((call) => call.method === 'setLED').length;
    await car.touch.tap(page.locator('.editor-run'));
    await page.waitForFunction(() => window._store.getState().editor_states.is_start);
    // Two seconds of frames with the obstacle near all the while.
    await page.clock.runFor(2000);
    expect(await lamps()).toBe(1);
    await page.evaluate(() => window.sim_host.car.pin('ultrasonic', 800));
    await page.clock.runFor(500);
    // Going far adds no call, but it is what lets the next near reading fire.
    expect(await lamps()).toBe(1);
    await page.evaluate(() => window.sim_host.car.pin('ultrasonic', 100));
    await page.clock.runFor(500);
    expect(await lamps()).toBe(2);
    expect(car.page_errors).toEqual([]);
    await car.close();
  });
});
