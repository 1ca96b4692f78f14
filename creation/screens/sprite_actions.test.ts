/*
 * Checks which effects the sprite taps have and in what order, by handing the actions fake
 * services that write to one log. The fake painter keeps the save and exit handlers it is shown
 * with, and the tests call them later, as a user's choice in the painter would. The cases go from
 * taps that end before the painter opens, through saving, a failed save and leaving, to the
 * visibility button.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tap_sprite, tap_visibility, type SpriteActionDeps } from './sprite_actions';
import type { PainterPort } from './painter_port';

/**
 * Passed in as missing_sprite_url; an image record with this address counts as a placeholder, so a
 * tap asks for a material instead of opening the painter.
 */
const MISSING = 'assets/materials/error_img/question_sprite_stage.png';

/**
 * By default a painter is bound and its calls succeed; an option breaks one part at a time.
 */
function fixture(options: { painter?: boolean; add_img_fails?: boolean; mount_fails?: boolean } = {}) {
  // One log for all the fakes, so the order between different services can be checked as well.
  const calls: unknown[][] = [];
  // Empty until a tap has opened the painter, so a test has to await tap_sprite before it calls a
  // handler.
  const handlers: { save?: () => Promise<void> | void; exit?: () => void } = {};
  const painter: PainterPort = {
    init: () => {},
    attach: () => {},
    show: (save, exit, type, url) => {
      handlers.save = save;
      handlers.exit = exit;
      calls.push(['painter.show', type, url]);
    },
    hide: () => calls.push(['painter.hide']),
    reset: () => calls.push(['painter.reset']),
    // A fixed drawing; its address should turn up in custom_img_save_to_file when the save handler
    // runs.
    get_result: () => ({ style: { url: 'data:image/png;base64,AAA', width: 4, height: 4 }, title: '' }),
    get_modification_state: () => undefined,
    set_brush: (brush) => calls.push(['painter.set_brush', brush]),
    get_painter_type: () => 'sprite',
  };
  const deps: SpriteActionDeps = {
    project: {
      set_cur_sprite: (id) => calls.push(['set_cur_sprite', id]),
      show_materials_dialog: (purpose) => calls.push(['show_materials_dialog', purpose]),
      // Gives back a bare file name, which project_file_path turns into project/p1/f.png for
      // add_img.
      custom_img_save_to_file: async (url, type) => {
        calls.push(['custom_img_save_to_file', url, type]);
        return 'f.png';
      },
      add_img: async (url, custom, backup) => {
        calls.push(['add_img', url, custom, backup]);
        // Thrown after logging, so the attempt stays visible in the log even when it fails.
        if (options.add_img_fails) throw new Error('WriteFileError');
        return 'img2';
      },
      set_sprite_style: (id) => calls.push(['set_sprite_style', id]),
    },
    painter: options.painter === false ? undefined : painter,
    play_click_audio: (name) => calls.push(['sound', name]),
    // The blob: prefix makes it visible that the painter receives the mounted address and not the
    // one in the image record.
    mount_img: async (img) => {
      if (options.mount_fails) throw new Error('ReadFileError');
      return `blob:${img.url}`;
    },
    show_toast: (toast) => calls.push(['toast', toast.text]),
    runtime_log: (type) => calls.push(['log', type]),
    track_event: (event) => calls.push(['track', event.button]),
    emit: (name, view) => calls.push(['emit', name, view]),
    project_file_path: (name) => `project/p1/${name}`,
    missing_sprite_url: MISSING,
  };
  return { deps, calls, handlers };
}

/**
 * An ordinary drawable picture; the placeholder row overrides just its address.
 */
const img = { id: 'img1', url: 'assets/a.png', type: 'IMG' };

