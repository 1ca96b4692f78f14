/*
 * Tests which file `WorkspaceAudio` loads, when it plays, drops or passes on a sound, and how it
 * copes with refusals and missing audio support. `with_fake_audio` swaps the global `Audio` for
 * `FakeAudio`, whose static fields set what is playable and collect the started sounds, because
 * the code under test creates the elements itself. It has to run before `load`, which looks up
 * `window.Audio` at that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { I } from '../../core/constants';
import { WorkspaceAudio } from './workspace_audio';

const FILES = ['media/click.mp3', 'media/click.wav', 'media/click.ogg'];

/** An audio element that plays only the types it is told to, and records what it starts. */
class FakeAudio {
  static playable: string[] = [];
  static started: FakeAudio[] = [];
  static refuse: unknown = undefined;
  src: string;
  volume = 1;

  constructor(src = '') {
    this.src = src;
  }

  canPlayType(type: string): string {
    return FakeAudio.playable.includes(type) ? 'maybe' : '';
  }

  /**
   * `play` normally starts a copy, so `started` holds copies and not the stored elements. The copy
   * starts at volume 1, whatever the original has.
   */
  cloneNode(): FakeAudio {
    return new FakeAudio(this.src);
  }

  play(): Promise<void> {
    if (FakeAudio.refuse) return Promise.reject(FakeAudio.refuse);
    FakeAudio.started.push(this);
    return Promise.resolve();
  }
}

function with_fake_audio(playable: string[]): void {
  FakeAudio.playable = playable;
  FakeAudio.started = [];
  FakeAudio.refuse = undefined;
  vi.stubGlobal('Audio', FakeAudio);
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('WorkspaceAudio', () => {
  it('loads the first file of a format the browser can play', () => {
    // mp3 is refused, so the search goes on to wav and stops there, although ogg would be playable
    // too.
    with_fake_audio(['audio/wav', 'audio/ogg']);
    const audio = new WorkspaceAudio();
    audio.load(FILES, 'click');
    audio.play('click', 0.5);
    expect(FakeAudio.started.map((sound) => [sound.src, sound.volume])).toEqual([['media/click.wav', 0.5]]);
  });

  it(`drops a sound that follows another within ${I.KESTRO.SOUND_LIMIT} ms`, () => {
    // The fake clock also drives `Date.now`, which `play` reads. The second play comes 0 ms after
    // the first and is dropped, even under another name; after exactly `SOUND_LIMIT` ms the gap is
    // no longer below the limit and the sound starts.
    vi.useFakeTimers();
    with_fake_audio(['audio/mp3']);
    const audio = new WorkspaceAudio();
    audio.load(FILES, 'click');
    audio.load(['media/delete.mp3'], 'delete');
    audio.play('click');
    audio.play('delete');
    vi.advanceTimersByTime(I.KESTRO.SOUND_LIMIT);
    audio.play('delete');
    expect(FakeAudio.started.map((sound) => sound.src)).toEqual(['media/click.mp3', 'media/delete.mp3']);
  });

  it('lets the parent workspace play a sound this one lacks', () => {
    with_fake_audio(['audio/mp3']);
    const parent_audio = new WorkspaceAudio();
    parent_audio.load(FILES, 'click');
    // Nothing is loaded here, so name and volume are handed to the parent's manager unchanged.
    const audio = new WorkspaceAudio({ get_audio_manager: () => parent_audio });
    audio.play('click', 0.3);
    expect(FakeAudio.started.map((sound) => sound.volume)).toEqual([0.3]);
  });

  it('logs the reason when the browser refuses to start a sound', async () => {
    with_fake_audio(['audio/mp3']);
    FakeAudio.refuse = 'NotAllowedError';
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const audio = new WorkspaceAudio();
    audio.load(FILES, 'click');
    audio.play('click');
    // The rejection is handled in a microtask, so the test has to yield once before it looks at
    // the log.
    await Promise.resolve();
    expect(log).toHaveBeenCalledWith('NotAllowedError');
  });

  it('turns loaded sounds almost silent before the first real play', () => {
    with_fake_audio(['audio/mp3']);
    const audio = new WorkspaceAudio();
    audio.load(FILES, 'click');
    audio.preload();
    expect(audio.SOUNDS_.click.volume).toBe(0.01);
  });

  it('stays silent where the page cannot play audio', () => {
    // Nothing is stubbed: the test environment's own `Audio` must leave `load` without a sound to
    // keep.
    const audio = new WorkspaceAudio();
    audio.load(FILES, 'click');
    expect(() => audio.play('click')).not.toThrow();
    expect(Object.keys(audio.SOUNDS_)).toEqual([]);
  });

  it('stays silent where the browser has no audio objects', () => {
    // Makes the very first `new window.Audio()` throw, the case `load` catches before it looks at
    // any file.
    vi.stubGlobal('Audio', function () {
      throw new TypeError('Illegal constructor');
    });
    const audio = new WorkspaceAudio();
    expect(() => audio.load(FILES, 'click')).not.toThrow();
    expect(Object.keys(audio.SOUNDS_)).toEqual([]);
  });
});
