/*
 * Exercises the text input field on a simulated workspace: its value and shortened text, its
 * drawing and layout, and the life of its editor from opening to commit or cancel. Most editor
 * tests go through open_editor, which puts a field on a block, draws it, starts recording changes
 * and opens the input; they then type, close the editor and compare the value with the recorded
 * events. Number fields and labels join in where the same drawing or layout rule holds with other
 * figures. The last group replaces the browser's user agent to reach the prompt that phones and
 * tablets use.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { BINDING } from '../../core/di/binding';
import { get_instance } from '../../core/di/container';
import { Kestro } from '../../start';
import { FieldLabel } from './field_label';
import { FieldNumber } from './field_number';
import { FieldTextInput } from './field_text_input';
import {
  fields_on_block,
  open_input,
  press,
  record_field_changes,
  type_text,
  widget_layer,
  clean_up_after_editor_tests,
} from './text_field_fixtures';

beforeEach(() => {
  // Timers are faked before the layer is set up and before any editor opens, so delayed steps run
  // only when a test advances the clock.
  vi.useFakeTimers();
  widget_layer();
});

clean_up_after_editor_tests();

/** A text input with `value` on a block, drawn, with its editor open. */
function open_editor(value: string, validator?: (field: any, text: string) => string | null | undefined) {
  // The order matters: the field is drawn before it can be edited, and recording starts before the
  // editor opens, so a change event fired by the opening itself would show up in changes.
  const on_block = fields_on_block(new FieldTextInput(value, validator));
  on_block.field.init();
  const changes = record_field_changes(on_block.workspace);
  on_block.field.show_editor();
  return { ...on_block, changes };
}

/**
 * Returning null rejects a text and returning the text accepts it: "xyz" gives null, "fine" comes
 * back as it is.
 */
const no_x = (_field: unknown, text: string) => (text.includes('x') ? null : text);

describe('text input value and shown text', () => {
  it('keeps the whole value but shows its first two characters', () => {
    const { field } = fields_on_block(new FieldTextInput('Hello'));
    field.init();
    field.render_();
    expect(field.get_value()).toBe('Hello');
    expect(field.get_text()).toBe('He');
    expect(field.text_element!.textContent).toBe('He');
  });

  // The widths are fixed per kind: sixteen characters still give 29, and six digits give 24.
  it.each([
    { kind: 'text input', make: () => new FieldTextInput('a very long text'), width: 29 },
    { kind: 'number field', make: () => new FieldNumber(123456), width: 24 },
  ])('a $kind is $width wide whatever its text', ({ make, width }) => {
    const { field } = fields_on_block(make());
    field.init();
    expect(field.get_size().width).toBe(width);
  });

  it('ignores an absent value', () => {
    const field = new FieldTextInput('kept');
    // The cast lets undefined past the type check, as an untyped caller could.
    field.set_value(undefined as any);
    expect(field.get_value()).toBe('kept');
  });

  it('announces a change outside the editor after the value is stored', () => {
    const { field, workspace } = fields_on_block(new FieldTextInput('a'));
    const changes = record_field_changes(workspace);
    field.set_value('b');
    // The third entry is the value held by the field when the change is recorded; "b" there shows
    // that storing comes before announcing.
    expect(changes).toEqual([['a', 'b', 'b']]);
  });
});

