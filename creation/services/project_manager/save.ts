// Saving the open project into its folder, only after a load succeeded.
import { report_error } from '../../../analytics/facade';
import { create_custom_error, ErrorName } from '../errors';
import { get_project_dir, is_inside } from '../paths';
import { STORAGE_NAMES } from '../project/constants';
import type { ImgResource, ProjectData } from '../project/types';
import { encode_project } from '../project_file';
import { listed_animation_ids } from './load';
import { app_store } from '../store/app_store';
import { create_action } from '../store/create_action';
import { DEFAULT_ALERT_IMGS, is_remote_url } from '../utils/utils_exports';
import type { ProjectManager } from './project_manager';

/** Whether a picture's file may be deleted: a path inside the open project's folder, and nothing else. */
export function is_own_file(url: string, project_dir: string): boolean {
  if (!url || url === DEFAULT_ALERT_IMGS.DEFAULT || url.startsWith('data:') || is_remote_url(url))
    return false;
  return !url.startsWith('assets/') && is_inside(url, project_dir);
}

/** Ids of the animations no sprite lists. */
function unlisted_animation_ids(project: ProjectData): string[] {
  const listed = listed_animation_ids(project);
  return Object.keys(project.resources.animations).filter((id) => !listed.has(id));
}

export const save_methods = {
  /** Writes "project.zvk" and "preview.jpg", then deletes idle pictures' files; refused unless a load succeeded. */
  async save_project(this: ProjectManager): Promise<void> {
    if (this.load_state !== 'loaded') {
      throw create_custom_error(ErrorName.NOT_AVAILABLE, `No project is loaded (${this.load_state})`);
    }
    // Taken once: a load that begins while this save waits must not mix its project or folder into it.
    const generation = this.load_generation;
    const project: ProjectData = app_store.getState().project_data;
    const dir = get_project_dir(app_store.getState().viewers_data.cur_project);
    const idle = this.idle_img_ids(project);
    const unlisted = unlisted_animation_ids(project);
    const written: ProjectData = structuredClone(project);
    for (const id of idle) delete written.resources.imgs[id];
    for (const id of unlisted) delete written.resources.animations[id];
    // What the next open would refuse is never written over the stored file, which stays as it was.
    try {
      await this.assert_loadable(written);
    } catch (error) {
      throw create_custom_error(
        ErrorName.WRITE_FILE,
        `The project would not open again, so it is not saved: ${(error as Error)?.message ?? error}`,
      );
    }
    await this._storage.write_file(dir, STORAGE_NAMES.ZVK_FILENAME, encode_project(written));
    const screenshot = await this._stage.get_screenshot();
    await this._storage.write_file(
      dir,
      STORAGE_NAMES.PREVIEW_FILENAME,
      this.utils.resolve_base64(screenshot).body,
    );
    if (generation !== this.load_generation) return;
    // The child may have used a picture or added an animation while the writes waited: only what is still
    // unused now goes, taken from the store as it is after the last wait.
    const now: ProjectData = app_store.getState().project_data;
    const idle_now = new Set(this.idle_img_ids(now));
    const gone_imgs = idle.filter((id) => idle_now.has(id));
    const unlisted_now = new Set(unlisted_animation_ids(now));
    const gone_animations = unlisted.filter((id) => unlisted_now.has(id));
    const released = gone_imgs.map((id) => now.resources.imgs[id]);
    for (const id of gone_animations) this.unmount_animation_imgs(now.resources.animations[id]);
    app_store.dispatch(create_action('REMOVE_IMGS', { style_ids: gone_imgs }));
    app_store.dispatch(
      create_action('REMOVE_ANIMATIONS', {
        animation_ids: Object.keys(now.resources.animations).filter((id) => !gone_animations.includes(id)),
      }),
    );
    for (const img of released) await this.release_idle_img(img, dir);
  },

  async release_idle_img(this: ProjectManager, img: ImgResource, dir: string): Promise<void> {
    // A file that failed to load may only have timed out: it is kept for the next time.
    if (img.custom && is_own_file(img.url, dir) && !this.failed_image_urls.has(img.url)) {
      try {
        await this._storage.delete_file(img.url);
      } catch (error) {
        report_error(error);
      }
    }
    this.utils.unmount_img(img.url);
  },
};
