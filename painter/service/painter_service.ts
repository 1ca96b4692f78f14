// The creation app's Painter service: owns the page's one painter, shows and hides it with the caller's save
// and exit handlers, brings photos in through the host with a limit per drawing, and tracks the presses.
import { inject, injectable } from 'inversify';
import {
  report_error,
  runtime_log,
  RuntimeLogType,
  track_event,
  TrackButton,
  TrackEvent,
} from '../../analytics/facade';
import { event_bus } from '../../creation/services/event_bus';
import { NativeBridge, type MethodReply } from '../../creation/services/native/native_bridge';
import { BridgeEvent, DialogType, ViewName } from '../../creation/services/project/enums';
import { app_store } from '../../creation/services/store/app_store';
import { create_action } from '../../creation/services/store/create_action';
import { SERVICE_IDS } from '../../creation/services/service_ids';
import { app_settings } from '../../creation/stage/app_settings';
import type { PainterModification, PainterPort } from '../../creation/screens/painter_port';
import type { ButtonClick } from '../definitions/bus';
import { Brush, PAINTER_BUTTONS, PainterType, is_painter_type } from '../definitions/enums';
import type { PainterResult, TrelvinPainter } from '../state/trelvin_painter';

/** Painter button id → usage label. */
export const button_map: Readonly<Record<PAINTER_BUTTONS, string>> = {
  [PAINTER_BUTTONS.SELECT_CIRCLE]: TrackButton.PAINTER_SELECT_CIRCLE,
  [PAINTER_BUTTONS.SELECT_RECT]: TrackButton.PAINTER_SELECT_RECT,
  [PAINTER_BUTTONS.SELECT_TRIANGLE]: TrackButton.PAINTER_SELECT_TRIANGLE,
  [PAINTER_BUTTONS.SELECT_TEXT]: TrackButton.PAINTER_SELECT_TEXT,
  [PAINTER_BUTTONS.SELECT_PHOTO]: TrackButton.PAINTER_SELECT_PHOTO,
  [PAINTER_BUTTONS.SELECT_UNDO]: TrackButton.PAINTER_UNDO,
  [PAINTER_BUTTONS.SELECT_REDO]: TrackButton.PAINTER_REDO,
  [PAINTER_BUTTONS.POINTER]: TrackButton.PAINTER_POINTER,
  [PAINTER_BUTTONS.PENCIL]: TrackButton.PAINTER_PENCIL,
  [PAINTER_BUTTONS.ERASER]: TrackButton.PAINTER_ERASER,
  [PAINTER_BUTTONS.LINE_S]: TrackButton.PAINTER_LINE_S,
  [PAINTER_BUTTONS.LINE_M]: TrackButton.PAINTER_LINE_M,
  [PAINTER_BUTTONS.LINE_L]: TrackButton.PAINTER_LINE_L,
  [PAINTER_BUTTONS.COLOR]: TrackButton.PAINTER_COLOR,
  [PAINTER_BUTTONS.COPY_AND_PASTE]: TrackButton.PAINTER_COPY_AND_PASTE,
};

export const MAX_PHOTOS = 10;
const IDLE_WAIT_MS = 3000;
const NO_IDLE_WAIT_MS = 500;
const TOAST_PHOTO_ERROR = '画板获取图片错误';
const TOAST_TOO_MANY_PHOTOS = '画板装不下啦，完成本次绘制后再添加吧';
const TOAST_SAVE_FAILED = '保存失败';

/** What the service uses of the painter. */
export type PainterLike = Pick<
  TrelvinPainter,
  | 'set_canvas_cursor_style'
  | 'set_canvas_size'
  | 'register_btn_click_handler'
  | 'set_painter_type'
  | 'get_painter_type'
  | 'set_style'
  | 'on_save'
  | 'on_exit'
  | 'on_select_photo'
  | 'get_painter_result'
  | 'reset'
  | 'get_modification_state'
  | 'set_brush'
>;

/** The service's collaborators outside the container; tests hand in fakes. */
export interface PainterServiceDeps {
  /** Makes the painter on the element; the page loads the painter library for it first. */
  make_painter(element: HTMLElement): PainterLike | Promise<PainterLike>;
  upload_photo(material_type: string): Promise<MethodReply<string>>;
  show_toast(text: string): void;
  emit(event: string, view: string): void;
  track(button: string): void;
  log(type: string, detail?: string): void;
  report(error: unknown): void;
  /** Shows or takes away the page's loading layer. */
  set_loading(shown: boolean): void;
  /** Calls `work` once the page has a quiet moment after its first screen. */
  when_idle(work: () => void): void;
  is_web_build: boolean;
  stage_size: { width: number; height: number };
}

