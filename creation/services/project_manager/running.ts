// Running, stopping and debugging; the stage's and the workspace's listeners; failed sound blocks.
import { add_breadcrumb, report_error, runtime_log, RuntimeLogType } from '../../../analytics/facade';
import { ProjectStatus } from '../../screens/shared_types';
import { create_custom_error, ErrorName } from '../errors';
import { event_bus } from '../event_bus';
import { TAP_MAX_DISTANCE, TAP_MAX_MS } from '../project/constants';
import { StageEvent } from '../project/enums';
import type { StageListener } from '../../stage/package_core/events';
import type { AudioPort, CompiledEntityLike, EditorPort, StagePort, VmPort } from '../ports';
import { get_distance } from '../project_helpers';
import type { AppStore } from '../store/app_store';
import { create_action } from '../store/create_action';
import type { Utils } from '../utils/utils';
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

/** What running keeps between calls; the ProjectManager owns one. */
export interface RunState {
  /** Blocks the last start compiled: with none, the VM sends no stop, so a stop is handled at once. */
  compiled_blocks: number;
  /** A debug run was announced to the host as running. */
  debug_announced: boolean;
  /** Where and when a sprite of the running project was last pressed, to tell a tap from a drag. */
  press: { position: { x: number; y: number }; time: number } | undefined;
}

/** The state before any run: nothing compiled, nothing announced, no press. */
export function new_run_state(): RunState {
  return { compiled_blocks: 0, debug_announced: false, press: undefined };
}

/** The stage's listeners, made once: a switch removes exactly the ones it added. */
export interface StageListeners {
  press(payload: ActorEvent): void;
  release(payload: ActorEvent): void;
  selected(payload: ActorEvent): void;
  update(payload: ActorUpdate): void;
  scene_selected(): void;
  variable_update(payload: VariableUpdate): void;
}

/** What running and the listeners reach: the store, the stage, the VM, the workspace, the sounds and the state. */
export interface RunningDeps {
  store: AppStore;
  stage: StagePort;
  vm: VmPort;
  editor: Pick<EditorPort, 'start_debug' | 'stop_debug' | 'get_block_svg_by_id'> | undefined;
  audio: Pick<AudioPort, 'reset' | 'add_error_block_arg' | 'get_audio_block_ids'>;
  utils: Pick<Utils, 'play_click_audio'>;
  state: RunState;
  listeners: StageListeners;
  reset_stage(scene_id: string): void;
  set_cur_sprite(sprite_id: string): void;
}

/** Listeners that reach what running reaches at the time each is called. */
export function make_stage_listeners(deps: () => RunningDeps): StageListeners {
  return {
    press: (payload) => handle_actor_mousedown(deps(), payload),
    release: (payload) => handle_actor_mouseup(deps(), payload),
    selected: (payload) => handle_actor_selected(deps(), payload),
    update: (payload) => handle_actor_update(deps(), payload),
    scene_selected: () => handle_scene_selected(deps()),
    variable_update: (payload) => handle_variable_update(deps(), payload),
  };
}

const viewers = (deps: RunningDeps) => deps.store.getState().viewers_data;

/** Whether some sprite's program has a script that starts on an event. */
export function is_using_hat_block(deps: RunningDeps): boolean {
  return deps.vm.compile().some((entity) => (entity.compiled_block_map?.size ?? 0) > 0);
}

/** Runs the whole project from the scene shown, as the store and the host hear. */
export function start(deps: RunningDeps): void {
  runtime_log(RuntimeLogType.RUN_PROJECT);
  stop_running(deps);
  deps.reset_stage(viewers(deps).cur_scene);
  deps.stage.start_rendering();
  deps.state.compiled_blocks = deps.vm.start().compiled_blocks_number;
  deps.store.dispatch(create_action('SET_PROJECT_RUNNING', { is_running: true }));
  event_bus.emit('project:status_change', ProjectStatus.RUNNING, deps.state.compiled_blocks, false);
}

