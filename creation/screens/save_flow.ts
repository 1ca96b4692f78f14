// The manual save: guards shared with the auto-save, toasts, and a saving state shown for at least 500 ms.
import { SavingState } from '../services/project/enums';

const MIN_SAVING_MS = 500;

/** What the save button's tap needs; the button hands in the real services and the page's clock. */
export interface ManualSaveDeps {
  auto_save: {
    init_auto_save(): void;
    is_time_to_save(): boolean;
    should_save_project(): boolean;
    set_current_project(): void;
    set_last_save_time(): void;
    clear_current_project(): void;
  };
  save_project(): Promise<unknown>;
  saving_state(): string;
  set_saving_state(state: string): void;
  show_toast(toast: { text: string; type: string }): void;
  collect(event_name: string): void;
  report_error(error: unknown): void;
  now(): number;
  sleep(ms: number): Promise<void>;
}

export const SAVE_TOASTS = {
  TOO_SOON: '刚刚保存过啦，等会再试吧',
  UNCHANGED: '作品没有修改，无需重新保存',
  BEGIN: '正在为你保存中',
  DONE: '保存成功',
  FAILED: '保存失败',
} as const;

/** One tap on the save button. */
export async function manual_save(deps: ManualSaveDeps): Promise<void> {
  deps.collect('jubo_save');
  if (deps.saving_state() === SavingState.SAVING) return;
  const { auto_save } = deps;
  if (auto_save.is_time_to_save()) return deps.show_toast({ text: SAVE_TOASTS.TOO_SOON, type: 'default' });
  if (!auto_save.should_save_project())
    return deps.show_toast({ text: SAVE_TOASTS.UNCHANGED, type: 'default' });
  const started = deps.now();
  auto_save.init_auto_save();
  deps.set_saving_state(SavingState.SAVING);
  deps.show_toast({ text: SAVE_TOASTS.BEGIN, type: 'default' });
  auto_save.set_current_project();
  try {
    await deps.save_project();
    auto_save.set_last_save_time();
    deps.show_toast({ text: SAVE_TOASTS.DONE, type: 'success' });
  } catch (error) {
    console.error('Save failed:', error);
    deps.report_error(error);
    // Not saved: the next tap (and the auto-save) must try again even when nothing changes meanwhile.
    auto_save.clear_current_project();
    deps.show_toast({ text: SAVE_TOASTS.FAILED, type: 'default' });
  }
  if (deps.now() - started < MIN_SAVING_MS) await deps.sleep(MIN_SAVING_MS);
  deps.set_saving_state(SavingState.NORMAL);
}
