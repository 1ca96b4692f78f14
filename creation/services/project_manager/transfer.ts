// Whole projects to and from the back ends: downloads into the project folder, uploads, cancellation.
import { create_custom_error, ErrorName } from '../errors';
import { fix_double_https } from '../environment';
import { assert_own_path } from '../paths';
import { cancel_backups } from '../network/backup_queue';
import {
  download_audio_file,
  download_image_file,
  fetch_project_file,
  fetch_project_text,
  fetch_work_url,
  save_work,
  upload_base64_to_cdn,
  upload_file,
  upload_json,
} from '../network/network';
import type { Migration } from '../migration/migration';
import type { StagePort } from '../ports';
import type { AnimationResource, ProjectData, Resource } from '../project/types';
import type { AppStore } from '../store/app_store';
import type { Utils } from '../utils/utils';
import { DEFAULT_ALERT_AUDIO, is_remote_url } from '../utils/utils_exports';

/** What moving whole projects reaches: the store, the migration, the stage's picture and the open project. */
export interface TransferDeps {
  store: AppStore;
  migration: Pick<Migration, 'read_project_record' | 'read_project_file'>;
  stage: Pick<StagePort, 'get_screenshot'>;
  utils: Pick<Utils, 'resolve_base64'>;
  load_project(project: ProjectData): Promise<unknown>;
  save_project(): Promise<void>;
  /** A cancellation handle whose abort `cancel_upload` runs. */
  new_canceler(): AbortController;
  /** Forgets the handles of an upload that ended. */
  clear_cancelers(): void;
}

export interface DownloadSource {
  type: string;
  work_id?: string | number;
  zvk_url?: string;
}

function recording_ids(project: ProjectData): string[] {
  return project.project.audio_list.filter((id) => !Object.hasOwn(project.resources.midi_audios, id));
}

/** Fetches a project by its work id or file address, migrated, with its own pictures and sounds downloaded. */
export async function download_project(
  deps: Pick<TransferDeps, 'migration'>,
  source: DownloadSource,
): Promise<ProjectData> {
  if (source?.type !== 'zvk_url' && source?.type !== 'work_id') {
    throw create_custom_error(
      ErrorName.NETWORK_ERROR,
      `Unknown download source ${JSON.stringify(source?.type)}`,
    );
  }
  const url =
    source.type === 'zvk_url' ? String(source.zvk_url ?? '') : await fetch_work_url(source.work_id ?? '');
  const record = await fetch_project_file(fix_double_https(url));
  const project = structuredClone(await deps.migration.read_project_record(record));
  const imgs = project.resources.imgs;
  const image_jobs = Object.entries(imgs).map(async ([id, img]) => {
    if (img.custom) imgs[id] = { ...img, url: await download_image_file(img.url, `${id}.png`) };
  });
  const recordings = recording_ids(project);
  const audio_jobs = recordings.map(async (id, i) => {
    const audio = project.resources.audios[id];
    if (!audio)
      throw create_custom_error(ErrorName.NETWORK_ERROR, `Sound ${id} of the audio list is missing`);
    const url = is_remote_url(audio.url)
      ? await download_audio_file(audio.url, `${i + 1}.m4a`)
      : DEFAULT_ALERT_AUDIO.DEFAULT;
    return [id, { ...audio, url }] as const;
  });
  const [, audios] = await Promise.all([Promise.all(image_jobs), Promise.all(audio_jobs)]);
  project.resources.audios = Object.fromEntries(audios);
  project.resources.animations = await transform_animations(project.resources.animations, true);
  return project;
}

/** Downloads a project, opens it and saves it into its folder. */
export async function app_download_project(deps: TransferDeps, source: DownloadSource): Promise<void> {
  const project = await download_project(deps, source);
  await deps.load_project(project);
  await deps.save_project();
}

/** Opens the project file at a web address. */
export async function load_project_from_url(deps: TransferDeps, url: string): Promise<void> {
  await deps.load_project(await deps.migration.read_project_file(await fetch_project_text(url)));
}

// Downloading puts each drawn keyframe in the folder (a failed one is dropped); uploading points it online.
async function transform_animations(
  animations: Record<string, AnimationResource>,
  download: boolean,
): Promise<Record<string, AnimationResource>> {
  const result: Record<string, AnimationResource> = {};
  for (const animation of Object.values(animations)) {
    const keyframes: Resource[] = [];
    for (const frame of animation.keyframes) {
      if (!frame.custom) keyframes.push(frame);
      else if (!download) keyframes.push(frame.remote_url ? { ...frame, url: frame.remote_url } : frame);
      else {
        try {
          keyframes.push({ ...frame, url: await download_image_file(frame.url, `${frame.id}.png`) });
        } catch (error) {
          console.warn(`Keyframe ${frame.id} dropped:`, (error as Error)?.message ?? error);
        }
      }
    }
    result[animation.id] = { ...animation, keyframes };
  }
  return result;
}

/** Uploads the project's own pictures and sounds, then the project file; the store is not changed. */
export async function app_upload_project_to_cdn(deps: TransferDeps): Promise<{ cdn_url: string }> {
  const project: ProjectData = structuredClone(deps.store.getState().project_data);
  cancel_backups();
  const upload = async (resource: Resource): Promise<Resource> => {
    if (resource.remote_url) return { ...resource, url: resource.remote_url };
    // Already online: nothing to send, and a web address is no file path to hand the host.
    if (is_remote_url(resource.url)) return { ...resource, remote_url: resource.url };
    // A drawn picture kept as a data URL is sent from its body.
    const url = resource.url.startsWith('data:')
      ? await upload_base64_to_cdn(deps.utils.resolve_base64(resource.url).body, deps.new_canceler())
      : await upload_file(assert_own_path(resource.url, ErrorName.READ_FILE), deps.new_canceler());
    return { ...resource, url, remote_url: url };
  };
  const img_jobs = Object.entries(project.resources.imgs).map(async ([id, img]) => [
    id,
    img.custom ? await upload(img) : img,
  ]);
  const audio_jobs = recording_ids(project)
    .filter((id) => project.resources.audios[id])
    .map(async (id) => [id, await upload(project.resources.audios[id])]);
  // The first failure (a cancellation included) ends the upload at once.
  const [imgs, audios] = await Promise.all([Promise.all(img_jobs), Promise.all(audio_jobs)]);
  project.resources.imgs = Object.fromEntries(imgs);
  project.resources.audios = Object.fromEntries(audios);
  project.resources.animations = await transform_animations(project.resources.animations, false);
  return { cdn_url: await upload_json(project, deps.new_canceler()) };
}

/** Uploads the project and the stage's current picture, then creates (id 0) or updates the work. */
export async function app_upload_project(
  deps: TransferDeps,
  work_id: number | string,
  name: string,
): Promise<{ work_id: number | string }> {
  const { cdn_url } = await app_upload_project_to_cdn(deps);
  const screenshot = await deps.stage.get_screenshot();
  const preview = await upload_base64_to_cdn(deps.utils.resolve_base64(screenshot).body, deps.new_canceler());
  const saved = await save_work(work_id, name, cdn_url, preview, deps.new_canceler());
  deps.clear_cancelers();
  return { work_id: saved };
}
