/*
 * Checks the stage panel's button logic without mounting any component, by calling the functions
 * with recording services and comparing the whole list of calls. Since that list must match
 * exactly, an extra call, a missing one or a changed order fails the test.
 */
import { describe, expect, it } from 'vitest';
import {
  fullscreen_allowed,
  layer_state,
  release_fullscreen,
  tap_layer,
  type StagePanelDeps,
} from './stage_panel_actions';

/**
 * All the fake services push to one list, so the order between different services can be asserted,
 * not just the calls of each.
 */
function recorder() {
  const calls: unknown[][] = [];
  const deps: StagePanelDeps = {
    play_click_audio: (name) => calls.push(['sound', name]),
    set_grid_visible: (visible) => calls.push(['grid', visible]),
    dispatch: (action) => calls.push(['dispatch', action.type, action.payload]),
    track_event: (event) => calls.push(['track', event.button]),
    emit: (name, view) => calls.push(['emit', name, view]),
    set_sprite_z_index: (id, z) => calls.push(['z', id, z]),
  };
  return { deps, calls };
}

describe('full-screen button', () => {
  // Real elements are needed, because the check uses `instanceof Node` and `contains`; a canvas
  // contains itself, so a touch right on it counts.
  const canvas = document.createElement('canvas');
  const outside = document.createElement('div');
  it.each([
    ['one finger', [{ target: outside }], true],
    ['two fingers, the first on the canvas', [{ target: canvas }, { target: outside }], false],
    ['two fingers, the first elsewhere', [{ target: outside }, { target: canvas }], true],
    ['a mouse', undefined, true],
  ])('%s: allowed %s', (_name, touches, allowed) => {
    expect(fullscreen_allowed(touches, canvas)).toBe(allowed);
  });

  it('a refused release plays its sound and hides the grid, nothing else', () => {
    const { deps, calls } = recorder();
    release_fullscreen(deps, false, false);
    expect(calls).toEqual([
      ['sound', 'audio_button'],
      ['grid', false],
      ['dispatch', 'SET_GRID_VISIBLE', { visible: false }],
    ]);
  });

  // The order of events differs by direction: `fullscreen` is announced first both ways, entered
  // before `ide` is left, and left before `ide` is entered.
  it.each([
    [false, 'audio_button', true, '打开全屏', ['view:enter', 'fullscreen'], ['view:leave', 'ide']],
    [true, 'audio_close', false, '全屏-关闭全屏', ['view:leave', 'fullscreen'], ['view:enter', 'ide']],
  ])(
    'from full screen %s: %s, then SET_FULLSCREEN %s and its events',
    (is_full, sound, next, label, first, second) => {
      const { deps, calls } = recorder();
      release_fullscreen(deps, is_full, true);
      expect(calls).toEqual([
        ['sound', sound],
        ['grid', false],
        ['dispatch', 'SET_GRID_VISIBLE', { visible: false }],
        ['dispatch', 'SET_FULLSCREEN', { is_fullscreen: next }],
        ['track', label],
        ['emit', ...first],
        ['emit', ...second],
      ]);
    },
  );
});

describe('layer buttons', () => {
  // With 3 sprites, layer 3 is the top (3 < 3 fails, so up is off) and layer 1 the bottom. The
  // enabled flags ignore whether the buttons are shown, as the fourth row proves, and no layer
  // disables both.
  it.each([
    [3, true, 3, { shown: true, up_enabled: false, down_enabled: true }],
    [3, true, 1, { shown: true, up_enabled: true, down_enabled: false }],
    [1, true, 1, { shown: false, up_enabled: false, down_enabled: false }],
    [3, false, 2, { shown: false, up_enabled: true, down_enabled: true }],
    [3, true, undefined, { shown: true, up_enabled: false, down_enabled: false }],
  ])('%i sprites, frame %s, z %s', (count, frame, z, state) => {
    expect(layer_state(count, frame, z)).toEqual(state);
  });

  it.each([
    [1, false, '上移一层'],
    [1, true, '全屏-上移一层'],
    [-1, false, '下移一层'],
  ] as const)(
    'a tap at the top layer still asks and tracks (%i, full screen %s)',
    (direction, full, label) => {
      // The new layer is passed on as it is, without a limit: from 3, a step up asks for 4 and a
      // step down for 2.
      const { deps, calls } = recorder();
      tap_layer(deps, direction, 's1', 3, full);
      expect(calls).toEqual([
        ['z', 's1', 3 + direction],
        ['track', label],
      ]);
    },
  );

  it('without a current sprite only tracks', () => {
    // The empty id and the undefined layer each suffice to skip the request, while tracking does
    // not depend on them.
    const { deps, calls } = recorder();
    tap_layer(deps, 1, '', undefined, false);
    expect(calls).toEqual([['track', '上移一层']]);
  });
});
