/*
 * Drives the whole stage column in jsdom against the app's own store, with the services replaced
 * by fakes. State changes go in as dispatched actions and taps as DOM clicks; the checks read the
 * rendered elements and the calls the fakes recorded. Since the store outlives a test, the hooks
 * around each one load a project beforehand and put the changed flags back afterwards.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app_container } from '../../services/container';
import { SERVICE_IDS } from '../../services/service_ids';
import { dispatch_action } from '../../services/store/app_store';
import type { ActionDispatch } from '../../services/store/create_action';
import { bind_fakes, load_project, mount_in_store } from '../test_support/screens_fixture';
import { StageView } from './stage_view';

// vi.mock is hoisted above the imports, so StageView already gets these two. The scene panel
// leaves a marked div, which lets the header test see that it remains when the home button goes.
vi.mock('../scene_panel/scene_panel', () => ({ ScenePanel: () => <div className="scene_panel" /> }));
vi.mock('../sprite_panel/sprite_panel', () => ({ SpritePanel: () => null }));

/**
 * act applies the resulting render and effects before it returns, so a check can follow a dispatch
 * directly.
 */
const dispatch: ActionDispatch = (type, ...payload) => act(() => dispatch_action(type, ...payload));
/**
 * A zero timeout lets pending promise callbacks run first, here the mount_img result that sets the
 * backdrop.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('StageView', () => {
  let fakes: ReturnType<typeof bind_fakes>;
  const stage = { init: vi.fn(), set_grid_visible: vi.fn() };
  beforeEach(() => {
    fakes = bind_fakes();
    // StageView asks for the Stage service in its mount effect, so the fake must be bound before a
    // test mounts the view.
    app_container.bind(SERVICE_IDS.Stage).toConstantValue(stage);
    load_project(2, { s1: [{ id: 'a' }, { id: 'b' }] });
    dispatch('SET_SPRITE_EDITOR', { is_displayed: true });
  });
  afterEach(() => {
    dispatch('SET_FULLSCREEN', { is_fullscreen: false });
    dispatch('SET_PROJECT_RUNNING', { is_running: false });
    dispatch('SET_COMPONENT_MOUNTED', { component: { component: 'btn_exit_ide', to_mount: true } });
    fakes.unbind();
    app_container.unbind(SERVICE_IDS.Stage);
  });

  it('shows the home button only while the host leaves it mounted', () => {
    const view = mount_in_store(<StageView />);
    expect(view.container.querySelector('.stage_header .stage_home_btn')).not.toBeNull();
    dispatch('SET_COMPONENT_MOUNTED', { component: { component: 'btn_exit_ide', to_mount: false } });
    const header = view.container.querySelector('.stage_header')!;
    expect([...header.children].map((child) => child.className)).toEqual(['scene_panel']);
    view.unmount();
  });

  it('hides the stage panel and lays the mask while running, and shows the layer buttons otherwise', () => {
    const view = mount_in_store(<StageView />);
    expect(view.container.querySelectorAll('.stage_panel_bottom button')).toHaveLength(2);
    dispatch('SET_PROJECT_RUNNING', { is_running: true });
    expect(view.container.querySelector('.stage_panel')).toBeNull();
    act(() => (view.container.querySelector('.stage_mask') as HTMLElement).click());
    expect(fakes.project_manager.stop).toHaveBeenCalledTimes(1);
    expect(fakes.project_manager.stop_debug).not.toHaveBeenCalled();
    view.unmount();
  });

  it('shows the backdrop of the scene current when full screen began, as an image, and stops a run on a tap', async () => {
    const view = mount_in_store(<StageView />);
    dispatch('SET_FULLSCREEN', { is_fullscreen: true });
    // The scene changes after full screen began; the picture must stay that of s1, and mount_img
    // must not be called again.
    dispatch('CUR_SCENE', { cur_scene: 's2' });
    await flush();
    const img = view.container.querySelector<HTMLImageElement>('.stage_backdrop img')!;
    expect(img.getAttribute('src')).toBe('blob:assets/s1.jpg');
    expect(fakes.utils.mount_img).toHaveBeenCalledTimes(1);
    act(() => (view.container.querySelector('.stage_backdrop') as HTMLElement).click());
    // Full screen alone is no run, so the first tap must not stop anything.
    expect(fakes.project_manager.stop).not.toHaveBeenCalled();
    dispatch('SET_PROJECT_RUNNING', { is_running: true });
    act(() => (view.container.querySelector('.stage_backdrop') as HTMLElement).click());
    expect(fakes.project_manager.stop).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  it('keeps the backdrop black when its picture cannot be mounted', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Rejects a single call, the one the backdrop makes; the hook must catch it, warn once and
    // leave the img out.
    fakes.utils.mount_img.mockRejectedValueOnce(new Error('gone'));
    const view = mount_in_store(<StageView />);
    dispatch('SET_FULLSCREEN', { is_fullscreen: true });
    await flush();
    expect(view.container.querySelector('.stage_backdrop')).not.toBeNull();
    expect(view.container.querySelector('.stage_backdrop img')).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
    view.unmount();
  });
});
