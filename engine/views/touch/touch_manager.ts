import { injectable } from 'inversify';
import { BINDING, type Bound } from '../../core/di/binding';
import { lazy_inject } from '../../core/di/container';
import type { BoundEvent } from '../../core/events/event_binding';

/** Milliseconds a finger rests before a press counts as a long press. */
export const LONG_PRESS_DELAY = 750;

const MOUSE_IDENTIFIER = 'mouse';
const PRESS_TYPES: readonly string[] = ['mousedown', 'touchstart', 'pointerdown'];

/** One event of a touch split by changed touches: what the handlers read of it. */
export interface SplitTouchEvent extends BoundEvent {
  changedTouches: Touch[];
  stopPropagation(): void;
}

/** What the long press hands the gesture when the finger rested long enough. */
export interface LongPressGesture {
  is_dragging(): boolean;
  handle_right_click(event: BoundEvent): void;
}

function is_touch_event(event: BoundEvent | undefined): boolean {
  return typeof event?.type === 'string' && event.type.startsWith('touch');
}

function is_pointer_like(event: BoundEvent | undefined): boolean {
  return typeof event?.type === 'string' && /^(touch|mouse|pointer)/.test(event.type);
}

/** Turns touches into mouse-like events and lets one finger (or the mouse) drive a gesture at a time. */
@injectable()
export class TouchManager {
  @lazy_inject(BINDING.Kestro) Kestro!: Bound<'Kestro'>;

  /** Mouse event name → the touch event names that stand for it. */
  TOUCH_MAP: Record<string, readonly string[]>;
  /** The finger (or "mouse") whose press started the current gesture, or null. */
  touch_identifier_: string | null;

  constructor() {
    this.TOUCH_MAP = {
      mousedown: ['touchstart'],
      mousemove: ['touchmove'],
      mouseup: ['touchend', 'touchcancel'],
    };
    this.touch_identifier_ = null;
  }

  /** Which finger an event belongs to; mouse events all share one identifier. */
  get_touch_identifier_from_event(event: BoundEvent | undefined): string {
    const touch = event?.changedTouches?.[0];
    return touch ? String(touch.identifier) : MOUSE_IDENTIFIER;
  }

  /** Whether the event belongs to the finger of the current gesture; a press with none current claims it. */
  check_touch_identifier(event: BoundEvent): boolean {
    const identifier = this.get_touch_identifier_from_event(event);
    if (this.touch_identifier_ !== null) return this.touch_identifier_ === identifier;
    if (PRESS_TYPES.includes(event.type)) {
      this.touch_identifier_ = identifier;
      return true;
    }
    return false;
  }

  /** False for pointer events of another finger than the current gesture's; other events always pass. */
  should_handle_event(event: BoundEvent): boolean {
    return !is_pointer_like(event) || this.check_touch_identifier(event);
  }

  /** Forgets the current gesture's finger. */
  clear_touch_identifier(): void {
    this.touch_identifier_ = null;
  }

  /** Copies the first changed touch's client coordinates onto a touch event. */
  set_client_from_touch(event: BoundEvent): void {
    if (!is_touch_event(event)) return;
    const touch = event.changedTouches?.[0];
    if (!touch) return;
    event.clientX = touch.clientX;
    event.clientY = touch.clientY;
  }

  /** One event per changed touch; a mouse event or a one-finger touch gives itself. */
  split_event_by_touches(event: BoundEvent): BoundEvent[] {
    const touches = event?.changedTouches;
    if (!touches || touches.length <= 1) return [event];
    const split: SplitTouchEvent[] = [];
    for (let i = 0; i < touches.length; i++) {
      split.push({
        type: event.type,
        target: event.target,
        changedTouches: [touches[i]],
        cancelable: event.cancelable,
        preventDefault: () => event.preventDefault(),
        stopPropagation: () => (event as Event).stopPropagation(),
      });
    }
    return split;
  }

  /** Starts the long-press timer of a one-finger press; when it runs out the gesture handles a right click. */
  long_start(event: BoundEvent, gesture: LongPressGesture | undefined): void {
    const internals = this.Kestro._;
    internals.long_stop();
    if (event?.changedTouches && event.changedTouches.length !== 1) return;
    internals.long_pid = setTimeout(() => {
      internals.long_pid = 0;
      if (gesture && !gesture.is_dragging()) gesture.handle_right_click(event);
    }, LONG_PRESS_DELAY);
  }
}
