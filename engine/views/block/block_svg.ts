import type { vec2 } from 'gl-matrix';
import { I } from '../../core/constants';
import { BINDING, type Bound } from '../../core/di/binding';
import { lazy_inject } from '../../core/di/container';
import { KU } from '../../core/utils';
import { InputType, type Input } from '../../core/connection/input';
import type { RenderedConnection } from '../../core/connection/rendered_connection';
import type { Field } from '../field/field';
import type { Warning } from '../icons/warning';
import type { JuboRenderer } from '../render/jubo_renderer';
import { WorkspaceElement, move_delta, type ElementGroup, type HeightWidth } from '../workspace_element';
import { draw_block_now, forget_block, restore_block, show_block } from '../workspace/off_view';
import type { EngineComment, EngineWorkspace } from '../../core/view_classes';
import type { EngineEvent } from '../../core/events/events';
import type { WorkspaceEvent } from '../workspace/workspace_types';

/** The options record of a new block. */
export interface BlockOptions {
  /** Proposed id; kept unless the workspace already has a block with it. */
  id?: string;
  /** Name of the parent's input that held the block in the XML it was read from. */
  container_name?: string;
  /** Members "message0_custom", "message1_custom", … copied onto the block. */
  custom_messages?: Record<string, unknown>;
  is_insertion_marker?: boolean;
}

/** A block's outline, which may show the block's tooltip. */
type BlockPath = SVGPathElement & { tooltip?: BlockSvg };

/** A context-menu entry. */
export interface BlockMenuOption {
  text: string;
  name: string;
  enabled: boolean;
  callback: () => void;
  area?: string;
}

/** What a block keeps as an icon: the warning and the block comment. */
interface BlockIcon {
  dispose(): void;
  reposition?(): void;
}

const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;
// Darker shades by factor and colour: every block of a type asks for the same two.
const shades = new Map<number, Map<string, string>>();

/** A tooltip: a text, or an operation giving one (or another operation); what gives nothing shows no tooltip. */
export type BlockTooltip = string | (() => BlockTooltip | undefined);

// ---- the height of a stack part not drawn yet -----------------------------------------------------------

const is_mouth = (input: Input) => input.type === InputType.STATEMENT && input.is_visible();

// A drawn block's height without the stacks its mouths hold: what a block of its type adds around them.
function frame_height(block: BlockSvg): number {
  let height = block.height;
  for (const input of block.inputList) if (is_mouth(input)) height -= input.render_height ?? 0;
  return height;
}

/** The frame heights of the drawn blocks of the stack from `top` down, by type; `undefined` keys their mean. */
function frame_heights(top: BlockSvg): Map<string | undefined, number> {
  const frames = new Map<string | undefined, number>();
  let sum = 0;
  let count = 0;
  for (const b of top.get_descendants(false)) {
    if (b.draw_deferred_ || b.output_connection || b.is_shadow() || b.is_collapsed()) continue;
    const height = frame_height(b);
    frames.set(b.type, height);
    sum += height;
    count++;
  }
  frames.set(undefined, count > 0 ? sum / count : 0);
  return frames;
}

// The height of the stack from `first` down, not drawn yet: each block as high as a drawn one of its type
// around its mouths (or as their mean for a type not drawn), each mouth as high as its stack, estimated alike.
function estimated_stack_height(
  first: BlockSvg,
  frames: Map<string | undefined, number>,
  min_mouth: number,
): number {
  let height = 0;
  for (let b: BlockSvg | undefined = first; b; b = b.get_next_block()) {
    height += frames.get(b.type) ?? frames.get(undefined)!;
    if (b.is_collapsed()) continue;
    for (const input of b.inputList) {
      if (!is_mouth(input)) continue;
      const held = input.connection?.targetBlock() as BlockSvg | null | undefined;
      height += Math.max(min_mouth, held ? estimated_stack_height(held, frames, min_mouth) : 0);
    }
  }
  return height;
}

/**
 * The block: its type, inputs, connections, parent and child blocks, colours and flags, change handler,
 * disposal and detaching. The view (drawing, pointer effects) and the renderer add their operations to
 * this class; the model calls them only where a drawing exists.
 */
export class BlockSvg extends WorkspaceElement {
  @lazy_inject(BINDING.Kestro) Kestro!: Bound<'Kestro'>;
  @lazy_inject(BINDING.extensions) extensions!: Bound<'extensions'>;
  @lazy_inject(BINDING.Msg) Msg!: Record<string, string>;
  @lazy_inject(BINDING.xml) xml!: Bound<'xml'>;
  @lazy_inject(BINDING.ChangeEvent) ChangeEvent!: Bound<'ChangeEvent'>;
  @lazy_inject(BINDING.RenderedConnection) RenderedConnection!: Bound<'RenderedConnection'>;
  @lazy_inject(BINDING.Input) Input!: Bound<'Input'>;
  @lazy_inject(BINDING.Field) Field!: typeof Field;
  @lazy_inject(BINDING.FieldTextInput) FieldTextInputClass!: Bound<'FieldTextInput'>;
  @lazy_inject(BINDING.FieldTextInput) FieldTextInput!: Bound<'FieldTextInput'>;
  @lazy_inject(BINDING.Warning) WarningClass!: Bound<'Warning'>;
  @lazy_inject(BINDING.FieldLabel) FieldLabel!: Bound<'FieldLabel'>;
  @lazy_inject(BINDING.FieldLabelSerializable) FieldLabelSerializable!: Bound<'FieldLabelSerializable'>;
  @lazy_inject(BINDING.FieldNumber) FieldNumber!: Bound<'FieldNumber'>;
  @lazy_inject(BINDING.FieldColour) FieldColour!: Bound<'FieldColour'>;
  @lazy_inject(BINDING.FieldIcon) FieldIcon!: Bound<'FieldIcon'>;
  @lazy_inject(BINDING.FieldDropdown) FieldDropdown!: Bound<'FieldDropdown'>;
  @lazy_inject(BINDING.FieldButton) FieldButton!: Bound<'FieldButton'>;
  @lazy_inject(BINDING.FieldImage) FieldImageClass!: Bound<'FieldImage'>;
  @lazy_inject(BINDING.MutationAddButton) MutationAddButtonClass!: Bound<'MutationAddButton'>;
  @lazy_inject(BINDING.MutationRemoveButton) MutationRemoveButtonClass!: Bound<'MutationRemoveButton'>;
  @lazy_inject(BINDING.FieldTextDropdown) FieldTextDropdown!: Bound<'FieldTextDropdown'>;
  @lazy_inject(BINDING.WorkspaceComment) WorkspaceCommentFactory!: Bound<'WorkspaceComment'>;
  @lazy_inject(BINDING.KestroTheme) KestroTheme!: Bound<'KestroTheme'>;

