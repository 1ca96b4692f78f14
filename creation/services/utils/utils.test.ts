import { afterEach, describe, expect, it, vi } from 'vitest';
import { Kestro } from '../../../engine/start';
import { app_container, get_service } from '../container';
import { DEFAULT_PROJECT } from '../project/constants';
import { SERVICE_IDS } from '../service_ids';
import { app_store } from '../store/app_store';
import { create_action } from '../store/create_action';
import { show_transparent_mask } from './free_functions';
import { Utils } from './utils';

// The page's composition root also draws the stage, which needs a real browser; Utils is bound here alone.
app_container.bind(SERVICE_IDS.Utils).to(Utils).inSingletonScope();
app_container.bind(SERVICE_IDS.Storage).toConstantValue({});
const utils = get_service(SERVICE_IDS.Utils);

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Utils', () => {
  it('is one singleton behind get_service; an unbound id throws', () => {
    expect(get_service(SERVICE_IDS.Utils)).toBe(utils);
    expect(utils).toBeInstanceOf(Utils);
    // `BlockManager` is never bound in this test, so asking for it has to fail rather than give
    // undefined.
    expect(() => app_container.get(SERVICE_IDS.BlockManager)).toThrow();
    expect(SERVICE_IDS.Storage.description).toBe('Storage');
  });

  it('makes 22-character ids starting with "i", unique over 10,000', () => {
    const ids = new Set<string>();
    for (let i = 0; i < 10000; i++) {
      const id = utils.uuid();
      // One "i" and 21 further characters make the 22. The set below drops repeats, so a size of
      // 10000 means that no id came twice.
      expect(id).toMatch(/^i[A-Za-z0-9_-]{21}$/);
      ids.add(id);
    }
    expect(ids.size).toBe(10000);
  });

  it('resolve_base64 undoes parse_base64', () => {
    expect(utils.resolve_base64(utils.parse_base64('a', 'b', 'c'))).toEqual({
      type: 'a',
      format: 'b',
      body: 'c',
    });
  });

  it('throttle(300) called at 0, 100, 301 and 350 runs at 0 and 301', () => {
    vi.useFakeTimers({ now: 1000 });
    const seen: number[] = [];
    const throttled = utils.throttle((t: number) => seen.push(t), 300);
    for (const t of [0, 100, 301, 350]) {
      // Setting the system time moves `Date.now()` without firing timers, so the throttle has to
      // decide by the clock. The call at 100 is too early, 301 is more than 300 after the first
      // run, and 350 is only 49 after the second.
      vi.setSystemTime(1000 + t);
      throttled(t);
    }
    expect(seen).toEqual([0, 301]);
  });

  it('writes the shadow block text with escaped names and values', () => {
    // A fixed id makes the whole text predictable, so it can be compared exactly.
    vi.spyOn(Kestro.KU.math, 'gen_uid').mockReturnValue('ID1');
    expect(utils.generate_get_number_or_random_shadow_block('duration', 'number:3')).toBe(
      '<value name="duration"><shadow type="get_number_or_random" id="ID1">' +
        '<field name="result">number:3</field></shadow></value>',
    );
    const text = utils.generate_shadow_block('x', 't', [{ name: 'a"b', value: 'x & <y>' }]);
    // Parsing the text back proves the escaping: the quote, ampersand and angle brackets must
    // return as the same characters.
    const field = Kestro.xml.text_to_dom(text).querySelector('field')!;
    expect([field.getAttribute('name'), field.textContent]).toEqual(['a"b', 'x & <y>']);
  });

  // The columns are block type, random range and number range. "constructor" is a name that plain
  // objects inherit, so it checks that such a type gets the unbounded default and not an inherited
  // member.
  it.each([
    ['self_x_back', { min: 1, max: 20 }, { min: -9, max: 30 }],
    ['repeat_n_times', { min: 1, max: 10 }, { min: 1, max: 99 }],
    ['constructor', { min: -Infinity, max: Infinity }, { min: -Infinity, max: Infinity }],
  ])('number ranges of %s', (type, random_range, number_range) => {
    expect(utils.get_block_value_and_random_range(type)).toEqual({ random_range, number_range });
  });

  it('lists recordings without MIDI tunes or repeats', () => {
    app_store.dispatch(
      create_action('RESET_PROJECT', {
        project_data: {
          ...DEFAULT_PROJECT,
          project: { ...DEFAULT_PROJECT.project, audio_list: ['a', 'm', 'b', 'a'] },
          resources: {
            ...DEFAULT_PROJECT.resources,
            midi_audios: { m: { id: 'm', instrument: 'piano', notes: [] } },
          },
        },
      }),
    );
    // From ['a', 'm', 'b', 'a'], m goes because it has an entry in `midi_audios`, and the second a
    // goes as a repeat.
    expect(utils.get_recording_ids()).toEqual(['a', 'b']);
    expect(utils.get_midi_audio_by_id('m')?.instrument).toBe('piano');
    // The store outlives this test, so the default project is put back.
    app_store.dispatch(create_action('RESET_PROJECT', { project_data: DEFAULT_PROJECT }));
  });

  it('plays the click sound through Audio, falling back to "click"', () => {
    const play_audio = vi.fn();
    app_container.bind(SERVICE_IDS.Audio).toConstantValue({ play_audio });
    try {
      utils.play_click_audio();
      utils.play_click_audio('nope');
      utils.play_click_audio('audio_close');
    } finally {
      // Unbinding in `finally` keeps the stub out of later tests even when a call above throws.
      app_container.unbind(SERVICE_IDS.Audio);
    }
    expect(play_audio.mock.calls).toEqual([
      ['assets/sound/click.wav', true],
      ['assets/sound/click.wav', true],
      ['assets/sound/audio_close.wav', true],
    ]);
  });

  it('reads a custom picture through Storage as a PNG data URL; others pass through', async () => {
    app_container.snapshot();
    // `utils` already exists at this point, so the stub is reached only if `Storage` is looked up
    // after this rebinding.
    app_container.rebind(SERVICE_IDS.Storage).toConstantValue({ read_file: async () => 'QUJD' });
    try {
      app_store.dispatch(create_action('SET_CUR_PROJECT', { cur_project: 'p' }));
      const custom = { id: 'i1', url: 'project/p/i1.png', type: 'IMG', custom: true };
      expect(await utils.get_base64_from_resource_data(custom)).toBe('data:image/png;base64,QUJD');
      // With "p" as the current project, a custom picture must lie in that project's folder and
      // its path may hold no "." or ".." step; each of these breaks one of the rules and rejects.
      for (const url of ['project/other/i1.png', 'project/p/../../etc/passwd', 'project/p/./i1.png']) {
        await expect(utils.get_base64_from_resource_data({ ...custom, url })).rejects.toMatchObject({
          name: 'ReadFileError',
        });
      }
      for (const url of ['https://x/y.png', 'data:image/png;base64,AA', 'assets/materials/a.png']) {
        expect(await utils.get_base64_from_resource_data({ id: 'i2', url, type: 'IMG' })).toBe(url);
      }
    } finally {
      app_container.restore();
    }
  });

  it('does not lay a second mask while one is up', () => {
    vi.useFakeTimers();
    show_transparent_mask(2000);
    vi.advanceTimersByTime(1000);
    // This call comes 1000 ms into the first mask's 2000 and must not extend it: after another
    // 1000 ms the page holds no mask, where an extended one would last until 6000.
    show_transparent_mask(5000);
    expect(document.querySelectorAll('.transparent_mask')).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(document.querySelectorAll('.transparent_mask')).toHaveLength(0);
  });
});
