/*
 * Checks how DOM listeners are bound so that touches can stand for mouse events, first with
 * `bind_event` and then with the stricter `bind_event_with_checks`. Hand-made touch events are
 * dispatched on detached nodes, and the tests look at which calls reach the handler, with which
 * coordinates, and whether the default action was prevented. The touch manager remembers a finger
 * between events, so that memory is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { events_service } from '../../test_support/engine';
import { start_fixture_engine } from '../../test_support/blocks';

start_fixture_engine();
const events = events_service();

interface Finger {
  identifier: number;
  clientX: number;
  clientY: number;
}

function touch_event(type: string, fingers: Finger[], cancelable = true): Event {
  const event = new Event(type, { bubbles: true, cancelable });
  // A plain `Event` has no `changedTouches`, so the list is defined on the instance.
  Object.defineProperty(event, 'changedTouches', { value: fingers });
  return event;
}

/**
 * The coordinates differ between the fingers, so a recorded number tells which finger was handled:
 * 11 for the first, 33 for the second.
 */
const ONE = { identifier: 1, clientX: 11, clientY: 22 };
const TWO = { identifier: 2, clientX: 33, clientY: 44 };

afterEach(() => {
  // A finger left over from one test would make the next test's touches count as foreign and be
  // skipped.
  (events.touch_manager as any).clear_touch_identifier();
  vi.restoreAllMocks();
});

describe('bind_event', () => {
  it('a one-finger touch stands for the mouse event, with the finger’s coordinates and no default action', () => {
    const node = document.createElement('div');
    const seen: number[][] = [];
    const receiver = { name: 'receiver' };
    events.bind_event(node, 'mousedown', receiver, function (this: unknown, event: any) {
      // The push follows this check, so a wrong receiver also leaves `seen` short; that matters
      // because `dispatchEvent` does not pass on errors thrown in a listener.
      expect(this).toBe(receiver);
      seen.push([event.clientX, event.clientY]);
    });
    const touch = touch_event('touchstart', [ONE]);
    node.dispatchEvent(touch);
    node.dispatchEvent(new MouseEvent('mousedown', { clientX: 5, clientY: 6 }));
    expect(seen).toEqual([
      [11, 22],
      [5, 6],
    ]);
    expect(touch.defaultPrevented).toBe(true);
  });

  it('registers touch listeners as active, so they may prevent scrolling', () => {
    const node = document.createElement('div');
    const add = vi.spyOn(node, 'addEventListener');
    events.bind_event(node, 'mousedown', undefined, () => {});
    expect(add.mock.calls.map(([name, , options]) => [name, options])).toEqual([
      ['mousedown', undefined],
      ['touchstart', { passive: false }],
    ]);
  });

  it('unbind_event removes every listener and answers the first wrapper', () => {
    const node = document.createElement('div');
    const handler = vi.fn();
    const bindings = events.bind_event(node, 'mouseup', undefined, handler);
    // Read before unbinding, which empties the array. Bindings are popped from the end, so the
    // first one is removed last and its wrapper is the one returned.
    const first = bindings[0][2];
    expect(events.unbind_event(bindings)).toBe(first);
    expect(bindings).toEqual([]);
    node.dispatchEvent(new MouseEvent('mouseup'));
    node.dispatchEvent(touch_event('touchend', [ONE]));
    node.dispatchEvent(touch_event('touchcancel', [ONE]));
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('bind_event_with_checks', () => {
  it('ignores a touch with two changed fingers', () => {
    const node = document.createElement('div');
    const handler = vi.fn();
    events.bind_event_with_checks(node, 'mousedown', undefined, handler);
    // Two changed touches make the wrapper return before it marks anything as handled, so the
    // default action stays allowed too.
    const pinch = touch_event('touchstart', [ONE, TWO]);
    node.dispatchEvent(pinch);
    expect([handler.mock.calls.length, pinch.defaultPrevented]).toEqual([0, false]);
  });

  it('follows the finger that started the gesture and ignores the others until it is cleared', () => {
    const node = document.createElement('div');
    const seen: number[] = [];
    events.bind_event_with_checks(node, 'mousedown', undefined, (e: any) => seen.push(e.clientX));
    events.bind_event_with_checks(node, 'mousemove', undefined, (e: any) => seen.push(e.clientX));
    node.dispatchEvent(touch_event('touchstart', [ONE]));
    // The first finger owns the gesture by now, so this move adds nothing to `seen`. After the
    // clearing below, the second finger may start a gesture of its own and adds 33.
    node.dispatchEvent(touch_event('touchmove', [TWO]));
    node.dispatchEvent(touch_event('touchmove', [ONE]));
    (events.touch_manager as any).clear_touch_identifier();
    node.dispatchEvent(touch_event('touchstart', [TWO]));
    expect(seen).toEqual([11, 11, 33]);
  });

  // The columns after the title are `no_prevent_default`, `cancelable` and the expected
  // `defaultPrevented`.
  it.each([
    ['prevents the default of a handled touch', false, true, true],
    ['leaves it when asked not to prevent defaults', true, true, false],
    ['leaves a touch that cannot be cancelled', false, false, false],
  ])('%s', (_name, no_prevent_default, cancelable, prevented) => {
    const node = document.createElement('div');
    events.bind_event_with_checks(node, 'mousedown', undefined, () => {}, false, no_prevent_default);
    const touch = touch_event('touchstart', [ONE], cancelable);
    node.dispatchEvent(touch);
    expect(touch.defaultPrevented).toBe(prevented);
  });

  it('ignores events whose target is not an element', () => {
    const handler = vi.fn();
    events.bind_event_with_checks(document, 'keydown', undefined, handler);
    document.dispatchEvent(new KeyboardEvent('keydown'));
    // The wrapper judges the event's target, not the node it is bound to. This event bubbles from
    // the body, an element, to the same document listener and is handled, while the one sent to
    // the document itself is not.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true }));
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
