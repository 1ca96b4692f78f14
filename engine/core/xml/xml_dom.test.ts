/*
 * Checks the path from XML text to elements and back to text. The parsing cases expect
 * `text_to_dom` to give the root element or throw, never a partial tree. The element cases build
 * or copy nodes and compare the serialized text, since a stray namespace shows up there as an
 * `xmlns`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copy_xml_element, create_xml_element, dom_to_text, text_to_dom, XmlTextError } from './xml_dom';

afterEach(() => {
  // Without this the silenced `console.error` spy would stay in place for later tests.
  vi.restoreAllMocks();
});

describe('text_to_dom', () => {
  it.each([
    ['an unclosed element', '<xml><block type="a"></xml>'],
    ['a text cut off mid-attribute', '<xml><block type="a'],
    ['two top elements', '<block type="a"/><block type="b"/>'],
    ['an empty text', ''],
    ['text that is not markup', 'not xml at all'],
  ])('throws on %s instead of returning a partial tree', (_case, text) => {
    expect(() => text_to_dom(text)).toThrow(XmlTextError);
    // Only the fixed prefix is matched, because the detail after it is the parser's own wording.
    expect(() => text_to_dom(text)).toThrow(/^Kestro\.Xml\.text_to_dom could not parse the XML text: /);
  });

  it('returns the top element of well-formed text', () => {
    const root = text_to_dom('<xml><block type="a" id="b1"/></xml>');
    expect(root.nodeName).toBe('xml');
    expect(root.firstElementChild?.getAttribute('id')).toBe('b1');
  });

  it('accepts an element named parsererror that a parser did not make', () => {
    // This element has a null namespace, and only a namespaced `parsererror` counts as a failure.
    expect(text_to_dom('<xml><parsererror/></xml>').firstElementChild?.nodeName).toBe('parsererror');
  });

  it('logs a tree with a node beside the root and still returns the root element', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The comment is the document's first child and `xml` its last; that mismatch triggers the
    // log, while `documentElement` still skips the comment.
    const root = text_to_dom('<!-- note --><xml/>');
    expect(root.nodeName).toBe('xml');
    expect(error).toHaveBeenCalledWith('Kestro.Xml.text_to_dom did not obtain a valid XML tree.');
  });
});

describe('workspace XML elements', () => {
  it('serialize without any xmlns and keep the attribute order they were given', () => {
    const block = create_xml_element('block');
    block.setAttribute('type', 'move');
    block.setAttribute('id', 'b1');
    block.setAttribute('x', '3');
    const root = create_xml_element('xml');
    root.appendChild(block);
    expect(dom_to_text(root)).toBe('<xml><block type="move" id="b1" x="3"/></xml>');
  });

  it('copies of elements from an older writer or the page document lose their default namespace', () => {
    // `field` inherits the default namespace from `block`, so the copy must drop it at both
    // levels.
    const parsed = text_to_dom(
      '<xml><block xmlns="http://www.w3.org/1999/xhtml" type="a"><field name="N">1</field></block></xml>',
    );
    const from_page = document.createElement('mutation');
    from_page.setAttribute('items', '2');
    expect(dom_to_text(copy_xml_element(parsed.firstElementChild!))).toBe(
      '<block type="a"><field name="N">1</field></block>',
    );
    expect(dom_to_text(copy_xml_element(from_page))).toBe('<mutation items="2"/>');
  });

  it('copies keep prefixed namespaces that their attributes need', () => {
    const parsed = text_to_dom('<m xmlns:k="urn:k" k:a="1"/>');
    const text = dom_to_text(copy_xml_element(parsed));
    // The copy skips the `xmlns:k` declaration itself, so the serializer has to declare the prefix
    // again from the attribute's namespace; reading by URI proves it did.
    expect(text_to_dom(text).getAttributeNS('urn:k', 'a')).toBe('1');
  });
});
