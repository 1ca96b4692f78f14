import { injectable } from 'inversify';
import { BINDING, type Bound } from '../../core/di/binding';
import { lazy_inject } from '../../core/di/container';
import { KU } from '../../core/utils';
import type { EngineBlock } from '../../core/view_classes';

/** What may stand in a `tooltip` member: a text, an operation giving one, or an object to follow. */
export type TooltipSource = string | ((...args: never[]) => unknown) | TooltipOwner;

/** An object with a tooltip: an element of the page, a block, or what a block hands it on to. */
export interface TooltipOwner {
  tooltip?: TooltipSource;
  RTL?: boolean;
}

function is_own_source(tooltip: unknown): boolean {
  return typeof tooltip === 'string' || typeof tooltip === 'function';
}

/** The object whose own `tooltip` is a text or an operation, found by following `tooltip` members. */
function tooltip_owner(start: unknown): TooltipOwner | undefined {
  let candidate = start as TooltipSource | null | undefined;
  while (candidate && typeof candidate === 'object') {
    if (is_own_source(candidate.tooltip)) return candidate;
    candidate = candidate.tooltip;
  }
  return undefined;
}

function page_point(event: MouseEvent): [number, number] {
  if (typeof event.pageX === 'number' && typeof event.pageY === 'number') return [event.pageX, event.pageY];
  const scroll = KU.style.get_viewport_page_offset();
  return [event.clientX + scroll[0], event.clientY + scroll[1]];
}

/** The help text shown next to the pointer once it rests on a block. */
@injectable()
export class Tooltip {
  @lazy_inject(BINDING.events) events!: Bound<'events'>;
  @lazy_inject(BINDING.widget_div) widget_div!: Bound<'widget_div'>;
  @lazy_inject(BINDING.BlockSvg) BlockSvg!: Bound<'BlockSvg'>;

  visible: boolean;
  blocked_: boolean;
  /** Characters per line. */
  LIMIT: number;
  mouse_out_pid_: ReturnType<typeof setTimeout> | 0;
  show_pid_: ReturnType<typeof setTimeout> | 0;
  last_x_: number;
  last_y_: number;
  /** Shown last; not shown again until the pointer leaves it. */
  poisoned_element_: TooltipOwner | undefined;
  OFFSET_X: number;
  OFFSET_Y: number;
  /** Pointer travel, px, that hides a shown tooltip. */
  RADIUS_OK: number;
  /** Rest time, ms, before the tooltip shows. */
  HOVER_MS: number;
  /** Margin to the viewport's right edge, px. */
  MARGINS: number;
  DIV: HTMLDivElement | undefined;
  /** The object under the pointer whose tooltip applies. */
  element_: TooltipOwner | undefined;

  constructor() {
    this.visible = false;
    this.blocked_ = false;
    this.LIMIT = 50;
    this.mouse_out_pid_ = 0;
    this.show_pid_ = 0;
    this.last_x_ = 0;
    this.last_y_ = 0;
    this.poisoned_element_ = undefined;
    this.OFFSET_X = 0;
    this.OFFSET_Y = 10;
    this.RADIUS_OK = 20;
    this.HOVER_MS = 750;
    this.MARGINS = 5;
    this.DIV = undefined;
    this.element_ = undefined;
  }

  /** Makes the tooltip element once and appends it to the page body; without it no tooltip shows. */
  create_dom(): void {
    if (this.DIV) return;
    this.DIV = KU.dom.create_dom('div', 'kestroTooltipDiv');
    document.body.appendChild(this.DIV);
  }

  /** Watches the element's pointer: over, out and move start and stop the hover cycle. */
  bind_mouse_event(element: Element): void {
    this.events.bind_event(element, 'mouseover', null, (event: MouseEvent) => this.on_mouse_over(event));
    this.events.bind_event(element, 'mouseout', null, (event: MouseEvent) => this.on_mouse_out(event));
    element.addEventListener('mousemove', (event) => this.on_mouse_move(event as MouseEvent), false);
  }

  /** The pointer entered an element: its tooltip owner becomes the current element. */
  on_mouse_over(event: MouseEvent): void {
    if (this.blocked_) return;
    const element = tooltip_owner(event.target);
    if (element !== this.element_) {
      this.hide();
      this.poisoned_element_ = undefined;
      this.element_ = element;
    }
    this.clear_mouse_out();
  }

