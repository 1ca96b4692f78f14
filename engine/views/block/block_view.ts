import { I, NEED_COLLAPSE_CHILDREN_BLOCKS, type OutputShapeValue } from '../../core/constants';
import { KU } from '../../core/utils';
import type { Input } from '../../core/connection/input';
import type { RenderedConnection } from '../../core/connection/rendered_connection';
import { WorkspaceElement } from '../workspace_element';
import { draw_block_now } from '../workspace/off_view';
import { BlockSvg, type BlockMenuOption } from './block_svg';

declare module './block_svg' {
  interface BlockSvg {
    /** Puts the drag shadow on the group. */
    add_hover(): void;
    /** Takes the drag shadow off the group. */
    remove_hover(): void;
    /** Takes the pointer outlines (plugged value hover, surround shadow) off the block. */
    clear_hover_effect(): void;
    /** The output connection's shape, or false for a block without output. */
    get_output_shape(): OutputShapeValue | false | undefined;
    /** Whether the block is a number or text shadow (drawn with a stroke). */
    is_stroke_shadow(): boolean;
    /** Whether the block is a shadow that holds a dropdown (no number, text or empty boolean slot). */
    is_filed_dropdown_shadow(): boolean;
    /** Makes the block a drag preview, or back into a block. */
    set_insertion_marker(on: boolean): void;
    /** Marks the input that owns `connection` as the one a dragged block would fill. */
    high_light_shape_for_input(connection: RenderedConnection, on: boolean): void;
    /** Marks the block as the one a dragged block would replace. */
    highlight_for_replacement(on: boolean): void;
    /** Switches the glow of the block's group. */
    set_glow_stack(on: boolean): void;
    /** The highlight of a block being debugged or bumped: the glow. */
    add_select(): void;
    /** Takes the highlight of `add_select` away. */
    remove_select(): void;
    /** Collects the block's menu options and hands them to the context menu. */
    show_context_menu(event: MouseEvent): void;
    /** Appends the add or remove comment entry. */
    options_add_comments(options: BlockMenuOption[]): void;
    /** Appends the collapse or expand entry. */
    options_add_collapse(options: BlockMenuOption[]): void;
    /** Appends the delete entry. */
    options_add_dele_blocks(options: BlockMenuOption[]): void;
    /** Appends the help entry. */
    options_add_help(options: BlockMenuOption[]): void;
    /** Opens the block's help address in a new window. */
    show_help(): void;
  }
}

const SHADOW_GREY = 'rgba(0, 0, 0, 0.1)';
const STROKE_SHADOW_TYPES = ['math_number', 'text'];
const GLOWING_SHADOW_TYPES = ['math_number', 'text', 'broadcast_input'];
const EMPTY_SLOT = 'logic_empty';
const HOVER_CLASS = 'output-block-hover';
const SURROUND_CLASS = 'kestroSurroundShadow';
const REPLACEABLE_CLASS = 'kestroReplaceable';
const GLOW_CLASS = 'kestroStackGlow';
const DISABLED_CLASS = 'kestroDisabled';

const url = (id: string | undefined) => 'url(#' + id + ')';
const darken = (colour: string, factor: number) =>
  KU.color.rgb_array_to_hex(KU.color.darken(KU.color.hex_to_rgb(colour), factor));

const proto = BlockSvg.prototype;

/** The border colour the theme gives a fill, or its default. */
function border_colour(block: BlockSvg, fill: string | undefined): string {
  const table = block.KestroTheme.block.BORDER_COLOR;
  return (fill !== undefined && table[fill]) || table.DEFAULT;
}

// ---- set-up and pointer effects --------------------------------------------------------------------

/** Prepares a constructed block for drawing: inputs, colours, movable look, pointer effects, canvas. */
proto.init_svg = function (this: BlockSvg): void {
  // A block far outside the view whose drawing waits is drawn with the part of its stack above it.
  if (this.draw_deferred_) {
    draw_block_now(this);
    return;
  }
  const group = this.svg_group;
  if (!group) throw new ReferenceError('Cannot init svg to block without svg group.');
  if (!this.is_insertion_marker()) {
    for (const input of this.inputList) {
      input.init();
      // Set-up runs again over a stack when a shadow is appended; one outline per input is enough.
      if (!input.get_value_outline()) input.init_value_outline(group);
    }
    this.warning?.create_icon();
  }
  this.update_colour();
  this.update_movable();
  this.init_events();
  const canvas = this.workspace?.get_canvas?.();
  // A group taken out of the page for lying far outside the view has its place already.
  if (group.parentNode || group.off_view_mark_ || !canvas) return;
  // A value-shaped preview is placed by the drag preview itself.
  if (this.is_insertion_marker() && this.output_connection) return;
  (this.parent_block?.svg_group ?? canvas).appendChild(group);
};

