/*
 * Shows buttons whose enabled look follows the blocks and the undo and redo stacks in the store.
 * Undo and redo call the Editor service, while clear only asks the parent to show its confirm
 * dialog. The flyout's state is read from a window global, so a timer polls it.
 */
import { useEffect, useState, type MouseEvent } from 'react';
import { useSelector } from 'react-redux';
import { CarServiceId, get_car_service } from '../../../services/car_container';
import type { CarState } from '../../../services/store';

/** How often the panel looks whether the flyout shows. */
export const FLYOUT_POLL_MS = 200;

/**
 * A flyout that does not exist yet counts as not shown.
 */
function flyout_shown(): boolean {
  return window.flyout?.is_visible_ === true;
}

/** The clear, undo and redo buttons, hidden while the flyout shows or a program runs. */
export function WorkspacePanel({
  set_is_confirm_modal_show,
}: {
  set_is_confirm_modal_show: (shown: boolean) => void;
}) {
  const is_start = useSelector((state: CarState) => state.editor_states.is_start);
  // Selecting the boolean and not the text re-renders the panel only when the workspace becomes
  // empty or stops being so.
  const empty = useSelector((state: CarState) => state.editor_states.blocks === '');
  const can_undo = useSelector(
    (state: CarState) => (state.editor_states.workspaces?.undo_stack?.length ?? 0) > 0,
  );
  const can_redo = useSelector(
    (state: CarState) => (state.editor_states.workspaces?.redo_stack?.length ?? 0) > 0,
  );
  const [flyout, set_flyout] = useState(flyout_shown);

  useEffect(() => {
    // Setting an equal boolean changes no state, so only a flip of the flyout updates the panel.
    const timer = setInterval(() => set_flyout(flyout_shown()), FLYOUT_POLL_MS);
    return () => clearInterval(timer);
  }, []);

  // The disabled class does not stop clicks on a div, so the check is made here, after the event
  // has been kept from the parents.
  const step = (event: MouseEvent, enabled: boolean, redo: boolean) => {
    event.stopPropagation();
    if (!enabled) return;
    const editor = get_car_service(CarServiceId.Editor);
    if (redo) editor.redo();
    else editor.undo();
  };

  return (
    <div className={`workspace-panel${flyout || is_start ? ' hidden' : ''}`}>
      <div
        className={`workspace-clear${empty ? ' disabled' : ''}`}
        onClick={() => !empty && set_is_confirm_modal_show(true)}
      />
      <div
        className={`workspace-undo${can_undo ? '' : ' disabled'}`}
        onClick={(e) => step(e, can_undo, false)}
      />
      <div
        className={`workspace-redo undo${can_redo ? '' : ' disabled'}`}
        onClick={(e) => step(e, can_redo, true)}
      />
    </div>
  );
}
