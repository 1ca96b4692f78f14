/*
 * Tests how a block draws itself and how it reacts: its group, path and colours, the disabled,
 * hover, selection, drag and drop looks, the bumping of neighbours and the context menu entries.
 * Small block kinds are registered once when the module loads, and helpers set blocks up on a
 * workspace that has a canvas. The tests then join blocks, call methods or send mouse events, and
 * read back SVG attributes, classes, recorded events or spy calls. Workspaces are made anew inside
 * the tests, but the list of dragging connections is shared by the whole module and has to be
 * emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { I } from '../../core/constants';
import { Kestro } from '../../start';
import { KU } from '../../core/utils';
import { Options } from '../workspace/options';
import type { BlockSvg } from './block_svg';
import type { BlockFace } from '../../core/face';
import { define_block } from '../../test_support/blocks';
import { record_events } from '../../test_support/events';

const C = I.CONNECTION_TYPE;
/**
 * The three SENSING values belong together: the fill, the stroke that goes with it, and the fill a
 * value block takes when it sits in a block of the same colour.
 */
const SENSING = '#77D657';
const SENSING_BORDER = '#5AA142';
const SENSING_LAYER = '#61BA41';
const EVENTS = '#608FEE';
/**
 * Has no entry among the listed colours, so a block of this colour falls back to DEFAULT_BORDER
 * for its stroke.
 */
const UNLISTED = '#123456';
const DEFAULT_BORDER = 'rgba(0,0,0,0.15)';
/**
 * Handed to the workspace options by the workspace helper and expected back inside the url(#...)
 * fill of a disabled block.
 */
const PATTERN = 'kestroDisabledPattern42';

function statement(block: BlockFace): void {
  block.previous_connection = block.make_connection(C.PREVIOUS_STATEMENT);
  block.next_connection = block.make_connection(C.NEXT_STATEMENT);
}
function value(block: BlockFace): void {
  block.output_connection = block.make_connection(C.OUTPUT_VALUE);
}

define_block('v_statement', function () {
  statement(this);
});
define_block('v_c', function () {
  statement(this);
  this.append_statement_input('DO');
});
// Holds statements like v_c but has no previous connection, so nothing can sit above it. The
// surround filter test depends on that difference.
define_block('v_hat', function () {
  this.next_connection = this.make_connection(C.NEXT_STATEMENT);
  this.append_statement_input('DO');
});
// Together with v_end this gives the bumping tests a single pair of connections that fit each
// other: one next, one previous.
define_block('v_top', function () {
  this.next_connection = this.make_connection(C.NEXT_STATEMENT);
});
define_block('v_end', function () {
  this.previous_connection = this.make_connection(C.PREVIOUS_STATEMENT);
});
// Has both an output and a value input, so blocks of this kind can be nested inside one another.
define_block('v_value', function () {
  value(this);
  this.append_value_input('A');
});
define_block('v_holder', function () {
  statement(this);
  this.append_value_input('A');
});
define_block('start_on_click', function () {
  this.next_connection = this.make_connection(C.NEXT_STATEMENT);
});
// Shadow kinds the view tells apart by type.
for (const type of ['math_number', 'text', 'logic_empty', 'broadcast_input', 'v_dropdown_shadow']) {
  // All of these get an output connection and nothing more, so in the tests they differ only by
  // type name and by whether the shadow flag is set.
  define_block(type, function () {
    value(this);
  });
}

afterEach(() => {
  vi.restoreAllMocks();
  // Empties the array in place instead of replacing it, so code that holds a reference to the same
  // list sees it empty too. set_dragging(true) fills it, and a test that stops halfway would
  // otherwise leave its connections behind.
  Kestro._.dragging_connections.length = 0;
});

/** A rendered workspace with a block canvas, as injection would give it. */
function workspace(raw: Record<string, unknown> = {}): any {
  // The raw options are spread last, so a test can override the pattern id as well as add options.
  const ws = new Kestro.core.WorkspaceSvg(new Options({ disabledPatternId: PATTERN, ...raw }));
  // init_svg appends a block's group to what get_canvas returns, so the canvas has to be in place
  // before a block is set up.
  ws.svg_block_canvas_ = KU.dom.create_svg_element('g', { class: 'kestroBlockCanvas' });
  return ws;
}

/** A block set up for drawing, with an optional colour. */
function block(ws: any, type: string, colour?: string, options: Record<string, unknown> = {}): BlockSvg {
  const made: BlockSvg = ws.new_block(type, options);
  // The colour goes on before init_svg, so the block is already in that colour when it is first
  // set up for drawing.
  if (colour) made.set_colour(colour);
  made.init_svg();
  return made;
}

/** A shadow of `type` plugged into the first input of a new block of `parent_type`. */
function shadow_in(ws: any, type: string, parent_colour: string | undefined, parent_type = 'v_holder') {
  const shadow: BlockSvg = ws.new_block(type);
  shadow.set_shadow(true);
  let parent: BlockSvg | undefined;
  // Without a parent colour no parent is made: parent_type is then ignored and the returned parent
  // is undefined.
  if (parent_colour) {
    parent = ws.new_block(parent_type);
    parent!.set_colour(parent_colour);
    // The blocks are joined before either is set up, so the shadow's own init_svg already finds
    // its parent. The fill of a logic_empty shadow depends on the parent's colour. In v_holder the
    // input found here is A, the only one it has.
    parent!.inputList.find((input) => input.type === 1)!.connection!.connect(shadow.output_connection!);
    parent!.init_svg();
  }
  shadow.init_svg();
  return { shadow, parent };
}

function attrs(element: Element | undefined, names: string[]): Record<string, string | null> {
  // An absent attribute reads as null, so a null in an expectation proves that the attribute is
  // not set at all.
  return Object.fromEntries(names.map((name) => [name, element!.getAttribute(name)]));
}

function classes(element: Element | undefined): string[] {
  return Array.from(element!.classList);
}

function plug(parent: BlockSvg, child: BlockSvg, input = 'A'): void {
  // A child with an output goes in by that, and one without it by its previous connection, so the
  // named input may take values or statements but has to suit the child.
  parent.get_input(input)!.connection!.connect(child.output_connection ?? child.previous_connection!);
}

