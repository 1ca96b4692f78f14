import { cloneDeep } from 'lodash-es';
import type { NumberFieldPort } from '../view_ports';
import type { EngineBlock, EngineComment } from '../view_classes';

function detect_touch(): boolean {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return false;
  const nav = navigator as Navigator & { msMaxTouchPoints?: number };
  return (
    'ontouchstart' in window ||
    (typeof document !== 'undefined' && 'ontouchstart' in document.documentElement) ||
    (nav.maxTouchPoints ?? 0) > 0 ||
    (nav.msMaxTouchPoints ?? 0) > 0
  );
}

/** What the browser offers, read once when the engine loads. */
export const BrowserFeature: { readonly TOUCH_ENABLED: boolean } = Object.freeze({
  TOUCH_ENABLED: detect_touch(),
});

/** Whether the value is a text (a primitive or a `String` object). */
export function is_string(value: unknown): value is string {
  return typeof value === 'string' || value instanceof String;
}

/** Whether the value can be called. */
export function is_func(value: unknown): value is (...args: unknown[]) => unknown {
  return typeof value === 'function';
}

/** Whether the value is a non-null object or a function. */
export function is_object(value: unknown): value is object {
  return (typeof value === 'object' && value !== null) || typeof value === 'function';
}

/** Whether the value is a list. */
export function is_array(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

/** Whether the value is null or absent. */
export function is_nil(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** Whether the value is a number value (NaN included). */
export function is_number(value: unknown): value is number {
  return typeof value === 'number';
}

// One counter for every prefix, so ids of different kinds never share a number.
let id_counter = 0;

/** The prefix followed by the next number of the page-wide counter ("treenode_1", then "treenode_2"). */
export function unique_id(prefix: string | number = ''): string {
  id_counter += 1;
  return `${prefix}${id_counter}`;
}

/** A deep copy of a plain record or list. */
export function clone_deep<T>(value: T): T {
  return cloneDeep(value);
}

/**
 * Lays `overrides` over a deep copy of `defaults`, record by record. Only the keys of the defaults
 * (inherited enumerable ones included) are kept; a null or absent override keeps the default, and
 * lists, functions and plain values are replaced whole.
 */
export function parse_attr_deep<T>(defaults: T, overrides?: unknown): T {
  if (is_nil(overrides)) return defaults;
  const copy = clone_deep(defaults) as Record<string, unknown>;
  const source = overrides as Record<string, unknown>;
  for (const key in copy) {
    const override = source[key];
    if (is_nil(override)) continue;
    const value = copy[key];
    if (!is_object(value) || is_array(value) || is_func(value)) {
      copy[key] = override;
    } else {
      copy[key] = parse_attr_deep(value, override);
    }
  }
  return copy as T;
}

/** Whether `x` is a block (its `element_type` is "block"). */
export function is_block_svg(x: unknown): x is EngineBlock {
  return !is_nil(x) && (x as { element_type?: unknown }).element_type === 'block';
}

/** Whether `x` is a workspace comment (its `element_type` is "comment"). */
export function is_workspace_comment(x: unknown): x is EngineComment {
  return !is_nil(x) && (x as { element_type?: unknown }).element_type === 'comment';
}

/** Whether the field is a number field. */
export function is_field_number<F extends { field_type?: unknown }>(field: F): field is F & NumberFieldPort {
  return field.field_type === 'FieldNumber';
}

/** The colour-theme names of workspace comments. */
export const COMMENT_THEMES: ReadonlyArray<string> = Object.freeze(['RED', 'BLUE', 'GREEN', 'YELLOW']);

/** Whether the value names a colour theme of workspace comments. */
export function is_comment_theme(value: unknown): value is string {
  return typeof value === 'string' && COMMENT_THEMES.includes(value);
}

/** Whether `x` is a dropdown option (a [label, value] pair), that is present and without `type`. */
export function is_dropdown_option(x: unknown): boolean {
  return !is_nil(x) && (x as { type?: unknown }).type === undefined;
}

/** Whether `x` is a dropdown option group: non-empty `type` and `name`, and an `options` member. */
export function is_dropdown_option_group(x: unknown): boolean {
  if (!is_object(x)) return false;
  const group = x as { type?: unknown; name?: unknown };
  return Boolean(group.type) && Boolean(group.name) && 'options' in x;
}
