/*
 * Exercises warning and comment icons on drawn blocks in jsdom: their bubbles, events, clicks,
 * placement and stored state. Helpers build a workspace with hand-made layers, a block on it and a
 * compact form of recorded events, which the tests compare in firing order. Layout is replaced by
 * a fixed text box and fixed metrics, so expected positions and sizes can be worked out by hand.
 * The touch manager is shared by all the tests, so its claimed pointer is cleared after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Kestro } from '../../start';
import { KU } from '../../core/utils';
import { Options } from '../workspace/options';
import { BINDING } from '../../core/di/binding';
import { get_instance } from '../../core/di/container';
import { Comment } from './comment';
import { Warning } from './warning';
import { metrics } from '../../test_support/workspace_metrics';
import { define_block } from '../../test_support/blocks';
import { record_events } from '../../test_support/events';

// Registered once for the whole file; `drawn_block` creates its blocks from this type.
define_block('icon_holder', function () {
  this.append_dummy_input().append_field('hold');
});

// jsdom lays nothing out; text and shapes are measured as a fixed box here, real sizes in chromium.
const had_bbox = 'getBBox' in SVGElement.prototype;
// The width of 40 is what the right-to-left test builds on when it expects lines at x 48.
beforeAll(() => {
  (SVGElement.prototype as any).getBBox = () => ({ x: 0, y: 0, width: 40, height: 30 });
});
afterAll(() => {
  if (!had_bbox) delete (SVGElement.prototype as any).getBBox;
});

/** A drawn workspace with block and bubble layers and a large view. */
function workspace(raw: Record<string, unknown> = {}): any {
  const ws = new Kestro.core.WorkspaceSvg(new Options(raw));
  // The layers are made by hand because `create_dom` is not called here. Tests count the bubble
  // layer's children to see that a disposed bubble has left the page.
  ws.svg_block_canvas_ = KU.dom.create_svg_element('g', { class: 'kestroBlockCanvas' });
  ws.svg_bubble_canvas_ = KU.dom.create_svg_element('g', { class: 'kestroBubbleCanvas' });
  // The view runs from -1000 to 3000 on both axes, which keeps bubbles near the origin far from
  // its edges.
  ws.get_metrics = () => metrics({ viewLeft: -1000, viewWidth: 4000, viewTop: -1000, viewHeight: 4000 });
  // Pointer positions need a laid-out page; a press on a bubble only starts the drag here.
  ws.start_drag = () => {};
  return ws;
}

/**
 * The block is drawn before it is returned, since a comment refuses to open on a block that has no
 * `svg_path`.
 */
function drawn_block(ws: any): any {
  const block = ws.new_block('icon_holder');
  block.init_svg();
  return block;
}

/**
 * Icons bind their mouseup through the checked event binding, so click tests must claim a pointer
 * here first.
 */
const touch: any = get_instance().get(BINDING.touch_manager);

// A pointer left claimed by one test would otherwise still be claimed when the next one dispatches
// its events.
afterEach(() => touch.clear_touch_identifier());

/**
 * The getters are called optionally, so an event lacking one yields undefined in that place
 * instead of failing the test.
 */
const summary = (events: any[]) =>
  events.map((e) => [e.type, e.get_element?.(), e.get_old_value?.(), e.get_new_value?.()]);

