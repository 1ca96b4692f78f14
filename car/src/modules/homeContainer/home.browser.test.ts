/*
 * Drives Home and the agreement in a real browser page against a simulated car and back end. Cases
 * prepare the simulation first, then move to Home by its hash, because Home asks for its versions
 * when it mounts. They judge the screen, the URL hash, the store and the log of calls made to the
 * car. Before an absence is checked, the case waits for a sign that the screen is drawn, since
 * counting elements does not wait. Each case closes its page through a shared ending that also
 * refuses page errors.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { close_browser, frames, pause_page_clock } from '../../../../test/browser/page';
import { open_car_page, type CarPage } from '../../../../test/browser/car';

afterAll(close_browser);

/**
 * Called as the last step of each case, so an error thrown in the page at any moment before fails
 * the case even when its own checks passed.
 */
async function done(car: CarPage): Promise<void> {
  expect(car.page_errors).toEqual([]);
  await car.close();
}

/** The page opened on the agreement text, the car set up, then Home shown. */
async function home_with_car(viewport: 'phone' | 'tablet', flavour: 'android' | 'ipad', query = '') {
  // Starts on the agreement page so that Home is not mounted yet; the firmware must be set before
  // Home asks for it.
  const car = await open_car_page({ viewport, flavour, connected: true, hash: '/protocal' });
  await car.page.evaluate(() => window.sim_host.set_firmware('2.4.0'));
  await car.page.evaluate((q) => (location.hash = `#/${q}`), query);
  // The hash changes at once but the screen follows later, so the tiles are awaited before the
  // page is handed over.
  await car.page.locator('.home-tile').first().waitFor();
  return car;
}

describe.each([
  ['phone', 'android'],
  ['tablet', 'ipad'],
] as const)('home on a %s (%s)', (viewport, flavour) => {
  it('offers the firmware update of a car on 2.4.0 against "2.4.1\\n"; "现在更新" replaces the location', async () => {
    const car = await home_with_car(viewport, flavour);
    const dialog = car.page.locator('.car-modal.show');
    await dialog.waitFor();
    expect(await dialog.locator('.car-modal-title').textContent()).toBe('发现小车新固件，请及时更新');
    // Taken before the tap: a replaced location leaves the history length as it is, while a pushed
    // one would add an entry.
    const entries = await car.page.evaluate(() => history.length);
    await car.touch.tap(dialog.locator('.confirm-btn'));
    await expect.poll(() => car.hash()).toBe('#/me/version?isfirmwareupdate=true');
    expect(await car.page.evaluate(() => history.length)).toBe(entries);
    // Leaving Home stops its battery poller.
    expect(await car.page.evaluate(() => window.CarBattery.trigger)).toBe(-1);
    await done(car);
  });

  it('a slider drag from 60 to 30 passes 50 and 40 in the store, then sends one setVolume(30)', async () => {
    const car = await home_with_car(viewport, flavour);
    // The dialog has to be up before it can be dismissed; dismissed too early, it could open again
    // over the slider.
    await car.page.locator('.car-modal.show').waitFor();
    // Once the car's version is in, the offer is not worked out again.
    await expect
      .poll(() => car.page.evaluate(() => window.app_action_store?.getSystemVersion === null))
      .toBe(true);
    await car.touch.tap(car.page.locator('.car-modal.show .cancel-btn'));
    await car.page.locator('.car-modal.show').waitFor({ state: 'hidden' });
    await car.touch.tap(car.page.locator('.home-volume-icon'));
    const slider = car.page.locator('.car-slider');
    await slider.waitFor();
    // Records the volumes the store passes through, since the end value alone would not show the
    // steps between. Subscribed only after the bar is open, to keep earlier store changes out.
    await car.page.evaluate(() => {
      const seen: number[] = [];
      (window as unknown as { volumes: number[] }).volumes = seen;
      window._store.subscribe(() => {
        const volume = window._store.getState().bluetooth_states.car_volume;
        // Repeated values are skipped, as the store also notifies when something else changed. The
        // list starts empty, so a notification while the volume is still 60 would put 60 first and
        // fail the comparison.
        if (seen.at(-1) !== volume) seen.push(volume);
      });
    });
    // Home has already sent `setVolume` at mount; only calls logged after this count belong to the
    // drag.
    const calls_before = (await car.robot_log()).length;
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    // Positions are shares of the slider's width: down at 60%, over 45% to 30%. The finger lifts
    // only at the end, and that is when the one call to the car is due.
    await car.touch.down({ x: box.x + box.width * 0.6, y });
    await car.touch.move({ x: box.x + box.width * 0.45, y });
    await car.touch.move({ x: box.x + box.width * 0.3, y });
    await car.touch.up();
    expect(await car.page.evaluate(() => (window as unknown as { volumes: number[] }).volumes)).toEqual([
      50, 40, 30,
    ]);
    const volume_calls = (await car.robot_log()).slice(calls_before).filter((c) => c.method === 'setVolume');
    expect(volume_calls.map((c) => c.args)).toEqual([flavour === 'ipad' ? [30] : [30]]);
    expect(await car.page.evaluate(() => window.sim_host.car.get().volume)).toBe(30);
    // A tap elsewhere folds the bar away.
    await car.touch.tap({ x: 10, y: box.y + 200 });
    // The bar is taken out of the page, not just hidden, because Home stops rendering it.
    await slider.waitFor({ state: 'detached' });
    await done(car);
  });
});

