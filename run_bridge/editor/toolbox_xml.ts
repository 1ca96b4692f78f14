// The toolbox document both apps build: one `block` element per toolbox entry, grouped into the layout's
// categories. Each app gives its own gap for small screens.
import type { ToolboxLayout } from '../ports';
import { block_xml_template } from '../vantor/block_xml_builder';

/** Window heights below this get the small gap. */
const SMALL_SCREEN_HEIGHT = 480;

/** A `block_xml` whose default gap is `small_gap` below 480 px and "25" otherwise, read at each call. */
export function block_xml_with_small_gap(small_gap: string) {
  return (type: string, inner_xml = '', gap?: string, tag_type: string = type): string => {
    const chosen = gap ?? (window.innerHeight < SMALL_SCREEN_HEIGHT ? small_gap : '25');
    return block_xml_template(tag_type, chosen, inner_xml);
  };
}

function first_element(text: string): Element | null {
  const doc = new DOMParser().parseFromString(text, 'text/xml');
  const root = doc.documentElement;
  if (!root || root.getElementsByTagName('parsererror').length > 0 || root.localName === 'parsererror')
    return null;
  return root;
}

/** The parsed `block` element of a block XML text. */
export function parse_block_xml(text: string): Element {
  const element = first_element(text);
  if (!element) throw new Error('Can not parse block define: ' + text + ' to Element.');
  return element;
}

/**
 * The toolbox document's root element. Later define maps win on an equal type; a type without XML gets a plain
 * block element. Attributes are set through the DOM, so no layout text can change the document's shape.
 */
export function build_toolbox_xml(
  layout: ToolboxLayout,
  defines: Record<string, string> | ReadonlyArray<Record<string, string>>,
  make_block_xml: (type: string) => string,
): Element {
  const merged: Record<string, string> = Object.assign(
    Object.create(null),
    ...(Array.isArray(defines) ? defines : [defines]),
  );
  const root = first_element('<xml style="display: none" />');
  if (!root) throw new Error('Browser not support to parse string to Element.');
  const doc = root.ownerDocument;
  for (const category of layout.categories) {
    let element: Element;
    try {
      element = doc.createElement('category');
      element.setAttribute('name', category.name);
      element.setAttribute('color', category.color);
      element.setAttribute('icon', category.icon.style);
      element.setAttribute('selected_icon', category.icon.style_active);
      element.setAttribute('custom', category.custom ?? '');
      element.setAttribute('flyout_background', category.flyout_background);
    } catch (cause) {
      console.warn(new Error('Parse category to Element failed: ' + category.name, { cause }));
      continue;
    }
    root.appendChild(element);
    for (const type of category.blocks) {
      const text = Object.prototype.hasOwnProperty.call(merged, type) ? merged[type] : make_block_xml(type);
      element.appendChild(doc.importNode(parse_block_xml(text), true));
    }
  }
  return root;
}
