/*
 * Checks how a number field reads text, applies its constraints when the editor closes, and
 * carries both through workspace XML. Editor cases replace the input device hooks on the
 * prototype, open the editor, and send text through the setter the field hands to the device.
 * While the editor is open the field holds the raw text; closing it applies bounds, precision or
 * wrapping and reports at most one change. A separate group leaves the hooks alone to show the
 * engine's own behaviour.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Kestro } from '../../start';
import { FieldNumber } from './field_number';
import { FieldTextInput } from './field_text_input';
import {
  fields_on_block,
  open_input,
  press,
  record_field_changes,
  widget_layer,
  clean_up_after_editor_tests,
} from './text_field_fixtures';
import { define_block } from '../../test_support/blocks';
import { headless_workspace } from '../../test_support/workspace';

beforeEach(() => {
  vi.useFakeTimers();
  // The editor opens its input in the widget layer, so the layer is set up before each test.
  widget_layer();
});

clean_up_after_editor_tests();

interface Constraints {
  /**
   * Bounds and precision are typed unknown because the field also accepts texts and values that
   * are not numbers.
   */
  min?: unknown;
  max?: unknown;
  precision?: unknown;
  mod?: string;
  exceptions?: number[];
}

function number_field(value: unknown, c: Constraints = {}): FieldNumber {
  const field = new FieldNumber(value, c.min, c.max, c.precision);
  // Compared with undefined rather than tested for truth, so an empty text would still reach
  // set_mod, where it means no wrapping.
  if (c.mod !== undefined) field.set_mod(c.mod);
  if (c.exceptions) field.set_exceptions(c.exceptions);
  return field;
}

/**
 * Opens a number field's editor with a device that keeps the setter it is given, and hands back that
 * setter; the engine's own hooks only log.
 */
function open_with_device(field: FieldNumber) {
  const on_block = fields_on_block(field);
  field.init();
  // Recording starts after init and before the editor opens, so the list covers the editing
  // session and not the setup.
  const changes = record_field_changes(on_block.workspace);
  let device: ((text: string) => void) | undefined;
  const hidden: unknown[] = [];
  // Both hooks must be replaced before show_editor runs, since opening is when the field passes
  // its text setter to the device.
  vi.spyOn(FieldNumber.prototype, 'show_input_controller').mockImplementation((set_text) => {
    device = set_text;
  });
  // A plain function is needed here: an arrow function would not receive the field as its own
  // this, and the tests check which field closed its device.
  vi.spyOn(FieldNumber.prototype, 'hide_input_controller').mockImplementation(function (this: FieldNumber) {
    hidden.push(this);
  });
  field.show_editor();
  // The setter is looked up when send is called, so sending fails with a TypeError if the field
  // never called the opening hook.
  return { ...on_block, changes, hidden, send: (text: string) => device!(text) };
}