  /** Width and height of a type icon. */
  static TYPE_ICON_WIDTH = 28;
  static TYPE_ICON_HEIGHT = 28;
  /** Half the width and height of a start block's icon. */
  static START_HAT_ICON_HEIGHT = 20;

  type: string;
  container_name: string;
  tooltip: BlockTooltip;
  inputList: Input[];
  svg_path_width: number;
  first_row_width: number;
  first_row_height: number;
  warning: Warning | undefined;
  warning_text_pid: Map<string, ReturnType<typeof setTimeout>>;
  output_connection: RenderedConnection | undefined;
  previous_connection: RenderedConnection | undefined;
  next_connection: RenderedConnection | undefined;
  child_blocks: BlockSvg[];
  _is_insertion_marker: boolean;
  colour_: string;
  colour_secondary: string;
  colour_tertiary: string;
  prevent_disable_style_change: boolean;
  is_glowing_stack: boolean;
  connectable_: boolean;
  opacity: number;
  data: string | undefined;
  category_: unknown;
  output_shape: unknown;
  enable_context_menu: boolean;
  inputs_inline_default: boolean | undefined;
  private path_: BlockPath | undefined;
  /** The path was built (or taken away): it is not built again. */
  private path_made_: boolean;
  /** Whether the path shows the block's tooltip, as the page's options were when the block was made. */
  private path_tooltip_: boolean;

  // Set later, or copied in from the type's entry.
  parent_block: BlockSvg | undefined;
  inputs_inline: boolean | undefined;
  collapsed_: boolean | undefined;
  is_shadow_: boolean | undefined;
  comment: EngineComment | undefined;
  onchange: ((this: BlockSvg, event: WorkspaceEvent) => void) | undefined;
  onchangeWrapper_: ((event: WorkspaceEvent) => void) | undefined;
  help_url: string | (() => string) | undefined;
  startHat_: boolean | undefined;
  last_choice_: string | undefined;
  block_renderer: JuboRenderer | undefined;
  init: ((this: BlockSvg) => void) | undefined;
  /** Set once disposal begins: the block's looks need no more updates. */
  disposing_: boolean;
  /** The block lies in a part of a loaded stack far outside the view whose drawing is not built yet. */
  draw_deferred_: boolean;
  /** The block is the first of such a part. */
  deferred_root_: boolean;

  constructor(workspace: EngineWorkspace, type?: string, options: BlockOptions = {}) {
    super(workspace);
    this.element_type = 'block';
    this.type = '';
    this.container_name = '';
    this.tooltip = '';
    this.inputList = [];
    this.width = 0;
    this.svg_path_width = 0;
    this.first_row_width = 0;
    this.first_row_height = 0;
    this.event_initialized = false;
    this.warning = undefined;
    this.warning_text_pid = new Map();
    this.output_connection = undefined;
    this.previous_connection = undefined;
    this.next_connection = undefined;
    this.child_blocks = [];
    this._is_insertion_marker = false;
    const default_colour = this.KestroTheme.block.COLOR.DEFAULT_HUE;
    this.colour_ = default_colour;
    this.colour_secondary = default_colour;
    this.colour_tertiary = default_colour;
    this.prevent_disable_style_change = false;
    this.is_glowing_stack = false;
    this.visibility_ = I.BlockVisibility.VISIBLE;
    this.connectable_ = true;
    this.opacity = 1;
    this.data = undefined;
    this.category_ = undefined;
    this.output_shape = undefined;
    this.path_ = undefined;
    this.path_made_ = false;
    this.path_tooltip_ = !!this.Kestro.mainWorkspace?.options?.tooltip;
    this.disposing_ = false;
    this.draw_deferred_ = false;
    this.deferred_root_ = false;

    this.id = options.id && !workspace.get_block_by_id(options.id) ? options.id : KU.math.gen_uid();
    this.container_name = options.container_name ?? '';
    this.enable_context_menu = true;

    if (type) {
      this.type = type;
      // Looked up before the block enters the workspace, so an unknown type leaves no trace there.
      const entry = this.Kestro.Blocks[type];
      if (!entry) throw new Error('Error: Unknown block type ' + type + '.');
      // `Blocks` also holds records that are no block type (SHADOW's XML texts); a block without init would be empty.
      if (typeof entry.init !== 'function')
        throw new Error(`Error: Block type "${type}" has no init function.`);
      for (const key of Object.keys(entry)) this.set_member_(key, entry[key]);
    }
    const custom = options.custom_messages;
    if (custom) {
      for (let n = 0; custom['message' + n + '_custom']; n++) {
        const key = 'message' + n + '_custom';
        this.set_member_(key, custom[key]);
      }
    }
    this.inputs_inline_default = this.inputs_inline;

    workspace.set_block_to_db(this.id, this);
    workspace.add_top_block(this);
    const event = this.events.is_enabled() ? new this.CreateEvent(this) : undefined;

    this.rendered = false;
    this._is_insertion_marker = !!options.is_insertion_marker;
    if (typeof this.init === 'function') this.init();
    if (typeof this.onchange === 'function') this.set_on_change(this.onchange);
    this.events.fire(event);
  }

