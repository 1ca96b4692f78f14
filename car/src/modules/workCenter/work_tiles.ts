// The work lists as the work centre and the creation centre show them: tabs, captions, opening and deleting.
import { read_work_list, write_work_list } from '../editorview/work_lists';
import type { WorkListKey, WorkRecord } from '../editorview/work_records';

/** The work centre's tabs. */
export type WorkTab = 'free' | 'course';

/** The stored list behind each tab. */
export const TAB_LISTS: Readonly<Record<WorkTab, WorkListKey>> = {
  free: 'creationList',
  course: 'workCenterList',
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A free work's caption: "2021-03-05" and "14:07:09" give "2021.03.05 14:07". */
export function free_caption(record: WorkRecord): string {
  return `${text(record.date).replaceAll('-', '.')} ${text(record.time).slice(0, -3)}`.trim();
}

/** A course work's caption: its course name. */
export function course_caption(record: WorkRecord): string {
  return text(record.course_name);
}

/** A creation centre tile's caption: the date and time as stored. */
export function creation_caption(record: WorkRecord): string {
  return `${text(record.date)} ${text(record.time)}`.trim();
}

/** The records of a list; an unreadable list shows as empty and is logged (it is never written). */
export function read_listed(key: WorkListKey, storage: Storage = localStorage): WorkRecord[] {
  try {
    return read_work_list(key, storage);
  } catch (error) {
    console.error(`the works of ${key} cannot be shown`, error);
    return [];
  }
}

/** The user's records of a list, in stored order; records of other users stay out. */
export function user_records(list: readonly WorkRecord[], user_id: string): WorkRecord[] {
  return list.filter((record) => record.user_id === user_id);
}

function same_record(a: WorkRecord, b: WorkRecord): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The list without the one record (by `zvk_id`, else the first equal one), or null when it is not there. */
export function without_record(list: readonly WorkRecord[], record: WorkRecord): WorkRecord[] | null {
  const at = record.zvk_id
    ? list.findIndex((entry) => entry.zvk_id === record.zvk_id)
    : list.findIndex((entry) => same_record(entry, record));
  if (at < 0) return null;
  return [...list.slice(0, at), ...list.slice(at + 1)];
}

/**
 * Deletes one record from its stored list, read again first so nothing written since is lost. An unreadable
 * list or a record already gone writes nothing.
 */
export function delete_listed(
  key: WorkListKey,
  record: WorkRecord,
  storage: Storage = localStorage,
): boolean {
  try {
    const next = without_record(read_work_list(key, storage), record);
    if (!next) {
      console.warn(`the work to delete is no longer in ${key}`);
      return false;
    }
    write_work_list(key, next, storage);
    return true;
  } catch (error) {
    console.error(`the work could not be deleted from ${key}`, error);
    return false;
  }
}

/** The editor route of a work centre tab's new work, or of its saved work at `index` among the shown ones. */
export function work_center_editor_path(tab: WorkTab, index?: number): string {
  const path = `/editorview?coursetype=workCenter&creationType=${tab}`;
  return index === undefined ? path : `${path}&zvk_index=${index}`;
}

/** The editor route of the creation centre's new work, or of the record at `index` of "projectList". */
export function creation_center_editor_path(index?: number): string {
  return index === undefined ? '/editorview' : `/editorview?zvk_index=${index}`;
}
