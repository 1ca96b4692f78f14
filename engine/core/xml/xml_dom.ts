const XMLNS_NAMESPACE = 'http://www.w3.org/2000/xmlns/';

let xml_document: XMLDocument | undefined;

/** The page's namespace-free XML document in which every workspace XML element is made. */
export function get_xml_document(): XMLDocument {
  // Elements of an HTML page carry the XHTML namespace, which the serializer writes as `xmlns`.
  xml_document ??= document.implementation.createDocument(null, null, null);
  return xml_document;
}

/** A new workspace XML element without a namespace. */
export function create_xml_element(name: string): Element {
  return get_xml_document().createElement(name);
}

/** A new text node of the workspace XML document. */
export function create_xml_text(text: string): Text {
  return get_xml_document().createTextNode(text);
}

/** The error thrown when a text is not well-formed XML. */
export class XmlTextError extends Error {
  constructor(detail: string) {
    super(`Kestro.Xml.text_to_dom could not parse the XML text: ${detail}`);
    this.name = 'XmlTextError';
  }
}

// Parsers report malformed text with a namespaced `parsererror` element, and may keep the tree read so far.
function find_parser_error(doc: Document): Element | undefined {
  const found = doc.getElementsByTagNameNS('*', 'parsererror');
  for (let i = 0; i < found.length; i++) {
    if (found[i].namespaceURI !== null) return found[i];
  }
  return undefined;
}

/** Parses XML text and returns its top node; malformed text throws an `XmlTextError`. */
export function text_to_dom(text: string): Element {
  const doc = new DOMParser().parseFromString(text, 'text/xml');
  const error = find_parser_error(doc);
  if (error) {
    // Chromium wraps the parser's own line in a `div` between two headings of its own.
    const detail = (error.querySelector('div') ?? error).textContent ?? '';
    throw new XmlTextError(detail.replace(/\s+/g, ' ').trim());
  }
  if (!doc.firstChild || doc.firstChild !== doc.lastChild) {
    console.error('Kestro.Xml.text_to_dom did not obtain a valid XML tree.');
  }
  // A comment or processing instruction beside the root is not the tree.
  return (doc.documentElement ?? doc.firstChild) as Element;
}

/** The standard XML serialization of a node. */
export function dom_to_text(node: Node): string {
  return new XMLSerializer().serializeToString(node);
}

/** Whether an element or anything inside it carries a namespace. */
export function has_namespace(node: Node): boolean {
  if (node.nodeType !== Node.ELEMENT_NODE) return false;
  const element = node as Element;
  if (element.namespaceURI !== null) return true;
  for (let i = 0; i < element.attributes.length; i++) {
    if (element.attributes[i].namespaceURI !== null) return true;
  }
  for (let child = element.firstChild; child; child = child.nextSibling) {
    if (has_namespace(child)) return true;
  }
  return false;
}

function copy_into_xml_document(node: Node): Node {
  const doc = get_xml_document();
  if (node.nodeType !== Node.ELEMENT_NODE) return doc.importNode(node, false);
  const source = node as Element;
  // An unprefixed element (a default namespace, e.g. XHTML from an older writer) becomes a plain one.
  const copy =
    source.prefix === null || source.namespaceURI === null
      ? doc.createElement(source.localName)
      : doc.createElementNS(source.namespaceURI, source.nodeName);
  for (let i = 0; i < source.attributes.length; i++) {
    const attribute = source.attributes[i];
    if (attribute.namespaceURI === XMLNS_NAMESPACE) continue;
    if (attribute.namespaceURI === null) copy.setAttribute(attribute.name, attribute.value);
    else copy.setAttributeNS(attribute.namespaceURI, attribute.name, attribute.value);
  }
  for (let child = source.firstChild; child; child = child.nextSibling) {
    copy.appendChild(copy_into_xml_document(child));
  }
  return copy;
}

/** A deep copy of an element in the workspace XML document, with default namespaces dropped. */
export function copy_xml_element(element: Element): Element {
  if (element.ownerDocument === get_xml_document() && !has_namespace(element)) {
    return element.cloneNode(true) as Element;
  }
  return copy_into_xml_document(element) as Element;
}

/** The element's name in lower case, or the empty text for other nodes. */
export function lower_name(node: Node): string {
  return node.nodeType === Node.ELEMENT_NODE ? node.nodeName.toLowerCase() : '';
}

const BLOCK_ELEMENT_NAMES = new Set(['block', 'shadow', 'empty']);

/** Whether a node is a `block`, `shadow` or `empty` element. */
export function is_block_element(node: Node): boolean {
  return BLOCK_ELEMENT_NAMES.has(lower_name(node));
}
