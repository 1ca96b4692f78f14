/*
 * Drives the tool centre and its tool screens in a browser page linked to the simulated car,
 * checking the location hash, the shown texts and the robot call log. Tests that need no control
 * over time share one page through `me_page`; those that count milliseconds open their own page
 * with a controllable clock and close it themselves. In those, the clock is paused before the tap
 * that starts a delay, and the log length noted beforehand keeps earlier calls out of the
 * comparison.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { close_browser } from '../../../../test/browser/page';
import { open_car_page, type CarPage, type CarPageOptions } from '../../../../test/browser/car';
import { calls_since, LAYOUT_VIEWPORTS, log_length, pause_clock, tap_target_faults } from '../test_car_page';
import { FLASH_DROP_MS } from '../../../sim_host/robot_host';

/**
 * Holds the promise rather than the page, and stays undefined until the first `me_page` call.
 */
let shared: Promise<CarPage> | undefined;
afterAll(async () => {
  // A run in which no test used the shared page leaves `shared` undefined, and the optional call
  // then closes nothing. The page goes before the browser that holds it.
  await (await shared)?.close();
  await close_browser();
});

/**
 * The caller owns the returned page and must close it. `options` is spread last, so it can
 * override the linked state, and waiting for the screen keeps the first lookup from racing the
 * first render.
 */
async function open_me(hash: string, options: CarPageOptions = {}): Promise<CarPage> {
  const car = await open_car_page({ connected: true, hash, ...options });
  await car.page.waitForSelector('.me-screen');
  return car;
}

/** The file's one Android phone page, showing `hash`, the car linked or not, the host's switches reset. */
async function me_page(hash: string, { connected = true } = {}): Promise<CarPage> {
  // The promise is stored at once, so every later call reuses the same page instead of opening
  // another.
  shared ??= open_me('/me');
  const car = await shared;
  await car.page.evaluate((linked) => {
    window.sim_host.set_switches({ flash_fails: false, manual: false });
    // The link is changed only when its state differs from the one asked for, so a test that wants
    // a linked car does not connect a second time.
    const is_linked = window._store.getState().bluetooth_states.connection_state === 'succeed';
    if (linked && !is_linked) window.sim_host.connect();
    if (!linked && is_linked) window.sim_host.drop_link();
    // Another screen between, so going back to the same one shows it afresh.
    location.hash = '#/protocal';
  }, connected);
  // Without this wait the screen left by the previous test could still be mounted and satisfy the
  // next wait too early.
  await car.page.waitForFunction(() => !document.querySelector('.me-screen'));
  await car.page.evaluate((to) => (location.hash = to), hash);
  // A hash assigned as "/me" reads back as "#/me", hence the prefix in the comparison.
  await car.page.waitForFunction(
    (to) => location.hash === `#${to}` && document.querySelector('.me-screen'),
    hash,
  );
  return car;
}

/**
 * `:has-text` matches substrings, so one text can fit several buttons; `first()` keeps a click
 * from failing on more than one match.
 */
const button = (car: CarPage, text: string) => car.page.locator(`.btn:has-text("${text}")`).first();

describe('the tool centre', () => {
  it('shows "Ver" with the app version; entries push their routes and the back icon replaces the location with "/"', async () => {
    const car = await me_page('/me');
    await car.page.getByText('Ver3.2.0').waitFor();
    for (const [text, hash] of [
      ['固件更新', '#/me/version'],
      ['巡线校准', '#/me/line'],
      ['小车校准', '#/me/calibration'],
    ]) {
      // Read anew in each turn, because entries add up. A push after a replacing back icon makes
      // the list one longer, while a push after a real step back would only overwrite the forward
      // entry and leave the length as it was.
      const before = await car.page.evaluate(() => history.length);
      await car.page.locator('.me-tool', { hasText: text }).click();
      expect(await car.hash()).toBe(hash);
      expect(await car.page.evaluate(() => history.length)).toBe(before + 1);
      await car.page.locator('.me-back').click();
      expect(await car.hash()).toBe('#/me');
    }
    // The opposite check: a replacement changes the hash but must leave the length alone.
    const before = await car.page.evaluate(() => history.length);
    await car.page.locator('.me-back').click();
    expect(await car.hash()).toBe('#/');
    expect(await car.page.evaluate(() => history.length)).toBe(before);
    expect(car.page_errors).toEqual([]);
  });
});

