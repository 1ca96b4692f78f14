/*
 * Tests the text blocks, the text-join mutator and the built-in math and logic definitions by
 * building blocks on a test workspace and inspecting their inputs, fields and connections. The
 * join cases drive the block through stored mutations or single add and remove calls, then compare
 * a summary of its rows, shadow texts and buttons. They also follow the user's own blocks through
 * those changes, since an item that stays must keep its block. The table cases further down pin
 * names, order and type checks, which stored programs and connections depend on.
 */
import { describe, expect, it } from 'vitest';
import { bind_stand_in_fields, TestMutationButton, test_workspace } from '../../test_support/stand_in_fields';

const Kestro = bind_stand_in_fields();

/**
 * Builds the element a stored program would hold, so `domToMutation` is tested from its real
 * input.
 */
function mutation(items: number): Element {
  return Kestro.xml.text_to_dom(`<mutation items="${items}"></mutation>`);
}

/** The text-join block's rows as names, with each item's shadow text and the buttons of the last row. */
function join_shape(block: any) {
  // The shadow text is read from whatever block sits in the socket, so once a plain text block is
  // plugged in, its text appears here instead.
  return {
    inputs: block.inputList.map((input: any) => input.name),
    shadow_texts: block.inputList
      .filter((input: any) => input.name.startsWith('ADD'))
      .map((input: any) => input.connection.targetBlock()?.get_field_value('TEXT')),
    buttons: block
      .get_input('MUTATE_BUTTON')
      .fieldRow.map((field: TestMutationButton) => (field.is_add ? 'add' : 'remove')),
  };
}

/**
 * Events are collected from this call on, so a test must call it after its setup to leave the
 * setup's own changes out.
 */
function change_events(workspace: any): any[] {
  const events: any[] = [];
  workspace.add_change_listener((event: any) => {
    if (event.type === 'change') events.push(event);
  });
  return events;
}

describe('text block', () => {
  it('frames its text field between a left and a right quote, the field second of three', () => {
    const block = test_workspace().new_block('text');
    // The row has no name, so it is found under the empty string.
    const row: any[] = block.get_input('')!.fieldRow;
    expect(row.map((field: any) => field.get_text())).toEqual(['quote_left', '', 'quote_right']);
    expect(row[1]).toBe(block.get_field('TEXT'));
    // The first constructor argument is a function and cannot be compared by value; it is skipped
    // here and called on the next line to inspect the element it makes.
    expect(row[0].args.slice(1)).toEqual([8, 8, 'quote_left', undefined, 'quote']);
    expect(row[0].args[0]().querySelector('path').getAttribute('fill-rule')).toBe('nonzero');
  });

  it.each([
    ['an inline parent with a tooltip', true, 'parent tip', 'parent tip'],
    ['a parent with external inputs', false, 'parent tip', '一个字、一个词或一句话。'],
  ])('shows its tooltip through %s', (_case, inline, parent_tip, expected) => {
    const workspace = test_workspace();
    // `shadow_text` serves as the parent simply because it has a value input that accepts a String
    // block.
    const parent = workspace.new_block('shadow_text');
    parent.set_inputs_inline(inline);
    parent.set_tooltip(parent_tip);
    const text: any = workspace.new_block('text');
    parent.get_input('VALUE')!.connection!.connect(text.output_connection!);
    // Just the inline parent lends its tooltip; with external inputs the text block keeps its own.
    expect(text.tooltip()).toBe(expected);
  });

  it('shows its own tooltip without a parent', () => {
    expect((test_workspace().new_block('text') as any).tooltip()).toBe('一个字、一个词或一句话。');
  });
});

