import { afterAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { close_browser } from '../../../../test/browser/page';
import { open_car_page, type CarPage, type CarPageOptions } from '../../../../test/browser/car';
import { centre_of, type Point } from '../../../../test/browser/touch';
import { calls_since, LAYOUT_VIEWPORTS, log_length, pause_clock, tap_target_faults } from '../test_car_page';

let shared: Promise<CarPage> | undefined;
afterAll(async () => {
  await (await shared)?.close();
  await close_browser();
});

/** Touch points with their own ids, so one finger can lift while another stays. */
const sessions = new WeakMap<Page, Promise<CDPSession>>();
async function fingers(
  page: Page,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: (Point & { id: number })[],
) {
  // One session per page: the touch in progress lives in it.
  if (!sessions.has(page)) sessions.set(page, page.context().newCDPSession(page));
  const cdp = await sessions.get(page)!;
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map(({ x, y, id }) => ({ x, y, id, radiusX: 1, radiusY: 1 })),
  });
}

async function open_control(options: CarPageOptions = {}): Promise<CarPage> {
  const car = await open_car_page({ connected: true, hash: '/control', ...options });
  await car.page.waitForSelector('#zone');
  return car;
}

/** The file's one Android phone page, on a freshly shown remote control with the car linked. */
async function control_page(): Promise<CarPage> {
  shared ??= open_control();
  const car = await shared;
  await car.page.evaluate(() => {
    if (window._store.getState().bluetooth_states.connection_state !== 'succeed') window.sim_host.connect();
    location.hash = '#/me';
  });
  await car.page.waitForSelector('.me-screen');
  await car.page.evaluate(() => (location.hash = '#/control'));
  await car.page.waitForSelector('#zone');
  // The screen's effects (the lamp's colour) have run by the next frame.
  await car.page.evaluate(() => new Promise(requestAnimationFrame));
  return car;
}

/** Presses the stick at the zone's centre and pushes it by (dx, dy). */
async function push_stick(car: CarPage, dx: number, dy: number): Promise<Point> {
  const start = await centre_of(car.page.locator('#zone'));
  await fingers(car.page, 'touchStart', [{ ...start, id: 0 }]);
  for (let i = 1; i <= 4; i++) {
    await fingers(car.page, 'touchMove', [{ x: start.x + (dx * i) / 4, y: start.y + (dy * i) / 4, id: 0 }]);
  }
  return { x: start.x + dx, y: start.y + dy };
}

const ring = (page: Page) => page.locator('.nipple-ring').getAttribute('aria-valuenow');

