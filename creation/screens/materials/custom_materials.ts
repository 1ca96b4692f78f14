// The child's own drawings: entries of a storage table with one picture file each, 20 to a page, shown through
// object URLs that live until removal or closing.
import { STORAGE_NAMES } from '../../services/project/constants';
import { get_material_path, get_materials_dir, get_project_dir } from '../../services/paths';
import type { PageInfo, PagedSource } from './online_materials';
import type { MaterialRecord, SourceServices } from './source_services';
import { report_unless_no_token } from './source_services';

export const CUSTOM_PAGE_SIZE = 20;

/** Entry names become file paths, so only names of the form the app writes are used. */
export const CUSTOM_NAME = /^i[A-Za-z0-9_-]+\.png$/;

/**
 * `name` does three jobs: picture file name, key of the entry in its table, and id of the material
 * made from it.
 */
export interface CustomMaterialEntry {
  name: string;
  create_time: number;
}

function table_of(type: string): string {
  return type === 'scene' ? STORAGE_NAMES.SCENES_MATERIALS : STORAGE_NAMES.MATERIALS;
}

/** One stored value as an entry: JSON text or a record; anything without a usable name is dropped. */
function as_entry(value: unknown): CustomMaterialEntry | undefined {
  // Text that is not JSON is dropped here; JSON such as `null` or `5` parses but fails the object
  // check below.
  let record = value;
  if (typeof value === 'string') {
    try {
      record = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (!record || typeof record !== 'object') return undefined;
  const { name, create_time } = record as Record<string, unknown>;
  // The pattern allows no slash and no second dot: `i12_a.png` passes, `../i1.png` does not.
  if (typeof name !== 'string' || !CUSTOM_NAME.test(name)) return undefined;
  return {
    name,
    create_time: typeof create_time === 'number' && Number.isFinite(create_time) ? create_time : 0,
  };
}

/** The stored drawings of a type, newest first. */
export async function fetch_custom_material_list(
  services: SourceServices,
  type: string,
): Promise<CustomMaterialEntry[]> {
  const scene = type === 'scene';
  services.runtime_log('get_custom_mats', scene ? 'scene' : 'sprite');
  const values = await services.storage.get_items(table_of(type));
  // Counts all stored values, including those skipped below as unusable.
  if (scene) services.set_scene_material_count(values.length);
  else services.set_sprite_material_count(values.length);
  const entries: CustomMaterialEntry[] = [];
  for (const value of values) {
    const entry = as_entry(value);
    if (entry) entries.push(entry);
  }
  if (entries.length < values.length) {
    console.warn(
      `${values.length - entries.length} custom material entries without a valid file name are skipped`,
    );
  }
  // Entries without a valid time carry 0 and so come after those with a positive one; equal times
  // keep the storage order.
  return entries.sort((a, b) => b.create_time - a.create_time);
}

/**
 * Lists the entries once, then makes records page by page as they are asked for. `made[i]` belongs
 * to `entries[i]`, with gaps for pages not yet visited, so the two lists must be cut together. A
 * change of type or closing forgets everything.
 */
export class CustomMaterials implements PagedSource {
  private type = '';
  private is_closed = true;
  private loaded = false;
  private entries: CustomMaterialEntry[] = [];
  private made: (MaterialRecord | undefined)[] = [];
  private page_info: PageInfo = { cur_page: 0, total: 0 };
  /**
   * Goes up with each `forget`. Asynchronous work remembers the value it started with and drops
   * its result when the number has changed.
   */
  private generation = 0;

  constructor(private readonly services: SourceServices) {}

  /**
   * A new type empties the lists even while the dialog stays open. Opening loads nothing; the
   * first page request does.
   */
  configure(type: string, is_closed: boolean): void {
    if (type !== this.type) {
      this.type = type;
      this.forget();
    }
    if (is_closed === this.is_closed) return;
    this.is_closed = is_closed;
    if (is_closed) this.forget();
  }

  async get_page(n: number): Promise<MaterialRecord[]> {
    await this.ensure_list();
    // Pages count from 1, and a request outside the range leaves the current page as it was. With
    // 45 entries there are 3 pages, and page 3 covers positions 40 to 44.
    if (n < 1 || n > this.page_info.total) return [];
    this.page_info.cur_page = n;
    return this.make(CUSTOM_PAGE_SIZE * (n - 1), Math.min(CUSTOM_PAGE_SIZE * n, this.entries.length));
  }

  /**
   * The current page is 0 before the list is loaded, so a first call with 1 loads page 1.
   */
  next_page(delta: number): Promise<MaterialRecord[]> {
    return this.get_page(this.page_info.cur_page + delta);
  }

  is_last_page(): boolean {
    // A total of 0 counts as the last page, which is also the answer before the list is loaded.
    return this.page_info.total === 0 || this.page_info.cur_page === this.page_info.total;
  }

  /** Deletes the drawing and gives every custom material still loaded; the page total stays as first counted. */
  async remove(material: MaterialRecord): Promise<MaterialRecord[]> {
    const id = String(material.id);
    const entry_index = this.entries.findIndex((entry) => entry.name === id);
    // Made materials sit at their entry's position, so both lists lose the same place.
    const made_index =
      entry_index >= 0
        ? entry_index
        : this.made.findIndex((made) => made !== undefined && String(made.id) === id);
    const [dropped] = made_index >= 0 ? this.made.splice(made_index, 1) : [];
    // The URL of the record held here comes first; the caller's own is used when no record was
    // made or found.
    this.services.revoke_object_url(dropped?.img_url ?? material.img_url);
    if (entry_index < 0) return this.loaded_materials();
    // Both lists are cut before the first await, so their positions still agree while the storage
    // works.
    const [entry] = this.entries.splice(entry_index, 1);
    const { storage } = this.services;
    try {
      await storage.delete_file(get_material_path(entry.name));
    } catch (error) {
      console.warn('A custom material file was not deleted:', error);
      report_unless_no_token(this.services, error);
    }
    // Runs even if deleting the file failed. Neither failure brings the drawing back into the
    // loaded list.
    try {
      await storage.remove_item(entry.name, table_of(this.type));
    } catch (error) {
      console.warn('A custom material entry was not removed:', error);
      report_unless_no_token(this.services, error);
    }
    return this.loaded_materials();
  }

  /** Copies the drawing into the project's folder and registers it there; the empty id when it is not listed. */
  async copy_into_project(material: MaterialRecord, project_id: string): Promise<string> {
    const entry = this.entries.find((candidate) => candidate.name === String(material.id));
    if (!entry) return '';
    const project_dir = get_project_dir(project_id);
    // The file is copied before it is registered; a failed copy rejects to the caller and nothing
    // is registered.
    await this.services.storage.copy_file(get_materials_dir(), project_dir, entry.name);
    return this.services.project_manager.add_img(`${project_dir}/${entry.name}`, true);
  }

  private loaded_materials(): MaterialRecord[] {
    return this.made.filter((made): made is MaterialRecord => made !== undefined);
  }

  /**
   * Revokes the object URLs while `made` still holds them, then returns to the unloaded state.
   */
  private forget(): void {
    this.generation++;
    for (const made of this.made) if (made) this.services.revoke_object_url(made.img_url);
    this.loaded = false;
    this.entries = [];
    this.made = [];
    this.page_info = { cur_page: 0, total: 0 };
  }

  private async ensure_list(): Promise<void> {
    if (this.loaded) return;
    const generation = this.generation;
    try {
      const entries = await fetch_custom_material_list(this.services, this.type);
      // The lists were forgotten during the fetch, so this result may belong to another type;
      // `loaded` stays unset.
      if (generation !== this.generation) return;
      this.entries = entries;
    } catch (error) {
      console.warn('The custom materials cannot be listed:', error);
      this.services.runtime_log('throw_error', error instanceof Error ? error.message : String(error));
      if (generation !== this.generation) return;
    }
    if (this.entries.length > 0) {
      // Rounded up so that a partly filled page counts: 21 entries make 2 pages.
      this.page_info = { cur_page: 1, total: Math.ceil(this.entries.length / CUSTOM_PAGE_SIZE) };
    }
    // Also set after a failed listing, which then counts as empty and is not tried again until the
    // next `forget`.
    this.loaded = true;
  }

  private async make(from: number, to: number): Promise<MaterialRecord[]> {
    if (this.entries.length === 0) return [];
    const generation = this.generation;
    for (let i = from; i < to; i++) {
      // A record already made keeps its URL, so going back to a page reads no file twice.
      if (this.made[i] !== undefined) continue;
      const entry = this.entries[i];
      if (!entry) continue;
      const body = await this.services.storage.read_file(get_material_path(entry.name));
      // Must come before the URL is created: one made after `forget` would be put in the new list
      // and not be revoked with the old.
      if (generation !== this.generation) return [];
      const blob = this.services.utils.transform_data_url_to_blob(`data:image/png;base64,${body}`);
      const url = this.services.create_object_url(blob);
      this.made[i] =
        this.type === 'scene'
          ? { id: entry.name, state: 'STATIC', img_url: url, preview_url: url, classify: 'custom' }
          : { id: entry.name, state: 'STATIC', img_url: url, classify: 'custom', actions: [] };
    }
    // Positions that got no record are left out, so a page can be shorter than its range.
    return this.made.slice(from, to).filter((made): made is MaterialRecord => made !== undefined);
  }
}
