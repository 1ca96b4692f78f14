/*
 * Drives the one TouchManager of a started fixture engine with hand-made events and a fake clock.
 * Manager and engine internals are looked up once and shared by all cases, so a claimed finger or
 * a running long-press timer would leak into the next case without the reset after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BINDING } from '../../core/di/binding';
import { get_instance } from '../../core/di/container';
import { LONG_PRESS_DELAY, type TouchManager } from './touch_manager';
import { start_fixture_engine } from '../../test_support/blocks';

start_fixture_engine();
const touch_manager = get_instance().get<TouchManager>(BINDING.touch_manager);
const internals = get_instance().get<any>(BINDING.Kestro)._;

/**
 * Builds a plain cancelable Event with an own `changedTouches` array; finger i has identifier i
 * and lies at (10i, 5i). Without `cancelable`, `preventDefault` would leave `defaultPrevented`
 * false.
 */
function touch_event(type: string, count: number): Event {
  const event = new Event(type, { cancelable: true });
  const fingers = Array.from({ length: count }, (_, i) => ({
    identifier: i,
    clientX: 10 * i,
    clientY: 5 * i,
  }));
  Object.defineProperty(event, 'changedTouches', { value: fingers });
  return event;
}

afterEach(() => {
  // Stops the timer while the clock that issued its id is still installed.
  internals.long_stop();
  touch_manager.clear_touch_identifier();
  vi.useRealTimers();
});

describe('TouchManager', () => {
  it('splits a touch into one event per changed finger; a mouse event stays itself', () => {
    const mouse = new MouseEvent('mousedown');
    expect(touch_manager.split_event_by_touches(mouse)).toEqual([mouse]);
    const touch = touch_event('touchmove', 3);
    const split = touch_manager.split_event_by_touches(touch);
    expect(split.map((e) => Array.from(e.changedTouches ?? [], (t) => t.identifier))).toEqual([
      [0],
      [1],
      [2],
    ]);
    // A split event is a plain object, so its `preventDefault` has to reach the original touch.
    split[2].preventDefault();
    expect(touch.defaultPrevented).toBe(true);
  });

  it('lets keys through and mouse events only from the press that claimed the gesture', () => {
    expect(touch_manager.should_handle_event(new KeyboardEvent('keydown'))).toBe(true);
    // No finger is current yet and a move is no press, so it claims nothing; the `mousedown` below
    // does, and the same move then passes.
    expect(touch_manager.should_handle_event(new MouseEvent('mousemove'))).toBe(false);
    expect(touch_manager.should_handle_event(new MouseEvent('mousedown'))).toBe(true);
    expect(touch_manager.should_handle_event(new MouseEvent('mousemove'))).toBe(true);
  });

  it('a long press hands its event to the gesture as a right click after the delay', () => {
    vi.useFakeTimers();
    const gesture = { is_dragging: () => false, handle_right_click: vi.fn() };
    const press = touch_event('touchstart', 1);
    touch_manager.long_start(press, gesture);
    // 749 ms pass without a call; the next millisecond completes the 750.
    vi.advanceTimersByTime(LONG_PRESS_DELAY - 1);
    expect(gesture.handle_right_click).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(gesture.handle_right_click).toHaveBeenCalledWith(press);
    expect(internals.long_pid).toBe(0);
  });

  it.each([
    [
      'the touch ends first',
      (press: Event, gesture: any) => (touch_manager.long_start(press, gesture), internals.long_stop()),
    ],
    [
      'two fingers press',
      (_press: Event, gesture: any) => touch_manager.long_start(touch_event('touchstart', 2), gesture),
    ],
  ])('no long press when %s', (_name, act) => {
    vi.useFakeTimers();
    const gesture = { is_dragging: () => false, handle_right_click: vi.fn() };
    // The second row ignores the one-finger press passed here and starts its own with two fingers,
    // which returns before a timer is set.
    act(touch_event('touchstart', 1), gesture);
    vi.advanceTimersByTime(LONG_PRESS_DELAY);
    expect(gesture.handle_right_click).not.toHaveBeenCalled();
  });
});
