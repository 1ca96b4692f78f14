// The material catalogue (three packaged data scripts) and the online materials API.
import { inject, injectable } from 'inversify';
import {
  MaterialState,
  MaterialType,
  SCENE_CATEGORIES,
  SPRITE_CATEGORIES,
  is_sprite_material,
} from '../../screens/shared_types';
import { create_custom_error, ErrorName } from '../errors';
import { create_http_client } from '../http_client';
import { NativeBridge } from '../native/native_bridge';
import { all_materials_url, course_materials_url } from '../network/endpoints';
import type { CancelHandle } from '../network/network';
import { SERVICE_IDS } from '../service_ids';
import { app_store } from '../store/app_store';
import { get_asset_base, type Utils } from '../utils/utils';

/** The catalogue scripts, by the page global each one sets. */
export const MATERIAL_SCRIPT_URLS: Readonly<Record<string, { url: string }>> = {
  __MATERIAL_COLLECTION__: { url: 'assets/materials/material_list/data_collection.js' },
  __SPRITE_LIST__: { url: 'assets/materials/material_list/sprite_list.js' },
  __SCENE_LIST__: { url: 'assets/materials/material_list/scene_list.js' },
};

/** Key of the packaged material set in the catalogue lists. */
export const PACKAGED_SET_KEY = 'JK';

export interface CatalogueAnimation {
  urls_prefix: string;
  preview: number;
  imgs_length: number;
}

/**
 * A catalogue item as the packaged scripts write it; the presence of `animations`, even empty, is
 * what makes a sprite dynamic.
 */
export interface CatalogueEntry {
  name: string;
  type: string;
  url?: string;
  preview?: string;
  animations?: CatalogueAnimation[];
}

export interface MaterialAction {
  gif_url: string;
  preview_img_index: number;
  keyframes: string[];
}

/**
 * The common shape for packaged and online materials; sprites built here carry `actions`, scenes
 * carry `preview_url`.
 */
export interface MaterialRecord {
  id: string;
  state: string;
  classify: string;
  img_url: string;
  preview_url?: string;
  actions?: MaterialAction[];
}

export interface MaterialPage {
  items: MaterialRecord[];
  total: number;
}

/**
 * `main` maps a set key to category names, and each category to names that are looked up in the
 * material collection.
 */
type CategoryLists = { main: Record<string, Record<string, string[]>>; [extra: string]: unknown };

const MATERIAL_TIMEOUT = 5000;

function global_value(name: string): unknown {
  return (window as unknown as Record<string, unknown>)[name];
}

@injectable()
export class MaterialManager {
  @inject(SERVICE_IDS.Utils) utils!: Utils;

  material_collections: Record<string, CatalogueEntry> = {};
  sprite_list: CategoryLists = { main: {} };
  scene_list: CategoryLists = { main: {} };

  /**
   * Holds the pending or fulfilled load that `init` hands out; undefined before the first call and
   * after a failure.
   */
  private catalogue_load: Promise<void> | undefined;

  /** Loads the packaged catalogue; a call while it loads or after it loaded shares that load, one after a failure tries again. */
  init(): Promise<void> {
    this.catalogue_load ??= this.load_material_config(MATERIAL_SCRIPT_URLS).catch((error: unknown) => {
      // Cleared before rethrowing, so a caller that has seen the rejection can call `init` again
      // and start a new load.
      this.catalogue_load = undefined;
      throw error;
    });
    return this.catalogue_load;
  }

  /**
   * Loads the named scripts in parallel, then fills the three catalogue fields from their fixed
   * globals, whichever names `config` holds. One rejected script rejects the whole call before a
   * field is assigned, so the previous catalogue stays.
   */
  async load_material_config(config: Readonly<Record<string, { url: string }>>): Promise<void> {
    // One time stamp serves the whole batch; as a query it gives the URLs a new text, so a cached
    // copy under an earlier one is not reused.
    const now = Date.now();
    await Promise.all(
      Object.entries(config).map(([name, { url }]) =>
        this.load_material_script(name, `${get_asset_base()}${url}?time=${now}`, `${name}ID`),
      ),
    );
    this.material_collections = this.update_from_window('__MATERIAL_COLLECTION__') as Record<
      string,
      CatalogueEntry
    >;
    this.scene_list = this.update_from_window('__SCENE_LIST__') as CategoryLists;
    this.sprite_list = this.update_from_window('__SPRITE_LIST__') as CategoryLists;
  }

