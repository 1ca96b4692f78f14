/*
 * Mounts the panel on the real store with the services behind it faked, then clicks its parts and
 * checks which service calls and store changes follow. Each test loads its project before
 * mounting, because the panel draws from the store, and later dispatches run inside `act` so that
 * the redraw is done before the assertions. The store and the service container outlive a test, so
 * the tests that bind a painter, set a project id or open a dialog undo that themselves.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app_container } from '../../services/container';
import { NativeBridge } from '../../services/native/native_bridge';
import { SERVICE_IDS } from '../../services/service_ids';
import { app_store } from '../../services/store/app_store';
import { create_action } from '../../services/store/create_action';
import type { PainterPort } from '../painter_port';
import { bind_fakes, load_project, mount_in_store } from '../test_support/screens_fixture';
import { SpritePanel } from './sprite_panel';

/**
 * An empty async `act` lets promises already under way, such as a picture being mounted or a tap
 * being handled, settle along with the redraws they cause.
 */
const flush = () => act(async () => {});

describe('SpritePanel', () => {
  let fakes: ReturnType<typeof bind_fakes>;
  beforeEach(() => {
    fakes = bind_fakes();
  });
  afterEach(() => {
    fakes.unbind();
    vi.restoreAllMocks();
  });

  // Queries the list anew at each call, so the result follows the latest redraw; only direct
  // children count, not the buttons inside a thumbnail.
  function items(view: { container: HTMLElement }) {
    return [...view.container.querySelectorAll<HTMLElement>('.sprite_list > div')];
  }

  it('shows the current scene’s sprites in order with their switches, and nothing for a missing scene', async () => {
    // Sprite `c` names a style without an image, which gives it the question mark class. The empty
    // animation list of `d` still marks it as animated, because the panel asks whether there is an
    // array and not how long it is.
    load_project(2, {
      s1: [
        { id: 'a' },
        { id: 'b', visible: false },
        { id: 'c', cur_style: 'missing' },
        { id: 'd', animation_ids: [] },
      ],
    });
    const view = mount_in_store(<SpritePanel />);
    await flush();
    expect(items(view).map((item) => item.className)).toEqual([
      'sprite_item selected',
      'sprite_item',
      'sprite_item_question',
      'sprite_item',
    ]);
    // With four sprites all could be removed, yet the button is drawn on the selected thumbnail
    // alone.
    expect(view.container.querySelectorAll('.sprite_item_remove')).toHaveLength(1);
    // The leading space matters: `invisible` also contains `visible`, but not with a space right
    // before it.
    expect(view.container.querySelector('.selected .sprite_item_visibility')!.className).toContain(
      ' visible',
    );
    expect(items(view)[3].querySelector('.sprite_item_animated')).not.toBeNull();
    expect(fakes.utils.mount_img.mock.calls.map(([img]) => img.url)).toContain(
      'assets/materials/error_img/question_mark.png',
    );
    // A scene id with no entry makes the panel fall back to its empty list instead of throwing.
    act(() => app_store.dispatch(create_action('CUR_SCENE', { cur_scene: 'nowhere' })));
    expect(items(view)).toEqual([]);
    view.unmount();
  });

  it('one sprite has no remove button; a new current sprite clears the toolbox selection', () => {
    load_project(1, { s1: [{ id: 'a' }, { id: 'b' }] });
    const view = mount_in_store(<SpritePanel />);
    // Mounting has already cleared the selection once for sprite `a`, so the count restarts here
    // to measure the switch to `b` alone.
    fakes.editor.clear_toolbox_selection.mockClear();
    act(() => app_store.dispatch(create_action('CUR_SPRITE', { cur_sprite: 'b' })));
    expect(fakes.editor.clear_toolbox_selection).toHaveBeenCalledTimes(1);
    expect(items(view)[1].className).toBe('sprite_item selected');
    act(() => load_project(1, { s1: [{ id: 'a' }] }));
    expect(view.container.querySelector('.sprite_item_remove')).toBeNull();
    view.unmount();
  });

  it('a tap on another sprite only selects it; on the current animated one it only tells the child', async () => {
    load_project(1, { s1: [{ id: 'a', animation_ids: [] }, { id: 'b' }] });
    const toast = vi.spyOn(NativeBridge, 'show_toast').mockImplementation(() => {});
    const view = mount_in_store(<SpritePanel />);
    act(() => items(view)[1].click());
    expect(fakes.project_manager.set_cur_sprite).toHaveBeenCalledWith('b');
    // The faked `set_cur_sprite` leaves the store alone, so `a` is still current after the first
    // click and this one takes the path for the current sprite.
    act(() => items(view)[0].click());
    await flush();
    expect(toast).toHaveBeenCalledWith({ text: '动态角色不可以编辑哦' });
    // Neither path reaches the sound: `tap_sprite` returns for another sprite, and for an animated
    // one, before it plays anything.
    expect(fakes.utils.play_click_audio).not.toHaveBeenCalled();
    view.unmount();
  });

  it('the current sprite opens in the painter, and its save handler stores the drawing in the project folder', async () => {
    load_project(1, { s1: [{ id: 'a' }] });
    app_store.dispatch(create_action('SET_CUR_PROJECT', { cur_project: 'p7' }));
    // Keeps the save handler handed to `show`, so the test can call it later as the painter's
    // confirm button would.
    const saved: { on_save?: () => Promise<void> | void } = {};
    const painter = {
      set_brush: vi.fn(),
      show: vi.fn((on_save: () => Promise<void> | void) => (saved.on_save = on_save)),
      hide: vi.fn(),
      reset: vi.fn(),
      get_result: () => ({ style: { url: 'data:image/png;base64,AA', width: 1, height: 1 }, title: '' }),
    } as unknown as PainterPort;
    // Bound before mounting and unbound in `finally`, since a painter left in the container would
    // break the test below that expects none.
    app_container.bind(SERVICE_IDS.Painter).toConstantValue(painter);
    try {
      const view = mount_in_store(<SpritePanel />);
      act(() => items(view)[0].click());
      await flush();
      expect(painter.set_brush).toHaveBeenCalledWith('pointer');
      expect(painter.show).toHaveBeenCalledWith(
        expect.any(Function),
        expect.any(Function),
        'sprite',
        'blob:assets/a.png',
      );
      // The handler saves the file, adds the image and sets the style one after another, so it has
      // to be awaited before the calls are checked.
      await act(async () => saved.on_save!());
      // The folder comes from the project id `p7` in the store and the file name from the faked
      // save; the handler joins the two.
      expect(fakes.project_manager.add_img).toHaveBeenCalledWith('project/p7/drawn.png', true, true);
      expect(fakes.project_manager.set_sprite_style).toHaveBeenCalledWith('drawn_img');
      expect(painter.hide).toHaveBeenCalled();
      view.unmount();
    } finally {
      app_container.unbind(SERVICE_IDS.Painter);
      app_store.dispatch(create_action('SET_CUR_PROJECT', { cur_project: '' }));
    }
  });

  it('without a painter a tap on the current sprite plays its sound with one console line', async () => {
    load_project(1, { s1: [{ id: 'a' }] });
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const view = mount_in_store(<SpritePanel />);
    act(() => items(view)[0].click());
    await flush();
    expect(fakes.utils.play_click_audio).toHaveBeenCalledWith('audio_button');
    expect(info).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  // The sound follows the state before the tap and the request is its opposite: a visible sprite
  // plays `audio_close` and asks for `false`.
  it.each([
    [true, 'audio_close', false],
    [false, 'audio_button', true],
  ])('the visibility switch of a sprite visible=%s plays %s and asks for %s', (visible, sound, next) => {
    load_project(1, { s1: [{ id: 'a', visible }] });
    const view = mount_in_store(<SpritePanel />);
    act(() => view.container.querySelector<HTMLElement>('.sprite_item_visibility')!.click());
    expect(fakes.utils.play_click_audio).toHaveBeenCalledWith(sound);
    expect(fakes.project_manager.set_sprite_visibility).toHaveBeenCalledWith(next);
    // The switch lies inside the thumbnail, whose single click handler must take one branch only;
    // falling through would count as a tap on the sprite too.
    expect(fakes.project_manager.set_cur_sprite).not.toHaveBeenCalled();
    view.unmount();
  });

  it('remove asks for the remove dialog; add opens the materials for a new sprite', () => {
    load_project(1, { s1: [{ id: 'a' }, { id: 'b' }] });
    const view = mount_in_store(<SpritePanel />);
    act(() => view.container.querySelector<HTMLElement>('.sprite_item_remove')!.click());
    expect(app_store.getState().viewers_data.dialog_state).toEqual({
      dialog_type: 'remove_sprite',
      is_show: true,
    });
    act(() => view.container.querySelector<HTMLElement>('.sprite_add')!.click());
    expect(fakes.project_manager.show_materials_dialog).toHaveBeenCalledWith('add_sprite');
    expect(fakes.project_manager.set_cur_sprite).not.toHaveBeenCalled();
    view.unmount();
    // The remove dialog is still open in the shared store and would carry over to whatever runs
    // next.
    app_store.dispatch(create_action('CLOSE_DIALOG'));
  });
});