/** Binds the press (once) and, on the first call, the hover outlines. */
proto.init_events = function (this: BlockSvg): void {
  WorkspaceElement.prototype.init_events.call(this);
  if (this.event_initialized || !this.svg_group || !this.svg_path) return;
  this.event_initialized = true;
  if (this.svg_path.tooltip === this) this.Kestro.core.tooltip.bind_mouse_event(this.svg_path);
  if (this.is_in_flyout) return;
  const events = this.events;
  const hovers = !this.previous_connection && !this.next_connection;
  if (hovers) {
    events.bind_event(this.svg_group, 'mouseover', this, (event: Event) => {
      event.stopPropagation();
      output_hover(this, true);
    });
    events.bind_event(this.svg_group, 'mouseout', this, (event: Event) => {
      event.stopPropagation();
      output_hover(this, false);
    });
  }
  if (this.is_wrap_shape() || this.is_shadow()) {
    // Stopped here, the pointer on a shadow's path would never reach its group's value hover: applied here too.
    events.bind_event(this.svg_path, 'mouseover', this, (event: Event) => {
      event.stopPropagation();
      surround_shadow(this, true);
      if (hovers) output_hover(this, true);
    });
    events.bind_event(this.svg_path, 'mouseout', this, (event: Event) => {
      event.stopPropagation();
      surround_shadow(this, false);
      if (hovers) output_hover(this, false);
    });
  }
};

// A plugged value block under the pointer gets an outline; a shadow outlines the value block holding it.
function output_hover(block: BlockSvg, on: boolean): void {
  const own = block.svg_group;
  if (own) KU.dom.remove_class(own, HOVER_CLASS);
  if (!block.output_connection?.is_connected()) return;
  let target: Element | undefined = own;
  if (block.is_shadow()) {
    const parent = block.parent_block;
    target = parent?.output_connection?.is_connected() ? parent.svg_group : undefined;
  }
  if (!target) return;
  if (on) KU.dom.add_class(target, HOVER_CLASS);
  else KU.dom.remove_class(target, HOVER_CLASS);
}

function surround_copy(block: BlockSvg): Element | undefined {
  return Array.from(block.svg_group?.children ?? []).find((child) =>
    child.classList.contains(SURROUND_CLASS),
  );
}

// The outline around a C-shaped block under the pointer; a shadow's pointer outlines its C-shaped parent.
function surround_shadow(block: BlockSvg, on: boolean): void {
  const target = block.is_shadow() ? block.parent_block : block;
  if (!target || !target.is_wrap_shape() || !target.svg_group || !target.svg_path) return;
  const copy = surround_copy(target);
  if (!on) {
    if (copy) {
      KU.dom.remove_node(copy);
      target.svg_path.removeAttribute('filter');
    }
    return;
  }
  if (copy || target.workspace?.is_dragging()) return;
  const clone = KU.dom.clone_node(target.svg_path);
  // Its own class alone, so nothing that looks for the block's outline finds the copy.
  clone.setAttribute('class', SURROUND_CLASS);
  clone.removeAttribute('filter');
  target.svg_group.appendChild(clone);
  const surround = target.get_surround_parent();
  const nested = !!surround && !surround.is_starting_block();
  if (!nested) target.svg_path.setAttribute('filter', url(I.FILTER.SURROUND_SHADOW));
}

/** The element-level movable look; a shadow is never draggable and carries "kestroShadow". */
proto.update_movable = function (this: BlockSvg): void {
  WorkspaceElement.prototype.update_movable.call(this);
  if (!this.svg_group || !this.is_shadow()) return;
  KU.dom.remove_class(this.svg_group, 'kestroDraggable');
  KU.dom.add_class(this.svg_group, 'kestroShadow');
};

proto.add_hover = function (this: BlockSvg): void {
  this.svg_group?.setAttribute('filter', url(I.FILTER.DRAG_SHADOW));
};

proto.remove_hover = function (this: BlockSvg): void {
  this.svg_group?.removeAttribute('filter');
};