describe('setting a block up for drawing', () => {
  it('appends the group to the canvas with its outline path, and marks movable blocks draggable', () => {
    const ws = workspace();
    const made = block(ws, 'v_statement');
    expect(made.svg_group!.parentNode).toBe(ws.get_canvas());
    expect(made.svg_path!.parentNode).toBe(made.svg_group);
    expect(classes(made.svg_path)).toEqual(['kestroPath']);
    // The block's type name is itself a class on the group. The comparison is by list, so it fixes
    // the order of the classes as well.
    expect(classes(made.svg_group)).toEqual(['v_statement', 'kestroDraggable']);
  });

  // The shadow row sets movable to true on purpose: a shadow gets no kestroDraggable even when its
  // movable flag is on.
  it.each([
    { kind: 'an immovable block', shadow: false, movable: false, want: ['v_value'] },
    { kind: 'a shadow', shadow: true, movable: true, want: ['v_value', 'kestroShadow'] },
  ])('gives $kind the classes $want', ({ shadow, movable, want }) => {
    // Made without the block helper, so that both flags are in place when init_svg puts the
    // classes on.
    const made: BlockSvg = workspace().new_block('v_value');
    made.set_shadow(shadow);
    made.set_movable(movable);
    made.init_svg();
    expect(classes(made.svg_group)).toEqual(want);
  });

  // The connections decide here: after init_svg a marker with an output is not on the canvas,
  // while a marker that stacks is.
  it.each([
    { type: 'v_value', attached: false },
    { type: 'v_statement', attached: true },
  ])('leaves an insertion marker of $type attached to the canvas: $attached', ({ type, attached }) => {
    const ws = workspace();
    const marker = block(ws, type, undefined, { is_insertion_marker: true });
    expect(marker.svg_group!.parentNode === ws.get_canvas()).toBe(attached);
  });

  it('keeps a group that already sits in its parent, and one outline per value input when set up again', () => {
    const ws = workspace();
    const parent = block(ws, 'v_value');
    const child = block(ws, 'v_value');
    plug(parent, child);
    // Both blocks were set up before they were joined, so this is a second call for each. It must
    // not pull the child's group back to the canvas, nor add another outline to the parent.
    child.init_svg();
    parent.init_svg();
    expect(child.svg_group!.parentNode).toBe(parent.svg_group);
    // While A is filled, its outline carries exactly this style text, which singles it out among
    // the group's children. Comparing with a list of one shows that the second init_svg made no
    // duplicate.
    const outlines = Array.from(parent.svg_group!.children).filter(
      (node) => node.getAttribute('style') === 'visibility: hidden',
    );
    expect(outlines).toEqual([parent.get_input('A')!.get_value_outline()]);
  });

  it('refuses a block without group', () => {
    const made: BlockSvg = workspace().new_block('v_statement');
    // The group exists as soon as the block does, before init_svg, so it has to be taken away by
    // hand to reach the error.
    made.svg_group = undefined;
    expect(() => made.init_svg()).toThrow(new ReferenceError('Cannot init svg to block without svg group.'));
  });
});

describe('block colours', () => {
  it.each([
    { kind: 'a block with a listed colour', colour: SENSING, fill: SENSING, stroke: SENSING_BORDER },
    { kind: 'a block with an unlisted colour', colour: UNLISTED, fill: UNLISTED, stroke: DEFAULT_BORDER },
  ])('draws $kind with its fill and border', ({ colour, fill, stroke }) => {
    const made = block(workspace(), 'v_statement', colour);
    expect(attrs(made.svg_path, ['fill', 'stroke', 'stroke-opacity', 'stroke-width'])).toEqual({
      fill,
      stroke,
      'stroke-opacity': '1',
      'stroke-width': '1px',
    });
  });

  // Darkened means each channel times 0.9, rounded. For #77D657 that is 119, 214, 87 to 107, 193,
  // 78, which is #6BC14E. Inside a block the parent's colour is the base, not the block's own:
  // #608FEE is 96, 143, 238 and gives 86, 129, 214, which is #5681D6.
  it.each([
    { kind: 'without parent', parent: undefined, fill: '#6BC14E' },
    { kind: 'inside a block', parent: EVENTS, fill: '#5681D6' },
  ])('draws a block that is not editable $kind in the darkened colour', ({ parent, fill }) => {
    const ws = workspace();
    const made: BlockSvg = ws.new_block('v_value');
    made.set_colour(SENSING);
    made.set_editable(false);
    if (parent) plug(block(ws, 'v_holder', parent), made);
    made.init_svg();
    expect(made.svg_path!.getAttribute('fill')).toBe(fill);
  });

  // Only logic_empty looks at its surroundings: a listed parent colour gives it a tone of its own,
  // while an unlisted one or no parent gives translucent black. Number and text shadows are white
  // with or without a parent. No shadow here gets a stroke attribute.
  it.each([
    { type: 'logic_empty', parent: undefined, fill: 'rgba(0, 0, 0, 0.1)' },
    { type: 'logic_empty', parent: EVENTS, fill: '#4c76d0' },
    { type: 'logic_empty', parent: UNLISTED, fill: 'rgba(0, 0, 0, 0.1)' },
    { type: 'math_number', parent: EVENTS, fill: '#fff' },
    { type: 'text', parent: undefined, fill: '#fff' },
  ])('fills a $type shadow inside a block of colour $parent with $fill', ({ type, parent, fill }) => {
    const { shadow } = shadow_in(workspace(), type, parent);
    expect(attrs(shadow.svg_path, ['fill', 'stroke'])).toEqual({ fill, stroke: null });
  });

  it('draws a dropdown shadow without stroke and leaves its fill alone', () => {
    const { shadow } = shadow_in(workspace(), 'v_dropdown_shadow', EVENTS);
    expect(attrs(shadow.svg_path, ['fill', 'stroke-width'])).toEqual({ fill: null, 'stroke-width': '0px' });
  });

  // The fills alternate with depth. Outer sits in a holder of its own colour and takes the layer
  // colour; inner sits in outer, which already shows the layer colour, and goes back to the plain
  // one. Neighbouring levels of one colour thus stay distinguishable.
  it('draws the outer of two same-coloured value blocks in the layer colour and the inner in the colour', () => {
    const ws = workspace();
    const holder = block(ws, 'v_holder', SENSING);
    const outer = block(ws, 'v_value', SENSING);
    const inner = block(ws, 'v_value', SENSING);
    plug(holder, outer);
    plug(outer, inner);
    // Runs from the outside in, so each block is coloured after the block around it.
    for (const made of [holder, outer, inner]) made.update_colour();
    expect([outer, inner].map((made) => made.svg_path!.getAttribute('fill'))).toEqual([
      SENSING_LAYER,
      SENSING,
    ]);
  });

  it('refuses a block without path', () => {
    const made: BlockSvg = workspace().new_block('v_statement');
    made.svg_path = undefined;
    expect(() => made.update_colour()).toThrow(new ReferenceError('Cannot update color without svg path.'));
  });
});

