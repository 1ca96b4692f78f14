// The car app's Editor: one program in `editor_states`, the stack glow as the debugging mark, the flyout
// published for the editor screen.
import type { BlockFace, EngineEntry, WorkspaceFace } from '../../engine/core/face';
import type { CarEditorPorts, DebugState, EditorVmPort, Stacks } from '../ports';
import { CAR_IF_DROPDOWN_TYPES, install_block_configs, register_block_sets } from '../registration_order';
import type { BlockSet } from '../vantor/registry_types';
import { EditorService, element_height } from './editor_service';
import { SMALL_SCREEN_BONUS } from './scale';

declare global {
  interface Window {
    /** The car workspace's flyout; the editor screen reads its visibility. */
    flyout: ReturnType<WorkspaceFace['get_flyout']>;
  }
}

const PHONE_FLYOUT_WIDTH = 85;
const TABLET_FLYOUT_SHARE = 0.136;

/** The car app's Editor service. */
export class CarEditorService extends EditorService {
  /** The car app's store, bus, block set, layout, toolbox builder and device record. */
  ports!: CarEditorPorts;
  protected readonly scale_bonus = SMALL_SCREEN_BONUS.car;

  protected bus() {
    return this.ports.bus;
  }

  /** The car block set over the VM core's basic blocks. */
  get_blocks(kestro: EngineEntry): BlockSet {
    return this.ports.create_car_block_set(kestro, this._vm.get_core());
  }

  init_blocks(vm: EditorVmPort): BlockSet[] {
    const sets = [this.get_blocks(this._core)];
    register_block_sets(vm.get_core().get_registry(), sets, CAR_IF_DROPDOWN_TYPES);
    install_block_configs(this._core.Blocks, sets);
    return sets;
  }

  protected build_toolbox_element(): Element {
    return this.ports.build_toolbox_xml(this.ports.toolbox_layout, this.block_defines);
  }

  protected injection_options(element: HTMLElement, toolbox: Element): Record<string, unknown> {
    const fixed_width = this.ports.device_info.is_tablet
      ? TABLET_FLYOUT_SHARE * element_height(element)
      : PHONE_FLYOUT_WIDTH;
    return {
      notch: true,
      kestro_type: 'mobile',
      toolbox,
      toolbox_background_class: 'tamselKestroToolboxDiv',
      show_scrollbars: { workspace: false, flyout: false },
      flyout: { fixed_width, padding: { left: 18, right: 18 } },
      zoom: { controls: true, wheel: true, startScale: 1, maxScale: 3, minScale: 0.3, scaleSpeed: 1.2 },
    };
  }

  /**
   * The store follows the new, empty workspace: what it held came from the last visit (its leaving clear is an
   * undo step of a workspace that is gone), and the undo button would offer it to the next work.
   */
  protected after_inject(workspace: WorkspaceFace): void {
    window.flyout = workspace.get_flyout();
    this.update_cur_blocks();
    this.update_cur_workspace();
  }

  /** The store's stacks follow the loaded ones too, so the undo and redo buttons show what the workspace holds. */
  override load_workspace(stacks: Stacks, text: string): void {
    try {
      super.load_workspace(stacks, text);
    } finally {
      this.update_cur_workspace();
    }
  }

  get_block_by_id(id: string): BlockFace | undefined {
    return this.workspace()?.get_block_by_id(id);
  }

  update_cur_blocks(): void {
    this.ports.store.dispatch({ type: 'UPDATE_BLOCKS', payload: { blocks: this.current_text() } });
  }

  update_cur_workspace(): void {
    this.ports.store.dispatch({ type: 'UPDATE_WORKSPACE', payload: { workspaces: this.current_stacks() } });
  }

  private set_debug_state(debug_state: DebugState): void {
    this.ports.store.dispatch({ type: 'SET_DEBUG_STATE', payload: { debug_state } });
  }

  /**
   * Marks debugging before it checks the connection: without a connected car the state stays debugging until
   * the caller's `stop_debug`, and the editor screen answers that with its connect prompt.
   */
  start_debug(block_id: string): string {
    const state = this.ports.store.get_state();
    this.set_debug_state({ ...state.editor_states.debug_state, is_debugging: true });
    if (state.bluetooth_states.connection_state !== 'succeed') return '';
    const block = this.get_block_by_id(block_id);
    if (!block) return '';
    const root = block.get_root_block();
    this.debugging_root_block = root;
    this.highlight_block(root);
    const measures = this.debug_measures(root);
    this.ports.store.dispatch({ type: 'SET_PROJECT_RUNNING', payload: { is_start: false } });
    this.set_debug_state(measures);
    return root.id;
  }

  /** Keeps the measures beside `is_debugging` false. */
  stop_debug(block_id?: string): void {
    this.unmark_debugged(block_id);
    const debug_state = this.ports.store.get_state().editor_states.debug_state;
    this.set_debug_state({ ...debug_state, is_debugging: false });
  }

  highlight_block(block: BlockFace): void {
    block.set_glow_stack(true);
  }

  unhighlight_block(block: BlockFace): void {
    block.set_glow_stack(false);
  }
}