  /**
   * The block's outline, the first node of its group. Built when first asked for: a loaded block far
   * outside the view is not drawn, so it needs none until it is. Its pointer listeners are bound when the
   * block is drawn (`init_events`).
   */
  get svg_path(): BlockPath | undefined {
    if (!this.path_made_) {
      this.path_made_ = true;
      const group = this.svg_group;
      if (group) {
        const path: BlockPath = KU.dom.create_svg_element('path', { class: 'kestroPath' });
        group.insertBefore(path, group.firstChild);
        if (this.path_tooltip_) path.tooltip = this;
        this.path_ = path;
      }
    }
    return this.path_;
  }

  set svg_path(path: BlockPath | undefined) {
    this.path_made_ = true;
    this.path_ = path;
  }

  /** A group just built is named by the block's type. */
  protected group_built_(group: ElementGroup): void {
    if (this.type) group.setAttribute('class', this.type);
  }

  /** The block's SVG group, put back into the page first when it was taken out for lying far outside the view. */
  get_svg_root(): ElementGroup | undefined {
    draw_block_now(this);
    show_block(this);
    return this.svg_group;
  }

  /** The block's size, drawn first when it waits to be. */
  get_height_width(): HeightWidth {
    draw_block_now(this);
    return super.get_height_width();
  }

  /**
   * The size of the stack this block begins: its own (the blocks in its inputs lie within it) and every block
   * below it. Blocks waiting to be drawn are drawn first, unless `estimate`: then the waiting part is
   * estimated from the drawn blocks above it, so nothing far outside the view is drawn to be measured.
   */
  get_stack_height_width(estimate = false): HeightWidth {
    let height = 0;
    let width = 0;
    for (let b: BlockSvg | undefined = this; b; b = b.get_next_block()) {
      if (estimate && b.draw_deferred_) {
        height += estimated_stack_height(b, frame_heights(this), this.RC.INPUT_MIN_HEIGHT_STATEMENT);
        break;
      }
      const size = b.get_height_width();
      height += size.height;
      width = Math.max(width, size.width);
    }
    return { height, width };
  }

  /** The block's place on its surface; a block below the first one waiting to be drawn is drawn first. */
  get_relative_to_surface_xy(): vec2 {
    if (!this.deferred_root_) draw_block_now(this);
    return super.get_relative_to_surface_xy();
  }

  // ---- flags -------------------------------------------------------------------------------------

  /** The block above in the stack (or the block whose statement input holds it). */
  get_previous_block(): BlockSvg | undefined {
    return this.previous_connection?.targetBlock() ?? undefined;
  }

  /** Makes the block a shadow (the placeholder that fills an input) or a normal block. */
  set_shadow(flag: boolean): void {
    this.is_shadow_ = flag;
  }

  /** Whether the block is a shadow. */
  is_shadow(): boolean {
    return !!this.is_shadow_;
  }

  /** Whether the block is collapsed. */
  is_collapsed(): boolean {
    return !!this.collapsed_;
  }

  /** Whether the block is a drag preview. */
  is_insertion_marker(): boolean {
    return this._is_insertion_marker;
  }

  // ---- colour ----------------------------------------------------------------------------------------

  /** The fill to show: the disabled grey, the block's colour, or the layer colour inside a same-coloured value block. */
  get_colour(): string {
    return this.colour_in_(this.get_inherited_disabled());
  }

  // The fill given whether a block holding this one is disabled. A plugged value block's holder is its
  // parent, which inherits a disabled state only when this one does; so nested values cost one climb.
  private colour_in_(inherited_disabled: boolean, parent_colour?: string): string {
    const block_theme = this.KestroTheme.block;
    if ((this.disabled || inherited_disabled) && !this.prevent_disable_style_change) {
      return block_theme.DISABLED_COLOR.FILL;
    }
    const parent = this.parent_block;
    if (!parent || this.is_shadow()) return this.colour_;
    if (this.is_output_block()) {
      const holder = parent_colour ?? (inherited_disabled ? parent.get_colour() : parent.colour_in_(false));
      if (holder === this.colour_) return block_theme.LAYER_COLOR[this.colour_] ?? this.colour_;
    }
    return this.colour_;
  }

  /** Sets the three colours; missing ones are the first darkened by 0.1 and 0.2. */
  set_colour(colour: unknown, secondary?: unknown, tertiary?: unknown): void {
    this.colour_ = this.make_colour(colour);
    this.colour_secondary =
      secondary !== undefined && secondary !== null ? this.make_colour(secondary) : this.darkened_(0.1);
    this.colour_tertiary =
      tertiary !== undefined && tertiary !== null ? this.make_colour(tertiary) : this.darkened_(0.2);
    if (this.rendered) this.update_colour();
  }

  private darkened_(factor: number): string {
    let by_colour = shades.get(factor);
    if (!by_colour) shades.set(factor, (by_colour = new Map()));
    let shade = by_colour.get(this.colour_);
    if (shade === undefined) {
      shade = KU.color.rgb_array_to_hex(KU.color.darken(KU.color.hex_to_rgb(this.colour_), factor));
      by_colour.set(this.colour_, shade);
    }
    return shade;
  }

  /** The value when it is "#" and six hexadecimal digits; otherwise logs it and gives black. */
  make_colour(value: unknown): string {
    if (typeof value === 'string' && HEX_COLOUR.test(value)) return value;
    console.error('Invalid colour: ' + value);
    return '#000000';
  }

