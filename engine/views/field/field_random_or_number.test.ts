/*
 * Checks a field whose value is one text of the form "type:value", either a number or an icon,
 * from reading that text through drawing to editing on the app's keyboard. `drawn` puts a field on
 * a block, draws it and then starts recording change events; `opened` also installs a recording
 * keyboard port and opens the editor, giving the tests the record the field handed over. The tests
 * play the keyboard's part by calling that record's functions. The common pattern is that typing
 * alters the held value silently and `hide` commits it with a single change event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Field } from './field';
import { FieldIconOrNumber } from './field_icon_or_number';
import { FieldRandomOrNumber, type FieldRandomOrNumberOptions } from './field_random_or_number';
import { recording_keyboard } from '../../test_support/keyboard';
import { fields_on_block, record_field_changes } from './text_field_fixtures';

/**
 * Turns an icon key into a predictable path, so the drawing test can expect "img/star.png" for
 * "icon:star".
 */
const source = (key: string) => `img/${key}.png`;
const XLINK_NS = 'http://www.w3.org/1999/xlink';

// The editing look arrives on a timer, so time is faked and stepped by hand.
beforeEach(() => vi.useFakeTimers());
// Pending timers are dropped while the fake clock is still in place, so no delayed redraw of one
// test runs in the next.
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  document.body.querySelectorAll('svg').forEach((svg) => svg.remove());
});

/**
 * Recording starts after `init`, so the lists hold just what a test itself causes. The options are
 * spread last and can override the name and the image source.
 */
function drawn(options: FieldRandomOrNumberOptions = {}) {
  const field = new FieldRandomOrNumber({ name: 'result', get_image_source: source, ...options });
  const on_block = fields_on_block(field);
  field.init();
  const changes = record_field_changes(on_block.workspace);
  return { ...on_block, field, changes };
}

/** Opens the keyboard of a drawn field through a recording keyboard port. */
function opened(options: FieldRandomOrNumberOptions = {}) {
  // The port has to exist before `show_editor`, which hands the record over at once and falls back
  // to the normal state when the handover fails.
  const port = recording_keyboard();
  const on = drawn(options);
  on.field.show_editor();
  return { ...on, port, keyboard: port.record() };
}

describe('value texts', () => {
  // Numbers are read from the front of the text, so "12abc" gives 12 and "007" gives 7. A lone "-"
  // and the empty text are kept, because a user passes through them while typing. An icon value
  // has no number, even when its key contains digits.
  it.each([
    ['number:12', 'number:12', '12'],
    ['number:12abc', 'number:12', '12'],
    ['number:007', 'number:7', '7'],
    ['number:-', 'number:-', '-'],
    ['number:', 'number:', ''],
    ['number:abc', 'number:abc', ''],
    ['icon:star', 'icon:star', ''],
    ['icon:[1, 20]', 'icon:[1, 20]', ''],
  ])('%o is held as %o, its number %o', (text, value, number) => {
    const field = new FieldRandomOrNumber({ value: text, get_image_source: source });
    expect(field.get_value()).toBe(value);
    expect(field.get_number()).toBe(number);
  });

  // A value needs exactly two parts around one colon. A text with no colon or with two leaves both
  // parts empty, which reads back as ":".
  it.each(['', 'number', 'number:1:2', 'a:b:c'])(
    'ignores %o: the value stays ":" and nothing is shown',
    (text) => {
      const field = new FieldRandomOrNumber({ value: text });
      expect(field.get_value()).toBe(':');
      expect(field.field_group!.childNodes).toHaveLength(0);
    },
  );

  // Two forms live side by side: the held text keeps 35, while `validated_number` already has it
  // clamped to the top of 1..20.
  it('keeps the number as typed but commits its clamp to the range', () => {
    const field = new FieldRandomOrNumber({ value: 'number:35', min_of_number: 1, max_of_number: 20 });
    expect([field.get_value(), field.validated_number]).toEqual(['number:35', '20']);
  });

  it('is registered by the apps under their field types and built from the block record', () => {
    Field.register('field_random_or_number', FieldRandomOrNumber as any);
    const field = Field.fromJson({
      type: 'field_random_or_number',
      name: 'result',
      value: 'number:3',
    } as any);
    expect(field).toBeInstanceOf(FieldRandomOrNumber);
    expect([field!.name, field!.get_value(), field!.field_type]).toEqual(['result', 'number:3', 'Field']);
  });
});