describe('the joystick', () => {
  it('drives up at 60, 60, turns right at 50, -50 and stops on release; the simulated wheels turn', async () => {
    const car = await control_page();
    const from = await log_length(car);
    const at = await push_stick(car, 0, -60);
    expect(await calls_since(car, from)).toEqual(['setBriskoSpeed(60,60)']);
    expect(await car.page.evaluate(() => window.sim_host.car.get().left)).toBe(60);
    expect(await car.page.locator('.nipple-arrow.up').getAttribute('class')).toContain('active');
    await fingers(car.page, 'touchMove', [{ x: at.x + 70, y: at.y + 60, id: 0 }]);
    await fingers(car.page, 'touchEnd', []);
    expect(await calls_since(car, from)).toEqual([
      'setBriskoSpeed(60,60)',
      'setBriskoSpeed(50,-50)',
      'setCarMode(idle)',
    ]);
    expect(await car.page.evaluate(() => window.sim_host.car.get().left)).toBe(0);
    expect(car.page_errors).toEqual([]);
  });

  it('on an iPad posts "60 60" and setIdle', async () => {
    const car = await open_control({ flavour: 'ipad', viewport: { width: 1024, height: 768 } });
    const from = await log_length(car);
    await push_stick(car, 0, -60);
    await fingers(car.page, 'touchEnd', []);
    expect(await calls_since(car, from)).toEqual(['setBriskoSpeed(60 60)', 'setIdle(null)']);
    expect(await car.page.evaluate(() => window.sim_host.protocol_errors)).toEqual([]);
    await car.close();
  });

  it('a second finger boosts to 100, 100 while going up; the ring fills in 50 frames and empties after', async () => {
    const car = await open_control({ clock: true });
    await pause_clock(car);
    const stick = await push_stick(car, 0, -60);
    const boost = await centre_of(car.page.locator('.nipple-boost'));
    const from = await log_length(car);
    await fingers(car.page, 'touchStart', [
      { ...stick, id: 0 },
      { ...boost, id: 1 },
    ]);
    expect(await calls_since(car, from)).toEqual(['setBriskoSpeed(100,100)']);
    expect(await car.page.locator('.nipple-lightning').getAttribute('class')).toContain('yellow');
    await car.page.clock.runFor(16 * 25);
    const half_way = Number(await ring(car.page));
    expect(half_way).toBeGreaterThan(20);
    expect(half_way).toBeLessThan(100);
    await car.page.clock.runFor(16 * 40);
    expect(await ring(car.page)).toBe('100');
    // The boost finger lifts (a touchEnd names the points that end), the stick finger stays.
    await fingers(car.page, 'touchEnd', [{ ...boost, id: 1 }]);
    expect(await calls_since(car, from)).toEqual(['setBriskoSpeed(100,100)', 'setBriskoSpeed(60,60)']);
    await car.page.clock.runFor(16 * 60);
    expect(await ring(car.page)).toBe('0');
    await fingers(car.page, 'touchEnd', []);
    expect(car.page_errors).toEqual([]);
    await car.close();
  });

  it('a boost with no direction sends nothing and the ring stays still', async () => {
    const car = await open_control({ clock: true });
    await pause_clock(car);
    const from = await log_length(car);
    const boost = await centre_of(car.page.locator('.nipple-boost'));
    await fingers(car.page, 'touchStart', [{ ...boost, id: 0 }]);
    // Half the frames a boost with a direction takes to fill the ring.
    await car.page.clock.runFor(16 * 25);
    expect(await ring(car.page)).toBe('0');
    await fingers(car.page, 'touchEnd', []);
    expect(await calls_since(car, from)).toEqual([]);
    await car.close();
  });

  it.each([
    ['the lamp toggle', '.lamp-toggle'],
    ['the close icon', '.control-close'],
  ])('with the stick held, %s stops the car', async (_name, selector) => {
    const car = await control_page();
    const from = await log_length(car);
    await push_stick(car, 0, -60);
    // A second pointer (the mouse) taps while the finger still holds the stick.
    await car.page.locator(selector).click();
    const sent = await calls_since(car, from);
    expect(sent.slice(0, 2)).toEqual(['setBriskoSpeed(60,60)', 'setCarMode(idle)']);
    expect(await car.page.evaluate(() => window.sim_host.car.get().left)).toBe(0);
    await fingers(car.page, 'touchEnd', []);
    expect(car.page_errors).toEqual([]);
  });
});

