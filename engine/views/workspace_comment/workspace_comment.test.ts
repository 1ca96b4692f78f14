/*
 * Checks the life of a workspace comment against a real workspace object: creation, text and
 * colour, expanding, resizing, moving, deletion with undo, its context menu and saving. A typical
 * test builds a workspace, adds a free comment or one attached to a block, and then starts
 * recording events, so that events from the setup stay out of the expected list. Parts such as the
 * text area and bubble exist after init_svg and set_expanded(true), in either order, so tests of
 * drawn parts make both calls before reading them. The event service and the context menu come
 * from the shared container, so a test that changes one must put it back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Kestro } from '../../start';
import { KU } from '../../core/utils';
import { BINDING } from '../../core/di/binding';
import { get_instance } from '../../core/di/container';
import { Options } from '../workspace/options';
import { THEME_COLOR_MAP, WorkspaceComment } from './workspace_comment';
import { metrics } from '../../test_support/workspace_metrics';
import { define_block } from '../../test_support/blocks';
import { record_events } from '../../test_support/events';

// Registers the block type at module load, before a test asks new_block for 'comment_holder'. Its
// one labelled row gives an attached comment a block to belong to.
define_block('comment_holder', function () {
  this.append_dummy_input().append_field('hold');
});

/** A workspace with a block canvas, so comments can be drawn without a page layout. */
function workspace(raw: Record<string, unknown> = {}): any {
  // The raw options pass through Options, so a test can set a flag such as readOnly for its own
  // workspace.
  const ws = new Kestro.core.WorkspaceSvg(new Options(raw));
  // Drawn comments are appended to this group, which init_svg reaches through the workspace's
  // get_canvas; it is set by hand because the page layout is not built here.
  ws.svg_block_canvas_ = KU.dom.create_svg_element('g', { class: 'kestroBlockCanvas' });
  // A fixed 800 × 600 view starting at 0, 0 keeps results independent of the size the test
  // environment reports for the SVG.
  ws.get_metrics = () => metrics({ viewLeft: 0, viewWidth: 800, viewTop: 0, viewHeight: 600 });
  // Dragging is replaced by a no-op, so mouse handling in a test cannot begin a real workspace
  // drag.
  ws.start_drag = () => {};
  return ws;
}

/**
 * Looks the factory up at call time, hence the double call factory()(...). Its arguments are the
 * workspace, a name, the block, the position and the id; leaving the block undefined makes a free
 * comment.
 */
const factory = (): ((...args: any[]) => any) => get_instance().get(BINDING.WorkspaceComment);

/** The kinds and change elements of recorded events. */
const kinds = (events: any[]) => events.map((e) => [e.type, e._element ?? null]);

