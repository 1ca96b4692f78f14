// The car program's life: whole runs, one-stack debug runs on a tap, the robot at rest after each, the trash
// can while a block is dragged, and a robot sound the moment it is chosen.
import { inject, injectable } from 'inversify';
import { sound_locks } from '../host_bridge/car_native_bridge';
import { robot } from '../host_bridge/robot';
import {
  get_store,
  set_project_running,
  update_blocks,
  update_workspace,
  type CarAction,
  type CarState,
} from '../store';
import { mark_trash_can_dragging } from '../../../run_bridge/editor/trash_can';

/** An engine event as the listeners read it. */
export interface PmEvent {
  type: string;
  get_block_id?(): string | undefined;
  get_element?(): string;
  get_new_value?(): unknown;
}

/** What the ProjectManager uses of the car Editor service. */
export interface PmEditor {
  add_event_listener(type: string, handler: (event: PmEvent) => void): void;
  get_block_by_id(id: string): { type: string } | undefined;
  start_debug(block_id: string): string;
  stop_debug(): void;
}

/** One compiled entity, as far as choosing the debugged stack goes. */
export interface PmEntity {
  compiled_block_map: ReadonlyMap<string, unknown> | Record<string, unknown>;
}

/** Whether an entity compiled the stack of `root_id`; the VM hands its blocks over as a Map. */
function holds_root(entity: PmEntity, root_id: string): boolean {
  const map = entity.compiled_block_map;
  return map instanceof Map ? map.has(root_id) : Object.prototype.hasOwnProperty.call(map, root_id);
}

/** What the ProjectManager uses of the car VM service. */
export interface PmVm {
  start(entities?: PmEntity[]): unknown;
  stop(): void;
  compile(root_filter?: Record<string, boolean>): PmEntity[];
  get_core(): { get_runtime_manager(): { update(): void } };
}

/** The store as the ProjectManager reads and changes it. */
export interface PmStore {
  getState(): CarState;
  dispatch(action: CarAction): unknown;
}

const SOUND_BLOCKS: ReadonlySet<string> = new Set(['car_set_voice_block', 'car_set_music', 'car_set_effect']);

/** The car app's ProjectManager. */
@injectable()
export class CarProjectManager {
  /** The car Editor service. */
  @inject('Editor') editor!: PmEditor;
  /** The car VM service. */
  @inject('VM') vm!: PmVm;
  /** The car store. */
  store: PmStore = get_store();

  init(): void {
    this.kestro_init();
  }

  /** Installs the UI, drag and sound-preview listeners on the main workspace. */
  kestro_init(): void {
    this.editor.add_event_listener('ui', this.ui_listener(this.vm));
    this.editor.add_event_listener('start_drag', (event) => this.start_drag_listener(event));
    this.editor.add_event_listener('end_drag', () => this.end_drag_listener());
    this.editor.add_event_listener('change', (event) => this.sound_preview_listener(event));
  }

  start(): unknown {
    const result = this.vm.start();
    this.store.dispatch(set_project_running({ is_start: true }));
    return result;
  }

  stop(): void {
    if (!this.store.getState().editor_states.is_start) return;
    this.stop_running();
    this.store.dispatch(set_project_running({ is_start: false }));
  }

  /**
   * Puts the robot at rest, then stops the VM. Pending sound waits belong to the stopped run: a lost reply
   * must not keep the sensor hats quiet in every later run.
   */
  stop_running(): void {
    robot('setCarMode', 'idle');
    robot('stopPlayMusic');
    robot('setLed', 7, 0, [0, 0, 0], 3000);
    this.vm.stop();
    sound_locks.clear();
  }

  start_debug(entities: PmEntity[]): unknown {
    return this.vm.start(entities);
  }

  stop_debug(): void {
    this.stop_running();
    this.vm.get_core().get_runtime_manager().update();
    this.editor.stop_debug();
  }

  /** The handler of the workspace's UI events. */
  ui_listener(vm: PmVm): (event: PmEvent) => void {
    return (event) => {
      const debugging = this.store.getState().editor_states.debug_state.is_debugging;
      const element = event.get_element?.() ?? event.type;
      if (element === 'click') {
        if (debugging) {
          this.stop_debug();
          return;
        }
        const block_id = event.get_block_id?.();
        if (block_id) this.debug_stack(vm, block_id);
      } else if (element === 'selected' && debugging) {
        this.stop_debug();
      }
    };
  }

  /** Runs the tapped block's stack alone; a compile error is logged and leaves nothing marked. */
  private debug_stack(vm: PmVm, block_id: string): void {
    const root_id = this.editor.start_debug(block_id);
    let entity: PmEntity | undefined;
    if (root_id)
      try {
        const entities = vm.compile({ [root_id]: true });
        entity = entities.find((e) => holds_root(e, root_id));
      } catch (error) {
        console.error(`compiling the stack of block ${block_id} failed`, error);
      }
    if (!root_id || !entity) {
      this.editor.stop_debug();
      return;
    }
    this.start_debug([entity]);
  }

  start_drag_listener(_event?: PmEvent): void {
    mark_trash_can_dragging(true);
    if (this.store.getState().editor_states.debug_state.is_debugging) this.stop_debug();
  }

  end_drag_listener(): void {
    mark_trash_can_dragging(false);
  }

  /** Plays a sound on the robot as soon as it is chosen in a sound block. */
  sound_preview_listener(event: PmEvent): void {
    // Only a field's new value is a sound id; a block's other changes (disabled, inline) are not.
    const kind = (event as { element?: unknown }).element;
    if (kind !== undefined && kind !== 'field') return;
    try {
      const id = event.get_block_id?.();
      const block = id ? this.editor.get_block_by_id(id) : undefined;
      if (!block) throw new Error(`block ${String(id)} is gone`);
      if (SOUND_BLOCKS.has(block.type)) robot('playAudio', String(event.get_new_value?.()));
    } catch (error) {
      console.error('sound preview failed', error);
    }
  }

  reset_project(): void {
    this.store.dispatch(update_blocks({ blocks: '' }));
    this.store.dispatch(update_workspace({ workspaces: { undo_stack: [], redo_stack: [] } }));
  }
}
