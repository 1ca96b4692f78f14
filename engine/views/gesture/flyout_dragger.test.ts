/*
 * Checks how a flyout drag turns a canvas offset into a scrollbar position. The first tests use a
 * fake flyout whose scrollbar is a spy, so the exact number passed to it can be read. The last one
 * runs a whole drag on a real flyout and looks only at the direction of the scroll.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flyout_in_page } from '../flyout/flyout_fixtures';
import { FlyoutDragger } from './flyout_dragger';
import { xml_children } from '../../test_support/workspace';

/**
 * Passing null gives a flyout without workspace, because the default applies only to undefined.
 */
function fake_flyout(horizontal: boolean, workspace: unknown = { scroll_xy: [0, -30] }) {
  const scrollbar = { set: vi.fn() };
  return {
    scrollbar,
    flyout: {
      get_workspace: () => workspace,
      get_scrollbar: () => scrollbar,
      is_horizontal: () => horizontal,
    },
  };
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('FlyoutDragger', () => {
  it.each([
    { horizontal: false, xy: [-4, -70], value: 70 },
    { horizontal: true, xy: [-25, -70], value: 25 },
  ])('horizontal $horizontal sets the scrollbar to the view position $value', ({ horizontal, xy, value }) => {
    const { flyout, scrollbar } = fake_flyout(horizontal);
    new FlyoutDragger(flyout as never).update_scroll(xy as [number, number]);
    expect(scrollbar.set).toHaveBeenCalledWith(value);
  });

  it('made for a flyout without workspace logs, keeps no scrollbar and drags nothing', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { flyout, scrollbar } = fake_flyout(false, null);
    const dragger = new FlyoutDragger(flyout as never);
    expect(error).toHaveBeenCalledWith('Workspace not init.');
    expect(dragger.scrollbar_).toBeUndefined();
    dragger.start_drag();
    dragger.drag([0, -40]);
    dragger.end_drag([0, -40]);
    dragger.dispose();
    expect(scrollbar.set).not.toHaveBeenCalled();
  });

  it('scrolls a shown flyout along with the pointer: dragging up shows what lies below', () => {
    const { flyout } = flyout_in_page();
    // Thirty blocks make the content taller than the view; otherwise there would be nothing to
    // scroll.
    const many = Array.from({ length: 30 }, () => '<block type="fly_statement"/>').join('');
    flyout.show(xml_children(many));
    expect(flyout.get_scrollbar()).toBeDefined();
    const dragger = new FlyoutDragger(flyout);
    dragger.start_drag();
    dragger.drag([0, -40]);
    const after_up = flyout.get_metrics().viewTop;
    dragger.end_drag([0, -10]);
    // Offsets count from the start of the drag, so going from -40 to -10 scrolls part of the way
    // back.
    expect([after_up > 0, flyout.get_metrics().viewTop < after_up]).toEqual([true, true]);
  });
});
