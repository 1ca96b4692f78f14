/*
 * Exercises the icon-number field from its value text to its drawing and its keyboard record.
 * `make` builds a field, `drawn` puts it on a block and starts recording changes, and `opened`
 * goes on to open the editor and returns the record the field handed over. The tests then act as
 * the keyboard by calling that record's functions, and compare the field's value, its SVG
 * attributes and the recorded changes. The recording port has to be in place before a field with a
 * namespace is constructed and before an editor opens.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Field } from './field';
import { FieldIconNumber, type FieldIconNumberOptions } from './field_icon_number';
import { recording_keyboard } from '../../test_support/keyboard';
import { fields_on_block, record_field_changes } from './text_field_fixtures';

const XLINK_NS = 'http://www.w3.org/1999/xlink';
/**
 * Two keys share one picture, so the image link alone does not tell which key is held.
 */
const get_source = (key: string) =>
  key === 'equal' || key === 'assignment' ? 'img/same.png' : `img/${key}.png`;

afterEach(() => document.body.querySelectorAll('svg').forEach((svg) => svg.remove()));

/**
 * The defaults give "greater_than:5" with the range 0 to 99 and no namespace. `extra` is spread
 * last, so an option given there replaces the default whole.
 */
function make(extra: Partial<FieldIconNumberOptions> = {}, number = '5', key = 'greater_than') {
  return new FieldIconNumber({
    name: 'IF0',
    number_opt: { value: number, max: '99', min: '0' },
    image_opt: { value: key, get_source },
    arithmetic_keys: ['greater_than', 'less_than', 'equal'],
    ...extra,
  });
}

/**
 * The block comes first because `init` throws without a drawing root; recording starts after
 * `init`, so drawing adds nothing to `changes`.
 */
function drawn(field: FieldIconNumber) {
  const on_block = fields_on_block(field);
  field.init();
  return { ...on_block, field, changes: record_field_changes(on_block.workspace) };
}

function opened(field: FieldIconNumber) {
  const port = recording_keyboard();
  const on = drawn(field);
  field.show_editor();
  return { ...on, port, keyboard: port.record() };
}

describe('value texts', () => {
  it('writes namespace, separator, key, ":" and number; without a namespace only key and number', () => {
    recording_keyboard();
    expect(make({ namespace: 'COMPARE_VARIABLE_COIN' }).get_value()).toBe(
      'COMPARE_VARIABLE_COIN##greater_than:5',
    );
    expect(make().get_value()).toBe('greater_than:5');
    expect(make().field_type).toBe('FieldIconNumber');
  });

  // The cut is made after the last occurrence of the namespace and separator, so in the third row
  // the leading "OTHER##" falls away too. In the second row nothing is found and the whole text is
  // read.
  it.each([
    ['COMPARE_VARIABLE_COIN##less_than:3', 'less_than', '3'],
    ['less_than:3', 'less_than', '3'],
    ['OTHER##COMPARE_VARIABLE_COIN##equal:12', 'equal', '12'],
  ])('with a namespace, reads %o as key %o and number %o', (text, key, number) => {
    recording_keyboard();
    const { field, changes } = drawn(make({ namespace: 'COMPARE_VARIABLE_COIN' }));
    field.set_value(text);
    expect([field.image_value_, field.get_number(), field.text_element!.textContent]).toEqual([
      key,
      number,
      number,
    ]);
    expect(field.get_value()).toBe(`COMPARE_VARIABLE_COIN##${key}:${number}`);
    // The event carries the text as it was passed in, even without a namespace, while `get_value`
    // always puts the namespace in front.
    expect(changes).toEqual([['COMPARE_VARIABLE_COIN##greater_than:5', text, field.get_value()]]);
  });

  // The empty text is refused at once, "plus" splits into one part and "plus:1:2" into three, and
  // the last text has nothing left after its namespace.
  it.each(['', 'plus', 'plus:1:2', 'COMPARE_VARIABLE_COIN##'])('ignores %o: no change, no event', (text) => {
    recording_keyboard();
    const { field, changes } = drawn(make({ namespace: 'COMPARE_VARIABLE_COIN' }));
    field.set_value(text);
    expect(field.get_value()).toBe('COMPARE_VARIABLE_COIN##greater_than:5');
    expect(changes).toEqual([]);
  });

  // "abc" has no leading integer and counts as 0, which is then clamped. Only `validated_number`
  // is clamped here; the constructor keeps the starting text itself in `number_`.
  it.each([
    ['150', '99', '99'],
    ['-4', '0', '0'],
    ['abc', '0', '0'],
    ['007', '7', '7'],
  ])('the starting number %o is clamped to %o', (number, validated) => {
    expect(make({}, number).validated_number).toBe(validated);
  });

  it.each([
    [{ max: '', min: undefined }, '-500', '-500'],
    [{ max: '10', min: '-3' }, '-500', '-3'],
  ])('bounds %j: absent or empty means no bound, so %o commits %o', (bounds, number, validated) => {
    const field = new FieldIconNumber({
      number_opt: { value: number, ...bounds },
      image_opt: { value: 'plus' },
    });
    expect(field.validated_number).toBe(validated);
  });

  // The constructor asks for the separator only when a namespace is given, so the error comes at
  // construction and not at the first read.
  it('cannot take a namespace before the app has bound its separator', () => {
    recording_keyboard({});
    expect(() => make({ namespace: 'N' })).toThrow('The keyboard port gives no namespace separator.');
  });

  it('is built from the block record once registered', () => {
    Field.register('field_icon_number', FieldIconNumber as any);
    const field = Field.fromJson({
      type: 'field_icon_number',
      name: 'operation',
      number_opt: { value: '1', max: '99', min: '0' },
      image_opt: { value: 'plus', get_source },
    } as any);
    expect(field!.get_value()).toBe('plus:1');
  });
});

