// Undo and redo: a snapshot of the canvas after every recorded change, reloaded by undo and redo. Texts are
// tracked so an edit through the prompt is recorded once as a text edit, not again as a modification.
import { IText, type CanvasEvents, type FabricObject } from 'fabric';
import { emit_button } from '../definitions/bus';
import { PAINTER_BUTTONS } from '../definitions/enums';
import type { CanvasManager } from '../canvas_manager/canvas_manager';
import type { PainterStore, UndoEntryType } from './painter_store';

/** Canvas events and the entry type each records. */
export const RECORDED_EVENTS: ReadonlyArray<[keyof CanvasEvents, UndoEntryType]> = [
  ['image:added', 'imageAdded'],
  ['path:created', 'pathCreated'],
  ['object:modified', 'objectModified'],
  ['selected:removed', 'selectedRemoved'],
  ['eraser:done', 'eraserDone'],
  ['color:changed', 'colorChaned'],
  ['text:edited', 'textEdited'],
  ['target:pasted', 'targetPasted'],
];

export class UndoRecorder {
  /** The empty canvas, shown by undoing the first entry. */
  cleared_snapshot = '';
  reloading = false;
  private text_edited: FabricObject | undefined;
  private remembered_text: string | undefined;
  private handlers: Array<[keyof CanvasEvents, (payload: never) => void]> = [];

  constructor(
    private readonly store: PainterStore,
    private readonly manager: CanvasManager,
  ) {}

  /** The canvas as JSON text; objects of a group selection are stored at their place on the canvas. */
  snapshot(): string {
    return JSON.stringify(this.manager.get_canvas()!.toObject());
  }

  /** Subscribes the recording and the text-edit tracking to the canvas. */
  subscribe(): void {
    for (const [event, type] of RECORDED_EVENTS)
      this.listen(event, (payload) => this.on_event(type, payload));
    this.listen('object:selected', () => {
      const target = this.manager.get_selected_target();
      if (target instanceof IText) this.remembered_text = target.text;
    });
    this.listen('before:selection:cleared', (payload) => {
      const target = payload?.deselected?.[0] ?? this.manager.get_selected_target();
      if (!(target instanceof IText) || target.text === this.remembered_text) return;
      this.text_edited = target;
      this.manager.trigger_event('text:edited', {
        target,
        old_text: this.remembered_text,
        new_text: target.text,
      });
    });
  }

  unsubscribe(): void {
    for (const [event, handler] of this.handlers) this.manager.remove_listener(event, handler as () => void);
    this.handlers = [];
  }

  private listen<K extends keyof CanvasEvents>(event: K, handler: (payload: CanvasEvents[K]) => void): void {
    this.handlers.push([event, handler]);
    this.manager.add_listener(event, handler);
  }

  // Only a modification's payload is read: whether it is of the text just edited and has an action.
  private on_event(type: UndoEntryType, payload: unknown): void {
    const modified = payload as { target?: unknown; action?: unknown } | undefined;
    // The text's own modification after a recorded edit (it has no action) is the same change.
    if (
      type === 'objectModified' &&
      this.text_edited &&
      modified?.target === this.text_edited &&
      !modified?.action
    ) {
      this.text_edited = undefined;
      return;
    }
    this.to_undo_stack(type);
  }

  /** Records the canvas as it is now, unless a reload is running. */
  to_undo_stack(type: UndoEntryType): void {
    if (this.reloading) return;
    this.store.dispatch({ type: 'push_undo', payload: { data: { event: this.snapshot(), type } } });
  }

  private async reload(snapshot: string): Promise<void> {
    const canvas = this.manager.get_canvas()!;
    await canvas.loadFromJSON(snapshot);
    canvas.renderAll();
  }

  /** Shows the state before the last change. */
  async undo(): Promise<void> {
    const { undo_stack } = this.store.getState().undo_state;
    if (this.reloading || undo_stack.length === 0) return;
    this.reloading = true;
    try {
      const n = undo_stack.length;
      await this.reload(n >= 2 ? undo_stack[n - 2].event : this.cleared_snapshot);
      this.store.dispatch({ type: 'pop_undo' });
    } finally {
      this.reloading = false;
    }
    emit_button(PAINTER_BUTTONS.SELECT_UNDO);
  }

  /** Shows again the change undone last. */
  async redo(): Promise<void> {
    const { redo_stack } = this.store.getState().undo_state;
    if (this.reloading || redo_stack.length === 0) return;
    this.reloading = true;
    try {
      await this.reload(redo_stack[redo_stack.length - 1].event);
      this.store.dispatch({ type: 'pop_redo' });
    } finally {
      this.reloading = false;
    }
    emit_button(PAINTER_BUTTONS.SELECT_REDO);
  }
}
