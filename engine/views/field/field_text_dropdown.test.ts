/*
 * Checks the text-with-dropdown field: which names it offers and in what order, its starting
 * value, the cleaning of typed texts, its drawing, and the open editor up to the commit.
 * `drawn_field` puts a field on a block and draws it; `open_editor` goes on to open it, run the
 * animation frames and return a `type` helper. Hiding the widget layer is what commits. The tests
 * share static state, namely the last committed name, the text measuring function and the width
 * cache, so these are set or cleared around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Kestro } from '../../start';
import { Field } from './field';
import { FieldTextDropdown, type TextDropdownOptions } from './field_text_dropdown';
import {
  clean_up_after_editor_tests,
  fields_on_block,
  record_field_changes,
  widget_layer,
} from './text_field_fixtures';
import { define_block } from '../../test_support/blocks';
import { headless_workspace } from '../../test_support/workspace';

const CHAR_WIDTH = 8;
/**
 * Kept so that the real measuring function can be put back; the tests overwrite the static one
 * that the fields share.
 */
const original_text_length = Field.text_length;

// Animation frames are faked along with the timeouts, since the field widens frame by frame when
// its editor opens.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  widget_layer();
  // Every character is 8 units wide, so widths follow the text's length.
  Field.text_length = (element) => CHAR_WIDTH * (element.textContent ?? '').length;
  // A commit in one test would otherwise decide the starting value of fields in the next.
  FieldTextDropdown.last_input_value = '';
});

clean_up_after_editor_tests();

afterEach(() => {
  Field.text_length = original_text_length;
  // Cached widths were measured with the stub, so they must not outlive it.
  Field.cached_widths.clear();
});

/**
 * The field takes a function rather than a list and calls it whenever it needs the names.
 */
const options_of =
  (...values: string[]): TextDropdownOptions =>
  () =>
    values.map((value) => ({ value }));

/**
 * One name for each kind of first character the sorting tells apart, plus "#tag", which is not
 * offered. With no earlier commit a field over these starts at "10".
 */
const NAMES = options_of('b2', '张', 'Apple', '10', '(x)', '#tag');

/** A text-with-dropdown field over `options` on a block, drawn. */
function drawn_field(options: TextDropdownOptions = NAMES) {
  const on_block = fields_on_block(new FieldTextDropdown(options));
  on_block.field.init();
  return on_block;
}

/** A drawn field with its editor open, the opening animation run to its end. */
function open_editor(options: TextDropdownOptions = NAMES, frames = 12) {
  // The animation takes 12 frames; a smaller count leaves the editor partly open. Changes are
  // recorded from just before the opening, so drawing adds none.
  const on_block = drawn_field(options);
  const changes = record_field_changes(on_block.workspace);
  on_block.field.show_editor();
  for (let i = 0; i < frames; i++) vi.advanceTimersToNextFrame();
  const input = on_block.field.widget_textinput_element!;
  // Replaces the whole text, as if the user had selected it first, and fires the event that tells
  // the field about it.
  const type = (text: string) => {
    input.value = text;
    input.dispatchEvent(new Event('input'));
  };
  return { ...on_block, changes, input, type };
}

const item_values = (field: FieldTextDropdown) => field.menu_items.map((item) => item.textContent);

describe('offered names', () => {
  // Names are grouped by first character: digits, Chinese characters, capitals, small letters,
  // then brackets, "-" and "_". Within a group they follow text order, not numeric order, so "10"
  // comes before "9". Names starting with anything else, and the empty name, are left out.
  it.each([
    { values: ['b2', '张', 'Apple', '10', '(x)', '#tag'], sorted: ['10', '张', 'Apple', 'b2', '(x)'] },
    { values: ['b', 'B', 'a', 'A'], sorted: ['A', 'B', 'a', 'b'] },
    { values: ['_a', '-b', '（c', ')d'], sorted: [')d', '-b', '_a', '（c'] },
    { values: ['9', '10', '1'], sorted: ['1', '10', '9'] },
    { values: ['', ' x', '!x', 'é'], sorted: [] },
  ])('$values are offered as $sorted', ({ values, sorted }) => {
    const field = new FieldTextDropdown(options_of(...values));
    expect(field.get_sorted_options().map((option) => option.value)).toEqual(sorted);
  });

  it('reads the options again each time', () => {
    const values = ['a'];
    const field = new FieldTextDropdown(() => values.map((value) => ({ value })));
    // Added after the field was built, so it can appear only if the options function is called
    // again.
    values.push('1');
    expect(field.get_sorted_options().map((option) => option.value)).toEqual(['1', 'a']);
  });
});