describe('number and icon drawing', () => {
  // The group must hold exactly one pair at a time; a pair left behind would show up as extra
  // children.
  it('swaps the number pair and the icon pair in place', () => {
    const { field } = drawn({ value: 'number:4' });
    const group = field.field_group!;
    expect([...group.children]).toEqual([field.text_display_rect, field.text_el]);
    expect(field.text_el.textContent).toBe('4');
    field.set_value('icon:star');
    expect([...group.children]).toEqual([field.image_display_rect, field.image_el]);
    expect(field.image_el.getAttributeNS(XLINK_NS, 'href')).toBe('img/star.png');
    field.set_value('number:9');
    expect([...group.children]).toEqual([field.text_display_rect, field.text_el]);
  });

  // The drawn box stays 24 wide but takes 17 in the row: the cursor moves from 10 to 27, and the
  // group itself starts at 3, left of where the cursor stood.
  it('from an icon, a number swaps the box in, keeps 24 × 24 and lays out 17 wide with one change event', () => {
    const { field, changes, block } = drawn({ value: 'icon:star' });
    field.set_value('number:12');
    expect([field.display_width, field.display_height, field.get_size().width]).toEqual([24, 24, 17]);
    expect(changes).toEqual([['icon:star', 'number:12', 'number:12']]);
    const cursor = [10, 5];
    field.layout(cursor, 30);
    expect(field.field_group!.getAttribute('transform')).toBe('translate(3,15)');
    expect(cursor[0]).toBe(27);
    expect(block.get_svg_root().contains(field.field_group)).toBe(true);
  });

  it('shows the editing look of the number box 16 ms after the state changes', () => {
    const { field } = drawn({ value: 'number:4' });
    field.set_state('editing');
    // One millisecond before the delay ends the box must still have its normal width of 24.
    vi.advanceTimersByTime(15);
    expect(field.text_display_rect.getAttribute('width')).toBe('24');
    vi.advanceTimersByTime(1);
    expect(field.text_display_rect.getAttribute('width')).toBe('32');
    expect(field.text_el.getAttribute('fill')).toBe('#FF9833');
    expect(field.image_display_rect.style.getPropertyValue('stroke-width')).toBe('2pt');
  });

  it('fails to draw on a block without a drawing root', () => {
    const field = new FieldIconOrNumber({ value: 'number:1' });
    const { block } = fields_on_block(field);
    // The root is taken away before `init`, which is the step that needs it.
    block.get_svg_root = () => undefined;
    expect(() => field.init()).toThrow(new ReferenceError('Field should have svg root when init.'));
  });
});

