/*
 * Checks the flyout content built for the dynamic toolbox categories, and what the MIDI add button
 * does. Each test first loads a project into the shared app store, then calls a builder that reads
 * the store, so loading must come before building. Results are compared as block types with their
 * field texts, or as attributes of the returned elements. Calls to the host are replaced by spies,
 * so the tests observe the chosen branch without opening an editor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Kestro } from '../../engine/start';
import { NativeBridge } from '../services/native/native_bridge';
import { app_store } from '../services/store/app_store';
import {
  build_appearance_flyout,
  build_cover,
  build_padding_bottom,
  build_sound_flyout,
  build_variable_flyout,
  open_midi_editor,
} from './sound_category';
import { bind_services, load_project, sprite } from './test_support/blocks_fixture';

/**
 * Field texts follow the type, joined by commas: a tune with order 1 and id M reads "play_midi
 * 1,M", while a label without children reads as its type alone.
 */
const describe_entry = (element: Element) => {
  const fields = [...element.children].map((f) => f.textContent).join(',');
  return `${element.getAttribute('type')}${fields ? ' ' + fields : ''}`;
};

beforeEach(() => {
  bind_services({});
  for (const type of ['play_record', 'play_midi']) Kestro.Blocks[type] ??= { init() {} };
});

afterEach(() => vi.restoreAllMocks());

/**
 * The audio list always names A, the first tune and B; further tunes exist only in the resources,
 * which is where the limit is counted.
 */
function with_sounds(ide_mode = 'normal', tune_id = 'M', tunes = 1) {
  const midi_audios = Object.fromEntries(
    Array.from({ length: tunes }, (_, i) => {
      // Three tunes with the default id give M, M1 and M2. A tune_id such as M1 would collide with
      // a generated key and lower the count.
      const id = i === 0 ? tune_id : `M${i}`;
      return [id, { id, instrument: 'piano', notes: ['C4'] }];
    }),
  );
  load_project(
    { s: [sprite('a', 's')] },
    {
      ide_mode,
      project: { audio_list: ['A', tune_id, 'B'] },
      resources: {
        audios: { A: { id: 'A', url: 'a.m4a', type: 'AUDIO' }, B: { id: 'B', url: 'b.m4a', type: 'AUDIO' } },
        midi_audios,
      },
    },
  );
}

describe('sound flyout', () => {
  it.each([
    ['normal', 79],
    ['advanced', 146],
  ])(
    'with recordings A, B and tune M in %s mode: newest first, then padding and a %s high cover',
    (mode, cover) => {
      with_sounds(mode);
      const list = build_sound_flyout({ workspace_: { scale: 1 } });
      // The list is walked as A, M, B and each entry is put in front, so B comes first. Recordings
      // and tunes count separately, in list order: A is 1, B is 2, and M is tune 1.
      expect(list.map(describe_entry)).toEqual([
        'play_sound_effect',
        'play_bgm',
        'add_division_line',
        'play_record 2',
        'play_midi 1,M',
        'play_record 1',
        'add_padding_bottom',
        'add_cover',
      ]);
      // One button gives 12 * 2 + 55 = 79 and two give 12 * 3 + 110 = 146; the padding is 19
      // lower, so 60 or 127.
      expect(list[6].getAttribute('height')).toBe(String(cover - 19));
      expect(list[7].getAttribute('height')).toBe(String(cover));
      expect(list[7].getAttribute('top')).toBe(String(window.innerHeight - cover));
    },
  );

  it('a tune id holding <"& reads back exactly', () => {
    with_sounds('normal', '<"&');
    const midi = build_sound_flyout({}).find((e) => e.getAttribute('type') === 'play_midi')!;
    expect(midi.querySelector('field[name="midi_id"]')!.textContent).toBe('<"&');
  });

  it('a project without recordings or tunes shows no division line', () => {
    load_project({ s: [sprite('a', 's')] });
    expect(build_sound_flyout({}).map(describe_entry)).toEqual([
      'play_sound_effect',
      'play_bgm',
      'add_padding_bottom',
      'add_cover',
    ]);
  });

  // A zero width is refused just like a missing one. At width 200 the outline is 79 high, which
  // matches the single recorder button.
  it('the cover and padding need a width', () => {
    load_project({ s: [sprite('a', 's')] });
    expect(() => build_cover(0)).toThrow('Cannot get flyout width when initiating btn [add_recording_cover]');
    expect(() => build_padding_bottom()).toThrow('Cannot get flyout width when initiating padding bottom');
    const cover = build_cover(200);
    expect(cover.querySelector('path')!.getAttribute('d')).toBe('M 0,0 h 200 v 79 h -200 z');
    expect(cover.querySelectorAll('image')).toHaveLength(1);
  });
});

describe('the MIDI limit', () => {
  it.each([
    [20, 'toast'],
    [19, 'editor'],
  ])('with %s tunes the add button opens the %s', (tunes, expected) => {
    with_sounds('advanced', 'M', tunes);
    // Passing the host check is needed to reach the limit check, which refuses at 20 tunes or
    // more, so 19 still opens the editor.
    vi.spyOn(NativeBridge, 'judge_platform').mockReturnValue(true);
    const toast = vi.spyOn(NativeBridge, 'show_toast').mockImplementation(() => {});
    const open = vi.spyOn(NativeBridge, 'open_component').mockReturnValue(undefined);
    open_midi_editor();
    if (expected === 'toast') {
      expect(toast).toHaveBeenCalledWith({ text: '已经添加到上限啦' });
      expect(open).not.toHaveBeenCalled();
    } else {
      expect(toast).not.toHaveBeenCalled();
      expect(open).toHaveBeenCalledWith(
        'midi_editor',
        expect.objectContaining({ instrument: 'piano', notes: [], is_new: true }),
      );
    }
  });

  // The platform check is not mocked here, so this relies on the test environment not counting as
  // the webview.
  it('outside the host it only warns', () => {
    with_sounds('advanced');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const open = vi.spyOn(NativeBridge, 'open_component');
    open_midi_editor();
    expect(warn).toHaveBeenCalledWith('Only available in jubo webview.');
    expect(open).not.toHaveBeenCalled();
  });
});

describe('appearance and variable categories', () => {
  it('lists play_animation only for an animated sprite', () => {
    load_project({ s: [sprite('a', 's'), sprite('b', 's', '', { animation_ids: ['x'] })] });
    expect(build_appearance_flyout()).toHaveLength(6);
    // The sprite is read from the store on each call, so changing the current one is enough to
    // bring in the seventh block.
    app_store.dispatch({ type: 'CUR_SPRITE', payload: { cur_sprite: 'b' } });
    const list = build_appearance_flyout();
    expect(list).toHaveLength(7);
    expect(list[6].getAttribute('type')).toBe('play_animation');
  });

  it('lists a comparison only when its theme has a variable', () => {
    load_project({ s: [sprite('a', 's')] });
    expect(build_variable_flyout().map((e) => e.getAttribute('type'))).toEqual([
      'set_variable_heart_shape',
      'set_variable_coin',
      'set_variable_sandglass',
      'set_variable_pure_number',
    ]);
    load_project(
      { s: [sprite('a', 's')] },
      { project: { variables: { v: { id: 'v', theme: 'coin', x: 0, y: 0 } }, variable_list: ['v'] } },
    );
    // The heart setter stays at index 0 with no comparison after it, so the coin pair sits at
    // indexes 1 and 2.
    expect(
      build_variable_flyout()
        .map((e) => e.getAttribute('type'))
        .slice(1, 3),
    ).toEqual(['set_variable_coin', 'compare_variable_coin']);
  });
});
