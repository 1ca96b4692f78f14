// Recording fakes of the Stage, VM, Editor, Audio and Storage services, bound into the container for tests.
import { app_container } from '../container';
import { Migration } from '../migration/migration';
import { Utils } from '../utils/utils';
import { ProjectManager } from './project_manager';
import type { AudioPort, StagePort, VmPort } from '../ports';
import { SERVICE_IDS } from '../service_ids';
import type { StorageService } from '../storage/storage';

export interface Fakes {
  /**
   * One line per recorded call, in the order made, such as `set_cur_scene s1`; deleted files are
   * noted here too.
   */
  calls: string[];
  files: Map<string, string>;
  /**
   * Picture urls for which the stage's `load_img` rejects.
   */
  failing_images: Set<string>;
  listeners: Map<string, Set<(payload: unknown) => void>>;
  /**
   * An actor exists for the fake stage only while its id has a position here.
   */
  actor_positions: Map<string, { x: number; y: number }>;
  vm_bus: Map<string, (...args: any[]) => void>;
  actions: unknown[];
  /**
   * Read when `vm.start` is called, so a test may change it after the fakes are made.
   */
  compiled_blocks: number;
  /**
   * What the stage's `remove_sprite` returns; an empty list when unset.
   */
  remaining_after_remove?: string[];
  /**
   * Stands for the stage's restacking. When unset, no pairs come back and no sprite's `z_index`
   * changes.
   */
  z_pairs?: (id: string, z: number) => { sprite_id: string; z_index: number }[];
  stage: StagePort;
  vm: VmPort;
  audio: AudioPort;
  /** `held_writes`: writes begun while it is set wait for it. */
  storage: StorageService & { fail_writes?: boolean; held_writes?: Promise<unknown> };
}