describe('drawing a text input', () => {
  it('builds a transparent editing box, a visible rounded box and centred text', () => {
    const { field } = fields_on_block(new FieldTextInput('x'));
    field.init();
    // Child order is paint order in SVG, so the text must come last or the filled box would cover
    // it.
    const [border, display, text] = Array.from(field.field_group!.children);
    expect([border, display, text].map((e) => e.tagName)).toEqual(['rect', 'rect', 'text']);
    expect([
      border.getAttribute('width'),
      border.getAttribute('height'),
      border.getAttribute('fill'),
    ]).toEqual(['40', '28', 'transparent']);
    expect([display.getAttribute('width'), display.getAttribute('rx'), display.getAttribute('fill')]).toEqual(
      ['32', '7', '#fff'],
    );
    // The x of 16 is half the visible box's width of 32.
    expect([text.getAttribute('x'), text.getAttribute('font-size'), text.getAttribute('class')]).toEqual([
      '16',
      '11pt',
      'kestroText',
    ]);
  });

  // With the cursor at 10 and a separator of 5, the text input advances to 10 + 5 + 29 = 44 and
  // the number field to 10 + 5 + 24 = 39. The label ends at 15, so its text adds no width here.
  it.each([
    { kind: 'text input', make: () => new FieldTextInput('x'), transform: 'translate(12,32)', advance: 44 },
    { kind: 'number field', make: () => new FieldNumber(1), transform: 'translate(15,32)', advance: 39 },
    { kind: 'label', make: () => new FieldLabel('x'), transform: 'translate(15,33)', advance: 15 },
  ])('lays a $kind out at its offsets from the cursor', ({ make, transform, advance }) => {
    const { field } = fields_on_block(make() as FieldTextInput);
    field.init();
    field.render_sep = 5;
    const cursor = [10, 20];
    field.layout(cursor, 100);
    expect(field.field_group!.getAttribute('transform')).toBe(transform);
    // Layout moves the caller's array in place: the x advances for the next field of the row, and
    // the y stays as it was.
    expect(cursor).toEqual([advance, 20]);
  });

  it.each([
    { kind: 'text input', make: () => new FieldTextInput('x') },
    { kind: 'number field', make: () => new FieldNumber(1) },
    { kind: 'label', make: () => new FieldLabel('x') },
  ])('refuses to draw a $kind without a block or without a drawing root', ({ make }) => {
    // A fresh field has no block, and that check comes first. The second case has a block, so only
    // the missing root can stop it.
    expect(() => make().init()).toThrow(new ReferenceError('Field should have source block when init.'));
    const { field, block } = fields_on_block(make());
    block.get_svg_root = () => undefined;
    expect(() => field.init()).toThrow(new ReferenceError('Field should have svg root when init.'));
  });

  it('reacts to releases on its own group only', () => {
    const { field, block } = fields_on_block(new FieldTextInput('x'));
    field.init();
    const offered: unknown[] = [];
    block.workspace.get_gesture = () => ({ set_start_field: (f: unknown) => offered.push(f) });
    // A release counts only for the pointer whose press started the gesture.
    const touch = get_instance().get<any>(BINDING.touch_manager);
    touch.check_touch_identifier({ type: 'mousedown' });
    // The touch manager comes from the shared container, so its remembered pointer is cleared even
    // if an expectation fails; otherwise it could affect later tests.
    onTestFinished(() => touch.clear_touch_identifier());
    // Events bubble upwards, so a release on the block's root does not reach the field's group
    // inside it. The second release does, which leaves exactly one offer.
    block.get_svg_root().dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    field.field_group!.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    expect(offered).toEqual([field]);
  });
});