  /** Re-colours a value block and the value blocks plugged into it, so nested blocks of one colour alternate. */
  update_layer_colour(): void {
    this.update_layer_colour_(undefined, undefined);
  }

  // The holder's disabled state and fill are handed down, so a nest of value blocks is walked once.
  private update_layer_colour_(inherited: boolean | undefined, parent_colour: string | undefined): void {
    // A block being disposed is never seen again; one not yet set up for drawing on a drawn workspace
    // takes its colour when it is, so a nest being built is not recoloured once per block joined on top.
    if (this.disposing_ || (!this.event_initialized && this.workspace?.rendered)) return;
    const inherited_disabled = inherited ?? this.get_inherited_disabled();
    if (this.disabled || inherited_disabled || !this.is_output_block()) return;
    // A shadow's fill is its kind's (white text slot, grey empty slot), never its colour.
    if (this.is_shadow()) return;
    const colour = this.colour_in_(false, parent_colour);
    const path = this.svg_path;
    if (path && path.getAttribute('fill') !== colour) path.setAttribute('fill', colour);
    for (const child of this.child_blocks) child.update_layer_colour_(false, colour);
  }

  // ---- change handler ------------------------------------------------------------------------------

  /** Sets the block's one change handler, which then receives every event of its workspace. */
  set_on_change(handler: ((this: BlockSvg, event: WorkspaceEvent) => void) | null | undefined): void {
    if (handler !== undefined && handler !== null && typeof handler !== 'function') {
      throw new Error('onchange must be a function.');
    }
    this.remove_change_listener_();
    this.onchange = handler ?? undefined;
    if (this.onchange && this.workspace) {
      this.onchangeWrapper_ = this.onchange.bind(this);
      this.workspace.add_change_listener(this.onchangeWrapper_);
    }
  }

  private remove_change_listener_(): void {
    if (this.onchangeWrapper_ && this.workspace) {
      this.workspace.remove_change_listener(this.onchangeWrapper_);
      this.onchangeWrapper_ = undefined;
    }
  }

  // ---- disabled --------------------------------------------------------------------------------------

  /** Disables or enables the block; announces a change and updates a drawn block's look. */
  set_disabled(flag: boolean): void {
    let event: EngineEvent | undefined;
    if (flag !== this.disabled) {
      if (this.events.is_enabled()) {
        event = new this.ChangeEvent(this, 'disabled', String(this.disabled), String(flag));
      }
      this.disabled = flag;
    }
    if (this.is_rendered()) this.update_disabled();
    this.events.fire(event);
  }

  /** Whether a block that holds this one (directly or further up) is disabled. */
  get_inherited_disabled(): boolean {
    for (let block = this.get_surround_parent(); block; block = block.get_surround_parent()) {
      if (block.disabled) return true;
    }
    return false;
  }

  // ---- tree ------------------------------------------------------------------------------------------

  /** The nearest ancestor that holds this block in one of its inputs (blocks above in the stack are passed). */
  get_surround_parent(): BlockSvg | undefined {
    let left: BlockSvg = this;
    for (let block = this.parent_block; block; block = block.parent_block) {
      if (block.get_next_block() !== left) return block;
      left = block;
    }
    return undefined;
  }

  /** The value of the named field, or nothing. */
  get_field_value(name: string): string | undefined {
    return this.get_field(name)?.get_value();
  }

  /** Second name of `get_field_value`. */
  getFieldValue(name: string): string | undefined {
    return this.get_field_value(name);
  }

  /** The field of that name on any input, or nothing. */
  get_field(name: string): Field | undefined {
    for (const input of this.inputList) {
      for (const field of input.fieldRow) {
        if (field.name === name) return field;
      }
    }
    return undefined;
  }

  /** Sets the value of the named field. */
  set_field_value(value: string, name: string): void {
    const field = this.get_field(name);
    if (!field) throw new Error(`Field "${name}" not found on block "${this.type}".`);
    field.set_value(value);
  }

  /** The block on the next connection. */
  get_next_block(): BlockSvg | undefined {
    return this.next_connection?.targetBlock() ?? undefined;
  }

  /** The connection after which the stack goes on: the next connection, or a start block's statement input. */
  get_full_next_connection(): RenderedConnection | undefined {
    if (this.next_connection) return this.next_connection;
    return this.is_starting_block() ? this.get_first_statement_connection() : undefined;
  }

  /** The block on `get_full_next_connection`. */
  get_full_next_block(): BlockSvg | undefined {
    return this.get_full_next_connection()?.targetBlock() ?? undefined;
  }

  /** The topmost block above this one (itself for a top block). */
  get_root_block(): BlockSvg {
    let block: BlockSvg = this;
    while (block.parent_block) block = block.parent_block;
    return block;
  }

  /** The block this one is attached to. */
  get_parent(): BlockSvg | undefined {
    return this.parent_block;
  }

