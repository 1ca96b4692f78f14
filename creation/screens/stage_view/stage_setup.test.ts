/*
 * Checks the two plain functions behind the stage view without mounting React: the set-up step
 * gets a small detached DOM and a fake init, and the mask handler gets a fake that records its
 * calls. The set-up cases pin the complete options object, so a new or changed option has to be
 * entered here as well.
 */
import { describe, expect, it, vi } from 'vitest';
import { EDITOR_HANDLE_IMG } from '../../stage/pictures';
import { set_up_stage } from './stage_setup';
import { stop_from_mask } from './stage_view';

/**
 * The div is never attached to the document; set_up_stage searches below the root it is given, so
 * that is enough.
 */
function root_of(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  return root;
}

describe('set_up_stage', () => {
  it.each([
    [true, true],
    [false, false],
  ])('initialises the stage on the box canvas (Android %s: plain canvas %s)', (is_android, force) => {
    const root = root_of('<div class="stage_canvas_box"><canvas></canvas></div>');
    const init = vi.fn();
    set_up_stage(root, { init }, is_android);
    expect(init).toHaveBeenCalledTimes(1);
    expect(init).toHaveBeenCalledWith({
      renderer: { view: root.querySelector('canvas'), width: 960, height: 960, forceCanvas: force },
      cancel_multi_touch: true,
      components: {
        grid: true,
        dialog_container: true,
        variable_container: true,
        editor: { editor_btn_img: EDITOR_HANDLE_IMG },
      },
      editable: true,
    });
  });

  it.each([
    ['no canvas box', '<canvas></canvas>', 'Container not found, make sure you have the container element.'],
    ['no canvas', '<div class="stage_canvas_box"></div>', 'DOM for Stage not found.'],
  ])('with %s throws and leaves the stage alone', (_case, html, message) => {
    // Both lookups come before init, so a failed one must leave the fake uncalled.
    const init = vi.fn();
    expect(() => set_up_stage(root_of(html), { init }, false)).toThrow(new Error(message));
    expect(init).not.toHaveBeenCalled();
  });
});

describe('stop_from_mask', () => {
  it.each([
    ['running', true, false, ['stop']],
    ['debugging', false, true, ['stop_debug']],
    ['both', true, true, ['stop', 'stop_debug']],
  ])('while %s stops what goes on', (_case, is_start, is_debugging, expected) => {
    // One list serves both fakes, so the case with both flags checks the order too: stop, then
    // stop_debug.
    const calls: string[] = [];
    stop_from_mask(is_start, is_debugging, {
      stop: () => void calls.push('stop'),
      stop_debug: () => void calls.push('stop_debug'),
    });
    expect(calls).toEqual(expected);
  });
});
