import { vec2 } from 'gl-matrix';
import { KESTRO } from '../constants/kestro';
import { BlockVisibility } from '../constants/enums';

const XLINK_NS = 'http://www.w3.org/1999/xlink';

/** Attribute values as callers hand them in; null and absent values are skipped. */
export type AttributeRecord = Record<string, string | number | boolean | null | undefined>;

function set_attributes(element: Element, attributes: AttributeRecord): void {
  for (const name of Object.keys(attributes)) {
    const value = attributes[name];
    if (value === null || value === undefined) continue;
    if (name.startsWith('xlink:')) element.setAttributeNS(XLINK_NS, name, String(value));
    else element.setAttribute(name, String(value));
  }
}

function append_content(element: Element, content: string | number | Node | null | undefined): void {
  if (content === null || content === undefined) return;
  // Outside text must never be parsed as markup, so texts always become text nodes.
  if (typeof content === 'string' || typeof content === 'number') {
    element.appendChild(document.createTextNode(String(content)));
  } else {
    element.appendChild(content);
  }
}

/** A new HTML element with a class name (or attributes) and a text or element as its content. */
export function create_dom<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  class_or_attributes?: string | AttributeRecord | null,
  content?: string | number | Node | null,
): HTMLElementTagNameMap[K];
export function create_dom(
  tag: string,
  class_or_attributes?: string | AttributeRecord | null,
  content?: string | number | Node | null,
): HTMLElement;
export function create_dom(
  tag: string,
  class_or_attributes?: string | AttributeRecord | null,
  content?: string | number | Node | null,
): HTMLElement {
  const element = document.createElement(tag);
  if (typeof class_or_attributes === 'string') {
    if (class_or_attributes) element.className = class_or_attributes;
  } else if (class_or_attributes) {
    set_attributes(element, class_or_attributes);
  }
  append_content(element, content);
  return element;
}

/** A new SVG element with the given attributes, appended to `parent` when one is given. */
export function create_svg_element<K extends keyof SVGElementTagNameMap>(
  tag: K,
  attributes?: AttributeRecord | null,
  parent?: Element | null,
): SVGElementTagNameMap[K];
export function create_svg_element(
  tag: string,
  attributes?: AttributeRecord | null,
  parent?: Element | null,
): SVGElement;
export function create_svg_element(
  tag: string,
  attributes?: AttributeRecord | null,
  parent?: Element | null,
): SVGElement {
  const element = document.createElementNS(KESTRO.SVG_NS, tag) as SVGElement;
  if (attributes) set_attributes(element, attributes);
  if (parent) parent.appendChild(element);
  return element;
}

const drawings = new Map<string, Element>();

/**
 * A copy of the drawing `build` makes, built once for `key` (which names everything the drawing depends on)
 * and cloned afterwards: the browser copies a subtree far faster than it creates and sets each element.
 */
export function cloned_drawing<T extends Element>(key: string, build: () => T): T {
  let drawing = drawings.get(key);
  if (!drawing) {
    drawing = build();
    drawings.set(key, drawing);
  }
  return drawing.cloneNode(true) as T;
}

/** A copy of the node, with its subtree when `deep`. */
export function clone_node<T extends Node>(node: T, deep = false): T {
  return node.cloneNode(deep) as T;
}

/** Takes the node out of its parent; returns it, or null when it had no parent. */
export function remove_node<T extends Node>(node: T | null | undefined): T | null {
  if (!node || !node.parentNode) return null;
  return node.parentNode.removeChild(node);
}

/** Removes every child of the element. */
export function remove_children(element: Node): void {
  while (element.firstChild) element.removeChild(element.firstChild);
}