describe('the text editor', () => {
  it('floats one input with the class "kestroHtmlInput" in the widget layer, holding the value', () => {
    const { field } = open_editor('abc');
    const div = Kestro.core.widget_div.DIV!;
    const input = open_input();
    expect(Kestro.core.widget_div.owner_).toBe(field);
    expect(input.parentNode).toBe(div);
    expect([input.className, input.value, input.maxLength, input.getAttribute('spellcheck')]).toEqual([
      'kestroHtmlInput',
      'abc',
      40,
      'true',
    ]);
    expect(document.activeElement).toBe(input);
    expect([div.style.width, div.style.height]).toEqual(['40px', '28px']);
    // The layer has the field's size at once, but the input gets its enlarged size and font only
    // from a timer, so these styles can be read after 10 ms and not before.
    vi.advanceTimersByTime(10);
    expect([input.style.width, input.style.height, input.style.fontSize]).toEqual(['110%', '110%', '14pt']);
  });

  it('puts typed markup into the page only as the input value', () => {
    open_editor('');
    type_text('<b>bold</b>');
    expect(Kestro.core.widget_div.DIV!.querySelector('b')).toBeNull();
    expect(open_input().value).toBe('<b>bold</b>');
  });

  it('commits on Enter with one change event from the value at opening to the typed text', () => {
    const { field, changes } = open_editor('old');
    // Each call to type_text gives the whole new text, not one more key, so the three calls mimic
    // typing "new" letter by letter.
    for (const text of ['n', 'ne', 'new']) type_text(text);
    expect(field.get_value()).toBe('new');
    expect(changes).toEqual([]);
    press('Enter');
    // The old value is the one at opening, not "ne", so one undo step covers the whole edit.
    expect(changes).toEqual([['old', 'new', 'new']]);
    expect([field.get_value(), field.get_text(), field.is_editing]).toEqual(['new', 'ne', false]);
    // The input is held on the class, shared by all text input fields, so closing must release it.
    expect(FieldTextInput.htmlInput_).toBeUndefined();
    expect(Kestro.core.widget_div.is_visible()).toBe(false);
  });

  it('commits the same way when the app hides the widget layer', () => {
    const { field, changes } = open_editor('old');
    type_text('new');
    // No key is pressed here: the commit belongs to the closing of the layer, whatever causes it.
    Kestro.core.widget_div.hide();
    expect(changes).toEqual([['old', 'new', 'new']]);
    expect(field.get_value()).toBe('new');
  });

  it('leaves value, shown text and undo history as they were when Escape follows typing', () => {
    const { field, workspace, changes } = open_editor('Hello');
    // The stack is copied because comparing the live array with itself would pass even if an entry
    // had been added.
    const undo_stack = [...workspace.undo_stack_];
    type_text('Bye');
    press('Escape');
    expect([field.get_value(), field.get_text()]).toEqual(['Hello', 'He']);
    expect(changes).toEqual([]);
    expect(workspace.undo_stack_).toEqual(undo_stack);
  });

  it('fires no change event when the committed text is the value at opening', () => {
    const { changes } = open_editor('same');
    // Typing away and back shows that the comparison is made at commit against the value at
    // opening; intermediate texts do not count.
    type_text('other');
    type_text('same');
    press('Enter');
    expect(changes).toEqual([]);
  });

  it('undoes and redoes a committed edit', () => {
    const { field, workspace } = open_editor('before');
    type_text('after');
    press('Enter');
    // The argument chooses the direction: false undoes, true redoes.
    workspace.undo(false);
    expect(field.get_value()).toBe('before');
    workspace.undo(true);
    expect(field.get_value()).toBe('after');
  });

  // "xyz" contains an x, so the validator returns null: the input is marked while open, and Enter
  // falls back to "start".
  it.each([
    { typed: 'fine', invalid: false, committed: 'fine' },
    { typed: 'xyz', invalid: true, committed: 'start' },
  ])('marks $typed invalid: $invalid, and commits $committed', ({ typed, invalid, committed }) => {
    const { field } = open_editor('start', no_x);
    type_text(typed);
    expect(open_input().classList.contains('kestroInvalidInput')).toBe(invalid);
    press('Enter');
    expect(field.get_value()).toBe(committed);
  });

  it('clears the invalid mark once the text is accepted again', () => {
    open_editor('start', no_x);
    type_text('x');
    type_text('y');
    expect(open_input().classList.contains('kestroInvalidInput')).toBe(false);
  });

  it('moves to the next text field on Tab, committing the first', () => {
    const { fields, workspace } = fields_on_block(new FieldTextInput('a'), new FieldTextInput('b'));
    fields.forEach((field) => field.init());
    const changes = record_field_changes(workspace);
    fields[0].show_editor();
    type_text('A');
    const event = press('Tab');
    // The first field's commit is complete by the time the second one owns the layer, so the two
    // edits do not mix.
    expect(changes).toEqual([['a', 'A', 'A']]);
    expect(Kestro.core.widget_div.owner_).toBe(fields[1]);
    expect(open_input().value).toBe('b');
    // Preventing the default keeps the browser from moving the focus itself after the editor has
    // chosen the next field.
    expect(event.defaultPrevented).toBe(true);
  });

  it('shrinks a copy of the layer back onto the field when closing, and none when closing at once', () => {
    open_editor('a');
    Kestro.core.widget_div.hide();
    // The copy carries the layer's own class, so one is taken off for the real layer.
    const copies = () => document.body.querySelectorAll('.kestroWidgetDiv').length - 1;
    expect(copies()).toBe(1);
    // The copy is the last child of the body and goes away when its transition ends, an event the
    // test sends by hand.
    document.body.lastElementChild!.dispatchEvent(new Event('transitionend'));
    expect(copies()).toBe(0);
    open_editor('b');
    Kestro.core.widget_div.hide(true);
    expect(copies()).toBe(0);
    expect(Kestro.core.widget_div.DIV!.style.width).toBe('auto');
  });

  it('stops following the workspace once closed', () => {
    const { workspace } = open_editor('a');
    // The count is taken while the editor is open and includes the change recorder, which stays;
    // the one listener that goes is the editor's.
    const listeners = workspace.listeners_.length;
    press('Enter');
    expect(workspace.listeners_.length).toBe(listeners - 1);
  });

  it('refuses to open without a block, and to build the input without the layer element', () => {
    expect(() => new FieldTextInput('a').show_editor()).toThrow(
      new ReferenceError('FieldTextInput has no source block.'),
    );
    const { field } = fields_on_block(new FieldTextInput('a'));
    field.init();
    const widget_div = Kestro.core.widget_div;
    // The layer element is shared by all tests, so it is put back in the finally block even when
    // the expectation fails.
    const div = widget_div.DIV;
    widget_div.DIV = undefined;
    try {
      expect(() => field.create_input_dom(false)).toThrow(
        new Error('The widget div element does not exist.'),
      );
    } finally {
      widget_div.DIV = div;
    }
  });
});

