import type { CategoryRecord } from './tree_node';

function is_category(element: Element): boolean {
  return element.tagName.toLowerCase() === 'category';
}

// An attribute that is present (even empty) is given; an absent one leaves the default.
function attribute(element: Element, name: string): string | undefined {
  return element.hasAttribute(name) ? (element.getAttribute(name) ?? '') : undefined;
}

// An empty style is no style, so the base's icon look stays.
function style_attribute(element: Element, name: string): string | undefined {
  return element.getAttribute(name) || undefined;
}

/** The category record of one "category" element: its attributes, its sub-categories and its blocks. */
export function category_record(category: Element): CategoryRecord {
  const elements = Array.from(category.children);
  const custom = category.getAttribute('custom');
  return {
    text: attribute(category, 'text'),
    name: attribute(category, 'name'),
    color: attribute(category, 'color'),
    secondary_color: attribute(category, 'flyout_background'),
    icon: {
      style: style_attribute(category, 'icon'),
      selected_style: style_attribute(category, 'selected_icon'),
    },
    children: elements.filter(is_category).map(category_record),
    blocks: custom ? custom : elements.filter((element) => !is_category(element)),
  };
}

/** The category records of a toolbox definition: one per "category" child of its root, in order. */
export function category_records(definition: Element): CategoryRecord[] {
  return Array.from(definition.children).filter(is_category).map(category_record);
}