  /** The pointer left an element: forget it shortly after, unless it moved into another right away. */
  on_mouse_out(event: MouseEvent): void {
    if (this.blocked_) return;
    if (KU.dom.is_in_same_shadow(event.target as Node, event.relatedTarget as Node | null)) return;
    this.clear_mouse_out();
    this.mouse_out_pid_ = setTimeout(() => {
      this.mouse_out_pid_ = 0;
      this.element_ = undefined;
      this.poisoned_element_ = undefined;
      this.hide();
    }, 1);
    this.clear_show();
  }

  /** The pointer moved: a shown tooltip hides once the pointer strays; otherwise the rest timer restarts. */
  on_mouse_move(event: MouseEvent): void {
    if (!this.element_ || !this.element_.tooltip || this.widget_div.is_visible() || this.blocked_) return;
    const [x, y] = page_point(event);
    if (this.visible) {
      if (Math.hypot(x - this.last_x_, y - this.last_y_) > this.RADIUS_OK) this.hide();
    } else if (this.element_ !== this.poisoned_element_) {
      this.clear_show();
      this.last_x_ = x;
      this.last_y_ = y;
      this.show_pid_ = setTimeout(() => {
        this.show_pid_ = 0;
        this.show_();
      }, this.HOVER_MS);
    }
  }

  /** Hides the tooltip and cancels a pending show. */
  hide(): void {
    if (this.visible) {
      this.visible = false;
      if (this.DIV) this.DIV.style.display = 'none';
    }
    this.clear_show();
  }

  /** Hides the tooltip and suspends all tooltip activity until `unblock`. */
  block(): void {
    this.hide();
    this.blocked_ = true;
  }

  /** Resumes tooltip activity after `block`. */
  unblock(): void {
    this.blocked_ = false;
  }

  /** Shows the current element's tooltip at the pointer's resting place. */
  show_(): void {
    // An open editor or menu keeps the tooltip off, even when the rest timer started before it opened.
    if (this.blocked_ || this.widget_div.is_visible()) return;
    this.poisoned_element_ = this.element_;
    const div = this.DIV;
    if (!div) return;
    KU.dom.remove_children(div);
    const element = this.element_;
    if (!element) return;
    let tip: unknown = element.tooltip;
    while (typeof tip === 'function') tip = tip.call(element);
    // An operation may give nothing (a dropdown value without a tooltip): then no empty box shows.
    if (typeof tip !== 'string' || tip === '') return;
    for (const line of KU.string.wrap(tip, this.LIMIT).split('\n')) {
      div.appendChild(KU.dom.create_dom('div', null, line));
    }
    div.style.direction = element.RTL ? 'rtl' : 'ltr';
    div.style.display = 'block';
    this.visible = true;
    this.place(div, !!element.RTL);
  }

  private place(div: HTMLDivElement, rtl: boolean): void {
    const viewport = KU.dom.get_viewport_size();
    const scroll = KU.style.get_viewport_page_offset();
    const width = div.offsetWidth;
    const height = div.offsetHeight;
    let x = rtl ? this.last_x_ - (this.OFFSET_X + width) : this.last_x_ + this.OFFSET_X;
    let y = this.last_y_ + this.OFFSET_Y;
    // No room below: show it above the pointer, as far above as it would have been below.
    if (y + height > viewport.height + scroll[1]) y -= height + 2 * this.OFFSET_Y;
    // Both edges are in page pixels, so the scroll offset counts on both sides of each test.
    if (rtl) {
      x = Math.max(this.MARGINS + scroll[0], x);
    } else if (x + width > viewport.width + scroll[0] - 2 * this.MARGINS) {
      x = viewport.width + scroll[0] - width - 2 * this.MARGINS;
    }
    div.style.top = y + 'px';
    div.style.left = x + 'px';
  }

  /** The block whose tooltip applies now, or undefined. */
  get_current_block(): EngineBlock | undefined {
    const element = this.element_;
    if (!element) return undefined;
    if (element instanceof this.BlockSvg) return element;
    if (element.tooltip instanceof this.BlockSvg) return element.tooltip;
    return undefined;
  }

  private clear_show(): void {
    if (this.show_pid_) clearTimeout(this.show_pid_);
    this.show_pid_ = 0;
  }

  private clear_mouse_out(): void {
    if (this.mouse_out_pid_) clearTimeout(this.mouse_out_pid_);
    this.mouse_out_pid_ = 0;
  }
}