describe('the line calibration', () => {
  it('learns black, then white with sound 140, and lands on "/me" 1000 ms later', async () => {
    const car = await open_me('/me/line', { clock: true });
    // Paused before the first tap, so no real time leaks into the delay measured below.
    await pause_clock(car);
    const from = await log_length(car);
    await button(car, '开始校准').click();
    await button(car, '校准黑色').click();
    await car.page.getByText('第2步').waitFor();
    const picture = car.page.locator('.me-frame-picture');
    // An image's natural width is 0 until it has loaded, so 320 proves that the picture arrived.
    // It is polled because loading does not follow the page clock.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320);
    await button(car, '校准白色').click();
    expect(await calls_since(car, from)).toEqual(['setIRsetLine()', 'setIRsetNone()', 'setMusic(140)']);
    // 999 ms and then 1 ms more pin the delay from both sides: neither earlier nor later than 1000
    // ms passes.
    await car.page.clock.runFor(999);
    expect(await car.hash()).toBe('#/me/line');
    await car.page.clock.runFor(1);
    expect(await car.hash()).toBe('#/me');
    await car.close();
  });

  it('with no car, the dialog\'s "连接" opens pairing with origin me/line', async () => {
    const car = await me_page('/me/line', { connected: false });
    await button(car, '开始校准').click();
    await car.page.locator('.car-modal.show').getByText('当前蓝牙未连接，请重新连接').waitFor();
    // Looked up inside the open dialog, so a button of the screen behind it cannot be hit.
    await car.page.locator('.car-modal.show .btn:has-text("连接")').click();
    expect(await car.hash()).toBe('#/bluetooth?origin=me/line');
  });
});

describe('the speed calibration', () => {
  it('drives 60, 60 at 2000 ms, trims right twice, and a save stores "2" and lands on "/me" 600 ms later', async () => {
    const car = await open_me('/me/calibration', { clock: true });
    await pause_clock(car);
    const from = await log_length(car);
    await button(car, '开始行驶').click();
    // One millisecond short of the start: the calibration call and the lamp are out, but no speed
    // yet.
    await car.page.clock.runFor(1999);
    expect(await calls_since(car, from)).toEqual(['setSpeedCalibration(0)', 'setLED(7,0,242,242,242,3000)']);
    await car.page.clock.runFor(1);
    await button(car, '小车右偏').click();
    await button(car, '小车右偏').click();
    // `slice(2)` drops the two calls checked above. The left speed stays at 60 and the right one
    // is 60 plus the trim: 60, then 61 and 62 after the two taps.
    expect((await calls_since(car, from)).slice(2)).toEqual([
      'setBriskoSpeed(60,60)',
      'setBriskoSpeed(60,61)',
      'setBriskoSpeed(60,62)',
    ]);
    expect(await car.page.locator('.me-page-toast').textContent()).toBe('小车向右校准+1');
    expect(await car.page.evaluate(() => window.sim_host.car.get().right)).toBe(62);
    await button(car, '已走直线').click();
    // Noted after the stop, so only the calls made by saving are compared.
    const saved = await log_length(car);
    await button(car, '完成校准').click();
    expect(await calls_since(car, saved)).toEqual(['setSpeedCalibration(1)', 'setLED(7,0,0,0,0,3000)']);
    expect(await car.page.evaluate(() => localStorage.getItem('local_calibration_number'))).toBe('2');
    await car.page.getByText('校准数据已保存').waitFor();
    await car.page.clock.runFor(599);
    expect(await car.hash()).toBe('#/me/calibration');
    await car.page.clock.runFor(1);
    expect(await car.hash()).toBe('#/me');
    expect(car.page_errors).toEqual([]);
    await car.close();
  });

  it('leaving within 2000 ms of a start, or "已走直线" at 1500 ms, sends no speed', async () => {
    const car = await open_me('/me/calibration', { clock: true });
    await pause_clock(car);
    const from = await log_length(car);
    await button(car, '开始行驶').click();
    // The first start is given up at 1500 ms, and the next 1000 ms carry the clock to 2500, past
    // the moment it would have driven. The second start is left after 1000 ms and followed by 3000
    // more, again well past its 2000.
    await car.page.clock.runFor(1500);
    await button(car, '已走直线').click();
    await car.page.clock.runFor(1000);
    await button(car, '开始行驶').click();
    await car.page.clock.runFor(1000);
    await car.page.locator('.me-back').click();
    expect(await car.hash()).toBe('#/me');
    await car.page.clock.runFor(3000);
    const sent = await calls_since(car, from);
    // Lamp, calibration and stop calls are expected in the log, so only speed calls are looked
    // for.
    expect(sent.filter((call) => call.startsWith('setBriskoSpeed'))).toEqual([]);
    expect(sent.at(-1)).toBe('setCarMode(idle)');
    await car.close();
  });
});

