// Downloads, uploads and the works API.
import { create_http_client } from '../http_client';
import { fix_double_https } from '../environment';
import { NativeBridge } from '../native/native_bridge';
import { is_known_origin } from '../../stage/known_origins';
import { get_cur_project_dir } from '../paths';
import { encode_project } from '../project_file';
import { SERVICE_IDS } from '../service_ids';
import { get_service } from '../container';
import { create_custom_error, ErrorName } from '../errors';
import type { StorageService } from '../storage/storage';
import { save_work_url, upload_base64_url, upload_token_url, work_info_url } from './endpoints';

export const DownloadKind = { IMAGE: 'image', AUDIO: 'audio', ZVK: 'zvk' } as const;

/** A cancellation handle of a request. */
export type CancelHandle = AbortController | undefined;

const CHUNK = 0x8000;

/** Standard base64 of bytes, in chunks (one spread call overflows the stack on a photo). */
export function bytes_to_base64(bytes: ArrayBuffer | Uint8Array): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let binary = '';
  for (let i = 0; i < view.length; i += CHUNK) binary += String.fromCharCode(...view.subarray(i, i + CHUNK));
  return btoa(binary);
}

function text_to_base64(text: string): string {
  return bytes_to_base64(new TextEncoder().encode(text));
}

function storage(): StorageService {
  return get_service(SERVICE_IDS.Storage);
}

/**
 * Throws, naming the address, unless a project-named address may be fetched: the stage's rule of known origins
 * (the page's own, the environment's hosts and the configured media hosts) holds for every such fetch.
 */
function known_address(url: string, kind: 'image' | 'audio' = 'image'): string {
  if (!is_known_origin(url, kind)) {
    throw create_custom_error(ErrorName.NETWORK_ERROR, `Refused to fetch ${url}: not a known media host`);
  }
  return url;
}

/** A project file's text, or a picture's or sound's bytes. */
export function download_resource(url: string, kind: 'zvk', cancel?: CancelHandle): Promise<string>;
export function download_resource(url: string, kind: string, cancel?: CancelHandle): Promise<ArrayBuffer>;
export async function download_resource(
  url: string,
  kind: string,
  cancel?: CancelHandle,
): Promise<string | ArrayBuffer> {
  known_address(url, kind === DownloadKind.AUDIO ? 'audio' : 'image');
  const response = await create_http_client().get<string | ArrayBuffer>(url, {
    responseType: kind === DownloadKind.ZVK ? 'text' : 'arraybuffer',
    signal: cancel?.signal,
  });
  return response.data;
}

export async function fetch_work_url(work_id: string | number): Promise<string> {
  const response = await create_http_client().get<{ work_url: string }>(work_info_url(work_id));
  return response.data?.work_url;
}

/** A project file's address resolved against the page; only http(s) is fetched. */
export function project_file_address(url: string, base: string = location.href): string {
  let resolved: URL;
  try {
    resolved = new URL(fix_double_https(url), base);
  } catch {
    throw create_custom_error(ErrorName.NETWORK_ERROR, 'The project address is not a URL');
  }
  if (resolved.protocol !== 'http:' && resolved.protocol !== 'https:') {
    throw create_custom_error(
      ErrorName.NETWORK_ERROR,
      `Project files are not fetched over ${resolved.protocol}`,
    );
  }
  return resolved.href;
}

/** The text of a project file on the network, fetched without credentials. */
export async function fetch_project_text(url: string): Promise<string> {
  const response = await create_http_client().get(known_address(project_file_address(url)), {
    responseType: 'text',
    withCredentials: false,
  });
  return String(response.data);
}

/** The project record of a project file on the network, before any upgrade. */
export async function fetch_project_file(url: string): Promise<unknown> {
  const text = await fetch_project_text(url);
  return JSON.parse(decodeURIComponent(fix_double_https(text)));
}

export async function download_audio_file(url: string, name: string): Promise<string> {
  const data = bytes_to_base64(await download_resource(url, DownloadKind.AUDIO));
  const dir = `${get_cur_project_dir()}/audio`;
  await storage().write_file(dir, name, data);
  return `${dir}/${name}`;
}

export async function download_image_file(url: string, name: string): Promise<string> {
  if (!url.startsWith('http')) return url;
  const data = bytes_to_base64(await download_resource(url, DownloadKind.IMAGE));
  const dir = get_cur_project_dir();
  await storage().write_file(dir, name, data);
  return `${dir}/${name}`;
}

export interface UploadToken {
  token: string;
  bucket_url: string;
  filename: string;
}

export async function get_upload_token(cancel?: CancelHandle): Promise<UploadToken> {
  const response = await create_http_client().get<UploadToken>(`${upload_token_url()}?r=${Math.random()}`, {
    signal: cancel?.signal,
  });
  return response.data;
}

/** Uploads one base64 body under a fresh token; the object's URL. */
export async function upload_base64_to_cdn(data: string, cancel?: CancelHandle): Promise<string> {
  const { token, bucket_url, filename } = await get_upload_token(cancel);
  await create_http_client().post(upload_base64_url(), data, {
    headers: { Authorization: `UpToken ${token}`, 'Content-Type': 'application/octet-stream' },
    signal: cancel?.signal,
  });
  return `${bucket_url}/${filename}`;
}

export async function upload_file(path: string, cancel?: CancelHandle): Promise<string> {
  return upload_base64_to_cdn(await storage().read_file(path), cancel);
}

export async function upload_json(project: unknown, cancel?: CancelHandle): Promise<string> {
  return upload_base64_to_cdn(text_to_base64(encode_project(project)), cancel);
}

/** Saves a work record; `work_id` 0 makes a new work. The reply's work id. */
export async function save_work(
  work_id: number | string,
  name: string,
  work_url: string,
  preview: string,
  cancel?: CancelHandle,
): Promise<number | string> {
  let token: string;
  try {
    token = NativeBridge.get_user_token();
  } catch {
    throw create_custom_error(ErrorName.NO_TOKEN, 'get user token error');
  }
  const body: Record<string, unknown> = { name, work_url, preview };
  if (work_id !== 0) body.work_id = work_id;
  const response = await create_http_client().post<{ work_id: number | string }>(save_work_url(), body, {
    headers: { Authorization: token },
    signal: cancel?.signal,
  });
  return response.data?.work_id;
}