describe('Warning', () => {
  const lines = (block: any) =>
    Array.from(block.warning.bubble_.content_.querySelectorAll('tspan')).map((t: any) => t.textContent);

  it('keeps texts by id in first-stored order and shows one line each', () => {
    const block = drawn_block(workspace());
    block.set_warning_text('first');
    block.set_warning_text('second', 'other');
    // An absent id and the empty id name the same entry. The text is replaced where it stands, so
    // it stays ahead of 'second'.
    block.set_warning_text('first again', '');
    expect(block.warning).toBeInstanceOf(Warning);
    expect(block.warning.get_text()).toBe('first again\nsecond');
    block.warning.set_expanded(true);
    expect(lines(block)).toEqual(['first again', 'second']);
    // An empty text removes its entry. Another text remains, so the icon survives and the bubble
    // shows the shorter list while still open.
    block.warning.set_text('', '');
    expect(lines(block)).toEqual(['second']);
    expect(block.warning.is_expanded()).toBe(true);
  });

  it('removing the last text disposes the icon and its bubble', () => {
    const ws = workspace();
    const block = drawn_block(ws);
    block.set_warning_text('only', 'a');
    // The icon is kept in a variable because `block.warning` is cleared by the removal, and the
    // test still has to inspect the icon's own group.
    const warning = block.warning;
    warning.set_expanded(true);
    block.set_warning_text(null, 'a');
    expect(block.warning).toBeUndefined();
    expect(warning.icon_group).toBeUndefined();
    expect(ws.svg_bubble_canvas_.childNodes.length).toBe(0);
  });

  it('puts a text that looks like markup into the page as text', () => {
    const block = drawn_block(workspace());
    // The line break splits the text into two tspans, while the tags stay literal characters
    // within the first.
    block.set_warning_text('<b onclick="x()">bold</b>\nline 2');
    block.warning.set_expanded(true);
    const text = block.warning.bubble_.content_;
    expect(text.querySelector('b')).toBeNull();
    expect(lines(block)).toEqual(['<b onclick="x()">bold</b>', 'line 2']);
    expect(text.getAttribute('class')).toBe('kestroText kestroBubbleText');
  });

  it('draws its triangle, is not resizable and fires its UI event before opening', () => {
    const ws = workspace();
    const block = drawn_block(ws);
    block.set_warning_text('w');
    const events = record_events(ws);
    const seen_open: boolean[] = [];
    // The listener notes whether the bubble is open at the moment an event arrives: closed for the
    // opening event and still open for the closing one. A comment differs, firing its UI event
    // after the change is done.
    ws.add_change_listener(() => seen_open.push(block.warning.is_expanded()));
    block.warning.set_expanded(true);
    // Asking for the state the bubble already has must fire nothing, so three calls leave two
    // events.
    block.warning.set_expanded(true);
    block.warning.set_expanded(false);
    expect(summary(events)).toEqual([
      ['warningOpen', 'warningOpen', false, true],
      ['warningOpen', 'warningOpen', true, false],
    ]);
    expect(seen_open).toEqual([false, true]);
    expect(block.warning.icon_group.parentNode).toBe(block.svg_group);
    expect(block.warning.icon_group.querySelector('path').getAttribute('class')).toBe('kestroIconShape');
  });

  it('opens a bubble marked with the block id, coloured like the block, without a handle', () => {
    const block = drawn_block(workspace());
    block.set_colour('#123456');
    block.set_warning_text('w');
    block.warning.set_expanded(true);
    const bubble = block.warning.bubble_;
    expect(bubble.bubble_group_.dataset.blockId).toBe(block.id);
    expect(bubble.bubble_back_.getAttribute('fill')).toBe(block.get_colour());
    expect(bubble.resize_group_).toBeUndefined();
  });

  it('right-aligns its lines at the text width + 8 in a right-to-left workspace', () => {
    const block = drawn_block(workspace({ rtl: true }));
    expect(block.RTL).toBe(true);
    block.set_warning_text('a\nb');
    block.warning.set_expanded(true);
    const spans = Array.from(block.warning.bubble_.content_.querySelectorAll('tspan')) as Element[];
    // The stubbed text is 40 wide, and 40 + 8 gives 48. With the anchor at the end, both lines
    // finish at that x.
    expect(spans.map((s) => [s.getAttribute('text-anchor'), s.getAttribute('x')])).toEqual([
      ['end', '48'],
      ['end', '48'],
    ]);
  });

  it('collapsing the block closes the warning bubble', () => {
    const block = drawn_block(workspace());
    block.set_warning_text('w');
    block.warning.set_expanded(true);
    block.set_collapsed(true);
    // The check accepts either outcome of collapsing: a warning that is still there but closed, or
    // a block that has no warning any more.
    expect(block.warning?.is_expanded() ?? false).toBe(false);
  });
});

