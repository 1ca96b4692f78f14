import { injectable } from 'inversify';
import { KU } from '../../core/utils';
import type { PageBox } from '../../core/utils/style';

/** The owner's close callback; `instant` asks it to skip closing effects. */
export type WidgetDispose = (instant?: boolean) => void;

/** A width and a height in pixels. */
export interface WidgetSize {
  width: number;
  height: number;
}

/** The page's one floating HTML layer; at most one owner uses it at a time. */
@injectable()
export class WidgetDiv {
  DIV: HTMLDivElement | undefined;
  owner_: unknown;
  dispose_: WidgetDispose | undefined;
  dispose_animation_finished_: (() => void) | undefined;
  dispose_animation_timer_: ReturnType<typeof setTimeout> | undefined;
  /** Length of the closing animation, in seconds. */
  dispose_animation_timer_length_: number;
  private closing_ = false;

  constructor() {
    this.DIV = undefined;
    this.owner_ = undefined;
    this.dispose_ = undefined;
    this.dispose_animation_finished_ = undefined;
    this.dispose_animation_timer_ = undefined;
    this.dispose_animation_timer_length_ = 0;
  }

  /** Makes the layer element and adds it to the page, once; returns it. */
  create_dom(): HTMLDivElement {
    if (this.DIV) return this.DIV;
    this.DIV = KU.dom.create_dom('div', 'kestroWidgetDiv');
    document.body.appendChild(this.DIV);
    return this.DIV;
  }

  /** Gives the layer to `owner`, with `dispose` as its close callback, and shows it. */
  show(owner: unknown, dispose?: WidgetDispose): void {
    // The previous owner commits in its close callback, so it must run before the layer changes hands;
    // a pending closing animation ends now so that its timer cannot empty the new owner's content.
    if (this.dispose_animation_timer_ !== undefined || this.is_visible()) this.hide(true);
    this.owner_ = owner;
    this.dispose_ = dispose;
    if (this.DIV) this.DIV.style.display = 'block';
  }

  /** Closes the layer: runs the owner's close callback once and redraws an owner that can. */
  hide(instant = false): void {
    // Taking a focused input out of the layer blurs it, and a focus-out listener of the page may hide the
    // layer again from inside this call; the outer call finishes the close.
    if (this.closing_) return;
    this.closing_ = true;
    try {
      this.close_(instant);
    } finally {
      this.closing_ = false;
    }
  }

  private close_(instant: boolean): void {
    if (this.dispose_animation_timer_ !== undefined) {
      clearTimeout(this.dispose_animation_timer_);
      this.dispose_animation_timer_ = undefined;
      this.finish_closing();
      return;
    }
    if (this.is_visible()) {
      // Cleared before the call, so a callback that hides the layer again does not run twice.
      const dispose = this.dispose_;
      this.dispose_ = undefined;
      dispose?.(instant);
      // An owner that draws itself (a field) is drawn again once its editor is gone.
      const owner = this.owner_ as { render_?: unknown } | undefined;
      if (owner && typeof owner.render_ === 'function') owner.render_();
    }
    if (this.dispose_animation_finished_ && !instant) {
      this.dispose_animation_timer_ = setTimeout(
        () => this.hide(),
        this.dispose_animation_timer_length_ * 1000,
      );
      return;
    }
    this.finish_closing();
  }

  private finish_closing(): void {
    const finished = this.dispose_animation_finished_;
    this.dispose_animation_finished_ = undefined;
    finished?.();
    this.owner_ = undefined;
    this.hide_and_clear_dom();
  }

  /** Removes every child of the layer element and hides it. */
  hide_and_clear_dom(): void {
    if (!this.DIV) return;
    KU.dom.remove_children(this.DIV);
    this.DIV.style.display = 'none';
  }

  /** Whether an owner holds the layer. */
  is_visible(): boolean {
    return !!this.owner_;
  }

  /** Hides the layer only when `owner` holds it. */
  hide_if_owner(owner: unknown): void {
    if (this.owner_ === owner) this.hide();
  }

  /** Places the layer at (x, y) in page pixels, kept right of (or, right-to-left, left of) the scrolled edge. */
  position(
    x: number,
    y: number,
    window_size: WidgetSize,
    scroll_offset: ArrayLike<number>,
    rtl: boolean,
  ): void {
    y = Math.max(y, scroll_offset[1]);
    x = rtl ? Math.min(x, window_size.width + scroll_offset[0]) : Math.max(x, scroll_offset[0]);
    const div = this.DIV;
    if (!div) return;
    div.style.left = x + 'px';
    div.style.top = y + 'px';
    div.style.height = '0px';
    div.setAttribute('tabindex', '-1');
    div.style.outline = 'none';
    div.focus();
  }

  /**
   * Places the layer so that content of `size` opens at the anchor: below it, or above when there is
   * no room below; to its right (left-to-right) or its left (right-to-left), flipped when there is no
   * room; then moved inside the viewport. Boxes are in page pixels.
   */
  position_with_anchor(viewport: PageBox, anchor: PageBox, size: WidgetSize, rtl: boolean): void {
    let x: number;
    if (rtl) {
      x = anchor.right - size.width;
      if (x < viewport.left) x = anchor.left;
    } else {
      x = anchor.left;
      if (x + size.width > viewport.right) x = anchor.right - size.width;
    }
    let y = anchor.bottom;
    if (y + size.height > viewport.bottom) y = anchor.top - size.height;
    // Content larger than the viewport keeps its top left corner visible.
    x = Math.max(viewport.left, Math.min(x, viewport.right - size.width));
    y = Math.max(viewport.top, Math.min(y, viewport.bottom - size.height));
    const window_size = { width: viewport.right - viewport.left, height: viewport.bottom - viewport.top };
    this.position(x, y, window_size, [viewport.left, viewport.top], rtl);
  }
}
