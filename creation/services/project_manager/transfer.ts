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
import type { AnimationResource, ProjectData, Resource } from '../project/types';
import { app_store } from '../store/app_store';
import { DEFAULT_ALERT_AUDIO, is_remote_url } from '../utils/utils_exports';
import type { ProjectManager } from './project_manager';

export interface DownloadSource {
  type: string;
  work_id?: string | number;
  zvk_url?: string;
}

function recording_ids(project: ProjectData): string[] {
  return project.project.audio_list.filter((id) => !Object.hasOwn(project.resources.midi_audios, id));
}

export const transfer_methods = {
  async download_project(this: ProjectManager, source: DownloadSource): Promise<ProjectData> {
    if (source?.type !== 'zvk_url' && source?.type !== 'work_id') {
      throw create_custom_error(
        ErrorName.NETWORK_ERROR,
        `Unknown download source ${JSON.stringify(source?.type)}`,
      );
    }
    const url =
      source.type === 'zvk_url' ? String(source.zvk_url ?? '') : await fetch_work_url(source.work_id ?? '');
    const record = await fetch_project_file(fix_double_https(url));
    const project = structuredClone(await this.migration.read_project_record(record));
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
    project.resources.animations = await this.transform_animations(project.resources.animations, true);
    return project;
  },

  async app_download_project(this: ProjectManager, source: DownloadSource): Promise<void> {
    const project = await this.download_project(source);
    await this.load_project(project);
    await this.save_project();
  },

  async load_project_from_url(this: ProjectManager, url: string): Promise<void> {
    await this.load_project(await this.migration.read_project_file(await fetch_project_text(url)));
  },

  async transform_animations(
    this: ProjectManager,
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
  },

  /** A cancellation handle whose abort is kept for `cancel_upload`. */
  new_canceler(this: ProjectManager): AbortController {
    const controller = new AbortController();
    this.cancelers.push(() => controller.abort());
    return controller;
  },

  /** Uploads the project's own pictures and sounds, then the project file; the store is not changed. */
  async app_upload_project_to_cdn(this: ProjectManager): Promise<{ cdn_url: string }> {
    const project: ProjectData = structuredClone(app_store.getState().project_data);
    cancel_backups();
    const upload = async (resource: Resource): Promise<Resource> => {
      if (resource.remote_url) return { ...resource, url: resource.remote_url };
      // Already online: nothing to send, and a web address is no file path to hand the host.
      if (is_remote_url(resource.url)) return { ...resource, remote_url: resource.url };
      // A drawn picture kept as a data URL is sent from its body.
      const url = resource.url.startsWith('data:')
        ? await upload_base64_to_cdn(this.utils.resolve_base64(resource.url).body, this.new_canceler())
        : await upload_file(assert_own_path(resource.url, ErrorName.READ_FILE), this.new_canceler());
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
    project.resources.animations = await this.transform_animations(project.resources.animations, false);
    return { cdn_url: await upload_json(project, this.new_canceler()) };
  },

  /** Uploads the project and the stage's current picture, then creates (id 0) or updates the work. */
  async app_upload_project(this: ProjectManager, work_id: number | string, name: string) {
    const { cdn_url } = await this.app_upload_project_to_cdn();
    const screenshot = await this._stage.get_screenshot();
    const preview = await upload_base64_to_cdn(
      this.utils.resolve_base64(screenshot).body,
      this.new_canceler(),
    );
    const saved = await save_work(work_id, name, cdn_url, preview, this.new_canceler());
    this.cancelers = [];
    return { work_id: saved };
  },

  cancel_upload(this: ProjectManager): void {
    const cancelers = this.cancelers;
    this.cancelers = [];
    for (const cancel of cancelers) cancel();
  },
};
