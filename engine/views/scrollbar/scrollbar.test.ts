/*
 * Exercises single scrollbars and then a pair against a fake workspace that reports fixed metrics
 * and records the scroll updates it receives. Expected numbers follow from one relation: the track
 * length divided by the content length gives the ratio that turns scroll positions into handle
 * offsets and back. Tests that read or move the handle call `resize` first, because the ratio is 0
 * until then. Each test builds its own workspace, so recorded calls and attached elements don't
 * carry over.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { BINDING, type Bound } from '../../core/di/binding';
import { get_instance } from '../../core/di/container';
import { Scrollbar } from './scrollbar';
import { ScrollbarPair } from './scrollbar_pair';
import { start_engine } from '../../test_support/engine';

beforeAll(start_engine);

// A view 200 px wide and 100 px high over content 800 by 400 px, scrolled 100 px right and 50 down.
const METRICS = {
  contentLeft: -100,
  contentTop: -50,
  contentWidth: 800,
  contentHeight: 400,
  viewLeft: 0,
  viewTop: 0,
  viewWidth: 200,
  viewHeight: 100,
  absoluteLeft: 10,
  absoluteTop: 0,
};

/**
 * The metrics stay the same whatever `set_metrics` receives, so a handle position read after a
 * scroll comes from the bar's own clamping, not from the workspace. The root SVG is never put into
 * the document.
 */
function fake_workspace() {
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  return {
    svg,
    RTL: false,
    get_metrics: () => METRICS,
    set_metrics: vi.fn(),
    get_parent_svg: () => svg,
  };
}

const T = Scrollbar.scrollbar_thickness;
/**
 * A missing attribute also reads as 0, because `Number(null)` is 0.
 */
const attr = (element: Element, name: string) => Number(element.getAttribute(name));

