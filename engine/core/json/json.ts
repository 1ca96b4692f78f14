import { injectable } from 'inversify';
import { read_block_visibility } from '../constants';
import { KU } from '../utils';
import { create_xml_element, create_xml_text } from '../xml/xml_dom';
import type { BlockPort as Block, CommentPort as Comment, WorkspacePort as Workspace } from '../view_ports';
import type { Input } from '../connection/input';

/** A two-number pair: a position or a size. */
export type Pair = [number, number];

/** The record of one block in workspace JSON; links and comments live in the other maps. */
export interface BlockJson {
  type: string;
  id: string;
  is_shadow: boolean;
  collapsed: boolean;
  disabled: boolean;
  deletable: boolean;
  movable: boolean;
  editable: boolean;
  visible: string;
  location: Pair;
  inputs: Array<Record<string, string>>;
  comment: string | undefined;
  is_output: boolean;
  parent_id: string | undefined;
}

/** How a child block hangs from its parent: in a named input or below it. */
export type ConnectionJson = { type: 'input'; input_name: string } | { type: 'next' };

/** The record of one comment in workspace JSON. */
export interface CommentJson {
  id: string;
  parent_id?: string;
  text: string;
  pinned: boolean;
  size?: Pair;
  location?: Pair;
  auto_layout: boolean;
  color_theme?: string;
}

/** Workspace JSON: every block, every link (parent id → child id → link) and every comment. */
export interface WorkspaceJson {
  blocks: Record<string, BlockJson>;
  connections: Record<string, Record<string, ConnectionJson>>;
  comments: Record<string, CommentJson>;
}

/** What `block_to_json` gives: the block's record and those of the shadows in its inputs. */
export interface BlockJsonWithShadows {
  block: BlockJson;
  shadows: Record<string, BlockJson>;
}

/** Whether a record is a block record (comment records have no `type`). */
export function is_block_json(record: unknown): boolean {
  const type = (record as { type?: unknown } | null | undefined)?.type;
  return type !== undefined && type !== null;
}

type Created = { key: string } & ({ element: Block; is_block: true } | { element: Comment; is_block: false });

function pair(value: ArrayLike<number>): Pair {
  return [value[0], value[1]];
}

// Workspace tables are maps; plain records are read the same way so older callers keep working.
function table_values<T>(table: Map<string, T> | Record<string, T> | undefined): T[] {
  if (!table) return [];
  return table instanceof Map ? Array.from(table.values()) : Object.values(table);
}

function serialized_fields(input: Input): Record<string, string> {
  const entry: Record<string, string> = {};
  for (const field of input.fieldRow) {
    if (field.editable && typeof field.name === 'string') entry[field.name] = field.get_value();
  }
  return entry;
}

// The shadows a block built for itself give way in the inputs its records fill.
// A load is one change of many blocks: resizing waits until its end, and listeners that keep single moved
// blocks in view leave the loaded ones where they were stored.
function as_one_change<T>(workspace: Workspace, body: () => T): T {
  const resizing = workspace.is_resizes_enabled();
  if (resizing) workspace.set_resizes_enabled(false);
  try {
    return body();
  } finally {
    if (resizing) workspace.set_resizes_enabled(true);
  }
}

function drop_own_shadows(block: Block, links: Record<string, ConnectionJson> | undefined): void {
  for (const link of Object.values(links ?? {})) {
    if (link.type === 'input') block.get_input(link.input_name)?.connection?.drop_shadow_occupant();
  }
}

/** Writes workspaces, blocks and comments as plain records, and builds them back. */
@injectable()
export class Json {
  /** The record of a block comment or a free-standing comment. */
  comment_to_json(comment: Comment): CommentJson {
    const size = comment.get_bubble_size();
    return {
      id: comment.id,
      parent_id: comment.get_parent_block()?.id,
      text: comment.get_text(),
      pinned: !!comment.is_expanded(),
      size: [size.width, size.height],
      location: pair(comment.get_relative_position()),
      auto_layout: !!comment.is_auto_layout(),
      color_theme: comment.get_color_theme(),
    };
  }

