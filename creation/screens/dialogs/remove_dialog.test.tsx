import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogHost } from '../dialog_host';
import { fake_utils, mount_with } from '../test_support/dialog_fixture';

vi.mock('../../../analytics/facade', async (original) => ({
  ...(await original<typeof import('../../../analytics/facade')>()),
  track_event: vi.fn(),
  runtime_log: vi.fn(),
  report_error: vi.fn(),
}));

function open(dialog_type: string) {
  vi.useFakeTimers();
  const project = { remove_scene: vi.fn(), remove_sprite: vi.fn() };
  const painter = { hide: vi.fn(), reset: vi.fn(), get_result: vi.fn(() => undefined) };
  const fixture = mount_with(<DialogHost />, {
    ProjectManager: project,
    Utils: fake_utils(),
    Painter: painter,
  });
  fixture.dispatch('SHOW_DIALOG', { dialog_type });
  return { ...fixture, project, painter };
}

describe('remove and loading dialogs', () => {
  let done = () => {};
  afterEach(() => done());

  it.each([
    ['remove_scene', 'remove_scene'],
    ['remove_sprite', 'remove_sprite'],
  ] as const)('%s: two quick confirms remove once', async (type, method) => {
    const dialog = open(type);
    done = dialog.done;
    await act(async () => {});
    dialog.tap('.remove_confirm');
    dialog.tap('.remove_confirm');
    expect(dialog.project[method]).toHaveBeenCalledTimes(1);
    expect(dialog.store.getState().viewers_data.dialog_state.is_show).toBe(false);
  });

  it('shows the picture of what it removes', async () => {
    const dialog = open('remove_scene');
    done = dialog.done;
    await act(async () => {});
    expect(dialog.view.container.querySelector('.remove_frame_square img')!.getAttribute('src')).toBe(
      'assets/materials/scenes/caodi.jpg',
    );
  });

  it('closes without removing on the backdrop', () => {
    const dialog = open('remove_scene');
    done = dialog.done;
    dialog.tap('.mask_backdrop');
    expect(dialog.store.getState().viewers_data.dialog_state.is_show).toBe(false);
    expect(dialog.project.remove_scene).not.toHaveBeenCalled();
  });

  it('removes nothing when the sprite it showed is no longer current', () => {
    const dialog = open('remove_sprite');
    done = dialog.done;
    dialog.dispatch('CUR_SPRITE', { cur_sprite: 'b' });
    dialog.tap('.remove_confirm');
    expect(dialog.project.remove_sprite).not.toHaveBeenCalled();
    expect(dialog.store.getState().viewers_data.dialog_state.is_show).toBe(false);
  });

  it('does nothing on a confirm during its leave', () => {
    const dialog = open('remove_scene');
    done = dialog.done;
    dialog.dispatch('CLOSE_DIALOG');
    dialog.tap('.remove_confirm');
    expect(dialog.project.remove_scene).not.toHaveBeenCalled();
  });

  it('drops the unsaved drawing on confirming cancel_saving', () => {
    const dialog = open('cancel_saving');
    done = dialog.done;
    dialog.tap('.remove_confirm');
    expect(dialog.painter.hide).toHaveBeenCalled();
    expect(dialog.painter.reset).toHaveBeenCalled();
  });

  it('keeps the loading dialog on a backdrop tap', () => {
    const dialog = open('loading');
    done = dialog.done;
    dialog.tap('.mask_backdrop');
    expect(dialog.store.getState().viewers_data.dialog_state.is_show).toBe(true);
    expect(dialog.view.container.querySelectorAll('.loading_dot')).toHaveLength(3);
  });
});