describe('tilt', () => {
  it('on Android (60, 5) turns right at 50, -50 with the ball at the right edge; readings count at most 10 a second', async () => {
    const car = await open_control({ clock: true });
    await pause_clock(car);
    await car.page.locator('.car-mode.gyro').click();
    await car.page.clock.runFor(100);
    const tilt = async (beta: number, gamma: number) => {
      await car.page.evaluate(
        ([b, g]) =>
          window.dispatchEvent(new DeviceOrientationEvent('deviceorientation', { beta: b, gamma: g })),
        [beta, gamma],
      );
      await car.page.clock.runFor(50);
    };
    let from = await log_length(car);
    // Ten readings in the dead zone, 50 ms apart: only those more than 100 ms after the last one count.
    for (let i = 0; i < 10; i++) await tilt(10, 15);
    const stops = (await calls_since(car, from)).filter((call) => call === 'setCarMode(idle)');
    expect(stops.length).toBeGreaterThanOrEqual(3);
    expect(stops.length).toBeLessThanOrEqual(4);
    await car.page.clock.runFor(200);
    from = await log_length(car);
    await tilt(60, 5);
    await car.page.clock.runFor(50);
    expect(await calls_since(car, from)).toEqual(['setBriskoSpeed(50,-50)']);
    const [circle, ball] = await Promise.all(
      ['.gyro-circle', '.gyro-ball'].map((selector) => car.page.locator(selector).boundingBox()),
    );
    expect(ball!.x + ball!.width).toBeCloseTo(circle!.x + circle!.width, 0);
    // tiltY -5 moves the ball a little up from the middle.
    expect(ball!.y + ball!.height / 2).toBeLessThan(circle!.y + circle!.height / 2);
    // The zero and non-finite readings change nothing.
    from = await log_length(car);
    await car.page.clock.runFor(200);
    await tilt(0, 30);
    await car.page.clock.runFor(200);
    expect(await calls_since(car, from)).toEqual([]);
    expect(car.page_errors).toEqual([]);
    await car.close();
  });
});

describe('voice', () => {
  it('drives by the bands of the simulated level, and stops when the view goes', async () => {
    const car = await open_control({ clock: true });
    await pause_clock(car);
    await car.page.evaluate(() => window.sim_host.set_switches({ voice_level: 0 }));
    const from = await log_length(car);
    await car.page.locator('.car-mode.volume').click();
    await car.page.clock.runFor(2100);
    const band = async (level: number) => {
      const at = await log_length(car);
      await car.page.evaluate((v) => window.sim_host.set_switches({ voice_level: v }), level);
      await car.page.clock.runFor(700);
      return (await calls_since(car, at)).filter((call) => !call.startsWith('startMobileMicrophone'));
    };
    expect(await band(55)).toEqual(['setBriskoSpeed(30,30)']);
    expect(await car.page.locator('.voice-microphone').getAttribute('class')).toContain('active');
    expect(await car.page.locator('.voice-wave.left').getAttribute('class')).not.toContain('quiet');
    expect(await band(65)).toEqual(['setBriskoSpeed(60,60)']);
    expect(await band(75)).toEqual(['setBriskoSpeed(90,90)']);
    expect(await band(20)).toEqual(['setCarMode(idle)']);
    const early = await calls_since(car, from);
    expect(early.slice(0, 2)).toEqual([
      'requestMobilePermission(android.permission.RECORD_AUDIO)',
      'setCarMode(idle)',
    ]);
    await car.page.locator('.car-mode.nipple').click();
    const after = await calls_since(car, from);
    expect(after.slice(-2)).toEqual(['stopMobileMicrophone()', 'setCarMode(idle)']);
    expect(car.page_errors).toEqual([]);
    await car.close();
  });

  it('on Android, leaving within 2000 ms never starts the microphone', async () => {
    const car = await open_control({ clock: true });
    await pause_clock(car);
    const from = await log_length(car);
    await car.page.locator('.car-mode.volume').click();
    await car.page.clock.runFor(1500);
    await car.page.locator('.control-close').click();
    await car.page.clock.runFor(3000);
    expect((await calls_since(car, from)).some((call) => call.startsWith('startMobileMicrophone'))).toBe(
      false,
    );
    expect(await car.hash()).toBe('#/');
    await car.close();
  });
});

