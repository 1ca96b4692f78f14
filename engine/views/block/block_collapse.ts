import {
  BlockVisibility,
  KESTRO,
  NEED_COLLAPSE_CHILDREN_BLOCKS,
  type BlockVisibilityValue,
} from '../../core/constants';
import { KU } from '../../core/utils';
import { draw_block_now } from '../workspace/off_view';
import type { Field } from '../field/field';
import { BlockSvg } from './block_svg';

/** Milliseconds between retries of a warning set while the workspace is dragging. */
const WARNING_RETRY_MS = 100;

declare module './block_svg' {
  interface BlockSvg {
    set_collapsed(collapsed: boolean): void;
    set_connections_hidden(hidden: boolean): void;
    set_chunk_visibility(visibility: BlockVisibilityValue): void;
    update_chunk_visibility(): void;
    set_warning_text(text?: string | null, id?: string): void;
    set_comment_text(text?: string | null, id?: string): void;
    get_comment_text(): string;
    to_string(max_length?: number, empty_text?: string): string;
    tab(start: BlockSvg | Field | null, forward: boolean): void;
    create_tab_list(): Array<BlockSvg | Field>;
    sort(cursor: number[]): number[];
  }
}

const proto = BlockSvg.prototype;
const display = (element: { style: CSSStyleDeclaration } | null | undefined, shown: boolean) => {
  if (element) element.style.display = shown ? 'block' : 'none';
};
const comment_root = (block: BlockSvg) => block.comment?.get_svg_root();

/** Collapses the block into one line of text, or expands it; stacks of some types fold with it. */
proto.set_collapsed = function (this: BlockSvg, collapsed: boolean): void {
  draw_block_now(this);
  if (this.is_collapsed() === collapsed) return;
  const render_list: BlockSvg[] = [];
  for (const input of this.inputList) render_list.push(...input.set_visible(!collapsed));

  if (NEED_COLLAPSE_CHILDREN_BLOCKS.includes(this.type) && this.next_connection) {
    if (collapsed) this.next_connection.hide_all();
    else render_list.push(...this.next_connection.unhide_all());
    const next = this.next_connection.targetBlock();
    if (next) {
      display(next.get_svg_root(), !collapsed);
      for (const block of next.get_descendants(false, true)) {
        if (block.comment) display(comment_root(block), !collapsed && !block.is_collapsed());
      }
      if (collapsed) next.rendered = false;
    }
  }
  display(comment_root(this), !collapsed);

  if (collapsed) {
    this.warning?.set_expanded(false);
    // Taken before `collapsed_` changes, so the text still shows the inputs' contents.
    const text = this.to_string(KESTRO.COLLAPSE_CHARS);
    this.append_dummy_input(KESTRO.COLLAPSED_INPUT_NAME).append_field(text).init();
  } else {
    this.remove_input(KESTRO.COLLAPSED_INPUT_NAME);
    this.set_warning_text(null);
  }
  this.collapsed_ = collapsed;
  if (render_list.length === 0) render_list.push(this);
  if (this.rendered) for (const block of render_list) block.render();
};

/** Hides or shows the block's connections and those of the blocks below; a collapsed block keeps its inputs' hidden. */
proto.set_connections_hidden = function (this: BlockSvg, hidden: boolean): void {
  // Kept out of the connection database until the block is drawn and its connections have their places.
  if (this.draw_deferred_) return;
  if (!hidden && this.is_collapsed()) {
    for (const connection of [this.output_connection, this.previous_connection, this.next_connection]) {
      connection?.set_hidden(false);
    }
    this.next_connection?.targetBlock()?.set_connections_hidden(false);
    return;
  }
  for (const connection of this.get_connections(true)) {
    connection.set_hidden(hidden);
    if (connection.is_superior()) connection.targetBlock()?.set_connections_hidden(hidden);
  }
};

/** Stores the stack's visibility on its root block, reporting the change; the drawing follows `update_chunk_visibility`. */
proto.set_chunk_visibility = function (this: BlockSvg, visibility: BlockVisibilityValue): void {
  const root = this.get_root_block();
  const old = root.visibility_;
  if (old === visibility) return;
  const event = this.events.is_enabled()
    ? new this.ChangeEvent(root, 'visibility', old, visibility)
    : undefined;
  root.visibility_ = visibility;
  if (event) this.events.fire(event);
};

/** Draws a root block's stack with the root's visibility and resets every other block of it to visible. */
proto.update_chunk_visibility = function (this: BlockSvg): void {
  if (this.get_parent()) return;
  this.events.disable();
  try {
    const visibility = this.get_visibility();
    KU.dom.update_visibility_class(this.svg_group!, visibility);
    this.set_connectable(visibility !== BlockVisibility.HIDDEN);
    this.comment?.update_visibility();
    for (const block of this.get_descendants().slice(1)) {
      block.visibility_ = BlockVisibility.VISIBLE;
      KU.dom.update_visibility_class(block.svg_group!, BlockVisibility.VISIBLE);
      block.comment?.update_visibility();
    }
  } finally {
    this.events.enable();
  }
};