  async load_material_script(name: string, url: string, element_id: string): Promise<void> {
    // A global that is already set counts as loaded, so a retry after a partial failure requests
    // just the scripts still lacking theirs.
    if (global_value(name) !== undefined) return;
    try {
      await this.load_js(url, element_id);
    } catch {
      console.warn('No material script available');
      throw create_custom_error(ErrorName.LOAD_MATERIAL, `Material script not loaded: ${url}`);
    }
    if (global_value(name) === undefined) {
      throw create_custom_error(ErrorName.LOAD_MATERIAL, `Invalid material script: ${url}`);
    }
  }

  /** Runs a script of the page's own packaged assets. */
  load_js(url: string, element_id: string): Promise<void> {
    const resolved = new URL(url, document.baseURI);
    if (resolved.origin !== location.origin || !url.startsWith(`${get_asset_base()}assets/materials/`)) {
      return Promise.reject(new Error(`Material scripts load only from the packaged assets: ${url}`));
    }
    return new Promise((resolve, reject) => {
      const script = document.createElement('script');
      script.src = url;
      script.id = element_id;
      script.onload = () => resolve();
      script.onerror = () => reject(new Error(`Cannot load ${url}`));
      // An element left by an earlier attempt is replaced, keeping one per id; a newly created
      // element is needed because a script element does not run twice.
      const existing = document.getElementById(element_id);
      if (existing) existing.replaceWith(script);
      else document.body.appendChild(script);
    });
  }

  /**
   * Clones the page global so that changes to the manager's copy do not reach it.
   */
  update_from_window(name: string): unknown {
    return structuredClone(global_value(name));
  }

  get_material_collection(): Record<string, CatalogueEntry> {
    return this.material_collections;
  }

  get_sprite_list(): CategoryLists {
    return this.sprite_list;
  }

  get_scene_list(): CategoryLists {
    return this.scene_list;
  }

  /**
   * Returns false for an unknown name, including names such as `toString` that the object merely
   * inherits.
   */
  get_material_by_name(name: string): CatalogueEntry | false {
    return Object.hasOwn(this.material_collections, name) ? this.material_collections[name] : false;
  }

  upgrade_local_sprite_data(entry: CatalogueEntry, category: string): MaterialRecord {
    const animated = Array.isArray(entry.animations);
    return {
      id: entry.name,
      state: animated ? MaterialState.DYNAMIC : MaterialState.STATIC,
      classify: category,
      img_url: entry.url ?? '',
      actions: animated ? this.upgrade_local_animation_data(entry.animations!) : [],
    };
  }

  /**
   * With prefix `p/` and `imgs_length` 2, the keyframes are `p/0.png` and `p/1.png`, and the gif
   * is `p/preview.gif`.
   */
  upgrade_local_animation_data(animations: CatalogueAnimation[]): MaterialAction[] {
    return animations.map((animation) => ({
      gif_url: `${animation.urls_prefix}preview.gif`,
      preview_img_index: animation.preview,
      keyframes: Array.from({ length: animation.imgs_length }, (_, i) => `${animation.urls_prefix}${i}.png`),
    }));
  }

  upgrade_local_scene_data(entry: CatalogueEntry, category: string): MaterialRecord {
    return {
      id: entry.name,
      state: MaterialState.STATIC,
      classify: category,
      img_url: entry.url ?? '',
      preview_url: entry.preview,
    };
  }

