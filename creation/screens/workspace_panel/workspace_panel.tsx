// Reset (app build), undo and redo of the current sprite's workspace; while debugging a tap only ends debugging.
import type { MouseEvent } from 'react';
import { useSelector } from 'react-redux';
import { report_error, runtime_log, track_event } from '../../../analytics/facade';
import { event_bus } from '../../services/event_bus';
import { NativeBridge } from '../../services/native/native_bridge';
import type { AppState } from '../../services/store/app_store';
import { app_store } from '../../services/store/app_store';
import { app_settings } from '../../stage/app_settings';
import { tap_workspace_panel, type EditorActionDeps, type WorkspaceButton } from '../editor_actions';
import { editor, play_click, project_manager } from '../screen_services';
import './workspace_panel.css';

/** Whether the current sprite's workspace has steps to undo and to redo. */
function select_stacks(state: AppState): string {
  // A sprite without a workspace record, or no current sprite, counts as having nothing to undo or
  // redo.
  const record = state.editor_data.workspaces[state.viewers_data.cur_sprite];
  // Packed into a string such as "true:false" because `useSelector` compares results by reference:
  // a fresh object would render the panel again after every dispatch, while equal strings do not.
  return `${(record?.undo_stack?.length ?? 0) > 0}:${(record?.redo_stack?.length ?? 0) > 0}`;
}

/** The services the editor frame's taps reach, looked up at the tap. */
export function editor_action_deps(): EditorActionDeps {
  return {
    project: project_manager(),
    editor: editor(),
    play_click_audio: play_click,
    track_event,
    report_error,
    runtime_log,
    collect: (event_name) => event_bus.emit('native:collect', { event_name }),
    open_component: (component, args) => NativeBridge.open_component(component, args),
  };
}

/**
 * A single click handler on the panel serves all its buttons, which are told apart by their
 * `data-button` attribute. A new button needs that attribute and a matching `WorkspaceButton`
 * value.
 */
export function WorkspacePanel() {
  const stacks = useSelector(select_stacks);
  // Hidden while the flyout is open or the project runs; the panel stays mounted and is only taken
  // out of the layout.
  const hidden = useSelector(
    (state: AppState) => state.viewers_data.is_flyout_displayed || state.viewers_data.project_state.is_start,
  );
  const [can_undo, can_redo] = stacks.split(':').map((flag) => flag === 'true');

  const on_tap = (event: MouseEvent<HTMLDivElement>) => {
    // A tap between the buttons hits the panel itself, which has no `data-button`; it is still
    // passed on, with `button` undefined.
    const button = (event.target as HTMLElement).dataset?.button as WorkspaceButton | undefined;
    // Read from the store at the tap, so the value is current and the panel need not render again
    // when debugging starts or stops.
    const is_debugging = app_store.getState().viewers_data.debug_state.is_debugging;
    tap_workspace_panel(editor_action_deps(), button, { is_debugging, can_undo, can_redo });
  };

  // `disabled` is only a class, so a greyed button still receives taps; `can_undo` and `can_redo`
  // go along with the tap for that reason.
  return (
    <div
      className={`workspace_panel${app_settings.IS_WEB_BUILD ? ' web_build' : ''}`}
      style={hidden ? { display: 'none' } : undefined}
      onClick={on_tap}
    >
      {app_settings.IS_APP_BUILD && <div className="workspace_btn reset" data-button="reset" />}
      <div className={`workspace_btn undo${can_undo ? '' : ' disabled'}`} data-button="undo" />
      <div className={`workspace_btn redo${can_redo ? '' : ' disabled'}`} data-button="redo" />
    </div>
  );
}
