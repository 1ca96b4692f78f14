import { injectable } from 'inversify';
import { BINDING, type Bound } from '../di/binding';
import { lazy_inject } from '../di/container';
import { remove_undefined_blocks, type FilterReport } from './undefined_blocks';
import { create_xml_element, dom_to_text, text_to_dom } from './xml_dom';
import * as reader from './xml_reader';
import * as writer from './xml_writer';
import type {
  BlockPort as Block,
  CommentPort as Comment,
  NumberFieldPort,
  WorkspacePort as Workspace,
  ElementPort,
  FieldPort,
} from '../view_ports';

/**
 * Reads and writes workspace XML, the stored form of every program. Every operation is a prototype
 * method, and the operations call each other through the service, so a replaced one takes effect.
 */
@injectable()
export class Xml {
  @lazy_inject(BINDING.events) events!: Bound<'events'>;
  @lazy_inject(BINDING.Kestro) Kestro!: Bound<'Kestro'>;
  @lazy_inject(BINDING.CreateEvent) CreateEvent!: Bound<'CreateEvent'>;
  @lazy_inject(BINDING.Field) Field!: Bound<'Field'>;

  /** A new element without a namespace, as every element of workspace XML must be. */
  create_element(name: string): Element {
    return create_xml_element(name);
  }

  /** The root `xml` element of a workspace: top blocks, then top comments, each with position. */
  workspace_to_dom(workspace: Workspace, omit_ids = false): Element {
    return writer.workspace_to_dom(this, workspace, omit_ids);
  }

  /** A block's element with its whole subtree, without position. */
  block_to_dom(block: Block, omit_ids = false): Element {
    return writer.block_to_dom(this, block, omit_ids);
  }

  /** A block's element with its rounded surface position. */
  block_to_dom_with_xy(block: Block, omit_ids = false): Element {
    return writer.block_to_dom_with_xy(this, block, omit_ids);
  }

  /** A comment's element, without position. */
  comment_to_dom(comment: Comment, omit_ids = false): Element {
    return writer.comment_to_dom(comment, omit_ids);
  }

  /** A top comment's element with its rounded surface position. */
  comment_to_dom_with_xy(comment: Comment, omit_ids = false): Element {
    return writer.comment_to_dom_with_xy(this, comment, omit_ids);
  }

  /** The element of a block or comment, chosen by its kind. */
  workspace_element_to_dom(element: ElementPort, omit_ids = false): Element {
    return writer.workspace_element_to_dom(this, element, omit_ids);
  }

  /** The element of a block or comment, with its position. */
  workspace_element_to_dom_with_xy(element: ElementPort, omit_ids = false): Element {
    return writer.workspace_element_to_dom_with_xy(this, element, omit_ids);
  }

  /** Appends a named, editable field's `field` element to a block element. */
  field_to_dom(field: FieldPort, element: Element): void {
    writer.field_to_dom(this, field, element);
  }

  /** Adds a number field's attributes to its `field` element; returns the name to write. */
  field_numer_to_dom(field: NumberFieldPort, field_element: Element): string | undefined {
    return writer.field_numer_to_dom(field, field_element);
  }

  /** A deep copy of a saved shadow without the white space between its elements. */
  clone_shadow(shadow: Element): Element {
    return writer.clone_shadow(shadow);
  }

  /** Loads every child of a root element into a workspace; returns the ids created, in document order. */
  dom_to_workspace(root: Element, workspace: Workspace): string[] {
    return reader.dom_to_workspace(this, root, workspace);
  }

  /** Reads a block or comment element into a workspace (used by paste); nothing for other elements. */
  dom_to_workspace_element(element: Element, workspace: Workspace): Block | Comment | undefined {
    return reader.dom_to_workspace_element(this, element, workspace);
  }

  /** Reads a block tree, draws it on a rendered workspace and announces it with one creation event. */
  dom_to_block(element: Element, workspace: Workspace): Block {
    return reader.dom_to_block(this, element, workspace);
  }

  /** Reads a block tree without drawing it; `offered_id` is used when the element has no id. */
  dom_to_block_headless(
    element: Element,
    workspace: Workspace,
    offered_id?: string,
    container_name?: string,
  ): Block {
    return reader.dom_to_block_headless(this, element, workspace, offered_id, container_name);
  }

  /** Reads a top comment; its position is applied by the caller. */
  dom_to_workspace_comment(element: Element, workspace: Workspace): Comment {
    return reader.dom_to_workspace_comment(this, element, workspace);
  }

  /** Reads a `field` element into the block's field of that name. */
  parse_child_field(element: Element, block: Block): void {
    reader.parse_child_field(element, block);
  }

  /** Applies a `comment` element's text and attributes to a comment, when there is one. */
  parse_comment_attributes(element: Element, comment: Comment | undefined): void {
    reader.parse_comment_attributes(element, comment);
  }

  /** Draws a block tree that its input refused, where it stands. */
  handle_unconnectable_child_block(block: Block): void {
    reader.handle_unconnectable_child_block(block);
  }

  /** Removes blocks, shadows and empties of unregistered types, with everything nested in them. */
  filter_undefined_blocks(root: Element, report?: false): Element;
  filter_undefined_blocks(root: Element, report: true): FilterReport;
  filter_undefined_blocks(root: Element, report?: boolean): Element | FilterReport;
  filter_undefined_blocks(root: Element, report = false): Element | FilterReport {
    const deleted = remove_undefined_blocks(root, this.Kestro.Blocks);
    return report ? { xml: root, deleted } : root;
  }

  /** The standard XML serialization of an element. */
  dom_to_text(element: Node): string {
    return dom_to_text(element);
  }

  /** The top element of an XML text; malformed text throws, so no caller loads a part of it. */
  text_to_dom(text: string): Element {
    return text_to_dom(text);
  }
}