// Puts back console.warn and the menu's show after a test. A spy left on a shared menu would keep
// its old calls, and menu_of, which reads the first call, could then return an earlier test's
// options.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('creation through the factory', () => {
  it('makes a free comment: in the comment table and top comments, collapsed, blue, empty, 214 × 126', () => {
    const ws = workspace();
    const comment = factory()(ws, 'default', undefined, { x: 30, y: 40 }, 'c1');
    expect(comment).toBeInstanceOf(WorkspaceComment);
    expect([comment.id, comment.element_type, KU.base.is_workspace_comment(comment)]).toEqual([
      'c1',
      'comment',
      true,
    ]);
    expect(ws.get_comment_from_db('c1')).toBe(comment);
    expect(ws.get_top_comments()).toEqual([comment]);
    expect([comment.is_expanded(), comment.get_color_theme(), comment.get_text()]).toEqual([
      false,
      'BLUE',
      '',
    ]);
    // The bubble size is held while the comment is collapsed; it is separate from width and
    // height, which are 40 × 40 in that state.
    expect(comment.get_bubble_size()).toEqual({ width: 214, height: 126 });
    expect(comment.get_relative_to_surface_xy()).toEqual([30, 40]);
    expect([comment.is_deletable(), comment.svg_group.classList.contains('kestroWorkspaceComment')]).toEqual([
      true,
      true,
    ]);
  });

  it('gives a new unique id when none is given', () => {
    const ws = workspace();
    const a = ws.new_workspace_comment();
    const b = ws.new_workspace_comment();
    // Checked first because an undefined id on one side would also pass the inequality below.
    expect(a.id).toBeTruthy();
    expect(a.id).not.toBe(b.id);
  });

  it.each([
    ['a rendered block with a 100 × 40 first row', true, [160, 20], 100],
    ['a block that is not rendered', false, [0, 0], 0],
  ])('attached to %s starts at the given place and is not deletable', (_name, rendered, place, width) => {
    const ws = workspace();
    const block = ws.new_block('comment_holder');
    // Sets the measurements directly, as the block is not drawn. With the 100 × 40 row the
    // expected place is [160, 20]: 60 past the row's width, and half its height down. Unrendered,
    // the same measurements are ignored and the place is [0, 0].
    Object.assign(block, { rendered, first_row_width: 100, first_row_height: 40 });
    const comment = new WorkspaceComment(ws, block);
    expect(comment.get_relative_position()).toEqual(place);
    expect([comment.parent_width_, comment.is_deletable()]).toEqual([width, false]);
    // A comment attached to a block stays out of the top comments, which hold free ones.
    expect(ws.get_top_comments()).toEqual([]);
  });

  it.each([
    ['a free comment fires one create event', false, [['create', null]]],
    ['a block comment fires one change of the block with the id', true, [['change', 'comment']]],
  ])('%s', (_name, attached, expected) => {
    const ws = workspace();
    // Made before recording starts, so the block's own creation does not appear among the events,
    // even in the free case where the block goes unused.
    const block = ws.new_block('comment_holder');
    const events = record_events(ws);
    const comment = factory()(ws, 'default', attached ? block : undefined, undefined, 'n1');
    expect(kinds(events)).toEqual(expected);
    // For a free comment the event's _block_id carries the comment's own id; for an attached one
    // it names the block, and the comment's id travels in _new_value.
    expect(events[0]._block_id).toBe(attached ? block.id : comment.id);
    if (attached) expect(events[0]._new_value).toBe('n1');
  });

  it('fires nothing when built while events are disabled', () => {
    const ws = workspace();
    const events = record_events(ws);
    const service = get_instance().get<any>(BINDING.events);
    service.disable();
    try {
      ws.new_workspace_comment();
    } finally {
      // Runs even if building the comment throws; otherwise the shared service would stay disabled
      // and later tests would record no events.
      service.enable();
    }
    expect(events).toEqual([]);
  });

  it('gives nothing without a workspace', () => {
    expect(factory()()).toBeUndefined();
  });
});

describe('text and colour', () => {
  it('fires one "comment_text" change for a new text and none for the same text, laying it out both times', () => {
    const ws = workspace();
    const comment = ws.new_workspace_comment();
    const events = record_events(ws);
    comment.set_text('hello <b>');
    expect(events.map((e) => [e._element, e._old_value, e._new_value])).toEqual([
      ['comment_text', '', 'hello <b>'],
    ]);
    // Overwrites the stored length so that a second layout can be detected: setting the same text
    // must bring it back to 9, the length of 'hello <b>', while the event count stays at 1.
    comment.prev_text_l = 0;
    comment.set_text('hello <b>');
    expect([events.length, comment.prev_text_l, comment.get_text()]).toEqual([1, 9, 'hello <b>']);
  });

  it('puts the text into the text area as its value, never as markup', () => {
    const ws = workspace();
    const comment = ws.new_workspace_comment();
    comment.init_svg();
    comment.set_expanded(true);
    comment.set_text('<img src=x onerror=alert(1)>');
    expect(comment.textarea_.value).toBe('<img src=x onerror=alert(1)>');
    // An img element here would mean the text had been parsed as HTML, where its onerror handler
    // could run.
    expect(comment.bubble_.querySelector('img')).toBeNull();
  });

  it.each(Object.entries(THEME_COLOR_MAP))(
    'theme %s colours the line, bubble band and icon',
    (theme, colour) => {
      const ws = workspace();
      const block = ws.new_block('comment_holder');
      // Attached to a block because the test also reads svg_line_, the line's colour being one of
      // the three checked.
      const comment: any = new WorkspaceComment(ws, block);
      comment.init_svg();
      comment.set_expanded(true);
      // Moves to another theme first, since setting the current one is ignored. For BLUE the path
      // is BLUE, RED, BLUE; for RED this call changes nothing and the next one does the work. The
      // true argument is no_flash, which is why no border is found at the end.
      comment.set_color_theme(theme === 'BLUE' ? 'RED' : 'BLUE', true);
      comment.set_color_theme(theme, true);
      expect(comment.get_colour()).toBe(colour);
      expect(comment.svg_line_.getAttribute('stroke')).toBe(colour);
      expect(comment.svg_icon.querySelector('circle').getAttribute('fill')).toBe(
        `url(#CommentLinearGradient-${theme})`,
      );
      expect(comment.sub_icon.querySelector('circle').getAttribute('fill')).toBe(colour);
      expect(comment.bubble_.querySelector('.kestroCommentBorder')).toBeNull();
    },
  );

  it('flashes the old colour on an expanded comment unless no_flash is set, the flash leaving at its animation end', () => {
    const ws = workspace();
    const comment = ws.new_workspace_comment();
    comment.init_svg();
    comment.set_expanded(true);
    comment.set_color_theme('GREEN');
    const border = comment.bubble_.querySelector('.kestroCommentBorder');
    // This is the blue the comment had before, not the new green, in the rgb form that the style
    // object reports.
    expect(border.style.background).toBe('rgb(56, 130, 255)');
    // Sends the event by hand instead of waiting for a real animation; the border's listener
    // removes it in response.
    border.dispatchEvent(new Event('animationend'));
    expect(comment.bubble_.querySelector('.kestroCommentBorder')).toBeNull();
  });

  it('ignores the current theme and only warns about an unknown one', () => {
    const ws = workspace();
    const comment = ws.new_workspace_comment();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    comment.set_color_theme('BLUE');
    comment.set_color_theme('PURPLE');
    // Exactly one call is expected, which also proves that setting the current 'BLUE' produced no
    // warning.
    expect(warn.mock.calls).toEqual([['Trying to set invalid color theme: PURPLE']]);
    expect(comment.get_color_theme()).toBe('BLUE');
  });
});

