/*
 * Exercises the base Field: its type registry, display text, width cache, validators, change
 * events, drawing and disposal. Text is measured through the replaceable static Field.text_length,
 * so the tests hand in widths by text and can then check exact sizes. Since that function, the
 * width cache and its holder count are static, they are shared by the tests and put back after
 * each one. Fields that need a block get one from a headless workspace.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KU } from '../../core/utils';
import { Kestro } from '../../start';
import { Field, dom_text_length } from './field';
import { forget_reported } from '../../core/utils/warn_once';
import { define_block } from '../../test_support/blocks';
import { headless_workspace } from '../../test_support/workspace';
import { record_events } from '../../test_support/events';

/**
 * Padding expected around a field's text. The background is this much wider than the field's size;
 * the size of a pure input already includes it once, so there it counts twice.
 */
const SEP_SPACE_X = 8;

define_block('test_field_row', function () {
  this.append_dummy_input('ROW');
});

// Resets the static state a test may leave behind, even when it fails halfway with the cache still
// open. Forgetting the reported warnings lets a message that is logged once appear again in a
// later test.
afterEach(() => {
  forget_reported();
  vi.restoreAllMocks();
  Field.text_length = dom_text_length;
  Field.cached_widths.clear();
  Field.cacheReference_ = 0;
  document.body.replaceChildren();
});

/** Hands in the widths a browser would measure, by text. */
function measure_as(widths: Record<string, number>): void {
  // A text missing from `widths` measures 0, so a test that forgets one sees an empty width rather
  // than an error.
  Field.text_length = (element) => widths[element.textContent ?? ''] ?? 0;
}

/** A text element in the page, of class "kestroText". */
function page_text(text: string): SVGTextElement {
  // Being attached to the page, this element is measured itself and not through a copy in the
  // workspace canvas.
  const svg = KU.dom.create_svg_element('svg', {}, document.body);
  const element = KU.dom.create_svg_element('text', { class: 'kestroText' }, svg) as SVGTextElement;
  element.textContent = text;
  return element;
}

/** A field named `name` with `value` on a new block of a headless workspace. */
function field_on_block(value: string, name = 'F'): { field: Field; block: any; workspace: any } {
  const workspace = headless_workspace();
  const block = workspace.new_block('test_field_row');
  const field = new Field(value);
  block.get_input('ROW')!.append_field(field, name);
  return { field, block, workspace };
}

/** Lets detached text be measured: the page gets a workspace canvas for the measuring copy. */
function add_workspace_canvas(): Element {
  const svg = KU.dom.create_svg_element('svg', {}, document.body);
  return KU.dom.create_svg_element('g', { class: 'kestroWorkspace' }, svg);
}

class RecordField extends Field {
  record: unknown;
  constructor(record: { text?: string }) {
    super(record.text);
    // Keeps the very object passed in, so a test can tell that fromJson hands its argument on
    // uncopied.
    this.record = record;
  }
}

/**
 * Adds nothing but its identity: an instance check against it fails for a plain RecordField, which
 * shows which registration won.
 */
class OtherRecordField extends RecordField {}

describe('field type registry', () => {
  it('makes a field of the registered class from its JSON argument, the later registration winning', () => {
    Field.register('test_record', RecordField);
    Field.register('test_record', OtherRecordField);
    const record = { type: 'test_record', text: 'hi' };
    const field = Field.fromJson(record) as RecordField;
    expect(field).toBeInstanceOf(OtherRecordField);
    expect(field.record).toBe(record);
    expect(field.get_text()).toBe('hi');
    expect(Kestro.core.Field).toBe(Field);
  });

  it.each(['', '   ', 42, undefined, null])('refuses the field type %o and registers nothing', (type) => {
    // A snapshot is compared, not an empty map, because types registered by earlier tests stay in
    // TYPE_MAP_.
    const before = new Map(Field.TYPE_MAP_);
    expect(() => Field.register(type as any, RecordField)).toThrow(
      new Error(`Invalid field type "${String(type)}"`),
    );
    expect(Field.TYPE_MAP_).toEqual(before);
  });

  // An unknown type, a record without a type and no record at all give undefined instead of
  // throwing, so callers have to check the result.
  it.each([{ type: 'never_registered' }, {}, undefined])('gives nothing for %o', (record) => {
    expect(Field.fromJson(record)).toBeUndefined();
  });
});

