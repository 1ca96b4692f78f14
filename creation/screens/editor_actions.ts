// The editor frame's taps: run and stop, and the workspace panel's reset, undo and redo.
import { TrackEvent } from '../../analytics/facade';
import { TrackButton as ScreenButton } from '../../analytics/usage_vocabulary';

/** The services the run/stop button and the workspace panel reach. */
export interface EditorActionDeps {
  project: { start(): unknown; stop(): void; stop_debug(): void };
  editor: { undo(): void; redo(): void } | undefined;
  play_click_audio(name: string): void;
  track_event(event: { event: string; button: string }): void;
  report_error(error: unknown): void;
  runtime_log(type: string, detail?: string): void;
  collect(event_name: string): void;
  open_component(component: string, args: unknown): void;
}

export const RESET_CHECK_BOX = {
  component: 'check_box',
  args: { text: '请回答后重置；重置后作品将恢复原始状态' },
} as const;

/** The run/stop button: stops a run, or ends debugging and starts one; a failed start is reported. */
export function tap_run(
  deps: EditorActionDeps,
  state: { is_start: boolean; is_fullscreen: boolean; is_debugging: boolean },
): void {
  let button: string;
  if (state.is_start) {
    deps.play_click_audio('audio_close');
    deps.project.stop();
    button = state.is_fullscreen ? ScreenButton.STOP_PROJECT_IN_FULLSCREEN : ScreenButton.STOP_PROJECT;
  } else {
    deps.play_click_audio('audio_button');
    if (state.is_debugging) deps.project.stop_debug();
    try {
      const started = deps.project.start();
      if (started instanceof Promise) started.catch((error: unknown) => deps.report_error(error));
    } catch (error) {
      deps.report_error(error);
    }
    button = state.is_fullscreen ? ScreenButton.RUN_PROJECT_IN_FULLSCREEN : ScreenButton.RUN_PROJECT;
  }
  deps.track_event({ event: TrackEvent.CLICK, button });
}

export type WorkspaceButton = 'reset' | 'undo' | 'redo';

/** A tap on the workspace panel; while debugging it only ends debugging (after the button's own log or event). */
export function tap_workspace_panel(
  deps: EditorActionDeps,
  button: WorkspaceButton | undefined,
  state: { is_debugging: boolean; can_undo: boolean; can_redo: boolean },
): void {
  if (button === 'reset') deps.collect('jubo_reset_click');
  if (button === 'undo') deps.runtime_log('ws_undo');
  if (button === 'redo') deps.runtime_log('ws_redo');
  if (state.is_debugging) {
    deps.project.stop_debug();
    return;
  }
  if (button === 'reset') {
    deps.runtime_log('ws_reset_project');
    deps.open_component(RESET_CHECK_BOX.component, RESET_CHECK_BOX.args);
  } else if (button === 'undo' && state.can_undo) deps.editor?.undo();
  else if (button === 'redo' && state.can_redo) deps.editor?.redo();
}
