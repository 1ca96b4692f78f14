// Saving the open project into its folder, only after a load succeeded.
import { report_error } from '../../../analytics/facade';
import { create_custom_error, ErrorName } from '../errors';
import { get_project_dir, is_inside } from '../paths';
import { STORAGE_NAMES } from '../project/constants';
import type { ImgResource, ProjectData } from '../project/types';
import { encode_project } from '../project_file';
import type { StagePort } from '../ports';
import type { StorageService } from '../storage/storage';
import type { AppStore } from '../store/app_store';
import { create_action } from '../store/create_action';
import type { Utils } from '../utils/utils';
import { DEFAULT_ALERT_IMGS, is_remote_url } from '../utils/utils_exports';
import { listed_animation_ids } from './load';
import type { LoadState } from './project_manager';

/** What a save reaches: the store, the project's storage, the stage's picture and the open project's loads. */
export interface SaveDeps {
  store: AppStore;
  storage: Pick<StorageService, 'write_file' | 'delete_file'>;
  stage: Pick<StagePort, 'get_screenshot'>;
  utils: Pick<Utils, 'resolve_base64' | 'unmount_img'>;
  load_state(): LoadState;
  /** Counts loads begun: a save that sees it change was overtaken by a load. */
  load_generation(): number;
  /** Pictures whose load failed since the page opened; their files are never deleted as idle. */
  failed_image_urls: ReadonlySet<string>;
  idle_img_ids(project: ProjectData): string[];
  unmount_animation_imgs(animation: { keyframes?: ImgResource[] }): void;
  /** Throws what opening the project again would throw. */
  assert_loadable(project: ProjectData): Promise<void>;
}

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

/** Writes "project.zvk" and "preview.jpg", then deletes idle pictures' files; refused unless a load succeeded. */
export async function save_project(deps: SaveDeps): Promise<void> {
  const { store, storage } = deps;
  if (deps.load_state() !== 'loaded') {
    throw create_custom_error(ErrorName.NOT_AVAILABLE, `No project is loaded (${deps.load_state()})`);
  }
  // Taken once: a load that begins while this save waits must not mix its project or folder into it.
  const generation = deps.load_generation();
  const project: ProjectData = store.getState().project_data;
  const dir = get_project_dir(store.getState().viewers_data.cur_project);
  const idle = deps.idle_img_ids(project);
  const unlisted = unlisted_animation_ids(project);
  const written: ProjectData = structuredClone(project);
  for (const id of idle) delete written.resources.imgs[id];
  for (const id of unlisted) delete written.resources.animations[id];
  // What the next open would refuse is never written over the stored file, which stays as it was.
  try {
    await deps.assert_loadable(written);
  } catch (error) {
    throw create_custom_error(
      ErrorName.WRITE_FILE,
      `The project would not open again, so it is not saved: ${(error as Error)?.message ?? error}`,
    );
  }
  await storage.write_file(dir, STORAGE_NAMES.ZVK_FILENAME, encode_project(written));
  const screenshot = await deps.stage.get_screenshot();
  await storage.write_file(dir, STORAGE_NAMES.PREVIEW_FILENAME, deps.utils.resolve_base64(screenshot).body);
  if (generation !== deps.load_generation()) return;
  // The child may have used a picture or added an animation while the writes waited: only what is still
  // unused now goes, taken from the store as it is after the last wait.
  const now: ProjectData = store.getState().project_data;
  const idle_now = new Set(deps.idle_img_ids(now));
  const gone_imgs = idle.filter((id) => idle_now.has(id));
  const unlisted_now = new Set(unlisted_animation_ids(now));
  const gone_animations = unlisted.filter((id) => unlisted_now.has(id));
  const released = gone_imgs.map((id) => now.resources.imgs[id]);
  for (const id of gone_animations) deps.unmount_animation_imgs(now.resources.animations[id]);
  store.dispatch(create_action('REMOVE_IMGS', { style_ids: gone_imgs }));
  store.dispatch(
    create_action('REMOVE_ANIMATIONS', {
      animation_ids: Object.keys(now.resources.animations).filter((id) => !gone_animations.includes(id)),
    }),
  );
  for (const img of released) await release_idle_img(deps, img, dir);
}

async function release_idle_img(deps: SaveDeps, img: ImgResource, dir: string): Promise<void> {
  // A file that failed to load may only have timed out: it is kept for the next time.
  if (img.custom && is_own_file(img.url, dir) && !deps.failed_image_urls.has(img.url)) {
    try {
      await deps.storage.delete_file(img.url);
    } catch (error) {
      report_error(error);
    }
  }
  deps.utils.unmount_img(img.url);
}
