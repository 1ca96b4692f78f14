// A store with a small project, fake services bound in the container, and a mounted screen, for dialog tests.
import { act, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';
import { vi } from 'vitest';
import { app_container } from '../../services/container';
import { SERVICE_IDS } from '../../services/service_ids';
import { app_reducer } from '../../services/store/app_store';
import { mount } from './render';

/** A project with two scenes; s1 holds the sprites a and b. */
export const SMALL_PROJECT = {
  version: 16,
  ide_mode: 'normal',
  project: {
    scenes: {
      s1: { id: 's1', cur_style: 'bg1', sprites: ['a', 'b'] },
      s2: { id: 's2', cur_style: 'bg2', sprites: [] },
    },
    sprites: {
      a: { id: 'a', cur_style: 'pa', parent_id: 's1', z_index: 1, visible: true },
      b: { id: 'b', cur_style: 'pb', parent_id: 's1', z_index: 2, visible: true },
    },
    scene_list: ['s1', 's2'],
    audio_list: [],
    variables: {},
    variable_list: [],
  },
  resources: {
    imgs: {
      bg1: { id: 'bg1', url: 'assets/materials/scenes/caodi.jpg', type: 'IMG' },
      pa: { id: 'pa', url: 'assets/materials/sprites/qiu.png', type: 'IMG' },
    },
    audios: {},
    animations: {},
    midi_audios: {},
  },
};

/**
 * Keys are names from SERVICE_IDS; a test passes just the services its screen uses.
 */
export type Bindings = Partial<Record<keyof typeof SERVICE_IDS, unknown>>;

/** Binds the fakes, builds the store and mounts the screen; `done` undoes all three. */
export function mount_with(screen: ReactNode, bindings: Bindings) {
  for (const [key, value] of Object.entries(bindings)) {
    app_container.bind(SERVICE_IDS[key as keyof typeof SERVICE_IDS]).toConstantValue(value);
  }
  const store = legacy_createStore(app_reducer);
  act(() => {
    // The project is cloned so that no test can alter the shared SMALL_PROJECT. Both actions run
    // before the mount, so the first render already has scene s1 and sprite a.
    store.dispatch({ type: 'RESET_PROJECT', payload: { project_data: structuredClone(SMALL_PROJECT) } });
    store.dispatch({ type: 'RESET_STAGE_VIEW', payload: { cur_scene: 's1', cur_sprite: 'a' } });
  });
  const view = mount(<Provider store={store}>{screen}</Provider>);
  const dispatch = (type: string, payload?: unknown) =>
    act(() => {
      store.dispatch({ type, payload });
    });
  // Throws when nothing matches, as a silent miss would let a test that expects no effect pass.
  const tap = (selector: string) =>
    act(() => {
      const element = view.container.querySelector<HTMLElement>(selector);
      if (!element) throw new Error(`nothing matches ${selector}`);
      element.click();
    });
  // Unmounts first, so clean-up code in the screen can still reach the bound services; real timers
  // return in case the test faked them.
  const done = () => {
    view.unmount();
    for (const key of Object.keys(bindings))
      app_container.unbind(SERVICE_IDS[key as keyof typeof SERVICE_IDS]);
    vi.useRealTimers();
  };
  return { store, view, dispatch, tap, done };
}

/**
 * Each call makes new mocks, so call counts stay with one fake. The preview lookup knows sprite a
 * alone, mount_img resolves to the picture's own url, and throttle hands the function back so that
 * calls run at once.
 */
export function fake_utils() {
  return {
    play_click_audio: vi.fn(),
    mount_img: vi.fn(async (img: { url: string }) => img.url),
    get_sprite_preview_from_store: vi.fn((id: string) =>
      id === 'a' ? { id: 'pa', url: 'assets/materials/sprites/qiu.png', type: 'IMG' } : undefined,
    ),
    uuid: (() => {
      // The counter belongs to one fake: its ids run iuuid1, iuuid2 and so on, and a new fake
      // starts at 1 again.
      let n = 0;
      return () => `iuuid${++n}`;
    })(),
    throttle: <A extends unknown[]>(fn: (...args: A) => void) => fn,
  };
}