describe('tap_sprite', () => {
  afterEach(() => vi.restoreAllMocks());

  // Being current is decided first: a tap on another sprite selects it without a sound. For the
  // current sprite, an animated one gives a toast, a placeholder opens the materials dialog, and
  // the rest go to the painter, with the tracking event sent after it is shown.
  it.each([
    ['not current', { id: 'b', cur_sprite: 'a', animated: false, img }, [['set_cur_sprite', 'b']]],
    ['animated', { id: 'a', cur_sprite: 'a', animated: true, img }, [['toast', '动态角色不可以编辑哦']]],
    [
      'placeholder',
      { id: 'a', cur_sprite: 'a', animated: false, img: { ...img, url: MISSING } },
      [
        ['sound', 'audio_button'],
        ['show_materials_dialog', 'set_sprite'],
      ],
    ],
    [
      'current and drawable',
      { id: 'a', cur_sprite: 'a', animated: false, img },
      [
        ['sound', 'audio_button'],
        ['log', 'enter_painter'],
        ['painter.set_brush', 'pointer'],
        ['painter.show', 'sprite', 'blob:assets/a.png'],
        ['track', '角色-打开画板'],
      ],
    ],
  ])('%s', async (_name, sprite, expected) => {
    const { deps, calls } = fixture();
    await tap_sprite(deps, sprite);
    expect(calls).toEqual(expected);
  });

  // In both cases the tap ends before enter_painter is logged, so the picture has to be mounted
  // before the painter is entered.
  it.each([
    ['no painter bound', { painter: false }],
    ['a picture that cannot be mounted', { mount_fails: true }],
  ])('with %s only the sound plays', async (_name, options) => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { deps, calls } = fixture(options);
    await tap_sprite(deps, { id: 'a', cur_sprite: 'a', animated: false, img });
    expect(calls).toEqual([['sound', 'audio_button']]);
  });

  it('the save handler stores the drawing, dresses the sprite, then hides the painter', async () => {
    const { deps, calls, handlers } = fixture();
    await tap_sprite(deps, { id: 'a', cur_sprite: 'a', animated: false, img });
    // Drops what the opening tap logged. The array is emptied in place because the fakes hold this
    // same array; a new one would stay empty.
    calls.length = 0;
    await handlers.save!();
    // Each step feeds the next: the written file gives the path for add_img, and the id it
    // returns, img2, is the style the sprite gets. Hiding comes after these have succeeded, so a
    // failure cannot close the painter on an unsaved drawing.
    expect(calls).toEqual([
      ['log', 'save_painter'],
      ['custom_img_save_to_file', 'data:image/png;base64,AAA', 'sprite'],
      ['add_img', 'project/p1/f.png', true, true],
      ['set_sprite_style', 'img2'],
      ['painter.hide'],
      ['emit', 'view:enter', 'ide'],
    ]);
  });

  it('a failing add_img rejects and keeps the painter open', async () => {
    const { deps, calls, handlers } = fixture({ add_img_fails: true });
    await tap_sprite(deps, { id: 'a', cur_sprite: 'a', animated: false, img });
    calls.length = 0;
    // The error passes through the handler to its caller, and the steps after add_img do not run.
    await expect(handlers.save!()).rejects.toThrow('WriteFileError');
    expect(calls.map((c) => c[0])).not.toContain('painter.hide');
  });

  it('the exit handler hides and resets without asking', async () => {
    const { deps, calls, handlers } = fixture();
    await tap_sprite(deps, { id: 'a', cur_sprite: 'a', animated: false, img });
    calls.length = 0;
    handlers.exit!();
    // Nothing is stored on this path. Unlike saving, leaving also resets the painter after hiding
    // it.
    expect(calls).toEqual([
      ['log', 'exit_painter'],
      ['painter.hide'],
      ['painter.reset'],
      ['emit', 'view:enter', 'ide'],
    ]);
  });
});

describe('tap_visibility', () => {
  // The sprite is set to the opposite of the visibility passed in: true sets false. The sound
  // comes before the change and the tracking after it.
  it.each([
    [true, 'audio_close', false, '角色显示'],
    [false, 'audio_button', true, '角色隐藏'],
  ])('visible %s: %s, set %s, tracked %s', (visible, sound, next, label) => {
    const calls: unknown[][] = [];
    // This action needs just three dependencies, so small inline fakes replace the fixture.
    tap_visibility(
      {
        play_click_audio: (name) => calls.push(['sound', name]),
        track_event: (event) => calls.push(['track', event.button]),
        set_sprite_visibility: (v) => calls.push(['visible', v]),
      },
      visible,
    );
    expect(calls).toEqual([
      ['sound', sound],
      ['visible', next],
      ['track', label],
    ]);
  });
});
