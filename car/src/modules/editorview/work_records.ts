// The locally saved work and the decision of what one save does; pure, so the screen only applies it.

/** One locally saved work; fields of the record it was opened from are kept as they came. */
export interface WorkRecord {
  xml?: string;
  zvk_id?: string;
  date?: string;
  time?: string;
  user_id?: string;
  course_id?: unknown;
  term_id?: unknown;
  link_id?: unknown;
  work_id?: string;
  course_name?: string;
  [field: string]: unknown;
}

export type WorkListKey = 'creationList' | 'workCenterList' | 'projectList';

/** The local list a screen's `coursetype` and `creationType` save into. */
export function work_list_key(coursetype: string | null, creation_type: string | null): WorkListKey {
  if (coursetype === 'workCenter') return creation_type === 'free' ? 'creationList' : 'workCenterList';
  if (coursetype === 'orvid') return 'workCenterList';
  // "default", absent and unknown kinds all keep their works in the general list.
  return 'projectList';
}

/** Records whose given fields all equal `fields`, in list order. */
export function find_work_records(list: readonly WorkRecord[], fields: Partial<WorkRecord>): WorkRecord[] {
  const wanted = Object.entries(fields);
  return list.filter((record) => wanted.every(([key, value]) => record[key] === value));
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" in local time. */
export function format_date(now: Date): string {
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** "kk:mm:ss" in local time: hours run 01 to 24, so the first hour of the day is 24. */
export function format_time(now: Date): string {
  return `${two(now.getHours() || 24)}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
}

/** A new record for the current one holding `xml`, with a fresh id and the creation moment. */
export function create_work_record(
  current: WorkRecord,
  xml: string,
  user_id: string,
  now: Date,
  zvk_id: string,
): WorkRecord {
  return { ...current, xml, zvk_id, date: format_date(now), time: format_time(now), user_id };
}

/** A record without the fields that tie it to its stored place (a copy of it is a work of its own). */
function without_place(record: WorkRecord): WorkRecord {
  const { zvk_id: _zvk_id, date: _date, time: _time, ...rest } = record;
  return rest;
}

export interface SaveOptions {
  needHideToast?: boolean;
  isFromBackBtn?: boolean;
  toBluetooth?: boolean;
}

export interface SaveInput {
  record: WorkRecord;
  xml: string;
  opened_xml: string;
  list: readonly WorkRecord[];
  user_id: string;
  creation_type: string | null;
  options: SaveOptions;
  /** The current record's XML was refused by the engine: the empty workspace must not replace it. */
  load_failed?: boolean;
  now: Date;
  new_id: () => string;
}

export const TOAST_SAVED = '保存成功';
export const TOAST_UNCHANGED = '作品没有修改，无需重复保存';
export const TOAST_SAVE_FAILED = '保存失败';

export interface SaveDecision {
  /** The list to write, or null when nothing is written. */
  list: WorkRecord[] | null;
  /** The current record after the save. */
  record: WorkRecord;
  toast: string | null;
  /** The new last saved XML, or undefined when it stays. */
  last_saved: string | undefined;
  /** The list could not be read or written: nothing was saved. */
  failed?: boolean;
}

/** What one save does to the list, the current record, the toast and the last saved XML. */
export function decide_save(input: SaveInput): SaveDecision {
  const { record, xml, options } = input;
  const decision = decide(input);
  if (options.needHideToast) decision.toast = null;
  return decision;

  function decide({ list, user_id, opened_xml, load_failed }: SaveInput): SaveDecision {
    const unchanged = (toast: string | null, last_saved?: string): SaveDecision => ({
      list: null,
      record,
      toast,
      last_saved,
    });
    // The stored program could not be opened: it is never written over. An empty workspace saves nothing (the
    // back button still leaves); the child's new blocks become a new work beside it.
    if (load_failed && xml === '') {
      return options.isFromBackBtn ? unchanged(null) : { ...unchanged(TOAST_SAVE_FAILED), failed: true };
    }
    // A free work saved once is updated by the back button too, not copied.
    if (record.zvk_id && !load_failed) {
      if (xml === record.xml) return unchanged(TOAST_UNCHANGED, xml === '' ? undefined : xml);
      const at = list.findIndex((entry) => entry.zvk_id === record.zvk_id);
      if (at < 0) return unchanged(TOAST_UNCHANGED);
      const saved = { ...record, xml, user_id };
      const next = list.slice();
      next[at] = saved;
      return { list: next, record: saved, toast: TOAST_SAVED, last_saved: xml };
    }
    if (xml === '') return unchanged(null);
    const created = create_work_record(
      load_failed ? without_place(record) : record,
      xml,
      user_id,
      input.now,
      input.new_id(),
    );
    const next = [created, ...list];
    if (xml !== opened_xml) return { list: next, record: created, toast: TOAST_SAVED, last_saved: xml };
    return {
      list: next,
      record: created,
      toast: TOAST_UNCHANGED,
      last_saved: options.toBluetooth ? xml : undefined,
    };
  }
}