describe('shape tests', () => {
  // The shadow flag counts as much as the type: math_number is a stroke shadow in the first row
  // and neither kind in the last. logic_empty is neither kind even as a shadow.
  it.each([
    { type: 'math_number', shadow: true, stroke: true, dropdown: false },
    { type: 'text', shadow: true, stroke: true, dropdown: false },
    { type: 'logic_empty', shadow: true, stroke: false, dropdown: false },
    { type: 'v_dropdown_shadow', shadow: true, stroke: false, dropdown: true },
    { type: 'math_number', shadow: false, stroke: false, dropdown: false },
  ])('tells a $type block (shadow $shadow) apart', ({ type, shadow, stroke, dropdown }) => {
    const made: BlockSvg = workspace().new_block(type);
    made.set_shadow(shadow);
    expect([made.is_stroke_shadow(), made.is_filed_dropdown_shadow()]).toEqual([stroke, dropdown]);
  });

  it.each([
    { check: 'Boolean', shape: I.OutputShape.HEXAGONAL },
    { check: 'Number', shape: I.OutputShape.ROUND },
  ])(
    'gives a value block checking $check its connection shape, and a statement false',
    ({ check, shape }) => {
      const ws = workspace();
      const made: BlockSvg = ws.new_block('v_value');
      made.output_connection!.set_check(check);
      expect(made.get_output_shape()).toBe(shape);
      // A block without an output connection answers false, so callers have to tell false apart
      // from a shape value.
      expect(ws.new_block('v_statement').get_output_shape()).toBe(false);
    },
  );
});

describe('the disabled look', () => {
  // Builds a subtree three levels deep: outer holds inner in DO, holder hangs below inner, and the
  // shadow sits in holder. Calling set_disabled on outer therefore has to travel through a
  // statement input, a next connection and a value input to reach the shadow.
  function disabled_stack() {
    const ws = workspace();
    const outer = block(ws, 'v_c', SENSING);
    const inner = block(ws, 'v_statement', EVENTS);
    outer.get_input('DO')!.connection!.connect(inner.previous_connection!);
    const { shadow } = shadow_in(ws, 'math_number', undefined);
    const holder = block(ws, 'v_holder', EVENTS);
    plug(holder, shadow);
    inner.next_connection!.connect(holder.previous_connection!);
    outer.set_rendered(true);
    return { outer, inner, holder, shadow };
  }

  it('fills a disabled block and the blocks it holds with the pattern; a shadow keeps its fill', () => {
    const { outer, inner, shadow } = disabled_stack();
    outer.set_disabled(true);
    for (const made of [outer, inner, shadow]) expect(classes(made.svg_group)).toContain('kestroDisabled');
    // The shadow takes the kestroDisabled class like the others but not the pattern, so class and
    // fill must be checked separately.
    expect([outer, inner, shadow].map((made) => made.svg_path!.getAttribute('fill'))).toEqual([
      `url(#${PATTERN})`,
      `url(#${PATTERN})`,
      '#fff',
    ]);
  });

  it('restores the colours of the whole subtree when enabled again', () => {
    const { outer, inner, holder } = disabled_stack();
    outer.set_disabled(true);
    // Only outer is switched back. The blocks below it have to get their own colours again, not
    // the colour of outer, which is why outer and inner differ here.
    outer.set_disabled(false);
    expect([outer, inner, holder].map((made) => made.svg_path!.getAttribute('fill'))).toEqual([
      SENSING,
      EVENTS,
      EVENTS,
    ]);
    expect([outer, inner, holder].flatMap((made) => classes(made.svg_group))).not.toContain('kestroDisabled');
  });

  it.each([
    {
      kind: 'prevent_disable_style_change',
      set: (made: BlockSvg) => (made.prevent_disable_style_change = true),
    },
    { kind: 'an insertion marker', set: (made: BlockSvg) => (made._is_insertion_marker = true) },
  ])('leaves the look of $kind alone', ({ set }) => {
    const made = block(workspace(), 'v_statement', SENSING);
    set(made);
    // Set as a field, so that update_disabled is the one call that could change the look. The
    // block is disabled by then, and the look still has to stay.
    made.disabled = true;
    made.update_disabled();
    expect(classes(made.svg_group)).not.toContain('kestroDisabled');
    expect(made.svg_path!.getAttribute('fill')).toBe(SENSING);
  });

  it('refuses a block without drawing', () => {
    const made = block(workspace(), 'v_statement');
    made.svg_path = undefined;
    expect(() => made.update_disabled()).toThrow(
      new ReferenceError('Cannot update disable to block without init.'),
    );
  });
});