/** Runs the given compiled scripts alone, as a debug run the host hears of. */
export function start_debug(deps: RunningDeps, entities: CompiledEntityLike[]): void {
  runtime_log(RuntimeLogType.START_DEBUG);
  stop_running(deps);
  deps.reset_stage(viewers(deps).cur_scene);
  deps.stage.start_rendering();
  deps.state.compiled_blocks = deps.vm.start(entities).compiled_blocks_number;
  deps.state.debug_announced = true;
  event_bus.emit('project:status_change', ProjectStatus.RUNNING, deps.state.compiled_blocks, true);
}

function stop_running(deps: RunningDeps): void {
  deps.vm.stop();
  if (deps.state.compiled_blocks === 0) handle_runtime_stop(deps);
}

/** Stops a running project; nothing when none runs. */
export function stop(deps: RunningDeps): void {
  if (!viewers(deps).project_state.is_start) return;
  runtime_log(RuntimeLogType.STOP_PROJECT);
  stop_running(deps);
  deps.store.dispatch(create_action('SET_PROJECT_RUNNING', { is_running: false }));
  event_bus.emit('project:status_change', ProjectStatus.STOPPED);
}

/** Ends a debug run in the VM and the workspace; a host told of its start hears that it ended. */
export function stop_debug(deps: RunningDeps): void {
  if (viewers(deps).debug_state.is_debugging) runtime_log(RuntimeLogType.STOP_DEBUG);
  stop_running(deps);
  deps.vm.get_core().get_runtime_manager().update();
  deps.editor?.stop_debug();
  // The host was told a debug run started; it hears that it ended.
  if (deps.state.debug_announced) {
    deps.state.debug_announced = false;
    event_bus.emit('project:status_change', ProjectStatus.STOPPED);
  }
}

/** The VM stopped: the stage shows the project as the store holds it and listens as the editor again. */
export function handle_runtime_stop(deps: RunningDeps): void {
  deps.vm.clear_tick_handler();
  deps.stage.reset_touch_position();
  const { cur_scene, cur_sprite } = viewers(deps);
  deps.stage.stop_rendering();
  deps.reset_stage(cur_scene);
  if (cur_sprite) deps.stage.set_cur_sprite_editor(cur_sprite);
  switch_stage_listener(deps, false);
  deps.audio.reset();
  deps.store.dispatch(create_action('SET_SPRITE_EDITOR', { is_displayed: true }));
}

/** Listens to the stage as the running project (presses and releases) or as the editor (choices and moves). */
export function switch_stage_listener(deps: RunningDeps, running: boolean): void {
  const { events } = deps.stage.get_core();
  const { listeners } = deps;
  const running_pairs: [string, StageListener][] = [
    ...RUNNING_PRESS.map((name) => [name, listeners.press] as [string, StageListener]),
    ...RUNNING_RELEASE.map((name) => [name, listeners.release] as [string, StageListener]),
  ];
  const editing_pairs: [string, StageListener][] = [
    [StageEvent.ACTOR_SELECTED, listeners.selected],
    [StageEvent.ACTOR_UPDATE, listeners.update],
    [StageEvent.SCENE_SELECTED, listeners.scene_selected],
    [StageEvent.VARIABLE_UPDATE, listeners.variable_update],
  ];
  const [add, remove] = running ? [running_pairs, editing_pairs] : [editing_pairs, running_pairs];
  for (const [name, listener] of remove) events.remove_listener(name, listener);
  for (const [name, listener] of add) {
    events.remove_listener(name, listener);
    events.add_listener(name, listener);
  }
}

function handle_actor_mousedown(deps: RunningDeps, { target_id }: ActorEvent): void {
  const found = deps.stage.get_core().actors.get_actor(target_id);
  if (found.is_error()) return;
  deps.state.press = { position: { ...found.unwrap().get_position() }, time: Date.now() };
}

function handle_actor_mouseup(deps: RunningDeps, { target_id }: ActorEvent): void {
  const found = deps.stage.get_core().actors.get_actor(target_id);
  const press = deps.state.press;
  if (found.is_error() || !press) return;
  const distance = get_distance(press.position, found.unwrap().get_position());
  if (Date.now() - press.time < TAP_MAX_MS && distance < TAP_MAX_DISTANCE) {
    deps.vm
      .get_core()
      .get_runtime_manager()
      .send_action({ id: 'on_tap', namespace: '', params: [], value: target_id });
  }
}