  /** The record of a comment read from its XML element. */
  comment_dom_to_json(element: Element): CommentJson {
    if (element.tagName.toLowerCase() !== 'comment') {
      throw new Error('Trying to convert a non-comment dom into comment json.');
    }
    const record: CommentJson = {
      id: element.getAttribute('id') ?? '',
      text: element.textContent ?? '',
      pinned: element.getAttribute('pinned') === 'true',
      auto_layout: element.getAttribute('auto_layout') === 'true',
    };
    const width = parseInt(element.getAttribute('w') ?? '', 10);
    const height = parseInt(element.getAttribute('h') ?? '', 10);
    if (!isNaN(width) && !isNaN(height)) record.size = [width, height];
    const left = parseFloat(element.getAttribute('relativeleft_') ?? '');
    const top = parseFloat(element.getAttribute('relativetop_') ?? '');
    if (!isNaN(left) && !isNaN(top)) record.location = [left, top];
    const theme = element.getAttribute('color_theme');
    if (KU.base.is_comment_theme(theme)) record.color_theme = theme!;
    return record;
  }

  /** The links of one block: child id → the input it sits in, or "next". */
  extract_block_connections(block: Block): Record<string, ConnectionJson> {
    const links: Record<string, ConnectionJson> = {};
    for (const input of block.inputList) {
      const child = input.connection?.targetBlock();
      if (child) links[child.id] = { type: 'input', input_name: input.name };
    }
    const next = block.next_connection?.targetBlock();
    if (next) links[next.id] = { type: 'next' };
    return links;
  }

  /** The block's record, and the records of the shadow blocks directly in its inputs. */
  block_to_json(block: Block): BlockJsonWithShadows {
    const shadows: Record<string, BlockJson> = {};
    const inputs: Array<Record<string, string>> = [];
    for (const input of block.inputList) {
      const child = input.connection?.targetBlock();
      if (child && child.is_shadow()) shadows[child.id] = this.block_to_json(child).block;
      inputs.push(serialized_fields(input));
    }
    return {
      block: {
        type: block.type,
        id: block.id,
        is_shadow: !!block.is_shadow(),
        collapsed: !!block.is_collapsed(),
        disabled: !!block.disabled,
        deletable: !!block.is_deletable(),
        movable: !!block.is_movable(),
        editable: !!block.is_editable(),
        visible: block.get_visibility(),
        location: pair(block.get_location()),
        inputs,
        comment: block.comment?.id,
        is_output: !!block.output_connection,
        parent_id: block.get_parent()?.id,
      },
      shadows,
    };
  }

  /** The workspace JSON of every block (creation order) and every comment of a workspace. */
  workspace_to_json(workspace: Workspace): WorkspaceJson {
    const json: WorkspaceJson = { blocks: {}, connections: {}, comments: {} };
    for (const block of table_values<Block>(workspace.blockDB_)) {
      const { block: record, shadows } = this.block_to_json(block);
      json.blocks[block.id] = record;
      Object.assign(json.blocks, shadows);
      json.connections[block.id] = this.extract_block_connections(block);
    }
    for (const comment of table_values<Comment>(workspace.workspace_comment_db)) {
      json.comments[comment.id] = this.comment_to_json(comment);
    }
    return json;
  }

  /** A new block from its record, not drawn and not linked. */
  json_to_block_headless(record: BlockJson, workspace: Workspace): Block {
    const block = workspace.new_block(record.type, { id: record.id });
    if (record.is_shadow !== undefined && record.is_shadow !== null) block.set_shadow(record.is_shadow);
    if (record.collapsed !== undefined && record.collapsed !== null) block.set_collapsed(record.collapsed);
    if (record.disabled !== undefined && record.disabled !== null) block.set_disabled(record.disabled);
    if (record.visible !== undefined && record.visible !== null)
      block.set_chunk_visibility(read_block_visibility(record.visible));
    block.set_deletable(record.deletable);
    block.set_movable(record.movable);
    block.set_editable(record.editable);
    block.inputList.forEach((input, n) => {
      const entry = record.inputs?.[n];
      if (!entry) return;
      for (const field of input.fieldRow) {
        if (!field.editable || !field.name) continue;
        const value = entry[field.name];
        if (value !== undefined && value !== null) field.set_value(value);
      }
    });
    if (record.location) block.move_by(record.location);
    return block;
  }

