import type { EngineBlock, EngineField, EngineWorkspace } from './view_classes';
import type { BlockPort, WorkspacePort } from './view_ports';

// The engine as its users see it: the run bridge, the apps and their block sets. Each face is the core port grown by
// the members those users call, typed as the view classes declare them; the composition root checks that the
// view classes still fit.

export type { Kestro as EngineEntry } from './kestro';

type BlockClass = EngineBlock;
type WorkspaceClass = EngineWorkspace;
type FieldClass = EngineField;

/** What the users call on a block besides what loading and saving need. */
type BlockUse =
  | 'jsonInit'
  | 'mixin'
  | 'rendered'
  | 'svg_group'
  | 'svg_path'
  | 'append_dummy_input'
  | 'append_value_input'
  | 'append_statement_input'
  | 'append_shadow_input'
  | 'remove_input'
  | 'set_colour'
  | 'tooltip'
  | 'set_tooltip'
  | 'set_on_change'
  | 'set_next_statement'
  | 'make_connection'
  | 'get_field_value'
  | 'set_field_value'
  | 'get_surround_parent'
  | 'get_input_target_block'
  | 'get_height_width'
  | 'get_connections'
  | 'is_in_flyout'
  | 'prevent_disable_style_change'
  | 'parent_block'
  | 'events'
  | 'get_svg_root'
  | 'set_glow_stack'
  | 'add_select'
  | 'remove_select';

/** What the users call on a workspace besides what loading and saving need. */
type WorkspaceUse =
  | 'id'
  | 'options'
  | 'scale'
  | 'rendered'
  | 'flyout_'
  | 'toolbox_'
  | 'current_gesture_'
  | 'get_options'
  | 'get_parent_svg'
  | 'get_toolbox'
  | 'get_flyout'
  | 'get_metrics'
  | 'add_change_listener'
  | 'remove_change_listener'
  | 'mark_focused'
  | 'is_dragging'
  | 'get_hotkey_enable'
  | 'paste'
  | 'paste_extend'
  | 'zoom_to_scale'
  | 'set_undo_stack'
  | 'set_redo_stack'
  | 'get_scale'
  | 'set_scale'
  | 'resize'
  | 'undo'
  | 'get_undo_stack'
  | 'get_redo_stack'
  | 'add_event_listener'
  | 'update_toolbox'
  | 'refresh_toolbox_selection'
  | 'clear'
  | 'dispose';

/** A block as the run bridge, the apps and block extensions use it. */
export interface BlockFace extends BlockPort, Pick<BlockClass, Exclude<BlockUse, keyof BlockPort>> {
  workspace: WorkspaceFace;
  get_field(name: string): FieldClass | undefined;
  get_parent(): BlockFace | undefined;
  get_root_block(): BlockFace;
  get_next_block(): BlockFace | undefined;
  get_children(ordered?: boolean): BlockFace[];
  get_descendants(ordered?: boolean, ignore_shadows?: boolean): BlockFace[];
}

/** A workspace as the run bridge and the apps use it. */
export interface WorkspaceFace
  extends WorkspacePort, Pick<WorkspaceClass, Exclude<WorkspaceUse, keyof WorkspacePort>> {
  blockDB_: Map<string, BlockFace>;
  get_block_by_id(id: string): BlockFace | undefined;
  get_top_blocks(ordered?: boolean): BlockFace[];
  get_all_blocks(): BlockFace[];
  new_block(type: string, options?: Record<string, unknown>): BlockFace;
}

/** A registered block extension: runs with the new block as its receiver. */
export type ExtensionFunction = (this: BlockFace) => void;