function handle_actor_selected(deps: RunningDeps, { target_id }: ActorEvent): void {
  if (target_id !== viewers(deps).cur_sprite) {
    deps.set_cur_sprite(target_id);
    return;
  }
  deps.stage.set_cur_sprite_editor(target_id);
  deps.store.dispatch(create_action('SET_SPRITE_EDITOR', { is_displayed: true }));
}

function handle_actor_update(deps: RunningDeps, { target_id, data }: ActorUpdate): void {
  const stored = deps.store.getState().project_data.project.sprites[target_id];
  if (!stored) return;
  deps.store.dispatch(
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
}

function handle_scene_selected(deps: RunningDeps): void {
  deps.stage.get_core().components.get_actor_editor()?.hide_actor_editor();
  deps.stage.render();
  deps.store.dispatch(create_action('SET_SPRITE_EDITOR', { is_displayed: false }));
}

function handle_variable_update(deps: RunningDeps, { target_id, data }: VariableUpdate): void {
  deps.store.dispatch(create_action('UPDATE_VARIABLE_POS', { id: target_id, pos: data?.position }));
}

/** A workspace UI event: a block click runs its script alone; a click or a choice during a debug run ends it. */
export function handle_ui_event(deps: RunningDeps, vm: VmPort, event: WorkspaceEventLike | undefined): void {
  const editor = deps.editor;
  if (!editor) return;
  const debugging = viewers(deps).debug_state.is_debugging;
  const element = event?._element ?? event?.element ?? event?.type;
  if (element === 'click') {
    if (debugging) {
      stop_debug(deps);
      return;
    }
    const block_id = event?._block_id ?? event?.block_id;
    if (!block_id) return;
    const root = editor.start_debug(block_id);
    const entity = root
      ? vm.compile({ [root]: true }).find((e) => e.compiled_block_map.has(root))
      : undefined;
    if (entity) start_debug(deps, [entity]);
    else editor.stop_debug();
  } else if (element === 'selected' && debugging) {
    stop_debug(deps);
  }
}

/** A block drag began: a debug run ends, a block from the toolbox clicks, the trash can shows it. */
export function handle_drag_start(deps: RunningDeps, event: WorkspaceEventLike | undefined): void {
  if (viewers(deps).debug_state.is_debugging) {
    deps.editor?.stop_debug(event?._block_id ?? event?.block_id);
    stop_debug(deps);
  }
  if (event?._is_from_flyout) deps.utils.play_click_audio('audio_button');
  mark_trash_can_dragging(true);
}

/** A block drag ended: the trash can shows it no more. */
export function handle_drag_end(): void {
  mark_trash_can_dragging(false);
}

/** A sound block failed to play: its sound is marked, its blocks disabled and the failure reported. */
export function handle_audio_block_error(
  deps: RunningDeps,
  { block_arg, block_type, error_msg }: { block_arg: string; block_type?: string; error_msg?: string },
): void {
  deps.audio.add_error_block_arg(block_arg);
  disable_error_audio_blocks(deps, block_arg);
  const error = create_custom_error(ErrorName.AUDIO_PLAY_ERROR, `Block arg: ${block_arg}; ${error_msg}`);
  const tune = deps.store.getState().project_data.resources.midi_audios[block_arg];
  if (block_type === 'play_midi' && tune) {
    add_breadcrumb({ category: 'audio:block_error', message: `instrument: ${tune.instrument}` });
    add_breadcrumb({ category: 'audio:block_error', message: `notes: ${JSON.stringify(tune.notes)}` });
  }
  report_error(error);
}

function disable_error_audio_blocks(deps: RunningDeps, block_arg: string): void {
  if (!deps.editor) return;
  for (const id of deps.audio.get_audio_block_ids(block_arg)) {
    const block = deps.editor.get_block_svg_by_id(id);
    if (block && !block.disabled) set_block_disabled(block, true);
  }
}
