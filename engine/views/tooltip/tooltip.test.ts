/*
 * Drives the tooltip through its hover cycle with synthetic mouse events and a fake clock, then
 * checks its text, visibility and position. Each case gets a new tooltip and a new target element
 * in an emptied body. `rest_on` is the usual path: entering picks the current element, moving
 * starts the rest timer, and advancing the clock fires it. The widget layer comes from the
 * container and outlives a case, so it is closed after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BINDING } from '../../core/di/binding';
import { get_instance } from '../../core/di/container';
import { Kestro } from '../../start';
import { Tooltip } from './tooltip';

type Watched = HTMLElement & { tooltip?: unknown };

let tooltip: Tooltip;
let target: Watched;

const widget_div = () => get_instance().get<any>(BINDING.widget_div);

beforeEach(() => {
  // The fake clock has to be in place before any event schedules a timer.
  vi.useFakeTimers();
  document.body.replaceChildren();
  tooltip = new Tooltip();
  tooltip.create_dom();
  target = document.body.appendChild(document.createElement('div'));
  tooltip.bind_mouse_event(target);
});

afterEach(() => {
  // A layer left open would keep the tooltip off in the cases that follow.
  widget_div().hide(true);
  vi.useRealTimers();
});

/**
 * jsdom does no layout, so placement would measure zero. Call this before the tooltip shows,
 * because the box is measured at that moment.
 */
function size_tooltip(width: number, height: number): void {
  Object.defineProperty(tooltip.DIV!, 'offsetWidth', { value: width, configurable: true });
  Object.defineProperty(tooltip.DIV!, 'offsetHeight', { value: height, configurable: true });
}

function mouse(type: string, x = 0, y = 0, on: Element = target): void {
  on.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, bubbles: true }));
}

/** Enters the target, rests at (x, y) for the hover time and reports the lines shown. */
function rest_on(tip: unknown, x = 100, y = 100): string[] | undefined {
  target.tooltip = tip;
  mouse('mouseover', x, y);
  mouse('mousemove', x, y);
  vi.advanceTimersByTime(tooltip.HOVER_MS);
  return shown_lines();
}

/**
 * Hiding leaves the old lines in the element, so visibility is checked before they are read.
 */
function shown_lines(): string[] | undefined {
  if (!tooltip.visible) return undefined;
  return [...tooltip.DIV!.children].map((line) => line.textContent ?? '');
}