proto.clear_hover_effect = function (this: BlockSvg): void {
  if (this.svg_group) KU.dom.remove_class(this.svg_group, HOVER_CLASS);
  const copy = surround_copy(this);
  if (copy) KU.dom.remove_node(copy);
  this.svg_path?.removeAttribute('filter');
};

// ---- colours -----------------------------------------------------------------------------------------

/** Brings the path's fill and stroke in line with the block's colour, shadow kind and editability. */
proto.update_colour = function (this: BlockSvg): void {
  const path = this.svg_path;
  if (!path) throw new ReferenceError('Cannot update color without svg path.');
  let colour = this.get_colour();
  if (this.is_shadow()) {
    if (this.type === EMPTY_SLOT) {
      const parent = this.parent_block;
      // A parent colour without an entry gets the same neutral grey as no parent.
      const fill = parent ? this.KestroTheme.block.SHADOW_COLOR[parent.colour_] : undefined;
      path.setAttribute('fill', fill ?? SHADOW_GREY);
    } else if (this.is_stroke_shadow()) {
      path.setAttribute('fill', '#fff');
    } else {
      path.setAttribute('stroke-width', '0px');
    }
    return;
  }
  if (!this.is_editable()) colour = darken(this.parent_block?.get_colour() ?? colour, 0.1);
  path.setAttribute('fill', colour);
  path.setAttribute('stroke', border_colour(this, colour));
  path.setAttribute('stroke-opacity', '1');
  path.setAttribute('stroke-width', '1px');
  this.warning?.update_colour();
};

proto.get_output_shape = function (this: BlockSvg): OutputShapeValue | false | undefined {
  return this.output_connection ? this.output_connection.get_output_shape() : false;
};

proto.is_stroke_shadow = function (this: BlockSvg): boolean {
  return this.is_shadow() && STROKE_SHADOW_TYPES.includes(this.type);
};

proto.is_filed_dropdown_shadow = function (this: BlockSvg): boolean {
  return this.is_shadow() && ![...STROKE_SHADOW_TYPES, EMPTY_SLOT].includes(this.type);
};

// ---- disabled look -----------------------------------------------------------------------------------

/** Shows the disabled pattern on the block and the blocks below it, or their colours again. */
proto.update_disabled = function (this: BlockSvg, inherited = this.get_inherited_disabled()): void {
  // Not drawn yet: it takes its look when it is.
  if (this.draw_deferred_) return;
  const group = this.svg_group;
  const path = this.svg_path;
  if (!group || !path) throw new ReferenceError('Cannot update disable to block without init.');
  if (!this.is_insertion_marker() && !this.prevent_disable_style_change) {
    if (this.disabled || inherited) {
      KU.dom.add_class(group, DISABLED_CLASS);
      if (!this.is_shadow()) path.setAttribute('fill', url(this.workspace?.options?.disabledPatternId));
    } else if (KU.dom.has_class(group, DISABLED_CLASS)) {
      KU.dom.remove_class(group, DISABLED_CLASS);
      this.update_colour();
    }
  }
  // Handed down, so a nest is walked once: the block below in the stack is held where this one is, a block
  // in an input is held by this one.
  const next = this.get_next_block();
  for (const child of this.get_children())
    child.update_disabled(child === next ? inherited : inherited || this.disabled);
};

// ---- selection and highlighting -------------------------------------------------------------------------

/** Makes the block (a shadow: its parent) the selected element; the look does not change. */
proto.select = function (this: BlockSvg): void {
  if (this.is_shadow() && this.parent_block) {
    this.parent_block.select();
    return;
  }
  WorkspaceElement.prototype.select.call(this);
};

/** Clears the selection when the block holds it, and its highlight with it. */
proto.unselect = function (this: BlockSvg): void {
  const runtime_data = this.runtime_data;
  if (runtime_data.selected !== this) return;
  runtime_data.selected = undefined;
  this.remove_select();
  if (this.events.is_enabled()) {
    this.events.fire(new this.UIEvent(I.UIEventType.SELECTED, this.workspace?.id, this.id, undefined));
  }
};

proto.set_glow_stack = function (this: BlockSvg, on: boolean): void {
  draw_block_now(this);
  this.is_glowing_stack = on;
  const group = this.svg_group;
  if (!group) throw new Error('Block may not been init.');
  if (on) KU.dom.add_class(group, GLOW_CLASS);
  else KU.dom.remove_class(group, GLOW_CLASS);
};

