import {
  Application,
  CanvasRenderer,
  Container,
  EventBoundary,
  Rectangle,
  RENDERER_TYPE,
  type DisplayObject,
  type FederatedPointerEvent,
} from 'pixi.js-legacy';
import { BREAK_EVENT, type Events } from '../package_core/events';
import { is_touch_event, touch_count } from '../package_core/touches';
import type { Point } from '../package_core/pose';

/** What the renderer is made from: the canvas, its size and the renderer's own switches. */
export interface RendererOptions {
  view: HTMLCanvasElement;
  width: number;
  height: number;
  forceCanvas?: boolean;
  [option: string]: unknown;
}

export interface AppOptions {
  renderer: RendererOptions;
  cancel_multi_touch?: boolean;
}

// Renderer events on the root and the stage events they become.
const STAGE_POINTER_EVENTS: [string, string][] = [
  ['mousedown', 'stage:mousedown'],
  ['mousemove', 'stage:mousemove'],
  ['mouseup', 'stage:mouseup'],
  ['mouseupoutside', 'stage:mouseup'],
  ['touchstart', 'stage:touchstart'],
  ['touchmove', 'stage:touchmove'],
  ['touchend', 'stage:touchend'],
  ['touchendoutside', 'stage:touchend'],
];

/** The renderer wrapper: pointer input, drawing only when asked, screenshots. */
export class App {
  cancel_multi_touch = false;
  private application?: Application;
  private scene_container?: Container;
  private scene_boundary?: EventBoundary;
  private size = { width: 0, height: 0 };
  private shot_renderer?: CanvasRenderer;

  constructor(readonly events: Events) {}

  init(options: AppOptions): void {
    const { renderer } = options;
    const application = new Application({ ...renderer, autoStart: false, sharedTicker: false });
    // Nothing draws by itself: the stage is drawn by `render` calls and during runs every frame.
    application.ticker.autoStart = false;
    application.stop();
    this.application = application;
    this.size = { width: renderer.width, height: renderer.height };
    this.cancel_multi_touch = options.cancel_multi_touch ?? false;
    const root = application.stage;
    const { width: W, height: H } = this.size;
    root.pivot.set(-W / 2, -H / 2);
    root.eventMode = 'static';
    root.hitArea = new Rectangle(-W / 2, -H / 2, W, H);
    const scenes = new Container();
    scenes.name = 'scenes';
    scenes.eventMode = 'static';
    root.addChild(scenes);
    this.scene_container = scenes;
    this.scene_boundary = new EventBoundary(scenes);
    for (const [renderer_event, stage_event] of STAGE_POINTER_EVENTS) {
      root.on(renderer_event, (event: FederatedPointerEvent) => this.on_stage_pointer(stage_event, event));
    }
    // The renderer dispatches pointer events from the last drawn root, so draw once now.
    this.render();
  }

  private on_stage_pointer(stage_event: string, event: FederatedPointerEvent): void {
    this.events.fire(stage_event, { position: this.to_stage_point(event.global) });
    const native = event.nativeEvent;
    if (this.cancel_multi_touch && is_touch_event(native) && touch_count(native) > 1) {
      this.events.event_emitter.emit(BREAK_EVENT);
    }
  }

  /** A view point as a stage point (origin at the centre, y up). */
  to_stage_point(view: Point): Point {
    return { x: view.x - this.size.width / 2, y: this.size.height / 2 - view.y };
  }

  /** A view point in the internal frame (origin at the centre, y down). */
  to_internal_point(view: Point): Point {
    return { x: view.x - this.size.width / 2, y: view.y - this.size.height / 2 };
  }

  render(): void {
    this.get_app().render();
  }

  get_app(): Application {
    if (!this.application) throw new Error('The stage has not been initialised');
    return this.application;
  }

  get_scene_container(): Container {
    if (!this.scene_container) throw new Error('The stage has not been initialised');
    return this.scene_container;
  }

  /** The stage's width and height in pixels (the renderer's, the canvas's and the view's). */
  get_size(): { width: number; height: number } {
    return this.size;
  }

  /** The topmost object taking pointer input at a view point among the scenes. */
  hit_test_scenes(view: Point): DisplayObject | undefined {
    return this.scene_boundary?.hitTest(view.x, view.y) ?? undefined;
  }

  /** A JPEG picture of the stage, half its size and upright, as a data URL. */
  async screenshot(): Promise<string> {
    const shot = await decode_data_url(this.draw_for_screenshot().toDataURL('image/jpeg'));
    const target = document.createElement('canvas');
    target.width = this.size.width / 2;
    target.height = this.size.height / 2;
    const context = target.getContext('2d');
    if (!context) throw new Error('No drawing surface for the screenshot');
    context.drawImage(shot, 0, 0, target.width, target.height);
    return target.toDataURL('image/jpeg', 1);
  }

  // Always drawn by the canvas renderer: what is read back of the GPU renderer's canvas comes out upside down on
  // some devices (iPad, iPhone, desktop agents), and a canvas renderer's picture is upright everywhere.
  private draw_for_screenshot(): HTMLCanvasElement {
    const application = this.get_app();
    if (application.renderer.type === RENDERER_TYPE.CANVAS) {
      this.render();
      return application.view as HTMLCanvasElement;
    }
    this.shot_renderer ??= new CanvasRenderer({
      width: this.size.width,
      height: this.size.height,
      background: application.renderer.background.color,
      backgroundAlpha: application.renderer.background.alpha,
    });
    this.shot_renderer.render(application.stage);
    return this.shot_renderer.view as HTMLCanvasElement;
  }
}

function decode_data_url(url: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = url;
  return image.decode().then(() => image);
}
