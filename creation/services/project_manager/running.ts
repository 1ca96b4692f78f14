// Running, stopping and debugging; the stage's and the workspace's listeners; failed sound blocks.
import { add_breadcrumb, report_error, runtime_log, RuntimeLogType } from '../../../analytics/facade';
import { ProjectStatus } from '../../screens/shared_types';
import { create_custom_error, ErrorName } from '../errors';
import { event_bus } from '../event_bus';
import { TAP_MAX_DISTANCE, TAP_MAX_MS } from '../project/constants';
import { StageEvent } from '../project/enums';
import type { StageListener } from '../../stage/package_core/events';
import type { CompiledEntityLike, VmPort } from '../ports';
import { get_distance } from '../project_helpers';
import { app_store } from '../store/app_store';
import { create_action } from '../store/create_action';
import type { ProjectManager } from './project_manager';
import { set_block_disabled } from '../../../engine/views/block/quiet_disable';
import { mark_trash_can_dragging } from '../../../run_bridge/editor/trash_can';

/** What the stage says of a sprite pressed, released or selected. */
export interface ActorEvent {
  target_id: string;
}

/** What the stage says of a sprite moved, scaled or turned in the editor. */
export interface ActorUpdate extends ActorEvent {
  data?: { position?: { x: number; y: number }; scale?: { x: number }; rotation?: number };
}

/** What the stage says of a variable monitor moved. */
export interface VariableUpdate extends ActorEvent {
  data?: { position?: { x: number; y: number } };
}

/** The fields the listeners read of the workspace's UI and drag events. */
export interface WorkspaceEventLike {
  _element?: string;
  element?: string;
  type?: string;
  _block_id?: string;
  block_id?: string;
  _is_from_flyout?: boolean;
}

const RUNNING_PRESS = [StageEvent.ACTOR_MOUSEDOWN, StageEvent.ACTOR_TOUCHSTART];
const RUNNING_RELEASE = [
  StageEvent.ACTOR_MOUSEUP,
  StageEvent.ACTOR_TOUCHEND,
  StageEvent.ACTOR_MOUSEUPOUTSIDE,
  StageEvent.ACTOR_TOUCHENDOUTSIDE,
];

const viewers = () => app_store.getState().viewers_data;

