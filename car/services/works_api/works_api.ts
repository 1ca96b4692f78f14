import axios, { type AxiosResponse, type CancelTokenSource } from 'axios';
import { CAR_SETTINGS } from '../settings';
import { car_http, get_auth_token, get_base_urls, upload_json } from './shared';

/** The failure of a works request that was answered wrongly or not at all. */
export class WorksFailure extends Error {
  readonly error_msg = 'bad_network_notice';

  constructor() {
    super('bad_network_notice');
    this.name = 'WorksFailure';
  }
}

/** What an add or update gives back. */
export interface WorkResult {
  status: number;
  data: { work_id: unknown };
}

let cancel_source: CancelTokenSource = axios.CancelToken.source();

/**
 * The one cancel source of the add and update requests. A cancel ends every request in flight with an error
 * whose message is the reason; the next request gets a fresh source, so one cancel does not fail every later
 * upload.
 */
export const work_cancel_source = {
  get token() {
    return cancel_source.token;
  },
  cancel(reason: string): void {
    const cancelled = cancel_source;
    cancel_source = axios.CancelToken.source();
    cancelled.cancel(reason);
  },
};

function works_request_config(with_cancel: boolean) {
  return {
    withCredentials: true,
    headers: { Authorization: get_auth_token() },
    // Every status comes back, so that a wrong answer becomes "bad_network_notice".
    validateStatus: () => true,
    ...(with_cancel ? { cancelToken: cancel_source.token } : {}),
  };
}

function has_body(data: unknown): boolean {
  return data !== null && data !== undefined && data !== '';
}

/** Adds a work; the new id comes from the reply's `workId`. */
export async function add_work(body: Record<string, unknown>): Promise<WorkResult> {
  const response = await car_http.post(
    `${get_base_urls().orvid}/app/tam-sel/work/add`,
    { ...body },
    works_request_config(true),
  );
  const data = response.data as { workId?: unknown } | undefined;
  if (response.status !== 200 || !has_body(data) || typeof data !== 'object' || !has_body(data?.workId)) {
    throw new WorksFailure();
  }
  return { status: response.status, data: { work_id: data!.workId } };
}

/** Writes only what a reader needs: the request config holds the sign-in token. */
function log_response(response: AxiosResponse): void {
  console.log('works response', { status: response.status, data: response.data });
}

/** Updates the work of the body's `workId`. */
export async function update_work(body: Record<string, unknown>): Promise<WorkResult> {
  const response = await car_http.post(
    `${get_base_urls().orvid}/app/tam-sel/work/update`,
    { ...body },
    works_request_config(true),
  );
  if (response.status !== 200 && response.status !== 204) throw new WorksFailure();
  log_response(response);
  return { status: response.status, data: { work_id: body.workId } };
}

/** The back end's record of a work; fails with {error_msg: "bad_network_notice"} however it fails. */
export async function get_work(id: string | number): Promise<Record<string, unknown>> {
  let response: AxiosResponse;
  try {
    response = await car_http.get(
      `${get_base_urls().orvid}/app/tam-sel/work/${encodeURIComponent(String(id))}`,
      works_request_config(false),
    );
  } catch {
    throw new WorksFailure();
  }
  const data: unknown = response.data;
  if (response.status !== 200 || typeof data !== 'object' || data === null) throw new WorksFailure();
  return data as Record<string, unknown>;
}

/** How long the work file's upload (its token and the file) may take before it fails. */
export const FILE_UPLOAD_TIMEOUT_MS = 20000;
/** The message of a work file upload that took longer. */
export const FILE_UPLOAD_TIMEOUT = 'FILE_UPLOAD_TIMEOUT';

/**
 * Uploads a car program as a work file and gives its URL. A cancel of `work_cancel_source` ends it too, with the
 * cancel's reason, so a hung file upload never holds the uploads behind it.
 */
export function upload_work_file(xml: string): Promise<string> {
  const file = axios.CancelToken.source();
  work_cancel_source.token.promise.then(
    (cancel) => file.cancel(cancel.message),
    () => {},
  );
  const timer = setTimeout(() => file.cancel(FILE_UPLOAD_TIMEOUT), FILE_UPLOAD_TIMEOUT_MS);
  return upload_json({ project: { sprites: { blocks: xml } } }, file.token).finally(() =>
    clearTimeout(timer),
  );
}

/** A firmware version answer other than 200. */
export interface FirmwareVersionRefusal {
  status: number;
  data: unknown;
}

/** The latest firmware version text of the static file server, asked without cookies. */
export async function fetch_latest_firmware_version(): Promise<string> {
  let response: AxiosResponse;
  try {
    response = await car_http.get(`${CAR_SETTINGS.static_base}/zoffinversion.txt`, {
      withCredentials: false,
      responseType: 'text',
      validateStatus: () => true,
    });
  } catch {
    throw new WorksFailure();
  }
  if (response.status !== 200) {
    throw { status: response.status, data: response.data } satisfies FirmwareVersionRefusal;
  }
  return String(response.data);
}
