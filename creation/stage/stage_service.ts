// The creation app's one service for the stage: it speaks in scenes, sprites, pictures and variables.
import { inject, injectable } from 'inversify';
import { SERVICE_IDS } from '../services/service_ids';
import { app_store } from '../services/store/app_store';
import { VariableTheme } from '../services/project/enums';
import type { ImgResource, ProjectVariable, SceneData, SpriteData } from '../services/project/types';
import type { StagePort } from '../services/ports';
import { report_error } from '../../analytics/facade';
import { NativeBridge } from '../services/native/native_bridge';
import { DEVICE_TYPES } from '../services/native/constants';
import { create_stage } from './package_core/container';
import type { Stage } from './package_core/stage';
import type { Result } from './package_core/result';
import type { Point } from './package_core/pose';
import { assert_finite } from './package_core/finite';
import type { AppOptions } from './scene/app';
import type { ComponentsFlags, ComponentsOptions } from './overlays/components';
import { DIALOG_FONT_FAMILIES } from './overlays/actor_dialog';
import { build_monitor_slots, find_slot, new_monitor_position, type MonitorSlot } from './monitor_slots';
import {
  BARE_NUMBER_HIT_AREA,
  BARE_NUMBER_STYLE,
  MONITOR_FONT_FAMILIES,
  card_icon_type,
  card_text_style,
} from './monitor_looks';
import { PLACEHOLDER_IDS, drawn_question_mark, type PlaceholderKind } from './placeholders';
import { assert_known_origin } from './known_origins';
import { app_settings } from './app_settings';
import { get_sprite_blocks } from '../blocks/sprite_block_set';
import type { BlockSet } from '../../run_bridge/vantor/registry_types';

/** What the stage asks of the Utils service. */
export interface StageUtils {
  mount_img(resource: ImgResource): Promise<string>;
  DEFAULT_ALERT_IMGS: { SPRITE: string; SCENE: string };
}

/** What the stage asks of the native bridge: platform facts. */
export interface PlatformFacts {
  judge_platform(conditions: { platform?: string; is_webview?: boolean; phone_or_pad?: string }): boolean;
}

/** Options of `init`: the overlays to make, whether the stage is edited, and the renderer's own. */
export interface StageInitOptions extends AppOptions {
  editable?: boolean;
  components: ComponentsOptions;
}

/** The stage service: loads projects onto the stage, brackets runs, places monitors, takes screenshots. */
@injectable()
export class StageService implements StagePort {
  @inject(SERVICE_IDS.Utils) utils!: StageUtils;
  /** Where the page runs: the native bridge. */
  platform: PlatformFacts = NativeBridge;
  readonly core: Stage = create_stage();
  cur_scene_id = '';
  mouse_data?: Point;
  is_dragging = false;
  editable = true;
  components_init_opt?: ComponentsOptions;
  private initialised = false;
  private draw_request = 0;
  private monitor_slots?: MonitorSlot[];
  private card_font_size?: string;
  // Each missing picture and each failing monitor picture is reported once.
  private readonly reported = new Set<string>();

  private readonly on_press = (payload: { position: Point }): void => {
    this.is_dragging = true;
    this.mouse_data = payload.position;
  };

  private readonly on_move = (payload: { position: Point }): void => {
    if (this.is_dragging) this.mouse_data = payload.position;
  };

  private readonly on_release = (payload: { position: Point }): void => {
    this.is_dragging = false;
    this.mouse_data = payload.position;
  };

  init(options: StageInitOptions): void {
    const { editable = true, components, ...rest } = options;
    this.core.init(rest);
    this.initialised = true;
    this.editable = editable;
    this.components_init_opt = components;
    this.core.components.init(components);
    const events = this.core.events;
    events.add_listener('stage:mousedown', this.on_press);
    events.add_listener('stage:touchstart', this.on_press);
    events.add_listener('stage:mousemove', this.on_move);
    events.add_listener('stage:touchmove', this.on_move);
    events.add_listener('stage:mouseup', this.on_release);
    events.add_listener('stage:touchend', this.on_release);
    this.load_placeholders();
    this.load_fonts();
    // A press is hit-tested against the stage as last drawn: a draw still waiting for its frame is done first.
    if (typeof document !== 'undefined') {
      for (const type of ['pointerdown', 'mousedown', 'touchstart'])
        document.addEventListener(type, this.flush_draw, { capture: true, passive: true });
    }
  }

