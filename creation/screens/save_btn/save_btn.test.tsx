import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { event_bus } from '../../services/event_bus';
import { NativeBridge } from '../../services/native/native_bridge';
import { app_store } from '../../services/store/app_store';
import { create_action } from '../../services/store/create_action';
import { EditorFrame } from '../editor_frame/editor_frame';
import { bind_fakes, load_project, mount_in_store } from '../test_support/screens_fixture';

vi.mock('../../stage/app_settings', async (original) => {
  const real = await original<typeof import('../../stage/app_settings')>();
  return { app_settings: { ...real.app_settings, IS_APP_BUILD: true, IS_WEB_BUILD: false } };
});

describe('SaveBtn in the app build', () => {
  let fakes: ReturnType<typeof bind_fakes>;
  beforeEach(() => {
    vi.useFakeTimers();
    fakes = bind_fakes();
    load_project(1);
  });
  afterEach(() => {
    fakes.unbind();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('is absent during a run and restarts the auto-save period at each mount', () => {
    const view = mount_in_store(<EditorFrame />);
    expect(view.container.querySelector('.save_btn')).not.toBeNull();
    act(() => void app_store.dispatch(create_action('SET_PROJECT_RUNNING', { is_running: true })));
    expect(view.container.querySelector('.save_btn')).toBeNull();
    act(() => void app_store.dispatch(create_action('SET_PROJECT_RUNNING', { is_running: false })));
    expect(view.container.querySelector('.save_btn')).not.toBeNull();
    expect(fakes.auto_save.init_auto_save).toHaveBeenCalledTimes(2);
    expect(view.container.querySelector('.workspace_btn.reset')).not.toBeNull();
    view.unmount();
  });

  it('a tap saves with its toasts and shows the saving state for at least 500 ms', async () => {
    const toasts = vi.spyOn(NativeBridge, 'show_toast').mockImplementation(() => {});
    const collected = vi.fn();
    event_bus.on('native:collect', collected);
    const view = mount_in_store(<EditorFrame />);
    const button = () => view.container.querySelector<HTMLElement>('.save_btn')!;
    act(() => button().click());
    expect(button().className).toBe('save_btn saving not_android_pad');
    act(() => button().click());
    await act(async () => vi.advanceTimersByTimeAsync(499));
    expect(button().className).toContain('saving');
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(button().className).toBe('save_btn normal not_android_pad');
    event_bus.off('native:collect', collected);
    expect(collected.mock.calls).toEqual([[{ event_name: 'jubo_save' }], [{ event_name: 'jubo_save' }]]);
    expect(fakes.project_manager.save_project).toHaveBeenCalledTimes(1);
    expect(toasts.mock.calls.map(([toast]) => toast.text)).toEqual(['正在为你保存中', '保存成功']);
    view.unmount();
  });
});
