// A vertical touch scroller of our own: the content follows the finger (past either end), glides on after a flick
// without bouncing, and scrolls by the wheel. Sizes are measured only in `refresh`, so a move only translates.
import {
  drag_position,
  glide_position,
  release_glide,
  scroll_bounds,
  wheel_position,
  type Glide,
  type MoveSample,
  type ScrollBounds,
} from './scroller_math';

export type DragEndListener = (y: number) => void;

interface Clock {
  now(): number;
  frame(callback: (time: number) => void): number;
  cancel_frame(handle: number): void;
}

const page_clock: Clock = {
  now: () => performance.now(),
  frame: (callback) => requestAnimationFrame(callback),
  cancel_frame: (handle) => cancelAnimationFrame(handle),
};

/** Drives the first child of `wrapper` by translating it; the wrapper clips. */
export class VerticalScroller {
  private readonly content: HTMLElement;
  private translation = 0;
  private bounds: ScrollBounds = { min_y: 0, max_y: 0 };
  private content_height = 0;
  private visible_height = 0;
  private drag_enabled = true;
  private dragging = false;
  private start_y = 0;
  private start_finger = 0;
  private samples: MoveSample[] = [];
  private glide_frame = 0;
  private readonly drag_end_listeners = new Set<DragEndListener>();
  private readonly observer: ResizeObserver | undefined;
  private readonly clock: Clock;

  constructor(
    private readonly wrapper: HTMLElement,
    clock: Clock = page_clock,
  ) {
    const content = wrapper.firstElementChild;
    if (!(content instanceof HTMLElement))
      throw new Error('The scroller needs a content element inside its wrapper.');
    this.content = content;
    this.clock = clock;
    wrapper.addEventListener('touchstart', this.on_touch_start, { passive: true });
    wrapper.addEventListener('touchmove', this.on_touch_move, { passive: false });
    wrapper.addEventListener('touchend', this.on_touch_end);
    wrapper.addEventListener('touchcancel', this.on_touch_end);
    wrapper.addEventListener('wheel', this.on_wheel, { passive: false });
    this.observer =
      typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.refresh()) : undefined;
    this.observer?.observe(content);
    this.observer?.observe(wrapper);
    this.refresh();
    this.apply();
  }

  /** The content's current translation: positive when pulled down from the top, negative once scrolled. */
  get y(): number {
    return this.translation;
  }

  /** The visible height, as last measured. */
  get view_height(): number {
    return this.visible_height;
  }

  /** The content's height less the visible height, as last measured (negative when the content does not fill it). */
  get overflow(): number {
    return this.content_height - this.visible_height;
  }

  /** Attaches a notice for the moment a finger lifts after a drag; gives the detach. */
  on_drag_end(listener: DragEndListener): () => void {
    this.drag_end_listeners.add(listener);
    return () => this.drag_end_listeners.delete(listener);
  }

  /** Allows or forbids dragging; a drag under way ends where it is. */
  set_drag_enabled(enabled: boolean): void {
    this.drag_enabled = enabled;
    if (!enabled) this.dragging = false;
  }

  /** Measures the content and view again (after the content changed); a resting content past the end comes back. */
  refresh(): void {
    this.content_height = this.content.offsetHeight;
    this.visible_height = this.wrapper.clientHeight;
    this.bounds = scroll_bounds(this.content_height, this.visible_height);
    if (!this.dragging && !this.glide_frame && this.translation < this.bounds.min_y)
      this.move_to(this.bounds.min_y);
  }

  /** Back to the top at once. */
  scroll_to_top(): void {
    this.stop_glide();
    this.move_to(0);
  }

  /** A touch start fed by hand (the dialog hands mouse presses over on some systems). */
  feed_start(finger_y: number): void {
    if (!this.drag_enabled) return;
    this.stop_glide();
    this.dragging = true;
    this.start_y = this.translation;
    this.start_finger = finger_y;
    this.samples = [{ y: this.translation, time: this.clock.now() }];
  }

  feed_move(finger_y: number): void {
    if (!this.dragging) return;
    const time = this.clock.now();
    this.move_to(drag_position(this.start_y, this.start_finger, finger_y));
    this.samples.push({ y: this.translation, time });
    if (this.samples.length > 8) this.samples.shift();
  }

  feed_end(): void {
    if (!this.dragging) return;
    this.dragging = false;
    const released_at = this.translation;
    for (const listener of [...this.drag_end_listeners]) listener(released_at);
    // A listener may have reset the scroller (a new category starts at the top).
    if (this.translation !== released_at) return;
    const glide = release_glide(this.translation, this.bounds, this.samples, this.clock.now());
    if (glide) this.start_glide(glide);
  }

  destroy(): void {
    this.stop_glide();
    this.observer?.disconnect();
    this.drag_end_listeners.clear();
    this.wrapper.removeEventListener('touchstart', this.on_touch_start);
    this.wrapper.removeEventListener('touchmove', this.on_touch_move);
    this.wrapper.removeEventListener('touchend', this.on_touch_end);
    this.wrapper.removeEventListener('touchcancel', this.on_touch_end);
    this.wrapper.removeEventListener('wheel', this.on_wheel);
  }

  private readonly on_touch_start = (event: TouchEvent) => {
    if (event.touches.length !== 1) return;
    this.feed_start(event.touches[0].clientY);
  };

  private readonly on_touch_move = (event: TouchEvent) => {
    if (!this.dragging || event.touches.length === 0) return;
    if (event.cancelable) event.preventDefault();
    this.feed_move(event.touches[0].clientY);
  };

  private readonly on_touch_end = (event: TouchEvent) => {
    if (event.touches.length === 0) this.feed_end();
  };

  private readonly on_wheel = (event: WheelEvent) => {
    if (!this.drag_enabled) return;
    event.preventDefault();
    this.stop_glide();
    this.move_to(wheel_position(this.translation, event.deltaY, event.deltaMode, this.bounds));
  };

  private start_glide(glide: Glide): void {
    const from = this.translation;
    const started = this.clock.now();
    const step = () => {
      const elapsed = this.clock.now() - started;
      this.move_to(glide_position(from, glide, elapsed));
      this.glide_frame = elapsed >= glide.duration ? 0 : this.clock.frame(step);
    };
    this.glide_frame = this.clock.frame(step);
  }

  private stop_glide(): void {
    if (this.glide_frame) this.clock.cancel_frame(this.glide_frame);
    this.glide_frame = 0;
  }

  private move_to(y: number): void {
    this.translation = y;
    this.apply();
  }

  private apply(): void {
    this.content.style.transform = `translate3d(0, ${this.translation}px, 0)`;
  }
}