describe('pointer looks', () => {
  it('puts the drag shadow on the group and takes it off', () => {
    const made = block(workspace(), 'v_statement');
    made.add_hover();
    expect(made.svg_group!.getAttribute('filter')).toBe('url(#kestroDragShadowFilter)');
    made.remove_hover();
    // The attribute has to disappear, not just become empty, so presence is tested instead of its
    // value.
    expect(made.svg_group!.hasAttribute('filter')).toBe(false);
  });

  function hover(element: Element | undefined, name: 'mouseover' | 'mouseout'): void {
    // The events are fired at a path or group but acted on by the groups around it, so they have
    // to bubble as real pointer events do.
    element!.dispatchEvent(new MouseEvent(name, { bubbles: true }));
  }

  it('outlines a plugged value block under the pointer, and the value block holding a pointed shadow', () => {
    const ws = workspace();
    const holder = block(ws, 'v_holder');
    const outer = block(ws, 'v_value');
    plug(holder, outer);
    const shadow: BlockSvg = ws.new_block('math_number');
    shadow.set_shadow(true);
    plug(outer, shadow);
    shadow.init_svg();
    const loose = block(ws, 'v_value');

    // A value block plugged into nothing gets no outline, though it is the same kind as outer.
    hover(loose.svg_group, 'mouseover');
    expect(classes(loose.svg_group)).not.toContain('output-block-hover');
    // Pointing at a shadow counts as pointing at the block that holds it: outer gets the class and
    // the shadow itself does not.
    hover(shadow.svg_path, 'mouseover');
    expect(classes(outer.svg_group)).toContain('output-block-hover');
    expect(classes(shadow.svg_group)).not.toContain('output-block-hover');
    hover(shadow.svg_path, 'mouseout');
    expect(classes(outer.svg_group)).not.toContain('output-block-hover');
    hover(outer.svg_path, 'mouseover');
    expect(classes(outer.svg_group)).toContain('output-block-hover');
    // The outline stays on the value block: the statement around it never sees the pointer.
    expect(classes(holder.svg_group)).not.toContain('output-block-hover');
  });

  function surround_copies(made: BlockSvg): Element[] {
    // Looks at direct children only, so a copy belonging to a block nested further inside is not
    // counted for this one.
    return Array.from(made.svg_group!.children).filter((node) =>
      node.classList.contains('kestroSurroundShadow'),
    );
  }

  it('draws one surround copy of a top C-shaped block under the pointer, with the filter, and removes it', () => {
    const made = block(workspace(), 'v_c');
    // The test draws no shape, so the path gets its outline by hand. The surround copy must carry
    // the same outline.
    made.svg_path!.setAttribute('d', 'm 0,0 h 10');
    hover(made.svg_path, 'mouseover');
    // A pointer that moves across a block can send mouseover many times, and the second one must
    // not add a second copy.
    hover(made.svg_path, 'mouseover');
    const copies = surround_copies(made);
    expect(copies.map((copy) => [copy.getAttribute('class'), copy.getAttribute('d')])).toEqual([
      ['kestroSurroundShadow', 'm 0,0 h 10'],
    ]);
    expect(made.svg_path!.getAttribute('filter')).toBe('url(#kestroSurroundShadowFilter)');
    hover(made.svg_path, 'mouseout');
    expect(surround_copies(made)).toEqual([]);
    expect(made.svg_path!.hasAttribute('filter')).toBe(false);
  });

  // The copy is drawn in both cases and only the filter differs. Inside v_c, which can itself be
  // stacked, the filter is left off. Inside v_hat, which has no previous connection, the block
  // gets the filter just as a top block does.
  it.each([
    { around: 'v_c', filter: null },
    { around: 'v_hat', filter: 'url(#kestroSurroundShadowFilter)' },
  ])('gives a C-shaped block inside a $around the filter $filter', ({ around, filter }) => {
    const ws = workspace();
    const outer = block(ws, around);
    const made = block(ws, 'v_c');
    outer.get_input('DO')!.connection!.connect(made.previous_connection!);
    hover(made.svg_path, 'mouseover');
    expect(surround_copies(made)).toHaveLength(1);
    expect(made.svg_path!.getAttribute('filter')).toBe(filter);
  });

  it('draws no surround copy while the workspace drags', () => {
    const ws = workspace();
    const made = block(ws, 'v_c');
    // Whether the workspace drags is answered by its current gesture, so an object with
    // is_dragging is enough to imitate a running drag.
    ws.current_gesture_ = { is_dragging: () => true };
    hover(made.svg_path, 'mouseover');
    expect(surround_copies(made)).toEqual([]);
  });

  it('clears the hover outline, the surround copy and the path filter', () => {
    const made = block(workspace(), 'v_c');
    hover(made.svg_path, 'mouseover');
    // A C-shaped block has no output and does not get this class from the pointer, so it is added
    // by hand. That way clear_hover_effect has all three effects to remove.
    made.svg_group!.classList.add('output-block-hover');
    made.clear_hover_effect();
    expect(surround_copies(made)).toEqual([]);
    expect(classes(made.svg_group)).not.toContain('output-block-hover');
    expect(made.svg_path!.hasAttribute('filter')).toBe(false);
  });

  it('hands a press to the workspace gesture, and a gesture failure reaches the caller', () => {
    const ws = workspace();
    const made = block(ws, 'v_statement');
    const press = new MouseEvent('mousedown');
    // Fetched beforehand so that do_start can be replaced. on_mouse_down_ has to pick up this same
    // gesture from the workspace, or the spy would see no call.
    const gesture = ws.get_gesture(press);
    const start = vi.spyOn(gesture, 'do_start').mockImplementation(() => {});
    made.on_mouse_down_(press);
    expect(start).toHaveBeenCalledWith(press);
    expect(gesture.start_block).toBe(made);
    // The handler must not swallow an error from the gesture. The second press makes do_start
    // throw and expects that error to come out of on_mouse_down_.
    start.mockImplementation(() => {
      throw new Error('broken');
    });
    expect(() => made.on_mouse_down_(press)).toThrow('broken');
  });
});

