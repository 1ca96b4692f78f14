// What the painter screen's controls do: tools, colours, widths, shapes, texts, undo and redo, save and cancel.
import { emit_button } from '../definitions/bus';
import { ui_scale } from '../definitions/device';
import { Brush, PAINTER_BUTTONS } from '../definitions/enums';
import { reset_text_offset, type CanvasManager } from '../canvas_manager/canvas_manager';
import { default_text, initial_color, type PainterStore } from '../state/painter_store';
import { UndoRecorder } from '../state/undo_recorder';

const SHAPE_BUTTONS: ReadonlyArray<[Brush, PAINTER_BUTTONS]> = [
  [Brush.circle, PAINTER_BUTTONS.SELECT_CIRCLE],
  [Brush.rectangle, PAINTER_BUTTONS.SELECT_RECT],
  [Brush.triangle, PAINTER_BUTTONS.SELECT_TRIANGLE],
];

const TOOL_BUTTONS: Partial<Record<Brush, PAINTER_BUTTONS>> = {
  [Brush.pointer]: PAINTER_BUTTONS.POINTER,
  [Brush.pencil]: PAINTER_BUTTONS.PENCIL,
  [Brush.eraser]: PAINTER_BUTTONS.ERASER,
};

/**
 * The keys are the widths that the tool panel offers; any other width can still be set, but is not
 * reported.
 */
const WIDTH_BUTTONS: Record<number, PAINTER_BUTTONS> = {
  8: PAINTER_BUTTONS.LINE_S,
  24: PAINTER_BUTTONS.LINE_M,
  40: PAINTER_BUTTONS.LINE_L,
};

/**
 * Tests for a then method and not for the Promise class, so promises from another library or
 * window count too. The first check keeps null and undefined from being read.
 */
function is_thenable(value: unknown): value is PromiseLike<unknown> {
  return !!value && typeof (value as { then?: unknown }).then === 'function';
}

/**
 * Carries each control's action to both the store, which the screen renders from, and the canvas
 * manager, which draws. Press methods also report the button; the set, pick and add methods below
 * them do not, so code can call those without faking a press.
 */
export class ScreenOps {
  readonly recorder: UndoRecorder;
  readonly initial_color = initial_color();
  /** True while a save handler's promise runs: confirm and cancel wait. */
  busy = false;
  private listens_for_clearing = false;
  /**
   * An arrow field, so that it keeps its object when the window calls it.
   */
  private on_resize = () => this.manager.set_canvas_size_by_wrapper_with_scale();
  private busy_listeners = new Set<() => void>();

  constructor(
    readonly store: PainterStore,
    readonly manager: CanvasManager,
  ) {
    this.recorder = new UndoRecorder(store, manager);
  }

  private get state() {
    return this.store.getState();
  }

  /** The mount steps, in order. */
  mount(canvas: HTMLCanvasElement, drawing_area: HTMLElement): void {
    this.manager.init(canvas, drawing_area);
    this.recorder.subscribe();
    window.addEventListener('resize', this.on_resize);
    this.pick_color(this.initial_color);
    this.manager.set_default_color(this.initial_color);
    // Taken once the recorder is subscribed and the first colour is set, before anything has been
    // drawn.
    this.recorder.cleared_snapshot = this.recorder.snapshot();
    this.store.dispatch({ type: 'reset_all_states' });
  }

  /** Every canvas subscription goes; the window resize one stays. */
  unmount(): void {
    this.recorder.unsubscribe();
    this.manager.remove_listener();
  }

  set_brush(brush: Brush): void {
    const { current_brush, current_width, current_color } = this.state.painterToolState;
    // Choosing the current brush again changes nothing, so a repeated text choice does not add
    // another text here.
    if (brush === current_brush) return;
    this.store.dispatch({ type: 'set_brush', payload: { brush } });
    this.manager.set_brush(brush, current_width, current_color);
    if (brush === Brush.text) this.add_text();
  }

  /**
   * An arrow field because it is handed over as a listener. Unlike set_brush it has no early
   * return, so the manager is told even when the pointer is already current.
   */
  set_brush_pointer = (): void => {
    const { current_width, current_color } = this.state.painterToolState;
    this.store.dispatch({ type: 'set_brush', payload: { brush: Brush.pointer } });
    this.manager.set_brush(Brush.pointer, current_width, current_color);
  };