describe('the keyboard record', () => {
  // Negatives are allowed exactly when the minimum is below 0. Without a range the minimum is
  // -Infinity, so they are allowed too.
  it.each([
    [{ min_of_number: -5, max_of_number: 5 }, true, 5, -5],
    [{ min_of_number: 0, max_of_number: 99 }, false, 99, 0],
    [{}, true, Infinity, -Infinity],
  ])('for range %j allows negatives: %s, max %s, min %s', (range, negative, max, min) => {
    const { keyboard } = opened({ value: 'number:1', ...range });
    expect([keyboard.allow_negative, keyboard.max_value, keyboard.min_value]).toEqual([negative, max, min]);
  });

  it("runs the port's hook, then hands over one record; closing the keyboard calls nothing more", () => {
    const { port, keyboard } = opened({ value: 'number:1' });
    keyboard.hide();
    expect([port.calls, port.records.length]).toEqual([['before_open', 'open'], 1]);
  });

  // A keyboard that hides itself causes no "close" call, but a field disposed while editing must
  // take its keyboard away. The second field was never opened, so disposing it adds nothing to the
  // calls.
  it('closes the keyboard when the field goes away while it edits, and only then', () => {
    const { port, field } = opened({ value: 'number:1' });
    field.dispose();
    const idle = drawn({ value: 'number:2' }).field;
    idle.dispose();
    expect(port.calls).toEqual(['before_open', 'open', 'close']);
  });

  // The commit clamps into the range: 35 becomes 20. A "-" or an empty text commits as 0 would,
  // giving 1 in 1..20, 0 in -5..5 and 3 in 3..9. Of several typed texts the last one counts.
  it.each([
    [['35'], 1, 20, 'number:20'],
    [['-'], 1, 20, 'number:1'],
    [['-'], -5, 5, 'number:0'],
    [[''], 3, 9, 'number:3'],
    [['5', '7'], 1, 20, 'number:7'],
  ])('typing %j into range %i..%i commits %o with one change event', (texts, min, max, committed) => {
    const { field, keyboard, changes } = opened({
      value: 'number:4',
      min_of_number: min,
      max_of_number: max,
    });
    for (const text of texts) keyboard.set_num(text);
    // Until `hide`, the keyboard reads back the raw text, such as "35" or "-", and no event has
    // fired.
    expect(keyboard.get_num()).toBe(texts.at(-1));
    expect(changes).toEqual([]);
    keyboard.hide();
    expect(field.get_value()).toBe(committed);
    expect(field.text_el.textContent).toBe(committed.slice('number:'.length));
    expect(changes).toEqual([['number:4', committed, committed]]);
  });

  // Closing always reports, even when nothing was typed, so listeners must cope with an event
  // whose old and new values are equal.
  it('opening and closing without typing fires one change event with equal values', () => {
    const { keyboard, changes, field } = opened({ value: 'number:4' });
    keyboard.hide();
    expect(changes).toEqual([['number:4', 'number:4', 'number:4']]);
    expect(field.cur_state).toBe('normal');
  });

  // The range 1 to 10 becomes the key "[1, 10]" and the value switches its type to icon, which is
  // why no number is left to read.
  it('the random key holds the random range as an icon; get_num is then empty', () => {
    const { field, keyboard, changes } = opened({ value: 'number:4', min_of_random: 1, max_of_random: 10 });
    expect(keyboard.random_number_opt).toMatchObject({ min: 1, max: 10 });
    keyboard.random_number_opt!.use_random_number();
    expect([field.get_value(), keyboard.get_num()]).toEqual(['icon:[1, 10]', '']);
    keyboard.hide();
    expect(changes).toEqual([['number:4', 'icon:[1, 10]', 'icon:[1, 10]']]);
  });

  it('the ranges the app sets under a parent block are what the next record offers', () => {
    const port = recording_keyboard();
    const { field } = drawn({ value: 'number:4' });
    // The record takes its limits from the field when the editor opens, so the ranges must be set
    // before `show_editor`.
    field.set_range_of_number(1, 99);
    field.set_range_of_random(1, 20);
    field.show_editor();
    const keyboard = port.record();
    expect([keyboard.min_value, keyboard.max_value, keyboard.allow_negative]).toEqual([1, 99, false]);
    keyboard.random_number_opt!.use_random_number();
    expect(field.get_value()).toBe('icon:[1, 20]');
  });

  // The record remembers type and value from the moment of opening, so the original comes back
  // even after the type has changed from number to icon. The one event at `hide` then has equal
  // old and new values.
  it.each(['number:4', 'icon:star'])(
    'set_to_original_value puts back %o after typing and the random key, with no event of its own',
    (value) => {
      const { field, keyboard, changes } = opened({ value, min_of_random: 1, max_of_random: 3 });
      keyboard.set_num('8');
      keyboard.random_number_opt!.use_random_number();
      keyboard.set_to_original_value();
      expect(field.get_value()).toBe(value);
      expect(changes).toEqual([]);
      keyboard.hide();
      expect(changes).toEqual([[value, value, value]]);
    },
  );
});