  /**
   * Moves the block between the top blocks and a parent's children; only the connection code calls it,
   * after joining or splitting.
   */
  set_parent(new_parent: BlockSvg | null | undefined): void {
    const parent = new_parent ?? undefined;
    const old_parent = this.parent_block;
    if (parent === old_parent) return;
    this.draw_before_joining_(parent);
    // Checked before anything changes, so a refused call leaves both lists as they were.
    if (old_parent) {
      if (this.previous_connection?.is_connected()) throw new Error('Still connected to previous block.');
      if (this.output_connection?.is_connected()) throw new Error('Still connected to parent block.');
    }
    const workspace = this.workspace;
    this.Field.start_cache();
    try {
      if (old_parent) {
        KU.array.remove(old_parent.child_blocks, this);
        this.parent_block = undefined;
      } else {
        workspace.remove_top_block(this);
      }
      if (parent) {
        this.parent_block = parent;
        parent.child_blocks.push(this);
      } else {
        workspace.add_top_block(this);
      }
    } finally {
      this.Field.stop_cache();
    }
    // On a drawn workspace a block builds its group when it is drawn, and joins its parent's then.
    const unbuilt = !this.group_made_ && workspace.get_rendered();
    const group = unbuilt ? undefined : this.svg_group;
    // A block leaving a parent that is being disposed goes with it: its drawing left the page already.
    if (workspace.is_clearing || (!group && !unbuilt) || old_parent?.disposing_) return;
    // Moved from where it was taken out, it takes its own place in its new parent.
    if (group) restore_block(this);
    if (parent) {
      // Only a drawn block has placed connections to carry along; each place is a climb to the surface.
      const p0 = this.rendered ? this.get_relative_to_surface_xy() : undefined;
      // A drawing on no page yet joins its parent's when it is set up (`init_svg`): moved in now, it would
      // take along every drawing joined below it, so a tree built leaves first would cost its depth per block.
      if (group && (group.parentNode || this.rendered || !workspace.get_rendered()))
        parent.svg_group?.appendChild(group);
      const p1 = p0 && this.get_relative_to_surface_xy();
      if (p0 && p1 && (p1[0] !== p0[0] || p1[1] !== p0[1]))
        this.move_connections([p1[0] - p0[0], p1[1] - p0[1]]);
      // The shadow's own colour, not `get_colour`: under a disabled parent that is the disabled grey,
      // which would stay after the parent is enabled again.
      if (this.is_shadow()) this.set_colour(this.colour_, this.colour_secondary, parent.colour_secondary);
    } else if (old_parent) {
      const canvas = workspace.get_canvas?.();
      if (canvas) {
        const p0 = this.get_relative_to_surface_xy();
        const own = this.svg_group;
        if (own) canvas.appendChild(own);
        this.translate(p0);
      }
    }
  }

  /** The direct child blocks; ordered gives them in input order, then the next block. */
  get_children(ordered?: boolean): BlockSvg[] {
    if (!ordered) return this.child_blocks.slice();
    const children: BlockSvg[] = [];
    for (const input of this.inputList) {
      const child = input.connection?.targetBlock();
      if (child) children.push(child);
    }
    const next = this.get_next_block();
    if (next) children.push(next);
    return children;
  }

  /**
   * This block and every block below it, parents before their children. `ordered` walks children in input
   * order; `ignore_shadows` leaves out shadow blocks below this one.
   */
  get_descendants(ordered?: boolean, ignore_shadows?: boolean): BlockSvg[] {
    const blocks: BlockSvg[] = [this];
    for (const child of this.get_children(ordered)) {
      if (ignore_shadows && child.is_shadow()) continue;
      blocks.push(...child.get_descendants(ordered, ignore_shadows));
    }
    return blocks;
  }

  /**
   * With `all`, every connection (output or previous, next, then the inputs'); otherwise those that move
   * with a drawn block and take part in snapping: none for an undrawn block, no inputs of a collapsed one.
   */
  get_connections(all: boolean): RenderedConnection[] {
    const connections: RenderedConnection[] = [];
    if (!all && !this.rendered) return connections;
    if (this.output_connection) connections.push(this.output_connection);
    if (this.previous_connection) connections.push(this.previous_connection);
    if (this.next_connection) connections.push(this.next_connection);
    if (all || !this.is_collapsed()) {
      for (const input of this.inputList) {
        if (input.connection) connections.push(input.connection);
      }
    }
    return connections;
  }

  /** The block's icons: its comment and its warning. */
  get_icons(): BlockIcon[] {
    return [this.comment, this.warning].filter((icon): icon is NonNullable<typeof icon> => Boolean(icon));
  }

  /** The connection of the first statement input. */
  get_first_statement_connection(): RenderedConnection | undefined {
    for (const input of this.inputList) {
      if (input.type === InputType.STATEMENT && input.connection) return input.connection;
    }
    return undefined;
  }

  /** The nearest collapsed block among the surround parents. */
  get_collapsed_surround_parent(): BlockSvg | undefined {
    for (let block = this.get_surround_parent(); block; block = block.get_surround_parent()) {
      if (block.is_collapsed()) return block;
    }
    return undefined;
  }

  /** The free next connection at the end of the stack that begins here, or nothing when the stack is closed. */
  last_connection_in_stack(): RenderedConnection | undefined {
    let block: BlockSvg = this;
    while (block.next_connection) {
      const next = block.get_next_block();
      if (!next) return block.next_connection;
      block = next;
    }
    return undefined;
  }

  /**
   * Takes the block out of its parent's input or stack, leaving it a top block. With `heal_stack` the blocks
   * below it stay: they join the block above when they fit there, else they stay where they are.
   */
  unplug(heal_stack?: boolean): void {
    if (this.output_connection) {
      if (this.output_connection.is_connected()) this.output_connection.disconnect();
      return;
    }
    if (!this.previous_connection) return;
    let above: RenderedConnection | undefined;
    if (this.previous_connection.is_connected()) {
      above = this.previous_connection.target_connection as RenderedConnection;
      this.previous_connection.disconnect();
    }
    const next = this.get_next_block();
    if (!heal_stack || !next || next.is_shadow()) return;
    const below = this.next_connection!.target_connection as RenderedConnection;
    below.disconnect();
    if (above && above.check_type(below)) above.connect(below);
  }

  /** Whether the block is a value block. */
  is_output_block(): boolean {
    return !!this.output_connection;
  }

  /** A hat: the first block of a script, holding its statement input's stack directly below itself. */
  is_starting_block(): boolean {
    return (
      !this.output_connection &&
      !this.previous_connection &&
      (!!this.next_connection || !!this.get_first_statement_connection())
    );
  }

  /** A block after which nothing can follow in its stack. */
  is_ending_block(): boolean {
    return !!this.previous_connection && !this.next_connection;
  }

