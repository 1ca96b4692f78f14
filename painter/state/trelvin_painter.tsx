// The painter's public class: draws the painter into an element and lets its host show, read and reset it.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { painter_bus, type ButtonClick } from '../definitions/bus';
import { BTN_CLICKED, type Brush, PainterType } from '../definitions/enums';
import { canvas_manager, type CursorStyle } from '../canvas_manager/canvas_manager';
import { PainterScreen } from '../screen/painter_screen';
import { ScreenOps } from '../screen/screen_ops';
import { create_painter_store, type MainStates, type PainterStore, type SaveHandler } from './painter_store';
import { store_manager } from './store_manager';

/** The drawing handed back: a PNG data URL with its size in canvas pixels, and the painter's title. */
export interface PainterResult {
  style: { url: string; height: number; width: number };
  title: string;
}

export class TrelvinPainter {
  /** The page's canvas manager. */
  static canvas = canvas_manager;

  readonly store: PainterStore;
  readonly ops: ScreenOps;

  constructor(element: HTMLElement, main?: Partial<MainStates>) {
    this.store = create_painter_store(main);
    store_manager.store = this.store;
    this.ops = new ScreenOps(this.store, canvas_manager);
    const root = createRoot(element);
    // Drawn at once, so the canvas exists for the sizing right after.
    flushSync(() =>
      root.render(
        <Provider store={this.store}>
          <PainterScreen ops={this.ops} />
        </Provider>,
      ),
    );
    // The mount's reset came first; the given states and the console save handler go on top of it.
    if (main?.title !== undefined) this.set_title(main.title);
    if (main?.on_exit) this.on_exit(main.on_exit);
    if (main?.on_select_photo) this.on_select_photo(main.on_select_photo);
    this.on_save(() => console.log(this.get_painter_result(PainterType.scene)));
    canvas_manager.set_canvas_size_by_wrapper_with_scale();
  }

  reset(): void {
    this.store.dispatch({ type: 'reset_all_states' });
    canvas_manager.clear();
  }

  get_painter_result(type: string = canvas_manager.get_painter_type()): PainterResult {
    const title = this.store.getState().main_states.title;
    if (type === PainterType.sprite) return { style: canvas_manager.get_trimmed_actor(), title };
    if (type === PainterType.scene) return { style: canvas_manager.get_trimmed_bg(), title };
    throw new RangeError(`${type} should be actor or scene!`);
  }

  /** Adds the picture at the url at the canvas centre; true once it is in. */
  set_style(style: { url?: string; height?: number; width?: number }): Promise<boolean> {
    return canvas_manager.load_image_from_style(style);
  }

  set_title(title: string): void {
    this.store.dispatch({ type: 'set_title', payload: title });
  }

  on_save(handler: SaveHandler): void {
    this.store.dispatch({ type: 'set_on_save', payload: handler });
  }

  on_exit(handler: () => unknown): void {
    this.store.dispatch({ type: 'set_on_exit', payload: handler });
  }

  on_select_photo(handler: () => unknown): void {
    this.store.dispatch({ type: 'set_on_select_photo', payload: handler });
  }

  toggle_i18n(on: boolean): void {
    this.store.dispatch({ type: 'toggle_i18n', payload: on });
  }

  change_language(language: string): void {
    this.store.dispatch({ type: 'change_language', payload: language });
  }

  get_modification_state() {
    return this.store.getState().undo_state;
  }

  set_canvas_cursor_style(style: CursorStyle): void {
    canvas_manager.set_canvas_cursor_style(style);
  }

  resize(): void {
    canvas_manager.set_canvas_size_by_wrapper_with_scale();
  }

  set_brush(brush: Brush): void {
    this.store.dispatch({ type: 'set_brush', payload: { brush } });
    canvas_manager.set_brush(brush, 24, canvas_manager.default_color);
  }

  set_painter_type(type: PainterType): void {
    canvas_manager.set_painter_type(type);
  }

  get_painter_type(): PainterType {
    return canvas_manager.get_painter_type();
  }

  set_canvas_size(width: number, height: number): void {
    canvas_manager.set_canvas_size(width, height);
  }

  register_btn_click_handler(handler: (click: ButtonClick) => void): void {
    painter_bus.on(BTN_CLICKED, handler);
  }
}