describe('text_join mutator', () => {
  it('goes from 2 to 5 to 1 items, keeping the items that stay and their blocks', () => {
    const workspace = test_workspace();
    const block: any = workspace.new_block('text_join');
    // A new join block has no rows at all: they come with the first mutation.
    expect(block.inputList).toEqual([]);

    block.domToMutation(mutation(2));
    // The first two items start with the shadow texts "ab" and "c"; items added later start empty.
    // With two items there is no remove button, while with three or five there is.
    expect(join_shape(block)).toEqual({
      inputs: ['TITLE_HEAD', 'ADD0', 'ADD1', 'TITLE_TAIL', 'MUTATE_BUTTON'],
      shadow_texts: ['ab', 'c'],
      buttons: ['add'],
    });
    const kept = workspace.new_block('text');
    // Plugging in a real block takes the place of the shadow "c" in ADD1.
    block.get_input('ADD1')!.connection!.connect(kept.output_connection!);

    // Growing must add ADD2 to ADD4 and leave ADD0 and ADD1 alone; rebuilding all rows would drop
    // the block just connected.
    block.domToMutation(mutation(5));
    expect(join_shape(block)).toEqual({
      inputs: ['TITLE_HEAD', 'ADD0', 'ADD1', 'ADD2', 'ADD3', 'ADD4', 'TITLE_TAIL', 'MUTATE_BUTTON'],
      // ADD1 now holds the plain text block, whose text is empty.
      shadow_texts: ['ab', '', '', '', ''],
      buttons: ['remove', 'add'],
    });
    expect(block.get_input_target_block('ADD1')).toBe(kept);

    // Shrinking to one removes ADD1 along with the rest, which forces its block out.
    block.domToMutation(mutation(1));
    expect(join_shape(block)).toEqual({
      inputs: ['TITLE_HEAD', 'ADD0', 'TITLE_TAIL', 'MUTATE_BUTTON'],
      shadow_texts: ['ab'],
      buttons: ['add'],
    });
    // The item's own block leaves the block and stays on the workspace.
    expect(kept.get_parent()).toBeUndefined();
    expect(workspace.get_block_by_id(kept.id)).toBe(kept);
    expect(Kestro.xml.dom_to_text(block.mutationToDom())).toBe('<mutation items="1"/>');
  });

  it('adds and removes the last item, reporting each step as one "mutation" change', () => {
    const workspace = test_workspace();
    const block: any = workspace.new_block('text_join');
    block.domToMutation(mutation(2));
    // Attached after the first mutation, so the two button steps alone are recorded.
    const events = change_events(workspace);

    block.addMutation();
    expect(join_shape(block)).toEqual({
      inputs: ['TITLE_HEAD', 'ADD0', 'ADD1', 'ADD2', 'TITLE_TAIL', 'MUTATE_BUTTON'],
      shadow_texts: ['ab', 'c', ''],
      buttons: ['remove', 'add'],
    });
    // The argument has no effect: the last item goes, whichever key is passed, and the two
    // remaining keep their places.
    block.removeMutation('ignored');
    expect(join_shape(block).inputs).toEqual(['TITLE_HEAD', 'ADD0', 'ADD1', 'TITLE_TAIL', 'MUTATE_BUTTON']);
    expect(join_shape(block).buttons).toEqual(['add']);

    // Each step yields a single event holding the whole mutation before and after, so the second
    // event's old value equals the first one's new value.
    expect(events.map((event) => [event._element, event._old_value, event._new_value])).toEqual([
      ['mutation', '<mutation items="2"/>', '<mutation items="3"/>'],
      ['mutation', '<mutation items="3"/>', '<mutation items="2"/>'],
    ]);
  });

  it('does not repeat its title when the items come back after dropping to none', () => {
    const block: any = test_workspace().new_block('text_join');
    block.domToMutation(mutation(2));
    // At zero items the title rows must go or be reused, because the next growth would otherwise
    // add a second TITLE_HEAD.
    block.domToMutation(mutation(0));
    block.domToMutation(mutation(1));
    expect(join_shape(block).inputs).toEqual(['TITLE_HEAD', 'ADD0', 'TITLE_TAIL', 'MUTATE_BUTTON']);
  });

  it('notes on each block of a container stack the connection of its item', () => {
    const workspace = test_workspace();
    const block: any = workspace.new_block('text_join');
    block.domToMutation(mutation(2));
    const filled = workspace.new_block('text');
    block.get_input('ADD0')!.connection!.connect(filled.output_connection!);
    const items = [{ next_connection: undefined as any }, { next_connection: undefined as any }] as any[];
    // Links the first item to the second, so a walk from the top of the stack reaches both.
    items[0].next_connection = { targetBlock: () => items[1] };
    const container = { get_input_target_block: (name: string) => (name === 'STACK' ? items[0] : undefined) };
    block.saveConnections(container);
    // Item 0 belongs to ADD0 and item 1 to ADD1: what is noted is the output connection of the
    // block in that socket, not the socket's own connection.
    expect(items[0].value_connection).toBe(filled.output_connection);
    // Nothing was plugged into ADD1, so its target is the output of the shadow block, which is
    // noted in the same way.
    expect(items[1].value_connection).toBe(block.get_input('ADD1')!.connection!.target_connection);
  });
});

