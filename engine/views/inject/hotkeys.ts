import type { Kestro } from '../../core/kestro';
import type { EngineElement } from '../../core/view_classes';

/** Key codes the document key handler acts on. */
export const KEY = Object.freeze({
  ESCAPE: 27,
  BACKSPACE: 8,
  DELETE: 46,
  C: 67,
  V: 86,
  X: 88,
  Z: 90,
} as const);

/** What the key handler reads of its context, the entry object. */
type KeyContext = Pick<Kestro, 'mainWorkspace' | 'utils' | 'events' | '_'>;

// Runs `body` inside a new event group and gives back whatever group was open before.
function in_group(events: Kestro['events'], body: () => void): void {
  const previous = events.get_group();
  events.set_group(true);
  try {
    body();
  } finally {
    events.set_group(previous);
  }
}

/**
 * The document's key handler, run with the entry object as context: Escape closes overlays, Backspace
 * and Delete delete the selection, and Ctrl, Alt or Meta with C, X, V and Z copy, cut, paste, undo and
 * (with Shift) redo on the main workspace. Keys typed into text inputs are left alone.
 */
export function onKeyDown_(this: KeyContext, event: KeyboardEvent): void {
  const workspace = this.mainWorkspace;
  if (!workspace || workspace.options.readOnly) return;
  if (this.utils.is_target_input(event) || !workspace.get_hotkey_enable()) return;
  const runtime = this._.runtime_data;
  // The selection holds a block or a workspace comment.
  const selected = runtime.selected as EngineElement | undefined;
  const clipboard = runtime.clipboard;
  const modifier = event.altKey || event.ctrlKey || event.metaKey;
  let delete_selected = false;

  switch (event.keyCode) {
    case KEY.ESCAPE:
      this.utils.hide_chaff();
      break;
    case KEY.BACKSPACE:
    case KEY.DELETE:
      // The browser would otherwise go back a page on Backspace.
      event.preventDefault();
      if (workspace.is_dragging()) return;
      if (selected && selected.is_deletable()) delete_selected = true;
      break;
    case KEY.C:
    case KEY.X:
      if (!modifier || workspace.is_dragging()) return;
      if (!selected || !selected.is_deletable() || !selected.is_movable()) return;
      if (event.keyCode === KEY.C) {
        this.utils.hide_chaff();
        clipboard.copy(selected);
      } else {
        clipboard.copy(selected);
        delete_selected = true;
      }
      break;
    case KEY.V: {
      if (!modifier || workspace.is_dragging()) return;
      const content = clipboard.get_content();
      if (!content) return;
      in_group(this.events, () => {
        if (Array.isArray(content)) workspace.paste_extend(content, undefined, true);
        else workspace.paste(content, undefined, true);
      });
      break;
    }
    case KEY.Z:
      if (!modifier || workspace.is_dragging()) return;
      this.utils.hide_chaff();
      workspace.undo(event.shiftKey);
      break;
    default:
      return;
  }

  if (delete_selected && selected) {
    in_group(this.events, () => {
      this.utils.hide_chaff();
      // No healing of the stack; the delete effect plays.
      selected.dispose(false, true);
    });
  }
}
