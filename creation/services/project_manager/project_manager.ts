// The owner of the open project: keeps the store, the stage and the workspace in step.
import { inject, injectable, optional } from 'inversify';
import { event_bus } from '../event_bus';
import { cancel_backups } from '../network/backup_queue';
import type { Migration } from '../migration/migration';
import {
  subscribe_vm,
  type AudioPort,
  type CompiledEntityLike,
  type EditorPort,
  type StagePort,
  type VmPort,
} from '../ports';
import { ResourceType } from '../project/enums';
import type { CancelHandle } from '../network/network';
import type { AudioResource, ImgResource, MidiAudio, ProjectData, SpriteData } from '../project/types';
import { SERVICE_IDS } from '../service_ids';
import { app_store } from '../store/app_store';
import { create_action } from '../store/create_action';
import type { StorageService } from '../storage/storage';
import type { Utils } from '../utils/utils';
import { VariableManager } from '../variable_manager';
import * as load from './load';
import type { LoadDeps } from './load';
import {
  add_animation,
  add_audio,
  add_img,
  cdn_upload,
  custom_img_save_to_file,
  type ResourceDeps,
} from './resources';
import * as running from './running';
import type { RunningDeps, WorkspaceEventLike } from './running';
import { save_project } from './save';
import * as scenes from './scenes';
import type { SceneDeps } from './scenes';
import {
  app_download_project,
  app_upload_project,
  app_upload_project_to_cdn,
  download_project,
  load_project_from_url,
  type DownloadSource,
  type TransferDeps,
} from './transfer';

/** Where the open project is: nothing loaded yet, a load under way, loaded, or the last load failed. */
export type LoadState = 'none' | 'loading' | 'loaded' | 'failed';

const HAND_CURSOR = 'assets/cursors/hand.png';
const DRAG_CURSOR = 'assets/cursors/dragging.png';

@injectable()
export class ProjectManager {
  @inject(SERVICE_IDS.Stage) _stage!: StagePort;
  @inject(SERVICE_IDS.Editor) @optional() _editor?: EditorPort;
  @inject(SERVICE_IDS.VM) _vm!: VmPort;
  @inject(SERVICE_IDS.Storage) _storage!: StorageService;
  @inject(SERVICE_IDS.Audio) audio_manager!: AudioPort;
  @inject(SERVICE_IDS.Migration) migration!: Migration;
  @inject(SERVICE_IDS.Utils) utils!: Utils;

  cancelers: (() => void)[] = [];
  default_sprite_img: ImgResource = { id: '', url: '', type: ResourceType.IMG };
  default_scene_img: ImgResource = { id: '', url: '', type: ResourceType.IMG };
  variable_manager = new VariableManager();
  /** The one load state; saves are refused unless it is "loaded". */
  load_state: LoadState = 'none';
  /** Whether a project was open when the running load began: a refused load keeps it. */
  had_open_project = false;
  /** The `load_generation` of the load that put the shown project on screen. */
  open_generation = 0;
  /** Counts loads begun, so work that outlives a load can tell. */
  load_generation = 0;
  /** Pictures whose load failed since the page opened; their files are never deleted as idle. */
  failed_image_urls = new Set<string>();
  /** What running keeps between calls: the press measured for a tap, the debug run announced. */
  private readonly run_state = running.new_run_state();
  private readonly stage_listeners = running.make_stage_listeners(() => this.running_deps());

  /** Marks a load as begun: saves are refused and late work is ignored until it ends. */
  begin_load(): void {
    if (this.load_state !== 'loading') this.had_open_project = this.load_state === 'loaded';
    this.load_state = 'loading';
    this.load_generation++;
    cancel_backups();
    this.cancelers.forEach((cancel) => cancel());
    this.cancelers = [];
  }

  /** Ends a load that failed before `load_project` could: the project that was open is still shown. */
  fail_load(): void {
    this.load_state = this.had_open_project ? 'loaded' : 'failed';
  }

  get_default_scene_img(): ImgResource {
    return this.default_scene_img;
  }

  get_default_sprite_img(): ImgResource {
    return this.default_sprite_img;
  }

  set_default_scene_img(img: ImgResource): void {
    this.default_scene_img = img;
  }

  set_default_sprite_img(img: ImgResource): void {
    this.default_sprite_img = img;
  }

  get_variable_manager(): VariableManager {
    return this.variable_manager;
  }

