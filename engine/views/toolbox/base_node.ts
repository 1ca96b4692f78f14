import { KU } from '../../core/utils';

/** The row classes of a tree node in its three states. */
export interface NodeClassnames {
  NORMAL: string;
  SELECTED: string;
  DISABLED: string;
}

/** Classes a node adds to its row beside the default ones, per state. */
export interface ExtraClassnames {
  unselected_classname?: string;
  selected_classname?: string;
  disabled_classname?: string;
}

const DEFAULT_CLASSNAMES: NodeClassnames = Object.freeze({
  NORMAL: 'kestroTreeRow',
  SELECTED: 'kestroTreeSelected',
  DISABLED: 'kestro_toolbox_disabled',
});

/** A node of the toolbox tree: its row element, its children, and its selected and disabled states. */
export class BaseNode {
  DEFAULT_CLASSNAMES: NodeClassnames;
  /** The row element, made by `init`; the root of the tree has none. */
  element_: HTMLElement | undefined;
  icon_el: HTMLElement | undefined;
  label_el: HTMLElement | undefined;
  /** Holds the rows of the children, made when the first child is added. */
  children_el: HTMLElement | undefined;
  /** Wraps `children_el` so the style sheet can show it by `aria-expanded`. */
  group_el: HTMLElement | undefined;
  selected_: boolean;
  disabled_: boolean;
  name_: string;
  selectable_: boolean;
  parent_: BaseNode | undefined;
  children_: BaseNode[];

  constructor() {
    this.DEFAULT_CLASSNAMES = DEFAULT_CLASSNAMES;
    this.element_ = undefined;
    this.icon_el = undefined;
    this.label_el = undefined;
    this.children_el = undefined;
    this.group_el = undefined;
    this.selected_ = false;
    this.disabled_ = false;
    this.name_ = '';
    this.selectable_ = true;
    this.parent_ = undefined;
    this.children_ = [];
  }

  /** Makes the row element with its icon and label. */
  init(): void {
    this.icon_el = KU.dom.create_dom('span', 'kestroTreeIcon');
    this.label_el = KU.dom.create_dom('span', 'kestroTreeLabel');
    this.element_ = KU.dom.create_dom('div', { role: 'treeitem', 'aria-selected': 'false' });
    this.element_.className = this.get_node_classname();
    this.element_.appendChild(this.icon_el);
    this.element_.appendChild(this.label_el);
  }

  /** Stores the name; the row carries it as its id (the toolbox finds pressed rows by it) and category name. */
  set_name_(name: string): void {
    this.name_ = name;
    this.element_?.setAttribute('id', name);
    this.element_?.setAttribute('category-name', name);
  }

  /** The element that holds the children's rows; the toolbox root gives its category container. */
  get_children_element_(): HTMLElement {
    if (!this.children_el) {
      this.children_el = KU.dom.create_dom('div', { class: 'kestroTreeChildren', role: 'group' });
      this.group_el = KU.dom.create_dom('div', { 'aria-expanded': 'false' });
      this.group_el.appendChild(this.children_el);
      this.element_?.after(this.group_el);
    }
    return this.children_el;
  }

  /** Appends a child node and puts its row (and its own children) into this node's children. */
  add(child: BaseNode): void {
    if (child.parent_) child.parent_.remove_child_(child);
    child.parent_ = this;
    this.children_.push(child);
    const container = this.get_children_element_();
    if (child.element_) container.appendChild(child.element_);
    if (child.group_el) container.appendChild(child.group_el);
  }

  /** Takes a child off this node and its rows out of the page. */
  remove_child_(child: BaseNode): void {
    const index = this.children_.indexOf(child);
    if (index < 0) return;
    this.children_.splice(index, 1);
    child.parent_ = undefined;
    child.element_?.remove();
    child.group_el?.remove();
  }

  /** Marks the node selected and redraws its row. */
  select(): void {
    this.selected_ = true;
    this.update_node();
    this.update_expanded_();
  }

  /** Marks the node unselected and redraws its row. */
  unselect(): void {
    this.selected_ = false;
    this.update_node();
    this.update_expanded_();
  }

  is_selected(): boolean {
    return this.selected_;
  }

  /** Applies the look of the current state; the category node draws it. */
  update_node(): void {
    if (this.element_) this.element_.className = this.get_node_classname();
  }

  /** Classes the node adds to the default row classes. */
  get_extra_classnames_(): ExtraClassnames {
    return {};
  }

  /** The row's class text for the current state: the default classes, then the node's own. */
  get_node_classname(): string {
    const extra = this.get_extra_classnames_();
    const names = [this.DEFAULT_CLASSNAMES.NORMAL, extra.unselected_classname];
    if (this.selected_) names.push(this.DEFAULT_CLASSNAMES.SELECTED, extra.selected_classname);
    if (this.disabled_) names.push(this.DEFAULT_CLASSNAMES.DISABLED, extra.disabled_classname);
    return names.filter(Boolean).join(' ');
  }

  /** Whether this node or one below it is selected. */
  has_selection_(): boolean {
    return this.selected_ || this.children_.some((child) => child.has_selection_());
  }

  // A node's children show while it or one of them is selected.
  private update_expanded_(): void {
    for (let node: BaseNode | undefined = this; node; node = node.parent_) {
      node.group_el?.setAttribute('aria-expanded', String(node.has_selection_()));
    }
  }

  /** This node or the first node below it, depth first, with that name; nothing for the empty name. */
  find_node_by_name(name: string): BaseNode | undefined {
    if (!name) return undefined;
    if (this.name_ === name) return this;
    for (const child of this.children_) {
      const found = child.find_node_by_name(name);
      if (found) return found;
    }
    return undefined;
  }

  get_name(): string {
    return this.name_;
  }

  /** Disposes the children, then takes the row out of the page and off the parent. */
  dispose(): void {
    for (const child of [...this.children_]) child.dispose();
    this.children_ = [];
    this.parent_?.remove_child_(this);
    this.element_?.remove();
    this.group_el?.remove();
    this.element_ = undefined;
    this.icon_el = undefined;
    this.label_el = undefined;
    this.children_el = undefined;
    this.group_el = undefined;
  }
}