describe('display text', () => {
  // The limit is 50 characters: 51 are cut to 48 plus an ellipsis, while exactly 50 stay whole.
  // Each whitespace character, a tab included, turns into a non-breaking space, and empty text is
  // shown as a single one.
  it.each([
    { text: 'a'.repeat(51), shown: 'a'.repeat(48) + '\u2026' },
    { text: 'a'.repeat(50), shown: 'a'.repeat(50) },
    { text: '', shown: '\u00A0' },
    { text: 'a b\tc', shown: 'a\u00A0b\u00A0c' },
  ])('shows $text as $shown', ({ text, shown }) => {
    expect(new Field(text).get_display_text()).toBe(shown);
  });
});

describe('text width cache', () => {
  // The holders are counted: with two starts the first stop leaves the width of 30 in place, and
  // only the second drops it, so the text is measured anew as 99.
  it('keeps measured widths until the last holder closes the cache', () => {
    const element = page_text('abc');
    measure_as({ abc: 30 });
    Field.start_cache();
    Field.start_cache();
    expect(Field.get_cached_width(element)).toBe(30);
    measure_as({ abc: 99 });
    Field.stop_cache();
    expect(Field.get_cached_width(element)).toBe(30);
    Field.stop_cache();
    expect(Field.get_cached_width(element)).toBe(99);
  });

  // A width of 0 is not taken as final, so text that could not be measured at first gets its real
  // width on a later call.
  it('measures again a width that was measured as 0', () => {
    const element = page_text('abc');
    measure_as({});
    expect(Field.get_cached_width(element)).toBe(0);
    measure_as({ abc: 12 });
    expect(Field.get_cached_width(element)).toBe(12);
  });

  // No start_cache is called here, yet the first element keeps its 30: widths are stored without a
  // holder too. The second element has the same text but another class, so it misses that entry
  // and is measured as 40.
  it('keys the cache by text and class', () => {
    const plain = page_text('abc');
    const other = page_text('abc');
    other.setAttribute('class', 'kestroOther');
    measure_as({ abc: 30 });
    expect(Field.get_cached_width(plain)).toBe(30);
    measure_as({ abc: 40 });
    expect([Field.get_cached_width(plain), Field.get_cached_width(other)]).toEqual([30, 40]);
  });

  it('measures detached text on a copy in the workspace canvas, and as 0 without one', () => {
    const element = KU.dom.create_svg_element('text', {}) as SVGTextElement;
    element.textContent = 'abc';
    const seen: boolean[] = [];
    Field.text_length = (measured) => {
      // Records whether the measured element is a copy attached to the page, since the original
      // stays detached.
      seen.push(measured !== element && measured.isConnected);
      return 25;
    };
    // Without a canvas the measuring function is not even called: `seen` ends with a single entry,
    // from the second lookup.
    expect(Field.get_cached_width(element)).toBe(0);
    Field.cached_widths.clear();
    const canvas = add_workspace_canvas();
    expect(Field.get_cached_width(element)).toBe(25);
    expect(seen).toEqual([true]);
    // The measuring copy has to be taken out again, or each measurement would leave a stray text
    // in the canvas.
    expect(canvas.childNodes).toHaveLength(0);
  });

  it('falls back to 8 units a character when measuring fails, stores nothing and logs once', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const element = page_text('abcd');
    Field.text_length = () => {
      throw new Error('no layout');
    };
    // Four characters at 8 units give 32. The estimate is not cached, so the second call tries to
    // measure again, and its failure is not logged a second time.
    expect(Field.get_cached_width(element)).toBe(32);
    expect(Field.get_cached_width(element)).toBe(32);
    expect(Field.cached_widths.size).toBe(0);
    expect(warn.mock.calls).toEqual([
      ['Text measuring failed; fields are sized at 8 units a character: no layout'],
    ]);
  });
});

