import { injectable } from 'inversify';
import { BINDING, type Bound } from '../../core/di/binding';
import { lazy_inject } from '../../core/di/container';
import { KU } from '../../core/utils';

/** One entry of a context menu. */
export interface ContextMenuOption {
  /** Label, shown as plain text. */
  text: string;
  /** Name carried by the option event. */
  name: string;
  /** A disabled option is shown but does nothing when clicked. */
  enabled: boolean;
  callback?: () => void;
  /** Drawn before the label: an image address or an SVG node. */
  icon?: string | Node;
  selected?: boolean;
  /** Extra attributes of the item element; "class" adds a class. */
  attr?: [string, string][];
}

/** A menu: who opened it ("block", "workspace", or "" for a bare list) and its options in order. */
export interface ContextMenuRecord {
  source: string;
  options: ContextMenuOption[];
}

const ICON_SIZE = 16;

/** The block and workspace context menu, shown in the widget layer; the apps replace `show` at start. */
@injectable()
export class ContextMenu {
  @lazy_inject(BINDING.Kestro) Kestro!: Bound<'Kestro'>;
  @lazy_inject(BINDING.widget_div) widget_div!: Bound<'widget_div'>;
  @lazy_inject(BINDING.events) events!: Bound<'events'>;
  @lazy_inject(BINDING.ContextMenuOptionEvent) ContextMenuOptionEvent!: Bound<'ContextMenuOptionEvent'>;

  /** The block or workspace comment whose menu is open. */
  current_block: object | undefined;

  constructor() {
    this.current_block = undefined;
  }

  /** Opens the menu at the pointer event's place; a menu without options only releases the layer. */
  show(event: MouseEvent, menu: ContextMenuRecord | ContextMenuOption[], rtl: boolean): void {
    this.widget_div.show(this, undefined);
    this.Kestro.core.tooltip?.hide();
    const record: ContextMenuRecord = Array.isArray(menu) ? { source: '', options: menu } : menu;
    if (!record.options?.length) {
      this.hide();
      return;
    }
    if (!this.widget_div.DIV) {
      this.hide();
      throw new Error('The widget layer has no element: call create_dom of widget_div first.');
    }
    const element = this.populate_(record);
    this.position_(element, event, rtl);
    // Focus again once the opening pointer event has finished moving the focus.
    setTimeout(() => element.focus(), 0);
  }

  /** Builds the menu element: one item per option, in order. */
  populate_(menu: ContextMenuRecord): HTMLDivElement {
    const wrapper = KU.dom.create_dom('div', { tabindex: '-1', class: 'menu-wrapper' });
    for (const option of menu.options) wrapper.appendChild(this.create_item(option, menu.source));
    return wrapper;
  }

  private create_item(option: ContextMenuOption, source: string): HTMLDivElement {
    const item = KU.dom.create_dom('div', 'menu-item');
    KU.dom.add_class(item, option.enabled ? 'menu_item_enable' : 'menu_item_disable');
    // The style sheet dims disabled items by this attribute.
    if (!option.enabled) item.setAttribute('aria-disabled', 'true');
    const icon = this.create_icon(option);
    if (icon) item.appendChild(icon);
    item.appendChild(KU.dom.create_dom('span', null, option.text));
    if (option.selected) KU.dom.add_class(item, 'menu_item_selected');
    for (const [name, value] of option.attr ?? []) {
      if (name === 'class') KU.dom.add_class(item, value);
      else item.setAttribute(name, value);
    }
    item.addEventListener('click', () => {
      if (!option.enabled) return;
      this.hide();
      option.callback?.();
      if (this.events.is_enabled()) {
        const workspace_id = this.Kestro.mainWorkspace?.id ?? '';
        this.events.fire(new this.ContextMenuOptionEvent(workspace_id, option.name, source));
      }
    });
    return item;
  }

  private create_icon(option: ContextMenuOption): HTMLElement | SVGElement | undefined {
    const icon = option.icon;
    let element: HTMLElement | SVGElement;
    if (typeof icon === 'string') {
      const image = KU.dom.create_dom('img', { src: icon, alt: option.text });
      image.style.verticalAlign = 'middle';
      image.draggable = false;
      element = image;
    } else if (icon && typeof icon === 'object' && typeof (icon as Node).cloneNode === 'function') {
      element = KU.dom.create_svg_element('svg', { width: ICON_SIZE, height: ICON_SIZE });
      element.appendChild(KU.dom.clone_node(icon, true));
    } else {
      return undefined;
    }
    element.style.marginRight = '8px';
    return element;
  }

  /** Places the menu element at the pointer, inside the viewport. */
  position_(element: HTMLElement, event: MouseEvent, rtl: boolean): void {
    const viewport = KU.dom.get_viewport_bbox();
    const x = event.clientX + viewport.left;
    const y = event.clientY + viewport.top;
    const anchor = { top: y, bottom: y, left: x, right: x };
    this.create_widget(element);
    const size = KU.style.get_size(element);
    size.height = element.scrollHeight;
    // Right-to-left placement is done by position_with_anchor itself, on the unshifted boxes.
    this.widget_div.position_with_anchor(viewport, anchor, size, rtl);
    // The layer is 0 px high, so the menu's relative max-height would fold it away: give it the room left.
    const top = parseFloat(this.widget_div.DIV?.style.top ?? '');
    if (Number.isFinite(top)) element.style.maxHeight = `${viewport.bottom - top}px`;
    element.focus();
  }

  /** Puts the menu element into the widget layer and keeps the browser's own menu off it. */
  create_widget(element: HTMLElement): void {
    const layer = this.widget_div.DIV;
    if (!layer) throw new Error('The widget layer has no element: call create_dom of widget_div first.');
    layer.appendChild(element);
    KU.dom.add_class(element, 'kestroContextMenu');
    this.events.bind_event_with_checks(element, 'contextmenu', null, KU.event.no_event);
  }

  /** Releases the widget layer if the menu holds it and forgets the menu's block. */
  hide(): void {
    this.widget_div.hide_if_owner(this);
    this.current_block = undefined;
  }
}