/** Sets the attribute unless it already has that value: a write makes the browser lay the page out again. */
export function set_attribute_if_changed(element: Element, name: string, value: string): void {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

/** Removes one attribute of the element. */
export function remove_attribute(element: Element, name: string): void {
  element.removeAttribute(name);
}

function parent_of(reference: Node): Node {
  const parent = reference.parentNode;
  if (!parent) throw new Error('Reference node has no parent.');
  return parent;
}

/** Puts `new_node` right after `reference` in its parent. */
export function insert_after(new_node: Node, reference: Node): void {
  parent_of(reference).insertBefore(new_node, reference.nextSibling);
}

/** Puts `new_node` right before `reference` in its parent. */
export function insert_before(new_node: Node, reference: Node): void {
  parent_of(reference).insertBefore(new_node, reference);
}

function class_names(class_name: string): string[] {
  return class_name.split(/\s+/).filter(Boolean);
}

/** Whether the element carries the class. */
export function has_class(element: Element, class_name: string): boolean {
  const names = class_names(class_name);
  return names.length > 0 && names.every((name) => element.classList.contains(name));
}

const BLANK = /\s/;

/** Adds the class (or blank-separated classes); true when something was added. */
export function add_class(element: Element, class_name: string): boolean {
  // One name, as nearly every caller gives: no list to split (blocks are built by the thousand).
  if (class_name && !BLANK.test(class_name)) {
    if (element.classList.contains(class_name)) return false;
    element.classList.add(class_name);
    return true;
  }
  const missing = class_names(class_name).filter((name) => !element.classList.contains(name));
  if (missing.length === 0) return false;
  element.classList.add(...missing);
  return true;
}

/** Removes the class (or blank-separated classes); true when something was removed. */
export function remove_class(element: Element, class_name: string): boolean {
  const present = class_names(class_name).filter((name) => element.classList.contains(name));
  if (present.length === 0) return false;
  element.classList.remove(...present);
  // An empty class attribute would still match [class] selectors.
  if (element.classList.length === 0) element.removeAttribute('class');
  return true;
}

/** Adds the class only when the element lacks it; true when it was added. */
export function add_class_if_necessary(element: Element, class_name: string): boolean {
  return has_class(element, class_name) ? false : add_class(element, class_name);
}

/** Removes the class only when the element has it; true when it was removed. */
export function remove_class_if_necessary(element: Element, class_name: string): boolean {
  return has_class(element, class_name) ? remove_class(element, class_name) : false;
}

const TRANSLUCENT_CLASS = 'kestroBlockTranslucent';
const HIDDEN_CLASS = 'kestroBlockHidden';

/** Gives the element the class of a block visibility: translucent, hidden, or neither for visible. */
export function update_visibility_class(element: Element, visibility: string): void {
  if (visibility === BlockVisibility.TRANSLUCENT) {
    remove_class_if_necessary(element, HIDDEN_CLASS);
    add_class_if_necessary(element, TRANSLUCENT_CLASS);
  } else if (visibility === BlockVisibility.HIDDEN) {
    remove_class_if_necessary(element, TRANSLUCENT_CLASS);
    add_class_if_necessary(element, HIDDEN_CLASS);
  } else {
    remove_class_if_necessary(element, TRANSLUCENT_CLASS);
    remove_class_if_necessary(element, HIDDEN_CLASS);
  }
}

function number_attribute(element: Element, name: string): number {
  const value = parseFloat(element.getAttribute(name) ?? '');
  return Number.isFinite(value) ? value : 0;
}

/** The element's "width" and "height" attributes as numbers (0 when missing or not numbers). */
export function get_size_attr(element: Element): { width: number; height: number } {
  return { width: number_attribute(element, 'width'), height: number_attribute(element, 'height') };
}

const NUMBER = '[-+]?(?:\\d+\\.?\\d*|\\.\\d+)(?:[eE][-+]?\\d+)?';
const ATTRIBUTE_TRANSLATE = new RegExp(`translate\\(\\s*(${NUMBER})(?:\\s*,\\s*|\\s+)?(${NUMBER})?\\s*\\)`);
const STYLE_TRANSLATE = new RegExp(`translate(?:3d)?\\(\\s*(${NUMBER})px\\s*,\\s*(${NUMBER})px`);

/** The x and y of the element's translate transform (attribute first, then style), or undefined. */
export function get_translate(element: Element): { x: number; y: number } | undefined {
  const attribute = element.getAttribute('transform');
  const by_attribute = attribute ? ATTRIBUTE_TRANSLATE.exec(attribute) : null;
  if (by_attribute)
    return { x: parseFloat(by_attribute[1]), y: by_attribute[2] ? parseFloat(by_attribute[2]) : 0 };
  const style = (element as HTMLElement | SVGElement).style?.transform;
  const by_style = style ? STYLE_TRANSLATE.exec(style) : null;
  if (by_style) return { x: parseFloat(by_style[1]), y: parseFloat(by_style[2]) };
  return undefined;
}

/** The page's scroll offset as [x, y]. */
export function get_document_scroll(): vec2 {
  const root = document.documentElement;
  return vec2.fromValues(
    window.pageXOffset || root.scrollLeft || 0,
    window.pageYOffset || root.scrollTop || 0,
  );
}

/** The element's top-left corner in page pixels, as [x, y]. */
export function get_page_offset(element: Element): vec2 {
  const box = element.getBoundingClientRect();
  const scroll = get_document_scroll();
  return vec2.fromValues(box.left + scroll[0], box.top + scroll[1]);
}

/** The size of the visible page in pixels. */
export function get_viewport_size(): { width: number; height: number } {
  const root = document.documentElement;
  return {
    width: window.innerWidth || root.clientWidth || 0,
    height: window.innerHeight || root.clientHeight || 0,
  };
}

/** The visible part of the page, in page pixels. */
export function get_viewport_bbox(): { top: number; bottom: number; left: number; right: number } {
  const scroll = get_document_scroll();
  const size = get_viewport_size();
  return { top: scroll[1], bottom: scroll[1] + size.height, left: scroll[0], right: scroll[0] + size.width };
}

/** Whether `node` lies inside `container` (a document or an element), the container itself included. */
export function contains(container: Node, node: Node | null | undefined): boolean {
  return !!node && container.contains(node);
}

/**
 * Parses SVG markup written by engine or app code into an element of this document. Parsed as XML,
 * never through innerHTML, and wrapped so that fragments without an xmlns still land in the SVG namespace.
 */
export function parse_to_SVG(text: string): SVGElement {
  const body = text.replace(/^\s*<\?xml[^>]*\?>/, '');
  const markup = `<svg xmlns="${KESTRO.SVG_NS}" xmlns:xlink="${XLINK_NS}">${body}</svg>`;
  const parsed = new DOMParser().parseFromString(markup, 'image/svg+xml');
  const root = parsed.documentElement;
  const element = root.firstElementChild;
  if (root.getElementsByTagName('parsererror').length > 0 || root.localName === 'parsererror' || !element) {
    throw new Error(`Cannot parse SVG markup: ${text.length > 80 ? text.slice(0, 80) + '…' : text}`);
  }
  return document.importNode(element, true) as unknown as SVGElement;
}

/** Whether the two nodes lie in one and the same shadow tree. */
export function is_in_same_shadow(a: Node | null | undefined, b: Node | null | undefined): boolean {
  if (!a || !b) return false;
  const root = a.getRootNode();
  return typeof ShadowRoot !== 'undefined' && root instanceof ShadowRoot && root === b.getRootNode();
}

/** Sets the element's CSS transform. */
export function set_css_transform(element: HTMLElement | SVGElement, transform: string): void {
  element.style.transform = transform;
  element.style.setProperty('-webkit-transform', transform);
}