describe('number validation', () => {
  // A letter O counts as zero, commas are dropped, and trailing letters after a number are cut, so
  // '  12abc' gives '12'. Text with no number in it is kept as it is, while empty text becomes '0'
  // and null or Infinity becomes empty. Very large and very small numbers take JavaScript's
  // exponent form.
  it.each([
    ['1O', '10'],
    ['1o', '10'],
    ['1,000', '1000'],
    ['abc', 'abc'],
    ['', '0'],
    ['  12abc', '12'],
    ['-3.5e2', '-350'],
    ['Infinity', ''],
    [null, ''],
    ['1e21', '1e+21'],
    ['0.0000001', '1e-7'],
  ])('reads %o as %o', (text, result) => {
    expect(new FieldNumber().class_validator(text)).toBe(result);
  });

  // Unlike the validator, which keeps 'abc', the constructor falls back to '0' when its value is
  // not a number.
  it.each([
    { value: 0, text: '0' },
    { value: '', text: '0' },
    { value: 'abc', text: '0' },
    { value: undefined, text: '0' },
    { value: 7, text: '7' },
    { value: '2.5', text: '2.5' },
  ])('starts from $value as $text', ({ value, text }) => {
    expect(new FieldNumber(value).get_value()).toBe(text);
  });

  // Unusable bounds become infinite and an unusable precision becomes 0. Text is read up to the
  // first character that does not fit, so '10px' gives 10.
  it('takes bounds that are not numbers for no bounds, and texts from their start', () => {
    const field = new FieldNumber(1, 'low', undefined, 'none');
    expect([field.min_, field.max_, field.precision_]).toEqual([-Infinity, Infinity, 0]);
    field.set_constraints('-10', '10px', '0.5');
    expect([field.min_, field.max_, field.precision_]).toEqual([-10, 10, 0.5]);
  });

  // The flag has three states: undefined means no wrapping, while true and false both wrap and
  // differ in which end of the range is kept. Any non-empty text other than 'true' in this table
  // reads as false.
  it.each([
    ['true', true],
    ['false', false],
    ['yes', false],
    ['', undefined],
    [undefined, undefined],
  ])('reads the wrap flag %o as %o', (text, mod) => {
    const field = new FieldNumber();
    field.set_mod(text);
    expect(field.mod_).toBe(mod);
  });
});

describe('committing a number', () => {
  // Precision picks the nearest multiple: 0.7 at 0.25 is 2.8 steps, rounded to 3, giving 0.75.
  // With bounds 0 and 360, both ends are the same point on the circle; flag 'true' turns 0 into
  // 360 and flag 'false' turns 360 into 0. Wrapping without bounds leaves the number alone, and an
  // empty range gives its single value. An exception is kept even outside the bounds, as 0 is for
  // 1 to 9.
  it.each([
    { case: 'above the maximum', c: { min: 0, max: 10 }, typed: '15', committed: '10' },
    { case: 'below the minimum', c: { min: 0, max: 10 }, typed: '-4', committed: '0' },
    { case: 'to precision 0.1', c: { precision: 0.1 }, typed: '3.14159', committed: '3.1' },
    { case: 'to precision 1, halves up', c: { precision: 1 }, typed: '2.5', committed: '3' },
    { case: 'to precision 0.5', c: { precision: 0.5 }, typed: '2.6', committed: '2.5' },
    { case: 'to precision 0.25', c: { precision: 0.25 }, typed: '0.7', committed: '0.75' },
    { case: 'to precision 2', c: { precision: 2 }, typed: '4.9', committed: '4' },
    { case: 'wrapping past the top', c: { min: 0, max: 360, mod: 'true' }, typed: '370', committed: '10' },
    { case: 'wrapping the bottom up', c: { min: 0, max: 360, mod: 'true' }, typed: '0', committed: '360' },
    { case: 'wrapping the top down', c: { min: 0, max: 360, mod: 'false' }, typed: '360', committed: '0' },
    { case: 'wrapping a negative', c: { min: 0, max: 360, mod: 'true' }, typed: '-10', committed: '350' },
    { case: 'wrapping without bounds', c: { mod: 'true' }, typed: '1234', committed: '1234' },
    { case: 'wrapping an empty range', c: { min: 5, max: 5, mod: 'true' }, typed: '7', committed: '5' },
    { case: 'an exception', c: { min: 1, max: 9, exceptions: [0] }, typed: '0', committed: '0' },
    { case: 'text that is no number', c: { min: 0, max: 10 }, typed: 'abc', committed: 'abc' },
  ])('commits $typed $case as $committed', ({ c, typed, committed }) => {
    const { field, send } = open_with_device(number_field(1, c));
    send(typed);
    // Closing the widget layer is what commits; until then the field still holds the text as sent.
    Kestro.core.widget_div.hide();
    expect(field.get_value()).toBe(committed);
  });

  it('holds what the device sends while open and the constrained number after closing, with one event', () => {
    const { field, send, changes, hidden } = open_with_device(number_field(5, { min: 0, max: 10 }));
    send('1');
    send('15');
    // The 15 is above the maximum yet is held unchanged while the editor is open, and neither send
    // has produced an event. Enter then clamps it to 10 and reports a single change starting from
    // 5, the value at opening.
    expect([field.get_value(), open_input().value, changes]).toEqual(['15', '15', []]);
    press('Enter');
    expect(field.get_value()).toBe('10');
    expect(changes).toEqual([['5', '10', '10']]);
    expect(hidden).toEqual([field]);
  });

  // The comparison uses the constrained result and not the typed text: 15 becomes 10, which equals
  // the value at opening.
  it('fires no event when the constrained number is the value at opening', () => {
    const { send, changes } = open_with_device(number_field(10, { min: 0, max: 10 }));
    send('15');
    press('Enter');
    expect(changes).toEqual([]);
  });

  it('opens a read-only input in the widget layer', () => {
    const { field } = open_with_device(number_field(3));
    expect(Kestro.core.widget_div.owner_).toBe(field);
    expect([open_input().readOnly, open_input().value]).toEqual([true, '3']);
  });

  it('undoes a committed number', () => {
    const { field, send, workspace } = open_with_device(number_field(2));
    send('8');
    press('Enter');
    // One undo is enough to return to the value the field had when the editor opened.
    workspace.undo(false);
    expect(field.get_value()).toBe('2');
  });
});

