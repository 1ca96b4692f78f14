// Adding pictures, sounds and animations to the open project, with background backups of the user's own.
import { report_error } from '../../../analytics/facade';
import { PainterType } from '../../screens/shared_types';
import { ErrorName } from '../errors';
import { NativeBridge } from '../native/native_bridge';
import { enqueue_backup } from '../network/backup_queue';
import { download_image_file, upload_file, type CancelHandle } from '../network/network';
import { get_cur_project_dir, get_materials_dir } from '../paths';
import type { StagePort } from '../ports';
import { STORAGE_NAMES } from '../project/constants';
import { ResourceType } from '../project/enums';
import type { AnimationResource, Resource } from '../project/types';
import type { StorageService } from '../storage/storage';
import type { AppStore } from '../store/app_store';
import { create_action } from '../store/create_action';
import type { Utils } from '../utils/utils';
import { DEFAULT_ALERT_IMGS, is_remote_url } from '../utils/utils_exports';

/** What adding a picture, sound or animation reaches: the store, the stage, the storage and the open project. */
export interface ResourceDeps {
  store: AppStore;
  stage: Pick<StagePort, 'load_img'>;
  storage: Pick<StorageService, 'write_file' | 'copy_file' | 'set_item'>;
  utils: Pick<Utils, 'uuid' | 'resolve_base64'>;
  /** Counts loads begun: a backup that ends under a later load is dropped. */
  load_generation(): number;
  /** Uploads one file in the background (see `cdn_upload`). */
  upload(type: string, id: string, path: string, cancel?: CancelHandle): Promise<string>;
}

function is_online(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** Adds a picture (downloading a web one) and shows it on the stage; its id. A backup uploads it afterwards. */
export async function add_img(
  deps: ResourceDeps,
  url: string,
  custom?: boolean,
  backup?: boolean,
): Promise<string> {
  const { imgs } = deps.store.getState().project_data.resources;
  // A stored record is shared: the copy gets the downloaded path.
  const record: Resource = { ...generate_resource(deps, url, ResourceType.IMG, imgs, custom) };
  if (is_remote_url(url)) record.url = await download_image_file(record.url, `${record.id}.png`);
  await deps.stage.load_img(record);
  deps.store.dispatch(create_action('ADD_IMG', { img: record }));
  if (backup)
    start_backup(deps, ResourceType.IMG, record, (img) =>
      deps.store.dispatch(create_action('ADD_IMG', { img })),
    );
  return record.id;
}

/** Adds a recorded sound; its id. */
export function add_audio(deps: ResourceDeps, url: string, backup?: boolean): string {
  const { audios } = deps.store.getState().project_data.resources;
  const record: Resource = { ...generate_resource(deps, url, ResourceType.AUDIO, audios, true) };
  deps.store.dispatch(create_action('ADD_AUDIO', { audio: record }));
  if (backup)
    start_backup(deps, ResourceType.AUDIO, record, (audio) =>
      deps.store.dispatch(create_action('ADD_AUDIO', { audio })),
    );
  return record.id;
}

/** Uploads a new file in the background; its result is kept only while the same project is open. */
function start_backup(
  deps: ResourceDeps,
  type: string,
  record: Resource,
  store: (record: Resource) => void,
): void {
  if (!is_online()) return;
  const cur_project = () => deps.store.getState().viewers_data.cur_project;
  try {
    NativeBridge.get_user_token();
    const project_id = cur_project();
    const generation = deps.load_generation();
    enqueue_backup({
      backup: deps.upload(type, record.id, record.url, new AbortController()),
      cb: (remote_url: string) => {
        if (remote_url === DEFAULT_ALERT_IMGS.DEFAULT || remote_url === '') return;
        if (generation !== deps.load_generation() || cur_project() !== project_id) return;
        store({ ...record, remote_url });
      },
    });
  } catch (error) {
    console.warn('Backup not started:', (error as Error)?.message ?? error);
  }
}

/** Adds an animation of the given frames (the stored one when the same frames are there); its id. */
export async function add_animation(
  deps: ResourceDeps,
  material: { keyframes: string[]; preview_img_index: number },
): Promise<string> {
  const animation = await generate_animation_resource(deps, material);
  deps.store.dispatch(create_action('ADD_ANIMATION', { animation }));
  return animation.id;
}

/** The last stored record with this url (or online copy), else a new one. */
function generate_resource(
  deps: ResourceDeps,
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
  const record: Resource = { id: deps.utils.uuid(), url, type, custom };
  if (is_remote_url(url)) record.remote_url = url;
  return record;
}

async function generate_animation_resource(
  deps: ResourceDeps,
  material: { keyframes: string[]; preview_img_index: number },
): Promise<AnimationResource> {
  const { utils } = deps;
  const keyframes = material?.keyframes ?? [];
  if (keyframes.length === 0) throw new Error('Invalid animation data, empty keyframes.');
  const remote = is_remote_url(keyframes[0]);
  for (const stored of Object.values(deps.store.getState().project_data.resources.animations)) {
    const urls = stored.keyframes.map((frame) => (remote ? frame.remote_url : frame.url));
    if (JSON.stringify(urls) === JSON.stringify(keyframes)) return stored;
  }
  const frames: Resource[] = [];
  for (const url of keyframes) {
    const frame: Resource = remote
      ? {
          id: utils.uuid(),
          url: await download_image_file(url, `${utils.uuid()}.png`),
          remote_url: url,
          custom: true,
          type: ResourceType.IMG,
        }
      : { id: utils.uuid(), url, remote_url: '', custom: false, type: ResourceType.IMG };
    await deps.stage.load_img(frame);
    frames.push(frame);
  }
  return { id: utils.uuid(), preview: material.preview_img_index, keyframes: frames };
}

/** Uploads one file; a network or server failure gives the failed-upload marker. */
export async function cdn_upload(type: string, path: string, cancel?: CancelHandle): Promise<string> {
  try {
    return await upload_file(path, cancel);
  } catch (error) {
    const name = (error as Error)?.name;
    if (name !== ErrorName.NETWORK_ERROR && name !== ErrorName.SERVER_ERROR) throw error;
    report_error(error);
    return type === ResourceType.IMG || type === ResourceType.AUDIO ? DEFAULT_ALERT_IMGS.DEFAULT : '';
  }
}

/** Writes a drawing into the materials folder and the open project's, and lists it; its file name. */
export async function custom_img_save_to_file(
  deps: ResourceDeps,
  data_url: string,
  painter_type?: string,
): Promise<string> {
  const { storage, utils } = deps;
  const name = `${utils.uuid()}.png`;
  await storage.write_file(get_materials_dir(), name, utils.resolve_base64(data_url).body);
  await storage.copy_file(get_materials_dir(), get_cur_project_dir(), name);
  const store = painter_type === PainterType.scene ? STORAGE_NAMES.SCENES_MATERIALS : STORAGE_NAMES.MATERIALS;
  await storage.set_item(name, JSON.stringify({ name, create_time: Date.now() }), store);
  return name;
}
