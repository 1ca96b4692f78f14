// Saves the open project every 120 s when it changed; shares its guards with the manual save button.
import { inject, injectable } from 'inversify';
import { report_error } from '../../analytics/facade';
import { SavingState } from './project/enums';
import type { ProjectManager } from './project_manager/project_manager';
import { SERVICE_IDS } from './service_ids';
import { app_store } from './store/app_store';
import { create_action } from './store/create_action';

const MIN_SAVING_MS = 500;
const TOO_SOON_MS = 3000;

@injectable()
export class TimedAutoSave {
  @inject(SERVICE_IDS.ProjectManager) project_manager!: ProjectManager;

  saving_timer: ReturnType<typeof setTimeout> | 0 = 0;
  previous_zvk = '';
  auto_save_time_interval = 120000;
  last_save_time = 0;

  init_auto_save(): void {
    this.clear_auto_save_timeout();
    this.saving_timer = setTimeout(() => void this.run_cycle(), this.auto_save_time_interval);
  }

  clear_auto_save_timeout(): void {
    if (this.saving_timer) clearTimeout(this.saving_timer);
    this.saving_timer = 0;
  }

  change_auto_save_time_interval(seconds: number): void {
    this.auto_save_time_interval = seconds * 1000;
    this.clear_auto_save_timeout();
    this.init_auto_save();
  }

  /** True when a save ended at most 3000 ms ago: too soon to save again. */
  is_time_to_save(): boolean {
    return Date.now() - this.last_save_time <= TOO_SOON_MS;
  }

  set_last_save_time(): void {
    this.last_save_time = Date.now();
  }

  get_current_project(): string {
    return JSON.stringify(app_store.getState().project_data);
  }

  should_save_project(): boolean {
    return this.get_current_project() !== this.previous_zvk;
  }

  set_current_project(): void {
    this.previous_zvk = this.get_current_project();
  }

  /** Records nothing as saved, so the next save goes ahead even when nothing changes (after a failed save). */
  clear_current_project(): void {
    this.previous_zvk = '';
  }

  async run_cycle(): Promise<void> {
    this.saving_timer = 0;
    if (app_store.getState().viewers_data.saving_state === SavingState.SAVING) return;
    if (this.is_time_to_save()) return;
    // Nothing is open (or the last load failed): nothing to write, look again later.
    if (this.project_manager && this.project_manager.load_state !== 'loaded') return this.init_auto_save();
    if (!this.should_save_project()) return this.init_auto_save();
    const started = Date.now();
    this.set_current_project();
    app_store.dispatch(create_action('SET_SAVING_STATE', { saving_state: SavingState.SAVING }));
    try {
      if (this.project_manager) {
        await this.project_manager.save_project();
        this.set_last_save_time();
      }
    } catch (error) {
      console.error('Auto-save failed:', error);
      report_error(error);
      // The next cycle tries again even when nothing changes meanwhile.
      this.clear_current_project();
    }
    if (Date.now() - started < MIN_SAVING_MS)
      await new Promise((resolve) => setTimeout(resolve, MIN_SAVING_MS));
    app_store.dispatch(create_action('SET_SAVING_STATE', { saving_state: SavingState.NORMAL }));
    this.init_auto_save();
  }
}
