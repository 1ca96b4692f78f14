// The block editor's interface sounds on the app pages: the creation plain page loads all three from its own media
// folder and a block joined under another plays the click once; the car editor, inside the host app, loads none.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { open_car_page } from './car';
import { mouse_hand, open_whole, program_sprite } from './creation_hand';
import { close_browser } from './page';

afterAll(close_browser);

const SOUND_NAMES = ['click', 'disconnect', 'delete'];

// Every audio object the page makes and every start of a media element, with how the start ended.
const RECORD_AUDIO = `
  window.audio_made = [];
  window.audio_plays = [];
  const Made = window.Audio;
  window.Audio = function (src) {
    const audio = new Made(src);
    if (src !== undefined) window.audio_made.push(audio);
    return audio;
  };
  window.Audio.prototype = Made.prototype;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    const record = { src: this.src, outcome: 'pending' };
    window.audio_plays.push(record);
    const started = play.call(this);
    started.then(() => (record.outcome = 'played'), (error) => (record.outcome = error.name));
    return started;
  };
`;

/** The interface sounds the page made audio objects for: file names under "media/". */
function media_made(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as any).audio_made
      .map((audio: HTMLAudioElement) => /\/media\/(.+)$/.exec(audio.src)?.[1])
      .filter(Boolean),
  );
}

describe('the creation plain page', () => {
  it('loads the three sounds it serves and plays the click once when a block joins another', async () => {
    const opened = await open_whole('creation', 1024, 768, false, RECORD_AUDIO);
    const { page } = opened;
    try {
      await page.waitForFunction(() => window.Kestro.mainWorkspace);
      expect(await media_made(page)).toEqual(SOUND_NAMES.map((name) => `${name}.mp3`));
      // Each file arrives and decodes: the browser knows its length.
      await page.waitForFunction(() =>
        (window as any).audio_made.every(
          (audio: HTMLAudioElement) =>
            audio.error !== null || audio.readyState >= HTMLMediaElement.HAVE_METADATA,
        ),
      );
      const loaded = await page.evaluate(() =>
        (window as any).audio_made.map((audio: HTMLAudioElement) => ({
          error: audio.error?.code ?? null,
          seconds: Math.round(audio.duration * 100) / 100,
        })),
      );
      for (const sound of loaded) {
        expect(sound.error).toBeNull();
        expect(sound.seconds).toBeGreaterThan(0.03);
        expect(sound.seconds).toBeLessThan(0.5);
      }

      await page.waitForFunction(() => (window as any).app.service('ProjectManager').load_state === 'loaded');
      await program_sprite(page, mouse_hand(page));
      await page.waitForFunction(() =>
        (window as any).audio_plays.every((play: { outcome: string }) => play.outcome !== 'pending'),
      );
      const plays = await page.evaluate(() => (window as any).audio_plays);
      expect(plays.filter((play: { src: string }) => play.src.includes('/media/'))).toEqual([
        { src: expect.stringMatching(/\/media\/click\.mp3$/), outcome: 'played' },
      ]);
      expect(opened.error_responses.filter((line) => line.includes('/media/'))).toEqual([]);
      expect(opened.page_errors).toEqual([]);
    } finally {
      await page.context().close();
    }
  }, 120000);
});

describe('the car editor', () => {
  it('asks for no interface sounds, and a click it would play is nothing', async () => {
    const car = await open_car_page({
      connected: true,
      hash: '/editorview?coursetype=workCenter&creationType=free',
      init_script: RECORD_AUDIO,
    });
    try {
      await car.page.waitForFunction(() => window.Kestro?.mainWorkspace);
      expect(await media_made(car.page)).toEqual([]);
      const plays = await car.page.evaluate(() => {
        (window as any).Kestro.mainWorkspace.get_audio_manager().play('click');
        return (window as any).audio_plays.length;
      });
      expect(plays).toBe(0);
      expect(car.console_lines.filter((line) => /media|NotSupportedError/.test(line))).toEqual([]);
      expect(car.page_errors).toEqual([]);
    } finally {
      await car.close();
    }
  });
});
