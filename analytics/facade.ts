// Reporting entry points of the creation app. Until the collection client and crash reporter exist they write
// to the console; none of them ever throws to its caller.

export const TrackEvent = { CLICK: 'jubo_click' } as const;

export const TrackButton = {
  TOOLBOX_EVENT: '事件积木',
  TOOLBOX_ACTION: '动作积木',
  TOOLBOX_APPEARANCE: '外观积木',
  TOOLBOX_SOUND: '声音积木',
  TOOLBOX_CONTROL: '控制积木',
  TOOLBOX_STOP: '停止积木',
  TOOLBOX_VARIABLE: '变量积木',
  ADD_SCENE: '新建屏幕',
  SET_SCENE: '替换背景',
  ADD_SPRITE: '加号-打开素材库',
  SET_SPRITE: '替换异常角色',
} as const;

export const RuntimeLogType = {
  RUN_PROJECT: 'run_project',
  STOP_PROJECT: 'stop_project',
  START_DEBUG: 'start_debug',
  STOP_DEBUG: 'stop_debug',
  HAS_EXCEPTION_ENTITY: 'has_exception_entity',
  LOAD_LOCAL_PROJECT: 'load_local_project',
  LOAD_ONLINE_PROJECT: 'load_online_project',
  LOAD_ONLINE_ZVK: 'load_online_zvk',
  SAVE_PROJECT: 'save_project',
  UPLOAD_PROJECT: 'upload_project',
  UPLOAD_PROJECT_TO_CDN: 'upload_project_to_cdn',
  SAVE_MIDI: 'save_midi',
  ENTER_MIDI_EDITOR: 'enter_midi_editor',
  STOP_RECORDING: 'stop_recording',
  THROW_ERROR: 'throw_error',
} as const;

export const ReportMessage = { ZVK_MIGRATION: 'zvk_migration' } as const;

export const ReportTag = { CUR_PROJECT: 'cur_project' } as const;

function quietly(work: () => void): void {
  try {
    work();
  } catch {
    // reporting must never break its caller
  }
}

/** Sends a usage event. */
export function track_event(event: { event: string; button: string }): void {
  quietly(() => console.info('[track_event]', event.event, event.button));
}

/** Appends an entry to the runtime operation log. */
export function runtime_log(type: string, detail?: string): void {
  quietly(() => console.info('[runtime_log]', type, detail ?? ''));
}

/** Sends an error to the crash reporter and logs "throw_error". */
export function report_error(error: unknown): void {
  quietly(() => {
    const e = error as { name?: unknown; message?: unknown } | null;
    const detail = `${String(e?.name ?? 'Error')}:${String(e?.message ?? error)}`;
    console.error('[report_error]', detail);
    runtime_log(RuntimeLogType.THROW_ERROR, detail);
  });
}

/** Sends a text message to the crash reporter. */
export function report_message(text: string): void {
  quietly(() => console.info('[report_message]', text));
}

/** Adds a crash-report breadcrumb. */
export function add_breadcrumb(crumb: { category: string; message: string }): void {
  quietly(() => console.debug('[breadcrumb]', crumb.category, crumb.message));
}
