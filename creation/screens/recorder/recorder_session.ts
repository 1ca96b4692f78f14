// One opening of the recorder: record into the project's audios folder, stop (by a tap or after 10 s), write,
// play back, then keep or discard. Every continuation after a close or unmount does nothing.

export const RecorderStatus = {
  OPENED: 'opened',
  RECORDING: 'recording',
  LOADING: 'loading',
  SAVING: 'saving',
  SAVING_DOWN: 'saving_done',
  TO_FILED: 'to_filed',
  AUTO_PLAYING: 'auto_playing',
  PLAYING: 'playing',
  RETURN_OPENED: 'return_opened',
} as const;

/**
 * Derived from the object above, so a status added there joins this union by itself.
 */
export type RecorderStatusValue = (typeof RecorderStatus)[keyof typeof RecorderStatus];

export const RECORDER_TEXTS = {
  NO_MICROPHONE_TOAST: '请先保存作品\n手动进入手机设置开启权限',
  NO_PERMISSION: '未开启录音权限',
  NO_DEVICE: '未检测到录音设备',
  NOT_SAVED: '录音未保存成功，请检查录音权限是否已打开。',
} as const;

export const MAX_RECORDING_MS = 10000;
/**
 * Counted from the stop to the "saving" status; the microphone is still on during it, so this time
 * belongs to the recording.
 */
const LOADING_MS = 500;
const MIN_RECORDING_MS = 1000;
const DONE_MS = 1000;
const AUTO_PLAY_MS = 500;
const LEVEL_MS = 200;

export interface RecorderView {
  cur_status: RecorderStatusValue;
  cur_path: string;
  /**
   * Turns true with "saving_done", and back to false when a new recording starts or a write fails.
   * The close button uses it to decide whether there is a file to delete.
   */
  to_filed: boolean;
  cur_play_id: string;
  /** 0 to 100. */
  level: number;
  /** The recording's number, shown and used as its file name. */
  order: number;
  /** How long the playback ring runs: the recording's length. */
  ring_ms: number;
}

export interface RecorderAudio {
  check_microphone(): Promise<boolean>;
  start_recording(project_id: string, file_name: string): Promise<string>;
  stop_recording(to_file: boolean): Promise<void>;
  delete_recording(path: string): Promise<void>;
  /**
   * The returned id is what `stop_audio` is later given and what `on_audio_end` compares against.
   */
  play_audio(path: string, is_preset: boolean): string;
  stop_audio(play_id: string): void;
}

export interface RecorderDeps {
  audio: RecorderAudio;
  add_audio(path: string, backup: boolean): string;
  project_id: string;
  /** The folder path of the project's recordings. */
  audios_dir: string;
  /** The urls of the project's audio resources at opening. */
  audio_urls: readonly string[];
  is_app_build: boolean;
  show_toast(text: string): void;
  alert(text: string): void;
  emit(name: string): void;
  close_dialog(): void;
  report_error(error: unknown): void;
  track_event(button: 'START_REOCRDING' | 'SAVE_RECORDING'): void;
  runtime_log(type: string, detail?: string): void;
  now(): number;
  random(): number;
  on_change(view: RecorderView): void;
}

/** The first number from count + 1 whose file no audio resource of the project uses. */
export function recording_number(audios_dir: string, audio_urls: readonly string[]): number {
  const used = new Set(audio_urls);
  // With three urls the search starts at 4 and moves to 5 if this folder's 4.m4a is among them. It
  // ends because the set is finite, and a gap below the count is not filled.
  let number = audio_urls.length + 1;
  while (used.has(`${audios_dir}/${number}.m4a`)) number++;
  return number;
}

/**
 * Anything can be thrown, so null, undefined and values without a name give an empty string, which
 * matches no alert.
 */
function error_name(error: unknown): string {
  return (error as { name?: unknown } | null)?.name === undefined
    ? ''
    : String((error as { name: unknown }).name);
}

type TimerName = 'auto_stop' | 'stop_delay' | 'done' | 'auto_play';

