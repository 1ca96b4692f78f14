/*
 * Drives the pairing screen in a real browser page against a simulated host, from the first search
 * to connecting, failing, disconnecting and going back. Tests prepare the host through
 * window.sim_host, act by touch, then compare the visible view with the store state and the log of
 * robot calls. Those that need the search timeout run on a controlled clock. Each test ends with
 * done, which checks for page errors and closes the page.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { close_browser } from '../../../../test/browser/page';
import { open_car_page, type CarFlavour, type CarPage } from '../../../../test/browser/car';

afterAll(close_browser);

/**
 * The order matters: the tests expect the first car on the first slide and reach the second with
 * one tap on the arrow.
 */
const THREE_CARS = [
  { name: 'TS_car_A1B2', uuid: '11:22:33:44:55:01' },
  { name: 'TS_car_C3D4', uuid: '11:22:33:44:55:02' },
  { name: 'TS_car_E5F6', uuid: '11:22:33:44:55:03' },
];

/**
 * The errors are checked before the page closes, so a test whose own expectations hold still fails
 * if the page reported an error.
 */
async function done(car: CarPage): Promise<void> {
  expect(car.page_errors).toEqual([]);
  await car.close();
}

/** Pairing opened once the simulated host holds `cars`; `before` runs in the page first. */
async function pairing(
  flavour: CarFlavour,
  viewport: 'phone' | 'tablet',
  cars: typeof THREE_CARS,
  options: { clock?: boolean; before?: string } = {},
): Promise<CarPage> {
  // Opens on another screen first, because pairing searches as soon as it is shown; the cars and
  // the `before` script must be in place by then.
  const car = await open_car_page({ flavour, viewport, hash: '/protocal', clock: options.clock });
  await car.page.evaluate((list) => window.sim_host.set_cars(list), cars);
  if (options.before) await car.page.evaluate(options.before);
  // Changing only the hash moves to pairing without reloading the page, so the simulated host
  // keeps what was just set.
  await car.page.evaluate(() => (location.hash = '#/bluetooth?origin='));
  await car.page.locator('.pairing').waitFor();
  return car;
}

/**
 * Counts every scan since the page opened, so tests compare totals: 1 after the first search, 2
 * after a repeat.
 */
const scans = async (car: CarPage) =>
  (await car.robot_log()).filter((c) => c.method === 'scanDevices').length;

// Both tests run on both pairs of host and screen size, so the Android permission path and the
// path without it are each covered.
describe.each([
  ['android', 'phone'],
  ['ipad', 'tablet'],
] as const)('pairing on %s (%s)', (flavour, viewport) => {
  it('connects to the second of three cars, shows the link, and a disconnect starts a new search', async () => {
    const car = await pairing(flavour, viewport, THREE_CARS);
    const label = car.page.locator('.pairing-view.found .pairing-line');
    await expect.poll(() => label.textContent()).toBe('「TamselPemmyA1B2」');
    expect(await car.page.locator('.device-slide').count()).toBe(3);
    await car.touch.tap(car.page.locator('.device-carousel-arrow.next'));
    await expect.poll(() => label.textContent()).toBe('「TamselPemmyC3D4」');
    // Holds back the host's answer until release() below, so the "connecting" view stays long
    // enough to be checked.
    await car.page.evaluate(() => window.sim_host.set_switches({ manual: true }));
    await car.touch.tap(car.page.locator('.pairing-view.found .confirm-btn'));
    expect((await car.state()).bluetooth_states.connection_state).toBe('connecting');
    await car.page.locator('.pairing-view.connecting').waitFor();
    const connect = (await car.robot_log()).filter((c) => c.method === 'bleConnect');
    // Comparing the whole list proves that exactly one connect call was made, and for the second
    // car.
    expect(connect.map((c) => c.args)).toEqual([['11:22:33:44:55:02']]);
    // The link is still open at this point: the car is remembered on choosing, not on success.
    expect(await car.page.evaluate(() => localStorage.getItem('last_device_uuid'))).toBe('11:22:33:44:55:02');
    await car.page.evaluate(() => window.sim_host.release());
    await expect
      .poll(() => car.page.locator('.pairing-view.connected').textContent())
      .toBe('断开连接「TamselPemmyC3D4」已连接，一起探索新功能');
    // Answers come by themselves again from here, as the search after the disconnect needs.
    await car.page.evaluate(() => window.sim_host.set_switches({ manual: false }));
    expect(await scans(car)).toBe(1);
    await car.touch.tap(car.page.locator('.pairing-disconnect'));
    // No button is pressed for this second scan. The disconnect puts the link back to "unconnect",
    // and the screen's effect searches again.
    await expect.poll(() => scans(car)).toBe(2);
    await car.page.locator('.pairing-view.found').waitFor();
    // The carousel was removed while the car was connected, so it comes back on its first slide,
    // although the second car had been chosen.
    expect(await car.page.locator('.pairing-view.found .pairing-line').textContent()).toBe(
      '「TamselPemmyA1B2」',
    );
    await done(car);
  });

  it('no car within 15000 ms shows "未发现TamselPemmy···" with the help icon; the help screen leads back', async () => {
    // With no cars and a controlled clock, the 15 seconds of SEARCH_TIMEOUT_MS pass at once in
    // runFor below.
    const car = await pairing(flavour, viewport, [], { clock: true });
    await car.page.locator('.pairing-view.searching').waitFor();
    // The help icon belongs to failures, so it must be missing while the search still runs.
    expect(await car.page.locator('.icon-help').count()).toBe(0);
    await car.page.clock.runFor(15000);
    await expect
      .poll(() => car.page.locator('.pairing-view.not-found .pairing-line').textContent())
      .toBe('未发现TamselPemmy···');
    await car.touch.tap(car.page.locator('.icon-help'));
    // The empty origin travels to the help screen and back as "origin=".
    await expect.poll(() => car.hash()).toBe('#/bluetooth/question?origin=');
    await car.page.locator('.pairing-help-text').first().waitFor();
    expect(await car.page.locator('.pairing-help-text').allTextContents()).toEqual([
      '设备电源已打开',
      '手机蓝牙已打开',
      '设备靠近TamselPemmy',
      '重启TamselPemmy',
    ]);
    await car.touch.tap(car.page.locator('.icon-back'));
    await expect.poll(() => car.hash()).toBe('#/bluetooth?origin=');
    await done(car);
  });
});

