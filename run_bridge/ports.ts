// What the Editor and VM services need of the app around them. Each app's container binds these to its own
// store, bus, block sets and reporting; the services never reach past them.
import type { EngineEntry, WorkspaceFace } from '../engine/core/face';
import type { RegistryImpl } from './vantor/registry';
import type { BlockSet } from './vantor/registry_types';

/** An action as both apps' stores take it. */
export interface StoreAction {
  type: string;
  payload?: unknown;
}

/** The app's store: read at once, changed synchronously, by the actions `A` the services send. */
export interface StorePort<S, A extends StoreAction = StoreAction> {
  get_state(): S;
  dispatch(action: A): unknown;
}

/** The app's event bus, as far as "toolbox:refresh" goes. */
export interface BusPort {
  on(name: string, listener: (...values: unknown[]) => void): unknown;
  off(name: string, listener: (...values: unknown[]) => void): unknown;
}

/** The event that makes the Editor build the open category's flyout again. */
export const TOOLBOX_REFRESH = 'toolbox:refresh';

/** One category of a toolbox layout. */
export interface ToolboxCategory {
  name: string;
  color: string;
  icon: { style: string; style_active: string };
  flyout_background: string;
  blocks: string[];
  custom?: string;
}

/** A toolbox layout, from which both apps build their toolbox document. */
export interface ToolboxLayout {
  categories: ToolboxCategory[];
}

/** Builds the toolbox document's root element from a layout and the sets' block XML maps. */
export type BuildToolbox = (layout: ToolboxLayout, defines: Array<Record<string, string>>) => Element;

/** What the Editor needs of the VM core. */
export interface EditorVmCore {
  get_registry(): RegistryImpl;
}

/** What the Editor needs of the VM service. */
export interface EditorVmPort<Core extends EditorVmCore = EditorVmCore> {
  get_core(): Core;
}

/** A service that hands out a block set. */
export interface BlockSetSource {
  get_blocks(kestro: EngineEntry): BlockSet;
}

/** A debugging state: `is_debugging` and, while one stack runs alone, where it sits (for the running wheels). */
export interface DebugState {
  is_debugging: boolean;
  workspace_scale?: number;
  debugging_root_block_width?: number;
  debugging_root_block_position?: { x: number; y: number };
}

/** Undo and redo stacks of engine events, as the stores keep them; they hold live events, so never freeze them. */
export interface Stacks {
  undo_stack: unknown[];
  redo_stack: unknown[];
}

/** The robot link's state as the host last reported it or the pairing screen set it. */
export type ConnectionState = 'unconnect' | 'connecting' | 'succeed' | 'failed';

/** The car store's fields these services read. */
export interface CarBridgeState {
  editor_states: {
    blocks: string;
    workspaces: Stacks;
    is_start: boolean;
    debug_state: DebugState;
  };
  bluetooth_states: { connection_state: ConnectionState };
}

/** The payload of each car editor slice action the car Editor sends. */
export interface CarEditorPayloads {
  UPDATE_BLOCKS: { blocks: string };
  UPDATE_WORKSPACE: { workspaces: Stacks };
  SET_PROJECT_RUNNING: { is_start: boolean };
  SET_DEBUG_STATE: { debug_state: DebugState };
}

/** The car editor slice's actions the car Editor sends; the car store must take each as it is. */
export type CarBridgeAction = {
  [K in keyof CarEditorPayloads]: { type: K; payload: CarEditorPayloads[K] };
}[keyof CarEditorPayloads];

/** One sprite as the creation services read it. */
export interface BridgeSprite {
  id: string;
  blocks: string;
  parent_id?: string;
}

/** The creation store's fields these services read. */
export interface CreationBridgeState {
  project_data: {
    project: {
      sprites: Record<string, BridgeSprite>;
      variables: Record<string, { id: string }>;
    };
  };
  editor_data: { workspaces: Record<string, Stacks & { id: string }> };
  viewers_data: { cur_sprite: string; cur_scene: string; debug_state: DebugState };
}

/** The car device record, read once. */
export interface DeviceInfo {
  is_android: boolean;
  is_iOS: boolean;
  is_tablet: boolean;
}

/** The car app's pieces the car Editor uses. */
export interface CarEditorPorts {
  store: StorePort<CarBridgeState, CarBridgeAction>;
  bus: BusPort;
  /** The car block set over the VM core's basic blocks. */
  create_car_block_set(kestro: EngineEntry, core: EditorVmCore): BlockSet;
  toolbox_layout: ToolboxLayout;
  build_toolbox_xml: BuildToolbox;
  device_info: DeviceInfo;
}

/** The creation app's pieces the creation Editor uses. */
export interface CreationEditorPorts {
  store: StorePort<CreationBridgeState>;
  bus: BusPort;
  /** The Stage service's sprite set and the Audio service's sound set. */
  stage: BlockSetSource;
  audio: BlockSetSource;
  register_blocks(core: EditorVmCore, sets: BlockSet[]): void;
  load_block_configs(blocks: Record<string, unknown>, sets: BlockSet[]): void;
  build_toolbox: BuildToolbox;
  toolbox_layout(ide_mode: string): ToolboxLayout;
  /** Installs the flyout's category callbacks and buttons. */
  register_sound_category(flyout: NonNullable<ReturnType<WorkspaceFace['get_flyout']>>): void;
  /** The disabled-block pattern and image filter. */
  disabled_block_defs(): Array<string | Element>;
  track_event(event: { event: string; button: string }): void;
  judge_platform(): { is_android: boolean };
  redraw_stage(): void;
  settings: { IS_WEB_BUILD: boolean };
}

/** The creation app's pieces the creation VM uses. */
export interface CreationVmPorts {
  store: StorePort<CreationBridgeState>;
  /** The basic block set over the core's basic blocks. */
  basic_block_set(kestro: EngineEntry, core: unknown): BlockSet;
  /** One bump function per sprite, registered before each run. */
  register_bump_functions(registry: RegistryImpl, sprites: BridgeSprite[]): void;
  /** The variable comparisons found in these program texts, registered before each run. */
  register_variable_comparisons(registry: RegistryImpl, program_texts: string[]): void;
}