describe('selection', () => {
  it('selects the parent of a shadow, fires nothing for the selected block, and names old and new ids', () => {
    const ws = workspace();
    const events: any[] = record_events(ws);
    const first = block(ws, 'v_holder', undefined, { id: 'first' });
    const { shadow, parent } = shadow_in(ws, 'math_number', EVENTS);
    // Three calls lead to two events. The first goes from undefined to first; selecting the shadow
    // goes from first to its parent; selecting the parent then changes nothing and stays silent.
    first.select();
    shadow.select();
    parent!.select();
    const selected = events.filter((event) => event.type === I.UIEventType.SELECTED);
    // Read through first although parent is selected: both blocks of the workspace see the same
    // runtime_data.
    expect(first.runtime_data.selected).toBe(parent);
    expect(selected.map((event) => [event._old_value, event._new_value])).toEqual([
      [undefined, 'first'],
      ['first', parent!.id],
    ]);
  });

  it('unselecting clears the selection and the glow, and announces it', () => {
    const ws = workspace();
    const events: any[] = record_events(ws);
    const made = block(ws, 'v_statement', undefined, { id: 'm' });
    made.select();
    made.set_glow_stack(true);
    made.unselect();
    expect(made.runtime_data.selected).toBeUndefined();
    // The glow lives in two places, the is_glowing_stack flag and a class on the group, and
    // unselecting has to clear both.
    expect([made.is_glowing_stack, classes(made.svg_group)]).toEqual([
      false,
      ['v_statement', 'kestroDraggable'],
    ]);
    // Selecting already fired an event of this type, so only the last one belongs to unselect.
    const last = events.filter((event) => event.type === I.UIEventType.SELECTED).at(-1);
    expect([last._old_value, last._new_value]).toEqual(['m', undefined]);
  });

  it('keeps one glow class when switched on twice, and refuses a block without group', () => {
    const made = block(workspace(), 'v_statement');
    made.add_select();
    made.add_select();
    expect(classes(made.svg_group).filter((name) => name === 'kestroStackGlow')).toHaveLength(1);
    made.remove_select();
    expect(classes(made.svg_group)).not.toContain('kestroStackGlow');
    made.svg_group = undefined;
    // A missing group makes set_glow_stack throw, whereas set_dragging only warns in the same
    // situation.
    expect(() => made.set_glow_stack(true)).toThrow('Block may not been init.');
  });

  it('unselects a selected element of another kind with events off and fires one event', () => {
    const ws = workspace();
    const events: any[] = record_events(ws);
    // The check runs inside unselect, at the moment it is called, because events are on again by
    // the time select returns. With events off the other element cannot announce its own loss, so
    // a single event carries both the old and the new id.
    const other = { id: 'comment', unselect: vi.fn(() => expect(ws.events.is_enabled()).toBe(false)) };
    const made = block(ws, 'v_statement', undefined, { id: 'b' });
    made.runtime_data.selected = other;
    made.select();
    expect(other.unselect).toHaveBeenCalledOnce();
    const selected = events.filter((event) => event.type === I.UIEventType.SELECTED);
    expect(selected.map((event) => [event._old_value, event._new_value])).toEqual([['comment', 'b']]);
  });
});

describe('drag looks', () => {
  it('marks the dragged stack and lists all its connections, then clears both', () => {
    const ws = workspace();
    const top = block(ws, 'v_holder');
    const child = block(ws, 'v_value');
    plug(top, child);
    top.set_dragging(true);
    expect([top, child].map((made) => classes(made.svg_group).includes('kestroDragging'))).toEqual([
      true,
      true,
    ]);
    // The order counts: the dragged block's own connections come first, then those of the blocks
    // it carries. Plugged connections are in the list too, since A and the child's output are
    // joined at this point.
    expect(Kestro._.dragging_connections).toEqual([
      ...top.get_connections(true),
      ...child.get_connections(true),
    ]);
    top.set_dragging(false);
    expect([top, child].map((made) => classes(made.svg_group).includes('kestroDragging'))).toEqual([
      false,
      false,
    ]);
    expect(Kestro._.dragging_connections).toEqual([]);
  });

  it('only warns for a block without group', () => {
    const made = block(workspace(), 'v_statement');
    made.svg_group = undefined;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Leaves early with a warning: no error is thrown and no connection enters the shared list.
    made.set_dragging(true);
    expect(warn).toHaveBeenCalledOnce();
    expect(Kestro._.dragging_connections).toEqual([]);
  });

  // The block is made in SENSING in both rows, yet its own colour does not show as a marker. The
  // fill comes from the workspace option or else from the grey default, and the opacity sits on
  // the group, so it covers the whole marker.
  it.each([
    {
      kind: 'with a connection effect colour',
      raw: { connection_effect: { color: '#336699' } },
      colour: '#336699',
    },
    { kind: 'without one', raw: {}, colour: '#c7c7c7' },
  ])('draws an insertion marker $kind in $colour at opacity 0.2', ({ raw, colour }) => {
    const made = block(workspace(raw), 'v_statement', SENSING);
    made.set_insertion_marker(true);
    expect(made.is_insertion_marker()).toBe(true);
    expect(classes(made.svg_group)).toContain('InsertionMarker');
    expect(attrs(made.svg_group, ['opacity'])).toEqual({ opacity: '0.2' });
    expect(made.svg_path!.getAttribute('fill')).toBe(colour);
  });
});

