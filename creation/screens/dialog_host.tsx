// Shows the one general dialog that the UI state names, inside its transition; unknown types show nothing.
import type { ComponentType } from 'react';
import { useSelector } from 'react-redux';
import type { AppState } from '../services/store/app_store';
import { LoadingDialog } from './dialogs/loading_dialog';
import { RemoveDialog } from './dialogs/remove_dialog';
import { RecorderDialog } from './recorder/recorder_dialog';
import { Transition, type TransitionName } from './transition';

export interface DialogEntry {
  component: ComponentType;
  transition: TransitionName;
}

/** Dialog type to dialog; each showing makes the dialog anew. */
export const DIALOGS: Partial<Record<string, DialogEntry>> = {
  loading: { component: LoadingDialog, transition: 'loading_fade' },
  remove_scene: { component: RemoveDialog, transition: 'dialog_transition' },
  remove_sprite: { component: RemoveDialog, transition: 'dialog_transition' },
  cancel_saving: { component: RemoveDialog, transition: 'dialog_transition' },
  recorder: { component: RecorderDialog, transition: 'dialog_transition' },
};

export function DialogHost() {
  const { dialog_type, is_show } = useSelector((state: AppState) => state.viewers_data.dialog_state);
  // Only own keys count. A type such as `toString` would otherwise find the function that the
  // table inherits as an object and be taken for an entry.
  const entry = Object.hasOwn(DIALOGS, dialog_type) ? DIALOGS[dialog_type] : undefined;
  if (!entry) return null;
  const Dialog = entry.component;
  // The key ties the transition to the type, so a change of type mounts a fresh transition and
  // dialog instead of carrying over the old one's state. Closing turns `is_show` false while
  // `dialog_type` still names the dialog, so the entry is still found and the leave can play.
  return (
    <Transition key={dialog_type} show={is_show} name={entry.transition}>
      <Dialog />
    </Transition>
  );
}
