import { I } from '../constants';
import { KU } from '../utils';
import { copy_xml_element, create_xml_element, create_xml_text, has_namespace } from './xml_dom';
import type {
  BlockPort as Block,
  FieldPort as Field,
  CommentPort as Comment,
  WorkspacePort as Workspace,
  NumberFieldPort,
  ElementPort,
} from '../view_ports';

/** The writer operations of the XML service that the writers call on each other. */
export interface XmlWriterService {
  block_to_dom(block: Block, omit_ids?: boolean): Element;
  block_to_dom_with_xy(block: Block, omit_ids?: boolean): Element;
  comment_to_dom(comment: Comment, omit_ids?: boolean): Element;
  comment_to_dom_with_xy(comment: Comment, omit_ids?: boolean): Element;
  field_to_dom(field: Field, element: Element): void;
  field_numer_to_dom(field: NumberFieldPort, field_element: Element): string | undefined;
  clone_shadow(shadow: Element): Element;
}

function write_xy(element: Element, xy: ArrayLike<number>): void {
  element.setAttribute('x', String(Math.round(xy[0])));
  element.setAttribute('y', String(Math.round(xy[1])));
}

/** The root `xml` element of a workspace: its top blocks, then its top comments, each with position. */
export function workspace_to_dom(xml: XmlWriterService, workspace: Workspace, omit_ids = false): Element {
  const root = create_xml_element('xml');
  for (const block of workspace.get_top_blocks(true)) {
    if (block.is_insertion_marker()) continue;
    // No load takes a shadow at the top, so writing one would make the whole program unloadable.
    if (block.is_shadow()) {
      console.warn(`Top-level shadow ${block.type} (${block.id}) left out of the written workspace.`);
      continue;
    }
    root.appendChild(xml.block_to_dom_with_xy(block, omit_ids));
  }
  for (const comment of workspace.get_top_comments(true)) {
    root.appendChild(xml.comment_to_dom_with_xy(comment, omit_ids));
  }
  return root;
}

function custom_message(block: Block, n: number): string | undefined {
  // Custom messages are members the block's definition adds under these names.
  const text: unknown = (block as unknown as Record<string, unknown>)[`message${n}_custom`];
  return typeof text === 'string' && text !== '' ? text : undefined;
}

/** A block's element with its inputs and following blocks, without position. */
export function block_to_dom(xml: XmlWriterService, block: Block, omit_ids = false): Element {
  return write_block(xml, block, omit_ids, undefined);
}

// Each element goes into its container before its own children are written: a browser visits every node
// below an element it inserts, so trees put together leaves first take time squared in their depth.
function write_block(
  xml: XmlWriterService,
  block: Block,
  omit_ids: boolean,
  container: Element | undefined,
): Element {
  const tag = block.is_shadow() ? (block.is_editable() ? 'shadow' : 'empty') : 'block';
  const element = create_xml_element(tag);
  container?.appendChild(element);
  // Stored programs are scanned as text for `<block type="`: `type` leads unless custom messages come first.
  for (let n = 0, text = custom_message(block, 0); text; text = custom_message(block, ++n)) {
    element.setAttribute(`message${n}_custom`, text);
  }
  element.setAttribute('type', block.type);
  if (!omit_ids) element.setAttribute('id', block.id);

  if (typeof block.mutationToDom === 'function') {
    const mutation: Element | null | undefined = block.mutationToDom();
    if (mutation && (mutation.hasChildNodes() || mutation.hasAttributes())) {
      element.appendChild(has_namespace(mutation) ? copy_xml_element(mutation) : mutation);
    }
  }
  for (const input of block.inputList) {
    for (const field of input.fieldRow) xml.field_to_dom(field, element);
  }
  if (block.comment) element.appendChild(xml.comment_to_dom(block.comment));
  if (block.data !== undefined && block.data !== null) {
    const data = create_xml_element('data');
    data.appendChild(create_xml_text(String(block.data)));
    element.appendChild(data);
  }

  for (const input of block.inputList) {
    const connection = input.connection;
    if (input.type === I.KESTRO.DUMMY_INPUT || !connection) continue;
    const target = connection.targetBlock();
    if (!target) continue;
    const container = create_xml_element(
      input.type === I.CONNECTION_TYPE.INPUT_VALUE ? 'value' : 'statement',
    );
    element.appendChild(container);
    const shadow = connection.get_shadow_dom();
    if (shadow && !target.is_shadow()) container.appendChild(xml.clone_shadow(shadow));
    write_block(xml, target, omit_ids, container);
    container.setAttribute('name', input.name);
  }

  if (block.inputs_inline !== block.inputs_inline_default) {
    element.setAttribute('inline', String(block.get_inputs_inline()));
  }
  if (block.is_collapsed()) element.setAttribute('collapsed', 'true');
  if (block.disabled) element.setAttribute('disabled', 'true');
  if (!block.is_deletable() && !block.is_shadow()) element.setAttribute('deletable', 'false');
  if (!block.is_movable() && !block.is_shadow()) element.setAttribute('movable', 'false');
  if (!block.is_editable()) element.setAttribute('editable', 'false');
  if (block.last_choice_) element.setAttribute('last_choice', String(block.last_choice_));
  element.setAttribute('visible', String(block.get_visibility()));

  const next_block = block.get_next_block();
  if (next_block) {
    const next = create_xml_element('next');
    element.appendChild(next);
    write_block(xml, next_block, omit_ids, next);
    const shadow = block.next_connection?.get_shadow_dom();
    if (shadow && !next_block.is_shadow()) next.appendChild(xml.clone_shadow(shadow));
  }
  return element;
}