describe('icon clicks and placement', () => {
  // Each setup runs after the icon exists and before the click, so it changes what `icon_click`
  // finds and not how the icon is built.
  it.each([
    { name: 'a left click opens', setup: () => {}, button: 0, opens: true },
    { name: 'a right click does nothing', setup: () => {}, button: 2, opens: false },
    {
      name: 'a click in a flyout does nothing',
      setup: (b: any) => (b.is_in_flyout = true),
      button: 0,
      opens: false,
    },
    {
      name: 'a click while the workspace drags does nothing',
      setup: (b: any) => (b.workspace.is_dragging = () => true),
      button: 0,
      opens: false,
    },
  ])('$name', ({ setup, button, opens }) => {
    const block = drawn_block(workspace());
    const warning = new Warning(block);
    setup(block);
    // The press of the click claims the pointer, as the gesture does on the block.
    touch.check_touch_identifier(new MouseEvent('mousedown'));
    warning.icon_group!.dispatchEvent(new MouseEvent('mouseup', { button, bubbles: true }));
    expect(warning.is_expanded()).toBe(opens);
    // A second release on the same claimed pointer must close the bubble, as the click toggles the
    // current state.
    if (opens) {
      warning.icon_group!.dispatchEvent(new MouseEvent('mouseup', { button, bubbles: true }));
      expect(warning.is_expanded()).toBe(false);
    }
    touch.clear_touch_identifier();
  });

  it.each([
    { kind: 'comment', make: (b: any) => new Comment(b), shown: false },
    { kind: 'warning', make: (b: any) => new Warning(b), shown: true },
  ])('on a collapsed block the $kind icon shown is $shown', ({ make, shown }) => {
    const block = drawn_block(workspace());
    const icon = make(block);
    block.set_collapsed(true);
    // A hidden icon returns 0 and takes no room in the row. A shown one returns at least 5 + 16 =
    // 21, so comparing with 0 tells the two apart.
    const result = icon.render_icon(5, { padding_l: 3, min_height: 40 });
    expect(icon.icon_group!.getAttribute('display')).toBe(shown ? 'block' : 'none');
    expect(result === 0).toBe(!shown);
  });

  it('places the icon in the first row and anchors at its centre', () => {
    const block = drawn_block(workspace());
    block.move_by([100, 50]);
    const icon = new Warning(block);
    const RC = icon.RC;
    const notch = block.is_render_notch();
    // A block with a notch that is not a starting block has its icon shifted left by one
    // separator; other blocks keep the full padding of 30.
    const ix = 30 - (notch && !block.is_starting_block() ? RC.SEP_SPACE_X : 0);
    const end = icon.render_icon(5, { padding_l: 30, min_height: 40 });
    // The vertical place is half the row height less half the icon: 40 / 2 - 8 = 12.
    expect(icon.icon_group!.getAttribute('transform')).toBe(`translate(${ix}, 12)`);
    // The anchor is the block's origin plus the translation plus 8, half the icon's size.
    // Vertically that is 50 + 12 + 8 = 70.
    expect(Array.from(icon.get_location())).toEqual([100 + ix + 8, 50 + 12 + 8]);
    expect(end).toBe(5 + 16 + (notch ? 0 : RC.SEP_SPACE_X));
  });

  it('follows its block when it moves and carries an open bubble along', () => {
    const block = drawn_block(workspace());
    const icon = new Warning(block);
    icon.set_text('w', '');
    icon.set_expanded(true);
    block.move_by([40, 30]);
    // This icon was never stored on the block, so the test itself has to tell it that the block
    // moved.
    icon.reposition();
    // The icon was not rendered, so its group has no translation and the centre is the block's
    // move plus 8: 40 + 8 = 48 and 30 + 8 = 38.
    expect(Array.from(icon.get_location())).toEqual([48, 38]);
    expect(Array.from(icon.bubble_!.anchor_xy)).toEqual([48, 38]);
  });

  it.each([
    {
      name: 'render_icon without a block',
      run: (i: any) => ((i.block_ = undefined), i.render_icon(0, {})),
      message: 'iconGroup_ or block_ should not be undefined',
    },
    {
      name: 'icon_click without a block',
      run: (i: any) => ((i.block_ = undefined), i.icon_click(new MouseEvent('mouseup'))),
      message: 'block_ can not be undefined',
    },
    {
      name: 'create_icon without a block',
      // The group has to be cleared as well, because `create_icon` returns early when one exists
      // and would never reach the check for a block.
      run: (i: any) => ((i.icon_group = undefined), (i.block_ = undefined), i.create_icon()),
      message: 'block_ can not be undefined',
    },
  ])('$name fails', ({ run, message }) => {
    const icon = new Warning(drawn_block(workspace()));
    expect(() => run(icon)).toThrow(message);
  });
});