  /** A C-shaped block: its statement input draws a mouth (a start block's stack hangs below instead). */
  is_wrap_shape(): boolean {
    return !!this.get_first_statement_connection() && !this.is_starting_block();
  }

  /** Stack blocks draw notches; value blocks are plain tiles. */
  is_render_notch(): boolean {
    return !this.output_connection;
  }

  /** The widest drawn outline of the stack that begins here. */
  get_blocks_svg_path_width(): number {
    let width = 0;
    for (let block: BlockSvg | undefined = this; block; block = block.get_next_block()) {
      width = Math.max(width, block.svg_path_width);
    }
    return width;
  }

  /** Whether a collapsed block of this kind keeps its neighbours where they are: one that holds a statement input. */
  is_include_special_input(): boolean {
    return this.inputList.some((input) => input.type === InputType.STATEMENT);
  }

  /** The opacity of a drag preview. */
  set_opacity(value: number): void {
    this.opacity = value;
    this.svg_group?.setAttribute('opacity', String(value));
  }

  /** Settles a block made by a click in the flyout: onto the grid, then pushes its neighbours away. */
  schedule_snap_and_bump(): void {
    if (!this.workspace) return;
    this.snap_to_grid();
    if (this.rendered) this.bump_neighbours();
  }

  // ---- inputs ----------------------------------------------------------------------------------------

  /** Appends a value input. */
  append_value_input(name: string, index?: number | string): Input {
    return this.append_input(I.CONNECTION_TYPE.INPUT_VALUE, name, index);
  }

  /** Appends a statement input. */
  append_statement_input(name: string, index?: number | string): Input {
    return this.append_input(I.CONNECTION_TYPE.NEXT_STATEMENT, name, index);
  }

  /** Appends a row without a connection. */
  append_dummy_input(name?: string, index?: number | string): Input {
    return this.append_input(I.KESTRO.DUMMY_INPUT, name || '', index);
  }

  /** Second name of `append_dummy_input`. */
  appendDummyInput(name?: string, index?: number | string): Input {
    return this.append_dummy_input(name, index);
  }

  /** Appends an input of the given type, at the end or before position (or input name) `index`. */
  append_input(type: number, name: string, index?: number | string): Input {
    let connection: RenderedConnection | undefined;
    if (type === I.CONNECTION_TYPE.INPUT_VALUE || type === I.CONNECTION_TYPE.NEXT_STATEMENT) {
      connection = this.make_connection(type);
    }
    const input: Input = new this.Input(type, name, this, connection);
    this.insert_input_(input, index);
    return input;
  }

  // An input name not on the block would give position -1, which inserts before the last input.
  private insert_input_(input: Input, index: number | string | undefined): void {
    let position = typeof index === 'number' ? index : undefined;
    if (typeof index === 'string') {
      const found = this.get_input_index(index);
      if (found >= 0) position = found;
    }
    if (position === undefined) this.inputList.push(input);
    else this.inputList.splice(position, 0, input);
  }

  /**
   * A value input with a shadow block built from the shadow XML. The shadow's id is made of the block's id and
   * the input name, so a rebuilt input (a mutation undone and redone) gives its shadow the id that later
   * undo steps look for; the "." keeps it apart from every generated id.
   */
  append_shadow_input(name: string, shadow_xml: string, index?: number | string): Input {
    return this.append_shadow(InputType.VALUE, name, shadow_xml, `${this.id}.${name}`, index);
  }

  /** An input of `type` that comes with a shadow block already attached. */
  append_shadow(
    type: number,
    name: string,
    shadow_xml: string,
    shadow_id: string,
    index?: number | string,
  ): Input {
    const connection = this.make_connection(type);
    const input: Input = new this.Input(type, name, this, connection);
    const doc = this.transform_string_to_xml(shadow_xml);
    const element = doc.getElementsByTagName('shadow')[0] ?? doc.getElementsByTagName('empty')[0];
    if (element) {
      connection.set_shadow_dom(element);
      // Built quietly like every headless read: the shadow belongs to this block and is announced with it.
      this.events.disable();
      try {
        this.attach_shadow_(connection, element, shadow_id);
      } finally {
        this.events.enable();
      }
    }
    this.insert_input_(input, index);
    const workspace = this.workspace;
    if (workspace.get_rendered()) {
      if (!this.is_insertion_marker()) {
        const blocks = this.get_descendants(false).filter((block) => !block.is_insertion_marker());
        for (let i = blocks.length - 1; i >= 0; i--) {
          blocks[i].init_svg();
          blocks[i].render(false);
        }
      }
      this.update_disabled();
    }
    workspace.resize_contents();
    return input;
  }

  // A shadow that cannot be attached is disposed: left alone it would be a top-level shadow that is saved
  // with the work and cannot be dragged away.
  private attach_shadow_(connection: RenderedConnection, element: Element, shadow_id: string): void {
    const shadow = this.xml.dom_to_block_headless(element, this.workspace, shadow_id) as BlockSvg;
    const child_connection = shadow.output_connection ?? shadow.previous_connection;
    if (child_connection && connection.connect(child_connection)) {
      // Saved as written, id included: a block joined over it and moved away again respawns this very shadow,
      // and the saved copy reads the same as when the joined block displaces it.
      connection.set_shadow_dom(this.xml.block_to_dom(shadow));
      return;
    }
    if (!child_connection) KU.asserts.fail('Child block does not have output or previous statement.');
    shadow.dispose(false);
    // Kept, it would be respawned and saved as a shadow that never fits; the input stays empty instead.
    connection.set_shadow_dom(undefined);
  }