/** `block_to_dom` plus the block's rounded surface position in `x` and `y`. */
export function block_to_dom_with_xy(xml: XmlWriterService, block: Block, omit_ids = false): Element {
  const element = xml.block_to_dom(block, omit_ids);
  write_xy(element, block.get_relative_to_surface_xy());
  return element;
}

/** A comment's element, without position. */
export function comment_to_dom(comment: Comment, omit_ids = false): Element {
  const element = create_xml_element('comment');
  element.appendChild(create_xml_text(comment.get_text() ?? ''));
  element.setAttribute('pinned', String(!!comment.is_expanded()));
  const size = comment.get_bubble_size();
  element.setAttribute('h', String(size.height));
  element.setAttribute('w', String(size.width));
  const position = comment.get_relative_position();
  element.setAttribute('relativeleft_', String(position[0]));
  element.setAttribute('relativetop_', String(position[1]));
  element.setAttribute('auto_layout', String(!!comment.is_auto_layout()));
  element.setAttribute('color_theme', comment.get_color_theme());
  if (!omit_ids) element.setAttribute('id', comment.id);
  return element;
}

/** A top comment's element with its rounded surface position in `x` and `y`. */
export function comment_to_dom_with_xy(xml: XmlWriterService, comment: Comment, omit_ids = false): Element {
  const element = xml.comment_to_dom(comment, omit_ids);
  write_xy(element, comment.get_relative_to_surface_xy());
  return element;
}

function undefined_element(element: unknown): Element {
  console.error('Undefined workspace element: ', element);
  return create_xml_element('element');
}

/** The element of a block or comment, chosen by its kind. */
export function workspace_element_to_dom(
  xml: XmlWriterService,
  element: ElementPort,
  omit_ids = false,
): Element {
  if (KU.base.is_block_svg(element)) return xml.block_to_dom(element as Block, omit_ids);
  if (KU.base.is_workspace_comment(element)) return xml.comment_to_dom(element as Comment, omit_ids);
  return undefined_element(element);
}

/** The element of a block or comment with its position. */
export function workspace_element_to_dom_with_xy(
  xml: XmlWriterService,
  element: ElementPort,
  omit_ids = false,
): Element {
  if (KU.base.is_block_svg(element)) return xml.block_to_dom_with_xy(element as Block, omit_ids);
  if (KU.base.is_workspace_comment(element)) return xml.comment_to_dom_with_xy(element as Comment, omit_ids);
  return undefined_element(element);
}

/** Appends the `field` element of a named, editable field to a block element. */
export function field_to_dom(xml: XmlWriterService, field: Field, element: Element): void {
  if (!field.name || !field.editable) return;
  const field_element = create_xml_element('field');
  field_element.appendChild(create_xml_text(String(field.get_value() ?? '')));
  const name = KU.base.is_field_number(field) ? xml.field_numer_to_dom(field, field_element) : field.name;
  field_element.setAttribute('name', name ?? field.name);
  element.appendChild(field_element);
}

function constraint_text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value);
}

/** Adds a number field's constraints, exceptions and text flag; returns the name to write. */
export function field_numer_to_dom(field: NumberFieldPort, field_element: Element): string | undefined {
  const constraints = [field.min_, field.max_, field.precision_, field.mod_].map(constraint_text);
  field_element.setAttribute('constraints', constraints.join(','));
  if (field.exceptions) field_element.setAttribute('exceptions', field.exceptions.join(','));
  if (field.allow_text) {
    field_element.setAttribute('allow_text', 'true');
    if (!KU.math.is_valid_number(field.get_value())) return 'TEXT';
  }
  return field.name;
}

function strip_layout_text(node: Node): void {
  for (let child = node.firstChild; child;) {
    const next = child.nextSibling;
    const is_blank_text = child.nodeType === Node.TEXT_NODE && !/\S/.test(child.nodeValue ?? '');
    // A lone text child is a value (a field of blanks), not layout between elements.
    if (is_blank_text && !(child === node.firstChild && !next)) node.removeChild(child);
    else strip_layout_text(child);
    child = next;
  }
}

/**
 * A deep copy of a saved shadow without the white space between its elements. An empty field gets an empty
 * text, as `field_to_dom` writes it, so a saved shadow read from a file is written as it was made.
 */
export function clone_shadow(shadow: Element): Element {
  const copy = copy_xml_element(shadow);
  strip_layout_text(copy);
  for (const field of Array.from(copy.getElementsByTagName('field'))) {
    if (!field.hasChildNodes()) field.appendChild(create_xml_text(''));
  }
  return copy;
}