export class RecorderSession {
  private view: RecorderView;
  /**
   * Cleared once by `end` and never set again. Code resuming after an await checks it, and
   * `update` drops changes without it.
   */
  private alive = true;
  private is_saving = false;
  private is_closing = false;
  /**
   * The status stays "opened" while the microphone is being requested, so this flag is what stops
   * a second tap from starting another recording.
   */
  private starting = false;
  /** Recording is under way: the microphone is on until `stop_recording` is called. */
  private microphone_on = false;
  private started_at = 0;
  private readonly timers: Partial<Record<TimerName, ReturnType<typeof setTimeout>>> = {};
  private level_timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly deps: RecorderDeps) {
    this.view = {
      cur_status: RecorderStatus.OPENED,
      cur_path: '',
      to_filed: false,
      cur_play_id: '',
      level: 0,
      order: recording_number(deps.audios_dir, deps.audio_urls),
      ring_ms: 0,
    };
  }

  get state(): RecorderView {
    return this.view;
  }

  /**
   * Allowed from "opened" and "return_opened". The number is fixed at construction, so recording
   * again after going back uses the same file name.
   */
  async start(): Promise<void> {
    const { cur_status } = this.view;
    if (
      this.starting ||
      (cur_status !== RecorderStatus.OPENED && cur_status !== RecorderStatus.RETURN_OPENED)
    )
      return;
    const { deps } = this;
    this.starting = true;
    deps.runtime_log('start_recording');
    this.clear('auto_stop');
    try {
      if (deps.is_app_build && !(await deps.audio.check_microphone())) {
        if (this.alive) deps.show_toast(RECORDER_TEXTS.NO_MICROPHONE_TOAST);
        return;
      }
      // The dialog may have gone during the permission check; the microphone is then not requested
      // at all.
      if (!this.alive) return;
      const path = await deps.audio.start_recording(deps.project_id, `${this.view.order}.m4a`);
      if (!this.alive) {
        // Closed while the microphone was starting: it must not keep recording.
        if (path) this.discard_recording();
        return;
      }
      // An empty path means no recording began: the status stays as it was and no timer is set.
      if (path) {
        this.microphone_on = true;
        this.start_level();
        this.started_at = deps.now();
        this.update({
          cur_status: RecorderStatus.RECORDING,
          cur_path: path,
          to_filed: false,
          cur_play_id: '',
        });
        this.timers.auto_stop = setTimeout(() => this.stop(), MAX_RECORDING_MS);
      }
      deps.track_event('START_REOCRDING');
    } catch (error) {
      if (!this.alive) return;
      const name = error_name(error);
      if (name === 'NotAllowedError' || name === 'PermissionDeniedError')
        deps.alert(RECORDER_TEXTS.NO_PERMISSION);
      else if (name === 'DevicesNotFoundError' || name === 'NotFoundError')
        deps.alert(RECORDER_TEXTS.NO_DEVICE);
      // Errors with any other name are reported without an alert; the status has not changed, so
      // the child can try again.
      deps.report_error(error);
    } finally {
      this.starting = false;
    }
  }

  /**
   * Shared by the tap and the 10 s timeout. The status check lets the first one through, and
   * clearing the timeout keeps it from firing later.
   */
  stop(): void {
    if (!this.alive || this.view.cur_status !== RecorderStatus.RECORDING) return;
    this.clear('auto_stop');
    this.stop_level();
    this.update({ cur_status: RecorderStatus.LOADING });
    this.timers.stop_delay = setTimeout(() => {
      this.update({ cur_status: RecorderStatus.SAVING });
      let stopped_at = this.deps.now();
      // A recording shorter than a second keeps recording for one more.
      if (stopped_at - this.started_at < MIN_RECORDING_MS) {
        stopped_at += MIN_RECORDING_MS;
        // Set without notifying; listeners receive it with the next `update`.
        this.view = { ...this.view, ring_ms: stopped_at - this.started_at };
        // Reuses the same timer slot, whose first timeout has just fired, so `end` can still
        // cancel the pending write.
        this.timers.stop_delay = setTimeout(() => void this.write(), MIN_RECORDING_MS);
      } else {
        this.view = { ...this.view, ring_ms: stopped_at - this.started_at };
        void this.write();
      }
    }, LOADING_MS);
  }

  play(): void {
    if (this.view.cur_status !== RecorderStatus.TO_FILED) return;
    this.play_path(this.view.cur_path, false);
  }

  on_audio_end(play_id?: unknown): void {
    const { cur_status, cur_play_id } = this.view;
    if (!this.alive || (cur_status !== RecorderStatus.AUTO_PLAYING && cur_status !== RecorderStatus.PLAYING))
      return;
    // A late end event of an earlier playback carries another id and is ignored. A call without a
    // string id ends whatever is playing.
    if (typeof play_id === 'string' && play_id !== cur_play_id) return;
    this.stop_level();
    this.update({ cur_status: RecorderStatus.TO_FILED, cur_play_id: '' });
  }

  /**
   * The file and `to_filed` stay as they are, so closing from here with the button still deletes
   * the recording.
   */
  go_back(): void {
    if (!this.alive || !this.has_recording()) return;
    this.stop_playback();
    this.update({ cur_status: RecorderStatus.RETURN_OPENED, cur_play_id: '' });
  }

  save(): void {
    if (!this.alive || this.is_saving || this.is_closing || !this.has_recording()) return;
    const { deps } = this;
    this.is_saving = true;
    const path = this.view.cur_path;
    this.stop_playback();
    // Leaving the playing status first keeps `close` below from stopping the same playback twice,
    // and it is also the status left on offer if adding fails.
    this.update({ cur_status: RecorderStatus.TO_FILED, cur_play_id: '' });
    try {
      deps.add_audio(path, true);
    } catch (error) {
      // The recording stays in its file and on offer: the child can try again or discard it.
      this.is_saving = false;
      deps.report_error(error);
      return;
    }
    // False, because the project now uses the file.
    this.close(false);
    deps.emit('toolbox:refresh');
    deps.runtime_log('save_recording', path);
    deps.track_event('SAVE_RECORDING');
  }

  /** The close step; the close button passes `to_filed`, a save and the host's request false. */
  close(delete_file: boolean): void {
    if (this.is_closing || !this.alive) return;
    this.is_closing = true;
    this.end(delete_file);
    // Called after the session has ended, so a `dispose` triggered by the dialog going away finds
    // nothing left to do.
    this.deps.close_dialog();
  }

  /** The dialog went away without its close step: the microphone and playback stop, a written file is kept. */
  dispose(): void {
    if (!this.alive) return;
    this.end(false);
  }

  private end(delete_file: boolean): void {
    // Cancels a pending write, the "done" step and the automatic playback, none of which may run
    // once the dialog is gone.
    for (const name of Object.keys(this.timers) as TimerName[]) this.clear(name);
    const { cur_status, cur_path } = this.view;
    // In every state: a short recording still records through its extra second in "saving".
    if (this.microphone_on) this.discard_recording();
    // "opened", "recording" and "loading" have no case because no file has been written in them.
    switch (cur_status) {
      case RecorderStatus.AUTO_PLAYING:
      case RecorderStatus.PLAYING:
        this.stop_playback();
        if (delete_file) this.delete_file(cur_path);
        break;
      case RecorderStatus.SAVING:
      case RecorderStatus.SAVING_DOWN:
      case RecorderStatus.TO_FILED:
      case RecorderStatus.RETURN_OPENED:
        if (delete_file) this.delete_file(cur_path);
        break;
    }
    // Must come before `alive` is cleared, since `update` would otherwise drop the reset of the
    // level to 0.
    this.stop_level();
    this.alive = false;
  }

  private async write(): Promise<void> {
    const path = this.view.cur_path;
    // Cleared before the await: a close while the write is pending must not call `stop_recording`
    // a second time.
    this.microphone_on = false;
    try {
      await this.deps.audio.stop_recording(true);
    } catch (error) {
      if (!this.alive) return;
      this.deps.alert(RECORDER_TEXTS.NOT_SAVED);
      this.update({ cur_status: RecorderStatus.OPENED, to_filed: false });
      this.deps.report_error(error);
      return;
    }
    // Closed during the write: no further timer may be set, because `end` has already cleared
    // them.
    if (!this.alive) return;
    this.timers.done = setTimeout(() => {
      this.update({ cur_status: RecorderStatus.SAVING_DOWN, to_filed: true });
      this.timers.auto_play = setTimeout(() => this.play_path(path, true), AUTO_PLAY_MS);
    }, DONE_MS);
  }

  private play_path(path: string, auto: boolean): void {
    if (!this.alive) return;
    try {
      const play_id = this.deps.audio.play_audio(path, false);
      this.update({
        cur_status: auto ? RecorderStatus.AUTO_PLAYING : RecorderStatus.PLAYING,
        cur_play_id: play_id,
      });
      this.start_level();
      this.deps.runtime_log('play_recording', `path:${path};auto:${auto}`);
    } catch (error) {
      this.deps.report_error(error);
    }
  }

  private has_recording(): boolean {
    const { cur_status } = this.view;
    return (
      cur_status === RecorderStatus.TO_FILED ||
      cur_status === RecorderStatus.AUTO_PLAYING ||
      cur_status === RecorderStatus.PLAYING
    );
  }

  /**
   * Reads the status, so callers run it before they change that status; outside playback it does
   * nothing.
   */
  private stop_playback(): void {
    const { cur_status, cur_play_id } = this.view;
    if (cur_status !== RecorderStatus.AUTO_PLAYING && cur_status !== RecorderStatus.PLAYING) return;
    this.stop_level();
    try {
      this.deps.audio.stop_audio(cur_play_id);
    } catch (error) {
      this.deps.report_error(error);
    }
  }

  /**
   * Not awaited, so a close is not held up; a failure is still reported, even after the session
   * has ended.
   */
  private discard_recording(): void {
    this.microphone_on = false;
    this.deps.audio.stop_recording(false).catch((error: unknown) => this.deps.report_error(error));
  }

  private delete_file(path: string): void {
    if (!path) return;
    this.deps.audio.delete_recording(path).catch((error: unknown) => this.deps.report_error(error));
  }

  private start_level(): void {
    // Replaces a running interval without publishing a 0 in between.
    this.stop_level(false);
    this.level_timer = setInterval(
      () => this.update({ level: Math.round(this.deps.random() * 100) }),
      LEVEL_MS,
    );
  }

  private stop_level(show = true): void {
    clearInterval(this.level_timer);
    this.level_timer = undefined;
    // Skips the notification when the level is already 0.
    if (show && this.view.level !== 0) this.update({ level: 0 });
  }

  private clear(name: TimerName): void {
    clearTimeout(this.timers[name]);
    delete this.timers[name];
  }

  /**
   * Builds a new object each time, so a view handed out earlier does not change under its holder.
   */
  private update(change: Partial<RecorderView>): void {
    if (!this.alive) return;
    this.view = { ...this.view, ...change };
    this.deps.on_change(this.view);
  }
}