  private readonly flush_draw = (): void => {
    if (this.draw_request) this.render();
  };

  get_core(): Stage {
    return this.core;
  }

  /** The sprite block set, acting on this stage's actors, dialogs, scenes and taps. */
  get_blocks(): BlockSet {
    return get_sprite_blocks({ stage: this });
  }

  /** Mounts a picture and loads it as a texture under its id; only pictures from known places are fetched. */
  async load_img(img: ImgResource): Promise<void> {
    const url = await this.utils.mount_img(img);
    assert_known_origin(url);
    await this.core.textures.load_texture(img.id, url);
    this.draw();
  }

  get_cur_scene_id(): string {
    return this.cur_scene_id;
  }

  set_cur_scene(scene_id: string): void {
    this.cur_scene_id = scene_id;
    this.core.components.get_dialog_container()?.destroy_all_actor_dialogs();
    this.core.scenes.set_one_scene_visible(scene_id);
    this.draw();
  }

  load_scene(scene: Pick<SceneData, 'id' | 'cur_style'>): void {
    const picture = scene.cur_style ? this.picture_or_placeholder(scene.cur_style, 'scene') : undefined;
    this.core.scenes.load_scene(scene.id, picture);
    this.draw();
  }

  remove_scene(scene_id: string): void {
    this.core.scenes.dispose_actors_by_scene(scene_id);
    this.core.scenes.destroy_scene(scene_id);
    this.draw();
  }

  /** Puts a sprite on the stage; its scale is a percentage, and a picture not loaded shows the question mark. */
  load_sprite(
    sprite: Pick<SpriteData, 'id' | 'parent_id' | 'cur_style' | 'x' | 'y' | 'visible' | 'rotation' | 'scale'>,
  ): void {
    this.core.actors.load_actor({
      actor_id: sprite.id,
      parent_id: sprite.parent_id,
      texture_id: this.picture_or_placeholder(sprite.cur_style, 'sprite'),
      position: { x: sprite.x, y: sprite.y },
      visible: sprite.visible,
      rotation: sprite.rotation,
      scale: { x: sprite.scale / 100, y: sprite.scale / 100 },
    });
    const actor = this.found(this.core.actors.get_actor(sprite.id));
    actor.set_draggable(this.editable);
    actor.set_drag_protection(true);
    this.draw();
  }

  /** An upright JPEG of the stage without the actor editor; the editor comes back if it was shown. */
  async get_screenshot(): Promise<string> {
    const editor = this.core.components.get_actor_editor();
    const was_shown = editor?.actor_editor.visible ?? false;
    editor?.hide_actor_editor();
    this.draw();
    try {
      return await this.core.get_screenshot();
    } finally {
      if (editor && was_shown) {
        editor.set_actor_editor(editor.actor_editor.name ?? '');
        this.draw();
      }
    }
  }

  reset_components(): void {
    const options = this.components_init_opt;
    if (!options) return;
    const flags: ComponentsFlags = Object.fromEntries(Object.keys(options).map((key) => [key, true]));
    this.core.components.destroy(flags);
    this.core.components.init(options);
  }

  clear(): void {
    this.core.dispose_scene_container();
    this.reset_components();
  }

  set_scene_style(scene_id: string, picture_id: string): void {
    const scene = this.found(this.core.scenes.get_scene(scene_id));
    scene.set_texture(this.picture_or_placeholder(picture_id, 'scene'));
    this.draw();
  }

  set_sprite_style(sprite_id: string, picture_id: string): void {
    const actor = this.found(this.core.actors.get_actor(sprite_id));
    actor.set_texture(this.picture_or_placeholder(picture_id, 'sprite'));
    this.draw();
  }