  /**
   * A kind other than sprite gets the scene list; before loading, or without the packaged set, the
   * result is an empty object.
   */
  private packaged_list(kind: string): Record<string, string[]> {
    const lists = kind === MaterialType.SPRITE ? this.sprite_list : this.scene_list;
    return lists?.main?.[PACKAGED_SET_KEY] ?? {};
  }

  /**
   * Keeps the order of `categories` and of the names within each; a name in two requested
   * categories gives two records, differing in `classify`.
   */
  get_local_materials(kind: string, categories: readonly string[]): MaterialRecord[] {
    const list = this.packaged_list(kind);
    const records: MaterialRecord[] = [];
    for (const category of categories) {
      const names = Object.hasOwn(list, category) ? list[category] : [];
      for (const name of names) {
        const entry = this.get_material_by_name(name);
        if (!entry) continue;
        // The entry decides the conversion, not `kind`.
        records.push(
          is_sprite_material(entry)
            ? this.upgrade_local_sprite_data(entry, category)
            : this.upgrade_local_scene_data(entry, category),
        );
      }
    }
    return records;
  }

  /**
   * Filtering the fixed order, rather than reading the list's keys, keeps the result's order
   * independent of the data; a category with an empty list still counts.
   */
  get_local_categories(kind: string): string[] {
    const list = this.packaged_list(kind);
    const order = kind === MaterialType.SPRITE ? SPRITE_CATEGORIES : SCENE_CATEGORIES;
    return order.filter((category) => Object.hasOwn(list, category));
  }

  /**
   * The token is read before the connection check, so an error thrown by the bridge comes ahead of
   * `Offline`. `navigator.onLine` must be exactly false to stop the request.
   */
  private online_token(): string {
    const token = NativeBridge.get_user_token();
    if (typeof navigator !== 'undefined' && navigator.onLine === false) {
      throw create_custom_error(ErrorName.OFFLINE, 'Offline');
    }
    return token;
  }

  /**
   * Not async: an error from `online_token` is thrown by the call itself, before there is a
   * promise to reject.
   */
  get_course_materials(
    kind: string,
    offset: number,
    limit: number,
    cancel?: CancelHandle,
  ): Promise<MaterialPage> {
    return this.get_online_course_data(kind, offset, limit, this.online_token(), cancel);
  }

  async get_online_course_data(
    kind: string,
    offset: number,
    limit: number,
    token: string,
    cancel?: CancelHandle,
  ): Promise<MaterialPage> {
    const { course_id, term_id } = app_store.getState().viewers_data.extension_config;
    // `retry_amount` 0 overrides the client's default of 3, so a failure reaches the caller after
    // one attempt; an aborted signal rejects with `CancelUpload`.
    const response = await create_http_client({ retry_amount: 0 }).get<MaterialPage>(
      course_materials_url(kind, course_id),
      {
        params: { offset, limit, term_id },
        headers: { Authorization: token },
        timeout: MATERIAL_TIMEOUT,
        signal: cancel?.signal,
      },
    );
    return response.data;
  }

  get_category_materials(
    kind: string,
    categories: string | readonly string[],
    offset: number,
    limit: number,
    cancel?: CancelHandle,
  ): Promise<MaterialPage> {
    return this.get_online_category_data(kind, categories, offset, limit, this.online_token(), cancel);
  }

  async get_online_category_data(
    kind: string,
    categories: string | readonly string[],
    offset: number,
    limit: number,
    token: string,
    cancel?: CancelHandle,
  ): Promise<MaterialPage> {
    // A single category and a list take the same path: `['character', 'animal']` becomes
    // `CHARACTER,ANIMAL`.
    const classify = (typeof categories === 'string' ? [categories] : categories)
      .map((c) => c.toUpperCase())
      .join(',');
    const { term_id } = app_store.getState().viewers_data.extension_config;
    const response = await create_http_client({ retry_amount: 0 }).get<MaterialPage>(
      all_materials_url(kind),
      {
        params: { offset, limit, classify, term_id },
        headers: { Authorization: token },
        timeout: MATERIAL_TIMEOUT,
        signal: cancel?.signal,
      },
    );
    return response.data;
  }
}