describe('expanding and collapsing', () => {
  it('only stores the flag before drawing; init_svg then shows the editor', () => {
    const ws = workspace();
    const comment = ws.new_workspace_comment();
    const events = record_events(ws);
    comment.set_expanded(true);
    // Without a drawn comment there is neither an event nor a bubble, so the flag waits for
    // init_svg to act on it.
    expect([events.length, comment.bubble_]).toEqual([0, undefined]);
    comment.init_svg();
    expect(comment.bubble_.className).toBe('kestroCommentBubble');
    expect(comment.svg_group.parentNode).toBe(ws.get_canvas());
  });

  it('fires "comment_expand" each way on a drawn comment; collapsing goes back to 40 × 40 at [-12, -12]', () => {
    const ws = workspace();
    const comment = ws.new_workspace_comment();
    comment.init_svg();
    const events = record_events(ws);
    comment.set_expanded(true);
    expect([comment.width, comment.height]).toEqual([214, 126]);
    comment.set_expanded(false);
    expect(events.map((e) => [e._element, e._old_value, e._new_value])).toEqual([
      ['comment_expand', false, true],
      ['comment_expand', true, false],
    ]);
    // Collapsing drops the bubble reference and resets the outer size and offset. The
    // foreignObject check that follows makes sure the element has left the SVG too, not merely the
    // field.
    expect([comment.width, comment.height, comment.left_top_offset, comment.bubble_]).toEqual([
      40,
      40,
      [-12, -12],
      undefined,
    ]);
    expect(comment.svg_group.querySelector('foreignObject')).toBeNull();
  });

  it('builds the three resize handles in order', () => {
    const ws = workspace();
    const comment = ws.new_workspace_comment();
    comment.init_svg();
    comment.set_expanded(true);
    // Reads the bubble's direct children in document order, so the assertion covers the order of
    // the handles as well as their presence.
    const names = [...comment.bubble_.children]
      .map((c: Element) => c.className)
      .filter((n: string) => n.includes('Resize'));
    expect(names).toEqual(['kestroCommentEWResize', 'kestroCommentNSResize', 'kestroCommentNWSEResize']);
  });

  it('focus expands a collapsed comment and focuses its text area', () => {
    const ws = workspace();
    const comment = ws.new_workspace_comment();
    comment.init_svg();
    // An element can take focus only while it is connected to the document, so the canvas is
    // attached for this test and removed at its end.
    document.body.appendChild(ws.get_canvas());
    comment.focus();
    expect(comment.is_expanded()).toBe(true);
    expect(document.activeElement).toBe(comment.textarea_);
    ws.get_canvas().remove();
  });
});

