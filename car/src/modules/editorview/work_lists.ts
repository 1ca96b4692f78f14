// The one reader and writer of the three local work lists and the keys of a trip to pairing.
import type { WorkListKey, WorkRecord } from './work_records';

export const WORK_NEED_RELOAD = 'work_need_reload';
export const WORK_RELOAD_PARAMS = 'work_reload_params';

/** A stored list that cannot be read as a list of works; it is left as it is. */
export class WorkListError extends Error {
  constructor(key: string, reason: string) {
    super(`work list "${key}" is unreadable: ${reason}`);
    this.name = 'WorkListError';
  }
}

function is_record(value: unknown): value is WorkRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The works of a list, newest first; a missing list is empty, a broken one throws `WorkListError`. */
export function read_work_list(key: WorkListKey, storage: Storage = localStorage): WorkRecord[] {
  const text = storage.getItem(key);
  if (text === null || text === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new WorkListError(key, 'not JSON');
  }
  if (!Array.isArray(parsed)) throw new WorkListError(key, 'not a JSON array');
  const records: WorkRecord[] = [];
  parsed.forEach((entry, index) => {
    // Unknown fields stay on the records, so newer works survive a save from here.
    if (is_record(entry)) records.push(entry);
    else console.warn(`work list "${key}": dropped entry ${index}, not a record`, entry);
  });
  return records;
}

/** Writes a list; a storage failure is thrown to the caller. */
export function write_work_list(
  key: WorkListKey,
  list: readonly WorkRecord[],
  storage: Storage = localStorage,
): void {
  storage.setItem(key, JSON.stringify(list));
}

/** Marks the screen to reopen `record` after pairing. */
export function write_reload_params(record: WorkRecord, storage: Storage = localStorage): void {
  storage.setItem(WORK_RELOAD_PARAMS, JSON.stringify(record));
  storage.setItem(WORK_NEED_RELOAD, '1');
}

/** The record to reopen after pairing, read once (both keys go); null when none is waiting. */
export function take_reload_params(storage: Storage = localStorage): WorkRecord | null {
  if (storage.getItem(WORK_NEED_RELOAD) !== '1') return null;
  const text = storage.getItem(WORK_RELOAD_PARAMS);
  storage.removeItem(WORK_NEED_RELOAD);
  storage.removeItem(WORK_RELOAD_PARAMS);
  if (text === null) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (is_record(parsed)) return parsed;
    console.warn('work_reload_params is not a record; reopening an empty work', parsed);
  } catch {
    console.warn('work_reload_params is not JSON; reopening an empty work', text);
  }
  return {};
}