export const running_methods = {
  is_using_hat_block(this: ProjectManager): boolean {
    return this._vm.compile().some((entity) => (entity.compiled_block_map?.size ?? 0) > 0);
  },

  start(this: ProjectManager): void {
    runtime_log(RuntimeLogType.RUN_PROJECT);
    this.stop_running();
    this.reset_stage(viewers().cur_scene);
    this._stage.start_rendering();
    this.cur_compiled_blocks_num = this._vm.start().compiled_blocks_number;
    app_store.dispatch(create_action('SET_PROJECT_RUNNING', { is_running: true }));
    event_bus.emit('project:status_change', ProjectStatus.RUNNING, this.cur_compiled_blocks_num, false);
  },

  start_debug(this: ProjectManager, entities: CompiledEntityLike[]): void {
    runtime_log(RuntimeLogType.START_DEBUG);
    this.stop_running();
    this.reset_stage(viewers().cur_scene);
    this._stage.start_rendering();
    this.cur_compiled_blocks_num = this._vm.start(entities).compiled_blocks_number;
    this.debug_announced = true;
    event_bus.emit('project:status_change', ProjectStatus.RUNNING, this.cur_compiled_blocks_num, true);
  },

  stop_running(this: ProjectManager): void {
    this._vm.stop();
    if (this.cur_compiled_blocks_num === 0) this.on_stop_handler();
  },

  stop(this: ProjectManager): void {
    if (!viewers().project_state.is_start) return;
    runtime_log(RuntimeLogType.STOP_PROJECT);
    this.stop_running();
    app_store.dispatch(create_action('SET_PROJECT_RUNNING', { is_running: false }));
    event_bus.emit('project:status_change', ProjectStatus.STOPPED);
  },

  stop_debug(this: ProjectManager): void {
    if (viewers().debug_state.is_debugging) runtime_log(RuntimeLogType.STOP_DEBUG);
    this.stop_running();
    this._vm.get_core().get_runtime_manager().update();
    this._editor?.stop_debug();
    // The host was told a debug run started; it hears that it ended.
    if (this.debug_announced) {
      this.debug_announced = false;
      event_bus.emit('project:status_change', ProjectStatus.STOPPED);
    }
  },

  handle_runtime_stop(this: ProjectManager): void {
    this._vm.clear_tick_handler();
    this._stage.reset_touch_position();
    const { cur_scene, cur_sprite } = viewers();
    this._stage.stop_rendering();
    this.reset_stage(cur_scene);
    if (cur_sprite) this._stage.set_cur_sprite_editor(cur_sprite);
    this.switch_stage_listener(false);
    this.audio_manager.reset();
    app_store.dispatch(create_action('SET_SPRITE_EDITOR', { is_displayed: true }));
  },

  switch_stage_listener(this: ProjectManager, running: boolean): void {
    const events = this._stage.get_core().events;
    const running_pairs: [string, StageListener][] = [
      ...RUNNING_PRESS.map((name) => [name, this.on_actor_mousedown] as [string, StageListener]),
      ...RUNNING_RELEASE.map((name) => [name, this.on_actor_mouseup] as [string, StageListener]),
    ];
    const editing_pairs: [string, StageListener][] = [
      [StageEvent.ACTOR_SELECTED, this.on_actor_selected],
      [StageEvent.ACTOR_UPDATE, this.on_actor_update],
      [StageEvent.SCENE_SELECTED, this.on_scene_selected],
      [StageEvent.VARIABLE_UPDATE, this.on_variable_update],
    ];
    const [add, remove] = running ? [running_pairs, editing_pairs] : [editing_pairs, running_pairs];
    for (const [name, listener] of remove) events.remove_listener(name, listener);
    for (const [name, listener] of add) {
      events.remove_listener(name, listener);
      events.add_listener(name, listener);
    }
  },

  handle_actor_mousedown(this: ProjectManager, { target_id }: ActorEvent): void {
    const found = this._stage.get_core().actors.get_actor(target_id);
    if (found.is_error()) return;
    this.actor_position = { ...found.unwrap().get_position() };
    this.mouse_down_time = Date.now();
  },

  handle_actor_mouseup(this: ProjectManager, { target_id }: ActorEvent): void {
    const found = this._stage.get_core().actors.get_actor(target_id);
    if (found.is_error() || !this.actor_position) return;
    const distance = get_distance(this.actor_position, found.unwrap().get_position());
    if (Date.now() - this.mouse_down_time < TAP_MAX_MS && distance < TAP_MAX_DISTANCE) {
      this._vm
        .get_core()
        .get_runtime_manager()
        .send_action({ id: 'on_tap', namespace: '', params: [], value: target_id });
    }
  },

  handle_actor_selected(this: ProjectManager, { target_id }: ActorEvent): void {
    if (target_id !== viewers().cur_sprite) {
      this.set_cur_sprite(target_id);
      return;
    }
    this._stage.set_cur_sprite_editor(target_id);
    app_store.dispatch(create_action('SET_SPRITE_EDITOR', { is_displayed: true }));
  },

  handle_actor_update(this: ProjectManager, { target_id, data }: ActorUpdate): void {
    const stored = app_store.getState().project_data.project.sprites[target_id];
    if (!stored) return;
    app_store.dispatch(
      create_action('UPDATE_SPRITE', {
        sprite_id: target_id,
        sprite_data: {
          x: data?.position?.x ?? stored.x,
          y: data?.position?.y ?? stored.y,
          scale: data?.scale?.x !== undefined ? data.scale.x * 100 : stored.scale,
          rotation: data?.rotation ?? stored.rotation,
        },
      }),
    );
  },

  handle_scene_selected(this: ProjectManager): void {
    this._stage.get_core().components.get_actor_editor()?.hide_actor_editor();
    this._stage.render();
    app_store.dispatch(create_action('SET_SPRITE_EDITOR', { is_displayed: false }));
  },

  handle_variable_update(this: ProjectManager, { target_id, data }: VariableUpdate): void {
    app_store.dispatch(create_action('UPDATE_VARIABLE_POS', { id: target_id, pos: data?.position }));
  },

  /** The handler of the workspace's UI events: a block click runs its script alone. */
  ui_listener(this: ProjectManager, vm: VmPort): (event: WorkspaceEventLike | undefined) => void {
    return (event) => {
      const editor = this._editor;
      if (!editor) return;
      const debugging = viewers().debug_state.is_debugging;
      const element = event?._element ?? event?.element ?? event?.type;
      if (element === 'click') {
        if (debugging) {
          this.stop_debug();
          return;
        }
        const block_id = event?._block_id ?? event?.block_id;
        if (!block_id) return;
        const root = editor.start_debug(block_id);
        const entity = root
          ? vm.compile({ [root]: true }).find((e) => e.compiled_block_map.has(root))
          : undefined;
        if (entity) this.start_debug([entity]);
        else editor.stop_debug();
      } else if (element === 'selected' && debugging) {
        this.stop_debug();
      }
    };
  },

  handle_drag_start(this: ProjectManager, event: WorkspaceEventLike | undefined): void {
    if (viewers().debug_state.is_debugging) {
      this._editor?.stop_debug(event?._block_id ?? event?.block_id);
      this.stop_debug();
    }
    if (event?._is_from_flyout) this.utils.play_click_audio('audio_button');
    mark_trash_can_dragging(true);
  },

  handle_drag_end(this: ProjectManager): void {
    mark_trash_can_dragging(false);
  },

  handle_audio_block_error(
    this: ProjectManager,
    { block_arg, block_type, error_msg }: { block_arg: string; block_type?: string; error_msg?: string },
  ): void {
    this.audio_manager.add_error_block_arg(block_arg);
    this.disable_error_audio_blocks(block_arg);
    const error = create_custom_error(ErrorName.AUDIO_PLAY_ERROR, `Block arg: ${block_arg}; ${error_msg}`);
    const tune = app_store.getState().project_data.resources.midi_audios[block_arg];
    if (block_type === 'play_midi' && tune) {
      add_breadcrumb({ category: 'audio:block_error', message: `instrument: ${tune.instrument}` });
      add_breadcrumb({ category: 'audio:block_error', message: `notes: ${JSON.stringify(tune.notes)}` });
    }
    report_error(error);
  },

  disable_error_audio_blocks(this: ProjectManager, block_arg: string): void {
    if (!this._editor) return;
    for (const id of this.audio_manager.get_audio_block_ids(block_arg)) {
      const block = this._editor.get_block_svg_by_id(id);
      if (block && !block.disabled) set_block_disabled(block, true);
    }
  },
};
