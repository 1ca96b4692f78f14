// Fake services for the material sources and the dialogs that use them.
import { vi } from 'vitest';
import type { MaterialRecord, SourceServices } from './source_services';

/**
 * The picture address is built from the id, so different ids give different addresses and a test
 * can predict them.
 */
export function online_material(id: string, classify = 'CHARACTER'): MaterialRecord {
  return { id, state: 'STATIC', classify, img_url: `http://cdn.test/${id}.png`, actions: [] };
}

/** A remote list of `total` materials named prefix0, prefix1, … */
export function remote_list(total: number, prefix: string): MaterialRecord[] {
  return Array.from({ length: total }, (_, i) => online_material(`${prefix}${i}`));
}

export interface FakeOptions {
  /** Online lists by category (lower case) and "course". */
  online?: Record<string, MaterialRecord[]>;
  local_categories?: string[];
  local?: Record<string, MaterialRecord[]>;
  /** Custom entries by table. */
  tables?: Record<string, unknown[]>;
  files?: Record<string, string>;
}

/**
 * The fakes work directly on the tables and files objects passed in, and the same objects are
 * returned. A test can therefore check what was deleted, copied or removed by looking at them
 * after the call.
 */
export function fake_services(options: FakeOptions = {}) {
  const online = options.online ?? {};
  const tables = options.tables ?? {};
  const files = options.files ?? {};
  const requests: { source: string; offset: number; limit: number; cancel?: AbortController }[] = [];
  const revoked: string[] = [];
  // Numbers the object URLs from blob:fake/1 within one set of fakes, so each created URL can be
  // told apart in revoked.
  let url_count = 0;
  // total is the length of the whole list, not of the slice: offset 60 with limit 30 on 61
  // materials gives one item and total 61. An unknown list gives an empty page with total 0.
  const window_of = (list: MaterialRecord[] | undefined, offset: number, limit: number) =>
    Promise.resolve({ items: (list ?? []).slice(offset, offset + limit), total: list?.length ?? 0 });
  const services = {
    material_manager: {
      get_local_categories: vi.fn(() => options.local_categories ?? ['character', 'animal']),
      get_local_materials: vi.fn(
        (type: string, [category]: readonly string[]) => options.local?.[category] ?? [],
      ),
      get_category_materials: vi.fn(
        (
          _type: string,
          [category]: readonly string[],
          offset: number,
          limit: number,
          cancel?: AbortController,
        ) => {
          // Noted at the moment of the call, together with its controller, so a test can see
          // whether the request was aborted. The fake does not look at the signal itself: an
          // aborted request still resolves.
          requests.push({ source: category, offset, limit, cancel });
          return window_of(online[category], offset, limit);
        },
      ),
      get_course_materials: vi.fn(
        (_type: string, offset: number, limit: number, cancel?: AbortController) => {
          requests.push({ source: 'course', offset, limit, cancel });
          return window_of(online.course, offset, limit);
        },
      ),
    },
    storage: {
      get_items: vi.fn(async (table: string) => [...(tables[table] ?? [])]),
      read_file: vi.fn(async (path: string) => {
        // Asks for the key rather than the text, so a file with empty content is still read and
        // not reported as missing.
        if (!Object.hasOwn(files, path)) {
          const error = new Error(`no file ${path}`);
          // Code that tells errors apart by name, as error_name allows, needs this set; a plain
          // Error would be called "Error".
          error.name = 'ReadFileError';
          throw error;
        }
        return files[path];
      }),
      delete_file: vi.fn(async (path: string) => {
        delete files[path];
      }),
      remove_item: vi.fn(async (key: string, table: string) => {
        // Entries are matched by their text containing the key, which suits the JSON strings of
        // custom_entries. The filtered list is a new array, so read it again from tables instead
        // of holding on to the old one.
        tables[table] = (tables[table] ?? []).filter((value) => !String(value).includes(key));
      }),
      copy_file: vi.fn(async (src: string, dest: string, name: string) => {
        files[`${dest}/${name}`] = files[`${src}/${name}`];
      }),
    },
    utils: { transform_data_url_to_blob: vi.fn((url: string) => new Blob([url], { type: 'image/png' })) },
    project_manager: { add_img: vi.fn(async (url: string) => `img:${url}`) },
    runtime_log: vi.fn(),
    report_error: vi.fn(),
    set_sprite_material_count: vi.fn(),
    set_scene_material_count: vi.fn(),
    is_activity_available: vi.fn(async () => false),
    create_object_url: vi.fn(() => `blob:fake/${++url_count}`),
    revoke_object_url: vi.fn((url: string) => {
      revoked.push(url);
    }),
  } satisfies SourceServices;
  return { services, requests, revoked, tables, files };
}

/** `count` stored drawings, newest first by their create_time, as JSON text the way the app stores them. */
export function custom_entries(count: number): string[] {
  // The time falls as the index rises: idraw0 gets 1000 and idraw2 gets 998.
  return Array.from({ length: count }, (_, i) =>
    JSON.stringify({ name: `idraw${i}.png`, create_time: 1000 - i }),
  );
}

export function custom_files(count: number): Record<string, string> {
  // Paths use the same names as custom_entries, so equal counts give each entry its file. The
  // content is base64 text.
  return Object.fromEntries(
    Array.from({ length: count }, (_, i) => [`materials/idraw${i}.png`, btoa(`png${i}`)]),
  );
}