describe('highlights for a drop', () => {
  it('marks and unmarks the block whose value input a dragged block would fill', () => {
    const made = block(workspace(), 'v_holder');
    const connection = made.get_input('A')!.connection!;
    // The connection passed in belongs to the block that would receive the drop, and it is that
    // block which gets the class, not the dragged one.
    made.high_light_shape_for_input(connection, true);
    expect(classes(made.svg_group)).toContain('kestroReplaceable');
    made.high_light_shape_for_input(connection, false);
    expect(classes(made.svg_group)).not.toContain('kestroReplaceable');
  });

  // The two failures differ in weight. A next connection belongs to no input, so asking about it
  // is an error. DO is a real input but a statement input without an outline, so the call warns
  // and leaves the group unmarked.
  it('refuses a connection of no input, and only warns for an input without outline', () => {
    const made = block(workspace(), 'v_c');
    expect(() => made.high_light_shape_for_input(made.next_connection!, true)).toThrow(
      new ReferenceError('No input found for the connection'),
    );
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    made.high_light_shape_for_input(made.get_input('DO')!.connection!, true);
    expect(warn).toHaveBeenCalledWith('Cannot highlight the input when its path is undefined!');
    expect(classes(made.svg_group)).not.toContain('kestroReplaceable');
  });

  const STROKE = ['stroke', 'stroke-width', 'filter'];
  // Text is highlighted with the colour of the surrounding block, width 2 and the glow filter, and
  // afterwards gets that colour's border. The other two go white at width 3 without a filter, and
  // their stroke attributes are removed again afterwards. Only the dropdown shadow also changes
  // its fill opacity. In the opacity pairs the first entry is while highlighted, the second after.
  it.each([
    {
      kind: 'a text shadow',
      type: 'text',
      on: { stroke: SENSING, 'stroke-width': '2', filter: 'url(#kestroReplacementGlowFilter)' },
      off: { stroke: SENSING_BORDER, 'stroke-width': '1', filter: null },
      opacity: ['', ''],
    },
    {
      kind: 'an empty boolean slot',
      type: 'logic_empty',
      on: { stroke: '#ffffff', 'stroke-width': '3', filter: null },
      off: { stroke: null, 'stroke-width': null, filter: null },
      opacity: ['', ''],
    },
    {
      kind: 'a dropdown shadow',
      type: 'v_dropdown_shadow',
      on: { stroke: '#ffffff', 'stroke-width': '3', filter: null },
      off: { stroke: null, 'stroke-width': null, filter: null },
      opacity: ['0.1', ''],
    },
  ])('highlights $kind inside a block for replacement and restores it', ({ type, on, off, opacity }) => {
    const { shadow } = shadow_in(workspace(), type, SENSING);
    shadow.highlight_for_replacement(true);
    expect(classes(shadow.svg_group)).toContain('kestroReplaceable');
    expect([attrs(shadow.svg_path, STROKE), shadow.svg_path!.style.fillOpacity]).toEqual([on, opacity[0]]);
    shadow.highlight_for_replacement(false);
    expect(classes(shadow.svg_group)).not.toContain('kestroReplaceable');
    expect([attrs(shadow.svg_path, STROKE), shadow.svg_path!.style.fillOpacity]).toEqual([off, opacity[1]]);
  });

  it('highlights a block for replacement in white and gives it its border back', () => {
    const made = block(workspace(), 'v_value', UNLISTED);
    made.highlight_for_replacement(true);
    expect(attrs(made.svg_path, ['stroke', 'stroke-width'])).toEqual({
      stroke: '#ffffff',
      'stroke-width': '3',
    });
    made.highlight_for_replacement(false);
    // Restoring writes 1 where a freshly drawn block carries 1px. Both draw the same line, but the
    // strings differ, so a comparison of attributes has to know which path wrote them.
    expect(attrs(made.svg_path, ['stroke', 'stroke-width'])).toEqual({
      stroke: DEFAULT_BORDER,
      'stroke-width': '1',
    });
  });

  it('only warns for a block without drawing', () => {
    const made = block(workspace(), 'v_value');
    made.svg_path = undefined;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    made.highlight_for_replacement(true);
    expect(warn).toHaveBeenCalledWith('Cannot highlight block without init.');
    expect(classes(made.svg_group)).not.toContain('kestroReplaceable');
  });
});

describe('bumping neighbours', () => {
  /** A hat with its next connection at (0, 0) and a loose end block whose previous connection is at (10, 10). */
  function near_stacks(hat_type = 'v_top') {
    const ws = workspace();
    const hat = block(ws, hat_type);
    const loose = block(ws, 'v_end');
    for (const made of [hat, loose]) made.set_rendered(true);
    // Nothing lays the stacks out in this test, so the block and its connections are placed
    // separately and have to agree. The two connections end up 10 apart on each axis, about 14 in
    // a straight line, which is near enough to be bumped.
    loose.translate([10, 10]);
    hat.next_connection!.move_to_offset([0, 0]);
    loose.previous_connection!.move_to_offset([10, 10]);
    return { ws, hat, loose };
  }

  it('pushes a loose block of another stack away from the superior connection', () => {
    const { hat, loose } = near_stacks();
    hat.bump_neighbours();
    // The push is 38 on each axis, from 10 to 48. The target is 48 away from the hat's connection
    // at 0, not 48 away from where the loose block stood.
    expect(loose.get_relative_to_surface_xy()).toEqual([48, 48]);
    expect(hat.get_relative_to_surface_xy()).toEqual([0, 0]);
    // The bump's passing highlight is gone again.
    expect(classes(loose.svg_group)).not.toContain('kestroStackGlow');
  });

  it('moves this block away when the neighbour holds the superior connection', () => {
    const { hat, loose } = near_stacks();
    // Called on the other block this time, with the same outcome. The next connection is the
    // superior side, so the block with the previous connection is the one that moves, whichever of
    // the two starts the bump.
    loose.bump_neighbours();
    expect(loose.get_relative_to_surface_xy()).toEqual([48, 48]);
    expect(hat.get_relative_to_surface_xy()).toEqual([0, 0]);
  });

  // Each row starts from the stacks that do get pushed above and changes one condition, so that
  // condition alone accounts for the block staying at (10, 10).
  it.each([
    {
      kind: 'while the workspace drags',
      set: ({ ws }: any) => (ws.current_gesture_ = { is_dragging: () => true }),
    },
    { kind: 'in a flyout', set: ({ hat }: any) => (hat.is_in_flyout = true) },
    { kind: 'with undo recording off', set: ({ ws }: any) => ws.events.set_record_undo(false) },
    { kind: 'with resizing off', set: ({ ws }: any) => (ws.resizes_enabled_ = false) },
    { kind: 'when the neighbour stack is hidden', set: ({ loose }: any) => (loose.visibility_ = 'hidden') },
    {
      kind: 'when both connections are joined',
      set: ({ ws, hat, loose }: any) => {
        // Both sides need a partner for this case, so each connection is joined to a block of its
        // own and not to the other.
        hat.next_connection.connect(ws.new_block('v_end').previous_connection);
        ws.new_block('v_statement').next_connection.connect(loose.previous_connection);
        // Joining can move the loose block, so it is put back at the place the assertion expects.
        loose.translate([10, 10]);
      },
    },
  ])('pushes nothing $kind', ({ set }) => {
    const stacks = near_stacks();
    set(stacks);
    try {
      stacks.hat.bump_neighbours();
    } finally {
      // One row turns undo recording off. It is turned on again even when the bump throws, so that
      // no later test can inherit the setting.
      stacks.ws.events.set_record_undo(true);
    }
    expect(stacks.loose.get_relative_to_surface_xy()).toEqual([10, 10]);
  });

  it('pushes nothing from a collapsed block whose stack folds with it', () => {
    const stacks = near_stacks('start_on_click');
    // Set as a field, so no folding or redrawing goes before the bump. start_on_click has the same
    // single next connection as v_top, and the stacks stand just as near as in the case that does
    // push.
    stacks.hat.collapsed_ = true;
    stacks.hat.bump_neighbours();
    expect(stacks.loose.get_relative_to_surface_xy()).toEqual([10, 10]);
  });
});

