/**
 * A DOM event as the binding helpers and the touch manager read it. A touch split by its changed touches is a
 * plain record of these members, and a touch gets the client coordinates of its finger.
 */
export interface BoundEvent {
  type: string;
  target: EventTarget | null;
  changedTouches?: ArrayLike<Touch>;
  clientX?: number;
  clientY?: number;
  cancelable: boolean;
  preventDefault(): void;
}

/** A bound listener: the DOM event it is given, or a split touch standing in for one. */
export type Listener = (event: BoundEvent) => void;

/** One listener made by the binding helpers: the node, the event name and the wrapper listening there. */
export type EventBinding = [EventTarget, string, Listener];

/** What the binding helpers need of the touch manager. */
export interface TouchPort {
  TOUCH_MAP: Record<string, readonly string[]>;
  split_event_by_touches(event: BoundEvent): BoundEvent[];
  should_handle_event(event: BoundEvent): boolean;
  set_client_from_touch(event: BoundEvent): void;
}

/**
 * A handler of the event type its binding listens for. The helpers cannot check that a name gives that type
 * (nor that a split touch is one), so each caller names what it expects.
 */
export type Handler<E> = (event: E) => unknown;

// Touch wrappers prevent the page's scroll and zoom, which a passive listener may not do.
const ACTIVE: AddEventListenerOptions = { passive: false };

function listen(node: EventTarget, name: string, wrapper: Listener, active: boolean): void {
  if (active) node.addEventListener(name, wrapper as EventListener, ACTIVE);
  else node.addEventListener(name, wrapper as EventListener);
}

function is_touch_or_pointer(name: string): boolean {
  return name.startsWith('touch') || name.startsWith('pointer');
}

function call<E>(handler: Handler<E>, receiver: unknown, event: BoundEvent): void {
  if (receiver) handler.call(receiver, event as E);
  else handler(event as E);
}

/**
 * Listens for `name` on `node`, and for the touch events that stand for it; a one-finger touch gets
 * the finger's client coordinates, and every mapped touch event has its default action prevented.
 */
export function bind_event<E = Event>(
  touch: TouchPort,
  node: EventTarget,
  name: string,
  receiver: unknown,
  handler: Handler<E>,
): EventBinding[] {
  const wrapper: Listener = (event) => call(handler, receiver, event);
  const bindings: EventBinding[] = [[node, name, wrapper]];
  listen(node, name, wrapper, is_touch_or_pointer(name));
  for (const touch_name of touch.TOUCH_MAP[name] ?? []) {
    const touch_wrapper: Listener = (event) => {
      if (event.changedTouches && event.changedTouches.length === 1) {
        const point = event.changedTouches[0];
        event.clientX = point.clientX;
        event.clientY = point.clientY;
      }
      wrapper(event);
      event.preventDefault();
    };
    listen(node, touch_name, touch_wrapper, true);
    bindings.push([node, touch_name, touch_wrapper]);
  }
  return bindings;
}

/** Removes the listeners of `bindings`, last first, and returns the first one's wrapper. */
export function unbind_event(bindings: EventBinding[]): Listener | undefined {
  let wrapper: Listener | undefined;
  while (bindings.length) {
    const [node, name, listener] = bindings.pop()!;
    node.removeEventListener(name, listener as EventListener);
    wrapper = listener;
  }
  return wrapper;
}

/**
 * Like `bind_event`, but each changed touch is handled as its own event, touches the touch manager
 * does not accept are skipped (unless `no_identifier_check`), and a two-finger event is ignored whole.
 * Once it handled an event, the binding prevents the default of its touch events (unless `no_prevent_default`).
 */
export function bind_event_with_checks<E = Event>(
  touch: TouchPort,
  node: EventTarget,
  name: string,
  receiver: unknown,
  handler: Handler<E>,
  no_identifier_check = false,
  no_prevent_default = false,
): EventBinding[] {
  let handled = false;
  const wrapper: Listener = (event) => {
    const target = event.target as Node | null;
    if (!target || target.nodeType !== 1) return;
    const events = touch.split_event_by_touches(event);
    // Two changed touches are a pinch, which is not a pointer action.
    if (events.length === 2) return;
    for (const one of events) {
      if (!no_identifier_check && !touch.should_handle_event(one)) continue;
      touch.set_client_from_touch(one);
      call(handler, receiver, one);
      handled = true;
    }
  };
  const bindings: EventBinding[] = [[node, name, wrapper]];
  listen(node, name, wrapper, is_touch_or_pointer(name));
  for (const touch_name of touch.TOUCH_MAP[name] ?? []) {
    const touch_wrapper: Listener = (event) => {
      wrapper(event);
      if (handled && !no_prevent_default && event.cancelable !== false) event.preventDefault();
    };
    listen(node, touch_name, touch_wrapper, true);
    bindings.push([node, touch_name, touch_wrapper]);
  }
  return bindings;
}