describe('the firmware update', () => {
  // How long the simulated car takes to flash and come back.
  const FLASH_MS = 1500;

  /** A page of its own on its own clock, showing the firmware screen of a car on `car_version`. */
  async function open_firmware(
    car_version: string,
    switches: Record<string, unknown> = {},
  ): Promise<CarPage> {
    // Opened on the tool centre, not the firmware screen, because the car's version and the
    // switches must be set before that screen asks for them.
    const car = await open_me('/me', { clock: true });
    await car.page.evaluate(
      ([version, changes]) => {
        window.sim_host.robot!.firmware = version;
        window.sim_host.set_switches(changes);
      },
      [car_version, { flash_ms: FLASH_MS, ...switches }] as const,
    );
    await car.page.locator('.me-tool', { hasText: '固件更新' }).click();
    // Once the version shows, the screen's first question has been answered and cannot be mistaken
    // for a later one.
    await car.page.getByText(`版本号: Ver${car_version}`).waitFor();
    return car;
  }

  /** The images handed to the host since the robot log had `from` entries. */
  const downloads = async (car: CarPage, from = 0) =>
    (await car.robot_log())
      .slice(from)
      .filter(({ method }) => method === 'downloadFile')
      .map(({ args }) => args);

  /**
   * Runs a flash handed over while the page's clock is paused, so the placeholder stays until the test lets the car
   * come back: the link drops and the placeholder shows, the car is back and asked its version, the answer comes.
   */
  async function run_flash(car: CarPage, from: number): Promise<void> {
    // Read from the host, so the steps below follow its setting instead of repeating a number.
    const latency = await car.page.evaluate(() => window.sim_host.switches!.latency_ms);
    const version_asks = async () =>
      (await car.robot_log()).slice(from).filter(({ method }) => method === 'getSystemVersion').length;
    await car.page.clock.runFor(FLASH_DROP_MS + latency);
    await car.page.getByText('版本号: 获取中...').waitFor();
    // Counted while the car is still away; its return must add exactly one question.
    const asked = await version_asks();
    await car.page.clock.runFor(FLASH_MS);
    // The question has to be logged before the clock moves on, since the answer's latency counts
    // from it. Running the clock earlier could leave the answer pending on a paused clock.
    await expect.poll(version_asks).toBe(asked + 1);
    await car.page.clock.runFor(latency);
  }

  it('hands 2.4.1 to the host once, even after two taps; the flash shows the placeholder and then Ver2.4.1', async () => {
    const car = await open_firmware('2.3.9');
    const from = await log_length(car);
    await pause_clock(car);
    // A second tap while the first check still fetches the latest version, and one after the hand-over.
    await car.page.locator('.me-firmware-button .btn').evaluate((node: HTMLElement) => {
      // Both clicks run in one synchronous script, so no fetched text can arrive between them.
      node.click();
      node.click();
    });
    await expect.poll(async () => (await downloads(car, from)).length).toBe(1);
    // `force` skips the checks made before a normal click, such as waiting for the button to be
    // enabled, so the tap is tried whatever state the hand-over left the button in.
    await button(car, '更新固件').click({ force: true });
    await run_flash(car, from);
    // Comparing the whole list also proves that the three taps led to a single hand-over.
    expect(await downloads(car, from)).toEqual([
      [expect.stringMatching(/\/sim-backend\/static\/zoffinBriskoV2\.4\.1\.bin$/), '2.4.1'],
    ]);
    await car.page.getByText('版本号: Ver2.4.1').waitFor();
    // The simulated car answers on the page's clock, so the next check needs it running again.
    await car.page.clock.resume();
    await button(car, '更新固件').click();
    await car.page.getByText('当前已是最新版本').waitFor();
    expect(await downloads(car, from)).toHaveLength(1);
    // The screen must not claim a success in words; the new version number is the only sign of it.
    expect(await car.page.locator('body').textContent()).not.toMatch(/成功|已完成|更新完成/);
    expect(car.page_errors).toEqual([]);
    await car.close();
  });

  it('a failed flash comes back on Ver2.3.9 and "更新固件" works again', async () => {
    const car = await open_firmware('2.3.9', { flash_fails: true });
    const from = await log_length(car);
    await pause_clock(car);
    await button(car, '更新固件').click();
    await expect.poll(async () => (await downloads(car, from)).length).toBe(1);
    await run_flash(car, from);
    await car.page.getByText('版本号: Ver2.3.9').waitFor();
    await car.page.clock.resume();
    await button(car, '更新固件').click();
    // Counted from `from`, so 2 is the failed hand-over plus the new one.
    await expect.poll(async () => (await downloads(car, from)).length).toBe(2);
    expect(await car.page.locator('body').textContent()).not.toMatch(/成功|已完成|更新完成/);
    await car.close();
  });

  it('asked by the home screen\'s offer, with a car that never answers, gives "获取固件版本失败" at 5000 ms and no download', async () => {
    const car = await open_me('/me', { clock: true });
    await car.page.evaluate(() => window.sim_host.set_switches({ manual: true }));
    // The page's 5000 ms start once the latest version's text is in. The page's time stands still from before the
    // screen opens, so they count from there however long the text takes over the network (which the page clock
    // does not hold up); what is left is to let the page take in the arrived text, in tasks the clock does not hold.
    await pause_clock(car);
    // Listening starts before the navigation, or a quick response could be missed.
    const fetched = car.page.waitForResponse((response) => response.url().endsWith('zoffinversion.txt'));
    await car.page.evaluate(() => (location.hash = '#/me/version?isfirmwareupdate=true'));
    await car.page.waitForSelector('.me-firmware');
    // The response resolves with its headers; `finished` also waits for the body.
    await (await fetched).finished();
    for (let turn = 0; turn < 3; turn++) {
      await car.page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            // Posting a message to itself lets one real task pass; a timeout would hang on the
            // paused clock.
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve();
            channel.port2.postMessage(0);
          }),
      );
    }
    // Silent at 4500 ms and shown by 5100 ms, which brackets the 5000 with some leeway.
    await car.page.clock.runFor(4500);
    expect(await car.page.getByText('获取固件版本失败').count()).toBe(0);
    await car.page.clock.runFor(600);
    await car.page.getByText('获取固件版本失败').waitFor();
    expect(await downloads(car)).toEqual([]);
    await car.close();
  });
});