describe('pairing', () => {
  it('a car found at 14000 ms gives the carousel and no failure afterwards', async () => {
    const car = await pairing('android', 'phone', [], { clock: true });
    // 1000 ms before the timeout. The 2000 ms that run after the car is reported bring the clock
    // to 16000 ms, so the timer does fire and must find the list filled.
    await car.page.clock.runFor(14000);
    await car.page.evaluate(() =>
      window.sim_host.send('scanDevices', '&TS_car_F7G8[TRELVIN]11:22:33:44:55:09'),
    );
    await car.page.clock.runFor(2000);
    await car.page.locator('.pairing-view.found').waitFor();
    expect((await car.state()).bluetooth_states.search_state).toBe('succeed');
    expect(await car.page.locator('.icon-help').count()).toBe(0);
    await done(car);
  });

  it('on Android without the location permission starts no search, shows the failure view with its help, and a grant on "重新搜索" searches', async () => {
    // The refusal must be set before pairing opens, since the screen asks for the location as soon
    // as it is shown.
    const car = await pairing('android', 'phone', THREE_CARS, {
      before: 'window.sim_host.lifecycle.location_answer = false',
    });
    await car.page.locator('.pairing-view.not-found').waitFor();
    expect(await car.page.locator('.icon-help').count()).toBe(1);
    expect(await car.page.locator('.pairing-view.searching').count()).toBe(0);
    // Three cars are waiting, so it is the missing permission that prevents the scan and not an
    // empty host.
    expect(await scans(car)).toBe(0);
    await car.page.screenshot({ path: 'screenshots/car_pairing_no_location.png' });
    await car.page.evaluate(() => (window.sim_host.lifecycle.location_answer = true));
    await car.touch.tap(car.page.locator('.pairing-view.not-found .confirm-btn'));
    await car.page.locator('.pairing-view.found').waitFor();
    expect(await scans(car)).toBe(1);
    const asked = (await car.lifecycle_log()).filter((c) => c.method === 'applyLocaton');
    // One request from showing the screen and one from the button; the grant then led to the
    // single scan counted above.
    expect(asked).toHaveLength(2);
    await done(car);
  });

  it('a failed link shows its view and "重新搜索" searches again; back returns to the origin', async () => {
    // An origin that names a screen of this table ("me/line" and "control" come with their screens).
    const car = await open_car_page({ hash: '/bluetooth?origin=work-center' });
    await car.page.locator('.pairing-view.found').waitFor();
    // Switched off only after the carousel is there, so the search succeeds and it is the
    // connecting that fails.
    await car.page.evaluate(() => window.sim_host.set_bluetooth(false));
    await car.touch.tap(car.page.locator('.pairing-view.found .confirm-btn'));
    await car.page.locator('.pairing-view.failed').waitFor();
    expect(await car.page.locator('.pairing-view.failed .pairing-line').textContent()).toBe(
      'TamselPemmy连接失败，请重新尝试',
    );
    // search_state is still "succeed" here, so the icon comes from the failed link alone.
    expect(await car.page.locator('.icon-help').count()).toBe(1);
    await car.page.evaluate(() => window.sim_host.set_bluetooth(true));
    await car.touch.tap(car.page.locator('.pairing-view.failed .confirm-btn'));
    await car.page.locator('.pairing-view.found').waitFor();
    // The button only resets the link to "unconnect"; the second scan follows from that change.
    expect(await scans(car)).toBe(2);
    await car.touch.tap(car.page.locator('.icon-back'));
    await expect.poll(() => car.hash()).toBe('#/work-center');
    await done(car);
  });
});