proto.add_select = function (this: BlockSvg): void {
  this.set_glow_stack(true);
};

proto.remove_select = function (this: BlockSvg): void {
  this.set_glow_stack(false);
};

/** The dragging look of the stack; lists its connections so none is offered as a snap target. */
proto.set_dragging = function (this: BlockSvg, on: boolean): void {
  const group = this.svg_group;
  if (!group) {
    console.warn('Cannot set dragging style for block without svg group.');
    return;
  }
  const dragging: unknown[] = this.Kestro._.dragging_connections;
  if (on) {
    group.translate_ = '';
    group.skew_ = '';
    dragging.push(...this.get_connections(true));
    KU.dom.add_class(group, 'kestroDragging');
  } else {
    dragging.length = 0;
    KU.dom.remove_class(group, 'kestroDragging');
  }
  for (const child of this.child_blocks) child.set_dragging(on);
};

proto.set_insertion_marker = function (this: BlockSvg, on: boolean): void {
  this._is_insertion_marker = on;
  if (on) {
    const marker = this.KestroTheme.insertion_marker;
    this.set_colour(this.workspace?.options?.connection_effect?.color ?? marker.COLOR);
    this.set_opacity(marker.OPACITY);
    if (this.svg_group) KU.dom.add_class(this.svg_group, 'InsertionMarker');
  }
  this.update_colour();
};

proto.high_light_shape_for_input = function (
  this: BlockSvg,
  connection: RenderedConnection,
  on: boolean,
): void {
  const group = this.svg_group;
  if (!group) {
    console.warn('Cannot highlight shape without svg group.');
    return;
  }
  const input: Input | undefined = this.get_input_with_connection(connection);
  if (!input) throw new ReferenceError('No input found for the connection');
  if (!input.get_value_outline()) {
    console.warn('Cannot highlight the input when its path is undefined!');
    return;
  }
  if (on) KU.dom.add_class(group, REPLACEABLE_CLASS);
  else KU.dom.remove_class(group, REPLACEABLE_CLASS);
};

/** Marks (or unmarks) the block that a dragged block would replace. */
proto.highlight_for_replacement = function (this: BlockSvg, on: boolean): void {
  const group = this.svg_group;
  const path = this.svg_path;
  if (!group || !path) {
    console.warn('Cannot highlight block without init.');
    return;
  }
  const glowing_shadow = this.is_shadow() && GLOWING_SHADOW_TYPES.includes(this.type);
  const empty_slot = this.is_shadow() && this.type === EMPTY_SLOT;
  if (on) {
    KU.dom.add_class(group, REPLACEABLE_CLASS);
    if (glowing_shadow) {
      path.setAttribute('stroke', this.parent_block?.colour_ ?? this.colour_);
      path.setAttribute('stroke-width', '2');
      path.setAttribute('filter', url(I.FILTER.REPLACEMENT_GLOW));
      return;
    }
    path.setAttribute('stroke', '#ffffff');
    path.setAttribute('stroke-width', '3');
    if (this.is_shadow() && !empty_slot) path.style.fillOpacity = '0.1';
    return;
  }
  KU.dom.remove_class(group, REPLACEABLE_CLASS);
  if (glowing_shadow) {
    path.removeAttribute('filter');
    path.setAttribute('stroke', border_colour(this, this.parent_block?.colour_));
    path.setAttribute('stroke-width', '1');
  } else if (this.is_shadow()) {
    path.removeAttribute('stroke');
    path.removeAttribute('stroke-width');
    if (!empty_slot) path.style.fillOpacity = '';
  } else {
    path.setAttribute('stroke', border_colour(this, this.colour_));
    path.setAttribute('stroke-width', '1');
  }
};

// ---- neighbours ----------------------------------------------------------------------------------------

/** Pushes unconnected blocks of other stacks away from this block's connections and those below it. */
proto.bump_neighbours = function (this: BlockSvg): void {
  const workspace = this.workspace;
  if (!workspace || workspace.is_dragging() || workspace.current_gesture_?.is_dragging()) return;
  if (!this.events.is_record_undo() || !workspace.is_resizes_enabled()) return;
  const root = this.get_root_block();
  if (root.is_in_flyout) return;
  if (
    this.is_collapsed() &&
    (NEED_COLLAPSE_CHILDREN_BLOCKS.includes(this.type) || this.is_include_special_input())
  ) {
    return;
  }
  for (const connection of this.get_connections(false)) {
    const attached: BlockSvg | undefined = connection.targetBlock() ?? undefined;
    if (attached && connection.is_superior()) attached.bump_neighbours();
    for (const neighbour of connection.neighbours_(I.KESTRO.SNAP_RADIUS)) {
      if (connection.is_connected() && neighbour.is_connected()) continue;
      const other_root: BlockSvg = neighbour.source_block.get_root_block();
      if (other_root === root || other_root.get_visibility() === I.BlockVisibility.HIDDEN) continue;
      if (connection.is_superior()) neighbour.bump_away_from(connection);
      else connection.bump_away_from(neighbour);
    }
  }
};

