// Uploading the open work as a course work: the work file first, then an add or an update on the works API.
import type { WorkRecord } from './work_records';

/** The reason given when the host cancels an upload. */
export const USER_CANCEL_UPLOAD = 'USER_CANCEL_UPLOAD';
/** The work name sent with every upload. */
export const UPLOAD_WORK_NAME = '新的作品';

/** What an upload needs of the works API. */
export interface UploadApi {
  upload_work_file(xml: string): Promise<string>;
  add_work(body: Record<string, unknown>): Promise<{ data: { work_id: unknown } }>;
  update_work(body: Record<string, unknown>): Promise<{ data: { work_id: unknown } }>;
}

/** What the editor answers the host's upload with. */
export type UploadEnd =
  { data: { work_id: unknown } } | { isCancel: true } | { is_success: false; error_msg: string };

/** A course id as the works API takes it: a number, or null when there is none. */
export function id_number(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** The add or update request for the host's `request`, the current `record` and the uploaded file's URL. */
export function upload_request(
  request: Record<string, unknown>,
  record: WorkRecord,
  work_url: string,
  preview_url: string,
): { kind: 'add' | 'update'; body: Record<string, unknown> } {
  const common = {
    courseId: id_number(record.course_id),
    termId: id_number(record.term_id),
    linkId: id_number(record.link_id),
    workName: UPLOAD_WORK_NAME,
    previewUrl: preview_url,
    workUrl: work_url,
  };
  const work_id = request.work_id;
  if (work_id !== undefined && work_id !== null && work_id !== '' && String(work_id) !== '0') {
    return { kind: 'update', body: { ...request, ...common, workId: id_number(work_id) } };
  }
  return { kind: 'add', body: common };
}

function is_cancel(error: unknown): boolean {
  return (error as { message?: unknown } | null)?.message === USER_CANCEL_UPLOAD;
}

/**
 * Uploads `xml` and gives the end to emit. `cancelled` tells whether the host cancelled meanwhile, so a cancel
 * that lands while the work file uploads still ends the upload as cancelled.
 */
export async function upload_current_work(
  request: Record<string, unknown>,
  record: WorkRecord,
  xml: string,
  api: UploadApi,
  preview_url: string,
  cancelled: () => boolean,
): Promise<UploadEnd> {
  try {
    const work_url = await api.upload_work_file(xml);
    if (cancelled()) return { isCancel: true };
    const { kind, body } = upload_request(request, record, work_url, preview_url);
    const result = kind === 'update' ? await api.update_work(body) : await api.add_work(body);
    return { data: { work_id: result.data.work_id } };
  } catch (error) {
    if (is_cancel(error) || cancelled()) return { isCancel: true };
    console.error('uploading the work failed', error);
    return { is_success: false, error_msg: 'bad_network_notice' };
  }
}
