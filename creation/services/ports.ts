// What the ProjectManager, the variable manager and the WebviewBridge call on the VM, Editor, Stage and Audio
// services. The real services satisfy these unchanged; tests bind recording fakes.
import type { BlockSvg } from '../../engine/views/block/index';
import type {
  ImgResource,
  AudioResource,
  ProjectVariable,
  SceneData,
  SpriteData,
  WorkspaceState,
} from './project/types';

/** A compiled program of one sprite: its compiled scripts by root block id. */
export interface CompiledEntityLike {
  id: string;
  compiled_block_map: ReadonlyMap<string, unknown>;
  [extra: string]: unknown;
}

/**
 * One channel of the VM core's event bus: listeners called at each send, or once per update with the merge. Each
 * channel sends its own payload, which the channel's name, not a type, tells.
 */
export interface VmChannel {
  immediate: { sub(listener: (payload: never) => void): unknown };
  merged: { sub(listener: (payload: never) => void): unknown };
}

/** The VM core's event bus: `bus[group][channel]`. */
export type VmEventBus = Record<string, Record<string, VmChannel> | undefined>;

export interface VmCore {
  get_event_bus(): VmEventBus;
  get_runtime_manager(): { update(): void; send_action(action: Record<string, unknown>): void };
}

/** Subscribes to one channel of the VM core's bus; a channel the bus lacks is a programming fault. */
export function subscribe_vm<P>(
  core: VmCore,
  group: string,
  channel: string,
  listener: (payload: P) => void,
  merged = false,
): void {
  const found = core.get_event_bus()[group]?.[channel];
  if (!found) throw new Error(`The VM event bus has no channel ${group}.${channel}`);
  (merged ? found.merged : found.immediate).sub(listener);
}

export interface VmPort {
  get_core(): VmCore;
  compile(root_filter?: Record<string, boolean>): CompiledEntityLike[];
  start(entities?: CompiledEntityLike[]): { compiled_blocks_number: number };
  stop(): void;
  clear_tick_handler(): void;
}

export interface EditorPort {
  clear_workspace(): void;
  set_toolbox_mode(ide_mode: string): void;
  load_workspace(workspace: WorkspaceState, blocks: string): void;
  /** Loads the program `read` gives after the next paint; reading the workspace does it at once. */
  load_workspace_after_paint(read: () => [Pick<WorkspaceState, 'undo_stack' | 'redo_stack'>, string]): void;
  /** Does a waiting `load_workspace_after_paint` now, throwing what the load throws. */
  settle_workspace(): void;
  /** Throws what `load_workspace` would throw for a program text, leaving the workspace alone. */
  check_program(blocks: string): void;
  /** Each event type reaches its listener as its own event class. */
  add_event_listener(type: string, listener: (event: never) => void): void;
  add_widget_mutation_callback(callback: () => void): void;
  start_debug(block_id: string): string;
  stop_debug(block_id?: string): void;
  get_workspace_blocks(): BlockSvg[];
  get_block_svg_by_id(id: string): BlockSvg | null | undefined;
}

/** The stage package's result of a look-up. */
export interface StageResult<T> {
  value: unknown;
  is_error(): boolean;
  unwrap(): T;
}

export interface StageActorLike {
  get_position(): { x: number; y: number };
}

export interface StageCoreLike {
  events: {
    add_listener(name: string, listener: (payload: never) => void): void;
    remove_listener(name: string, listener: (payload: never) => void): void;
  };
  actors: { get_actor(id: string): StageResult<StageActorLike> };
  components: { get_actor_editor(): { hide_actor_editor(): void } | undefined };
}

export interface StagePort {
  get_core(): StageCoreLike;
  clear(): void;
  load_img(img: ImgResource): Promise<void>;
  load_scene(scene: Pick<SceneData, 'id' | 'cur_style'>): void;
  load_sprite(sprite: SpriteData): void;
  set_cur_scene(scene_id: string): void;
  set_cur_sprite_editor(sprite_id: string): void;
  remove_scene(scene_id: string): void;
  remove_sprite(sprite_id: string): string[];
  set_scene_style(scene_id: string, style_id: string): void;
  set_sprite_style(sprite_id: string, style_id: string): void;
  set_sprite_visibility(sprite_id: string, visible: boolean): void;
  set_sprite_z_index(sprite_id: string, z: number): { sprite_id: string; z_index: number }[];
  render(): void;
  start_rendering(): void;
  stop_rendering(): void;
  clear_scene(): void;
  reset_touch_position(): void;
  get_screenshot(): Promise<string>;
  load_variable(variable: ProjectVariable): void;
  remove_variable(variable_id: string): void;
  set_variable_value(variable_id: string, value: unknown): void;
  get_new_variable_position(theme: string): { x: number; y: number };
}

export interface AudioPort {
  clear(): void;
  reset(): void;
  load_audio(audio: AudioResource): Promise<unknown> | unknown;
  preload_audios(blocks: string[]): Promise<unknown> | unknown;
  add_error_block_arg(block_arg: string): void;
  get_audio_block_ids(block_arg: string): string[];
  remove_audio_block_id?(block_arg: string, block_id: string): void;
}