describe('the hover cycle', () => {
  it('shows the text once the pointer rests 750 ms, and not before', () => {
    target.tooltip = 'Moves the car';
    mouse('mouseover', 100, 100);
    mouse('mousemove', 100, 100);
    vi.advanceTimersByTime(749);
    expect(tooltip.visible).toBe(false);
    vi.advanceTimersByTime(1);
    expect(shown_lines()).toEqual(['Moves the car']);
    expect(tooltip.DIV!.style.display).toBe('block');
  });

  // The second move at 700 ms starts a new 750 ms wait: nothing shows at 1400 ms, and the tooltip
  // appears at 1450 ms.
  it('restarts the rest time on every move', () => {
    target.tooltip = 'tip';
    mouse('mouseover', 100, 100);
    mouse('mousemove', 100, 100);
    vi.advanceTimersByTime(700);
    mouse('mousemove', 103, 100);
    vi.advanceTimersByTime(700);
    expect(tooltip.visible).toBe(false);
    vi.advanceTimersByTime(50);
    expect(tooltip.visible).toBe(true);
  });

  it.each([
    ['a text', 'plain', 'plain'],
    ['an operation', () => 'from a function', 'from a function'],
    ['an operation giving an operation', () => () => 'nested', 'nested'],
    ['an object carrying the text', { tooltip: 'from the block' }, 'from the block'],
    ['an object carrying an operation', { tooltip: () => 'block function' }, 'block function'],
  ])('follows a tooltip given as %s', (_case, tip, expected) => {
    expect(rest_on(tip)).toEqual([expected]);
  });

  // The text has 111 characters, so it needs at least three lines. Joining them with spaces gives
  // it back because each break replaces one space.
  it('wraps a long text at word breaks into lines of at most 50 characters, as plain text', () => {
    const text = '<b>bold</b> ' + 'word '.repeat(20).trim();
    const lines = rest_on(text)!;
    expect(lines.length).toBeGreaterThan(1);
    expect(lines.join(' ')).toBe(text);
    for (const line of lines) expect(line.length).toBeLessThanOrEqual(50);
    expect(tooltip.DIV!.querySelector('b')).toBeNull();
  });

  // The cases stop at different points. An empty text or a missing tooltip starts no timer, while
  // the two operations are called when the timer fires and give nothing to show.
  it.each([
    ['an empty text', ''],
    ['an operation giving nothing', () => undefined],
    ['an operation giving an empty text', () => ''],
    ['no tooltip at all', undefined],
  ])('shows nothing for %s', (_case, tip) => {
    expect(rest_on(tip)).toBeUndefined();
    expect(tooltip.DIV!.style.display).not.toBe('block');
  });

  // From (100, 100) to (112, 116) is √(144 + 256) = 20 px, which is still allowed. After hiding,
  // the element stays marked as already shown, so more moves over it start no timer.
  it('keeps a shown tooltip within 20 px of the resting place and hides it at 21 px for good', () => {
    rest_on('tip', 100, 100);
    mouse('mousemove', 112, 116);
    expect(tooltip.visible).toBe(true);
    mouse('mousemove', 121, 100);
    expect(tooltip.visible).toBe(false);
    mouse('mousemove', 121, 100);
    vi.advanceTimersByTime(5000);
    expect(tooltip.visible).toBe(false);
  });

  it('shows again after the pointer left the element and came back', () => {
    rest_on('tip');
    mouse('mouseout');
    // Leaving takes effect after 1 ms; that timer forgets both the current element and the
    // already-shown mark.
    vi.advanceTimersByTime(1);
    expect(tooltip.visible).toBe(false);
    expect(rest_on('tip')).toEqual(['tip']);
  });

  it('cancels a pending show when the pointer leaves', () => {
    target.tooltip = 'tip';
    mouse('mouseover', 100, 100);
    mouse('mousemove', 100, 100);
    mouse('mouseout');
    vi.advanceTimersByTime(5000);
    expect(tooltip.visible).toBe(false);
  });

  // Coming back cancels the 1 ms timer. Had it fired, there would be no current element and the
  // following move would be ignored.
  it('keeps the element when the pointer leaves and enters it again at once', () => {
    target.tooltip = 'tip';
    mouse('mouseover', 100, 100);
    mouse('mouseout');
    mouse('mouseover', 100, 100);
    vi.advanceTimersByTime(1);
    mouse('mousemove', 100, 100);
    vi.advanceTimersByTime(tooltip.HOVER_MS);
    expect(shown_lines()).toEqual(['tip']);
  });

  // Two checks are covered: the pending timer finds the layer open when it fires, and the later
  // move does not start a new one.
  it('shows nothing while the widget layer is open, even when the rest began before it opened', () => {
    target.tooltip = 'tip';
    mouse('mouseover', 100, 100);
    mouse('mousemove', 100, 100);
    widget_div().show({}, undefined);
    vi.advanceTimersByTime(tooltip.HOVER_MS);
    mouse('mousemove', 100, 100);
    vi.advanceTimersByTime(tooltip.HOVER_MS);
    expect(tooltip.visible).toBe(false);
  });

  it('stays off between block and unblock', () => {
    rest_on('tip');
    tooltip.block();
    expect(tooltip.visible).toBe(false);
    mouse('mouseout');
    vi.advanceTimersByTime(1);
    expect(rest_on('tip')).toBeUndefined();
    tooltip.unblock();
    // The mouseout sent while blocked was ignored, so the target still counts as shown. It has to
    // be left once more before it can show again.
    mouse('mouseout');
    vi.advanceTimersByTime(1);
    expect(rest_on('tip')).toEqual(['tip']);
  });

  // The element is marked as shown before the check for the tooltip's own DOM element.
  it('without its element shows nothing, yet counts the element as shown', () => {
    const bare = new Tooltip();
    bare.element_ = { tooltip: 'tip' };
    bare.show_();
    expect(bare.visible).toBe(false);
    expect(bare.poisoned_element_).toBe(bare.element_);
  });
});

