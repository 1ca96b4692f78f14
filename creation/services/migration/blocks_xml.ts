// Rewriting sprite programs element by element, for the steps that rename blocks and fields.
import { invalid_project } from './migration_error';

/** Rewrites one `block` element in place. */
export type BlockRewrite = (block: Element) => void;

/** Parses a program, rewrites its blocks and writes it back; text that is not well-formed XML is refused. */
export function migrate_blocks_xml(blocks: string, rewrite: BlockRewrite): string {
  const xml = window.Kestro.xml;
  let root: Element;
  try {
    root = xml.text_to_dom(`<jubo>${blocks}</jubo>`);
  } catch (error) {
    throw invalid_project(`no dom found in block xml: ${(error as Error).message}`);
  }
  if (!root || root.nodeName !== 'jubo') throw invalid_project('no dom found in block xml');
  migrate_blocks_dom(root, rewrite);
  let text = '';
  for (let child = root.firstChild; child; child = child.nextSibling) text += xml.dom_to_text(child);
  return text;
}

/** Visits children in document order: a block is rewritten before the blocks inside it; shadows are walked. */
export function migrate_blocks_dom(element: Element, rewrite: BlockRewrite): Element {
  for (let child = element.firstElementChild; child; child = child.nextElementSibling) {
    if (child.nodeName === 'block') rewrite(child);
    if (child.firstElementChild) migrate_blocks_dom(child, rewrite);
  }
  return element;
}

/** The block's own type. */
export function get_block_name_from_block_dom(block: Element): string {
  const type = block.getAttribute('type');
  if (!type || !/^\w+$/.test(type)) throw invalid_project('no block name found in block dom');
  return type;
}

/** The block's first child element when it is a `field`, skipping layout whitespace. */
export function first_field(block: Element): Element | undefined {
  let node = block.firstChild;
  while (node && node.nodeType === Node.TEXT_NODE && !node.textContent?.trim()) node = node.nextSibling;
  return node && node.nodeType === Node.ELEMENT_NODE && node.nodeName === 'field'
    ? (node as Element)
    : undefined;
}