describe('layout', () => {
  const TARGETS = '.me-back, .me-tool, .btn, .me-speed-reset';
  it.each(LAYOUT_VIEWPORTS)(
    'on %s every control of each tool screen is inside the view, none overlapping',
    async (_name, flavour, viewport) => {
      const car = await open_me('/me', { flavour, viewport });
      // Faults are collected over all states and asserted once at the end, so a single run reports
      // each of them under its state's name.
      const faults: string[] = [];
      const check = async (state: string) => {
        faults.push(...(await tap_target_faults(car.page, TARGETS)).map((fault) => `${state}: ${fault}`));
        await car.page.screenshot({ path: `test-results/me-${state}-${flavour}.png` });
      };
      await check('tools');
      for (const hash of ['/me/version', '/me/line', '/me/calibration']) {
        await car.page.evaluate((to) => (location.hash = to), hash);
        await car.page.waitForSelector('.me-card');
        // Cuts off "/me/", so "/me/version" is reported as "version".
        await check(hash.slice(4));
      }
      // Relies on the loop having ended on the speed calibration, so the order of its list
      // matters.
      await button(car, '开始行驶').click();
      await check('driving');
      await car.page.evaluate(() => (location.hash = '/me/line'));
      await button(car, '开始校准').click();
      await check('line-black');
      await car.page.locator('.me-back').click();
      await car.page.evaluate(() => (location.hash = '/me/calibration'));
      await car.page.locator('.me-speed-reset').click();
      await check('reset-dialog');
      expect(faults).toEqual([]);
      expect(car.page_errors).toEqual([]);
      await car.close();
    },
  );
});
