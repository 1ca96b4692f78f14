/*
 * Mounts the scene row on the real store with fake services, then checks what it draws and which
 * service calls or store changes the taps cause. load_project fills the store with the given
 * number of scenes, the first one being current. The store outlives a single case, so a case that
 * turns on explore mode or opens a dialog puts that back at its end.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { app_store } from '../../services/store/app_store';
import { create_action } from '../../services/store/create_action';
import { bind_fakes, load_project, mount_in_store } from '../test_support/screens_fixture';
import { ScenePanel } from './scene_panel';

describe('ScenePanel', () => {
  let fakes: ReturnType<typeof bind_fakes>;
  beforeEach(() => {
    fakes = bind_fakes();
  });
  afterEach(() => fakes.unbind());

  // Seven and eight scenes straddle MAX_SCENES, where the add button goes and the row takes its
  // other size. Explore mode moves the left edge by 0.3 and narrows the row by as much: 0.72
  // becomes 1.02 and 3.86 becomes 3.56.
  it.each([
    [1, false, true, '0.72rem', '3.86rem'],
    [7, false, true, '0.72rem', '3.86rem'],
    [8, false, false, '0.82rem', '4.5rem'],
    [7, true, true, '1.02rem', '3.56rem'],
    [8, true, false, '1.12rem', '4.2rem'],
  ])('%i scenes (explore %s): add button %s, row at %s, %s wide', (count, explore, add, left, width) => {
    load_project(count);
    app_store.dispatch(create_action('SET_EXPLORE_MODE', { is_explore_mode: explore }));
    const view = mount_in_store(<ScenePanel />);
    const panel = view.container.querySelector<HTMLElement>('.scene_panel')!;
    expect([panel.style.left, panel.style.width]).toEqual([left, width]);
    expect(!!view.container.querySelector('.scene_add')).toBe(add);
    // Badges count from 1 in list order, whatever the scene ids are.
    expect([...view.container.querySelectorAll('.scene_item_badge')].map((b) => b.textContent)).toEqual(
      Array.from({ length: count }, (_, i) => String(i + 1)),
    );
    view.unmount();
    // Left on, explore mode would shift the row in the cases that follow.
    app_store.dispatch(create_action('SET_EXPLORE_MODE', { is_explore_mode: false }));
  });

  it('shows a remove button on the current scene only when there are several', () => {
    load_project(1);
    const view = mount_in_store(<ScenePanel />);
    expect(view.container.querySelector('.scene_item_remove')).toBeNull();
    // Reloads the store under the mounted view; act lets the new render finish before the checks.
    act(() => load_project(3));
    // One button for three scenes: an item needs to be both current and removable to get it.
    expect(view.container.querySelectorAll('.scene_item_remove')).toHaveLength(1);
    expect(view.container.querySelector('.scene_item.selected .scene_item_remove')).not.toBeNull();
    view.unmount();
  });

  it('tapping another scene selects it; tapping the current one asks for a new background', () => {
    load_project(3);
    const view = mount_in_store(<ScenePanel />);
    const imgs = view.container.querySelectorAll<HTMLElement>('.scene_item_img');
    act(() => imgs[1].click());
    expect(fakes.project_manager.set_cur_scene).toHaveBeenCalledWith('s2');
    expect(fakes.project_manager.show_materials_dialog).not.toHaveBeenCalled();
    // The fake set_cur_scene records the call without changing the store, so the first scene is
    // still the current one and this tap takes the background branch.
    act(() => imgs[0].click());
    expect(fakes.project_manager.show_materials_dialog).toHaveBeenCalledWith('set_scene');
    act(() => view.container.querySelector<HTMLElement>('.scene_add')!.click());
    expect(fakes.project_manager.show_materials_dialog).toHaveBeenLastCalledWith('add_scene');
    expect(fakes.utils.play_click_audio.mock.calls).toEqual([
      ['audio_button'],
      ['audio_button'],
      ['audio_button'],
    ]);
    view.unmount();
  });

  it('remove asks for the remove dialog with the closing sound', () => {
    load_project(2);
    const view = mount_in_store(<ScenePanel />);
    act(() => view.container.querySelector<HTMLElement>('.scene_item_remove')!.click());
    // The tap just opens the dialog; this case checks no removal.
    expect(app_store.getState().viewers_data.dialog_state).toEqual({
      dialog_type: 'remove_scene',
      is_show: true,
    });
    expect(fakes.utils.play_click_audio).toHaveBeenCalledWith('audio_close');
    view.unmount();
    app_store.dispatch(create_action('CLOSE_DIALOG'));
  });

  it('draws a scene whose image record is missing without an image, and throws nothing', () => {
    load_project(2);
    const { project_data } = app_store.getState();
    // Points s2 at a style with no image record. The spreads build new objects, so the state
    // already held by the store is not changed in place.
    const scenes = {
      ...project_data.project.scenes,
      s2: { ...project_data.project.scenes.s2, cur_style: 'gone' },
    };
    app_store.dispatch(
      create_action('RESET_PROJECT', {
        project_data: { ...project_data, project: { ...project_data.project, scenes } },
      }),
    );
    const view = mount_in_store(<ScenePanel />);
    // Just the first scene's picture is mounted; the second item still renders, with an undefined
    // image.
    expect(fakes.utils.mount_img.mock.calls.map(([img]) => img.url)).toEqual(['assets/s1.jpg']);
    view.unmount();
  });
});
