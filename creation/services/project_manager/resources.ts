// Adding pictures, sounds and animations to the open project, with background backups of the user's own.
import { report_error } from '../../../analytics/facade';
import { PainterType } from '../../screens/shared_types';
import { ErrorName } from '../errors';
import { NativeBridge } from '../native/native_bridge';
import { enqueue_backup } from '../network/backup_queue';
import { download_image_file, upload_file, type CancelHandle } from '../network/network';
import { get_cur_project_dir, get_materials_dir } from '../paths';
import { STORAGE_NAMES } from '../project/constants';
import { ResourceType } from '../project/enums';
import type { AnimationResource, Resource } from '../project/types';
import { app_store } from '../store/app_store';
import { create_action } from '../store/create_action';
import { DEFAULT_ALERT_IMGS, is_remote_url } from '../utils/utils_exports';
import type { ProjectManager } from './project_manager';

function is_online(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

const resources = () => app_store.getState().project_data.resources;

export const resource_methods = {
  async add_img(this: ProjectManager, url: string, custom?: boolean, backup?: boolean): Promise<string> {
    // A stored record is shared: the copy gets the downloaded path.
    const record: Resource = { ...this.generate_resource(url, ResourceType.IMG, resources().imgs, custom) };
    if (is_remote_url(url)) record.url = await download_image_file(record.url, `${record.id}.png`);
    await this._stage.load_img(record);
    this.add_img_to_store(record);
    if (backup) this.start_backup(ResourceType.IMG, record, (stored) => this.add_img_to_store(stored));
    return record.id;
  },

  add_audio(this: ProjectManager, url: string, backup?: boolean): string {
    const record: Resource = { ...this.generate_resource(url, ResourceType.AUDIO, resources().audios, true) };
    this.add_audio_to_store(record);
    if (backup) this.start_backup(ResourceType.AUDIO, record, (stored) => this.add_audio_to_store(stored));
    return record.id;
  },

  /** Uploads a new file in the background; its result is kept only while the same project is open. */
  start_backup(
    this: ProjectManager,
    type: string,
    record: Resource,
    store: (record: Resource) => void,
  ): void {
    if (!is_online()) return;
    try {
      NativeBridge.get_user_token();
      const project_id = app_store.getState().viewers_data.cur_project;
      const generation = this.load_generation;
      enqueue_backup({
        backup: this.cdn_upload_handler(type, record.id, record.url, new AbortController()),
        cb: (remote_url: string) => {
          if (remote_url === DEFAULT_ALERT_IMGS.DEFAULT || remote_url === '') return;
          if (
            generation !== this.load_generation ||
            app_store.getState().viewers_data.cur_project !== project_id
          )
            return;
          store({ ...record, remote_url });
        },
      });
    } catch (error) {
      console.warn('Backup not started:', (error as Error)?.message ?? error);
    }
  },

  async add_animation(this: ProjectManager, material: { keyframes: string[]; preview_img_index: number }) {
    const animation = await this.generate_animation_resource(material);
    app_store.dispatch(create_action('ADD_ANIMATION', { animation }));
    return animation.id;
  },

  /** The last stored record with this url (or online copy), else a new one. */
  generate_resource(
    this: ProjectManager,
    url: string,
    type: string,
    map: Record<string, Resource>,
    custom?: boolean,
  ): Resource {
    let match: Resource | undefined;
    for (const record of Object.values(map)) {
      if (record.url === url || (record.remote_url && record.remote_url === url)) match = record;
    }
    if (match) return match;
    const record: Resource = { id: this.utils.uuid(), url, type, custom };
    if (is_remote_url(url)) record.remote_url = url;
    return record;
  },

  async generate_animation_resource(
    this: ProjectManager,
    material: { keyframes: string[]; preview_img_index: number },
  ): Promise<AnimationResource> {
    const keyframes = material?.keyframes ?? [];
    if (keyframes.length === 0) throw new Error('Invalid animation data, empty keyframes.');
    const remote = is_remote_url(keyframes[0]);
    for (const stored of Object.values(resources().animations)) {
      const urls = stored.keyframes.map((frame) => (remote ? frame.remote_url : frame.url));
      if (JSON.stringify(urls) === JSON.stringify(keyframes)) return stored;
    }
    const frames: Resource[] = [];
    for (const url of keyframes) {
      const frame: Resource = remote
        ? {
            id: this.utils.uuid(),
            url: await download_image_file(url, `${this.utils.uuid()}.png`),
            remote_url: url,
            custom: true,
            type: ResourceType.IMG,
          }
        : { id: this.utils.uuid(), url, remote_url: '', custom: false, type: ResourceType.IMG };
      await this._stage.load_img(frame);
      frames.push(frame);
    }
    return { id: this.utils.uuid(), preview: material.preview_img_index, keyframes: frames };
  },

  add_img_to_store(this: ProjectManager, img: Resource): void {
    app_store.dispatch(create_action('ADD_IMG', { img }));
  },

  add_audio_to_store(this: ProjectManager, audio: Resource): void {
    app_store.dispatch(create_action('ADD_AUDIO', { audio }));
  },

  /** Uploads one file; a network or server failure gives the failed-upload marker. */
  async cdn_upload_handler(
    this: ProjectManager,
    type: string,
    _id: string,
    path: string,
    cancel?: CancelHandle,
  ) {
    try {
      return await upload_file(path, cancel);
    } catch (error) {
      const name = (error as Error)?.name;
      if (name !== ErrorName.NETWORK_ERROR && name !== ErrorName.SERVER_ERROR) throw error;
      report_error(error);
      return type === ResourceType.IMG || type === ResourceType.AUDIO ? DEFAULT_ALERT_IMGS.DEFAULT : '';
    }
  },

  async custom_img_save_to_file(
    this: ProjectManager,
    data_url: string,
    painter_type?: string,
  ): Promise<string> {
    const name = `${this.utils.uuid()}.png`;
    await this._storage.write_file(get_materials_dir(), name, this.utils.resolve_base64(data_url).body);
    await this._storage.copy_file(get_materials_dir(), get_cur_project_dir(), name);
    const store =
      painter_type === PainterType.scene ? STORAGE_NAMES.SCENES_MATERIALS : STORAGE_NAMES.MATERIALS;
    await this._storage.set_item(name, JSON.stringify({ name, create_time: Date.now() }), store);
    return name;
  },
};
