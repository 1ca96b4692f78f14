import { BINDING, type Bound } from '../../core/di/binding';
import { lazy_inject } from '../../core/di/container';
import { KU } from '../../core/utils';
import { BaseNode, type ExtraClassnames } from './base_node';

/** Row classes and inline styles of a category, unselected and selected. */
export interface CategoryElementConfig {
  unselected_classname: string;
  disabled_classname: string;
  selected_classname: string;
  style: string;
  selected_style: string;
}

/** A category icon's inline style, content (a node or a text) or SVG symbol id, unselected and selected. */
export interface CategoryIconConfig {
  style?: string;
  selected_style?: string;
  html?: string | Node;
  selected_html?: string | Node;
  font_id?: string;
  selected_font_id?: string;
}

/** A category record after its defaults were filled in. */
export interface CategoryConfig {
  text?: string;
  name: string;
  color: string;
  secondary_color: string;
  element: CategoryElementConfig;
  icon: CategoryIconConfig;
  children: CategoryRecord[];
  /** XML elements for the flyout, or the name of a category callback. */
  blocks: Element[] | string;
  selectable: boolean;
}

/** A category record as given: any key may be missing. */
export type CategoryRecord = Partial<Omit<CategoryConfig, 'element' | 'icon'>> & {
  element?: Partial<CategoryElementConfig>;
  icon?: Partial<CategoryIconConfig>;
  [key: string]: unknown;
};

const XLINK_NS = 'http://www.w3.org/1999/xlink';

function is_record(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && typeof value !== 'function';
}

/** The defaults filled with the given values: a present value replaces its default, records merge key by key, unknown keys are dropped. */
export function fill_defaults<T extends Record<string, unknown>>(
  defaults: T,
  given: Record<string, unknown>,
): T {
  const result: Record<string, unknown> = {};
  for (const key of Object.keys(defaults)) {
    const fallback = defaults[key];
    const value = given[key];
    if (value === undefined || value === null) result[key] = fallback;
    else if (is_record(fallback) && is_record(value)) result[key] = fill_defaults(fallback, value);
    else result[key] = value;
  }
  return result as T;
}

/** One category row of the toolbox, built with the nodes of its sub-categories. */
export class TreeNode extends BaseNode {
  @lazy_inject(BINDING.KestroTheme) KestroTheme!: Bound<'KestroTheme'>;
  @lazy_inject(BINDING.utils) utils!: Bound<'utils'>;

  config_: CategoryConfig;
  blocks: Element[] | string;

  constructor(record: CategoryRecord) {
    super();
    if (typeof record.text === 'string') record.text = this.utils.replace_message_references(record.text);
    this.config_ = fill_defaults(this.default_config_(), record) as unknown as CategoryConfig;
    this.init();
    this.set_name_(this.config_.name || KU.base.unique_id('treenode_'));
    this.selectable_ = this.config_.selectable;
    const blocks = this.config_.blocks;
    this.blocks = typeof blocks === 'string' ? blocks : [...blocks];
    for (const child of this.config_.children) this.add(new TreeNode(child));
    this.draw_row_();
  }

  private default_config_(): Record<string, unknown> {
    return {
      text: undefined,
      name: '',
      color: '',
      secondary_color: this.KestroTheme.flyout.BACKGROUND_COLOR,
      element: {
        unselected_classname: '',
        disabled_classname: '',
        selected_classname: '',
        style: '',
        selected_style: '',
      },
      icon: {
        style: undefined,
        selected_style: undefined,
        html: undefined,
        selected_html: undefined,
        font_id: undefined,
        selected_font_id: undefined,
      },
      children: [],
      blocks: [],
      selectable: true,
    };
  }

  // The row's first look: its label, the unselected styles and icon, then the state's classes.
  private draw_row_(): void {
    const { text, element, icon } = this.config_;
    if (text) this.label_el!.textContent = text;
    if (element.style) this.element_!.setAttribute('style', element.style);
    if (icon.style) this.icon_el!.setAttribute('style', icon.style);
    if (icon.font_id) this.set_icon_symbol_(icon.font_id);
    else if (icon.html !== undefined) this.set_icon_content_(icon.html);
    this.update_node();
  }

  get_element(): HTMLElement | undefined {
    return this.element_;
  }

  get_color(): string {
    return this.config_.color;
  }

  get_flyout_background_color(): string {
    return this.config_.secondary_color;
  }

  /** The flyout content: XML elements or a category callback name; the flag is ignored. */
  get_blocks(_flag?: boolean): Element[] | string {
    return this.blocks;
  }

  /** Stores the disabled state and redraws the row when it changes. */
  set_disabled(flag: boolean): void {
    if (this.disabled_ === flag) return;
    this.disabled_ = flag;
    this.update_node();
  }

  override get_extra_classnames_(): ExtraClassnames {
    return this.config_.element;
  }

  /** Applies the look of the current state; normal values come back only where selected ones replaced them. */
  override update_node(): void {
    const row = this.element_;
    const icon_el = this.icon_el;
    if (!row || !icon_el) return;
    const { element, icon, color } = this.config_;
    row.className = this.get_node_classname();
    if (this.is_selected()) {
      row.style.backgroundColor = color;
      if (element.selected_style) row.setAttribute('style', element.selected_style);
      if (icon.selected_style) icon_el.setAttribute('style', icon.selected_style);
      if (icon.selected_font_id) this.set_icon_symbol_(icon.selected_font_id);
      else if (icon.selected_html !== undefined) this.set_icon_content_(icon.selected_html);
      row.setAttribute('aria-selected', 'true');
    } else {
      row.style.backgroundColor = '';
      if (element.style && element.selected_style) row.setAttribute('style', element.style);
      if (icon.style && icon.selected_style) icon_el.setAttribute('style', icon.style);
      if (icon.font_id && icon.selected_font_id) this.set_icon_symbol_(icon.font_id);
      else if (icon.html !== undefined && icon.selected_html !== undefined) this.set_icon_content_(icon.html);
      row.setAttribute('aria-selected', 'false');
    }
  }

  private set_icon_symbol_(id: string): void {
    const svg = KU.dom.create_svg_element('svg', { fill: 'currentColor' });
    KU.dom.create_svg_element('use', null, svg).setAttributeNS(XLINK_NS, 'xlink:href', '#' + id);
    this.icon_el!.replaceChildren(svg);
  }

  // Icon content is never parsed as markup: a text becomes a text node, a node is copied in.
  private set_icon_content_(content: string | Node): void {
    const node = typeof content === 'string' ? document.createTextNode(content) : content.cloneNode(true);
    this.icon_el!.replaceChildren(node);
  }
}
