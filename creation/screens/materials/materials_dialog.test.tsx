import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { report_error, track_event } from '../../../analytics/facade';
import { event_bus } from '../../services/event_bus';
import { NativeBridge } from '../../services/native/native_bridge';
import { app_settings } from '../../stage/app_settings';
import { fake_utils, mount_with } from '../test_support/dialog_fixture';
import { MaterialsDialog } from './materials_dialog';
import type { MaterialRecord } from './source_services';
import { custom_entries, custom_files, fake_services } from './test_fakes';

vi.mock('../../../analytics/facade', async (original) => ({
  ...(await original<typeof import('../../../analytics/facade')>()),
  track_event: vi.fn(),
  runtime_log: vi.fn(),
  report_error: vi.fn(),
}));

const PACKAGED: MaterialRecord = {
  id: 'qiu',
  state: 'STATIC',
  classify: 'character',
  img_url: 'assets/materials/sprites/qiu.png',
  preview_url: 'assets/materials/sprites/qiu.png',
  actions: [],
};
const ONLINE: MaterialRecord = {
  id: 'web1',
  state: 'STATIC',
  classify: 'CHARACTER',
  img_url: 'http://cdn.test/web1.png',
  preview_url: 'http://cdn.test/web1.png',
  actions: [],
};
const jump = (id: string): MaterialRecord => ({
  id,
  state: 'DYNAMIC',
  classify: 'ANIMATED',
  img_url: '',
  actions: [
    {
      gif_url: `http://cdn.test/${id}.gif`,
      preview_img_index: 7,
      keyframes: [`http://cdn.test/${id}/0.png`, `http://cdn.test/${id}/1.png`],
    },
  ],
});

const PURPOSES = {
  add_sprite: {
    material_type: 'sprite',
    scene_id: 's1',
    sprite_id: '',
    is_editable: true,
    is_animation_available: true,
  },
  set_sprite: {
    material_type: 'sprite',
    scene_id: '',
    sprite_id: 'a',
    is_editable: false,
    is_animation_available: false,
  },
  add_scene: {
    material_type: 'scene',
    scene_id: '',
    sprite_id: '',
    is_editable: true,
    is_animation_available: false,
  },
  set_scene: {
    material_type: 'scene',
    scene_id: 's1',
    sprite_id: '',
    is_editable: false,
    is_animation_available: false,
  },
} as const;

function open_dialog(
  purpose: keyof typeof PURPOSES,
  options: { custom?: number; online_error?: string } = {},
) {
  vi.useFakeTimers();
  const fake = fake_services({
    local_categories: ['character', 'animal'],
    local: { character: [PACKAGED], animal: [] },
    online: { character: [ONLINE], animated: [jump('j0'), jump('j1')] },
    tables: {
      __materials: custom_entries(options.custom ?? 0),
      __scene_materials: custom_entries(options.custom ?? 0),
    },
    files: custom_files(options.custom ?? 0),
  });
  if (options.online_error) {
    const error = Object.assign(new Error(options.online_error), { name: options.online_error });
    fake.services.material_manager.get_category_materials.mockImplementation(async (_t, [category]) => {
      if (category === 'animated') return { items: [], total: 0 };
      throw error;
    });
  }
  const project = {
    add_img: vi.fn(async (url: string) => `img:${url}`),
    set_sprite_style: vi.fn(),
    add_sprite: vi.fn(() => 'sprite1'),
    add_scene: vi.fn(async () => 'scene1'),
    set_scene_style: vi.fn(),
    custom_img_save_to_file: vi.fn(),
  };
  const fixture = mount_with(<MaterialsDialog />, {
    MaterialManager: fake.services.material_manager,
    Storage: fake.services.storage,
    ProjectManager: project,
    Utils: { ...fake_utils(), transform_data_url_to_blob: fake.services.utils.transform_data_url_to_blob },
  });
  const show = async () => {
    fixture.dispatch('SHOW_MATERIAL_DIALOG', {
      dialog_state: { ...PURPOSES[purpose], is_prefix_available: false },
    });
    await act(async () => vi.advanceTimersByTimeAsync(200));
    await act(async () => vi.advanceTimersByTimeAsync(0));
  };
  const close = async () => {
    fixture.dispatch('CLOSE_MATERIAL_DIALOG');
    await act(async () => vi.advanceTimersByTimeAsync(200));
  };
  const card = (id: string) =>
    fixture.view.container.querySelector<HTMLElement>(`.material_item[data-id="${id}"]`)!;
  const tap_card = async (id: string) => {
    act(() => card(id).click());
    await act(async () => vi.advanceTimersByTimeAsync(0));
  };
  const categories = () =>
    [...fixture.view.container.querySelectorAll<HTMLElement>('.category_item')].map(
      (item) => item.dataset.category,
    );
  const displayed = () => fixture.store.getState().viewers_data.material_dialog_state.is_displayed;
  return { ...fixture, fake, project, show, close, card, tap_card, categories, displayed };
}

