// Functions every block set shares: toolbox XML of one block, registration into the engine's registry,
// definitions into the editor's `Blocks`, and the toolbox document.
import type { RegistryImpl } from '../../run_bridge/vantor/registry';
import type { BlockSet } from '../../run_bridge/vantor/registry_types';
import {
  CREATION_IF_DROPDOWN_TYPES,
  install_block_configs,
  register_block_sets,
} from '../../run_bridge/registration_order';
import { register_bump_edge_functions } from './bump_functions';
import type { ToolboxLayout } from './toolbox_layouts';

/** The toolbox XML of one block; the default gap follows the window height at the moment of the call. */
export function block_xml(type: string, inner_xml = '', gap?: string, written_type: string = type): string {
  const g = gap ?? (window.innerHeight < 480 ? '20' : '25');
  return `<block type="${written_type}" gap="${g}">${inner_xml}</block>`;
}

/** Registers the sets' functions, metadata and responders in the run bridge's order, then the edge conditions. */
export function register_blocks(core: { get_registry(): RegistryImpl }, sets: BlockSet[]): void {
  const registry = core.get_registry();
  register_block_sets(registry, sets, CREATION_IF_DROPDOWN_TYPES);
  register_bump_edge_functions(registry);
}

/** Puts the sets' definitions into the editor's `Blocks`; a later set wins on an equal type. */
export function load_block_configs(blocks: Record<string, unknown>, sets: BlockSet[]): void {
  install_block_configs(blocks, sets);
}

const parser = () => new DOMParser();

function first_element(text: string): Element | null {
  const doc = parser().parseFromString(text, 'text/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) return null;
  return doc.documentElement;
}

/** The `block` element of a block XML text. */
export function parse_block_xml(text: string): Element {
  const element = first_element(text);
  if (!element) throw new Error(`Can not parse block define: ${text} to Element.`);
  return element;
}

/** The toolbox document: one category element per layout category, holding its blocks' XML. */
export function build_toolbox(
  layout: ToolboxLayout,
  defines: Record<string, string> | Record<string, string>[],
): Element {
  const merged: Record<string, string> = Object.assign(
    Object.create(null),
    ...(Array.isArray(defines) ? defines : [defines]),
  );
  const root = first_element('<xml style="display: none" />');
  if (!root) throw new Error('Browser not support to parse string to Element.');
  const doc = root.ownerDocument;
  for (const category of layout.categories) {
    // Built through the DOM, so a colour or icon text cannot change the document's structure.
    let element: Element | null;
    try {
      element = doc.createElement('category');
      element.setAttribute('name', category.name);
      element.setAttribute('color', category.color);
      element.setAttribute('icon', category.icon.style);
      element.setAttribute('selected_icon', category.icon.style_active);
      element.setAttribute('custom', category.custom ?? '');
      element.setAttribute('flyout_background', category.flyout_background);
    } catch {
      element = null;
    }
    if (!element) {
      console.warn(new Error(`Parse category to Element failed: ${category.name}`));
      continue;
    }
    root.appendChild(element);
    for (const type of category.blocks) {
      const text = Object.hasOwn(merged, type) ? merged[type] : block_xml(type);
      element.appendChild(doc.importNode(parse_block_xml(text), true));
    }
  }
  return root;
}