describe('resizing', () => {
  // Plays one resize from press to release and returns the events it fired. The press stores the
  // starting size, set_bubble_size stands for the pointer's movement, and the release compares the
  // two. From 214 × 126 to 214 × 200 gives one event holding both sizes; with no change the list
  // is empty.
  function resized(change: [number, number] | undefined): any[] {
    const ws = workspace();
    const comment = ws.new_workspace_comment();
    comment.init_svg();
    comment.set_expanded(true);
    const events = record_events(ws);
    comment.resize_mouse_down('nwse', new MouseEvent('mousedown', { button: 0 }));
    if (change) comment.set_bubble_size(...change);
    comment.bubble_mouse_up();
    // Release must clear the stored size and the mouse-up binding, so that nothing of this resize
    // carries into the next.
    expect([comment.size_before_resize, comment.on_mouseup_wrapper]).toEqual([undefined, undefined]);
    return events.map((e) => [e._element, e._old_value, e._new_value]);
  }

  it.each([
    ['the same size fires nothing', undefined, []],
    ['a new height fires "comment_resize"', [214, 200], [['comment_resize', [214, 126], [214, 200]]]],
  ] as const)('a resize ending at %s', (_name, change, expected) => {
    expect(resized(change as [number, number] | undefined)).toEqual(expected);
  });

  it('does not start with the right button', () => {
    const ws = workspace();
    const comment = ws.new_workspace_comment();
    // The event must be cancelable, or defaultPrevented would stay false even after preventDefault
    // is called.
    const event = new MouseEvent('mousedown', { button: 2, cancelable: true });
    comment.resize_mouse_down('ew', event);
    expect([comment.size_before_resize, event.defaultPrevented]).toEqual([undefined, true]);
  });
});

describe('moving and tidying', () => {
  it('sort puts the comment at the cursor plus (20, 20) and moves the cursor below it', () => {
    const ws = workspace();
    const comment = ws.new_workspace_comment({ x: 300, y: 300 });
    const cursor: [number, number] = [0, 0];
    comment.sort(cursor);
    expect(comment.get_relative_to_surface_xy()).toEqual([20, 20]);
    // The cursor array is changed in place. Its y becomes 20 above the comment, the minimum
    // height, and 20 below; x stays 0. The comment's earlier place at 300, 300 plays no part.
    expect(cursor).toEqual([0, 40 + comment.RC.MIN_HEIGHT]);
  });

  it('an attached comment moves relative to its block, firing a move', () => {
    const ws = workspace();
    const comment = new WorkspaceComment(ws, ws.new_block('comment_holder'));
    const events = record_events(ws);
    comment.move_by([5, 7]);
    // The block is not rendered, so the comment starts at [0, 0] and the move by [5, 7] is also
    // its final relative position.
    expect(comment.get_relative_position()).toEqual([5, 7]);
    expect(kinds(events)).toEqual([['move', null]]);
  });
});

describe('deletion and undo', () => {
  it('disposing a free comment fires one delete and undo brings it back with its text and theme', () => {
    const ws = workspace();
    const comment = ws.new_workspace_comment({ x: 10, y: 20 }, 'd1');
    comment.set_text('keep me');
    comment.set_color_theme('RED', true);
    // Drops the creation, text and theme steps from the undo history, where the workspace has this
    // method, leaving the deletion as the step to undo.
    ws.clear_undo?.();
    const events = record_events(ws);
    comment.dispose();
    // A second dispose must be harmless: the list below still holds a single delete event.
    comment.dispose();
    expect(kinds(events)).toEqual([['delete', null]]);
    expect([ws.get_comment_from_db('d1'), ws.get_top_comments()]).toEqual([undefined, []]);
    ws.undo(false);
    // Looked up by id, because the check is that the workspace's table holds the comment again,
    // not that the old variable still has its values.
    const back = ws.get_comment_from_db('d1');
    expect([back.get_text(), back.get_color_theme(), back.get_relative_to_surface_xy()]).toEqual([
      'keep me',
      'RED',
      [10, 20],
    ]);
  });

  it('disposing an attached comment fires a block change with its XML and leaves the block without comment', () => {
    const ws = workspace();
    const block = ws.new_block('comment_holder');
    block.set_comment_text('on block', 'b1');
    const events = record_events(ws);
    block.comment.dispose();
    expect(kinds(events)).toEqual([['change', 'comment']]);
    // The old value is an XML element rather than plain text, so the comment's id survives in the
    // event.
    expect(events[0]._old_value.getAttribute('id')).toBe('b1');
    expect([block.comment, ws.get_comment_from_db('b1')]).toEqual([undefined, undefined]);
  });
});

