// One save against local storage: read the list, decide, write; any storage fault is a failed save.
import { read_work_list, write_work_list } from './work_lists';
import {
  decide_save,
  TOAST_SAVE_FAILED,
  type SaveDecision,
  type SaveInput,
  type WorkListKey,
} from './work_records';

/** Saves into the list `key`; on a broken list or a failed write nothing changes and the toast says so. */
export function save_work_to_list(
  key: WorkListKey,
  input: Omit<SaveInput, 'list'>,
  storage: Storage = localStorage,
): SaveDecision {
  const failed = (error: unknown): SaveDecision => {
    console.error(`saving into "${key}" failed`, error);
    return {
      list: null,
      record: input.record,
      toast: input.options.needHideToast ? null : TOAST_SAVE_FAILED,
      last_saved: undefined,
      failed: true,
    };
  };
  let decision: SaveDecision;
  try {
    decision = decide_save({ ...input, list: read_work_list(key, storage) });
  } catch (error) {
    return failed(error);
  }
  if (decision.list) {
    try {
      write_work_list(key, decision.list, storage);
    } catch (error) {
      return failed(error);
    }
  }
  return decision;
}
