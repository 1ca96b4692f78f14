// The program text both stores keep: the workspace XML's top-level elements without the enclosing `xml`.

/** The entry object's XML service, as far as program texts go. */
export interface ProgramXml {
  workspace_to_dom(workspace: unknown): Element;
  dom_to_text(node: Node): string;
  text_to_dom(text: string): Element;
}

/** The stored program text of a workspace. */
export function program_text(xml: ProgramXml, workspace: unknown): string {
  const root = xml.workspace_to_dom(workspace);
  let text = '';
  for (let node = root.firstChild; node; node = node.nextSibling) text += xml.dom_to_text(node);
  return text;
}

/**
 * The `xml` root of a stored program text; malformed text throws the engine's error. A text stored with its own
 * `xml` root, as whole workspace documents are, is read through that root.
 */
export function parse_program(xml: ProgramXml, text: string): Element {
  const root = xml.text_to_dom(`<xml>${text}</xml>`);
  const inner = only_element(root);
  return inner && inner.nodeName.toLowerCase() === 'xml' ? inner : root;
}

/** The one element child of `root` when nothing but blank text is beside it. */
function only_element(root: Element): Element | null {
  let found: Element | null = null;
  for (let node = root.firstChild; node; node = node.nextSibling) {
    if (node.nodeType === Node.ELEMENT_NODE) {
      if (found) return null;
      found = node as Element;
    } else if (node.nodeType !== Node.COMMENT_NODE && node.textContent?.trim()) return null;
  }
  return found;
}

/** Whether a parsed program holds something besides variable lists that a reader could have made blocks of. */
export function holds_program(root: Element): boolean {
  for (let node = root.firstChild; node; node = node.nextSibling) {
    if (node.nodeType === Node.ELEMENT_NODE && node.nodeName.toLowerCase() !== 'variables') return true;
    if (node.nodeType === Node.TEXT_NODE && node.textContent?.trim()) return true;
  }
  return false;
}
