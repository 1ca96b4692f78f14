// Imported into the creation page by the stage's browser tests: a stage on a CSS-scaled canvas, pictures
// drawn on the spot, and a log of every stage event.
import { create_stage, get_module, STAGE_IDS } from './package_core/container';
import type { Stage } from './package_core/stage';
import type { Clock } from './package_core/clock';
import type { Point } from './package_core/pose';
import { StageService, type PlatformFacts } from './stage_service';
import { EDITOR_HANDLE_IMG } from './pictures';

export { RENDERER_TYPE } from 'pixi.js-legacy';

export const STAGE_EVENTS = [
  'stage:mousedown',
  'stage:mousemove',
  'stage:mouseup',
  'stage:touchstart',
  'stage:touchmove',
  'stage:touchend',
  'actor:selected',
  'actor:drag_start',
  'actor:drag_move',
  'actor:update',
  'actor:drag_end',
  'actor:click',
  'actor:mousedown',
  'actor:mouseup',
  'actor:mouseupoutside',
  'actor:touchstart',
  'actor:touchend',
  'actor:touchendoutside',
  'scene:selected',
  'editor_btn:drag_start',
  'editor_btn:drag_move',
  'editor_btn:drag_end',
  'variable:update',
  'break',
];

export const STAGE_PX = 960;
export const CSS_PX = 490;

/** A picture as a PNG data URL: filled with `colour`, with an optional transparent square at its top-left corner. */
export function picture(width: number, height: number, colour: string, transparent_corner = 0): string {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  context.fillStyle = colour;
  context.fillRect(0, 0, width, height);
  if (transparent_corner) context.clearRect(0, 0, transparent_corner, transparent_corner);
  return canvas.toDataURL('image/png');
}

export interface LoggedEvent {
  name: string;
  payload: any;
}

export interface StageFixture {
  stage: Stage;
  canvas: HTMLCanvasElement;
  log: LoggedEvent[];
  clock: Clock;
  /** Client coordinates of a stage point. */
  client(point: Point): Point;
  dispose(): void;
}

function attach_canvas(css_px = CSS_PX): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.style.cssText = `position: absolute; left: 0; top: 0; width: ${css_px}px; height: ${css_px}px`;
  document.body.appendChild(canvas);
  return canvas;
}

function renderer_options(canvas: HTMLCanvasElement, force_canvas = true) {
  return {
    view: canvas,
    width: STAGE_PX,
    height: STAGE_PX,
    forceCanvas: force_canvas,
    backgroundColor: 0xffffff,
  };
}

/** A stage of 960 by 960 stage pixels on a canvas shown `css_px` (490) px wide at the page's top-left. */
export function make_stage_fixture(css_px = CSS_PX): StageFixture {
  const canvas = attach_canvas(css_px);
  const stage = create_stage();
  stage.init({ renderer: renderer_options(canvas), cancel_multi_touch: true });
  return observe(stage, canvas, css_px);
}

export interface ServiceFixture extends StageFixture {
  service: StageService;
  /** What the stand-in Utils was asked to mount. */
  mounted: string[];
  /** The platform facts the service sees; tests change `answer`. */
  platform: PlatformFacts & { answer: boolean };
}

/**
 * The Stage service on a fresh canvas as the stage view sets it up, with a Utils that mounts URLs as they are;
 * on the canvas renderer unless `gpu` asks for the GPU one.
 */
export function make_service_fixture(gpu = false): ServiceFixture {
  const canvas = attach_canvas();
  const service = new StageService();
  const mounted: string[] = [];
  service.utils = {
    mount_img: async (resource) => (mounted.push(resource.url), resource.url),
    DEFAULT_ALERT_IMGS: { SPRITE: picture(90, 90, '#dddddd'), SCENE: picture(STAGE_PX, STAGE_PX, '#dddddd') },
  };
  const platform = { answer: false, judge_platform: () => platform.answer };
  service.platform = platform;
  service.init({
    renderer: renderer_options(canvas, !gpu),
    cancel_multi_touch: true,
    components: {
      grid: true,
      dialog_container: true,
      variable_container: true,
      editor: { editor_btn_img: EDITOR_HANDLE_IMG },
    },
    editable: true,
  });
  return { ...observe(service.core, canvas), service, mounted, platform };
}

function observe(stage: Stage, canvas: HTMLCanvasElement, css_px = CSS_PX): StageFixture {
  const log: LoggedEvent[] = [];
  const listeners = STAGE_EVENTS.map((name) => {
    const listener = (payload: unknown) =>
      log.push({ name, payload: structuredClone(strip_functions(payload)) });
    stage.events.event_emitter.on(name, listener);
    return [name, listener] as const;
  });
  const scale = css_px / STAGE_PX;
  return {
    stage,
    canvas,
    log,
    clock: get_module<Clock>(STAGE_IDS.Clock),
    client: (point) => ({ x: (point.x + STAGE_PX / 2) * scale, y: (STAGE_PX / 2 - point.y) * scale }),
    dispose() {
      stage.stop_rendering();
      stage.components.destroy({
        editor: true,
        grid: true,
        dialog_container: true,
        variable_container: true,
      });
      for (const [name, listener] of listeners) stage.events.event_emitter.off(name, listener);
      stage.app.get_app().destroy(true, { children: true });
    },
  };
}

function strip_functions(payload: unknown): unknown {
  if (!payload || typeof payload !== 'object') return payload;
  return Object.fromEntries(Object.entries(payload).filter(([, value]) => typeof value !== 'function'));
}

/** Loads a scene with a white background and the given pictures as actors, bottom to top. */
export async function load_actors(
  stage: Stage,
  actors: { id: string; url: string; x?: number; y?: number }[],
  scene_id = 'scene_1',
): Promise<void> {
  await stage.textures.load_texture(`${scene_id}_bg`, picture(STAGE_PX, STAGE_PX, '#ffffff'));
  stage.scenes.load_scene(scene_id, `${scene_id}_bg`);
  for (const actor of actors) {
    await stage.textures.load_texture(`${actor.id}_img`, actor.url);
    stage.actors.load_actor({
      actor_id: actor.id,
      parent_id: scene_id,
      texture_id: `${actor.id}_img`,
      position: { x: actor.x ?? 0, y: actor.y ?? 0 },
    });
  }
  stage.render();
}

export { MONITOR_PICTURES } from './monitor_looks';
export { app_store } from '../services/store/app_store';