describe('home', () => {
  it('sends the store volume at each showing and no offer after a failed fetch or with equal versions', async () => {
    const car = await open_car_page({ connected: true, hash: '/protocal', clock: true });
    // Only the version request fails, and it is set before Home opens because the fetch happens at
    // mount.
    await car.page.evaluate(() => window.sim_host.backend.set({ only: 'zoffinversion', status: 500 }));
    await car.page.evaluate(() => (location.hash = '#/'));
    await car.page.locator('.home-tile').first().waitFor();
    // The logged line is the sign that the failure has been handled; checking for the dialog
    // sooner would prove nothing.
    await expect
      .poll(() =>
        car.console_lines.some((line) => line.includes('the latest firmware version could not be fetched')),
      )
      .toBe(true);
    await expect
      .poll(async () => (await car.robot_log()).some((c) => c.method === 'getSystemVersion'))
      .toBe(true);
    // Without the latest version no offer can come; the screen has drawn what it knows.
    await frames(car.page);
    expect(await car.page.locator('.car-modal.show').count()).toBe(0);
    // One showing so far, so exactly one call, with the store's volume of 60.
    expect((await car.robot_log()).filter((c) => c.method === 'setVolume').map((c) => c.args)).toEqual([
      [60],
    ]);
    await car.page.evaluate(() => window.sim_host.backend.set({ only: '', status: null }));
    // Now equal to the version the back end serves, so this time the refusal comes from the
    // comparison and not from a missing version.
    await car.page.evaluate(() => window.sim_host.set_firmware('2.4.1'));
    // Leaving Home unmounts it, so that coming back runs its mount effects and fetches again.
    await car.page.evaluate(() => (location.hash = '#/protocal'));
    // The car's replies wait until the test lets them go, so it knows when the screen has both versions. The
    // page's clock stands still meanwhile: however long the back end takes, the car's answer is not yet late.
    await car.page.evaluate(() => window.sim_host.set_switches({ manual: true }));
    await pause_page_clock(car.page);
    // Waiting starts before the navigation that causes the request; started after it, a quick
    // response could be missed.
    const latest = car.page.waitForResponse(/zoffinversion/);
    await car.page.evaluate(() => (location.hash = '#/'));
    await car.page.locator('.home-tile').first().waitFor();
    await latest;
    // The log still holds the call of the first showing, so a second one shows that the new Home
    // has asked.
    await expect
      .poll(async () => (await car.robot_log()).filter((c) => c.method === 'getSystemVersion').length)
      .toBeGreaterThanOrEqual(2);
    // Manual mode is switched off first, then the held replies are let go; the page clock runs on
    // only after that.
    await car.page.evaluate(() => {
      window.sim_host.set_switches({ manual: false });
      window.sim_host.release();
    });
    await car.page.clock.resume();
    // A stopped poller has the trigger -1, so another value shows that Home's battery poll is
    // running.
    await expect.poll(() => car.page.evaluate(() => window.CarBattery.trigger !== -1)).toBe(true);
    // Both versions and the battery are known: the screen has drawn its choice.
    await frames(car.page);
    expect(await car.page.locator('.car-modal.show').count()).toBe(0);
    await done(car);
  });

  it('with env=test the Bluetooth icon goes to "/bluetooth?env=test&origin="', async () => {
    // Opened without a connected car, hence the "off" icon. The query inside the hash is what Home
    // passes on to pairing, with an empty `origin` added.
    const car = await open_car_page({ hash: '/?env=test' });
    await car.touch.tap(car.page.locator('.icon-bluetooth_off'));
    await expect.poll(() => car.hash()).toBe('#/bluetooth?env=test&origin=');
    await done(car);
  });
});