describe('a scrollbar', () => {
  it('lays its handle out as the share and position of the view in the content', () => {
    const workspace = fake_workspace();
    const bar = new Scrollbar(workspace, true);
    bar.resize();
    expect(bar.svg_.parentNode).toBe(workspace.svg);
    // The bar is unpaired, so its track takes the full 200 px; its top is 0 + 100 − 11 = 89.
    expect([attr(bar.svg_, 'x'), attr(bar.svg_, 'y'), attr(bar.svg_, 'width')]).toEqual([10, 100 - T, 200]);
    // 200 of 800 px are in view, starting 100 px into the content.
    expect([attr(bar.svg_handle_, 'width'), attr(bar.svg_handle_, 'x')]).toEqual([50, 25]);
    // The way back from the handle: 25 px divided by the ratio 200 / 800 = 0.25 gives 100.
    expect(bar.get_value()).toBe(100);
  });

  it('keeps a paired bar out of the corner the other bar takes', () => {
    const bar = new Scrollbar(fake_workspace(), false, true);
    bar.resize();
    // Pairing shortens the track by one thickness, 100 − 11 = 89, while x stays at the view's
    // right edge, 10 + 200 − 11 = 199.
    expect([attr(bar.svg_, 'x'), attr(bar.svg_, 'height')]).toEqual([10 + 200 - T, 100 - T]);
  });

  // With ratio 0.25 the handle can travel 200 − 50 = 150 px. So 300 lands on 75, −40 is held at 0,
  // and 900 would be 225 but stops at 150, which is 600 content pixels: the content width less the
  // view width.
  it.each([
    { value: 300, handle: 75, scrolled: 300 },
    { value: -40, handle: 0, scrolled: 0 },
    { value: 900, handle: 150, scrolled: 600 },
  ])(
    'set($value) moves the handle to $handle and scrolls the workspace to $scrolled',
    ({ value, handle, scrolled }) => {
      const workspace = fake_workspace();
      const bar = new Scrollbar(workspace, true);
      bar.resize();
      bar.set(value);
      expect(attr(bar.svg_handle_, 'x')).toBe(handle);
      expect(workspace.set_metrics).toHaveBeenCalledWith({ x: scrolled });
    },
  );

  it('scrolls the workspace as its handle is dragged', () => {
    const workspace = fake_workspace();
    const bar = new Scrollbar(workspace, false);
    bar.resize();
    // The vertical handle: 100 of 400 px, 50 px down, on a 100 px track: 25 long at 12.5.
    bar.svg_handle_.dispatchEvent(new MouseEvent('mousedown', { clientY: 20, bubbles: true }));
    // The drag listeners sit on the document, so the event goes to the body and bubbles up; the
    // handle's own SVG is detached and would not carry it there.
    document.body.dispatchEvent(new MouseEvent('mousemove', { clientY: 30, bubbles: true }));
    document.body.dispatchEvent(new MouseEvent('mouseup', { clientY: 30, bubbles: true }));
    // Comes after the release, which has unbound the drag listeners, so it must not scroll.
    document.body.dispatchEvent(new MouseEvent('mousemove', { clientY: 90, bubbles: true }));
    // The pointer moved 10 px, taking the handle from 12.5 to 22.5, and 22.5 / 0.25 = 90. A single
    // call also shows that neither the press nor the late move scrolled.
    expect(workspace.set_metrics.mock.calls).toEqual([[{ y: 90 }]]);
    // The pointer is free again for the workspace's next gesture.
    expect(get_instance().get<Bound<'touch_manager'>>(BINDING.touch_manager).touch_identifier_).toBeNull();
  });

  it.each([
    { shown: true, container: true, visible: true },
    { shown: false, container: true, visible: false },
    { shown: true, container: false, visible: false },
  ])(
    'shown $shown in a container visible $container is visible $visible',
    ({ shown, container, visible }) => {
      const bar = new Scrollbar(fake_workspace(), true, false, 'kestroFlyoutScrollbar', shown);
      bar.set_container_visible(container);
      expect(bar.is_visible()).toBe(visible);
      expect(bar.svg_.getAttribute('display')).toBe(visible ? 'inline' : 'none');
      expect(bar.svg_.getAttribute('class')).toBe('kestroScrollbarHorizontal kestroFlyoutScrollbar');
    },
  );

  it('leaves the page when disposed', () => {
    const workspace = fake_workspace();
    const bar = new Scrollbar(workspace, true);
    bar.dispose();
    // The constructor had already attached the bar, even without a `resize`, so an empty SVG here
    // means `dispose` removed it.
    expect(workspace.svg.childNodes).toHaveLength(0);
  });
});

describe('a scrollbar pair', () => {
  it('scrolls both axes with one workspace update', () => {
    const workspace = fake_workspace();
    const pair = new ScrollbarPair(workspace);
    pair.resize();
    // Both targets lie within the ranges of 0 to 600 and 0 to 300 content pixels, so neither is
    // clamped.
    pair.set(300, 120);
    expect(workspace.set_metrics.mock.calls).toEqual([[{ x: 300, y: 120 }]]);
  });

  it('hides, shows and removes both bars', () => {
    const workspace = fake_workspace();
    const pair = new ScrollbarPair(workspace);
    pair.set_container_visible(false);
    // A missing bar would give `undefined` here, so the comparison also requires both bars to
    // exist.
    expect([pair.h_scroll?.is_visible(), pair.v_scroll?.is_visible()]).toEqual([false, false]);
    pair.dispose();
    expect(workspace.svg.childNodes).toHaveLength(0);
  });

  it('does nothing once disposed', () => {
    const workspace = fake_workspace();
    const pair = new ScrollbarPair(workspace);
    pair.dispose();
    pair.resize();
    pair.set(10, 20);
    pair.set_container_visible(true);
    // With its bars gone the pair falls back to `false`, even though it was just told to show.
    expect(pair.is_visible()).toBe(false);
    expect(workspace.set_metrics).not.toHaveBeenCalled();
    expect(workspace.svg.childNodes).toHaveLength(0);
  });
});