describe('starting value', () => {
  // The last committed name wins if it is offered; otherwise the first sorted name is taken, and
  // with no names the value is undefined. "#tag" is among the options but is never offered, so the
  // start falls to "x".
  it.each([
    { last: '', values: ['b2', 'Apple', '10'], start: '10' },
    { last: 'b2', values: ['b2', 'Apple', '10'], start: 'b2' },
    { last: 'gone', values: ['b2', 'Apple'], start: 'Apple' },
    { last: '#tag', values: ['#tag', 'x'], start: 'x' },
    { last: 'x', values: [], start: undefined },
  ])('with $last committed last and $values offered it is $start', ({ last, values, start }) => {
    FieldTextDropdown.last_input_value = last;
    expect(new FieldTextDropdown(options_of(...values)).get_value()).toBe(start);
  });

  it('a commit becomes the start of the next field offering it, until the undo history is cleared', () => {
    const { field, input } = open_editor(options_of('a', 'bb'));
    input.value = 'bb';
    input.dispatchEvent(new Event('input'));
    // Hiding the layer commits "bb", which also becomes the remembered name.
    Kestro.core.widget_div.hide(true);
    expect(new FieldTextDropdown(options_of('a', 'bb')).get_value()).toBe('bb');
    expect(field.get_value()).toBe('bb');
    // The remembered name belongs to the class, not to a workspace, so clearing the undo history
    // of a headless workspace is enough to forget it.
    headless_workspace().clear_undo();
    expect(new FieldTextDropdown(options_of('a', 'bb')).get_value()).toBe('a');
  });
});

describe('cleaning a typed text', () => {
  it.each([
    { text: 'Hello World!', kept: 'HelloWorld' },
    { text: 'abcdefghijklmnopqrstuvwxy', kept: 'abcdefghijklmnopqrst' },
    { text: '!!!', kept: 'start' },
    { text: '', kept: 'start' },
    { text: '变量(1)（二）-_x', kept: '变量(1)（二）-_x' },
    { text: 'a😀b\u9FA6c', kept: 'abc' },
  ])('$text is kept as $kept', ({ text, kept }) => {
    const field = new FieldTextDropdown(options_of());
    // Set by hand because no editor is opened here; it is the text to fall back on.
    field.old_value = 'start';
    expect(field.class_validator(text)).toBe(kept);
  });
});

describe('drawing', () => {
  // Five characters of 8 units make 40, and 40 + 48.3 gives 88.3. The quote sits at 56 and the
  // arrow at 70, which is 16 and 30 beyond the text's width. The corner radius of 15 is half the
  // height, which makes the ends round.
  it('a text 40 units wide gives a white pill 88.3 wide, 30 high, with the quote and arrow after the text', () => {
    const { field } = drawn_field(options_of('abcde'));
    const rect = field.border_rect!;
    expect(field.get_size()).toEqual(expect.objectContaining({ width: 88.3, height: 30 }));
    expect(
      ['rx', 'ry', 'width', 'height', 'fill', 'fill-opacity'].map((name) => rect.getAttribute(name)),
    ).toEqual(['15', '15', '88.3', '30', 'rgb(255, 255, 255)', '1']);
    expect(field.text_el!.textContent).toBe('abcde');
    expect(field.text_el_rightquota!.getAttribute('transform')).toBe('translate(56, 8)');
    expect(field.dropdown_el_group!.getAttribute('transform')).toBe('translate(70, 0)');
    expect(field.text_el_group!.getAttribute('class')).toBe('b-text-group');
    expect(field.dropdown_el_group!.getAttribute('class')).toBe('dropdown_element');
  });

  it('shows a typed name as a text node, never as markup', () => {
    const { field } = drawn_field(options_of('a'));
    // `set_value` takes the text without cleaning it, so the angle brackets do reach the drawing
    // code.
    field.set_value('<b>x</b>', true);
    expect(field.text_el!.childNodes).toHaveLength(1);
    expect(field.text_el!.firstChild!.nodeType).toBe(Node.TEXT_NODE);
    expect(field.text_el!.textContent).toBe('<b>x</b>');
  });

  // Without the second argument the value and the drawn text differ until the next redraw. Change
  // events come from committing an edit, not from this method.
  it('set_value redraws only when asked and fires no change event', () => {
    const { field, workspace } = drawn_field(options_of('a'));
    const changes = record_field_changes(workspace);
    field.set_value('abcd');
    expect([field.get_value(), field.text_el!.textContent]).toEqual(['abcd', 'a']);
    field.set_value('abcd', true);
    expect(field.text_el!.textContent).toBe('abcd');
    expect(changes).toEqual([]);
  });

  it('colours the arrow like the parent block, on a timer when events do not record undo', () => {
    const { field, block } = fields_on_block(new FieldTextDropdown(options_of('a')));
    block.get_parent = () => ({ get_colour: () => '#123456' });
    // Mocked before `init`, because that is when the field chooses between colouring at once and
    // using a timer.
    const recording = vi.spyOn(field.events, 'is_record_undo').mockReturnValue(false);
    field.init();
    const arrow = field.dropdown_el_group!.firstElementChild!;
    expect(arrow.getAttribute('fill')).toBeNull();
    // Advancing by 0 ms is enough to run a timer that is already due.
    vi.advanceTimersByTime(0);
    expect(arrow.getAttribute('fill')).toBe('#123456');
    recording.mockRestore();
  });
});

