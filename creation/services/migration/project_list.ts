// The one-off move of the browser-era app's projects and materials into the app's storage, with the presets.
import { report_error } from '../../../analytics/facade';
import { get_service } from '../container';
import { NativeBridge } from '../native/native_bridge';
import { compare_create_time_desc } from '../project_helpers';
import { SERVICE_IDS } from '../service_ids';
import { load_database_library } from '../storage/database_library';
import { PRESET_PROJECTS } from './presets';
import type { Migration } from './migration';

/**
 * PROJECT and MATERIAL name stores of the old database, DONE_PRESET is a localStorage key, and
 * PROJECT_STORAGE_DIR is the folder that projects are copied from. They must match what is already
 * on the device, or the old data won't be found.
 */
export const LEGACY_STORAGE_NAMES = {
  PROJECT_STORAGE_DIR: 'users/guest/projects',
  PROJECT: 'guest_projects',
  MATERIAL: 'guest_actors',
  DONE_PRESET: 'is_preset',
  RECORDING_FILE_FORMAT: '.m4a',
} as const;

/**
 * localforage creates a database that doesn't exist, so a wrong name here would give empty lists,
 * not an error.
 */
const LEGACY_DATABASE = 'jubo-data';
/** Set once the whole move has finished, so it never runs twice. */
const DONE_MOVE = 'project_list_migrated';

/**
 * One line of the saved project list. Outside a video course the course ids and the order are 0
 * and the package type is empty.
 */
export interface ProjectListEntry {
  id: string;
  create_time: number;
  update_time: number;
  video_course_id: number | string;
  video_course_order: number | string;
  video_course_package_id: number | string;
  video_course_package_type: string;
}

/**
 * The course fields may be missing in old records; the id and both times are required again here.
 */
interface LegacyProject extends Partial<ProjectListEntry> {
  id: string;
  create_time: number;
  update_time: number;
  work_type?: string;
  thumbnail?: string;
}