  /**
   * Gives the block a next connection (with the type names it accepts, none for any) or takes it away.
   * A stack hanging below a removed connection is unplugged and stays on the workspace; a shadow there goes.
   */
  set_next_statement(flag: boolean, check?: string | string[] | null): void {
    const connection = this.next_connection;
    if (flag) {
      if (connection) {
        if (check !== undefined) connection.set_check(check);
        return;
      }
      this.next_connection = this.make_connection(I.CONNECTION_TYPE.NEXT_STATEMENT);
      this.next_connection.set_check(check ?? null);
    } else {
      if (!connection) return;
      this.release_attached_(connection);
      connection.dispose();
      this.next_connection = undefined;
    }
    if (this.rendered) this.render();
  }

  /** A new connection of this block. */
  make_connection(type: number): RenderedConnection {
    return new this.RenderedConnection(this, type);
  }

  /** Removes the named input; a shadow in it is disposed, any other block stays as a top block. */
  remove_input(name: string, quiet?: boolean): void {
    const index = this.inputList.findIndex((input) => input.name === name);
    const draws = !!this.workspace?.get_rendered();
    if (index < 0) {
      if (!quiet) console.warn('Input ' + name + ' not found.');
      if (this.rendered) this.render();
      return;
    }
    const input = this.inputList[index];
    if (input.connection?.is_connected()) this.release_attached_(input.connection);
    input.dispose();
    this.inputList.splice(index, 1);
    if (draws) this.render();
  }

  // Empties a connection that is going away: a shadow there is disposed, any other block stays as a top block.
  private release_attached_(connection: RenderedConnection): void {
    // Cleared first, so taking the block away respawns no shadow.
    connection.set_shadow_dom(undefined);
    const attached: BlockSvg | undefined = connection.targetBlock() ?? undefined;
    if (attached?.is_shadow()) attached.dispose(false);
    else attached?.unplug();
  }

  /** Second name of `remove_input`. */
  removeInput(name: string, quiet?: boolean): void {
    this.remove_input(name, quiet);
  }

  /** The input of that name. */
  get_input(name: string): Input | undefined {
    return this.inputList.find((input) => input.name === name);
  }

  /** Second name of `get_input`. */
  getInput(name: string): Input | undefined {
    return this.get_input(name);
  }

  /** The position of the named input, -1 when there is none. */
  get_input_index(name: string): number {
    return this.inputList.findIndex((input) => input.name === name);
  }

  /** The input whose connection is the given one. */
  get_input_with_connection(connection: unknown): Input | undefined {
    return this.inputList.find((input) => input.connection === connection);
  }

  /** The block attached to the named input. */
  get_input_target_block(name: string): BlockSvg | undefined {
    return this.get_input(name)?.connection?.targetBlock() ?? undefined;
  }

  /** Switches inline inputs; announces a real change and re-renders a drawn block. */
  set_inputs_inline(flag: boolean): void {
    // Compared as read, so setting true on a block that never had it set announces nothing.
    const old = this.get_inputs_inline();
    this.inputs_inline = flag;
    if (this.rendered) this.render();
    if (old !== flag && this.events.is_enabled()) {
      this.events.fire(new this.ChangeEvent(this, 'inline', String(old), String(flag)));
    }
  }

  /** Whether inputs are drawn inline (true unless set false). */
  get_inputs_inline(): boolean {
    return this.inputs_inline ?? true;
  }

  // ---- plain properties --------------------------------------------------------------------------

  /** Sets the tooltip text or function. */
  set_tooltip(tooltip: BlockTooltip): void {
    this.tooltip = tooltip;
  }

  /** Whether other blocks may connect to this stack. */
  is_connectable(): boolean {
    return this.connectable_;
  }

  /** Sets whether other blocks may connect to this stack. */
  set_connectable(flag: boolean): void {
    this.connectable_ = flag;
  }

  /** Whether the block shows a start hat. */
  has_starhat(): boolean {
    return this.startHat_ ?? this.is_starting_block();
  }

  /** Sets whether the block shows a start hat. */
  set_starthat(flag: boolean): void {
    this.startHat_ = flag;
  }

  // A block waiting to be drawn is drawn before it joins anything but a drawn block (the first one waiting
  // only hangs at another place), and so is a waiting block that another joins; not while everything goes.
  private draw_before_joining_(parent: BlockSvg | undefined): void {
    if (this.disposing_ || this.workspace?.is_clearing) return;
    if (this.draw_deferred_ && (!this.deferred_root_ || !parent || parent.draw_deferred_))
      draw_block_now(this);
    if (parent?.draw_deferred_) draw_block_now(parent);
  }

  /** Whether the block has been drawn. */
  is_rendered(): boolean {
    return this.rendered;
  }

  /** Sets the drawn flag. */
  set_rendered(flag: boolean): void {
    this.rendered = flag;
  }

  /** Stores the block's category. */
  set_category(category: unknown): void {
    this.category_ = category;
  }

  /** Stores the block's output shape. */
  set_output_shape(shape: unknown): void {
    this.output_shape = shape;
  }

  /** Stores the help address. */
  set_help_url(url: string | (() => string)): void {
    this.help_url = url;
  }

  /** Copies every member of the record onto the block. */
  mixin(record: object): void {
    for (const [key, value] of Object.entries(record)) this.set_member_(key, value);
  }

  // Block types and mixins add members the class does not declare.
  private set_member_(key: string, value: unknown): void {
    (this as unknown as Record<string, unknown>)[key] = value;
  }

  /** An XML document parsed from the text. */
  transform_string_to_xml(text: string): Document {
    return new DOMParser().parseFromString(text, 'text/xml');
  }

  /** Appends the context-menu entry that duplicates the block. */
  options_add_duplicate(options: BlockMenuOption[]): void {
    options.push({
      text: this.Msg.COPY_AND_PASTE,
      name: 'duplicate',
      enabled: true,
      callback: () => {
        this.events.set_group(true);
        try {
          this.runtime_data.clipboard.duplicate(this);
        } finally {
          this.events.set_group(false);
        }
      },
    });
  }