const page_deps: PainterServiceDeps = {
  // The drawing library loads only for the painter, not with the app's first screen.
  make_painter: (element) =>
    import('../state/trelvin_painter').then(({ TrelvinPainter }) => new TrelvinPainter(element)),
  upload_photo: (type) => NativeBridge.upload_photo(type),
  show_toast: (text) => NativeBridge.show_toast({ text }),
  emit: (event, view) => event_bus.emit(event, view),
  track: (button) => track_event({ event: TrackEvent.CLICK, button }),
  log: (type, detail) => runtime_log(type, detail),
  report: (error) => report_error(error as Error),
  set_loading(shown) {
    const { dialog_state } = app_store.getState().viewers_data;
    if (shown) app_store.dispatch(create_action('SHOW_DIALOG', { dialog_type: DialogType.LOADING }));
    else if (dialog_state.is_show && dialog_state.dialog_type === DialogType.LOADING)
      app_store.dispatch(create_action('CLOSE_DIALOG'));
  },
  when_idle: after_first_project,
  is_web_build: app_settings.IS_WEB_BUILD,
  stage_size: app_settings.STAGE_SIZE,
};

// The first screen is usable once a project is shown; the painter's code and drawing surface wait for the first
// idle period after that (a browser without idle callbacks waits a moment).
function after_first_project(work: () => void): void {
  const idle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(work, { timeout: IDLE_WAIT_MS })
      : setTimeout(work, NO_IDLE_WAIT_MS);
  if (app_store.getState().viewers_data.cur_scene) return void idle();
  const stop = app_store.subscribe(() => {
    if (!app_store.getState().viewers_data.cur_scene) return;
    stop();
    idle();
  });
}

/** What the service uses of the Utils service. */
export interface ClickSounds {
  play_click_audio(name?: string): void;
}

function is_thenable(value: unknown): value is PromiseLike<unknown> {
  return !!value && typeof (value as { then?: unknown }).then === 'function';
}

