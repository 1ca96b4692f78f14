/*
 * Checks the vertical flyout without a real browser layout: how it reads content into entries and
 * gaps, places them, keeps blocks and buttons between shows, copies a block into the target
 * workspace, and scrolls. Most tests take a fresh target and flyout from flyout_in_page, show a
 * piece of XML, and read positions, classes or recorded events. Kestro.events is shared by all of
 * them, so a test that changes its group or switches it off must leave it restored for the next
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { I } from '../../core/constants';
import { Kestro } from '../../start';
import { flyout_in_page } from './flyout_fixtures';
import { record_events } from '../../test_support/events';
import { xml_children, xml_element } from '../../test_support/workspace';

/**
 * Output blocks are laid out this much further right, and the same amount counts toward the
 * content width.
 */
const TAB = 8;
const ROW_PADDING_HEAD = 10;

/**
 * The tests destructure this list in the order of the shown XML. Blocks that an earlier show left
 * in the cache are not in it, because they are detached from the flyout workspace.
 */
function blocks_of(flyout: any): any[] {
  return flyout.get_workspace().get_top_blocks(false);
}

// create_block leaves its new event group open after it returns, so the group is closed here;
// otherwise events of the next test would join it.
afterEach(() => {
  Kestro.events.set_group(false);
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('showing content', () => {
  it('lays blocks out top to bottom after the left padding, output blocks moved right by the tab', () => {
    const { flyout } = flyout_in_page();
    flyout.show(xml_children('<block type="fly_statement" gap="30"/><block type="fly_value"/>'));
    const [statement, value] = blocks_of(flyout);
    const height = statement.get_height_width().height;
    // The y is 0 because layout_ counts from the top of the flyout workspace; the top padding is a
    // transform on the workspace's group and does not show in block coordinates.
    expect(statement.get_relative_to_surface_xy()).toEqual([12, 0]);
    // The x is 12 + 8 = 20, and the y is the first block's height plus its own gap of 30.
    expect(value.get_relative_to_surface_xy()).toEqual([12 + TAB, height + 30]);
    // The tab counts toward the value block's width before the widest is chosen; the left padding
    // of 12 and the right padding of 8 are added once, after that.
    const width = Math.max(statement.width, value.width + TAB) + 12 + 8;
    expect(flyout.get_width()).toBe(width);
    expect(flyout.get_svg_root()!.getAttribute('width')).toBe(String(width));
    expect(flyout.is_visible()).toBe(true);
    expect(flyout.get_svg_root()!.classList.contains('kestroFlyoutVisible')).toBe(true);
    expect(flyout.get_svg_root()!.classList.contains('kestroFlyoutHidden')).toBe(false);
  });

  it('moves a start-hat block down by the head padding and covers each block with a mat', () => {
    const { flyout } = flyout_in_page();
    flyout.show(xml_children('<block type="fly_hat"/>'));
    const [hat] = blocks_of(flyout);
    expect(hat.get_relative_to_surface_xy()).toEqual([12, ROW_PADDING_HEAD]);
    // add_mat_ runs after the block has been moved, so the mat takes the block's final position,
    // head padding included.
    const mat = flyout.get_workspace().get_canvas()!.querySelector('rect.kestroFlyoutMat')!;
    expect([mat.getAttribute('x'), mat.getAttribute('y')]).toEqual(['12', String(ROW_PADDING_HEAD)]);
  });

  it('shows what a category callback gives, calling it with no argument', () => {
    const { target, flyout } = flyout_in_page();
    const callback = vi.fn(() => xml_children('<block type="fly_statement"/><block type="fly_value"/>'));
    target.register_toolbox_category_callback('CUSTOM_AUDIO', callback);
    flyout.show('CUSTOM_AUDIO');
    expect(callback).toHaveBeenCalledWith();
    expect(blocks_of(flyout).map((block) => block.type)).toEqual(['fly_statement', 'fly_value']);
  });

  // draw_ reaches this error after hiding the flyout and clearing the old content but before
  // making it visible again, so nothing half-built is shown.
  it('refuses a category name without a callback', () => {
    const { flyout } = flyout_in_page();
    expect(() => flyout.show('NOPE')).toThrow(
      "Couldn't find a callback function when opening a toolbox category: NOPE.",
    );
  });

  // Both reading the XML and moving the blocks in layout_ happen with events disabled. The
  // listener that reflows the flyout is added after that, so building the content does not trigger
  // another layout.
  it('builds the blocks with events off, so the flyout workspace records nothing', () => {
    const { flyout } = flyout_in_page();
    const events = record_events(flyout.get_workspace());
    flyout.show(xml_children('<block type="fly_statement"/>'));
    expect(events).toEqual([]);
  });

  it('hides again: hidden classes, display none, and a second hide changes nothing', () => {
    const { flyout } = flyout_in_page();
    flyout.show(xml_children('<block type="fly_statement"/>'));
    flyout.hide();
    const svg = flyout.get_svg_root()!;
    expect([svg.classList.contains('kestroFlyoutHidden'), svg.style.display]).toEqual([true, 'none']);
    const position = vi.spyOn(flyout, 'position');
    // The class is taken off by hand so that a second hide doing any work would be seen putting it
    // back.
    svg.classList.remove('kestroFlyoutHidden');
    flyout.hide();
    expect(position).not.toHaveBeenCalled();
    expect(svg.classList.contains('kestroFlyoutHidden')).toBe(false);
  });
});

describe('block caching', () => {
  it('reuses the block made from the same XML on the next show', () => {
    const { flyout } = flyout_in_page();
    const content = '<block type="fly_statement"/>';
    flyout.show(xml_children(content));
    const first = blocks_of(flyout)[0];
    flyout.show(xml_children('<block type="fly_value"/>'));
    // Showing other content detaches a cached block instead of disposing it: it loses its
    // workspace but can be attached again by a later show.
    expect(first.get_workspace()).toBeUndefined();
    flyout.show(xml_children(content));
    expect(blocks_of(flyout)).toEqual([first]);
    expect(first.get_svg_root().isConnected).toBe(true);
  });

  it('makes a block anew on every show when check_if_cache_block refuses its element, disposing the old one', () => {
    const { flyout } = flyout_in_page();
    // Replaced on the instance, as the apps do; the flyout's own version answers true for every
    // element.
    flyout.check_if_cache_block = (element: Element) => element.getAttribute('type') !== 'fly_value';
    flyout.show(xml_children('<block type="fly_value"/>'));
    const first = blocks_of(flyout)[0];
    flyout.show(xml_children('<block type="fly_value"/>'));
    const second = blocks_of(flyout)[0];
    expect(second).not.toBe(first);
    // A block outside the cache is disposed by clear_old_blocks_, and the missing SVG root tells
    // that apart from a detached block, which keeps its root.
    expect(first.get_svg_root()).toBeUndefined();
  });

  // The second read finds the same block in the cache and appends it again, so the list may hold
  // duplicates. filter_for_capacity only asks whether a block is included, and the list is emptied
  // before the next content is drawn.
  it('appends a disabled block to the permanently disabled ones each time its element is read', () => {
    const { flyout } = flyout_in_page();
    const element = xml_element('<block type="fly_statement" disabled="true"/>');
    flyout.xml_to_flyout_dom(element, [], []);
    flyout.xml_to_flyout_dom(element, [], []);
    expect(flyout.permanently_disabled_).toHaveLength(2);
    expect(flyout.permanently_disabled_[0]).toBe(flyout.permanently_disabled_[1]);
  });
});

// gaps[i] is the space below contents[i], and layout_ pairs the two lists by index. For a hat
// after a default gap the entry before it gets 20 + 16 = 36, so the extra room lies above the hat;
// a gap set to another value, such as 25, is left as it is.
describe('gaps', () => {
  it.each([
    ['a block with gap 8 gets the default gap', '<block type="fly_statement" gap="8"/>', [20]],
    ['a block with gap 11 keeps it', '<block type="fly_statement" gap="11"/>', [11]],
    ['a block without gap gets the default gap', '<block type="fly_statement"/>', [20]],
    [
      'a hat after the default gap enlarges that gap by the head offset',
      '<block type="fly_statement"/><block type="fly_hat"/>',
      [36, 20],
    ],
    [
      'a hat after another gap adds nothing',
      '<block type="fly_statement" gap="25"/><block type="fly_hat"/>',
      [25, 20],
    ],
    ['a hat after a button adds nothing', '<button text="a"/><block type="fly_hat"/>', [12, 20]],
    ['a hat first in the content adds nothing', '<block type="fly_hat"/>', [20]],
    [
      'a sep with a gap sets the gap after the block before it',
      '<block type="fly_statement"/><sep gap="30"/>',
      [30],
    ],
    ['a sep first in the content changes nothing', '<sep gap="30"/><block type="fly_statement"/>', [20]],
    ['a sep without gap changes nothing', '<block type="fly_statement"/><sep/>', [20]],
    ['an unknown element adds nothing', '<category/>', []],
  ])('%s', (_name, text, expected) => {
    const { flyout } = flyout_in_page();
    const contents: any[] = [];
    const gaps: number[] = [];
    // Elements are read directly, without a show, so nothing is laid out and the gaps are seen as
    // the reader leaves them.
    for (const element of xml_children(text)) flyout.xml_to_flyout_dom(element, contents, gaps);
    expect(gaps).toEqual(expected);
    // A sep changes the gap before it but adds no entry of its own. If the lists differed in
    // length, layout_ would pair entries with the wrong gaps.
    expect(contents).toHaveLength(expected.length);
  });

  it('reads layout_inline into the block entry', () => {
    const { flyout } = flyout_in_page();
    const contents: any[] = [];
    flyout.xml_to_flyout_dom(xml_element('<block type="fly_value" layout_inline="true"/>'), contents, []);
    expect(contents[0]).toMatchObject({ type: 'block', inline: true });
  });
});

describe('buttons in the layout', () => {
  it('places a button after the padding and a block after the button gap, and reuses the button', () => {
    const { flyout } = flyout_in_page();
    const content = '<button text="ab" height="30"/><block type="fly_statement"/>';
    flyout.show(xml_children(content));
    const [button] = flyout.get_buttons_();
    expect(button.get_svg_group()!.getAttribute('transform')).toBe('translate(12,0)');
    // The button's height of 30 plus the button gap of 12 puts the block at y 42.
    expect(blocks_of(flyout)[0].get_relative_to_surface_xy()).toEqual([12, 30 + 12]);
    flyout.show(xml_children('<block type="fly_value"/>'));
    // A button leaves the page with the old content but keeps its SVG group, and layout_ draws
    // only buttons that have none, so the next show can use it again as it is.
    expect(button.get_svg_group()!.isConnected).toBe(false);
    flyout.show(xml_children(content));
    expect(flyout.get_buttons_()[0]).toBe(button);
    expect(button.get_svg_group()!.isConnected).toBe(true);
  });

  it('draws width-dependent buttons with the flyout width and keeps a fixed one in place while scrolling', () => {
    const { target, flyout } = flyout_in_page({ flyout: { fixed_width: 100 } });
    const widths: unknown[] = [];
    target.register_flyout_button('add_cover', (width: number) => {
      widths.push(width);
      return document.createElementNS(I.KESTRO.SVG_NS, 'g');
    });
    // Twelve blocks make the content tall enough for a scroll of 40; with less, set_metrics would
    // clamp the value and the last check would fail.
    const blocks = '<block type="fly_statement"/>'.repeat(12);
    flyout.show(
      xml_children(`${blocks}<label type="add_cover" position="fixed" top="300" width="100%" height="50"/>`),
    );
    // The callback gets the flyout's width in workspace units, fixed_width divided by the scale,
    // and runs once because a drawn button is not drawn again.
    expect(widths).toEqual([100]);
    const cover = flyout.get_buttons_()[0];
    const padding_top = flyout.padding_top;
    // A fixed button is placed from the flyout's top edge, while its parent group is already moved
    // down by the top padding, so the padding is subtracted. With a padding of 4, top 300 would
    // give 296.
    expect(cover.get_svg_group()!.getAttribute('transform')).toBe(`translate(0,${300 - padding_top})`);
    flyout.scroll_to_start();
    flyout.set_metrics({ y: 40 });
    // The canvas moves up by 40, so the button moves down by 40 within it and stays still on the
    // screen.
    expect(cover.get_svg_group()!.getAttribute('transform')).toBe(`translate(0,${300 - padding_top + 40})`);
  });

  it('draws a line as wide as the flyout less its paddings', () => {
    const { flyout } = flyout_in_page({ flyout: { fixed_width: 100, padding: { left: 12, right: 8 } } });
    flyout.show(xml_children('<button type="line"/>'));
    // 100 - 12 - 8 = 80. A line depends on the flyout's width, so it is drawn only after that
    // width is settled and never widens the content.
    expect(flyout.get_buttons_()[0].width).toBe(80);
  });
});

describe('taking a block', () => {
  it.each([
    [false, 'flyout:drag'],
    [true, 'flyout:click'],
  ])(
    'makes the copy in the target workspace with one creation event in a new group (click %s)',
    (click, source) => {
      const { target, flyout } = flyout_in_page();
      flyout.show(xml_children('<block type="fly_statement"/>'));
      const original = blocks_of(flyout)[0];
      const events = record_events(target);
      const events_service = Kestro.events;
      // An outer group is opened first, to show that create_block starts its own group instead of
      // joining the current one.
      events_service.set_group('outer');
      const block = flyout.create_block(original, click, [0, 0])!;
      expect(target.get_top_blocks(false)).toEqual([block]);
      expect(block.type).toBe('fly_statement');
      // The original stays in the flyout, and place_new_block makes the copy by writing it to XML
      // and reading that into the target.
      expect(block.id).not.toBe(original.id);
      // place_new_block also moves the copy into place, yet the target records one creation and no
      // move. The source tells a click from a drag.
      expect(events.map((event) => [event.type, event.source])).toEqual([['create', source]]);
      expect(events[0]._group).not.toBe('outer');
      // The group is still open after the call, so events that follow, such as those of the drag,
      // can belong to the same group as the creation.
      expect(events[0]._group).toBe(events_service.get_group());
      expect(target.is_resizes_enabled()).toBe(false);
      // Where the original shows: the flyout's left and top paddings.
      expect(block.get_relative_to_surface_xy()).toEqual([12, 4]);
    },
  );

  it('fires nothing and opens no group while events are disabled', () => {
    const { target, flyout } = flyout_in_page();
    flyout.show(xml_children('<block type="fly_statement"/>'));
    const events = record_events(target);
    Kestro.events.disable();
    try {
      expect(flyout.create_block(blocks_of(flyout)[0], false)).toBeDefined();
    } finally {
      // Disabling acts on the shared events service, and afterEach resets only the group, so a
      // failed expectation must not leave events off for later tests.
      Kestro.events.enable();
    }
    expect(events).toEqual([]);
    expect(Kestro.events.get_group()).toBe('');
  });

  // With auto close the flyout hides as soon as a block has been taken; a pinned one stays open
  // for the next.
  it.each([
    [true, false],
    [false, true],
  ])('auto close %s leaves the flyout visible: %s', (auto_close, visible) => {
    const { flyout } = flyout_in_page();
    flyout.set_auto_close(auto_close);
    flyout.show(xml_children('<block type="fly_statement"/>'));
    flyout.create_block(blocks_of(flyout)[0], true);
    expect(flyout.is_visible()).toBe(visible);
  });

  it('enables events again when placing fails and passes the failure on', () => {
    const { flyout } = flyout_in_page();
    flyout.show(xml_children('<block type="fly_statement"/>'));
    // Replacing the placing step makes create_block fail while it has events disabled. Without the
    // restoring step, one failed copy would silence events from then on.
    flyout.place_new_block = () => {
      throw new Error('no room');
    };
    expect(() => flyout.create_block(blocks_of(flyout)[0], false)).toThrow('no room');
    expect(Kestro.events.is_enabled()).toBe(true);
  });
});

describe('modes and visibility', () => {
  it('switches the auto-close and pinned classes, and ignores the current mode', () => {
    const { target, flyout } = flyout_in_page();
    const resize = vi.spyOn(flyout.utils, 'svg_resize');
    // The flyout starts in auto-close mode, so this call changes nothing and must not resize the
    // target. Only the switch to pinned below does.
    flyout.set_auto_close(true);
    expect(resize).not.toHaveBeenCalled();
    flyout.set_auto_close(false);
    const classes = flyout.get_svg_root()!.classList;
    expect([classes.contains('kestroFlyoutPinned'), classes.contains('kestroFlyoutAutoClose')]).toEqual([
      true,
      false,
    ]);
    expect(resize).toHaveBeenCalledWith(target);
  });

  it('fires a flyout-show event with the visibility reached when a transform transition ends', () => {
    const { target, flyout } = flyout_in_page();
    const events = record_events(target);
    flyout.show(xml_children('<block type="fly_statement"/>'));
    // A plain Event has no propertyName, so it is assigned after construction for the listener to
    // read.
    const end = (property: string) => {
      const event = new Event('transitionend');
      Object.assign(event, { propertyName: property });
      flyout.get_svg_root()!.dispatchEvent(event);
    };
    // Several properties may finish their transitions for one opening. Only the end of the
    // transform counts, so the two endings give a single event, and the show itself gives none.
    end('opacity');
    end('transform');
    expect(events.map((e) => [e.type, e._old_value, e._new_value])).toEqual([
      [I.UIEventType.FLYOUT_SHOW, false, true],
    ]);
  });

  // The container's visibility is kept apart from the flyout's own, which is why showing the
  // container again brings the flyout back without another show.
  it('hides with its container and shows again with it', () => {
    const { flyout } = flyout_in_page();
    flyout.show(xml_children('<block type="fly_statement"/>'));
    flyout.set_container_visible(false);
    expect([flyout.is_visible(), flyout.get_svg_root()!.style.display]).toEqual([false, 'none']);
    flyout.set_container_visible(true);
    expect([flyout.is_visible(), flyout.get_svg_root()!.style.display]).toEqual([true, 'block']);
  });

  // A press inside the flyout may turn into a drag in the target workspace, so both must work with
  // one gesture. on_mouse_down tells it the start workspace and the flyout before do_start, so
  // that both are known when the gesture begins.
  it('shares the target workspace gesture', () => {
    const { target, flyout } = flyout_in_page();
    const press = new MouseEvent('mousedown');
    const gesture = { set_start_workspace: vi.fn(), set_start_flyout: vi.fn(), do_start: vi.fn() };
    target.get_gesture = () => gesture;
    flyout.init(target);
    expect(flyout.get_workspace().get_gesture(press)).toBe(gesture);
    flyout.on_mouse_down(press);
    expect(gesture.set_start_workspace).toHaveBeenCalledWith(flyout.get_workspace());
    expect(gesture.set_start_flyout).toHaveBeenCalledWith(flyout);
    expect(gesture.do_start).toHaveBeenCalledWith(press);
  });

  it('fails to start without its workspace', () => {
    const { target, flyout } = flyout_in_page();
    (flyout as { workspace_?: unknown }).workspace_ = undefined;
    expect(() => flyout.init(target)).toThrow(
      'The flyout workspace is missing: the flyout cannot be initialised.',
    );
  });

  it('disposes its cached blocks and buttons and leaves the page', () => {
    const { flyout } = flyout_in_page();
    flyout.show(xml_children('<block type="fly_statement"/><button text="a"/>'));
    const block = blocks_of(flyout)[0];
    const button = flyout.get_buttons_()[0];
    const svg = flyout.get_svg_root()!;
    flyout.dispose();
    expect([svg.isConnected, block.get_svg_root(), button.get_svg_group()]).toEqual([
      false,
      undefined,
      undefined,
    ]);
    // The caches hold blocks and buttons beyond those on display, so they are emptied too and keep
    // no disposed objects.
    expect([flyout.cached_blocks.size, flyout.cached_buttons.size]).toEqual([0, 0]);
  });
});

describe('scrolling and dragging out', () => {
  it('scrolls with the wheel within the content and back to the start', () => {
    const { flyout } = flyout_in_page();
    flyout.show(xml_children('<block type="fly_statement"/>'.repeat(20)));
    // Read before scrolling, but still valid afterwards: the content and view heights do not
    // depend on the scroll position.
    const m = flyout.get_metrics();
    const wheel = new WheelEvent('wheel', { deltaY: 3, deltaMode: 1, cancelable: true });
    flyout.wheel_(wheel);
    // deltaMode 1 counts in lines of 15 pixels, so 3 lines scroll by 45.
    expect(flyout.get_metrics().viewTop).toBe(45);
    expect(wheel.defaultPrevented).toBe(true);
    flyout.wheel_(new WheelEvent('wheel', { deltaY: 1e6 }));
    // The second wheel event uses the default mode, pixels, and asks for far more than there is;
    // the scroll stops where the end of the content meets the bottom of the view.
    expect(flyout.get_metrics().viewTop).toBe(m.contentHeight - m.viewHeight);
    expect(flyout.get_workspace().get_canvas()!.getAttribute('transform')).toContain(
      `translate(0,${m.viewHeight - m.contentHeight})`,
    );
    flyout.scroll_to_start();
    expect(flyout.get_metrics().viewTop).toBe(0);
  });

  // The angle decides, not the distance: [10, 11] is about 47.7 degrees and [10, 13] about 52.4,
  // so the limit in this flyout lies between them. For a toolbox on the right the range is
  // measured around 180 degrees, where [-10, 5] lies at about 153. A drag of [0, 0] has no
  // direction and is refused.
  it.each([
    [I.TOOLBOX_POSITION.LEFT, [10, 0], true],
    [I.TOOLBOX_POSITION.LEFT, [10, 11], true],
    [I.TOOLBOX_POSITION.LEFT, [10, 13], false],
    [I.TOOLBOX_POSITION.LEFT, [-10, 0], false],
    [I.TOOLBOX_POSITION.LEFT, [0, 0], false],
    [I.TOOLBOX_POSITION.RIGHT, [-10, 5], true],
    [I.TOOLBOX_POSITION.RIGHT, [10, 0], false],
  ])('toolbox at %s: a drag by %j goes toward the workspace: %s', (position, delta, toward) => {
    const { flyout } = flyout_in_page();
    flyout.toolboxPosition_ = position;
    expect(flyout.is_drag_toward_workspace(delta as [number, number])).toBe(toward);
  });

  it('in a pinned flyout disables blocks beyond the target capacity, but keeps content-disabled ones disabled', () => {
    const { target, flyout } = flyout_in_page({ maxBlocks: 0 });
    // Pinned before the show, because draw_ filters for capacity only when auto close is off.
    flyout.set_auto_close(false);
    flyout.show(xml_children('<block type="fly_statement"/><block type="fly_value" disabled="true"/>'));
    const [statement, value] = blocks_of(flyout);
    // With no room left, a single block already exceeds the capacity (1 > 0), so the statement is
    // disabled too, though its XML does not ask for it.
    expect([statement.disabled, value.disabled]).toEqual([true, true]);
    target.options.maxBlocks = 5;
    // The capacity is asked for anew on each call: 1 > 5 is false, so the statement is enabled
    // again. The value block is skipped because its XML disabled it, whatever room there is.
    flyout.filter_for_capacity();
    expect([statement.disabled, value.disabled]).toEqual([false, true]);
  });
});
