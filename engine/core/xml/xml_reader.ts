import { read_block_visibility } from '../constants';
import { KU } from '../utils';
import { assert_known_block_types, is_registered_type } from './undefined_blocks';
import { dom_to_text, lower_name } from './xml_dom';
import type {
  BlockPort as Block,
  CommentPort as Comment,
  FieldClassPort,
  WorkspacePort as Workspace,
} from '../view_ports';
import type { Events } from '../events/events';
import type { CreateEvent } from '../events/create_event';
import type { Kestro } from '../kestro';
import type { EngineBlock } from '../view_classes';

/** What the readers use of the XML service: its collaborators and the readers they call on each other. */
export interface XmlReaderService {
  events: Events;
  Kestro: Kestro;
  CreateEvent: typeof CreateEvent;
  Field: FieldClassPort;
  dom_to_block(element: Element, workspace: Workspace): Block;
  dom_to_block_headless(
    element: Element,
    workspace: Workspace,
    offered_id?: string,
    container_name?: string,
  ): Block;
  dom_to_workspace_comment(element: Element, workspace: Workspace): Comment;
  parse_child_field(element: Element, block: Block): void;
  parse_comment_attributes(element: Element, comment: Comment | undefined): void;
  handle_unconnectable_child_block(block: Block): void;
}

/** Farthest a stored block may sit from the origin, px: far beyond any drag, and written back as read. */
export const MAX_COORDINATE = 1e6;

// A stored coordinate: a decimal integer (a missing one is 0), NaN when it is none, held within reach.
function read_coordinate(element: Element, name: string): number {
  const value = Math.trunc(parseFloat(element.getAttribute(name) ?? '0'));
  return Math.min(MAX_COORDINATE, Math.max(-MAX_COORDINATE, value));
}

/**
 * Loads every child of a root element into a workspace; returns the ids of what was created. Every block
 * tree is built before any is drawn or announced, so a program that fails part-way leaves the workspace as
 * it was: what was built is disposed and the error passed on.
 */
export function dom_to_workspace(xml: XmlReaderService, root: Element, workspace: Workspace): string[] {
  assert_known_block_types(root, xml.Kestro.Blocks);
  const events = xml.events;
  const width = workspace.RTL ? workspace.get_width() : 0;
  const ids: string[] = [];
  xml.Field.start_cache();
  const opened_group = !events.get_group();
  if (opened_group) events.set_group(true);
  const resizes_were_on = workspace.is_resizes_enabled();
  if (resizes_were_on) workspace.set_resizes_enabled(false);
  // A load that will be announced on a drawn workspace records each tree from the element it was read from.
  const log: BuildLog | undefined =
    events.is_enabled() && workspace.get_rendered()
      ? { ids: new Map(), id_set: new Set(), count: 0 }
      : undefined;
  const outer_log = build_log;
  const counts = new Map<Element, number>();
  try {
    const trees = build_or_roll_back(xml, workspace, () => {
      const built = new Map<Element, Block>();
      build_log = log;
      try {
        for (let child = root.firstElementChild; child; child = child.nextElementSibling) {
          if (!is_top_block_element(xml, child)) continue;
          const before = log?.count ?? 0;
          built.set(child, build_tree(xml, child, workspace));
          counts.set(child, (log?.count ?? 0) - before);
        }
      } finally {
        build_log = outer_log;
      }
      return built;
    });
    for (let child = root.firstElementChild; child; child = child.nextElementSibling) {
      const tree = trees.get(child);
      const x = read_coordinate(child, 'x');
      const y = read_coordinate(child, 'y');
      const at: [number, number] | undefined =
        isNaN(x) || isNaN(y) ? undefined : [workspace.RTL ? width - x : x, y];
      const source = log && tree && at ? { element: child, log, count: counts.get(child)! } : undefined;
      const element = tree
        ? finish_tree(xml, tree, workspace, at, source)
        : lower_name(child) === 'comment'
          ? xml.dom_to_workspace_comment(child, workspace)
          : undefined;
      if (!element) continue;
      ids.push(element.id);
      if (at) element.move_by(at);
    }
    // Placed where they stay, the parts far outside the view leave the page before it lays anything out.
    workspace.park_blocks_off_view?.([...trees.values()]);
  } finally {
    // Restored also when a load throws, so no later action joins this group or runs without resizing.
    if (opened_group) events.set_group(false);
    xml.Field.stop_cache();
    if (resizes_were_on) workspace.set_resizes_enabled(true);
  }
  return ids;
}

