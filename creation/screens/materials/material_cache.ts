// Windows of a remote material list, fetched only where the cache has holes; one cache per opening of the dialog.
import type { MaterialPage, MaterialRecord, SourceServices } from './source_services';

export interface CacheEntry {
  /** Materials by their absolute position in the remote list, with holes. */
  items: (MaterialRecord | undefined)[];
  /** The list's length, from the first reply; never changed afterwards. */
  total: number;
}

export type PageCache = Map<string, CacheEntry>;

/** A window of the list as the cache now holds it. */
export interface CachedPage {
  items: MaterialRecord[];
  offset: number;
  limit: number;
  total: number;
}

export type PageLoader = (offset: number, limit: number) => Promise<MaterialPage | undefined>;

/** Reads [offset, offset + limit), asking the loader only for the span between the first and last missing position. */
export async function get_cached_page(
  cache: PageCache,
  key: string,
  offset: number,
  limit: number,
  loader: PageLoader,
): Promise<CachedPage> {
  let first = offset;
  let last = offset + limit - 1;
  const known = cache.get(key);
  if (known) {
    last = Math.min(known.total - 1, last);
    while (first <= last && known.items[first] !== undefined) first++;
    while (first <= last && known.items[last] !== undefined) last--;
  }
  if (first <= last) {
    const reply = await loader(first, last - first + 1);
    let entry = cache.get(key);
    if (!entry) {
      entry = { items: [], total: reply && Number.isFinite(reply.total) ? Math.max(0, reply.total) : 0 };
      cache.set(key, entry);
    }
    const items = Array.isArray(reply?.items) ? reply.items : [];
    items.forEach((item, i) => {
      entry.items[first + i] = item;
    });
  }
  const entry = cache.get(key);
  const end = Math.min(offset + limit, entry?.total ?? 0);
  const items: MaterialRecord[] = [];
  for (let i = offset; i < end; i++) {
    const item = entry?.items[i];
    if (item !== undefined) items.push(item);
  }
  return { items, offset, limit, total: entry?.total ?? 0 };
}

export function fetch_category_materials(
  services: SourceServices,
  type: string,
  category: string,
  offset: number,
  limit: number,
  cancel?: AbortController,
): Promise<MaterialPage | undefined> {
  services.runtime_log('request_mats', `t:${type};c:${category};o:${offset};l:${limit};`);
  if (type !== 'sprite' && type !== 'scene') return Promise.resolve(undefined);
  return services.material_manager.get_category_materials(type, [category], offset, limit, cancel);
}

export function fetch_course_materials(
  services: SourceServices,
  type: string,
  offset: number,
  limit: number,
  cancel?: AbortController,
): Promise<MaterialPage | undefined> {
  services.runtime_log('request_mats', `t:${type};o:${offset};l:${limit};`);
  return services.material_manager.get_course_materials(type, offset, limit, cancel);
}

export type CoursePageFetcher = (
  type: string,
  offset: number,
  limit: number,
  cancel?: AbortController,
) => Promise<CachedPage>;
export type CategoryPageFetcher = (
  type: string,
  category: string,
  offset: number,
  limit: number,
  cancel?: AbortController,
) => Promise<CachedPage>;

export interface MaterialCaches {
  course_page: CoursePageFetcher;
  category_page: CategoryPageFetcher;
  /** Closing empties both caches. */
  set_closed(is_closed: boolean): void;
}

export function create_material_caches(services: SourceServices): MaterialCaches {
  // Replaced, not cleared, on closing: a reply that lands late fills a map nobody reads any more.
  let course: PageCache = new Map();
  let category: PageCache = new Map();
  return {
    course_page: (type, offset, limit, cancel) =>
      get_cached_page(course, type, offset, limit, (o, l) =>
        fetch_course_materials(services, type, o, l, cancel),
      ),
    category_page: (type, name, offset, limit, cancel) =>
      get_cached_page(category, `${type}:${name.toUpperCase()}`, offset, limit, (o, l) =>
        fetch_category_materials(services, type, name, o, l, cancel),
      ),
    set_closed(is_closed) {
      if (!is_closed) return;
      course = new Map();
      category = new Map();
    },
  };
}
