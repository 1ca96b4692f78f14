/*
 * Checks how WidgetDiv lends one page element to one owner at a time: `show` takes the layer,
 * `hide` gives it back and empties it, and a new `show` closes the previous owner first. Further
 * cases cover a closing animation that delays this release, and the two ways of placing the
 * element. Each case starts with a fresh layer in an emptied page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WidgetDiv } from './widget_div';

let layer: WidgetDiv;

beforeEach(() => {
  // Removes the element of the previous case, which would otherwise be counted by the class query
  // below.
  document.body.replaceChildren();
  layer = new WidgetDiv();
  layer.create_dom();
});

afterEach(() => vi.useRealTimers());

function div(): HTMLDivElement {
  // The element exists because `beforeEach` has run `create_dom`; a layer without that call has to
  // be tested through its methods instead.
  return layer.DIV!;
}

describe('owning the layer', () => {
  it('puts one element of class kestroWidgetDiv into the page, however often create_dom runs', () => {
    layer.create_dom();
    expect(document.querySelectorAll('.kestroWidgetDiv')).toHaveLength(1);
    expect(document.querySelector('.kestroWidgetDiv')).toBe(div());
  });

  it('shows the element with display "block" exactly while an owner holds it', () => {
    expect(layer.is_visible()).toBe(false);
    layer.show({}, undefined);
    expect(layer.is_visible()).toBe(true);
    expect(div().style.display).toBe('block');
    layer.hide();
    expect(layer.is_visible()).toBe(false);
    expect(div().style.display).toBe('none');
  });

  it.each([false, true])(
    'hide(%s) runs the close callback once with that flag, then redraws the owner',
    (instant) => {
      // Both callbacks write to one list, so the comparison checks their order as well as their
      // number; the second `hide` must add nothing.
      const calls: string[] = [];
      const owner = { render_: () => calls.push('render') };
      layer.show(owner, (flag) => calls.push(`dispose ${flag}`));
      div().appendChild(document.createElement('input'));
      layer.hide(instant);
      layer.hide(instant);
      expect(calls).toEqual([`dispose ${instant}`, 'render']);
      expect(div().childNodes).toHaveLength(0);
    },
  );

  it('hide_if_owner closes the layer only for its owner', () => {
    const dispose = vi.fn();
    const owner = {};
    layer.show(owner, dispose);
    // Ownership goes by identity: another empty object looks equal but is not the owner.
    layer.hide_if_owner({});
    expect(layer.is_visible()).toBe(true);
    expect(dispose).not.toHaveBeenCalled();
    layer.hide_if_owner(owner);
    expect(layer.is_visible()).toBe(false);
    expect(dispose).toHaveBeenCalledOnce();
  });

  it('lets the previous owner close (and commit) before a new owner takes the layer', () => {
    const first = vi.fn();
    const second = vi.fn();
    layer.show({}, first);
    div().appendChild(document.createElement('input'));
    const owner = {};
    layer.show(owner, second);
    // A takeover closes the first owner with the instant flag set, so no closing animation can
    // overlap the new owner's content.
    expect(first).toHaveBeenCalledExactlyOnceWith(true);
    expect(second).not.toHaveBeenCalled();
    expect(layer.owner_).toBe(owner);
    expect(div().childNodes).toHaveLength(0);
    expect(div().style.display).toBe('block');
  });

  it('works without an element: the owner is kept and nothing is placed', () => {
    const bare = new WidgetDiv();
    bare.show({}, undefined);
    expect(bare.is_visible()).toBe(true);
    bare.position(10, 10, { width: 100, height: 100 }, [0, 0], false);
    bare.hide();
    expect(bare.is_visible()).toBe(false);
  });
});

describe('a closing animation', () => {
  // Shows an owner whose closing takes 0.2 seconds and returns the mock called at its end. The
  // fake clock is installed first so that the timer started by `hide` runs on it.
  function owned_with_animation(): () => void {
    vi.useFakeTimers();
    const finished = vi.fn();
    layer.dispose_animation_timer_length_ = 0.2;
    layer.show({}, undefined);
    layer.dispose_animation_finished_ = finished;
    div().appendChild(document.createElement('span'));
    return finished;
  }

  it('keeps owner and content until its timer ends, then empties the layer', () => {
    const finished = owned_with_animation();
    layer.hide();
    // The length is in seconds, so 0.2 means 200 ms: at 199 everything is still in place, and one
    // more millisecond ends it.
    vi.advanceTimersByTime(199);
    expect(layer.is_visible()).toBe(true);
    expect(div().childNodes).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(finished).toHaveBeenCalledOnce();
    expect(layer.is_visible()).toBe(false);
    expect(div().childNodes).toHaveLength(0);
  });

  it('ends at once on a second hide', () => {
    const finished = owned_with_animation();
    layer.hide();
    layer.hide();
    expect(finished).toHaveBeenCalledOnce();
    expect(layer.is_visible()).toBe(false);
    // Running whatever is left on the clock proves that the early end is not followed by a second
    // one.
    vi.runAllTimers();
    expect(finished).toHaveBeenCalledOnce();
  });

  it('never starts for an instant hide', () => {
    const finished = owned_with_animation();
    layer.hide(true);
    expect(finished).toHaveBeenCalledOnce();
    expect(layer.is_visible()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not empty the content of an owner that took the layer meanwhile', () => {
    owned_with_animation();
    layer.hide();
    layer.show({}, undefined);
    // Added after the takeover, so a timer left over from the first owner would remove it if it
    // still emptied the layer.
    const editor = div().appendChild(document.createElement('input'));
    vi.runAllTimers();
    expect(layer.is_visible()).toBe(true);
    expect(editor.isConnected).toBe(true);
  });
});

describe('position', () => {
  const WINDOW = { width: 800, height: 600 };

  it.each([
    ['left of the horizontal scroll offset', 5, 200, false, [30, 200]],
    ['above the vertical scroll offset', 100, 10, false, [100, 40]],
    ['right of the scrolled right edge, right-to-left', 900, 200, true, [830, 200]],
    ['left of the scroll offset, right-to-left', 5, 200, true, [5, 200]],
  ])('moves a place %s to the edge', (_case, x, y, rtl, [left, top]) => {
    // With scroll offset [30, 40], x 5 moves to 30 and y 10 to 40. Right-to-left the limit is the
    // right edge, 800 + 30 = 830, so 900 moves there while 5 stays.
    layer.position(x, y, WINDOW, [30, 40], rtl);
    expect([div().style.left, div().style.top]).toEqual([`${left}px`, `${top}px`]);
    expect(div().style.height).toBe('0px');
    // A div takes focus from script only with a tabindex; -1 allows that and keeps it out of the
    // Tab order.
    expect(div().getAttribute('tabindex')).toBe('-1');
    expect(document.activeElement).toBe(div());
  });
});

describe('position_with_anchor', () => {
  const VIEWPORT = { top: 0, bottom: 600, left: 0, right: 800 };
  const SIZE = { width: 100, height: 50 };
  // An anchor without extent, so the expected places depend on the content size alone.
  const at = (x: number, y: number) => ({ top: y, bottom: y, left: x, right: x });

  it.each([
    ['below and right of the anchor', at(200, 300), false, [200, 300]],
    ['left of the anchor near the right edge', at(750, 300), false, [650, 300]],
    ['above the anchor near the bottom edge', at(200, 580), false, [200, 530]],
    ['left of the anchor, right-to-left', at(200, 300), true, [100, 300]],
    ['right of the anchor near the left edge, right-to-left', at(50, 300), true, [50, 300]],
  ])('opens %s', (_case, anchor, rtl, [left, top]) => {
    // Content that would cross an edge flips to the other side of the anchor: 750 + 100 passes
    // 800, giving 750 - 100 = 650, and 580 + 50 passes 600, giving 530. Right-to-left opens
    // leftward first, 200 - 100 = 100, but at 50 that would be -50, so it opens at 50.
    layer.position_with_anchor(VIEWPORT, anchor, SIZE, rtl);
    expect([div().style.left, div().style.top]).toEqual([`${left}px`, `${top}px`]);
  });

  it.each([false, true])(
    'keeps the top left corner of content larger than the viewport visible (rtl %s)',
    (rtl) => {
      // Neither side has room: 200 + 900 passes 800 and 200 - 900 is negative, and likewise
      // vertically, so both coordinates end at 0.
      layer.position_with_anchor(VIEWPORT, at(200, 300), { width: 900, height: 700 }, rtl);
      expect([div().style.left, div().style.top]).toEqual(['0px', '0px']);
    },
  );
});
