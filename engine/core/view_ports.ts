import type { vec2 } from 'gl-matrix';
import type { BlockVisibilityValue } from './constants';
import type { Input } from './connection/input';
import type { RenderedConnection } from './connection/rendered_connection';

// What core calls on the views' blocks, workspaces, comments and fields. Core names these ports instead of
// importing the views; the container's type map checks that the view classes satisfy them.

/** A field as the XML and JSON readers and writers see it. */
export interface FieldPort {
  name: string | undefined;
  field_type: string;
  editable: boolean;
  get_value(): string;
  set_value(value: string): void;
  call_validator(text: string): string | null | undefined;
}

/** A number field's constraints, written into and read from its XML element. */
export interface NumberFieldPort extends FieldPort {
  min_: number | undefined;
  max_: number | undefined;
  precision_: number | undefined;
  mod_: boolean | undefined;
  exceptions: number[] | undefined;
  allow_text: boolean | undefined;
  set_constraints(min?: unknown, max?: unknown, precision?: unknown): void;
  set_mod(mod: unknown): void;
  set_exceptions(exceptions: number[]): void;
  set_allow_text(flag: boolean | undefined): void;
}

/** A block comment or workspace comment as XML and JSON store it. */
export interface CommentPort {
  id: string;
  get_text(): string;
  set_text(text: string): void;
  is_expanded(): boolean;
  set_expanded(flag: boolean): void;
  get_bubble_size(): { width: number; height: number };
  set_bubble_size(width: number, height: number): void;
  get_relative_position(): vec2;
  set_relative_position(position: vec2): void;
  is_auto_layout(): boolean;
  set_auto_layout(flag: boolean): void;
  get_color_theme(): string;
  set_color_theme(theme: string, no_flash?: boolean): void;
  get_relative_to_surface_xy(): vec2;
  get_parent_block(): BlockPort | undefined;
  move_by(delta: vec2): void;
  init_svg(): void;
}

/** A block as XML and JSON read and write it. */
export interface BlockPort {
  id: string;
  type: string;
  workspace: WorkspacePort;
  data: string | undefined;
  disabled: boolean;
  comment: CommentPort | undefined;
  inputList: Input[];
  inputs_inline: boolean | undefined;
  inputs_inline_default: boolean | undefined;
  last_choice_: string | undefined;
  next_connection: RenderedConnection | undefined;
  output_connection: RenderedConnection | undefined;
  previous_connection: RenderedConnection | undefined;
  mutationToDom?(): Element | null | undefined;
  domToMutation?(element: Element): void;
  get_children(ordered?: boolean): BlockPort[];
  get_descendants(ordered?: boolean, ignore_shadows?: boolean): BlockPort[];
  get_field(name: string): FieldPort | undefined;
  get_input(name: string): Input | undefined;
  get_inputs_inline(): boolean;
  get_location(): vec2;
  get_next_block(): BlockPort | undefined;
  get_parent(): BlockPort | undefined;
  get_relative_to_surface_xy(): vec2;
  get_visibility(): string;
  init_svg(): void;
  render(flag?: boolean): void;
  move_by(delta: vec2): void;
  dispose(heal_stack?: boolean, animate?: boolean): void;
  is_collapsed(): boolean;
  is_deletable(): boolean;
  is_editable(): boolean;
  is_movable(): boolean;
  is_shadow(): boolean;
  is_insertion_marker(): boolean;
  set_chunk_visibility(visibility: BlockVisibilityValue): void;
  set_collapsed(collapsed: boolean): void;
  set_comment_text(text?: string | null, id?: string): void;
  set_connections_hidden(hidden: boolean): void;
  set_deletable(flag: boolean): void;
  set_disabled(flag: boolean): void;
  set_editable(flag: boolean): void;
  set_inputs_inline(flag: boolean): void;
  set_movable(flag: boolean): void;
  set_shadow(flag: boolean): void;
  update_disabled(): void;
}

/** A block or a workspace comment, told apart by `element_type` ("block" or "comment"). */
export type ElementPort = (BlockPort | CommentPort) & {
  element_type: string;
  get_workspace(): { paste(xml: Element | undefined): unknown };
};

/** The field class as loads use it: widths measured during a load are cached until it ends. */
export interface FieldClassPort {
  start_cache(): void;
  stop_cache(): void;
}

/** A workspace as XML and JSON load into it and save from it. */
export interface WorkspacePort {
  RTL: boolean;
  blockDB_: Map<string, BlockPort>;
  workspace_comment_db: Map<string, CommentPort>;
  batch_render<T>(body: () => T): T;
  get_block_by_id(id: string): BlockPort | undefined;
  get_comment_from_db(id: string): CommentPort | undefined;
  get_rendered(): boolean;
  get_top_blocks(ordered?: boolean): BlockPort[];
  get_top_comments(ordered?: boolean): CommentPort[];
  get_width(): number;
  is_resizes_enabled(): boolean;
  set_resizes_enabled(flag: boolean): void;
  new_block(type: string, options?: Record<string, unknown>): BlockPort;
  new_workspace_comment(position?: { x: number; y: number }, id?: string): CommentPort;
  /** A drawn workspace takes what lies far outside its view of these top blocks out of the page. */
  park_blocks_off_view?(top_blocks: BlockPort[]): void;
  /**
   * A drawn workspace draws a loaded top block about to stand at `at` and its stack down to near its view;
   * answers the blocks drawn, or nothing when the whole tree is to be drawn.
   */
  draw_stack_near_view?(top: BlockPort, at: [number, number]): BlockPort[] | undefined;
}
