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

/** The `xml` root of a stored program text; malformed text throws the engine's error. */
export function parse_program(xml: ProgramXml, text: string): Element {
  return xml.text_to_dom(`<xml>${text}</xml>`);
}