  /** The XML `comment` element of a comment record. */
  comment_json_to_dom(record: CommentJson): Element {
    const element = create_xml_element('comment');
    element.appendChild(create_xml_text(record.text ?? ''));
    element.setAttribute('pinned', String(!!record.pinned));
    if (record.size) {
      element.setAttribute('h', String(record.size[1]));
      element.setAttribute('w', String(record.size[0]));
    }
    if (record.location) {
      element.setAttribute('relativeleft_', String(record.location[0]));
      element.setAttribute('relativetop_', String(record.location[1]));
    }
    if (record.auto_layout !== undefined && record.auto_layout !== null) {
      element.setAttribute('auto_layout', String(!!record.auto_layout));
    }
    if (record.color_theme) element.setAttribute('color_theme', record.color_theme);
    element.setAttribute('id', record.id);
    return element;
  }

  /** A new comment from its record, not drawn; a block comment needs its block on the workspace. */
  json_to_comment_headless(record: CommentJson, workspace: Workspace): Comment {
    return this.build_comment(record, workspace, new Map());
  }

  /** Builds every block, link and comment of workspace JSON; returns the created ids, blocks first. */
  json_to_workspace_headless(json: WorkspaceJson, workspace: Workspace): string[] {
    return as_one_change(workspace, () => this.build_workspace(json, workspace)).map(
      ({ element }) => element.id,
    );
  }

  /** As `json_to_workspace_headless`, then draws every created element. */
  json_to_workspace(json: WorkspaceJson, workspace: Workspace): string[] {
    const created = as_one_change(workspace, () => {
      const built = this.build_workspace(json, workspace);
      for (const entry of built) {
        entry.element.init_svg();
        if (entry.is_block) {
          entry.element.render();
        } else {
          const location = json.comments[entry.key].location;
          if (!entry.element.get_parent_block() && location) entry.element.move_by(location);
        }
      }
      return built;
    });
    return created.map(({ element }) => element.id);
  }

  // Records are linked through the blocks made here: a record whose id was taken gets a new id,
  // and looking it up by the old one would link the block that already had it.
  private build_workspace(json: WorkspaceJson, workspace: Workspace): Created[] {
    const made = new Map<string, Block>();
    const created: Created[] = [];
    for (const key of Object.keys(json.blocks ?? {})) {
      const block = this.json_to_block_headless(json.blocks[key], workspace);
      drop_own_shadows(block, json.connections?.[key]);
      made.set(key, block);
      created.push({ key, element: block, is_block: true });
    }
    const find = (id: string): Block | undefined => made.get(id) ?? workspace.get_block_by_id(id);
    for (const [parent_id, children] of Object.entries(json.connections ?? {})) {
      for (const [child_id, link] of Object.entries(children)) {
        const parent = find(parent_id);
        const child = find(child_id);
        if (!parent || !child) {
          console.warn('Connected block not found. ', parent_id, child_id);
          continue;
        }
        const [upper, lower] =
          link.type === 'next'
            ? [parent.next_connection, child.previous_connection]
            : [
                parent.get_input(link.input_name)?.connection,
                child.output_connection ?? child.previous_connection,
              ];
        if (!upper || !lower) {
          console.warn('Connected connection not found. ', parent_id, child_id);
          continue;
        }
        upper.connect(lower);
      }
    }
    for (const key of Object.keys(json.comments ?? {})) {
      created.push({
        key,
        element: this.build_comment(json.comments[key], workspace, made),
        is_block: false,
      });
    }
    return created;
  }

  private build_comment(record: CommentJson, workspace: Workspace, made: Map<string, Block>): Comment {
    // Two comments under one id would confuse the workspace's comment table.
    const id = record.id && workspace.get_comment_from_db(record.id) ? undefined : record.id;
    let comment: Comment;
    if (record.parent_id) {
      const block = made.get(record.parent_id) ?? workspace.get_block_by_id(record.parent_id);
      if (!block) throw new Error('Comment parent block not found');
      block.set_comment_text('', id);
      if (!block.comment) throw new Error('Create block comment failed.');
      comment = block.comment;
    } else {
      comment = workspace.new_workspace_comment(undefined, id);
    }
    if (record.text !== undefined && record.text !== null) comment.set_text(record.text);
    if (record.pinned !== undefined && record.pinned !== null) comment.set_expanded(record.pinned);
    if (record.size) comment.set_bubble_size(record.size[0], record.size[1]);
    if (record.location) comment.set_relative_position(record.location);
    if (record.auto_layout !== undefined && record.auto_layout !== null) {
      comment.set_auto_layout(record.auto_layout);
    }
    if (KU.base.is_comment_theme(record.color_theme)) comment.set_color_theme(record.color_theme, true);
    return comment;
  }
}
