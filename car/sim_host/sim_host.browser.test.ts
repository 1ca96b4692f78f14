/*
 * Opens the car page in a real browser, with the `sim` query choosing which simulated host it
 * gets, and compares what the page does with what `window.sim_host` recorded. Actions go through
 * the page's own window functions, real clicks or modules imported inside the page. The tests that
 * count polling ticks open the page with a controllable clock and pause it before stepping, so
 * that machine speed cannot change the counts. The tests share one browser, closed at the end, but
 * each opens and closes its own page.
 */
import { afterAll, describe, expect, it } from 'vitest';
import {
  app_url,
  close_browser,
  open_app,
  pause_page_clock,
  shared_browser,
  type OpenedPage,
} from '../../test/browser/page';

afterAll(close_browser);

async function opened_car(query: string, hash = '/', clock = false): Promise<OpenedPage> {
  const opened = await open_app('car', { query, hash, clock });
  // The panel marks the simulated host's setup as far enough along to use. It is awaited under
  // `sim=off` too, so it has to appear there even though no robot object does.
  await opened.page.waitForFunction(() => document.getElementById('sim-host-panel') !== null);
  return opened;
}

describe('the car page with the simulated host', () => {
  it('polls the ultrasonic sensor ten times a second and the reading falls as the car drives', async () => {
    // On the page's clock: a second of polling is ten ticks however busy the machine is.
    const { page, page_errors } = await opened_car('sim=android&sim_connected=1', '/', true);
    // Linking must finish before the clock is paused, because the host's "didConnect" reply is
    // itself sent from a timer.
    await page.waitForFunction(
      () => window._store.getState().bluetooth_states.connection_state === 'succeed',
    );
    await pause_page_clock(page);
    const requests = () =>
      page.evaluate(() => window.sim_host.log.filter((call) => call.method === 'getUltraSonicValue').length);
    const reading = () => page.evaluate(() => window.CarUltrasonic.getValue());
    await page.evaluate(() => window.CarUltrasonic.startReport(100));
    // One tick and its reply.
    await page.clock.runFor(100 + (await page.evaluate(() => window.sim_host.switches!.latency_ms)));
    // Both baselines are taken before the wheels start, so the first tick is left out of the count
    // and the first reading belongs to a standing car.
    const before = await reading();
    const requests_before = await requests();
    await page.evaluate(() => window.setCarSpeed!(60, 60));
    // With a 30 ms latency the clock stands at 130 ms after the start of reporting, so this second
    // covers the ticks at 200, 300 and so on to 1100: ten requests.
    await page.clock.runFor(1000);
    const after = await reading();
    const per_second = (await requests()) - requests_before;
    await page.evaluate(() => window.CarUltrasonic.stopReport());
    expect(per_second).toBe(10);
    expect(await page.evaluate(() => window.sim_host.car.get().left)).toBe(60);
    // Zero digits means within 0.5 of 134. For the check after it, a reading 100 ms old still
    // reflects 0.9 s of driving, about 16 cm, which leaves room beyond the required 12.
    expect(before).toBeCloseTo(134, 0);
    // 60 units drive 18 cm a second; the last reply may be one tick old.
    expect(after).toBeLessThan(before - 12);
    expect(page_errors).toEqual([]);
    expect(await page.evaluate(() => window.sim_host.protocol_errors)).toEqual([]);
    await page.close();
  });

  it('"lock_page" stops a real click reaching #app and "unlock_page" lets it through', async () => {
    const { page } = await opened_car('sim=android');
    await page.evaluate(() => {
      const app = document.getElementById('app')!;
      // Pins `#app` to the top left corner so that the point (100, 100) used below lies inside it.
      app.style.cssText = 'position: fixed; left: 0; top: 0; width: 200px; height: 200px';
      (window as unknown as { clicks: number }).clicks = 0;
      app.addEventListener('click', () => (window as unknown as { clicks: number }).clicks++);
    });
    const clicks = () => page.evaluate(() => (window as unknown as { clicks: number }).clicks);
    // A mouse click at a position goes through the browser's hit testing, which calling
    // `app.click()` would skip. This first one proves that the listener works before the page is
    // locked.
    await page.mouse.click(100, 100);
    expect(await clicks()).toBe(1);
    await page.evaluate(() => window.sim_host.send('lock_page'));
    await page.mouse.click(100, 100);
    // The count staying at 1 shows that the second click was kept from `#app`.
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
    // The home screen asks the host for more as it comes up; this test reads only its own calls after the first.
    const seen = await page.evaluate(() => {
      // The log length is read and the calls are made in one synchronous evaluation, so no other
      // call from the page can slip in between and upset the slice.
      const calls = () => window.sim_host.log.map(({ method, args }) => [method, args]);
      const from = window.sim_host.log.length;
      window.setLed!(7, 2, [250, 0, 0], 6000);
      window.setCarMode!('idle');
      return {
        first: calls()[0],
        calls: calls().slice(from),
        lamp: window.sim_host.car.get().lamp,
        agent: navigator.userAgent.includes('iPad'),
      };
    });
    // An iOS handler gets a single message, which the host logs as a one-element list; an empty
    // message therefore shows as `[null]`.
    expect(seen.first).toEqual(['getAppVersion', [null]]);
    expect(seen.calls).toEqual([
      ['setLED', ['7 2 250 0 0 6000']],
      ['setIdle', [null]],
    ]);
    // The host splits the text "7 2 250 0 0 6000" back into six numbers, so this checks the order
    // of the fields as well as the format.
    expect(seen.lamp).toEqual({ lamp: 7, mode: 2, rgb: [250, 0, 0], ms: 6000 });
    expect(seen.agent).toBe(true);
    expect(page_errors).toEqual([]);
    expect(await page.evaluate(() => window.sim_host.protocol_errors)).toEqual([]);
    await page.close();
  });

  it('an Android page whose host object is missing still starts', async () => {
    // The page is made by hand because the property override has to be registered before
    // navigation. Its getter keeps returning undefined, and its empty setter swallows the host's
    // assignment, which would throw in strict code if there were no setter.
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
    // Polled because the failed version request may be logged after the store and the robot
    // functions are ready.
    await expect
      .poll(() => lines.some((line) => line.includes('asking the host for its app version failed')))
      .toBe(true);
    await page.close();
  });

  it('?sim=off gives no robot functions, no page error and one warning per poller start', async () => {
    const { page, page_errors, console_lines } = await opened_car('sim=off', '/', true);
    await pause_page_clock(page);
    const warnings = () => console_lines.filter((line) => line.includes('the sensor request failed'));
    // Seven failing ticks of the page's clock for each start.
    for (const starts of [1, 2]) {
      // Reporting every 20 ms for 150 ms gives ticks at 20 to 140, seven in all. The total must be
      // 1 after the first round and 2 after the second, so a warning is given once per start and a
      // restart allows a new one.
      await page.evaluate(() => window.CarLine.startReport(20));
      await page.clock.runFor(150);
      await page.evaluate(() => window.CarLine.stopReport());
      expect(warnings()).toHaveLength(starts);
    }
    // The `in` test is stricter than comparing with undefined: the property must not exist at all.
    const seen = await page.evaluate(() => ({
      set_car_speed: typeof window.setCarSpeed,
      callback: typeof window.responseMsgCallback,
      android: 'AndroidWebView' in window,
    }));
    expect(seen).toEqual({ set_car_speed: 'undefined', callback: 'function', android: false });
    expect(page_errors).toEqual([]);
    await page.close();
  });

  it("the panel's save and upload buttons reach the page's handlers", async () => {
    const { page } = await opened_car('sim=android');
    // The buttons sit inside a collapsible section, which has to be opened before they can be
    // clicked.
    await page.click('#sim-host-panel summary');
    const last_reply = page.locator('[data-sim="last-reply"]');
    // This click must come before the handlers below are registered, because it checks the answer
    // given when no editor is listening.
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
    // The registered handler ends the save 100 ms later, so the success text shows that the reply
    // waits for `end:saveProject`.
    await page.click('[data-sim="saveProject"]');
    await expect.poll(() => last_reply.textContent()).toBe('saveProject: {"is_success":true,"error_msg":""}');
    await page.click('[data-sim="uploadProject"]');
    // The handler appends "-new" to the id it was given, so "0-new" shows the request's id of 0
    // going out and the new id coming back.
    await expect
      .poll(() => last_reply.textContent())
      .toBe('uploadProject: {"is_success":true,"error_msg":"","work_id":"0-new"}');
    await page.close();
  });

  it('works upload to the stand-in back end of the page session, signed in by its cookie', async () => {
    // The `env=test01` in the route comes back as the stored work's `env`, which the expectation
    // below checks.
    const { page, page_errors } = await opened_car('sim=android', '/editorview?coursetype=orvid&env=test01');
    // Order matters in this script: the 500 is set only after one work has been added and read
    // back. The second add must then reject, and the state is read last to show that it stored
    // nothing, leaving one work.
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
    // Only the listed fields are compared, so the upload's `url` is free to vary. The block text
    // mixes Chinese with `%`, `#` and `&` to show that it survives upload and download unchanged.
    // Had the refused add succeeded, `refused` would hold a result instead of the error message.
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
