// The microphone of the plain page (chromium's fake one) is off whenever the recorder dialog goes, in every
// state it can go in, and however it goes: its close button, the host's save with the loading dialog, or the
// host opening another project. The page's clock holds still while a state is reached, so each one is caught.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expose_app } from '../../../test/browser/creation_page';
import { close_browser, page_url, shared_browser } from '../../../test/browser/page';
import { TouchScreen } from '../../../test/browser/touch';
import { DEFAULT_TEMPLATE_PROJECT } from '../default_template';

afterAll(close_browser);

let page: Page;
let touch: TouchScreen;

beforeAll(async () => {
  const context = await (
    await shared_browser()
  ).newContext({ hasTouch: true, viewport: { width: 1180, height: 820 } });
  page = await context.newPage();
  // Every stream the page is handed, to see whether its tracks have ended.
  await page.addInitScript(() => {
    const streams: MediaStream[] = [];
    (window as any).microphone_streams = streams;
    const get = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await get(constraints);
      streams.push(stream);
      return stream;
    };
  });
  await page.clock.install();
  await page.goto(page_url('creation', { whole: true }));
  await expose_app(page);
  await page.waitForFunction(() => (window as any).app.service('ProjectManager').load_state === 'loaded');
  touch = new TouchScreen(page, (ms) => page.clock.runFor(ms));
}, 120000);

afterAll(() => page?.context().close());

const stream_count = () => page.evaluate(() => (window as any).microphone_streams.length as number);

/** Waits until every track of the streams the page was handed from the `from`th on has ended. */
const microphone_off = (from: number) =>
  page.waitForFunction(
    (from) =>
      (window as any).microphone_streams
        .slice(from)
        .every((stream: MediaStream) => stream.getTracks().every((track) => track.readyState === 'ended')),
    from,
  );

const dialog = (status: string) => page.waitForSelector(`.recorder_dialog.recorder_${status}`);

async function open_recorder(): Promise<void> {
  await page.clock.resume();
  // The sound category stays open after a row that kept the editor; a second tap would close it.
  if (!(await page.evaluate(() => (window.Kestro.mainWorkspace as any).get_flyout().is_visible())))
    await touch.tap(page.locator('.kestroTreeRow').nth(3));
  const record = page.locator('.kestroFlyout image').last();
  await record.waitFor({ state: 'visible' });
  await touch.tap(record);
  await dialog('opened');
  // Held from here on: a state lasts until the test lets time pass.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

const TO_STATE: Record<string, () => Promise<void>> = {
  recording: async () => {},
  loading: async () => {
    await touch.tap(page.locator('.recorder_stop'));
    await dialog('loading');
  },
  // A recording under a second keeps recording for one more second in this state.
  saving: async () => {
    await touch.tap(page.locator('.recorder_stop'));
    await page.clock.runFor(500);
    await dialog('saving');
  },
};

/** Ways the dialog goes; each answers what to wait for once the dialog has gone. */
const GOES: Record<string, () => Promise<unknown>> = {
  'its close button': async () => touch.tap(page.locator('.recorder_close')),
  "the host's save with the loading dialog": async () =>
    page.evaluate(() => {
      (window as any).host_work = (window as any).app
        .service('WebviewBridge')
        .save_project({ show_loader: true });
    }),
  'the host opening another project': async () =>
    page.evaluate(
      (zvk) => {
        (window as any).host_work = (window as any).app
          .service('WebviewBridge')
          .load_local_project({ id: 'another', zvk });
      },
      encodeURI(JSON.stringify(DEFAULT_TEMPLATE_PROJECT)),
    ),
};

describe('the recorder dialog on the plain page', { timeout: 120000 }, () => {
  it.each(Object.keys(TO_STATE).flatMap((state) => Object.keys(GOES).map((goes) => [state, goes] as const)))(
    'turns the microphone off when it goes in "%s" by %s',
    async (state, goes) => {
      await open_recorder();
      const from = await stream_count();
      await touch.tap(page.locator('.recorder_start'));
      await dialog('recording');
      await TO_STATE[state]();
      await GOES[goes]();
      // Gone, or leaving in its 300 ms transition: less than the second a short recording still has.
      await page.waitForSelector(
        '.dialog_transition_leave .recorder_dialog, body:not(:has(.recorder_dialog))',
        {
          state: 'attached',
        },
      );
      await page.clock.runFor(300);
      await page.waitForSelector('.recorder_dialog', { state: 'detached' });
      await microphone_off(from);
      await page.clock.resume();
      await page.evaluate(() => (window as any).host_work);
    },
  );

  it('turns the microphone off when no recorder can be made of it', async () => {
    await open_recorder();
    await page.evaluate(() => {
      (window as any).MediaRecorder = class {
        constructor() {
          throw Object.assign(new Error('audio/webm is not supported'), { name: 'NotSupportedError' });
        }
      };
    });
    const from = await stream_count();
    await touch.tap(page.locator('.recorder_start'));
    await page.waitForFunction((n) => (window as any).microphone_streams.length > n, from);
    await microphone_off(from);
    expect(await page.locator('.recorder_dialog.recorder_opened').count()).toBe(1);
  });
});