  /** Appends the context-menu entry that copies the block to the clipboard. */
  options_add_copy(options: BlockMenuOption[]): void {
    options.push({
      text: this.Msg.DUPLICATE_BLOCK,
      name: 'copy',
      enabled: true,
      callback: () => this.runtime_data.clipboard.copy(this),
    });
  }

  // ---- moving and lifetime -------------------------------------------------------------------------

  /** Moves the block; a drawn block takes its connections along, so snapping and the next layout see it where it is. */
  move_by(delta: vec2 | number, dy?: number): void {
    delta = move_delta(delta, dy);
    super.move_by(delta);
    this.move_connections(delta);
  }

  /** Moves the connections of a drawn block and of the blocks below it by `delta`, and its icons along. */
  move_connections(delta: vec2): void {
    if (!this.rendered) return;
    for (const connection of this.get_connections(false)) connection.move_by(delta);
    for (const icon of this.get_icons()) icon.reposition?.();
    for (const child of this.child_blocks) child.move_connections(delta);
  }

  /**
   * Removes the block with its children, inputs, connections, icons and drawing, and announces the delete.
   * With `heal_stack` the blocks below it stay (see `unplug`). Does nothing once the block has left.
   */
  dispose(heal_stack?: boolean, animate?: boolean): void {
    const workspace = this.workspace;
    if (!workspace) return;
    let event: EngineEvent | undefined;
    this.disposing_ = true;
    this.Field.start_cache();
    try {
      if (this.runtime_data.selected === this) {
        this.unselect();
        workspace.cancel_current_gesture();
      }
      if (this.context_menu.current_block === this) this.context_menu.hide();
      if (animate && this.rendered) {
        this.unplug(heal_stack);
        this.block_animations.dispose_ui_effect(this);
      }
      this.rendered = false;
      this.remove_change_listener_();
      this.unplug(heal_stack);
      // The drawing leaves the page first, so taking the blocks inside apart changes no drawn page: there
      // every removal costs time in the depth of the nesting. A group never built is not built for it.
      const group = this.built_svg_group();
      if (group?.isConnected) KU.dom.remove_node(group);
      if (this.events.is_enabled()) event = new this.DeleteEvent(this);
      this.events.disable();
      try {
        for (const icon of this.get_icons()) icon.dispose();
      } finally {
        this.events.enable();
      }
      this.events.disable();
      try {
        workspace.remove_top_block(this);
        workspace.remove_block_from_db(this.id);
        (this as { workspace?: unknown }).workspace = undefined;
        if (this.runtime_data.selected === this) this.runtime_data.selected = undefined;
        const children = this.child_blocks.slice();
        for (let i = children.length - 1; i >= 0; i--) children[i].dispose(false);
        for (const input of this.inputList) input.dispose();
        this.inputList = [];
        for (const connection of this.get_connections(true)) {
          if (connection.is_connected()) connection.disconnect();
          connection.dispose();
        }
      } finally {
        this.events.enable();
      }
      const built = this.built_svg_group();
      if (built) {
        forget_block(this, workspace);
        KU.dom.remove_node(built);
      }
      const tooltip = this.Kestro.core.tooltip;
      if (tooltip.get_current_block() === this) tooltip.hide();
      workspace.resize_contents();
      this.svg_group = undefined;
      this.svg_path = undefined;
    } finally {
      this.Field.stop_cache();
    }
    this.events.fire(event);
  }

  /** Takes the block and everything below it out of the workspace's lists without disposing anything. */
  detach(): void {
    const workspace = this.workspace;
    if (!workspace) throw new Error('Trying to detach a block without workspace.');
    this.events.disable();
    try {
      restore_block(this);
      for (const icon of this.get_icons()) icon.dispose();
      this.remove_change_listener_();
      workspace.remove_block_from_db(this.id);
      if (workspace.get_top_blocks(false).includes(this)) {
        workspace.remove_top_block(this);
        (this as { workspace?: unknown }).workspace = undefined;
        if (this.svg_group) KU.dom.remove_node(this.svg_group);
      }
      const children = this.child_blocks.slice();
      for (let i = children.length - 1; i >= 0; i--) children[i].detach();
    } finally {
      this.events.enable();
    }
  }

  /** Puts a detached stack back into a workspace: its lists, its canvas and its change handlers. */
  retach(workspace: EngineWorkspace): void {
    for (const block of this.get_descendants(false)) {
      block.workspace = workspace;
      workspace.set_block_to_db(block.id, block);
      if (block.onchange) block.set_on_change(block.onchange);
    }
    if (this.parent_block) return;
    workspace.add_top_block(this);
    const canvas = workspace.get_canvas?.();
    if (canvas && this.svg_group) canvas.appendChild(this.svg_group);
  }
}

/** Operations the block view and the renderer add to the block; the model calls them only on drawn blocks. */
export interface BlockSvg {
  /** Sets up the block's drawing (block view). */
  init_svg(): void;
  /** Lays the block out and draws it; false stops the climb to the parent (renderer). */
  render(flag?: boolean): void;
  /** Brings the drawn colours up to date (block view). */
  update_colour(): void;
  /**
   * Brings the disabled look of the block and its children up to date (block view); `inherited` is whether
   * a block holding it is disabled, when the caller knows.
   */
  update_disabled(inherited?: boolean): void;
  /** Pushes unconnected neighbours away (block view). */
  bump_neighbours(): void;
  /** Lays the block out and writes its outline, leaving its connections where they are (renderer). */
  render_layout_(): void;
  /** Whether a layout now would come out as the last one did (renderer). */
  is_layout_current_(): boolean;
  /** Places the block's connections and brings the blocks joined below onto them (renderer). */
  render_move_connections_(xy?: vec2, later?: ReadonlySet<unknown>): void;
}
