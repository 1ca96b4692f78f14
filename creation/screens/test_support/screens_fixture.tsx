// A project in the store, recording fakes of the services the screens look up, and mounting inside the store.
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { vi } from 'vitest';
import { app_container } from '../../services/container';
import { DEFAULT_PROJECT } from '../../services/project/constants';
import type { ImgResource, ProjectData, SpriteData } from '../../services/project/types';
import { SERVICE_IDS } from '../../services/service_ids';
import { app_store } from '../../services/store/app_store';
import { create_action } from '../../services/store/create_action';
import { Utils } from '../../services/utils/utils';
import { mount, type Mounted } from './render';

export const MISSING_SPRITE_URL = 'assets/materials/error_img/question_sprite_stage.png';

/** Scenes `s1`..`sN`; scene i holds the sprites named in `sprites[i]` (default one sprite `<scene>_a`). */
export function load_project(scene_count: number, sprites: Record<string, Partial<SpriteData>[]> = {}): void {
  const imgs: Record<string, ImgResource> = {};
  const project: ProjectData['project'] = {
    ...DEFAULT_PROJECT.project,
    scenes: {},
    sprites: {},
    scene_list: [],
  };
  for (let i = 1; i <= scene_count; i++) {
    const scene_id = `s${i}`;
    imgs[`${scene_id}_bg`] = { id: `${scene_id}_bg`, url: `assets/${scene_id}.jpg`, type: 'IMG' };
    // The default applies only when a scene has no entry: with two scenes and sprites given for
    // `s1` alone, `s2` gets the single sprite `s2_a`. An empty array is kept as it is and makes a
    // scene without sprites.
    const list = sprites[scene_id] ?? [{ id: `${scene_id}_a` }];
    for (const [z, partial] of list.entries()) {
      // A sprite without an id is named by its zero-based place, so the second one of `s1` becomes
      // `s1_1`. The scene's own sprite list below builds ids by the same formula, and the two must
      // stay equal or the scene would point at sprites that do not exist.
      const id = partial.id ?? `${scene_id}_${z}`;
      const style = partial.cur_style ?? `${id}_img`;
      // The first sprite to use a style decides its picture. A later sprite with the same
      // `cur_style` shares that entry and leaves its url alone.
      imgs[style] ??= { id: style, url: `assets/${id}.png`, type: 'IMG' };
      // The given fields are spread last and so win over these defaults. Without them the first
      // sprite of a scene has `z_index` 1, the second 2.
      project.sprites[id] = {
        id,
        cur_style: style,
        x: 0,
        y: 0,
        scale: 100,
        rotation: 0,
        z_index: z + 1,
        blocks: '',
        parent_id: scene_id,
        visible: true,
        ...partial,
      };
    }
    project.scenes[scene_id] = {
      id: scene_id,
      cur_style: `${scene_id}_bg`,
      sprites: list.map((s, z) => s.id ?? `${scene_id}_${z}`),
    };
    project.scene_list.push(scene_id);
  }
  imgs.missing = { id: 'missing', url: MISSING_SPRITE_URL, type: 'IMG' };
  const project_data: ProjectData = {
    ...DEFAULT_PROJECT,
    project,
    resources: { ...DEFAULT_PROJECT.resources, imgs },
  };
  app_store.dispatch(create_action('RESET_PROJECT', { project_data }));
  // With a scene count of 0 there is no first scene, so both the current scene and the current
  // sprite become empty strings.
  const first = project.scene_list[0] ?? '';
  app_store.dispatch(
    create_action('RESET_STAGE_VIEW', {
      cur_scene: first,
      cur_sprite: project.scenes[first]?.sprites[0] ?? '',
    }),
  );
}

/** Recording fakes bound under the services' ids; `unbind` puts the container back. */
export function bind_fakes() {
  const project_manager = {
    set_cur_scene: vi.fn(),
    set_cur_sprite: vi.fn(),
    set_sprite_visibility: vi.fn(),
    show_materials_dialog: vi.fn(),
    custom_img_save_to_file: vi.fn(async () => 'drawn.png'),
    add_img: vi.fn(async () => 'drawn_img'),
    set_sprite_style: vi.fn(),
    // A plain function, unlike its neighbours: it answers a fixed picture and records no calls.
    get_default_sprite_img: () => ({ id: 'missing', url: MISSING_SPRITE_URL, type: 'IMG' }),
    start: vi.fn(),
    stop: vi.fn(),
    stop_debug: vi.fn(),
    save_project: vi.fn(async () => undefined),
  };
  // Built on a real `Utils`, so methods not replaced here keep their real behaviour. A mounted
  // picture gets a predictable url, such as `blob:assets/s1_a.png` for `assets/s1_a.png`.
  const utils = Object.assign(new Utils(), {
    play_click_audio: vi.fn(),
    mount_img: vi.fn(async (img: ImgResource) => `blob:${img.url}`),
  });
  const editor = { init: vi.fn(), undo: vi.fn(), redo: vi.fn(), clear_toolbox_selection: vi.fn() };
  const auto_save = {
    init_auto_save: vi.fn(),
    is_time_to_save: vi.fn(() => false),
    should_save_project: vi.fn(() => true),
    set_current_project: vi.fn(),
    set_last_save_time: vi.fn(),
    clear_current_project: vi.fn(),
  };
  const bound: [symbol, unknown][] = [
    [SERVICE_IDS.ProjectManager, project_manager],
    [SERVICE_IDS.Utils, utils],
    [SERVICE_IDS.Editor, editor],
    [SERVICE_IDS.TimedAutoSave, auto_save],
  ];
  for (const [id, value] of bound) {
    // An earlier binding has to go first, because binding adds to an id rather than replacing what
    // it holds, and two values under one id make a lookup ambiguous.
    if (app_container.isBound(id)) app_container.unbind(id);
    app_container.bind(id).toConstantValue(value);
  }
  return {
    project_manager,
    utils,
    editor,
    auto_save,
    unbind: () => bound.forEach(([id]) => app_container.unbind(id)),
  };
}

/** Mounts a screen inside the app store's provider. */
export function mount_in_store(node: ReactNode): Mounted {
  return mount(<Provider store={app_store}>{node}</Provider>);
}
