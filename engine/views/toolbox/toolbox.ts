import { BINDING, type Bound } from '../../core/di/binding';
import { lazy_inject } from '../../core/di/container';
import { I } from '../../core/constants';
import { KU } from '../../core/utils';
import type { EventBinding } from '../../core/events/event_binding';
import { BaseNode } from './base_node';
import { category_records } from './toolbox_definition';
import { TreeNode, type CategoryRecord } from './tree_node';
import type { EngineWorkspace } from '../../core/view_classes';

/** What the toolbox uses of its vertical flyout. */
export interface ToolboxFlyout {
  create_dom(tag: string): Element;
  init(workspace: EngineWorkspace): void;
  show(content: Element[] | string): void;
  hide(): void;
  scroll_to_start(): void;
  position(): void;
  is_visible(): boolean;
  get_background(): Element | undefined;
  dispose(): void;
}

function is_empty(content: Element[] | string): boolean {
  return content.length === 0;
}

/** The column of categories beside the workspace; the selected category's content fills its flyout. */
export class Toolbox extends BaseNode {
  @lazy_inject(BINDING.events) events!: Bound<'events'>;
  @lazy_inject(BINDING.utils) utils!: Bound<'utils'>;
  @lazy_inject(BINDING.touch_manager) touch_manager!: Bound<'touch_manager'>;
  @lazy_inject(BINDING.block_animations) block_animations!: Bound<'block_animations'>;
  @lazy_inject(BINDING.KestroTheme) KestroTheme!: Bound<'KestroTheme'>;
  @lazy_inject(BINDING.VerticalFlyout) VerticalFlyout!: Bound<'VerticalFlyout'>;
  @lazy_inject(BINDING.UIEvent) UIEvent!: Bound<'UIEvent'>;

  workspace_: EngineWorkspace;
  toolbox_position: number;
  flyout: InstanceType<Bound<'VerticalFlyout'>>;
  html_div: HTMLDivElement | undefined;
  children_container_: HTMLDivElement | undefined;
  selected_node: TreeNode | undefined;
  last_selected_node: TreeNode | undefined;
  mousedown_bindings_: EventBinding[] | undefined;

  constructor(workspace: EngineWorkspace) {
    super();
    this.workspace_ = workspace;
    const options = workspace.options;
    this.toolbox_position = options.toolboxPosition;
    this.html_div = undefined;
    this.children_container_ = undefined;
    this.selected_node = undefined;
    this.last_selected_node = undefined;
    this.mousedown_bindings_ = undefined;
    // A copy: the flyout writes its own metrics into its options.
    const flyout_options = Object.assign(Object.create(Object.getPrototypeOf(options)), options, {
      parentWorkspace: workspace,
      RTL: workspace.RTL,
      disabledPatternId: options.disabledPatternId,
      oneBasedIndex: options.oneBasedIndex,
      toolboxPosition: options.toolboxPosition,
      kestro_type: options.kestro_type,
      id: undefined,
    });
    this.flyout = new this.VerticalFlyout(flyout_options);
  }

  get_flyout(): InstanceType<Bound<'VerticalFlyout'>> {
    return this.flyout;
  }

  get_width(): number {
    return this.html_div?.offsetWidth ?? 0;
  }

  get_height(): number {
    return this.html_div?.offsetHeight ?? 0;
  }

  get_workspace_id(): string {
    return this.workspace_?.id;
  }

  /** Builds the toolbox element beside the workspace's drag surface, its category tree and its flyout. */
  override init(): void {
    const workspace = this.workspace_;
    if (!workspace) return;
    const options = workspace.options;
    const ref_svg: Element | undefined = workspace.get_workspace_drag_surface?.()?.get_svg();
    if (!ref_svg) {
      console.warn('Ref SVG not Found.');
      return;
    }
    const div = KU.dom.create_dom('div', { class: 'kestroToolboxDiv', dir: workspace.RTL ? 'RTL' : 'LTR' });
    if (options.toolbox_background_class) div.classList.add(options.toolbox_background_class);
    else div.style.background = this.KestroTheme.flyout.BACKGROUND_COLOR;
    this.children_container_ = KU.dom.create_dom('div', 'kestroTreeRoot');
    if (!options.toolbox_config) throw new Error('Toolbox is not defined.');
    this.html_div = div;
    this.populate(options.toolbox_config);
    div.appendChild(this.children_container_);
    ref_svg.after(div);
    div.before(this.flyout.create_dom('svg'));
    this.flyout.init(workspace);
    this.position();
    this.mousedown_bindings_ = this.events.bind_event_with_checks(
      div,
      'mousedown',
      this,
      this.handle_mousedown,
    );
  }

  /** Replaces the category tree with the categories of a toolbox definition, keeping the selection by name. */
  populate(definition: Element): void {
    const selected_name = this.selected_node?.get_name();
    const last_name = this.last_selected_node?.get_name();
    for (const child of [...this.children_]) child.dispose();
    for (const record of category_records(definition)) this.add(this.new_node(record));
    this.last_selected_node = this.find_category_(last_name);
    this.selected_node = this.find_category_(selected_name);
    if (this.selected_node) this.selected_node.select();
    else if (selected_name !== undefined) this.flyout.hide();
  }

