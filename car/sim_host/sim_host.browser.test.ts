import { afterAll, describe, expect, it } from 'vitest';
import { app_url, close_browser, open_app, shared_browser, type OpenedPage } from '../../test/browser/page';

afterAll(close_browser);

async function opened_car(query: string, hash = '/'): Promise<OpenedPage> {
  const opened = await open_app('car', { query, hash });
  await opened.page.waitForFunction(() => document.getElementById('sim-host-panel') !== null);
  return opened;
}

describe('the car page with the simulated host', () => {
  it('polls the ultrasonic sensor about ten times a second and the reading falls as the car drives', async () => {
    const { page, page_errors } = await opened_car('sim=android&sim_connected=1');
    await page.waitForFunction(
      () => window._store.getState().bluetooth_states.connection_state === 'succeed',
    );
    const seen = await page.evaluate(async () => {
      const requests = () =>
        window.sim_host.log.filter((call) => call.method === 'getUltraSonicValue').length;
      const wait_until = (test: () => boolean) =>
        new Promise<void>((resolve) => {
          const check = () => (test() ? resolve() : requestAnimationFrame(check));
          check();
        });
      window.CarUltrasonic.startReport(100);
      await wait_until(() => window.CarUltrasonic.getValue() > 0);
      const before = window.CarUltrasonic.getValue();
      const start = performance.now();
      const requests_before = requests();
      window.setCarSpeed!(60, 60);
      await wait_until(() => performance.now() - start >= 1000);
      const after = window.CarUltrasonic.getValue();
      window.CarUltrasonic.stopReport();
      return {
        per_second: requests() - requests_before,
        before,
        after,
        wheels: window.sim_host.car.get().left,
      };
    });
    expect(seen.per_second).toBeGreaterThanOrEqual(9);
    expect(seen.per_second).toBeLessThanOrEqual(11);
    expect(seen.wheels).toBe(60);
    expect(seen.before).toBeCloseTo(134, 0);
    // 60 units drive 18 cm a second; the last reply may be one tick old.
    expect(seen.after).toBeLessThan(seen.before - 12);
    expect(page_errors).toEqual([]);
    expect(await page.evaluate(() => window.sim_host.protocol_errors)).toEqual([]);
    await page.close();
  });

  it('"lock_page" stops a real click reaching #app and "unlock_page" lets it through', async () => {
    const { page } = await opened_car('sim=android');
    await page.evaluate(() => {
      const app = document.getElementById('app')!;
      app.style.cssText = 'position: fixed; left: 0; top: 0; width: 200px; height: 200px';
      (window as unknown as { clicks: number }).clicks = 0;
      app.addEventListener('click', () => (window as unknown as { clicks: number }).clicks++);
    });
    const clicks = () => page.evaluate(() => (window as unknown as { clicks: number }).clicks);
    await page.mouse.click(100, 100);
    expect(await clicks()).toBe(1);
    await page.evaluate(() => window.sim_host.send('lock_page'));
    await page.mouse.click(100, 100);
    expect(await clicks()).toBe(1);
    await page.evaluate(() => window.sim_host.send('unlock_page'));
    await page.mouse.click(100, 100);
    expect(await clicks()).toBe(2);
    await page.close();
  });

  it('on iOS the page posts space-joined texts the host accepts', async () => {
    const { page, page_errors } = await opened_car('sim=ipad&sim_connected=1');
    await page.waitForFunction(
      () => window._store.getState().bluetooth_states.connection_state === 'succeed',
    );
    const seen = await page.evaluate(() => {
      window.setLed!(7, 2, [250, 0, 0], 6000);
      window.setCarMode!('idle');
      return {
        calls: window.sim_host.log.map(({ method, args }) => [method, args]),
        lamp: window.sim_host.car.get().lamp,
        agent: navigator.userAgent.includes('iPad'),
      };
    });
    expect(seen.calls).toEqual([
      ['getAppVersion', [null]],
      ['setLED', ['7 2 250 0 0 6000']],
      ['setIdle', [null]],
    ]);
    expect(seen.lamp).toEqual({ lamp: 7, mode: 2, rgb: [250, 0, 0], ms: 6000 });
    expect(seen.agent).toBe(true);
    expect(page_errors).toEqual([]);
    await page.close();
  });

  it('an Android page whose host object is missing still starts', async () => {
    const page = await (await shared_browser()).newPage();
    const errors: Error[] = [];
    const lines: string[] = [];
    page.on('pageerror', (error) => errors.push(error));
    page.on('console', (message) => lines.push(message.text()));
    // The stand-in's host object never arrives.
    await page.addInitScript(() =>
      Object.defineProperty(window, 'AndroidWebView', { get: () => undefined, set: () => {} }),
    );
    await page.goto(`${app_url('car')}?sim=android`);
    await page.waitForFunction(() => '_store' in window && typeof window.setCarSpeed === 'function');
    expect(errors).toEqual([]);
    await expect
      .poll(() => lines.some((line) => line.includes('asking the host for its app version failed')))
      .toBe(true);
    await page.close();
  });

  it('?sim=off gives no robot functions, no page error and one warning per poller start', async () => {
    const { page, page_errors, console_lines } = await opened_car('sim=off');
    const seen = await page.evaluate(async () => {
      window.CarLine.startReport(20);
      await new Promise((resolve) => setTimeout(resolve, 150));
      window.CarLine.stopReport();
      return {
        set_car_speed: typeof window.setCarSpeed,
        callback: typeof window.responseMsgCallback,
        android: 'AndroidWebView' in window,
      };
    });
    expect(seen).toEqual({ set_car_speed: 'undefined', callback: 'function', android: false });
    expect(page_errors).toEqual([]);
    expect(console_lines.filter((line) => line.includes('the sensor request failed'))).toHaveLength(1);
    await page.close();
  });

  it("the panel's save and upload buttons reach the page's handlers", async () => {
    const { page } = await opened_car('sim=android');
    await page.click('#sim-host-panel summary');
    const last_reply = page.locator('[data-sim="last-reply"]');
    await page.click('[data-sim="saveProject"]');
    await expect.poll(() => last_reply.textContent()).toContain('"editor_not_shown"');
    // A root path, so the page gets the module instance its entry loaded.
    await page.evaluate(`(async () => {
      const { app_events } = await import('/services/lifecycle_bridge/app_events.ts');
      app_events.on('start:saveProject', () => setTimeout(() => app_events.emit('end:saveProject'), 100));
      app_events.on('start:uploadWork', (request) =>
        app_events.emit('end:uploadWork', { data: { work_id: request.work_id + '-new' } }),
      );
    })()`);
    await page.click('[data-sim="saveProject"]');
    await expect.poll(() => last_reply.textContent()).toBe('saveProject: {"is_success":true,"error_msg":""}');
    await page.click('[data-sim="uploadProject"]');
    await expect
      .poll(() => last_reply.textContent())
      .toBe('uploadProject: {"is_success":true,"error_msg":"","work_id":"0-new"}');
    await page.close();
  });

  it('works upload to the stand-in back end of the page session, signed in by its cookie', async () => {
    const { page, page_errors } = await opened_car('sim=android', '/editorview?coursetype=orvid&env=test01');
    const seen = await page.evaluate(`(async () => {
      const works = await import('/services/works_api/index.ts');
      const url = await works.upload_work_file('<block type="start_on_click"/> 中文 % # &');
      const file = await works.fetch_project_file(url);
      const added = await works.add_work({ courseId: 1, termId: 2, linkId: 3, workUrl: url });
      const work = await works.get_work(added.data.work_id);
      const version = await works.fetch_latest_firmware_version();
      await window.sim_host.backend.set({ only: '/work/add', status: 500 });
      const refused = await works.add_work({ workUrl: url }).catch((error) => error.message);
      const state = await window.sim_host.backend.state();
      return { url, file, added, work, version, refused, works: state.works.length };
    })()`);
    expect(seen).toMatchObject({
      file: { project: { sprites: { blocks: '<block type="start_on_click"/> 中文 % # &' } } },
      added: { status: 200, data: { work_id: 1 } },
      work: { workId: 1, env: 'test01', linkId: 3 },
      version: '2.4.1\n',
      refused: 'bad_network_notice',
      works: 1,
    });
    expect(page_errors).toEqual([]);
    await page.close();
  });
});