describe('the context menu', () => {
  const RAW = { comments: true, collapse: true };

  function shown(made: BlockSvg): any[] {
    // The real show is replaced, so nothing is put on the screen. The result holds the arguments
    // of each call: the event, the menu with its source and options, and the right-to-left flag.
    const show = vi.spyOn(made.context_menu, 'show').mockImplementation(() => {});
    made.show_context_menu(new MouseEvent('contextmenu'));
    return show.mock.calls;
  }

  it('offers duplicate, copy, comment, collapse and delete for a deletable, movable block', () => {
    const made = block(workspace(RAW), 'v_statement');
    const calls = shown(made);
    expect(calls).toHaveLength(1);
    const [, menu, rtl] = calls[0];
    expect([menu.source, menu.options.map((option: any) => option.name), rtl]).toEqual([
      'block',
      ['duplicate', 'copy', 'add_comment', 'collapse', 'delete'],
      false,
    ]);
    // Texts are matched to entries by position: the duplicate entry shows COPY_AND_PASTE and the
    // copy entry shows DUPLICATE_BLOCK.
    expect(menu.options.map((option: any) => option.text)).toEqual(
      ['COPY_AND_PASTE', 'DUPLICATE_BLOCK', 'ADD_COMMENT', 'COLLAPSE_BLOCK', 'DELETE_BLOCK'].map(
        (key) => made.Msg[key],
      ),
    );
    expect(made.context_menu.current_block).toBe(made);
  });

  it.each([
    { kind: 'not deletable', set: (made: BlockSvg) => made.set_deletable(false) },
    { kind: 'not movable', set: (made: BlockSvg) => made.set_movable(false) },
  ])('asks the menu to show an empty list for a block that is $kind', ({ set }) => {
    const made = block(workspace(RAW), 'v_statement');
    set(made);
    // One call with an empty list, in contrast to the read-only and flyout cases below, where show
    // is not called at all.
    expect(shown(made).map((call) => call[1].options)).toEqual([[]]);
  });

  it.each([
    { kind: 'on a read-only workspace', raw: { readOnly: true }, flyout: false },
    { kind: 'in a flyout', raw: {}, flyout: true },
  ])('opens no menu $kind', ({ raw, flyout }) => {
    const made = block(workspace(raw), 'v_statement');
    made.is_in_flyout = flyout;
    expect(shown(made)).toEqual([]);
  });

  function names(made: BlockSvg, add: (options: any[]) => void): string[] {
    const options: any[] = [];
    // The entry methods arrive here detached from their block, so call has to supply it as this.
    // They return nothing useful to the test and instead append to the array they are given.
    add.call(made, options);
    return options.map((option) => option.name);
  }

  // An entry needs comments switched on and a block that is editable and not collapsed. With the
  // simplified comment type a value block gets none, while a statement still does. Whether the
  // entry adds or removes depends only on a comment being there, so an empty object serves as one.
  it.each([
    { kind: 'a block without comment', raw: RAW, type: 'v_statement', set: () => {}, want: ['add_comment'] },
    {
      kind: 'a block with a comment',
      raw: RAW,
      type: 'v_statement',
      set: (b: any) => (b.comment = {}),
      want: ['remove_comment'],
    },
    {
      kind: 'a block that is not editable',
      raw: RAW,
      type: 'v_statement',
      set: (b: any) => b.set_editable(false),
      want: [],
    },
    {
      kind: 'a collapsed block',
      raw: RAW,
      type: 'v_statement',
      set: (b: any) => (b.collapsed_ = true),
      want: [],
    },
    {
      kind: 'a workspace without comments',
      raw: { comments: false },
      type: 'v_statement',
      set: () => {},
      want: [],
    },
    {
      kind: 'a simplified value block',
      raw: { ...RAW, comment_type: 'simplified' },
      type: 'v_value',
      set: () => {},
      want: [],
    },
    {
      kind: 'a simplified statement',
      raw: { ...RAW, comment_type: 'simplified' },
      type: 'v_statement',
      set: () => {},
      want: ['add_comment'],
    },
  ])('offers comment entries $want for $kind', ({ raw, type, set, want }) => {
    const made = block(workspace(raw), type);
    set(made);
    expect(names(made, made.options_add_comments)).toEqual(want);
  });

  /** A block whose comment calls are recorded: `set_comment_text` makes or drops a recorded comment. */
  function commented(raw: Record<string, unknown>) {
    const ws = workspace({ ...RAW, ...raw });
    const made = block(ws, 'v_statement');
    const calls: string[] = [];
    vi.spyOn(made, 'set_comment_text').mockImplementation((text) => {
      // JSON.stringify puts quotes around a text and leaves null bare, so the log tells setting a
      // text apart from dropping the comment.
      calls.push('set ' + JSON.stringify(text));
      // The replacement has to leave a comment on the block, because the entry's callback goes on
      // to expand and set up whatever it finds there.
      made.comment =
        typeof text === 'string'
          ? ({
              set_expanded: (flag: boolean) => calls.push('expand ' + flag),
              init_svg: () => calls.push('init'),
              focus: () => calls.push('focus'),
            } as unknown as typeof made.comment)
          : undefined;
    });
    const options: any[] = [];
    made.options_add_comments(options);
    return { ws, made, calls, choose: () => options[0].callback() };
  }

  it('adds an empty comment, opened and focused', async () => {
    const { calls, choose } = commented({});
    choose();
    // Gives work deferred to a microtask one turn before the log is read. The order in the log
    // matters too: the comment exists first, is expanded next, then set up, then focused.
    await Promise.resolve();
    expect(calls).toEqual(['set ""', 'expand true', 'init', 'focus']);
  });

  // With an external editor the comment is filled from the answer and does not take the focus. An
  // undefined answer means no comment: nothing is set or opened.
  it.each([
    { answer: 'note', want: ['set "note"', 'expand true', 'init'] },
    { answer: undefined, want: [] },
  ])('takes the external editor answer $answer as the comment', async ({ answer, want }) => {
    const { ws, calls, choose } = commented({ comment_type: 'simplified' });
    const asked: string[] = [];
    ws.register_comment_editor(async (text: string) => {
      asked.push(text);
      return answer as string;
    });
    choose();
    await vi.waitFor(() => expect(asked).toEqual(['']));
    // A timer runs after the pending promise steps, so the answer has been dealt with by now.
    // Without this wait the row that expects no calls could pass merely by looking too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(want);
  });

  it('leaves a block alone that was deleted while the external editor was open', async () => {
    const { ws, made, calls, choose } = commented({ comment_type: 'simplified' });
    let answer!: (text: string) => void;
    // Keeps the editor open until the test calls answer. There is no wait between choosing the
    // entry and answering, so the entry has to ask the editor synchronously, or answer would still
    // be unset.
    ws.register_comment_editor(() => new Promise<string>((resolve) => (answer = resolve)));
    choose();
    // The answer comes only after the block is gone, so the check for a disposed block has to
    // happen after the wait for the editor, not before it.
    made.dispose(false);
    answer('late');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual([]);
  });

  it('removes an existing comment', () => {
    const { made, calls } = commented({});
    made.comment = {} as typeof made.comment;
    // Collected anew because commented gathered its entry while the block had no comment, and that
    // entry would add one.
    const options: any[] = [];
    made.options_add_comments(options);
    options[0].callback();
    expect(calls).toEqual(['set null']);
  });

  it.each([
    { collapsed: false, name: 'collapse', key: 'COLLAPSE_BLOCK' },
    { collapsed: true, name: 'expand', key: 'EXPAND_BLOCK' },
  ])('offers $name for a block collapsed $collapsed and announces the change', ({ collapsed, name, key }) => {
    const ws = workspace(RAW);
    const made = block(ws, 'v_statement');
    made.collapsed_ = collapsed;
    // With set_collapsed replaced, the recorded event can only come from the entry's own callback.
    // It carries the old and new state, for example false and true for collapse.
    const set_collapsed = vi.spyOn(made, 'set_collapsed').mockImplementation(() => {});
    const events = record_events(ws);
    const options: any[] = [];
    made.options_add_collapse(options);
    expect(options.map((option) => [option.name, option.text, option.enabled])).toEqual([
      [name, made.Msg[key], true],
    ]);
    options[0].callback();
    expect(set_collapsed).toHaveBeenCalledWith(!collapsed);
    expect(events.map((event) => [event._element, event._old_value, event._new_value])).toEqual([
      ['collapsed', collapsed, !collapsed],
    ]);
  });

  it('offers no collapse entry when the workspace does not collapse', () => {
    const made = block(workspace({ collapse: false }), 'v_statement');
    expect(names(made, made.options_add_collapse)).toEqual([]);
  });

  it('deletes the block and heals its stack in one event group', () => {
    const ws = workspace(RAW);
    const [a, b, c] = ['a', 'b', 'c'].map((id) => block(ws, 'v_statement', undefined, { id }));
    // Builds the stack a, b, c. Deleting b has to join c to a instead of taking c along.
    a.next_connection!.connect(b.previous_connection!);
    b.next_connection!.connect(c.previous_connection!);
    const events = record_events(ws);
    const options: any[] = [];
    b.options_add_dele_blocks(options);
    expect(options.map((option) => [option.name, option.area])).toEqual([['delete', 'block']]);
    options[0].callback();
    expect([b.workspace, a.get_next_block()]).toEqual([undefined, c]);
    // Undo treats events of one group as a single step, so deleting and healing must share one.
    // More than one event is required first, because a single event would make the group check
    // meaningless. The group must also be closed again afterwards.
    const groups = new Set(events.map((event) => event.group));
    expect(events.length).toBeGreaterThan(1);
    expect(groups.size).toBe(1);
    expect([...groups][0]).not.toBe('');
    expect(ws.events.get_group()).toBe('');
  });

  // The address may be a text or a function that yields one. Without an address the entry is still
  // offered, but disabled.
  it.each([
    { help: 'https://help.example/a', enabled: true, opened: ['https://help.example/a'] },
    { help: () => 'https://help.example/b', enabled: true, opened: ['https://help.example/b'] },
    { help: () => '', enabled: false, opened: [] },
    { help: undefined, enabled: false, opened: [] },
  ])('offers help enabled $enabled for the address $help', ({ help, enabled, opened }) => {
    const made = block(workspace(), 'v_statement');
    if (help) made.set_help_url(help);
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const options: any[] = [];
    made.options_add_help(options);
    expect(options.map((option) => [option.name, option.text, option.enabled])).toEqual([
      ['help', made.Msg.HELP, enabled],
    ]);
    // Run for the disabled rows too: even then the callback has to cope with a missing address and
    // open nothing.
    options[0].callback();
    // With noopener the opened page gets no handle on the window that opened it.
    expect(open.mock.calls).toEqual(opened.map((address) => [address, '_blank', 'noopener']));
  });
});

describe('shadows among layered value blocks', () => {
  it('keeps the white fill of a text shadow when its value block is plugged into a same-coloured block', () => {
    const ws = workspace();
    const holder = block(ws, 'v_holder', SENSING);
    const outer = block(ws, 'v_value', SENSING);
    const { shadow } = shadow_in(ws, 'text', undefined);
    plug(outer, shadow);
    // No update_colour is called here, so joining the blocks has to recolour outer by itself. That
    // change passes through the subtree, and the shadow inside must come out of it still white.
    plug(holder, outer);
    expect([outer.svg_path!.getAttribute('fill'), shadow.svg_path!.getAttribute('fill')]).toEqual([
      SENSING_LAYER,
      '#fff',
    ]);
  });
});