// Whether a root child is a block tree to build: a block, or a shadow standing alone in an undo or redo.
function is_top_block_element(xml: XmlReaderService, child: Element): boolean {
  const name = lower_name(child);
  if (name === 'block') return true;
  if (name !== 'shadow' && name !== 'empty') return false;
  if (xml.events.is_record_undo()) {
    if (name === 'shadow') console.error('Shadow block cannot be a top-level block.');
    return false;
  }
  if (!is_known_block_element(xml, child)) {
    warn_unknown_shadow(child, undefined);
    return false;
  }
  return true;
}

// Builds block trees with events off; when the building throws, every top block it left behind is disposed
// (quietly: nothing was announced) before the error goes on, so no half-loaded program can be saved.
function build_or_roll_back<T>(xml: XmlReaderService, workspace: Workspace, build: () => T): T {
  const before = new Set<Block>(workspace.get_top_blocks(false));
  const events = xml.events;
  events.disable();
  try {
    return build();
  } catch (error) {
    for (const block of workspace.get_top_blocks(false)) {
      if (!before.has(block)) block.dispose(false);
    }
    throw error instanceof RangeError
      ? new RangeError('Blocks are nested too deeply to load: ' + error.message)
      : error;
  } finally {
    events.enable();
  }
}

function build_tree(xml: XmlReaderService, element: Element, workspace: Workspace): Block {
  if (lower_name(element) !== 'block') free_id_of_rebuilt_shadow(workspace, element);
  return xml.dom_to_block_headless(element, workspace);
}

// Undoing a mutation rebuilds an input with a fresh shadow under the id its old shadow had; the replay that
// brings the old shadow back (its delete undone) then takes the id back, so the move undone next finds it
// and no second shadow is left at the top.
function free_id_of_rebuilt_shadow(workspace: Workspace, element: Element): void {
  const id = element.getAttribute('id');
  const holder = id ? workspace.get_block_by_id(id) : undefined;
  if (!holder?.is_shadow() || !holder.get_parent()) return;
  holder.dispose(false);
}

/** A `block`, `shadow` or `empty` element read as a workspace element, a `comment` as a top comment. */
export function dom_to_workspace_element(
  xml: XmlReaderService,
  element: Element,
  workspace: Workspace,
): Block | Comment | undefined {
  switch (lower_name(element)) {
    case 'block':
    case 'shadow':
    case 'empty':
      return xml.dom_to_block(element, workspace);
    case 'comment':
      return xml.dom_to_workspace_comment(element, workspace);
    default:
      console.error('Undefined workspace element: ', element);
      return undefined;
  }
}

/** Builds a block tree with events disabled, draws it on a rendered workspace and announces it once. */
export function dom_to_block(xml: XmlReaderService, element: Element, workspace: Workspace): Block {
  const block = build_or_roll_back(xml, workspace, () => xml.dom_to_block_headless(element, workspace));
  return finish_tree(xml, block, workspace);
}

// Draws a built tree on a rendered workspace, then announces it once. A tree loaded to stand at `at` is
// drawn only down to near the view when the workspace can, the rest when it comes near or is asked for.
function finish_tree(
  xml: XmlReaderService,
  block: Block,
  workspace: Workspace,
  at?: [number, number],
  source?: TreeSource,
): Block {
  const events = xml.events;
  events.disable();
  try {
    if (workspace.get_rendered()) {
      block.set_connections_hidden(true);
      let blocks = at && workspace.draw_stack_near_view?.(block, at);
      if (!blocks) {
        // Leaves first, so each parent is drawn once around children that are already laid out.
        blocks = block.get_descendants();
        draw_blocks(workspace, blocks);
      }
      for (let i = blocks.length - 1; i >= 0; i--) blocks[i].comment?.init_svg();
      setTimeout(() => {
        if (block.workspace) block.set_connections_hidden(false);
      }, 1);
      block.update_disabled();
    }
  } finally {
    events.enable();
  }
  // The reader sees the engine's blocks through their port; the event records the block itself.
  if (events.is_enabled()) {
    const record = source && record_from_source(block, source);
    events.fire(new xml.CreateEvent(block as EngineBlock, 'other', record));
  }
  return block;
}