describe('the open editor', () => {
  // The width goes from 88.3 to 118.3. The text "ab" needs just 16 + 48.3 = 64.3, so the widened
  // box stays as it is.
  it('widens the field by 30 units over 12 frames, then keeps that width for short texts', () => {
    const { field, type } = open_editor(options_of('abcde'), 0);
    const widths = [field.get_size().width];
    for (let i = 0; i < 12; i++) {
      vi.advanceTimersToNextFrame();
      widths.push(field.get_size().width);
    }
    expect(widths[12] - widths[0]).toBeCloseTo(30, 9);
    // Compares each reading with the one before it: the slice is shifted by one, so `widths[i]` is
    // the previous width.
    expect(widths.slice(1).every((width, i) => width > widths[i])).toBe(true);
    expect(field.expanded_width).toBe(widths[12]);
    type('ab');
    expect(field.input_container!.style.width).toBe(widths[12] + 'px');
    expect(field.border_rect!.getAttribute('width')).toBe(String(widths[12]));
  });

  // Ten characters need 80 + 48.3 = 128.3, more than the widened 118.3, so the fixed width is
  // given up. From then on the box follows the text, and "ab" shrinks it to 64.3 instead of
  // returning to 118.3.
  it('follows a text that outgrows the widened box', () => {
    const { field, type } = open_editor(options_of('abcde'));
    type('abcdefghij');
    expect(field.get_size().width).toBeCloseTo(128.3, 9);
    expect(field.expanded_width).toBeUndefined();
    type('ab');
    expect(field.get_size().width).toBeCloseTo(64.3, 9);
    expect(field.input_container!.style.width).toBe(field.get_size().width + 'px');
  });

  it('lists the sorted names, marking the current one selected', () => {
    const { field } = open_editor();
    expect(item_values(field)).toEqual(['10', '张', 'Apple', 'b2', '(x)']);
    // "10" is both the first sorted name and the field's starting value, so it is the one marked.
    const selected = field.menu_items.filter((item) => item.classList.contains('menu_item_selected'));
    expect(selected.map((item) => item.dataset.value)).toEqual(['10']);
    const wrapper = field.dropdown_container!.firstElementChild!;
    expect(wrapper.className).toBe('menu-wrapper kestroDropdownMenu');
    expect(field.dropdown_container!.parentElement).toBe(Kestro.core.widget_div.DIV);
  });

  // A name is marked only on a full match with the same case. The plus sign shows when the typed
  // text would be a new name.
  it.each([
    { text: 'Apple', hovered: ['Apple'], plus: 'none' },
    { text: 'apple', hovered: [], plus: 'block' },
    { text: 'App', hovered: [], plus: 'block' },
    { text: '10', hovered: ['10'], plus: 'none' },
  ])('typing $text marks $hovered and shows the plus sign as $plus', ({ text, hovered, plus }) => {
    const { field, type } = open_editor();
    // Typing another offered name first puts a mark on it, so the test also proves that an old
    // mark is taken away.
    type('b2');
    type(text);
    const marked = field.menu_items.filter((item) => item.classList.contains('menu-item-hover'));
    expect(marked.map((item) => item.dataset.value)).toEqual(hovered);
    expect(field.plus_sign_el!.style.display).toBe(plus);
  });

  it('marks the value at opening when the input gets the focus', () => {
    const { field, input } = open_editor();
    input.dispatchEvent(new FocusEvent('focus'));
    const marked = field.menu_items.filter((item) => item.classList.contains('menu-item-hover'));
    expect(marked.map((item) => item.dataset.value)).toEqual(['10']);
  });

  // When focus moves to a menu item, the event is stopped before it reaches the widget layer. The
  // class of the element receiving focus decides this; here it is not even in the document.
  it.each([
    { to: 'menu-item', reaches_layer: false },
    { to: 'other', reaches_layer: true },
  ])(
    'a focus move to an element of class $to reaches the widget layer: $reaches_layer',
    ({ to, reaches_layer }) => {
      const { input } = open_editor();
      const target = document.createElement('div');
      target.className = to;
      const seen = vi.fn();
      Kestro.core.widget_div.DIV!.addEventListener('focusout', seen);
      input.dispatchEvent(new FocusEvent('focusout', { bubbles: true, relatedTarget: target }));
      expect(seen).toHaveBeenCalledTimes(reaches_layer ? 1 : 0);
    },
  );

  it('fails when there is no widget element', () => {
    const { field } = drawn_field();
    const widget_div = Kestro.core.widget_div;
    const div = widget_div.DIV;
    widget_div.DIV = undefined;
    try {
      expect(() => field.show_editor()).toThrow('The widget div element does not exist.');
    } finally {
      // The layer element is shared, so it is put back even when the expectation fails; otherwise
      // later tests would have no layer.
      widget_div.DIV = div;
    }
  });
});

