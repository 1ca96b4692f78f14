// The creation app's Editor: one program per sprite, toolboxes per IDE mode, the selected look as the debugging
// mark, and a usage event per category click.
import { UIEventType } from '../../engine/core/constants/enums';
import type { BlockFace, WorkspaceFace } from '../../engine/core/face';
import type { WorkspaceEvent } from '../../engine/views/workspace/workspace_types';
import type { BlockSetSource, CreationEditorPorts, EditorVmPort } from '../ports';
import type { BlockSet } from '../vantor/registry_types';
import { EditorService } from './editor_service';
import { SMALL_SCREEN_BONUS } from './scale';

/** The usage-event label of each toolbox category. */
export const category_buttons: Readonly<Record<string, string>> = {
  events: '事件积木',
  actions: '动作积木',
  appearance: '外观积木',
  sound: '声音积木',
  control: '控制积木',
  end: '停止积木',
  variable: '变量积木',
};

/** A category click as the usage report reads it: its new value is the category clicked. */
type CategoryEvent = WorkspaceEvent & { get_new_value?(): unknown };

/** The VM service as the creation Editor uses it: it also hands out the basic block set. */
export interface CreationEditorVm extends EditorVmPort, BlockSetSource {}

/** The creation app's Editor service. */
export class CreationEditorService extends EditorService {
  declare _vm: CreationEditorVm;
  /** The creation app's store, bus, block sets, builders and reporting. */
  ports!: CreationEditorPorts;
  protected readonly scale_bonus = SMALL_SCREEN_BONUS.creation;
  private ide_mode = 'normal';
  private readonly on_category: (event: CategoryEvent) => void;

  constructor() {
    super();
    this.on_category = (event) => this.category_listener(event);
  }

  protected bus() {
    return this.ports.bus;
  }

  /** Injects with the toolbox of the given IDE mode. */
  override init(element: HTMLElement, ide_mode = 'normal'): void {
    this.ide_mode = ide_mode;
    super.init(element);
  }

  /** The basic, sprite and sound sets, in that order. */
  init_blocks(vm: CreationEditorVm): BlockSet[] {
    const sets = [
      vm.get_blocks(this._core),
      this.ports.stage.get_blocks(this._core),
      this.ports.audio.get_blocks(this._core),
    ];
    this.ports.register_blocks(vm.get_core(), sets);
    this.ports.load_block_configs(this._core.Blocks, sets);
    return sets;
  }

  protected build_toolbox_element(): Element {
    return this.ports.build_toolbox(this.ports.toolbox_layout(this.ide_mode), this.block_defines);
  }

  protected injection_options(_element: HTMLElement, toolbox: Element): Record<string, unknown> {
    return {
      notch: true,
      toolbox,
      grid: '#F4F6F8',
      toolbox_background_class: 'juboKestroToolboxDiv',
      show_scrollbars: { workspace: false, flyout: false },
      flyout: { padding: { left: 12, right: 6 } },
      sounds: this.ports.settings.IS_WEB_BUILD,
      custom_svg_defs: this.ports.disabled_block_defs(),
    };
  }

  protected after_inject(workspace: WorkspaceFace): void {
    const flyout = workspace.get_flyout();
    if (flyout) this.ports.register_sound_category(flyout);
  }

  protected override add_workspace_listeners(workspace: WorkspaceFace): void {
    workspace.add_event_listener(UIEventType.CATEGORY, this.on_category);
  }

  private cur_sprite(): string {
    return this.ports.store.get_state().viewers_data.cur_sprite;
  }

  /** Nothing is written while no sprite is current. */
  update_cur_blocks(): void {
    const cur_sprite = this.cur_sprite();
    if (!cur_sprite) return;
    this.ports.store.dispatch({
      type: 'UPDATE_BLOCKS',
      payload: { cur_sprite, blocks: this.current_text() },
    });
  }

  update_cur_workspace(): void {
    const id = this.cur_sprite();
    if (!id) return;
    this.ports.store.dispatch({
      type: 'UPDATE_WORKSPACE',
      payload: { workspace: { id, ...this.current_stacks() } },
    });
  }

  get_block_svg_by_id(id: string): BlockFace | undefined {
    return this.workspace()?.get_block_by_id(id);
  }

  /** Every block of the main workspace's block table. */
  get_workspace_blocks(): BlockFace[] {
    const table = this.workspace()?.blockDB_;
    return table ? [...table.values()] : [];
  }

  /** Calls back whenever the widget layer's children change; gives the function that stops watching. */
  add_widget_mutation_callback(callback: () => void): () => void {
    const layer = document.querySelector('.kestroWidgetDiv');
    if (!layer) return () => {};
    const observer = new MutationObserver(() => callback());
    observer.observe(layer, { childList: true });
    return () => observer.disconnect();
  }

  clear_toolbox_selection(): void {
    this.workspace()?.get_toolbox()?.clear_selection();
  }

  /** Reports a category click; on Android the stage is redrawn as well. */
  category_listener(event: CategoryEvent): void {
    const category = event.get_new_value?.() as { get_name?: unknown } | undefined;
    if (!category || typeof category.get_name !== 'function') return;
    const button = category_buttons[String(category.get_name())];
    if (button) this.ports.track_event({ event: 'jubo_click', button });
    if (this.ports.judge_platform().is_android) this.ports.redraw_stage();
  }

  /** Rebuilds the toolbox for an IDE mode and opens the selected category again. */
  set_toolbox_mode(ide_mode: string): void {
    this.ide_mode = ide_mode;
    const workspace = this.live_workspace();
    workspace.update_toolbox(this.build_toolbox_element());
    workspace.refresh_toolbox_selection();
  }

  start_debug(block_id: string): string {
    const block = this.get_block_svg_by_id(block_id);
    if (!block) return '';
    const root = block.get_root_block();
    this.debugging_root_block = root;
    this.highlight_block(root);
    this.ports.store.dispatch({
      type: 'SET_PROJECT_DEBUGGING',
      payload: { debug_state: this.debug_measures(root) },
    });
    return root.id;
  }

  /** Drops the measures: only `is_debugging` false remains. */
  stop_debug(block_id?: string): void {
    this.unmark_debugged(block_id);
    this.ports.store.dispatch({
      type: 'SET_PROJECT_DEBUGGING',
      payload: { debug_state: { is_debugging: false } },
    });
  }

  /** The selected look on the root and its `next` chain, not on blocks nested inside them. */
  highlight_block(block: BlockFace): void {
    for (let at: BlockFace | undefined = block; at; at = at.get_next_block()) at.add_select();
  }

  unhighlight_block(block: BlockFace): void {
    for (let at: BlockFace | undefined = block; at; at = at.get_next_block()) at.remove_select();
  }
}
