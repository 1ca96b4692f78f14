import axios, { type CancelToken } from 'axios';
import { CAR_SETTINGS } from '../settings';

/** The back-end environments a page can be opened for. */
export const Env = {
  DEV: 'dev',
  TEST: 'test',
  TEST_01: 'test01',
  STAGING: 'staging',
  RELEASE: 'release',
} as const;

/** One environment value. */
export type EnvValue = (typeof Env)[keyof typeof Env];

const ENV_VALUES: ReadonlySet<string> = new Set(Object.values(Env));

/** The HTTP client of the works services; tests hand it an adapter. */
export const car_http = axios.create();

/** A failure named so that callers can tell it from a failed request. */
export class WorksDataError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

/** The query of the page's hash URL: the text after its first "?". */
export function hash_query(): URLSearchParams {
  const hash = location.hash;
  const at = hash.indexOf('?');
  return new URLSearchParams(at === -1 ? '' : hash.slice(at + 1));
}

/** The chosen environment: the hash query's `env`, release when missing or unknown. */
export function current_env(): EnvValue {
  const env = hash_query().get('env') ?? '';
  return ENV_VALUES.has(env) ? (env as EnvValue) : Env.RELEASE;
}

/** The base URLs of the chosen environment, read again at each call so they follow the hash. */
export function get_base_urls(): { orvid: string } {
  return { orvid: CAR_SETTINGS.works_api[current_env()] };
}

const TOKEN_COOKIES: ReadonlySet<string> = new Set([
  'dev-authorization',
  'test-authorization',
  'staging-authorization',
  'authorization',
]);

/** The sign-in token: the last non-empty sign-in cookie, in cookie order; the empty text when there is none. */
export function get_auth_token(cookie_text: string = document.cookie): string {
  let token = '';
  if (!cookie_text) return token;
  for (const pair of cookie_text.split('; ')) {
    const at = pair.indexOf('=');
    if (at === -1) continue;
    let name: string;
    let value: string;
    try {
      // decodeURIComponent, not query decoding: a "+" in a token must stay a "+".
      name = decodeURIComponent(pair.slice(0, at));
      value = decodeURIComponent(pair.slice(at + 1));
    } catch {
      continue;
    }
    if (TOKEN_COOKIES.has(name) && value) token = value;
  }
  return token;
}

/** What the works back end answers for an upload token. */
export interface UploadToken {
  token: string;
  bucket_url: string;
  filename: string;
}

function is_text(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** Asks the works back end for a storage upload token; a random query keeps caches out. */
export async function get_upload_token(cancel_token?: CancelToken): Promise<UploadToken> {
  const response = await car_http.get(`${get_base_urls().orvid}/app/qiniu/token`, {
    params: { r: Math.random() },
    cancelToken: cancel_token,
  });
  const reply: unknown = response.data;
  const { token, bucket_url, filename } = (reply ?? {}) as Partial<UploadToken>;
  if (!is_text(token) || !is_text(bucket_url) || !is_text(filename)) {
    throw new WorksDataError('BadUploadToken', 'the upload token reply lacks token, bucket_url or filename');
  }
  return { token, bucket_url, filename };
}

/**
 * Stores a record as URI-encoded JSON in Base64 on the storage service and gives the stored file's URL; a cancel
 * of `cancel_token` ends both of its requests.
 */
export async function upload_json(record: unknown, cancel_token?: CancelToken): Promise<string> {
  const body = btoa(encodeURI(JSON.stringify(record)));
  const { token, bucket_url, filename } = await get_upload_token(cancel_token);
  await car_http.post(`${CAR_SETTINGS.upload_base}/putb64/-1`, body, {
    headers: { Authorization: `UpToken ${token}`, 'Content-Type': 'application/octet-stream' },
    cancelToken: cancel_token,
  });
  return `${bucket_url}/${filename}`;
}

/** Reads back what `upload_json` stored. */
export async function fetch_project_file(url: string): Promise<Record<string, unknown>> {
  const response = await car_http.get(url, { responseType: 'text' });
  const text = String(response.data).replaceAll('https://https://', 'https://');
  let record: unknown;
  try {
    record = JSON.parse(decodeURI(text));
  } catch (error) {
    throw new WorksDataError(
      'BadWorkFile',
      `the work file is not URI-encoded JSON: ${(error as Error).message}`,
    );
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    throw new WorksDataError('BadWorkFile', 'the work file holds no record');
  }
  return record as Record<string, unknown>;
}