describe('committing', () => {
  // Escape commits like the other two keys; it does not bring back the old text. The committed
  // name is the cleaned one and also becomes the start for the next field.
  it.each(['Enter', 'Tab', 'Escape'] as const)(
    '%s closes the editor and keeps the typed text with one change event',
    (key) => {
      const { field, changes, type, input } = open_editor();
      type('Hello World!');
      const codes = { Enter: 13, Escape: 27, Tab: 9 };
      input.dispatchEvent(new KeyboardEvent('keydown', { key, keyCode: codes[key] }));
      expect(Kestro.core.widget_div.is_visible()).toBe(false);
      expect(field.get_value()).toBe('HelloWorld');
      expect(changes).toEqual([['10', 'HelloWorld', 'HelloWorld']]);
      expect(FieldTextDropdown.last_input_value).toBe('HelloWorld');
      expect(field.text_el!.textContent).toBe('HelloWorld');
    },
  );

  // A click on an item is a complete edit: it sets the value and closes the layer without any
  // typing.
  it('picking a menu item commits its value', () => {
    const { field, changes } = open_editor();
    field.menu_items.find((item) => item.dataset.value === 'Apple')!.click();
    expect(Kestro.core.widget_div.is_visible()).toBe(false);
    expect(changes).toEqual([['10', 'Apple', 'Apple']]);
  });

  // "!!!" cleans to nothing and falls back to "10", so in both cases the old and new values are
  // equal and no event fires. The name is still remembered as the last one committed.
  it.each([
    { typed: '!!!', value: '10' },
    { typed: '10', value: '10' },
  ])('typing $typed commits $value without a change event', ({ typed, value }) => {
    const { field, changes, type } = open_editor();
    type(typed);
    Kestro.core.widget_div.hide(true);
    expect(field.get_value()).toBe(value);
    expect(changes).toEqual([]);
    expect(FieldTextDropdown.last_input_value).toBe(value);
  });

  // A result of null or the empty text does not reject the edit: the typed text stands. A
  // non-empty result replaces it.
  it.each([
    { result: null, value: 'abc' },
    { result: '', value: 'abc' },
    { result: 'ABC', value: 'ABC' },
  ])('a custom validator giving $result commits $value', ({ result, value }) => {
    const { field, type } = open_editor();
    field.set_validator(() => result);
    type('abc');
    Kestro.core.widget_div.hide(true);
    expect(field.get_value()).toBe(value);
  });

  it('closing during the opening animation stops it, and the field goes back to its natural width', () => {
    const { field } = open_editor(options_of('abcde'), 3);
    Kestro.core.widget_div.hide(true);
    const width = field.get_size().width;
    // A frame still scheduled after the close would widen the field again, so one more is run
    // before the second reading.
    vi.advanceTimersToNextFrame();
    expect([width, field.get_size().width]).toEqual([88.3, 88.3]);
    expect([field.request_animation_id, field.expanded_width, field.menu_items]).toEqual([
      undefined,
      undefined,
      [],
    ]);
  });

  it('releases the width cache when it closes', () => {
    const { field } = open_editor();
    expect(Field.cacheReference_).toBeGreaterThan(0);
    // The count is compared with its value while open, not with zero: closing must give back
    // exactly the one reference the editor held.
    const held = Field.cacheReference_;
    Kestro.core.widget_div.hide(true);
    expect(Field.cacheReference_).toBe(held - 1);
    expect(field.is_editing).toBe(false);
  });
});