describe('pure inputs', () => {
  it.each([
    { name: 'MINUTES', pure: true },
    { name: 'NAME2', pure: true },
    { name: 'FIELD_VALUE', pure: true },
    { name: 'TEXT', pure: false },
    { name: undefined, pure: false },
  ])('counts a field named $name as a pure input: $pure', ({ name, pure }) => {
    const field = new Field('x');
    // The name alone decides, so neither a block nor an input is needed here.
    field.name = name;
    expect(field.is_pure_input()).toBe(pure);
  });

  // A pure input reserves at least 32 for its text. Measured 20: the size is 32 + 8 = 40, the
  // background 40 + 8 = 48, and x = (48 - 20) / 2 = 14. Measured 40: the size is 48, the
  // background 56, and x = (56 - 40) / 2 = 8.
  it.each([
    { measured: 20, x: '14', width: 32 + SEP_SPACE_X },
    { measured: 40, x: '8', width: 40 + SEP_SPACE_X },
  ])(
    'centres a pure input text of width $measured at x $x of its background, in a field $width wide',
    ({ measured, x, width }) => {
      // The canvas and the widths have to be in place before init, which already measures and
      // positions the text.
      add_workspace_canvas();
      measure_as({ abc: measured });
      const { field } = field_on_block('abc', 'NAME');
      field.init();
      expect(field.text_element!.getAttribute('x')).toBe(x);
      expect(field.get_size().width).toBe(width);
      expect(field.border_rect!.getAttribute('width')).toBe(String(width + SEP_SPACE_X));
      expect(field.border_rect!.getAttribute('height')).toBe('30');
    },
  );
});

describe('value and validators', () => {
  it('announces a new value as one change of its block and ignores the value it already holds', () => {
    const { field, block, workspace } = field_on_block('a');
    const events = record_events(workspace);
    // A marker width: setting the same value must leave it alone, while a real change resets it to
    // 0 so that the field is measured again.
    field.size_.width = 10;
    field.set_value('a');
    expect(field.size_.width).toBe(10);
    field.set_value('b');
    expect(field.size_.width).toBe(0);
    expect(
      events.map((e) => [e.get_block_id(), e.get_element(), e.get_old_value(), e.get_new_value(), e._name]),
    ).toEqual([[block.id, 'field', 'a', 'b', 'F']]);
  });

  it('announces nothing while its editor is open', () => {
    const { field, workspace } = field_on_block('a');
    const events = record_events(workspace);
    // While editing, the value still changes but no event is fired; whoever opens an editor has to
    // announce the final value separately.
    field.is_editing = true;
    field.set_value('b');
    expect(field.get_value()).toBe('b');
    expect(events).toEqual([]);
  });

  // The validator rejects everything, yet the constructor's value stands. Later the same
  // rejection, a null from the validator, comes out of call_validator as undefined.
  it('takes its first value without validating it', () => {
    const field = new Field('raw', () => null);
    expect(field.get_value()).toBe('raw');
    expect(field.call_validator('raw')).toBeUndefined();
  });

  // Returns null to reject blank text and otherwise a changed text, so the tests can see which of
  // the two the custom validator receives.
  class Trimming extends Field {
    class_validator(text: string): string | null {
      return text.trim() ? text.trim() : null;
    }
  }

  // The class validator runs first and the custom one gets its result: ' a ' becomes 'a', then
  // 'a!'. A rejection by the class validator ends the chain, so the custom one is not called.
  it.each([
    { case: 'the class validator rejects', text: '  ', custom: () => 'never', result: undefined, calls: 0 },
    { case: 'there is no custom validator', text: ' a ', custom: undefined, result: 'a', calls: 0 },
    {
      case: 'the custom validator answers',
      text: ' a ',
      custom: (_f: Field, t: string) => t + '!',
      result: 'a!',
      calls: 1,
    },
    { case: 'the custom validator rejects', text: ' a ', custom: () => null, result: undefined, calls: 1 },
  ])('validates to $result when $case', ({ text, custom, result, calls }) => {
    // Stays undefined when the case has no custom validator, so the field really is built without
    // one.
    const validator = custom && vi.fn(custom);
    const field = new Trimming('', validator);
    expect(field.call_validator(text)).toBe(result);
    expect(validator ? validator.mock.calls.length : 0).toBe(calls);
    if (calls) expect(validator!.mock.calls[0]).toEqual([field, 'a']);
  });
});