/** A promise with its settling functions; a rejection nobody waits for is not reported as unhandled. */
function deferred<T>(): { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void } {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

function brush_of(brush: Brush | string): Brush {
  if (typeof brush === 'number' && Brush[brush] !== undefined) return brush;
  if (
    typeof brush === 'string' &&
    Object.hasOwn(Brush, brush) &&
    typeof Brush[brush as keyof typeof Brush] === 'number'
  )
    return Brush[brush as keyof typeof Brush];
  throw new RangeError(`brush ${String(brush)} is not a painter tool`);
}

@injectable()
export class PainterService implements PainterPort {
  @inject(SERVICE_IDS.Storage) storage!: unknown;
  @inject(SERVICE_IDS.Utils) utils!: ClickSounds;

  painter: PainterLike | undefined;
  element: HTMLElement | undefined;
  img_upload_count = 1;
  deps: PainterServiceDeps = page_deps;
  private painter_type: PainterType = PainterType.sprite;
  /** Raised at every show, save, exit and reset: a photo answered for an earlier showing is dropped. */
  private showing = 0;

  /** Settles once `init` has made the painter. */
  ready: Promise<void> = Promise.resolve();
  /** The painter once made: a show asked for before then waits for it behind the loading layer. */
  private readonly made = deferred<PainterLike>();
  /** The brush asked for before the painter was made. */
  private brush_asked: Brush | undefined;
  private making = false;

  /** Takes the element and makes the painter on it at once. */
  init(element: HTMLElement): void {
    if (this.take(element)) this.make();
  }

  /**
   * Takes the element and makes the painter when the page is first idle after a project is shown, or at the
   * first show before that: the first screen does not wait for the painter's code.
   */
  attach(element: HTMLElement): void {
    if (this.take(element)) this.deps.when_idle(() => this.make());
  }

  private take(element: HTMLElement): boolean {
    if (this.element) return false;
    this.img_upload_count = 1;
    this.element = element;
    this.hide();
    return true;
  }

  private make(): void {
    if (this.making || !this.element) return;
    this.making = true;
    const made = this.deps.make_painter(this.element);
    if (!is_thenable(made)) return this.adopt(made as PainterLike);
    this.ready = Promise.resolve(made).then(
      (painter) => this.adopt(painter),
      (error) => {
        console.error('The painter could not be made:', error);
        this.deps.report(error);
        this.made.reject(error);
      },
    );
  }

  private adopt(painter: PainterLike): void {
    this.painter = painter;
    if (this.deps.is_web_build) {
      const pointer = 'url(assets/cursors/hand.png), auto';
      const dragging = 'url(assets/cursors/dragging.png), auto';
      painter.set_canvas_cursor_style({
        default: pointer,
        hover: pointer,
        move: dragging,
        rotating: dragging,
        scaling: dragging,
      });
    }
    painter.set_canvas_size(this.deps.stage_size.width, this.deps.stage_size.height);
    painter.register_btn_click_handler(({ button }: ButtonClick) => {
      const label = button_map[button];
      if (label) this.deps.track(label);
    });
    if (this.brush_asked !== undefined) painter.set_brush(this.brush_asked);
    this.made.resolve(painter);
  }

  private click(): void {
    try {
      this.utils.play_click_audio('audio_button');
    } catch (error) {
      console.warn('Click sound audio_button not played:', (error as Error)?.message ?? error);
    }
  }

  show(on_save: () => unknown, on_exit: () => unknown, painter_type: string, url?: string): void {
    if (!is_painter_type(painter_type))
      throw new RangeError(`painter type ${String(painter_type)} is not sprite or scene`);
    const painter = this.painter;
    if (!painter || !this.element) {
      this.make();
      return this.show_once_made(on_save, on_exit, painter_type, url);
    }
    this.showing++;
    this.painter_type = painter_type;
    painter.set_painter_type(painter_type);
    if (url) void painter.set_style({ url, height: 0, width: 0 });
    painter.on_save(() => this.save(on_save));
    painter.on_exit(() => {
      this.showing++;
      this.img_upload_count = 1;
      this.click();
      on_exit();
      this.deps.track(TrackButton.PAINTER_EXIT);
    });
    painter.on_select_photo(() => void this.select_photo());
    this.element.style.left = '0';
    this.element.style.visibility = 'visible';
    this.deps.emit(BridgeEvent.ENTER_VIEW, ViewName.PAINTER);
  }

  // A tap before the painter's code has loaded shows the loading layer and opens the painter when it is made,
  // unless another show or a reset came in between.
  private show_once_made(
    on_save: () => unknown,
    on_exit: () => unknown,
    painter_type: string,
    url?: string,
  ): void {
    const showing = ++this.showing;
    this.deps.set_loading(true);
    this.made.promise.then(
      () => {
        this.deps.set_loading(false);
        if (showing === this.showing) this.show(on_save, on_exit, painter_type, url);
      },
      () => {
        console.warn('The painter was not made: it does not open');
        this.deps.set_loading(false);
      },
    );
  }

  // A caller whose save handler returns a promise keeps the drawing, both stacks and the photo count until it
  // resolves; a failure is told to the child and reported, and the painter stays as it was.
  private save(on_save: () => unknown): unknown {
    this.click();
    let result: unknown;
    try {
      result = on_save();
    } finally {
      this.deps.track(TrackButton.PAINTER_SAVE_DRAWING);
    }
    if (!is_thenable(result)) {
      this.saved();
      return result;
    }
    return Promise.resolve(result).then(
      () => this.saved(),
      (error) => {
        this.deps.show_toast(TOAST_SAVE_FAILED);
        this.deps.report(error);
        throw error;
      },
    );
  }

  private saved(): void {
    this.showing++;
    this.img_upload_count = 1;
  }

  private async select_photo(): Promise<void> {
    const painter = this.painter;
    if (!painter) return;
    this.click();
    if (this.img_upload_count < 1 || this.img_upload_count > MAX_PHOTOS) {
      this.deps.show_toast(TOAST_TOO_MANY_PHOTOS);
      return;
    }
    const showing = this.showing;
    let reply: MethodReply<string>;
    try {
      reply = await this.deps.upload_photo(this.painter_type);
    } catch (error) {
      console.warn('The photo could not be asked for:', (error as Error)?.message ?? error);
      this.deps.show_toast(TOAST_PHOTO_ERROR);
      return;
    }
    if (showing !== this.showing) {
      console.info('A photo answered after its drawing was closed is dropped');
      return;
    }
    const success = reply?.is_success === true;
    this.deps.log(RuntimeLogType.SELECT_PHOTO, JSON.stringify(success));
    if (!success) return;
    const added = await painter.set_style({ url: reply.result, height: 0, width: 0 });
    if (showing !== this.showing) return;
    if (added) this.img_upload_count++;
    else this.deps.show_toast(TOAST_PHOTO_ERROR);
  }

  hide(): void {
    if (!this.element) return;
    this.element.style.left = '-100%';
    this.element.style.visibility = 'hidden';
    this.deps.emit(BridgeEvent.LEAVE_VIEW, ViewName.PAINTER);
  }

  get_result(): PainterResult | undefined {
    return this.painter?.get_painter_result();
  }

  reset(): void {
    if (!this.painter) return;
    this.showing++;
    this.painter.reset();
  }

  get_modification_state(): PainterModification | undefined {
    return this.painter?.get_modification_state();
  }

  set_brush(brush: Brush | string): void {
    const chosen = brush_of(brush);
    if (this.painter) this.painter.set_brush(chosen);
    else this.brush_asked = chosen;
  }

  set_painter_type(type: PainterType | string): void {
    if (!this.painter) return;
    if (!is_painter_type(type)) throw new RangeError(`painter type ${String(type)} is not sprite or scene`);
    this.painter_type = type;
    this.painter.set_painter_type(type);
  }

  get_painter_type(): PainterType | undefined {
    return this.painter?.get_painter_type();
  }
}