describe('menu placement', () => {
  /** Puts the block's group at page (x, y) and gives the menu a laid-out size. */
  function place(root: Element, x: number, y: number, menu_width: number, scroll_height: number) {
    // The block's root gets its own stub because it is an SVG element, which the stub on
    // `HTMLElement.prototype` does not reach. That second stub answers for every HTML element, the
    // menu included.
    vi.spyOn(root, 'getBoundingClientRect').mockReturnValue({ left: x, top: y } as DOMRect);
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      width: menu_width,
      height: 0,
    } as DOMRect);
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(scroll_height);
  }

  // Below the field the top is 100 + 30 + 6 = 136: block position, field height and a gap of 6.
  // For the lower block the menu goes above, at 600 - 100 - 6 = 494. A menu 500 high is capped at
  // 272, and the capped height is the one used for placing it, giving 322.
  it.each([
    { y: 100, scroll: 100, top: 100 + 30 + 6, height: 100 },
    { y: 600, scroll: 100, top: 600 - 100 - 6, height: 100 },
    { y: 600, scroll: 500, top: 600 - 272 - 6, height: 272 },
  ])('a block at y $y with a menu $scroll high puts it at top $top', ({ y, scroll, top, height }) => {
    const { field, block } = drawn_field();
    // The sizes must be in place before `show_editor`, which measures and positions the menu as it
    // opens.
    place(block.get_svg_root(), 50, y, 172, scroll);
    field.show_editor();
    expect(field.menu_size.height).toBe(height);
    const container = field.dropdown_container!;
    expect(container.style.top).toBe(top + 'px');
    expect(container.style.left).toBe(50 + 14 - 28 + 'px');
    const menu = container.firstElementChild as HTMLElement;
    expect([menu.style.maxHeight, menu.style.transform, menu.style.transformOrigin]).toEqual([
      '272px',
      'scale(1)',
      'left top',
    ]);
  });

  // The block starts 20 units from the right edge and the menu is 172 wide, so it is moved left
  // until its right side meets the edge of the viewport.
  it('keeps the menu inside the viewport on the right', () => {
    const { field, block } = drawn_field();
    place(block.get_svg_root(), window.innerWidth - 20, 100, 172, 50);
    field.show_editor();
    expect(field.dropdown_container!.style.left).toBe(window.innerWidth - 172 + 'px');
  });
});

describe('made from a block definition', () => {
  // The options function is passed through the JSON definition as it stands, and the field built
  // from it starts at "10", the first sorted name, just like one made directly.
  it('a "field_textdropdown" argument gives a text-with-dropdown field over its options', () => {
    const type = define_block('text_dropdown_json', function () {
      this.jsonInit({ message0: '%1', args0: [{ type: 'field_textdropdown', name: 'N', options: NAMES }] });
    });
    const block = headless_workspace().new_block(type);
    const field = block.get_field('N');
    expect(field).toBeInstanceOf(FieldTextDropdown);
    expect([field!.field_type, field!.get_value(), field!.is_clickable_field()]).toEqual([
      'FieldTextDropdown',
      '10',
      true,
    ]);
  });
});