describe('drawing and layout', () => {
  it('draws itself once inside its block, with its display text', () => {
    add_workspace_canvas();
    measure_as({ 'a\u00A0b': 30 });
    const { field, block } = field_on_block('a b');
    // The second init has to be harmless: a repeated drawing would leave two texts in the block.
    field.init();
    field.init();
    expect(block.get_svg_root().querySelectorAll('.kestroText')).toHaveLength(1);
    expect(field.field_group!.classList.contains('kestroEditable')).toBe(true);
    expect(field.text_element!.textContent).toBe('a\u00A0b');
    // An ordinary field has no minimum width: the size is the measured 30, and only the background
    // adds the padding, for 38.
    expect(field.get_size().width).toBe(30);
    expect(field.border_rect!.getAttribute('width')).toBe(String(30 + SEP_SPACE_X));
  });

  it('centres itself in its row, advances the cursor, and leaves an unchanged place alone', () => {
    const { field } = field_on_block('abc');
    field.init(true, true);
    // Set by hand after init, so the layout numbers below do not depend on measuring.
    field.size_.width = 30;
    field.size_.height = 20;
    field.render_sep = 5;
    const cursor = [10, 0];
    // The separator goes before the field: x = 10 + 5 = 15, and the cursor, changed in place,
    // moves on to 15 + 30 = 45. Vertically the field is centred in the row: (50 - 20) / 2 = 15.
    field.layout(cursor, 50);
    expect(cursor).toEqual([45, 0]);
    expect(field.field_group!.getAttribute('transform')).toBe('translate(15,15)');
    // The same place written with an extra space serves as a marker: if layout rewrote an
    // unchanged transform, the space would vanish. Moving the cursor to 20 then forces a real
    // write, 20 + 5 = 25.
    field.field_group!.setAttribute('transform', 'translate(15, 15)');
    field.layout([10, 0], 50);
    expect(field.field_group!.getAttribute('transform')).toBe('translate(15, 15)');
    field.layout([20, 0], 50);
    expect(field.field_group!.getAttribute('transform')).toBe('translate(25,15)');
  });

  it.each([
    { case: 'without a block', block: undefined, message: 'no necessary elements.' },
    {
      case: 'on a block without a drawing',
      block: { is_editable: () => true, get_svg_root: () => undefined },
      message: 'Field should have svg root when init.',
    },
  ])('cannot draw itself $case', ({ block, message }) => {
    // The block is assigned directly, past set_source_block, so that incomplete blocks can be
    // tried.
    const field = new Field('x');
    field.source_block = block as unknown as Field['source_block'];
    expect(() => field.init()).toThrow(message);
  });

  it.each([
    { case: 'without a block', block: undefined, message: 'Field has not been insert to workspace.' },
    {
      case: 'on a block without a workspace',
      block: {},
      message: "Field's source block has not been insert to workspace.",
    },
  ])('has no scaled box $case', ({ block, message }) => {
    const field = new Field('x');
    field.source_block = block as unknown as Field['source_block'];
    expect(() => field.get_scaled_bbox()).toThrow(new ReferenceError(message));
  });

  it('scales the box of its background by the workspace scale', () => {
    const { field, workspace } = field_on_block('x');
    // Before init there is no background yet, and the box is zero instead of an error. Afterwards
    // a 40 by 20 background at scale 1.5 gives 60 by 30.
    expect(field.get_scaled_bbox()).toEqual({ width: 0, height: 0 });
    field.init(true, true);
    field.border_rect!.setAttribute('width', '40');
    field.border_rect!.setAttribute('height', '20');
    workspace.scale = 1.5;
    expect(field.get_scaled_bbox()).toEqual({ width: 60, height: 30 });
  });

  // The base class only throws, so a subclass that can be edited has to override show_editor.
  it('has no editor of its own', () => {
    expect(() => new Field().show_editor()).toThrow(
      new ReferenceError('show_editor 不能在 field 中调用，需要由子类实现'),
    );
  });

  // Binding again is reported but not refused: the later block replaces the first, and only the
  // first binding is silent.
  it('logs a second binding to a block and takes the new block', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const field = new Field();
    const first = {};
    const second = {};
    field.set_source_block(first as never);
    expect(error).not.toHaveBeenCalled();
    field.set_source_block(second as never);
    expect(error).toHaveBeenCalledWith('Field already bound to a block.');
    expect(field.source_block).toBe(second);
  });

  it('takes its drawing away and lets go of its block when disposed', () => {
    const { field, block } = field_on_block('x');
    field.init(true, true);
    field.dispose();
    // The block's root is itself a group, so 'g g' would match any group left below it, the
    // field's included.
    expect(block.get_svg_root().querySelector('g g')).toBeNull();
    expect([field.source_block, field.field_group, field.text_element]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});