describe('the agreement', () => {
  it('with clean storage, a touch on a tile leaves the hash unchanged; "同意" stores "new_user" "false" for good', async () => {
    // Empty storage means no accepted answer, so the panel must appear.
    const car = await open_car_page({ storage: {} });
    const panel = car.page.locator('.agreement-panel');
    await panel.waitFor();
    // These taps aim at places under the panel's layer, which has to take them; the hash would
    // change if a tile or icon got one.
    await car.touch.tap(car.page.locator('.home-tile.control'));
    await car.touch.tap(car.page.locator('.icon-tools'));
    expect(await car.hash()).toBe('#/');
    await car.touch.tap(panel.locator('.confirm-btn'));
    await panel.waitFor({ state: 'detached' });
    expect(await car.page.evaluate(() => localStorage.getItem('new_user'))).toBe('false');
    // A reload drops all state in memory, so a missing panel afterwards can only come from the
    // stored answer.
    await car.page.reload();
    // Home must be drawn first, or the count below would be 0 simply because nothing is there yet.
    await car.page.locator('.home-tile').first().waitFor();
    expect(await car.page.locator('.agreement-panel').count()).toBe(0);
    await done(car);
  });

  it('a link shows its document in a frame, and the close icon replaces the location with "/"', async () => {
    const car = await open_car_page({ storage: {}, viewport: 'tablet', flavour: 'ipad' });
    await car.touch.tap(car.page.locator('.agreement-link', { hasText: '《隐私政策》' }));
    const frame = car.page.locator('iframe.agreement-frame');
    await frame.waitFor();
    // The pattern expects the address to follow `url=` in the hash, which is how the panel hands a
    // document to the agreement page.
    expect(await car.hash()).toMatch(/^#\/protocal\?url=http/);
    await expect
      .poll(() => car.page.frameLocator('iframe.agreement-frame').locator('h1').textContent())
      .toBe('TamselPemmy隐私政策');
    // The length is taken with the document open; closing must not add an entry.
    const entries = await car.page.evaluate(() => history.length);
    await car.touch.tap(car.page.locator('.icon-close'));
    await expect.poll(() => car.hash()).toBe('#/');
    expect(await car.page.evaluate(() => history.length)).toBe(entries);
    // Not agreed yet: the panel is back with Home.
    await car.page.locator('.agreement-panel').waitFor();
    await done(car);
  });

  // One address with a script scheme and one on another site: both must leave the page without a
  // frame but still able to close.
  it.each([
    ['a script link', 'javascript:alert(1)'],
    ['another site', 'https://example.com/agreements/user_agreement.html'],
  ])('%s gets no frame, and the close icon still works', async (_case, url) => {
    // Encoded so that the whole address arrives as one query value.
    const car = await open_car_page({ hash: `/protocal?url=${encodeURIComponent(url)}` });
    // Awaited before counting frames, so that 0 means refused and not merely not drawn yet.
    await car.page.locator('.agreement-page').waitFor();
    expect(await car.page.locator('iframe').count()).toBe(0);
    await car.touch.tap(car.page.locator('.icon-close'));
    await expect.poll(() => car.hash()).toBe('#/');
    await done(car);
  });
});