describe('lamps and car modes', () => {
  it('the yello swatch lights the lamp; line starts; the light button stops twice and reads "启动"', async () => {
    const car = await control_page();
    let from = await log_length(car);
    await car.page.locator('.lamp-toggle').click();
    expect(await car.page.locator('.lamp-toggle').getAttribute('class')).toContain('lightning');
    await car.page.locator('.color.yello').click();
    expect(await calls_since(car, from)).toEqual(['setLED(7,0,248,115,8,3000)']);
    await car.page.locator('.lamp-box .btn').click();
    await car.page.locator('.car-mode.line').click();
    expect(await car.page.locator('.lamp-toggle').evaluate((node) => getComputedStyle(node).visibility)).toBe(
      'hidden',
    );
    await car.page.locator('.car-mode-view .btn:has-text("启动")').click();
    expect(await car.page.evaluate(() => window.sim_host.car.get().mode)).toBe('line');
    from = await log_length(car);
    // Every change the mode tap makes to the page: the new mode's view must come with its own label, not
    // the old mode's label corrected a render later.
    await car.page.evaluate(() => {
      const changed: string[] = ((window as any).label_changes = []);
      const observer = new MutationObserver((records) => {
        for (const record of records) {
          const at = record.target instanceof Element ? record.target : record.target.parentElement;
          if (at?.closest('.car-mode-view .btn')) changed.push(record.type);
        }
      });
      observer.observe(document.querySelector('.car-mode-view')!.parentElement!, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    await car.page.locator('.car-mode.light').click();
    expect(await calls_since(car, from)).toEqual(['setCarMode(idle)', 'setCarMode(idle)']);
    expect(await car.page.locator('.car-mode-view .btn').textContent()).toBe('启动');
    expect(await car.page.evaluate(() => (window as any).label_changes)).toEqual([]);
    await expect
      .poll(() => car.page.locator('.car-mode-picture').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(320);
    expect(car.page_errors).toEqual([]);
  });
});

describe('without a car', () => {
  it('a dropped link shows "蓝牙未连接，请重新搜索", whose button opens pairing with origin control', async () => {
    const car = await control_page();
    await car.page.evaluate(() => window.sim_host.drop_link());
    await car.page.getByText('蓝牙未连接，请重新搜索').waitFor();
    expect(await car.page.locator('#zone').count()).toBe(0);
    await car.page.locator('.control-unconnected .btn').click();
    expect(await car.hash()).toBe('#/bluetooth?origin=control');
  });
});

describe('the battery gauge', () => {
  it('shows half for 180000 ms, then empty, then the level answered to the previous request', async () => {
    const car = await open_control({ clock: true });
    await pause_clock(car);
    const gauge = () => car.page.locator('.battery').getAttribute('class');
    await car.page.clock.runFor(179000);
    expect(await gauge()).toBe('battery half');
    await car.page.clock.runFor(1000);
    expect(await gauge()).toBe('battery empty');
    await car.page.clock.runFor(180000);
    expect(await gauge()).toBe('battery full');
    await car.close();
  });
});

describe('layout', () => {
  const TARGETS = '.control-close, .lamp-toggle, .car-mode, #zone, .nipple-boost, .btn, .color';
  it.each(LAYOUT_VIEWPORTS)(
    'on %s every control of each mode and of the lamp panel is inside the view, none overlapping',
    async (_name, flavour, viewport) => {
      const car = await open_control({ flavour, viewport });
      const faults: string[] = [];
      for (const [i, mode] of ['nipple', 'gyro', 'volume', 'line', 'ultrasonic', 'light'].entries()) {
        await car.page.locator('.control-bar .car-mode').nth(i).click();
        faults.push(...(await tap_target_faults(car.page, TARGETS)).map((fault) => `${mode}: ${fault}`));
      }
      await car.page.locator('.control-bar .car-mode').first().click();
      await car.page.locator('.lamp-toggle').click();
      faults.push(
        ...(await tap_target_faults(car.page, '.control-close, .lamp-toggle, .lamp-box .btn, .color')),
      );
      await car.page.screenshot({ path: `test-results/control-lamp-${flavour}.png` });
      expect(faults).toEqual([]);
      expect(car.page_errors).toEqual([]);
      await car.close();
    },
  );
});