export function make_fakes(): Fakes {
  // The cast lets the ports be filled in below. Their functions read `f` when called, so fields
  // that a test sets later take effect.
  const f = {
    calls: [] as string[],
    files: new Map<string, string>(),
    failing_images: new Set<string>(),
    listeners: new Map<string, Set<(payload: unknown) => void>>(),
    actor_positions: new Map<string, { x: number; y: number }>(),
    vm_bus: new Map<string, (...args: any[]) => void>(),
    actions: [] as unknown[],
    compiled_blocks: 0,
  } as Fakes;
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      // Objects are logged by their `id`, other values as text: a scene with id s1 gives
      // `load_scene s1`. An object without an id, or null, adds an empty string, and a call
      // without arguments logs the name alone.
      f.calls.push(
        `${name}${args.length ? ` ${args.map((a) => (typeof a === 'object' ? ((a as any)?.id ?? '') : a)).join(' ')}` : ''}`,
      );
    };
  f.stage = {
    get_core: () => ({
      events: {
        add_listener: (name, listener) => {
          if (!f.listeners.has(name)) f.listeners.set(name, new Set());
          f.listeners.get(name)!.add(listener as (payload: unknown) => void);
        },
        remove_listener: (name, listener) =>
          void f.listeners.get(name)?.delete(listener as (payload: unknown) => void),
      },
      actors: {
        get_actor: (id) => {
          // `value` and `is_error` hold what was true at the lookup, while `get_position` reads
          // the map again and so sees later moves.
          const position = f.actor_positions.get(id);
          return {
            value: position,
            is_error: () => !position,
            unwrap: () => ({ get_position: () => f.actor_positions.get(id)! }),
          };
        },
      },
      components: { get_actor_editor: () => undefined },
    }),
    clear: record('clear'),
    load_img: async (img) => {
      if (f.failing_images.has(img.url)) throw new Error(`cannot load ${img.url}`);
    },
    load_scene: record('load_scene'),
    load_sprite: record('load_sprite'),
    set_cur_scene: record('set_cur_scene'),
    set_cur_sprite_editor: record('set_cur_sprite_editor'),
    remove_scene: record('remove_scene'),
    remove_sprite: (id) => {
      record('remove_sprite')(id);
      return f.remaining_after_remove ?? [];
    },
    set_scene_style: record('set_scene_style'),
    set_sprite_style: record('set_sprite_style'),
    set_sprite_visibility: record('set_sprite_visibility'),
    set_sprite_z_index: (id, z) => f.z_pairs?.(id, z) ?? [],
    render: record('render'),
    start_rendering: record('start_rendering'),
    stop_rendering: record('stop_rendering'),
    clear_scene: record('clear_scene'),
    reset_touch_position: () => {},
    get_screenshot: async () => 'data:image/jpeg;base64,SkPEG',
    load_variable: record('load_variable'),
    remove_variable: record('remove_variable'),
    set_variable_value: record('set_variable_value'),
    get_new_variable_position: () => ({ x: 10, y: 20 }),
  } as StagePort;
  f.vm = {
    get_core: () => ({
      // Any group and channel: each listener is kept under "group:channel".
      get_event_bus: () =>
        new Proxy(
          {},
          {
            get: (_bus, group: string) =>
              new Proxy(
                {},
                {
                  get: (_group, channel: string) => {
                    // `immediate` and `merged` share this one `sub`, and a later listener on the
                    // same key replaces the earlier one.
                    const sub = { sub: (listener: any) => f.vm_bus.set(`${group}:${channel}`, listener) };
                    return { immediate: sub, merged: sub };
                  },
                },
              ),
          },
        ),
      get_runtime_manager: () => ({
        update: record('update'),
        // Actions are kept whole in `actions` and do not show up in `calls`.
        send_action: (action: unknown) => f.actions.push(action),
      }),
    }),
    compile: () => [],
    start: () => {
      record('vm.start')();
      return { compiled_blocks_number: f.compiled_blocks };
    },
    stop: record('vm.stop'),
    clear_tick_handler: record('clear_tick_handler'),
  };
  f.audio = {
    clear: () => {},
    reset: record('audio.reset'),
    load_audio: async () => {},
    preload_audios: async () => {},
    add_error_block_arg: () => {},
    // No block uses a tune here, so the block loop of `set_midi_audio` has nothing to visit.
    get_audio_block_ids: () => [],
  };
  // A write takes a turn of the event loop, and waits while a test holds the writes back.
  const writing = () => {
    // Taken when the write begins: clearing `held_writes` later does not free this write, only
    // settling the promise does. Unset, the write waits just for the timer.
    const held = f.storage.held_writes;
    return new Promise((r) => setTimeout(r, 0)).then(() => held);
  };
  f.storage = {
    set_item: async () => {},
    get_items: async () => [],
    remove_item: async () => {},
    // A path that was not written resolves to undefined, in spite of the cast.
    read_file: async (path) => f.files.get(path) as string,
    write_file: async (dir, name, data) => {
      await writing();
      // Checked after the wait, so a test can make a write fail while it is held. A failed write
      // leaves `files` unchanged.
      if (f.storage.fail_writes) {
        const error = new Error(`Write file failed, path: ${dir}/${name}`);
        error.name = 'WriteFileError';
        throw error;
      }
      // Directory and name are joined into the key that `read_file` and `delete_file` look up:
      // `project/p1` and `project.zvk` give `project/p1/project.zvk`.
      f.files.set(`${dir}/${name}`, data);
    },
    delete_file: async (path) => {
      f.calls.push(`delete ${path}`);
      f.files.delete(path);
    },
    copy_file: async () => {},
  };
  return f;
}

/** A ProjectManager over the fakes; the variable manager finds the fake stage through the container. */
export function make_manager(f: Fakes): ProjectManager {
  const utils = new Utils();
  for (const [id, value] of [
    [SERVICE_IDS.Stage, f.stage],
    [SERVICE_IDS.Utils, utils],
    [SERVICE_IDS.Storage, f.storage],
  ] as const) {
    // The container is shared between tests, so an earlier binding is removed first and the id
    // then resolves to the fakes of the latest call.
    if (app_container.isBound(id)) app_container.unbind(id);
    app_container.bind(id).toConstantValue(value);
  }
  const migration = new Migration();
  // The migration and the manager get their parts by assignment, using the same `utils` and
  // storage as the container, so writes from either land in `f.files`.
  migration.utils = utils;
  migration.storage_manager = f.storage;
  migration.marerial_manager = { get_material_by_name: () => false };
  const pm = new ProjectManager();
  pm._stage = f.stage;
  pm._vm = f.vm;
  pm._storage = f.storage;
  pm.audio_manager = f.audio;
  pm.migration = migration;
  pm.utils = utils;
  return pm;
}