/** Sets or clears one warning text; during a drag it retries later, and a collapsed ancestor shows it too. */
proto.set_warning_text = function (this: BlockSvg, text?: string | null, id?: string): void {
  draw_block_now(this);
  const key = id ?? '';
  const timers: Map<string, ReturnType<typeof setTimeout>> = this.warning_text_pid;
  if (key) {
    clearTimeout(timers.get(key));
    timers.delete(key);
  } else {
    for (const timer of timers.values()) clearTimeout(timer);
    timers.clear();
  }
  if (this.workspace?.is_dragging()) {
    timers.set(
      key,
      setTimeout(() => {
        timers.delete(key);
        if (this.workspace) this.set_warning_text(text, key);
      }, WARNING_RETRY_MS),
    );
    return;
  }
  if (this.is_in_flyout) text = null;

  let outermost_collapsed: BlockSvg | undefined;
  for (let parent = this.get_surround_parent(); parent; parent = parent.get_surround_parent()) {
    if (parent.is_collapsed()) outermost_collapsed = parent;
  }
  outermost_collapsed?.set_warning_text(text, `collapsed ${this.id} ${key}`);

  let changed = false;
  if (text) {
    if (!this.warning) {
      this.warning = new this.WarningClass(this);
      changed = true;
    }
    this.warning.set_text(text, key);
  } else if (this.warning && !key) {
    this.warning.dispose();
    changed = true;
  } else if (this.warning) {
    const before = this.warning.get_text();
    this.warning.set_text('', key);
    const after = this.warning.get_text();
    if (!after) this.warning.dispose();
    changed = before !== after;
  }
  if (changed && this.rendered) this.render();
};

/** Gives the block a comment with the text (creating it under `id`), or removes it when the text is absent. */
proto.set_comment_text = function (this: BlockSvg, text?: string | null, id?: string): void {
  draw_block_now(this);
  if (typeof text === 'string') {
    if (!this.comment) {
      const workspace = this.workspace;
      this.comment = this.WorkspaceCommentFactory(
        workspace,
        workspace.options.comment_type,
        this,
        undefined,
        id,
      );
    }
    this.comment!.set_text(text);
  } else if (this.comment) {
    this.comment.dispose();
    this.comment = undefined;
  }
};

/** The comment's text without surrounding white space, or "" without a comment. */
proto.get_comment_text = function (this: BlockSvg): string {
  return this.comment ? KU.string.string_trim(this.comment.get_text()) : '';
};

/** The block's one-line text; with `max_length`, cut to that length, the last three characters an ellipsis. */
proto.to_string = function (this: BlockSvg, max_length?: number, empty_text?: string): string {
  const placeholder = empty_text ?? '...';
  const parts: string[] = [];
  if (this.is_collapsed()) {
    const input = this.get_input(KESTRO.COLLAPSED_INPUT_NAME);
    if (input?.fieldRow[0]) parts.push(input.fieldRow[0].get_text());
  } else {
    for (const input of this.inputList) {
      for (const field of input.fieldRow) {
        const empty_choice = field instanceof this.FieldDropdown && !field.get_value();
        parts.push(empty_choice ? placeholder : field.get_text());
      }
      if (input.connection) {
        const child = input.connection.targetBlock();
        parts.push(child ? child.to_string(undefined, empty_text) : placeholder);
      }
    }
    if (this.type === 'start_on_click') {
      const next = this.get_next_block();
      if (next) parts.push(next.to_string(undefined, empty_text));
    }
  }
  const text = parts.join(' ').trim() || ' ';
  if (max_length === undefined || max_length === null) return text;
  return text.substring(0, max_length - 3) + '...';
};

/** Moves the keyboard to the next (or previous) text field, continuing into attached and neighbouring blocks. */
proto.tab = function (this: BlockSvg, start: BlockSvg | Field | null, forward: boolean): void {
  const list = this.create_tab_list();
  let i = start ? list.indexOf(start) : -1;
  if (i === -1) i = forward ? -1 : list.length;
  const target = list[forward ? i + 1 : i - 1];
  if (target) {
    if (target instanceof BlockSvg) target.tab(null, forward);
    else target.show_editor();
    return;
  }
  const holder = this.output_connection?.targetBlock();
  if (holder) {
    holder.tab(this, forward);
    return;
  }
  const neighbour = forward ? this.get_next_block() : this.get_previous_block();
  neighbour?.tab(this, forward);
};

/** The block's text input fields and the blocks in its inputs, in input order. */
proto.create_tab_list = function (this: BlockSvg): Array<BlockSvg | Field> {
  const list: Array<BlockSvg | Field> = [];
  for (const input of this.inputList) {
    for (const field of input.fieldRow) if (field instanceof this.FieldTextInputClass) list.push(field);
    const child = input.connection?.targetBlock();
    if (child) list.push(child);
  }
  return list;
};

/** Places the block at the clean-up cursor and moves the cursor below its whole stack; returns the cursor. */
proto.sort = function (this: BlockSvg, cursor: number[]): number[] {
  const [x, y] = this.get_relative_to_surface_xy();
  this.move_by([cursor[0] - x, cursor[1] - y]);
  this.snap_to_grid();
  cursor[1] += this.get_stack_height_width().height + this.RC.MIN_HEIGHT;
  return cursor;
};