  /** Installs the listeners, once, after the native bridge started. */
  init(): void {
    this.switch_stage_listener(false);
    const events = this._stage.get_core().events;
    const cursor = (picture: string) => (payload: { set_cursor?: (text: string) => void }) =>
      payload?.set_cursor?.(`url(${picture}), auto`);
    events.add_listener('editor_btn:drag_start', cursor(DRAG_CURSOR));
    events.add_listener('editor_btn:drag_move', cursor(DRAG_CURSOR));
    events.add_listener('editor_btn:drag_end', cursor(HAND_CURSOR));
    const core = this._vm.get_core();
    subscribe_vm(core, 'runtime_manager', 'start', () => {
      this._stage.reset_touch_position();
      this.switch_stage_listener(true);
    });
    subscribe_vm(core, 'runtime_manager', 'after_update', () => this._stage.reset_touch_position());
    subscribe_vm(
      core,
      'runtime_data',
      'variable_update',
      (values: Record<string, unknown>) => {
        for (const [id, value] of Object.entries(values ?? {})) this._stage.set_variable_value(id, value);
      },
      true,
    );
    subscribe_vm(core, 'runtime_manager', 'stop', () => running.handle_runtime_stop(this.running_deps()));
    if (this._editor) {
      this._editor.add_event_listener('ui', this.ui_listener(this._vm));
      // The engine names its drag events "start_drag" and "end_drag".
      this._editor.add_event_listener('start_drag', (event?: WorkspaceEventLike) =>
        running.handle_drag_start(this.running_deps(), event),
      );
      this._editor.add_event_listener('end_drag', running.handle_drag_end);
      this._editor.add_event_listener('create', this.variable_manager.block_create_listener);
      this._editor.add_event_listener('delete', this.variable_manager.block_delete_listener);
      this._editor.add_widget_mutation_callback(() => {
        if (this.is_debugging()) this.stop_debug();
      });
    }
    event_bus.on('audio:block_error', (error) =>
      running.handle_audio_block_error(this.running_deps(), error),
    );
  }

  private load_deps(): LoadDeps {
    return {
      store: app_store,
      stage: this._stage,
      editor: this._editor,
      audio: this.audio_manager,
      migration: this.migration,
      utils: this.utils,
      variables: this.variable_manager,
      open: this,
      begin_load: () => this.begin_load(),
      add_img: (url) => this.add_img(url),
      set_cur_scene: (scene_id) => this.set_cur_scene(scene_id),
      set_cur_sprite: (sprite_id) => this.set_cur_sprite(sprite_id),
    };
  }

  /**
   * Replaces the open project; the record must be version 16 (read through the codec). A refused load leaves
   * what was open as it was (`load_state` says whether one is open).
   */
  load_project(project: ProjectData): Promise<void> {
    return load.load_project(this.load_deps(), project);
  }

  /** Throws, before anything is replaced, what opening the project would throw. */
  assert_loadable(project: ProjectData): Promise<void> {
    return load.assert_loadable(this.load_deps(), project);
  }

  /** Ids of pictures no sprite or scene shows, without the two question marks. */
  idle_img_ids(project: ProjectData): string[] {
    return load.idle_img_ids(this.load_deps(), project);
  }

  unmount_animation_imgs(animation: { keyframes?: ImgResource[] }): void {
    load.unmount_animation_imgs(this.load_deps(), animation);
  }

  private running_deps(): RunningDeps {
    return {
      store: app_store,
      stage: this._stage,
      vm: this._vm,
      editor: this._editor,
      audio: this.audio_manager,
      utils: this.utils,
      state: this.run_state,
      listeners: this.stage_listeners,
      reset_stage: (scene_id) => this.reset_stage(scene_id),
      set_cur_sprite: (sprite_id) => this.set_cur_sprite(sprite_id),
    };
  }

  /** Whether some sprite's program has a script that starts on an event. */
  is_using_hat_block(): boolean {
    return running.is_using_hat_block(this.running_deps());
  }

  start(): void {
    running.start(this.running_deps());
  }

  /** Runs the given compiled scripts alone, as a debug run the host hears of. */
  start_debug(entities: CompiledEntityLike[]): void {
    running.start_debug(this.running_deps(), entities);
  }

  stop(): void {
    running.stop(this.running_deps());
  }

  stop_debug(): void {
    running.stop_debug(this.running_deps());
  }

  /** Listens to the stage as the running project (presses and releases) or as the editor (choices and moves). */
  switch_stage_listener(running_project: boolean): void {
    running.switch_stage_listener(this.running_deps(), running_project);
  }

  /** The handler of the workspace's UI events: a block click runs its script alone. */
  ui_listener(vm: VmPort): (event: WorkspaceEventLike | undefined) => void {
    return (event) => running.handle_ui_event(this.running_deps(), vm, event);
  }

  /** Writes the open project into its folder; refused unless a load succeeded. */
  save_project(): Promise<void> {
    return save_project({
      store: app_store,
      storage: this._storage,
      stage: this._stage,
      utils: this.utils,
      load_state: () => this.load_state,
      load_generation: () => this.load_generation,
      failed_image_urls: this.failed_image_urls,
      idle_img_ids: (project) => this.idle_img_ids(project),
      unmount_animation_imgs: (animation) => this.unmount_animation_imgs(animation),
      assert_loadable: (project) => this.assert_loadable(project),
    });
  }

  private scene_deps(): SceneDeps {
    return {
      store: app_store,
      stage: this._stage,
      editor: this._editor,
      utils: this.utils,
      audio: this.audio_manager,
      variables: this.variable_manager,
      add_img: (url) => this.add_img(url),
    };
  }