describe('materials dialog', () => {
  let done = () => {};
  afterEach(() => {
    done();
    vi.clearAllMocks();
    vi.restoreAllMocks();
  });

  it.each([
    ['set_sprite', 'set_sprite_style', ['img:assets/materials/sprites/qiu.png']],
    ['add_sprite', 'add_sprite', ['img:assets/materials/sprites/qiu.png', 's1']],
    ['add_scene', 'add_scene', ['img:assets/materials/sprites/qiu.png']],
    ['set_scene', 'set_scene_style', ['img:assets/materials/sprites/qiu.png']],
  ] as const)('a pick in %s calls %s', async (purpose, method, args) => {
    const dialog = open_dialog(purpose);
    done = dialog.done;
    const collected = vi.fn();
    event_bus.on('native:collect', collected);
    await dialog.show();
    await dialog.tap_card('qiu');
    event_bus.off('native:collect', collected);
    expect(dialog.project.add_img).toHaveBeenCalledWith('assets/materials/sprites/qiu.png', false);
    expect(dialog.project[method]).toHaveBeenCalledWith(...args);
    expect(collected).toHaveBeenCalledWith({
      event_name: 'sprite_click',
      event_param: { filename: PACKAGED.img_url },
    });
    expect(track_event).toHaveBeenCalledWith({ event: 'jubo_click', button: '选中角色素材' });
    expect(dialog.displayed()).toBe(false);
  });

  it('adds an online picture by download and copies a drawing into the project, without collecting it', async () => {
    const dialog = open_dialog('add_sprite', { custom: 1 });
    done = dialog.done;
    await dialog.show();
    expect(dialog.categories()).toEqual(['custom', 'character', 'animal', 'animated']);
    await dialog.tap_card('idraw0.png');
    expect(dialog.fake.services.storage.copy_file).toHaveBeenCalledWith(
      'materials',
      'project/',
      'idraw0.png',
    );
    expect(dialog.project.add_sprite).toHaveBeenCalledWith('img:project//idraw0.png', 's1');
    expect(track_event).toHaveBeenCalledWith({ event: 'jubo_click', button: '选中自制角色素材' });

    await dialog.close();
    await dialog.show();
    dialog.tap('.category_item[data-category="character"]');
    await act(async () => vi.advanceTimersByTimeAsync(400));
    await dialog.tap_card('web1');
    expect(dialog.project.add_img).toHaveBeenCalledWith('http://cdn.test/web1.png', true);
  });

  it('picks once for two quick taps', async () => {
    const dialog = open_dialog('add_sprite');
    done = dialog.done;
    await dialog.show();
    act(() => {
      dialog.card('qiu').click();
      dialog.card('web1').click();
    });
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(dialog.project.add_img).toHaveBeenCalledTimes(1);
    expect(dialog.project.add_sprite).toHaveBeenCalledTimes(1);
  });

  it('stays open and usable after a pick whose file cannot be written', async () => {
    const toast = vi.spyOn(NativeBridge, 'show_toast').mockImplementation(() => {});
    const dialog = open_dialog('add_sprite');
    done = dialog.done;
    const error = Object.assign(new Error('disk'), { name: 'WriteFileError' });
    dialog.project.add_img.mockRejectedValueOnce(error);
    await dialog.show();
    await dialog.tap_card('qiu');
    expect(toast).toHaveBeenCalledWith({ text: '哎呀添加失败了，不如换个素材试试' });
    expect(vi.mocked(report_error).mock.calls.filter(([e]) => e === error)).toHaveLength(2);
    expect(dialog.displayed()).toBe(true);
    await dialog.tap_card('qiu');
    expect(dialog.project.add_sprite).toHaveBeenCalledTimes(1);
  });

  it('refuses an animated card when replacing a sprite and previews it when adding one', async () => {
    const toast = vi.spyOn(NativeBridge, 'show_toast').mockImplementation(() => {});
    const replacing = open_dialog('set_sprite');
    await replacing.show();
    replacing.dispatch('CUR_SPRITE', { cur_sprite: 'a' });
    expect(replacing.categories()).toEqual(['character', 'animal']);
    replacing.done();

    const adding = open_dialog('add_sprite');
    done = adding.done;
    await adding.show();
    adding.tap('.category_item[data-category="animated"]');
    await act(async () => vi.advanceTimersByTimeAsync(400));
    expect(adding.card('j1').querySelector('img')!.getAttribute('src')).toBe('http://cdn.test/j1/1.png');
    await adding.tap_card('j1');
    expect(adding.store.getState().viewers_data.animation_preview_dialog_state).toMatchObject({
      is_show: true,
      cur_material_idx: 1,
      animation_materials: [jump('j0'), jump('j1')],
    });
    expect(adding.project.add_img).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('toasts the animated card found while replacing a sprite', async () => {
    const toast = vi.spyOn(NativeBridge, 'show_toast').mockImplementation(() => {});
    const dialog = open_dialog('set_sprite');
    done = dialog.done;
    dialog.fake.services.material_manager.get_local_materials.mockImplementation((_t, [category]) =>
      category === 'character' ? [jump('local_jump')] : [],
    );
    await dialog.show();
    await dialog.tap_card('local_jump');
    expect(toast).toHaveBeenCalledWith({ text: '哎呀添加失败了，不如换个素材试试' });
    expect(dialog.displayed()).toBe(true);
  });

  it('toasts Offline once per opening', async () => {
    const toast = vi.spyOn(NativeBridge, 'show_toast').mockImplementation(() => {});
    const dialog = open_dialog('add_sprite', { online_error: 'Offline' });
    done = dialog.done;
    await dialog.show();
    dialog.tap('.category_item[data-category="animal"]');
    await act(async () => vi.advanceTimersByTimeAsync(400));
    expect(
      dialog.fake.services.material_manager.get_category_materials.mock.calls.map(([, [c]]) => c),
    ).toEqual(['animated', 'character', 'animal']);
    expect(toast).toHaveBeenCalledTimes(1);
    await dialog.close();
    await dialog.show();
    expect(toast).toHaveBeenCalledTimes(2);
  });

  it('deletes the drawing of the card whose remove button is tapped, and drops "custom" after the last', async () => {
    const dialog = open_dialog('add_sprite', { custom: 1 });
    done = dialog.done;
    await dialog.show();
    const card = dialog.card('idraw0.png');
    act(() => {
      card.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    });
    act(() => vi.advanceTimersByTime(app_settings.LONG_PRESS_MS));
    act(() => {
      card.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
      card.click();
    });
    expect(dialog.card('idraw0.png').className).toContain('shake');
    dialog.tap('.material_remove');
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(dialog.fake.services.storage.delete_file).toHaveBeenCalledWith('materials/idraw0.png');
    expect(dialog.categories()).toEqual(['character', 'animal', 'animated']);
    expect(dialog.card('qiu')).not.toBeNull();
  });
});