// The blocks a load builds, each with the element it was read from; kept while a load records its trees.
interface BuildLog {
  ids: Map<Element, string>;
  id_set: Set<string>;
  count: number;
}

let build_log: BuildLog | undefined;

/** The element a top tree was read from, and how many blocks its building made. */
interface TreeSource {
  element: Element;
  log: BuildLog;
  count: number;
}

// The record of a tree just loaded: the element it was read from, which nothing changes after the load
// (connections keep its shadows as saved), copied when first asked with the ids its blocks took and the place
// the tree stands now; loading it makes the same tree again, and costs the load nothing to keep. None when the
// tree holds a block no element gave (made by its definition) or a comment, or its building made blocks the
// tree lost (refused by their input): only the writer records those exactly.
function record_from_source(block: Block, source: TreeSource): (() => Element) | undefined {
  const blocks = block.get_descendants(false);
  if (blocks.length !== source.count) return undefined;
  for (const b of blocks) if (b.comment || !source.log.id_set.has(b.id)) return undefined;
  const [x, y] = block.get_relative_to_surface_xy();
  return () => {
    const copy = source.element.cloneNode(true) as Element;
    // Walks the element and its copy side by side.
    const pairs: Array<[Element, Element]> = [[source.element, copy]];
    for (let pair = pairs.pop(); pair; pair = pairs.pop()) {
      const [from, to] = pair;
      const id = source.log.ids.get(from);
      if (id !== undefined) to.setAttribute('id', id);
      for (
        let a = from.firstElementChild, b = to.firstElementChild;
        a && b;
        a = a.nextElementSibling, b = b.nextElementSibling
      ) {
        pairs.push([a, b]);
      }
    }
    copy.setAttribute('x', String(Math.round(x)));
    copy.setAttribute('y', String(Math.round(y)));
    return copy;
  };
}

function is_known_block_element(xml: XmlReaderService, element: Element): boolean {
  return is_registered_type(xml.Kestro.Blocks, element.getAttribute('type'));
}

function warn_unknown_shadow(element: Element, block: Block | undefined): void {
  const where = block ? ` in block ${block.type}` : '';
  console.warn(`Ignoring shadow of unknown type ${element.getAttribute('type')}${where}`);
}

interface InputChildren {
  block_child?: Element;
  shadow_child?: Element;
}

// The last `block` child is the one to connect and the last `shadow` or `empty` the saved shadow.
function input_children(xml: XmlReaderService, container: Element, block: Block): InputChildren {
  let block_child: Element | undefined;
  let shadow_child: Element | undefined;
  for (let child = container.firstElementChild; child; child = child.nextElementSibling) {
    const name = lower_name(child);
    if (name === 'block') block_child = child;
    else if (name === 'shadow' || name === 'empty') shadow_child = child;
  }
  // A shadow whose type is gone would stop the load when built, and again when respawned.
  if (shadow_child && !is_known_block_element(xml, shadow_child)) {
    warn_unknown_shadow(shadow_child, block);
    shadow_child = undefined;
  }
  return { block_child: block_child ?? shadow_child, shadow_child };
}

function attribute(element: Element, name: string): string | undefined {
  return element.getAttribute(name) || undefined;
}

function collect_custom_messages(element: Element): Record<string, string> {
  const messages: Record<string, string> = {};
  for (let n = 0; ; n++) {
    const text = attribute(element, `message${n}_custom`);
    if (!text) return messages;
    messages[`message${n}_custom`] = text;
  }
}