// ---- context menu ----------------------------------------------------------------------------------------

proto.show_context_menu = function (this: BlockSvg, event: MouseEvent): void {
  const menu = this.context_menu;
  if (!this.workspace || this.workspace.options?.readOnly || !menu || this.is_in_flyout) return;
  const options: BlockMenuOption[] = [];
  if (this.is_deletable() && this.is_movable()) {
    this.options_add_duplicate(options);
    this.options_add_copy(options);
    this.options_add_comments(options);
    this.options_add_collapse(options);
    this.options_add_dele_blocks(options);
  }
  menu.current_block = this;
  menu.show(event, { source: 'block', options }, this.RTL);
};

proto.options_add_comments = function (this: BlockSvg, options: BlockMenuOption[]): void {
  const workspace_options = this.workspace?.options;
  if (!this.is_editable() || this.is_collapsed() || !workspace_options?.comments) return;
  const simplified = workspace_options.comment_type === 'simplified';
  if (simplified && this.is_output_block()) return;
  const enabled = !KU.is.ie();
  if (this.comment) {
    options.push({
      text: this.Msg.REMOVE_COMMENT,
      name: 'remove_comment',
      enabled,
      callback: () => {
        if (this.comment) this.set_comment_text(null);
      },
    });
    return;
  }
  options.push({
    text: this.Msg.ADD_COMMENT,
    name: 'add_comment',
    enabled,
    callback: () => {
      add_comment(this, simplified).catch((error) => console.error(error));
    },
  });
};

async function add_comment(block: BlockSvg, simplified: boolean): Promise<void> {
  if (!simplified) {
    block.set_comment_text('');
    if (block.comment) {
      block.comment.set_expanded(true);
      block.comment.init_svg();
      block.comment.focus();
    }
    return;
  }
  const editor = block.workspace?.show_external_comment_editor;
  if (typeof editor !== 'function') {
    console.warn('No comment editor registered on the workspace.');
    return;
  }
  const text = await editor('');
  // The block may have been deleted while the editor was open.
  if (typeof text !== 'string' || !block.workspace) return;
  block.set_comment_text(text);
  if (block.comment) {
    block.comment.set_expanded(true);
    block.comment.init_svg();
  }
}

proto.options_add_collapse = function (this: BlockSvg, options: BlockMenuOption[]): void {
  if (!this.workspace?.options?.collapse) return;
  const collapsed = this.is_collapsed();
  options.push({
    text: collapsed ? this.Msg.EXPAND_BLOCK : this.Msg.COLLAPSE_BLOCK,
    name: collapsed ? 'expand' : 'collapse',
    enabled: true,
    callback: () => {
      this.set_collapsed(!collapsed);
      if (this.events.is_enabled()) {
        this.events.fire(new this.ChangeEvent(this, 'collapsed', collapsed, !collapsed));
      }
    },
  });
};

proto.options_add_dele_blocks = function (this: BlockSvg, options: BlockMenuOption[]): void {
  options.push({
    text: this.Msg.DELETE_BLOCK,
    name: 'delete',
    enabled: true,
    area: 'block',
    callback: () => {
      this.events.set_group(true);
      try {
        this.dispose(true, true);
      } finally {
        this.events.set_group(false);
      }
    },
  });
};

function help_address(block: BlockSvg): string | undefined {
  const help = block.help_url;
  return typeof help === 'function' ? help() : help;
}

proto.options_add_help = function (this: BlockSvg, options: BlockMenuOption[]): void {
  options.push({
    text: this.Msg.HELP,
    name: 'help',
    enabled: !!help_address(this),
    callback: () => this.show_help(),
  });
};

proto.show_help = function (this: BlockSvg): void {
  const address = help_address(this);
  // Without the opener, the help page cannot navigate the editor's page.
  if (address) window.open(address, '_blank', 'noopener');
};