describe('built-in registrations', () => {
  it('holds the shadow texts under SHADOW and every built-in type', () => {
    expect(Kestro.Blocks.SHADOW).toEqual({
      text: '<shadow type="text"><field name="TEXT"></field></shadow>',
      math: '<shadow type="math_number"><field name="NUM"></field></shadow>',
    });
    for (const type of [
      'text',
      'text_join',
      'arbitrary',
      'shadow_text',
      'shadow_number',
      'math_number',
      'controls_if',
      'logic_empty',
    ]) {
      // A type counts as registered once it has an `init` function; the blocks are not built here.
      expect(typeof Kestro.Blocks[type]?.init).toBe('function');
    }
  });

  it.each([
    ['arbitrary', 'ARBITRARY', undefined, ['String', 'Number'], '#CCCCCC'],
    ['shadow_text', 'VALUE', ['String'], ['String'], '#FEAE8A'],
    ['shadow_number', 'VALUE', ['Number'], ['Number'], '#FEAE8A'],
  ])('makes "%s" with its one input and output check', (type, input, input_check, output_check, colour) => {
    const block = test_workspace().new_block(type);
    expect(block.inputList.map((each: any) => each.name)).toEqual([input]);
    // The input of "arbitrary" is a dummy row without a connection, so the optional chaining gives
    // undefined, as its table row expects. The other two turn the single type of their definition
    // into a list of one.
    expect(block.get_input(input)!.connection?.check_).toEqual(input_check);
    expect(block.output_connection!.check_).toEqual(output_check);
    // "arbitrary" defines no colour and gets "#CCCCCC"; the other two share one hue and so one
    // colour.
    expect(block.colour_).toBe(colour);
  });
});

describe('math and logic blocks', () => {
  it.each([
    ['math_number', ['NUM'], 'Number'],
    ['math_arithmetic', ['A', 'OP', 'B'], 'Number'],
    ['math_single', ['OP', 'NUM'], 'Number'],
    ['math_trig', ['OP', 'NUM'], 'Number'],
    ['math_round', ['OP', 'NUM'], 'Number'],
    ['math_modulo', ['DIVIDEND', 'DIVISOR'], 'Number'],
    ['math_number_property', ['NUMBER_TO_CHECK', 'PROPERTY'], 'Boolean'],
    ['logic_empty', ['BOOL'], 'Boolean'],
    ['logic_boolean', ['BOOL'], 'Boolean'],
    ['logic_compare', ['A', 'OP', 'B'], 'Boolean'],
    ['logic_operation', ['A', 'OP', 'B'], 'Boolean'],
    ['logic_negate', ['BOOL'], 'Boolean'],
  ])('builds "%s" with its inputs and fields in order', (type, names, output) => {
    const block = test_workspace().new_block(type);
    // Collects names in reading order. A row's fields stand before its own socket, so they are
    // pushed first: the `OP` dropdown of `logic_compare` lies in the row of B, giving A, OP, B.
    const seen: string[] = [];
    for (const input of block.inputList) {
      // Labels without a name are skipped, and so are unnamed rows, which leaves the names that a
      // stored program refers to.
      for (const field of input.fieldRow) if (field.name) seen.push(field.name);
      if (input.name) seen.push(input.name);
    }
    expect(seen).toEqual(names);
    expect(block.output_connection!.check_).toEqual([output]);
  });

  it('follows the chosen operator in the tooltip', () => {
    const block: any = test_workspace().new_block('logic_compare');
    // Storing "LT" selects the tooltip registered under that key; the text is worked out when the
    // tooltip function is called.
    block.get_field('OP')!.set_value('LT');
    expect(block.tooltip()).toBe('第一个值小于第二个值时为真。');
  });

  it('shows the remainder message with its two inputs', () => {
    const block = test_workspace().new_block('math_modulo');
    // Flattens the rows to one list of label texts, which shows their order but not the row each
    // belongs to.
    const texts = block.inputList.flatMap((input: any) =>
      input.fieldRow.map((field: any) => field.get_text()),
    );
    expect(texts).toEqual(['÷', '的余数']);
    // Pins the sign to the row of the second input, which places it between the dividend and the
    // divisor.
    expect(block.get_input('DIVISOR')!.fieldRow.map((field: any) => field.get_text())).toEqual(['÷']);
  });
});