/** Builds a block tree from its element without drawing it. */
export function dom_to_block_headless(
  xml: XmlReaderService,
  element: Element,
  workspace: Workspace,
  offered_id?: string,
  container_name?: string,
): Block {
  const type = attribute(element, 'type');
  if (!type) throw new ReferenceError('Block type unspecified.');
  const block: Block = workspace.new_block(type, {
    id: attribute(element, 'id') ?? offered_id,
    custom_messages: collect_custom_messages(element),
    container_name,
  });
  if (build_log) {
    build_log.ids.set(element, block.id);
    build_log.id_set.add(block.id);
    build_log.count++;
  }

  for (let child = element.firstElementChild; child; child = child.nextElementSibling) {
    const name = lower_name(child);
    switch (name) {
      case 'mutation':
        if (typeof block.domToMutation === 'function') {
          block.domToMutation(child);
          // A headless workspace has no views to rebuild.
          if (workspace.get_rendered()) block.init_svg();
        }
        break;
      case 'comment': {
        const id = attribute(child, 'id');
        // A pasted copy keeps its comment's id; two comments under one id would confuse the workspace.
        block.set_comment_text('', id && workspace.get_comment_from_db(id) ? undefined : id);
        xml.parse_comment_attributes(child, block.comment);
        break;
      }
      case 'data':
        block.data = child.textContent ?? '';
        break;
      case 'field':
      case 'title':
        xml.parse_child_field(child, block);
        break;
      case 'value':
      case 'statement':
        read_input(xml, child, block, workspace);
        break;
      case 'next':
        read_next(xml, child, block, workspace);
        break;
      default:
        console.warn('Ignoring unknown tag: ' + child.nodeName);
    }
  }

  const inline = attribute(element, 'inline');
  if (inline) block.set_inputs_inline(inline === 'true');
  const disabled = attribute(element, 'disabled');
  if (disabled) block.set_disabled(disabled === 'true');
  const deletable = attribute(element, 'deletable');
  if (deletable) block.set_deletable(deletable === 'true');
  const movable = attribute(element, 'movable');
  if (movable) block.set_movable(movable === 'true');
  const editable = attribute(element, 'editable');
  if (editable) block.set_editable(editable === 'true');
  const last_choice = attribute(element, 'last_choice');
  if (last_choice) block.last_choice_ = last_choice;
  const visible = attribute(element, 'visible');
  if (visible) block.set_chunk_visibility(read_block_visibility(visible));

  const tag = lower_name(element);
  if (tag === 'shadow' || tag === 'empty') {
    const message =
      tag === 'shadow'
        ? 'Shadow block not allowed non-shadow child.'
        : 'Empty block not allowed non-shadow child.';
    for (const child of block.get_children(false)) {
      if (!child.is_shadow()) console.error(message);
    }
    block.set_shadow(true);
    if (tag === 'empty') block.set_editable(false);
  }
  const collapsed = attribute(element, 'collapsed');
  if (collapsed) block.set_collapsed(collapsed === 'true');
  return block;
}

function read_input(xml: XmlReaderService, container: Element, block: Block, workspace: Workspace): void {
  const name = attribute(container, 'name');
  if (!name) throw new ReferenceError('Attribute name Not found: ' + dom_to_text(container));
  const input = block.get_input(name);
  if (!input || !input.connection) {
    console.warn(`Ignoring non-existent input ${name} in block ${block.type}`);
    return;
  }
  const connection = input.connection;
  const { block_child, shadow_child } = input_children(xml, container, block);
  if (block_child) connection.drop_shadow_occupant();
  if (shadow_child) connection.set_shadow_dom(shadow_child);
  if (!block_child) return;
  const child_block = xml.dom_to_block_headless(block_child, workspace, undefined, name);
  const child_connection = child_block.output_connection ?? child_block.previous_connection;
  if (!child_connection) console.error('Child block does not have output or previous statement.');
  else if (connection.connect(child_connection) !== false) return;

  // A shadow left standing alone would be stored as a top-level shadow, which no load accepts.
  if (child_block.is_shadow()) {
    child_block.dispose(false);
    return;
  }
  // A block left out of its input stays in the program, so it is drawn where it can be seen.
  xml.handle_unconnectable_child_block(child_block);
  if (!child_connection || !shadow_child) return;
  const shadow_block = xml.dom_to_block_headless(shadow_child, workspace);
  if (!shadow_block) throw new Error('DOM to BlockHeadless Failded: ' + dom_to_text(shadow_child));
  let linked = false;
  if (child_block.output_connection && shadow_block.output_connection) {
    linked = connection.connect(shadow_block.output_connection) !== false;
  } else if (child_block.previous_connection && shadow_block.previous_connection) {
    linked = connection.connect(shadow_block.previous_connection) !== false;
  }
  if (!linked) shadow_block.dispose(false);
}

