/*
 * Checks what a label draws, how much room it claims, how it is saved, and which field classes
 * JSON block definitions produce. Drawing cases attach a label with fields_on_block and then call
 * init themselves, so a test can still change the label before it is built. The saving and JSON
 * cases work from the block and never call init.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Kestro } from '../../start';
import { FieldLabel } from './field_label';
import { FieldLabelSerializable } from './field_label_serializable';
import { FieldNumber } from './field_number';
import { FieldTextInput } from './field_text_input';
import { fields_on_block } from './text_field_fixtures';
import { headless_workspace } from '../../test_support/workspace';

afterEach(() => {
  vi.restoreAllMocks();
  // Takes leftover drawings out of the shared document so that one test's SVG is not found by the
  // next.
  document.body.querySelectorAll('svg').forEach((svg) => svg.remove());
});

describe('label', () => {
  it('draws its text as a text node in a small white box, with its CSS class', () => {
    const { field } = fields_on_block(new FieldLabel('<b>hi</b>', 'kestroCustom'));
    field.init();
    // The order matters: init appends the box before the text, so the text is painted over the
    // box. The y position is not compared because init chooses it by browser.
    const [box, text] = Array.from(field.field_group!.children);
    expect([box.getAttribute('width'), box.getAttribute('height'), box.getAttribute('fill')]).toEqual([
      '24',
      '24',
      '#FFFFFF',
    ]);
    expect([text.getAttribute('x'), text.getAttribute('text-anchor'), text.getAttribute('class')]).toEqual([
      '12',
      'middle',
      'kestroText kestroCustom',
    ]);
    expect(text.textContent).toBe('<b>hi</b>');
    // Markup in a label must stay literal text; finding a b element would mean the string had been
    // parsed.
    expect(field.field_group!.querySelector('b')).toBeNull();
  });

  it('takes no width in its row and has no editor', () => {
    const { field } = fields_on_block(new FieldLabel('a long label text'));
    field.init();
    // The long text makes no difference: update_width does nothing in a label, so the width stays
    // at the 0 set in the constructor.
    expect(field.get_size()).toEqual({ width: 0, height: 17.5 });
    expect(() => field.show_editor()).toThrow(ReferenceError);
  });

  it('hides the text of an invisible label', () => {
    const label = new FieldLabel('x');
    // Visibility has to be set before init, which reads it while building the group and the text
    // and returns early on later calls.
    label.visible_ = false;
    fields_on_block(label);
    label.init();
    expect([label.field_group!.style.display, label.text_element!.style.display]).toEqual(['none', 'none']);
  });

  it('writes a named serializable label to workspace XML with its text', () => {
    const { block } = fields_on_block(new FieldLabelSerializable('shown'));
    const field = Kestro.xml.block_to_dom(block).querySelector('field');
    expect([field?.getAttribute('name'), field?.textContent]).toEqual(['F', 'shown']);
    // The serializable class changes editable but keeps the type name set by its parent's
    // constructor.
    expect(new FieldLabelSerializable('x').field_type).toBe('FieldLabel');
  });
});

describe('fields from JSON arguments', () => {
  it('makes labels, text inputs and number fields of the engine', () => {
    Kestro.define_blocks_with_json_array([
      {
        type: 'text_fields_from_json',
        message0: 'say %1 %2 %3 %4',
        args0: [
          { type: 'field_label_serializable', name: 'L', text: 'tag', class: 'kestroTag' },
          { type: 'field_input', name: 'T', text: 'hello', spellcheck: false },
          { type: 'field_number', name: 'N', value: 12, min: 0, max: 10, precision: 1 },
          { type: 'field_label', text: 'end' },
        ],
      },
    ]);
    const block = headless_workspace().new_block('text_fields_from_json');
    const fields = block.inputList[0].fieldRow;
    // Constructors are compared directly because FieldLabelSerializable extends FieldLabel, so an
    // instanceof check would accept one for the other. The plain words before %1 become a label of
    // their own, which makes five fields from four arguments.
    expect(fields.map((f: any) => f.constructor)).toEqual([
      FieldLabel,
      FieldLabelSerializable,
      FieldTextInput,
      FieldNumber,
      FieldLabel,
    ]);
    const [say, tag, text, number]: any[] = fields;
    expect([say.get_value(), tag.get_value(), tag.class_]).toEqual(['say', 'tag', 'kestroTag']);
    expect([text.get_value(), text.spellcheck_]).toEqual(['hello', false]);
    // The value 12 stays although the maximum is 10: creating the field stores the bounds without
    // applying them to the starting value.
    expect([number.get_value(), number.min_, number.max_, number.precision_]).toEqual(['12', 0, 10, 1]);
  });
});