describe('context menu', () => {
  // Opens the comment's menu with show replaced by a stub, so nothing is displayed, and hands back
  // the options passed in its second argument. If show was not called, options is undefined, which
  // the read-only test relies on.
  function menu_of(comment: any, ws: any): any {
    const menu = get_instance().get<any>(BINDING.context_menu);
    const show = vi.spyOn(menu, 'show').mockImplementation(() => {}) as any;
    comment.show_context_menu(new MouseEvent('contextmenu'));
    return { menu, show, options: show.mock.calls[0]?.[1].options, ws };
  }

  it('offers the four colours, the current one selected, then deletion', () => {
    const ws = workspace();
    const comment = ws.new_workspace_comment();
    const { options, menu, show } = menu_of(comment, ws);
    // The delete entry has no selected field, so it is mapped to null to tell it apart from an
    // unselected colour's false.
    expect(options.map((o: any) => [o.name, o.selected ?? null])).toEqual([
      ['comment_set_color_blue', true],
      ['comment_set_color_green', false],
      ['comment_set_color_yellow', false],
      ['comment_set_color_red', false],
      ['comment_delete', null],
    ]);
    expect(options[1].icon.querySelector('circle').getAttribute('fill')).toBe(THEME_COLOR_MAP.GREEN);
    expect(menu.current_block).toBe(comment);
    expect(show.mock.calls[0][1].source).toBe('block');
  });

  it('choosing a colour fires one "comment_color" change; choosing the current one fires none', () => {
    const ws = workspace();
    const comment = ws.new_workspace_comment();
    const { options } = menu_of(comment, ws);
    const events = record_events(ws);
    // Options follow the menu's order: index 0 is blue, already current, and fires nothing; index
    // 3 is red and accounts for the single event.
    options[0].callback();
    options[3].callback();
    expect(events.map((e) => [e._element, e._old_value, e._new_value])).toEqual([
      ['comment_color', 'BLUE', 'RED'],
    ]);
  });

  it.each([
    ['a free comment is disposed with one delete event', false],
    ['an attached comment is cleared from its block', true],
  ])('"comment_delete": %s', (_name, attached) => {
    const ws = workspace();
    const block = ws.new_block('comment_holder');
    // The comma expression first gives the block a comment, then yields that comment; the free
    // case asks the workspace for one.
    const comment = attached ? (block.set_comment_text('x'), block.comment) : ws.new_workspace_comment();
    const { options } = menu_of(comment, ws);
    const events = record_events(ws);
    options[4].callback();
    expect(ws.get_comment_from_db(comment.id)).toBeUndefined();
    if (attached) expect(block.comment).toBeUndefined();
    else expect(kinds(events)).toEqual([['delete', null]]);
  });

  it('is not offered on a read-only workspace', () => {
    const ws = workspace({ readOnly: true });
    const { show } = menu_of(ws.new_workspace_comment(), ws);
    expect(show).not.toHaveBeenCalled();
  });
});

describe('saving', () => {
  it('keeps a free comment through the XML writer and reader', () => {
    const ws = workspace();
    const comment = ws.new_workspace_comment({ x: 15, y: 25 }, 's1');
    // The ampersand has to be escaped in the written XML and turned back on reading. The colour,
    // size and expanded state set below also differ from a new comment's, so a value lost on the
    // way would show up as a default.
    comment.set_text('a & b');
    comment.set_color_theme('YELLOW', true);
    comment.set_bubble_size(180, 90);
    comment.set_auto_layout(false);
    comment.set_expanded(true);
    const text = Kestro.xml.dom_to_text(Kestro.xml.workspace_to_dom(ws));
    // Reading into a second workspace means that the comment found there can have come only from
    // the XML text.
    const copy = workspace();
    Kestro.xml.dom_to_workspace(Kestro.xml.text_to_dom(text), copy);
    const back = copy.get_comment_from_db('s1');
    expect([
      back.get_text(),
      back.get_color_theme(),
      back.get_bubble_size(),
      back.is_auto_layout(),
      back.is_expanded(),
      back.get_relative_to_surface_xy(),
    ]).toEqual(['a & b', 'YELLOW', { width: 180, height: 90 }, false, true, [15, 25]]);
  });
});