  add_scene(img_id: string): Promise<string> {
    return scenes.add_scene(this.scene_deps(), img_id);
  }

  add_sprite(img_id: string, scene_id: string, animation_ids?: string[]): string {
    return scenes.add_sprite(this.scene_deps(), img_id, scene_id, animation_ids);
  }

  set_scene_style(style_id: string): void {
    scenes.set_scene_style(this.scene_deps(), style_id);
  }

  set_sprite_style(style_id: string): void {
    scenes.set_sprite_style(this.scene_deps(), style_id);
  }

  remove_scene(): void {
    scenes.remove_scene(this.scene_deps());
  }

  remove_sprite(): void {
    scenes.remove_sprite(this.scene_deps());
  }

  set_cur_scene(scene_id: string): void {
    scenes.set_cur_scene(this.scene_deps(), scene_id);
  }

  set_cur_sprite(sprite_id: string): void {
    scenes.set_cur_sprite(this.scene_deps(), sprite_id);
  }

  set_sprite_visibility(is_visible: boolean): void {
    scenes.set_sprite_visibility(this.scene_deps(), is_visible);
  }

  set_sprite_z_index(sprite_id: string, z: number): void {
    scenes.set_sprite_z_index(this.scene_deps(), sprite_id, z);
  }

  sort_sprites_by_z_index(ids: string[], sprites: Record<string, SpriteData>): string[] {
    return scenes.sort_sprites_by_z_index(ids, sprites);
  }

  /** Puts every sprite back as the store holds it and shows the scene. */
  reset_stage(scene_id: string): void {
    scenes.reset_stage(this.scene_deps(), scene_id);
  }

  show_materials_dialog(purpose: string): void {
    scenes.show_materials_dialog(this.scene_deps(), purpose);
  }

  /** Stores a tune handed back by the host's MIDI editor, with unknown instruments and notes repaired. */
  set_midi_audio(tune: MidiAudio | undefined): void {
    scenes.set_midi_audio(this.scene_deps(), tune);
  }

  private resource_deps(): ResourceDeps {
    return {
      store: app_store,
      stage: this._stage,
      storage: this._storage,
      utils: this.utils,
      load_generation: () => this.load_generation,
      upload: (type, id, path, cancel) => this.cdn_upload_handler(type, id, path, cancel),
    };
  }

  /** Adds a picture (downloading a web one) and shows it on the stage; its id. */
  add_img(url: string, custom?: boolean, backup?: boolean): Promise<string> {
    return add_img(this.resource_deps(), url, custom, backup);
  }

  /** Adds a recorded sound; its id. */
  add_audio(url: string, backup?: boolean): string {
    return add_audio(this.resource_deps(), url, backup);
  }

  add_audio_to_store(audio: AudioResource): void {
    app_store.dispatch(create_action('ADD_AUDIO', { audio }));
  }

  add_animation(material: { keyframes: string[]; preview_img_index: number }): Promise<string> {
    return add_animation(this.resource_deps(), material);
  }

  /** The background upload of one new file; a prototype method, so a test may hold it. */
  cdn_upload_handler(type: string, _id: string, path: string, cancel?: CancelHandle): Promise<string> {
    return cdn_upload(type, path, cancel);
  }

  custom_img_save_to_file(data_url: string, painter_type?: string): Promise<string> {
    return custom_img_save_to_file(this.resource_deps(), data_url, painter_type);
  }

  private transfer_deps(): TransferDeps {
    return {
      store: app_store,
      migration: this.migration,
      stage: this._stage,
      utils: this.utils,
      load_project: (project) => this.load_project(project),
      save_project: () => this.save_project(),
      new_canceler: () => this.new_canceler(),
      clear_cancelers: () => (this.cancelers = []),
    };
  }

  download_project(source: DownloadSource): Promise<ProjectData> {
    return download_project(this.transfer_deps(), source);
  }

  app_download_project(source: DownloadSource): Promise<void> {
    return app_download_project(this.transfer_deps(), source);
  }

  load_project_from_url(url: string): Promise<void> {
    return load_project_from_url(this.transfer_deps(), url);
  }

  app_upload_project_to_cdn(): Promise<{ cdn_url: string }> {
    return app_upload_project_to_cdn(this.transfer_deps());
  }

  app_upload_project(work_id: number | string, name: string): Promise<{ work_id: number | string }> {
    return app_upload_project(this.transfer_deps(), work_id, name);
  }

  /** A cancellation handle whose abort is kept for `cancel_upload`. */
  new_canceler(): AbortController {
    const controller = new AbortController();
    this.cancelers.push(() => controller.abort());
    return controller;
  }

  cancel_upload(): void {
    const cancelers = this.cancelers;
    this.cancelers = [];
    for (const cancel of cancelers) cancel();
  }

  is_debugging(): boolean {
    return app_store.getState().viewers_data.debug_state.is_debugging;
  }
}