describe('the text editor on phones and tablets', () => {
  beforeEach(() => {
    // The modules are already loaded at this point, so the spy works only on code that reads the
    // user agent when the editor opens.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 12) Mobile');
  });

  /** Opens the editor and answers the prompt, once the opening transition ended and 30 ms passed. */
  function answer_prompt(value: string, answer: string | null) {
    const opened = open_editor(value, no_x);
    const asked: unknown[][] = [];
    // The mock keeps the title and the initial text, then answers at once through the callback in
    // third place; null stands for a cancelled prompt.
    vi.spyOn(Kestro._, 'prompt').mockImplementation((...args: any[]) => {
      asked.push(args.slice(0, 2));
      args[2](answer);
    });
    const input = open_input();
    expect(input.readOnly).toBe(true);
    input.dispatchEvent(new Event('transitionend'));
    // Stopping at 29 ms and adding one more pins the delay at exactly 30 ms after the transition
    // ends.
    vi.advanceTimersByTime(29);
    expect(asked).toEqual([]);
    vi.advanceTimersByTime(1);
    return { ...opened, asked };
  }

  it('edits through the prompt and commits its answer with one change event', () => {
    const { field, asked, changes } = answer_prompt('old', 'new');
    expect(asked).toEqual([[Kestro.Msg.CHANGE_VALUE_TITLE, 'old']]);
    expect(changes).toEqual([['old', 'new', 'new']]);
    expect([field.get_value(), Kestro.core.widget_div.is_visible()]).toEqual(['new', false]);
  });

  // Cancelling passes null directly, while "xx" is turned into null by the validator; both end
  // with the old value and no event.
  it.each([
    { case: 'a cancelled prompt', answer: null },
    { case: 'a rejected answer', answer: 'xx' },
  ])('keeps the value after $case', ({ answer }) => {
    const { field, changes } = answer_prompt('old', answer);
    expect([field.get_value(), changes]).toEqual(['old', []]);
  });
});
