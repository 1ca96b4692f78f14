/*
 * Plays, fails and records sounds with the browser variant of the Audio service inside a real
 * Chromium page. Each test hands the module paths to `page.evaluate`, loads the modules within the
 * page and brings plain values back for the assertions. The service is made without the container,
 * so the tests set its `utils`, and for recording its storage, by hand before use. Bus events tell
 * when a sound has ended or failed, so the listeners are attached before `play_audio` is called.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { close_browser } from '../../../test/browser/page';
import { creation_module, open_creation_page } from '../../../test/browser/creation_page';

/**
 * Passed as an argument, since the evaluated functions run in the page and cannot see this scope.
 */
const M = {
  audio: creation_module('blocks/audio/browser_audio_manager.ts'),
  bus: creation_module('services/event_bus.ts'),
  utils: creation_module('services/utils/utils.ts'),
};

afterAll(close_browser);

describe('the browser Audio service in chromium', () => {
  let page: Page;
  beforeAll(async () => {
    page = await open_creation_page('creation');
  });
  afterAll(() => page.close());

  it('a built-in effect sounds through the master gain and ends with "audio:end" about its length after it began', async () => {
    const seen = await page.evaluate(async (m) => {
      const { BrowserAudioManager, master_gain, audio_context } = await window.load_module(m.audio);
      const { event_bus } = await window.load_module(m.bus);
      const { Utils } = await window.load_module(m.utils);
      const audio = new BrowserAudioManager();
      audio.utils = new Utils();
      // No user gesture happens here, and in a suspended context the sound would not advance to
      // its end.
      await audio_context().resume();
      const analyser = audio_context().createAnalyser();
      // A side branch from the gain: the analyser hears what the speakers get without changing it.
      master_gain().connect(analyser);
      const samples = new Float32Array(analyser.fftSize);
      let loudest = 0;
      // From the sound's start: fetching and decoding the file come before it and take what the machine gives.
      let began = 0;
      event_bus.on('audio:begin', () => (began = performance.now()));
      const ended = new Promise<number>((resolve) => {
        // The analyser's default window of 2048 samples lasts about 43 ms at 48 kHz, so polling
        // every 20 ms leaves no gaps.
        const poll = setInterval(() => {
          analyser.getFloatTimeDomainData(samples);
          for (const v of samples) loudest = Math.max(loudest, Math.abs(v));
        }, 20);
        event_bus.on('audio:end', () => {
          clearInterval(poll);
          // Without an "audio:begin" the result is -1, which fails the lower bound.
          resolve(began === 0 ? -1 : performance.now() - began);
        });
      });
      audio.play_audio('assets/sound/sound_effect_whistle.wav', true);
      const after = await ended;
      audio.dispose();
      return { after, loudest };
    }, M);
    // The whistle is 0.5 s long.
    expect(seen.after).toBeGreaterThan(450);
    expect(seen.after).toBeLessThan(2000);
    expect(seen.loudest).toBeGreaterThan(0.05);
  });

  it('a missing file reports a play error instead of hanging', async () => {
    const seen = await page.evaluate(async (m) => {
      const { BrowserAudioManager } = await window.load_module(m.audio);
      const { event_bus } = await window.load_module(m.bus);
      const { Utils } = await window.load_module(m.utils);
      const audio = new BrowserAudioManager();
      audio.utils = new Utils();
      const failed = new Promise<string>((resolve) =>
        event_bus.on('audio:play_error', (e: any) => resolve(e.play_id)),
      );
      // The id comes back before the fetch fails, so it can be compared with the one in the event.
      const id = audio.play_audio('assets/sound/none.wav', true);
      const failed_id = await failed;
      audio.dispose();
      return failed_id === id;
    }, M);
    expect(seen).toBe(true);
  });

  it('a one-second recording from the fake microphone is kept and plays back', async () => {
    const seen = await page.evaluate(async (m) => {
      const { BrowserAudioManager } = await window.load_module(m.audio);
      const { event_bus } = await window.load_module(m.bus);
      const { Utils } = await window.load_module(m.utils);
      const audio = new BrowserAudioManager();
      audio.utils = new Utils();
      const written: string[] = [];
      // `stop_recording` needs just `write_file` from the storage; the stub notes the path and
      // drops the data.
      audio.storage_manager = {
        write_file: async (dir: string, name: string) => void written.push(`${dir}/${name}`),
      };
      const path = await audio.start_recording('p1', '1.m4a');
      await new Promise((r) => setTimeout(r, 1000));
      await audio.stop_recording(true);
      // A play error settles the promise too, so a broken recording fails the test without a
      // timeout.
      const ended = new Promise<boolean>((resolve) => {
        event_bus.on('audio:end', () => resolve(true));
        event_bus.on('audio:play_error', () => resolve(false));
      });
      // The path is already playable: `stop_recording` mapped it to the recorded blob.
      audio.play_audio(path, false);
      const ok = await ended;
      audio.dispose();
      return { path, written, ok };
    }, M);
    expect(seen.written).toEqual([seen.path]);
    expect(seen.path.endsWith('/audios/1.m4a')).toBe(true);
    expect(seen.ok).toBe(true);
  });
});