export const project_list_methods = {
  /** All values of a store of the browser-era database, in its key order. */
  async get_items(this: Migration, store: string): Promise<unknown[]> {
    const values: unknown[] = [];
    const localforage = await load_database_library();
    // The braces matter: localforage stops iterating as soon as the callback returns anything but
    // undefined, and push returns the new length.
    await localforage.createInstance({ name: LEGACY_DATABASE, storeName: store }).iterate((value) => {
      values.push(value);
    });
    return values;
  },

  /** Loads a picture and gives it back as a PNG data URL; a picture that cannot be loaded fails. */
  transform_img_to_base64(this: Migration, url: string): Promise<string> {
    return new Promise((resolve, reject) => {
      const img = new Image();
      img.onload = () => {
        const canvas = document.createElement('canvas');
        // A canvas starts at 300 by 150, so without the picture's own size the copy would be
        // cropped or padded.
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        canvas.getContext('2d')?.drawImage(img, 0, 0);
        resolve(canvas.toDataURL('image/png'));
      };
      img.onerror = () => reject(new Error(`Cannot load picture ${url}`));
      img.src = url;
    });
  },

  // Copies the project's files, writes its preview next to them and returns the list entry; saving
  // the list is left to the caller. The preview is settled before the first write, so a picture
  // that can't be loaded leaves nothing of this project behind. A rejection here ends the whole
  // move.
  async migrate_project_list_item(this: Migration, item: LegacyProject): Promise<ProjectListEntry> {
    const course = item.work_type === 'video_course';
    const entry: ProjectListEntry = {
      id: item.id,
      create_time: item.create_time,
      update_time: item.update_time,
      video_course_id: course ? (item.video_course_id ?? 0) : 0,
      video_course_order: course ? (item.video_course_order ?? 0) : 0,
      video_course_package_id: course ? (item.video_course_package_id ?? 0) : 0,
      video_course_package_type: course ? (item.video_course_package_type ?? '') : '',
    };
    // Presets carry their index as creation time, so 0, 1 or 2 finds one here, while a real
    // timestamp finds none.
    const preset = PRESET_PROJECTS[item.create_time];
    const preview =
      typeof item.thumbnail === 'string' && item.thumbnail.startsWith('data:image/')
        ? item.thumbnail
        : await this.transform_img_to_base64(preset ? preset.preview : '');
    try {
      await this.storage_manager.copy_file(LEGACY_STORAGE_NAMES.PROJECT_STORAGE_DIR, 'project', item.id);
      // Runs after the copy, so this preview replaces a file of the same name that came with the
      // project.
      await this.storage_manager.write_file(
        `project/${item.id}`,
        'preview.jpg',
        this.utils.resolve_base64(preview).body,
      );
    } catch {
      throw new Error('Failed to migrate files.');
    }
    return entry;
  },

  // Swallows its failure, unlike a project: one bad material costs a warning, while the count goes
  // on and the rest is still moved.
  async migrate_material_item(this: Migration, material: { src: string }): Promise<void> {
    try {
      await get_service(SERVICE_IDS.ProjectManager).custom_img_save_to_file(material.src);
    } catch {
      console.warn('Migrate material error');
    }
  },

  // Stores a preset under a new id and returns its list entry. The index serves as both times,
  // which is how the preset can be recognised later.
  async add_preset_project(this: Migration, preset: { preview: string; zvk: string }, index: number) {
    const id = this.utils.uuid();
    // Loaded before anything is written, so a failure here doesn't leave a folder without a
    // project.
    const preview = await this.transform_img_to_base64(preset.preview);
    await this.storage_manager.write_file(
      `project/${id}`,
      'preview.jpg',
      this.utils.resolve_base64(preview).body,
    );
    // Written in the encoded form that read_project_file expects. The text is still version 8 and
    // is upgraded when the project is read.
    await this.storage_manager.write_file(`project/${id}`, 'project.zvk', encodeURI(preset.zvk));
    return {
      id,
      create_time: index,
      update_time: index,
      video_course_id: 0,
      video_course_order: 0,
      video_course_package_id: 0,
      video_course_package_type: '',
    } as ProjectListEntry;
  },

  /** Moves the browser-era projects and materials and installs the presets once; false when it failed. */
  async migrate_project_list(this: Migration): Promise<boolean> {
    try {
      if (localStorage.getItem(DONE_MOVE) === 'true') return true;
      const projects = (await this.get_items(LEGACY_STORAGE_NAMES.PROJECT)) as LegacyProject[];
      const materials = (await this.get_items(LEGACY_STORAGE_NAMES.MATERIAL)) as {
        src: string;
        create_time: number;
      }[];
      // Any stored value counts as done, not just "true".
      const presets_done = localStorage.getItem(LEGACY_STORAGE_NAMES.DONE_PRESET) !== null;
      // For example, 2 projects, 1 material and 3 presets give 6; with the presets already
      // installed it is 3.
      const total = projects.length + materials.length + (presets_done ? 0 : PRESET_PROJECTS.length);
      let current = 0;
      // Reads current at the time of the call, so it has to be called after the count is raised.
      const progress = () =>
        NativeBridge.dispatch_event({ event: 'migration_progress', data: { current, total } });
      // Announces the total with a count of 0 before the first slow item.
      progress();
      const entries: ProjectListEntry[] = [];
      // One item at a time, so the count rises in steps of one and the entries keep the order of
      // the database.
      for (const item of projects) {
        entries.push(await this.migrate_project_list_item(item));
        current++;
        progress();
      }
      // Sorted on a copy, because sort reorders the array it is called on.
      for (const material of [...materials].sort(compare_create_time_desc)) {
        await this.migrate_material_item(material);
        current++;
        progress();
      }
      if (!presets_done) {
        for (const [k, preset] of PRESET_PROJECTS.entries()) {
          entries.push(await this.add_preset_project(preset, k));
          current++;
          progress();
        }
      }
      // With nothing to list the save is skipped, and the move still counts as done.
      if (entries.length) await NativeBridge.save_data('project_list', entries);
      // Marked only once the list is saved: a failure before leaves the presets to be installed next time.
      if (!presets_done) localStorage.setItem(LEGACY_STORAGE_NAMES.DONE_PRESET, 'true');
      // Set last, so a failure at an earlier point makes the next call start the move again from
      // the beginning.
      localStorage.setItem(DONE_MOVE, 'true');
      return true;
    } catch (error) {
      // The caller sees a failure only as false; the promise itself doesn't reject for an error
      // caught here.
      report_error(error);
      return false;
    }
  },
};