describe('Comment', () => {
  function open_comment(ws = workspace()) {
    const block = drawn_block(ws);
    const comment = new Comment(block);
    // The constructor does not attach the comment to its block. Storing it here lets the dispose
    // test see the reference being cleared.
    block.comment = comment;
    return { ws, block, comment };
  }

  it('keeps its text, size and place across closing and opening', () => {
    const { comment } = open_comment();
    // With the bubble closed the text goes to `text_` only; opening then writes it to the editor's
    // value, where tags are not parsed.
    comment.set_text('remember <i>me</i>');
    comment.set_expanded(true);
    expect(comment.textarea_!.value).toBe('remember <i>me</i>');
    expect(comment.textarea_!.querySelector('i')).toBeNull();
    expect(comment.get_bubble_size()).toEqual({ width: 160, height: 80 });
    // Placed by the automatic layout: above the icon, a quarter of its width to the left.
    expect(comment.get_bubble_relative_position().relative_left_).toBe(-40);
    comment.set_bubble_size(300, 120);
    comment.set_bubble_relative_position(25, -190);
    // No change event is dispatched, so the typed text exists only in the editor. Closing has to
    // read it before the editor is dropped.
    comment.textarea_!.value = 'typed';
    comment.set_expanded(false);
    expect([comment.is_expanded(), comment.get_text(), comment.get_bubble_size()]).toEqual([
      false,
      'typed',
      { width: 300, height: 120 },
    ]);
    comment.set_expanded(true);
    expect(comment.get_text()).toBe('typed');
    expect(comment.bubble_!.get_bubble_size()).toEqual({ width: 300, height: 120 });
    expect(comment.bubble_!.get_relative_position()).toEqual({ relative_left_: 25, relative_top_: -190 });
    // The editor is the bubble less an 8 px border on both sides: 300 - 16 = 284 wide and 120 - 16
    // = 104 high.
    expect(comment.foreign_object!.getAttribute('width')).toBe('284');
    expect(comment.textarea_!.style.height).toBe('104px');
  });

  it('fires a text change before its UI event, which comes last', () => {
    const { ws, comment } = open_comment();
    comment.set_expanded(true);
    // Recording starts after the opening, so only the events of the closing are listed.
    const events = record_events(ws);
    // Setting the value by script leaves `text_` empty. The difference is found when closing
    // stores the text, which fires the change ahead of the UI event.
    comment.textarea_!.value = 'new';
    comment.set_expanded(false);
    expect(summary(events)).toEqual([
      ['change', 'comment', '', 'new'],
      ['commentOpen', 'commentOpen', true, false],
    ]);
  });

  it('reports what is typed in the editor as a change', () => {
    const { ws, comment } = open_comment();
    comment.set_expanded(true);
    const events = record_events(ws);
    comment.textarea_!.value = 'typed';
    // The handler stores the new text as well as firing, so a later close finds no difference to
    // report a second time.
    comment.textarea_!.dispatchEvent(new Event('change'));
    expect(summary(events)).toEqual([['change', 'comment', '', 'typed']]);
    expect(comment.text_).toBe('typed');
  });

  it('builds its editor with the block direction inside a minimal body', () => {
    const { comment } = open_comment(workspace({ rtl: true }));
    comment.set_expanded(true);
    const body = comment.foreign_object!.firstChild as Element;
    expect(body.getAttribute('class')).toBe('kestroMinimalBody');
    expect(comment.textarea_!.getAttribute('class')).toBe('kestroCommentTextarea');
    expect(comment.textarea_!.getAttribute('dir')).toBe('RTL');
    expect([comment.foreign_object!.getAttribute('x'), comment.foreign_object!.getAttribute('y')]).toEqual([
      '8',
      '8',
    ]);
  });

  it('cannot be opened on a block that is not editable, and closes for good when it stops being editable', () => {
    const { block, comment } = open_comment();
    comment.set_expanded(true);
    block.set_editable(false);
    // An open comment may close on a block that is not editable, but the reopening that follows is
    // refused, so the refresh ends with the bubble closed.
    comment.update_editable();
    expect(comment.is_expanded()).toBe(false);
    comment.set_expanded(true);
    expect(comment.is_expanded()).toBe(false);
  });

  it('fails to open on a block without a path', () => {
    const { block, comment } = open_comment();
    block.svg_path = undefined;
    // Given an error object, `toThrow` compares its message.
    expect(() => comment.set_expanded(true)).toThrow(new ReferenceError('Need svg path to set visible.'));
  });

  it('disposing fires a change to the empty text and clears the block comment', () => {
    const { ws, block, comment } = open_comment();
    comment.set_text('bye');
    comment.set_expanded(true);
    const events = record_events(ws);
    comment.dispose();
    // The text is emptied before the bubble closes, so the change comes first and still carries
    // 'bye' as its old value, which undo needs.
    expect(summary(events)[0]).toEqual(['change', 'comment', 'bye', '']);
    expect(block.comment).toBeUndefined();
    expect(ws.svg_bubble_canvas_.childNodes.length).toBe(0);
  });

  // The limit is strict and applies to each axis: a move of 1 px on both still counts as a click,
  // while 2 px on one axis does not.
  it.each([
    { name: 'a click within 2 px focuses the editor', up: [101, 101], focused: true },
    { name: 'a press that moves 2 px does not', up: [102, 100], focused: false },
  ])('$name', ({ up, focused }) => {
    const { comment } = open_comment();
    comment.set_expanded(true);
    const textarea = comment.textarea_!;
    textarea.dispatchEvent(new MouseEvent('mousedown', { clientX: 100, clientY: 100, bubbles: true }));
    textarea.dispatchEvent(new MouseEvent('mouseup', { clientX: up[0], clientY: up[1], bubbles: true }));
    expect(comment.get_is_focus()).toBe(focused);
    // Focus is tracked in a flag that the blur handler resets, so a dispatched blur is enough to
    // clear it.
    textarea.dispatchEvent(new Event('blur'));
    expect(comment.get_is_focus()).toBe(false);
  });

  it('grows the bubble to the typed text at the same width and place', () => {
    const { comment } = open_comment();
    comment.set_expanded(true);
    comment.set_bubble_relative_position(10, -150);
    // jsdom does no layout, so the scroll height is defined on the element itself. It exceeds the
    // client height, which is the condition for the keyup handler to grow the bubble.
    Object.defineProperty(comment.textarea_!, 'scrollHeight', { value: 200 });
    comment.textarea_!.dispatchEvent(new KeyboardEvent('keyup'));
    // The new height is the scroll height plus both borders, 200 + 16 = 216.
    expect(comment.get_bubble_size()).toEqual({ width: 160, height: 216 });
    expect(comment.get_bubble_relative_position()).toEqual({ relative_left_: 10, relative_top_: -150 });
    // Growing also stores the offset on the comment while the bubble is open, whereas
    // `set_bubble_relative_position` moves only the open bubble.
    expect([comment.relative_left_, comment.relative_top_]).toEqual([10, -150]);
  });
});