  set_sprite_visibility(sprite_id: string, visible: boolean): void {
    this.found(this.core.actors.get_actor(sprite_id)).set_visible(visible);
    this.draw();
  }

  /** Removes a sprite; answers the ids of the sprites left in its scene, bottom to top. */
  remove_sprite(sprite_id: string): string[] {
    const { actor_ids } = this.found(this.core.actors.destroy_actor(sprite_id));
    this.draw();
    return actor_ids;
  }

  /** Draws the stage now (a screenshot or a hit test needs what is drawn to be current). */
  render(): void {
    if (!this.initialised) return;
    cancelAnimationFrame(this.draw_request);
    this.draw_request = 0;
    this.core.render();
  }

  /**
   * Frames the current sprite (on) or hides the frame (off), and makes every sprite and monitor draggable or
   * not. It runs in the stop path, so a sprite missing from the stage is warned about, never thrown for.
   */
  toggle_editable(flag: boolean): void {
    if (flag) this.set_cur_sprite_editor(app_store.getState().viewers_data.cur_sprite);
    else this.core.components.get_actor_editor()?.hide_actor_editor();
    for (const sprite_id of Object.keys(app_store.getState().project_data.project.sprites)) {
      const found = this.core.actors.get_actor(sprite_id);
      if (found.is_error(found.value)) console.warn(`toggle_editable: ${found.value.error.message}`);
      else found.value.set_draggable(flag);
    }
    this.core.components.get_variable_container()?.set_variables_draggable(flag);
  }

  start_rendering(): void {
    if (this.editable) this.toggle_editable(false);
    this.core.start_rendering();
  }

  stop_rendering(): void {
    if (this.editable) this.toggle_editable(true);
    this.core.stop_rendering();
    // The stopped stage shows its editing frame at once.
    this.flush_draw();
  }

  set_sprite_z_index(sprite_id: string, z: number): { sprite_id: string; z_index: number }[] {
    assert_finite('set_sprite_z_index', z);
    const actor = this.found(this.core.actors.get_actor(sprite_id));
    const order = actor.set_z_index(z);
    this.draw();
    return order.map(({ actor_id, z_index }) => ({ sprite_id: actor_id, z_index }));
  }

  set_grid_visible(flag: boolean): void {
    const grid = this.core.components.get_grid();
    if (!grid) return;
    grid.set_visible(flag);
    this.draw();
  }

  set_cur_sprite_editor(sprite_id: string): void {
    const editor = this.core.components.get_actor_editor();
    if (!editor) return;
    editor.set_actor_editor(sprite_id);
    this.draw();
  }

  clear_scene(): void {
    this.core.actors.destroy_all_actors();
    this.draw();
  }

  set_sprite_dialog(sprite_id: string, text: string): void {
    const dialogs = this.core.components.get_dialog_container();
    if (!dialogs) return;
    dialogs.load_actor_dialog(sprite_id, String(text));
    this.draw();
  }

  hide_sprite_dialog(sprite_id: string): void {
    const dialogs = this.core.components.get_dialog_container();
    if (!dialogs) return;
    dialogs.destroy_actor_dialog(sprite_id);
    this.draw();
  }

  /** Makes a variable's monitor: a bare number or an icon card of its theme. */
  load_variable(variable: Pick<ProjectVariable, 'id' | 'theme' | 'x' | 'y'>): void {
    this.card_font_size ??= this.platform.judge_platform({ phone_or_pad: DEVICE_TYPES.PHONE })
      ? '20px'
      : '18px';
    const container = this.core.components.get_variable_container();
    if (!container) return;
    const { id, x, y, theme } = variable;
    const monitor =
      theme === VariableTheme.PURE_NUMBER
        ? container.load_variable({ id, x, y, text_style: BARE_NUMBER_STYLE, hit_area: BARE_NUMBER_HIT_AREA })
        : container.load_variable({
            id,
            x,
            y,
            text_style: card_text_style(this.card_font_size),
            icon_type: card_icon_type(theme),
          });
    // A card whose picture fails still shows its value; the failure is reported once.
    monitor.ready.catch((error: unknown) => this.report_once(`monitor:${id}`, error));
    this.draw();
    container.set_draggable(id, this.editable);
  }