  private find_category_(name: string | undefined): TreeNode | undefined {
    const node = name === undefined ? undefined : this.find_node_by_name(name);
    return node instanceof TreeNode ? node : undefined;
  }

  /** The category rows go into the category container. */
  override get_children_element_(): HTMLElement {
    this.children_container_ ??= KU.dom.create_dom('div', 'kestroTreeRoot');
    return this.children_container_;
  }

  /** Places the element at the workspace's toolbox edge, then the flyout beside it. */
  position(): void {
    const div = this.html_div;
    if (!div) return;
    const at_right = this.toolbox_position === I.TOOLBOX_POSITION.RIGHT;
    div.style.left = at_right ? 'auto' : '0px';
    div.style.right = at_right ? '0px' : 'auto';
    this.flyout.position();
  }

  /** The element's page rectangle grown by the workspace's delete-area margins; none before `init`. */
  get_client_rect(): InstanceType<typeof KU.math.Rect> | undefined {
    if (!this.html_div) return undefined;
    const box = this.html_div.getBoundingClientRect();
    const [top, right, bottom, left] = this.workspace_.options.delete_area_margin ?? [0, 0, 0, 0];
    return new KU.math.Rect(
      box.left - left,
      box.top - top,
      box.width + right + left,
      box.height + top + bottom,
    );
  }

  add_delete_style(): void {
    this.html_div?.classList.add('kestroToolboxDelete');
  }

  remove_delete_style(): void {
    this.html_div?.classList.remove('kestroToolboxDelete');
  }

  /** Disposes the tree, then the flyout, and takes the element out of the page. */
  override dispose(): void {
    super.dispose();
    this.flyout.dispose();
    if (this.mousedown_bindings_) this.events.unbind_event(this.mousedown_bindings_);
    this.mousedown_bindings_ = undefined;
    this.html_div?.remove();
    this.html_div = undefined;
    this.children_container_ = undefined;
    this.selected_node = undefined;
    (this as { workspace_?: unknown }).workspace_ = undefined;
  }

  get_selected(): TreeNode | undefined {
    return this.selected_node;
  }

  get_last_selected(): TreeNode | undefined {
    return this.last_selected_node;
  }

  /** Selects a category and shows its content in the flyout, or clears the selection without one. */
  set_selected_item(node?: TreeNode): void {
    const old_node = this.selected_node;
    if (node === old_node) return;
    const workspace_id = this.get_workspace_id() || '';
    if (this.events.is_enabled()) {
      this.events.fire(new this.UIEvent(I.UIEventType.CATEGORY_WILL_CHANGE, workspace_id, old_node, node));
    }
    old_node?.unselect();
    const content = node ? (node.select(), node.get_blocks(true)) : undefined;
    if (node && content && !is_empty(content)) {
      const background = node.get_flyout_background_color();
      if (background) this.flyout.get_background()?.setAttribute('fill', background);
      this.flyout.show(content);
      if (node !== this.last_selected_node) this.flyout.scroll_to_start();
    } else {
      this.flyout.hide();
    }
    if (node) this.last_selected_node = node;
    this.selected_node = node;
    if (this.events.is_enabled()) {
      this.events.fire(new this.UIEvent(I.UIEventType.CATEGORY, workspace_id, old_node, node));
    }
  }

  clear_selection(): void {
    this.set_selected_item();
  }

  /** A new category node for a category record. */
  new_node(record: CategoryRecord): TreeNode {
    return new TreeNode(record);
  }

  /** The category whose row holds the event's target, or none; the search ends at the category container. */
  get_node_from_event_(event: Event): TreeNode | undefined {
    let element = event.target instanceof Element ? event.target : null;
    while (element) {
      const node = element.id ? this.find_node_by_name(element.id) : undefined;
      if (node instanceof TreeNode) return node;
      if (element === this.children_container_) return undefined;
      element = element.parentElement;
    }
    return undefined;
  }

  /** Selects the pressed category; a press on the open category closes it, on a closed selected one reopens it. */
  handle_mousedown(event: Event): void {
    try {
      const node = this.get_node_from_event_(event);
      if (!node || !node.selectable_ || node.disabled_) return;
      this.utils.hide_chaff(true);
      this.block_animations.toolbox_click_effect();
      if (node !== this.selected_node) {
        this.set_selected_item(node);
      } else if (this.flyout.is_visible()) {
        this.clear_selection();
      } else {
        // The flyout closed by itself after a block was taken: choose the category afresh.
        this.clear_selection();
        this.set_selected_item(node);
      }
    } finally {
      // No gesture follows a press here, so nothing else would free the finger for the next press.
      this.touch_manager.clear_touch_identifier();
    }
  }

  /** Shows the open category's content again, as after its blocks changed; nothing while the flyout is closed. */
  refresh_selection(): void {
    const node = this.selected_node;
    if (!node || !this.flyout.is_visible()) return;
    const content = node.get_blocks(true);
    if (is_empty(content)) this.flyout.hide();
    else this.flyout.show(content);
  }
}

/** The container's `Toolbox` binding: a new toolbox for the workspace. */
export function create_toolbox(workspace: EngineWorkspace): Toolbox {
  return new Toolbox(workspace);
}