function read_next(xml: XmlReaderService, container: Element, block: Block, workspace: Workspace): void {
  const { block_child, shadow_child } = input_children(xml, container, block);
  if (shadow_child && block.next_connection) block.next_connection.set_shadow_dom(shadow_child);
  if (!block_child) return;
  if (!block.next_connection) throw new Error('Next statement does not exist.');
  if (block.next_connection.is_connected()) {
    console.error('Next statement is already connected.');
    return;
  }
  const child_block = xml.dom_to_block_headless(block_child, workspace);
  if (!child_block.previous_connection) throw new Error('Next block does not have previous statement.');
  block.next_connection.connect(child_block.previous_connection);
}

/** Reads a `field` (or `title`) element into the block's field of that name. */
export function parse_child_field(element: Element, block: Block): void {
  const allow_text = element.getAttribute('allow_text');
  const name = allow_text === 'true' ? 'NUM' : element.getAttribute('name');
  if (!name) return;
  const field = block.get_field(name);
  if (!field) return;
  if (KU.base.is_field_number(field)) {
    const constraints = attribute(element, 'constraints');
    if (constraints) {
      const [min, max, precision, mod] = constraints.split(',');
      field.set_constraints(min, max, precision);
      if (mod) field.set_mod(mod);
    }
    const exceptions = attribute(element, 'exceptions');
    if (exceptions) field.set_exceptions(exceptions.split(',').map(Number));
    field.set_allow_text(allow_text === null ? undefined : allow_text === 'true');
  }
  const value = field.call_validator(element.textContent ?? '');
  if (value !== undefined && value !== null && field.field_type !== 'FieldImage') field.set_value(value);
}

/** Applies a `comment` element's text and attributes to a comment; nothing without a comment. */
export function parse_comment_attributes(element: Element, comment: Comment | undefined): void {
  if (!comment) return;
  comment.set_text(element.textContent ?? '');
  const pinned = element.getAttribute('pinned');
  if (pinned !== null) comment.set_expanded(pinned === 'true');
  const width = parseInt(element.getAttribute('w') ?? '', 10);
  const height = parseInt(element.getAttribute('h') ?? '', 10);
  if (!isNaN(width) && !isNaN(height)) comment.set_bubble_size(width, height);
  const left = parseFloat(element.getAttribute('relativeleft_') ?? '');
  const top = parseFloat(element.getAttribute('relativetop_') ?? '');
  if (!isNaN(left) && !isNaN(top)) comment.set_relative_position([left, top]);
  const auto_layout = element.getAttribute('auto_layout');
  if (auto_layout !== null) comment.set_auto_layout(auto_layout === 'true');
  const theme = element.getAttribute('color_theme');
  if (KU.base.is_comment_theme(theme)) comment.set_color_theme(theme, true);
}

/** A top comment read from its element; its position comes from the caller. */
export function dom_to_workspace_comment(
  xml: XmlReaderService,
  element: Element,
  workspace: Workspace,
): Comment {
  const id = attribute(element, 'id');
  const comment = workspace.new_workspace_comment(
    undefined,
    id && workspace.get_comment_from_db(id) ? undefined : id,
  );
  xml.parse_comment_attributes(element, comment);
  if (workspace.get_rendered()) comment.init_svg();
  return comment;
}

/** Draws a block tree that its input refused, where it stands. */
export function handle_unconnectable_child_block(block: Block): void {
  if (!block.workspace?.get_rendered()) return;
  draw_blocks(block.workspace, block.get_descendants());
}

// Builds the drawings from the top down, each joining its parent's before any joins it; then lays every
// block out once, leaves first; a workspace that batches renders draws them all at the end, reading every
// size before it moves anything.
function draw_blocks(workspace: Workspace, blocks: Block[]): void {
  const draw = () => {
    for (const block of blocks) block.init_svg();
    for (let i = blocks.length - 1; i >= 0; i--) blocks[i].render(false);
  };
  if (typeof workspace.batch_render === 'function') workspace.batch_render(draw);
  else draw();
}