  remove_variable(variable_id: string): void {
    const container = this.core.components.get_variable_container();
    if (!container) return;
    container.destroy_variable(variable_id);
    this.draw();
  }

  /** The stage point for a new monitor: the first of the four slots no monitor claims. */
  get_new_variable_position(theme: string): Point {
    const slots = this.get_monitor_slots();
    const container = this.core.components.get_variable_container();
    const centres = container
      ? Object.keys(app_store.getState().project_data.project.variables).map((id) =>
          this.found(container.get_position(id)),
        )
      : [];
    return new_monitor_position(slots, centres, theme === VariableTheme.PURE_NUMBER);
  }

  check_variable_area_occupation(x: number, y: number, taken: ReadonlySet<number>): MonitorSlot | undefined {
    return find_slot(this.get_monitor_slots(), x, y, taken);
  }

  set_variable_value(variable_id: string, value: unknown): void {
    const container = this.core.components.get_variable_container();
    if (!container) return;
    container.update_variable(variable_id, value);
    this.draw();
  }

  get_animated_textures(animation_id: string): string[] {
    const animation = app_store.getState().project_data.resources.animations[animation_id];
    return animation ? animation.keyframes.map((frame) => frame.id) : [];
  }

  get_touch_position(): Point | undefined {
    return this.mouse_data;
  }

  reset_touch_position(): void {
    this.mouse_data = undefined;
  }

  private get_monitor_slots(): MonitorSlot[] {
    const { width, height } = app_settings.STAGE_SIZE;
    this.monitor_slots ??= build_monitor_slots(width, height);
    return this.monitor_slots;
  }

  // Loading a project changes every actor and scene one after another: mark the stage and draw it once, on
  // the next frame (a run draws every frame anyway).
  private draw(): void {
    if (!this.initialised || this.draw_request) return;
    this.draw_request = requestAnimationFrame(() => {
      this.draw_request = 0;
      this.core.render();
    });
  }

  private found<T>(result: Result<T>): T {
    return result.unwrap();
  }

  // A picture that is not loaded would stop a whole project from loading or running: show the question mark.
  private picture_or_placeholder(picture_id: string, kind: PlaceholderKind): string {
    if (this.core.data.get_texture(picture_id)) return picture_id;
    this.report_once(
      `picture:${picture_id}`,
      new Error(`Picture ${picture_id} is not loaded; the question mark is shown`),
    );
    return PLACEHOLDER_IDS[kind];
  }

  private report_once(key: string, error: unknown): void {
    if (this.reported.has(key)) return;
    this.reported.add(key);
    report_error(error);
  }

  // Drawn placeholders are there at once; the packaged question-mark pictures replace them when they load.
  private load_placeholders(): void {
    const { width, height } = app_settings.STAGE_SIZE;
    const textures = this.core.textures;
    textures.add_texture(PLACEHOLDER_IDS.sprite, drawn_question_mark(160, 160));
    textures.add_texture(PLACEHOLDER_IDS.scene, drawn_question_mark(width, height));
    const packaged: [string, string][] = [
      [PLACEHOLDER_IDS.sprite, this.utils.DEFAULT_ALERT_IMGS.SPRITE],
      [PLACEHOLDER_IDS.scene, this.utils.DEFAULT_ALERT_IMGS.SCENE],
    ];
    for (const [id, url] of packaged) {
      this.load_img({ id, url, type: 'IMG' }).catch((error: unknown) => {
        console.warn(
          `The packaged question-mark picture ${url} did not load; a drawn one stands in: ${String(error)}`,
        );
      });
    }
  }

  // Text is measured when drawn, so ask for the app's fonts before the first bubble or monitor.
  private load_fonts(): void {
    if (typeof document === 'undefined' || !document.fonts) return;
    for (const family of [...DIALOG_FONT_FAMILIES, ...MONITOR_FONT_FAMILIES]) {
      if (family !== 'sans-serif') document.fonts.load(`26px "${family}"`).catch(() => undefined);
    }
  }
}