describe('number field without an app input device', () => {
  it('logs on opening and on closing and keeps its value', () => {
    // The hooks are not replaced in this test, so the engine's own ones run; silencing
    // console.error keeps their messages out of the output and records them. The recorded list
    // grows, so the second check includes the opening call again.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { field, workspace } = fields_on_block(new FieldNumber(4));
    field.init();
    const changes = record_field_changes(workspace);
    field.show_editor();
    expect(errors.mock.calls).toEqual([['show_input_controller not defined']]);
    Kestro.core.widget_div.hide();
    expect(errors.mock.calls).toEqual([
      ['show_input_controller not defined'],
      ['show_input_controller not defined'],
    ]);
    expect([field.get_value(), changes]).toEqual(['4', []]);
  });

  // A replacement on the prototype reaches existing and future fields alike, but an own property
  // on an instance would hide it, so the constructor must not create one.
  it('is reached by the apps as prototype methods of the engine class', () => {
    expect(Kestro.core.FieldNumber).toBe(FieldNumber);
    expect(Object.getPrototypeOf(FieldNumber.prototype)).toBe(FieldTextInput.prototype);
    expect(Object.hasOwn(new FieldNumber(), 'show_input_controller')).toBe(false);
  });
});

/**
 * The definition gives its field the value 0 and no constraints, so whatever else the copied block
 * has must have come from the XML.
 */
const NUMBER_ROW = define_block('number_field_row', function () {
  this.append_dummy_input('ROW').append_field(new FieldNumber(0), 'F');
});

describe('number fields in workspace XML', () => {
  it('writes and reads back constraints, wrap flag, exceptions and value', () => {
    const workspace = headless_workspace();
    const block = workspace.new_block(NUMBER_ROW);
    const field = block.get_field('F') as FieldNumber;
    field.set_constraints(-10, 10, 1);
    field.set_mod('true');
    // 99 lies outside -10 to 10, so the exceptions must be saved separately from the bounds and
    // come back as numbers.
    field.set_exceptions([0, 99]);
    field.set_value('3');
    const copy = Kestro.xml.dom_to_block(Kestro.xml.block_to_dom(block), workspace);
    const read = copy.get_field('F') as FieldNumber;
    expect([read.min_, read.max_, read.precision_, read.mod_, read.exceptions, read.get_value()]).toEqual([
      -10,
      10,
      1,
      true,
      [0, 99],
      '3',
    ]);
  });
});