  /** A tool-panel press: reported only when it changes the tool. */
  press_tool(brush: Brush): void {
    const button = TOOL_BUTTONS[brush];
    // The comparison has to come before set_brush, which makes the pressed tool the current one;
    // press_width and press_swatch keep the same order.
    if (button && brush !== this.state.painterToolState.current_brush) emit_button(button);
    this.set_brush(brush);
  }

  set_current_width(width: number): void {
    this.store.dispatch({ type: 'set_brush_width', payload: { width } });
    this.manager.set_brush_width(width);
  }

  press_width(width: number): void {
    const button = WIDTH_BUTTONS[width];
    if (button && width !== this.state.painterToolState.current_width) emit_button(button);
    this.set_current_width(width);
  }

  /**
   * Applies the colour in three places: the selected object, the brush for coming strokes, and the
   * store that ticks the swatch.
   */
  pick_color(color: string): void {
    this.manager.set_selected_color(color);
    this.manager.set_brush_color(color);
    this.store.dispatch({ type: 'set_color', payload: { color } });
  }

  press_swatch(color: string): void {
    if (color !== this.state.painterToolState.current_color) emit_button(PAINTER_BUTTONS.COLOR);
    this.pick_color(color);
  }

  press_shape(brush: Brush): void {
    // The size follows the interface scale while the position does not: at a scale of 0.5 the
    // shape is 64 by 64, still placed at 100, 100.
    const size = 128 * ui_scale();
    this.manager.add_shape(brush, { x: 100, y: 100 }, this.state.painterToolState.current_color, size, size);
    this.set_brush(Brush.pointer);
    const button = SHAPE_BUTTONS.find(([kind]) => kind === brush)?.[1];
    if (button) emit_button(button);
  }

  press_text(): void {
    emit_button(PAINTER_BUTTONS.SELECT_TEXT);
    this.set_brush(Brush.text);
  }

  add_text(): void {
    const text = default_text(this.state.config_state);
    // Clearing with notification records a text still being edited.
    this.manager.cancel_selected();
    this.manager.add_text(this.state.painterToolState.current_color, text);
    // Clearing the selection brings the pointer back after a text. The flag keeps each further
    // text from adding the same listener again.
    if (!this.listens_for_clearing) {
      this.listens_for_clearing = true;
      this.manager.add_listener('selection:cleared', this.set_brush_pointer);
    }
  }

  select_photo(): void {
    emit_button(PAINTER_BUTTONS.SELECT_PHOTO);
    this.state.main_states.on_select_photo();
  }

  undo(): Promise<void> {
    return this.recorder.undo();
  }

  redo(): Promise<void> {
    return this.recorder.redo();
  }

  on_busy_change(listener: () => void): () => void {
    this.busy_listeners.add(listener);
    return () => this.busy_listeners.delete(listener);
  }

  private set_busy(busy: boolean): void {
    // The field is set first, because listeners take no argument and read it back.
    this.busy = busy;
    for (const listener of this.busy_listeners) listener();
  }

  /**
   * Confirm: waits for pictures and flattenings under way, then hands over to the host's save handler. A
   * handler that returns a promise keeps the drawing until it resolves; a failed save leaves everything as it
   * was (the host reports the failure).
   */
  async save(): Promise<void> {
    // Busy is raised before the first await, so a second press finds it set and cannot start
    // another save.
    if (this.busy) return;
    this.set_busy(true);
    let result: unknown;
    try {
      // A failure while waiting and a handler that throws at once both end in the catch below,
      // with the drawing kept.
      await this.manager.settled();
      result = this.state.main_states.on_save();
    } catch (error) {
      this.set_busy(false);
      console.warn('The save handler failed; the drawing stays:', error);
      return;
    }
    // Anything that is not a promise counts as a finished save, even undefined or false, and the
    // painter is emptied at once.
    if (!is_thenable(result)) {
      this.set_busy(false);
      this.reset();
      return;
    }
    try {
      await result;
    } catch {
      this.set_busy(false);
      return;
    }
    this.set_busy(false);
    this.reset();
  }

  cancel(): void {
    if (this.busy) return;
    // Only the exact value true empties the painter. A handler that returns nothing or a promise
    // leaves the drawing, as when the exit still has to be confirmed.
    if (this.state.main_states.on_exit() === true) this.reset();
  }

  reset(): void {
    this.manager.clear();
    this.store.dispatch({ type: 'reset_all_states' });
    // The colour is picked after the store reset, so that the store, the selection and the brush
    // agree on it whatever the reset put in the store.
    this.pick_color(this.initial_color);
    reset_text_offset();
  }
}
