import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { report_error } from '../../../analytics/facade';
import { event_bus } from '../../services/event_bus';
import { NativeBridge } from '../../services/native/native_bridge';
import type { MaterialRecord } from '../materials/source_services';
import { fake_utils, mount_with } from '../test_support/dialog_fixture';
import { AnimationPreview, SLIDE_MS } from './animation_preview';

vi.mock('../../../analytics/facade', async (original) => ({
  ...(await original<typeof import('../../../analytics/facade')>()),
  track_event: vi.fn(),
  runtime_log: vi.fn(),
  report_error: vi.fn(),
}));

function animated(id: string, count: number, preview = 0): MaterialRecord {
  return {
    id,
    state: 'DYNAMIC',
    classify: 'animated',
    img_url: '',
    actions: Array.from({ length: count }, (_, i) => ({
      gif_url: `http://cdn.test/${id}/${i}.gif`,
      preview_img_index: preview,
      keyframes: [`http://cdn.test/${id}/${i}/0.png`, `http://cdn.test/${id}/${i}/1.png`],
    })),
  };
}

const MATERIALS = [animated('m0', 5, 9), animated('m1', 2), animated('m2', 1)];

function open(index = 0, add_animation?: (action: unknown) => Promise<string>) {
  vi.useFakeTimers();
  let added = 0;
  const project = {
    add_sprite: vi.fn(() => 'new_sprite'),
    add_animation: vi.fn(
      add_animation ??
        (async (action: { keyframes: string[]; preview_img_index: number }) => {
          const id = `anim${++added}`;
          fixture.dispatch('ADD_ANIMATION', {
            animation: {
              id,
              preview: action.preview_img_index,
              keyframes: action.keyframes.map((url, i) => ({ id: `${id}_k${i}`, url, type: 'IMG' })),
            },
          });
          return id;
        }),
    ),
  };
  const fixture = mount_with(<AnimationPreview />, { ProjectManager: project, Utils: fake_utils() });
  fixture.dispatch('SHOW_MATERIAL_DIALOG', { dialog_state: { material_type: 'sprite', scene_id: 's1' } });
  fixture.dispatch('SHOW_ANIMATION_PREVIEW_DIALOG', {
    dialog_type: 'sprite',
    cur_material_idx: index,
    animation_materials: MATERIALS,
  });
  const preview = () => fixture.store.getState().viewers_data.animation_preview_dialog_state;
  return { ...fixture, project, preview };
}

describe('animation preview', () => {
  let done = () => {};
  afterEach(() => {
    done();
    vi.restoreAllMocks();
  });

  it('shows the animations in rows of four and on the first material only the next button', () => {
    const dialog = open(0);
    done = dialog.done;
    const shown = dialog.view.container.querySelectorAll('.preview_page')[1];
    expect([...shown.querySelectorAll('.preview_row')].map((row) => row.children.length)).toEqual([4, 1]);
    expect(dialog.view.container.querySelector('.preview_prev')).toBeNull();
    expect(dialog.view.container.querySelector('.preview_next')).not.toBeNull();
  });

  it('moves by one material for two quick presses of next', () => {
    const dialog = open(0);
    done = dialog.done;
    dialog.tap('.preview_next');
    act(() => vi.advanceTimersByTime(300));
    dialog.tap('.preview_next');
    act(() => vi.advanceTimersByTime(SLIDE_MS));
    expect(dialog.preview().cur_material_idx).toBe(1);
    dialog.tap('.preview_next');
    act(() => vi.advanceTimersByTime(SLIDE_MS));
    expect(dialog.preview().cur_material_idx).toBe(2);
  });

  it('adds every animation in order and one sprite on its clamped preview frame, then closes both dialogs', async () => {
    const dialog = open(0);
    done = dialog.done;
    const entered = vi.fn();
    event_bus.on('view:enter', entered);
    const confirm = dialog.view.container.querySelector<HTMLElement>('.preview_confirm')!;
    act(() => confirm.click());
    act(() => confirm.click());
    await act(async () => {});
    event_bus.off('view:enter', entered);
    expect(
      dialog.project.add_animation.mock.calls.map(
        ([action]) => (action as unknown as { gif_url: string }).gif_url,
      ),
    ).toEqual(MATERIALS[0].actions!.map((action) => action.gif_url));
    expect(dialog.project.add_sprite).toHaveBeenCalledWith('anim1_k1', 's1', [
      'anim1',
      'anim2',
      'anim3',
      'anim4',
      'anim5',
    ]);
    const state = dialog.store.getState().viewers_data;
    expect(state.material_dialog_state.is_displayed).toBe(false);
    expect(state.animation_preview_dialog_state.is_show).toBe(false);
    expect(entered.mock.calls).toEqual([['ide']]);
  });

  it('stays open and usable when the second animation fails on the network', async () => {
    const toast = vi.spyOn(NativeBridge, 'show_toast').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    let calls = 0;
    const network = Object.assign(new Error('down'), { name: 'NetworkError' });
    const dialog = open(1, async () => (++calls === 2 ? Promise.reject(network) : `anim${calls}`));
    done = dialog.done;
    dialog.tap('.preview_confirm');
    await act(async () => {});
    expect(toast).toHaveBeenCalledWith({ text: '网络异常，请检查网络后再试' });
    expect(vi.mocked(report_error).mock.calls.filter(([error]) => error === network)).toHaveLength(2);
    expect(dialog.preview().is_show).toBe(true);
    expect(dialog.project.add_sprite).not.toHaveBeenCalled();
    dialog.tap('.preview_confirm');
    await act(async () => {});
    expect(calls).toBe(4);
  });
});
