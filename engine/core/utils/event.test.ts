/*
 * Checks which event targets count as text input, which presses count as right-button, and that
 * no_event really stops an event. The first two groups are tables with one test per row, calling
 * the functions directly on hand-made events; only the last group dispatches through a DOM tree.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { is_right_button, is_target_input, no_event } from './event';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * An event has no target until it is dispatched, so an own property shadows the built-in getter.
 * That lets window or a detached element be the target.
 */
function event_on(target: EventTarget, type = 'mousedown'): Event {
  const event = new Event(type);
  Object.defineProperty(event, 'target', { value: target });
  return event;
}

function input(type: string): HTMLInputElement {
  const element = document.createElement('input');
  element.type = type;
  return element;
}

function editable(value: string): HTMLElement {
  const element = document.createElement('div');
  element.setAttribute('contenteditable', value);
  return element;
}

describe('is_target_input', () => {
  it.each([
    ['a text input', input('text'), true],
    ['a number input', input('number'), true],
    ['a text area', document.createElement('textarea'), true],
    ['editable content', editable('true'), true],
    ['content made not editable', editable('false'), false],
    ['a check box', input('checkbox'), false],
    ['a plain div', document.createElement('div'), false],
    ['an SVG element', document.createElementNS('http://www.w3.org/2000/svg', 'rect'), false],
    ['the window', window, false],
  ])('%s → %s', (_name, target, expected) => {
    expect(is_target_input(event_on(target))).toBe(expected);
  });
});

describe('is_right_button', () => {
  it.each([
    [{ button: 2 }, false, true],
    [{ button: 0 }, false, false],
    [{ button: 0, ctrlKey: true }, true, true],
    [{ button: 0, ctrlKey: true }, false, false],
  ])('%o (on a Mac: %s) → %s', (init, on_mac, expected) => {
    // The agent decides only the ctrlKey rows: button 2 is accepted before mac() is asked, while
    // button 0 with Ctrl gives true for Macintosh and false for Windows.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(
      on_mac ? 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)' : 'Mozilla/5.0 (Windows NT 10.0)',
    );
    expect(is_right_button(new MouseEvent('mousedown', init))).toBe(expected);
  });

  it('a touch event is never a right-button press', () => {
    expect(is_right_button(new Event('touchstart'))).toBe(false);
  });
});

describe('no_event', () => {
  it('prevents the default action and stops propagation', () => {
    const outer = document.createElement('div');
    const inner = outer.appendChild(document.createElement('div'));
    const outer_handler = vi.fn();
    outer.addEventListener('contextmenu', outer_handler);
    inner.addEventListener('contextmenu', no_event);
    // Both flags are needed: without bubbles the outer handler would stay silent anyway, and
    // without cancelable preventDefault would leave defaultPrevented false.
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    inner.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(outer_handler).not.toHaveBeenCalled();
  });
});