// At the bottom, 760 + 10 + 20 = 790 exceeds 768, so the top becomes 770 - 40 = 730. At the right,
// 1000 + 40 exceeds 1014, so the left becomes 1024 - 40 - 10 = 974. Right-to-left, 10 - 40 = -30
// is raised to the margin of 5.
describe('placement', () => {
  // The page of the tests is 1024 × 768 and not scrolled.
  it.each([
    ['below the pointer', [100, 100], [40, 20], false, [100, 110]],
    ['above the pointer at the bottom edge', [100, 760], [40, 20], false, [100, 730]],
    ['left of the right edge', [1000, 100], [40, 20], false, [974, 110]],
    ['left of the pointer, right-to-left', [100, 100], [40, 20], true, [60, 110]],
    ['right of the left margin, right-to-left', [10, 100], [40, 20], true, [5, 110]],
  ])('puts the tooltip %s', (_case, [x, y], [width, height], rtl, [left, top]) => {
    size_tooltip(width, height);
    rest_on({ tooltip: 'tip', RTL: rtl }, x, y);
    expect([tooltip.DIV!.style.left, tooltip.DIV!.style.top]).toEqual([`${left}px`, `${top}px`]);
    expect(tooltip.DIV!.style.direction).toBe(rtl ? 'rtl' : 'ltr');
  });
});

// The offsets are set by hand and put back to 0 because the window is shared between cases. They
// move the page's right edge to 1324 and its bottom edge to 968, giving 1324 - 40 - 10 = 1274 and
// 970 - 40 = 930; the right-to-left margin becomes 305.
describe('placement on a scrolled page', () => {
  beforeEach(() => {
    Object.defineProperty(window, 'pageXOffset', { value: 300, configurable: true });
    Object.defineProperty(window, 'pageYOffset', { value: 200, configurable: true });
  });
  afterEach(() => {
    Object.defineProperty(window, 'pageXOffset', { value: 0, configurable: true });
    Object.defineProperty(window, 'pageYOffset', { value: 0, configurable: true });
  });

  // Pointer places are page coordinates (jsdom gives them as pageX, pageY unchanged).
  it.each([
    ['left of the scrolled right edge', [1300, 300], false, [1274, 310]],
    ['above the pointer at the scrolled bottom edge', [400, 960], false, [400, 930]],
    ['right of the scrolled left margin, right-to-left', [310, 300], true, [305, 310]],
  ])('keeps the tooltip %s', (_case, [x, y], rtl, [left, top]) => {
    size_tooltip(40, 20);
    rest_on({ tooltip: 'tip', RTL: rtl }, x, y);
    expect([tooltip.DIV!.style.left, tooltip.DIV!.style.top]).toEqual([`${left}px`, `${top}px`]);
  });
});

describe('get_current_block', () => {
  it('is the block under the pointer, directly or through the element carrying it', () => {
    // An object made from the prototype passes `instanceof` without running the block's
    // constructor.
    const block = Object.create(Kestro.BlockSvg.prototype);
    block.tooltip = 'a block';
    expect(rest_on(block)).toEqual(['a block']);
    expect(tooltip.get_current_block()).toBe(block);
    // Set by hand, because a mouseover would follow the `tooltip` members through to the block
    // itself.
    tooltip.element_ = { tooltip: block };
    expect(tooltip.get_current_block()).toBe(block);
  });

  it('is undefined for an element that is not a block', () => {
    rest_on('tip');
    expect(tooltip.get_current_block()).toBeUndefined();
  });
});