describe('drawing', () => {
  it('draws the icon from its key and the number, and lays out 31 wide', () => {
    const { field, block } = drawn(make());
    expect(field.image_element!.getAttributeNS(XLINK_NS, 'href')).toBe('img/greater_than.png');
    expect(field.text_element!.textContent).toBe('5');
    expect(field.field_group!.getAttribute('class')).toBe('kestroEditableTextBlack');
    expect(block.get_svg_root().contains(field.field_group)).toBe(true);
    // The layout width is the fixed 32 plus the x offset of -1.
    expect(field.get_size().width).toBe(31);
  });

  // Each character beyond the first adds 8 to the base width of 32, and the text's middle sits at
  // 19 plus 4 per character: "150" gives 32 + 16 = 48 and 19 + 12 = 31. The empty text counts as
  // -1 extra characters, hence 24. The layout width stays 31 throughout, as it does not follow the
  // box.
  it.each([
    ['', '24', '19'],
    ['5', '32', '23'],
    ['42', '40', '27'],
    ['150', '48', '31'],
  ])('the number %o sizes the box to %s px and puts the text at x %s', (text, width, x) => {
    const { field } = drawn(make());
    field.set_number(text);
    expect([field.display_rect!.getAttribute('width'), field.text_element!.getAttribute('x')]).toEqual([
      width,
      x,
    ]);
    expect(field.get_size().width).toBe(31);
  });

  it('fails to draw on a block without a drawing root', () => {
    const field = make();
    const { block } = fields_on_block(field);
    block.get_svg_root = () => undefined;
    expect(() => field.init()).toThrow(new ReferenceError('Field should have svg root when init.'));
  });
});

describe('the keyboard record', () => {
  it('offers the range, the arithmetic keys in order and no random key', () => {
    const { keyboard } = opened(make());
    expect(keyboard).toMatchObject({ allow_negative: false, max_value: 99, min_value: 0 });
    expect(keyboard.arithmetic_keys).toEqual(['greater_than', 'less_than', 'equal']);
    expect(keyboard.random_number_opt).toBeUndefined();
  });

  it('allows negatives for a minimum below 0', () => {
    const field = new FieldIconNumber({
      number_opt: { value: '1', min: '-9', max: '9' },
      image_opt: { value: 'plus' },
    });
    expect(opened(field).keyboard.allow_negative).toBe(true);
  });

  // Typing keeps "150" in the field and only notes the clamp "99"; `hide` then commits the clamp,
  // which narrows the box to 32 + 8 = 40. Typing fires no event, so the one change runs from the
  // value at opening to the committed one.
  it('150 typed into 0..99 is shown widened, then committed as 99 with one change event', () => {
    const { field, keyboard, changes } = opened(make());
    keyboard.set_num('150');
    expect([keyboard.get_num(), field.display_rect!.getAttribute('width')]).toEqual(['150', '48']);
    keyboard.hide();
    expect([field.get_value(), field.display_rect!.getAttribute('width')]).toEqual(['greater_than:99', '40']);
    expect(changes).toEqual([['greater_than:5', 'greater_than:99', 'greater_than:99']]);
  });

  it('set_arithmetic_key shows a key; closing reports the key change', () => {
    const { field, keyboard, changes } = opened(make());
    keyboard.set_arithmetic_key!('equal');
    expect(field.image_element!.getAttributeNS(XLINK_NS, 'href')).toBe('img/same.png');
    keyboard.hide();
    expect(changes).toEqual([['greater_than:5', 'equal:5', 'equal:5']]);
  });

  // A lone "-" is held as typed and would be committed as "0"; restoring brings back "5" along
  // with its clamp, while the key chosen meanwhile stays.
  it('set_to_original_value puts back the number only', () => {
    const { field, keyboard } = opened(make());
    keyboard.set_num('-');
    keyboard.set_arithmetic_key!('less_than');
    keyboard.set_to_original_value();
    keyboard.hide();
    expect(field.get_value()).toBe('less_than:5');
  });

  it('the editing look is set at once and undone by hide', () => {
    const { field, keyboard } = opened(make());
    expect(field.display_rect!.style.getPropertyValue('stroke-width')).toBe('2px');
    keyboard.hide();
    expect(field.display_rect!.style.getPropertyValue('stroke-width')).toBe('1px');
  });

  // `dispose` closes the keyboard only while `editing_` is set, because an open keyboard would
  // still call back into the field.
  it("runs the port's hook before the keyboard opens, and closes it when the field goes away while it edits", () => {
    const { port, field } = opened(make());
    field.dispose();
    expect(port.calls).toEqual(['before_open', 'open', 'close']);
  });
});
