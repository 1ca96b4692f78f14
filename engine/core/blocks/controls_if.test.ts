/*
 * Tests the if-block through its public mutation calls: each case builds a block from a stored
 * mutation, adds or removes branches, then compares the resulting rows or the mutation it writes
 * back. Rows are flattened to strings that carry the branch key of each minus button, so a button
 * left pointing at an old number after renumbering fails the comparison just as a missing input
 * does. The undo table relies on add and remove being exact inverses, since undo replays the
 * opposite call.
 */
import { describe, expect, it } from 'vitest';
import { bind_stand_in_fields, TestMutationButton, test_workspace } from '../../test_support/stand_in_fields';
import { is_controls_if } from './init_kestro_blocks';

const Kestro = bind_stand_in_fields();

/**
 * Sets the branches through `domToMutation`, the path a stored program takes, so no add or remove
 * operation under test is needed to reach the starting state.
 */
function if_block(elseif = 0, has_else = false): any {
  const block: any = test_workspace().new_block('controls_if');
  block.domToMutation(
    Kestro.xml.text_to_dom(`<mutation elseif="${elseif}" else="${has_else ? 1 : 0}"></mutation>`),
  );
  return block;
}

/** Input names with the index of each minus button in the row, and the plus in the last row. */
function if_shape(block: any): string[] {
  // `toEqual` on these strings checks input order, branch numbers and button targets at once: a
  // row "IF2 -IF2" is input IF2 whose minus removes branch IF2.
  return block.inputList.map((input: any) => {
    const buttons = input.fieldRow
      .filter((field: any) => field instanceof TestMutationButton)
      .map((button: TestMutationButton) => (button.is_add ? '+' : `-${button.index_}`));
    return [input.name, ...buttons].join(' ');
  });
}

/**
 * Compares blocks by their stored form, which holds both counts; it does not show which blocks sit
 * in the sockets.
 */
const mutation_text = (block: any) => Kestro.xml.dom_to_text(block.mutationToDom());

describe('controls_if', () => {
  it('is told from other blocks by is_controls_if', () => {
    expect(is_controls_if(if_block())).toBe(true);
    expect(is_controls_if(test_workspace().new_block('controls_if_no_else'))).toBe(false);
  });

  it('starts as a bare if with the plus button and reads its branches from a mutation', () => {
    expect(if_shape(if_block())).toEqual(['IF0', 'DO0', 'MUTATE_BUTTON +']);
    // Two else-ifs and an else: the else title has no minus here, because else-ifs must go before
    // the else can.
    const block = if_block(2, true);
    expect(if_shape(block)).toEqual([
      'IF0',
      'DO0',
      'IF1 -IF1',
      'DO1',
      'IF2 -IF2',
      'DO2',
      'ELSE_TITLE',
      'ELSE',
      'MUTATE_BUTTON +',
    ]);
    expect(mutation_text(block)).toBe('<mutation elseif="2" else="1"/>');
    expect([block.elseifCount_, block.elseCount_]).toEqual([2, 1]);
  });

  it('gives an added branch an empty condition slot that takes only Boolean blocks', () => {
    const block = if_block(1);
    // The slot is filled by a `logic_empty` block from the shadow XML given to the new input,
    // while the check is set on the input afterwards.
    const slot = block.get_input('IF1').connection;
    expect(slot.targetBlock().type).toBe('logic_empty');
    expect(slot.check_).toEqual(['Boolean']);
  });

  it('adds the else to a bare if first, then else-ifs before the else', () => {
    const block = if_block();
    // With both counts at 0 a call without a key adds the else; the next such call finds an else
    // and inserts IF1 before its title, which then loses its minus.
    block.addMutation();
    expect(if_shape(block)).toEqual(['IF0', 'DO0', 'ELSE_TITLE -ELSE', 'ELSE', 'MUTATE_BUTTON +']);
    block.addMutation();
    expect(if_shape(block)).toEqual([
      'IF0',
      'DO0',
      'IF1 -IF1',
      'DO1',
      'ELSE_TITLE',
      'ELSE',
      'MUTATE_BUTTON +',
    ]);
  });

  it('removes a middle else-if and renumbers the later branches with their blocks', () => {
    const workspace = test_workspace();
    const block: any = workspace.new_block('controls_if');
    block.domToMutation(Kestro.xml.text_to_dom('<mutation elseif="3" else="0"></mutation>'));
    const third = workspace.new_block('logic_negate');
    // Only the third else-if gets a block of its own, so the last check can tell a renamed input
    // from one that was rebuilt empty.
    block.get_input('IF3')!.connection!.connect(third.output_connection!);
    // IF2 and DO2 go, then IF3 and DO3 are renamed to IF2 and DO2. Renaming keeps the connection,
    // so the negate block is found under IF2.
    block.removeMutation('IF2');
    expect(if_shape(block)).toEqual(['IF0', 'DO0', 'IF1 -IF1', 'DO1', 'IF2 -IF2', 'DO2', 'MUTATE_BUTTON +']);
    expect(block.get_input_target_block('IF2')).toBe(third);
  });

  // Undo of a plus replays removeMutation(); undo of a minus replays addMutation(its index); the "input"
  // change passes the branch third. Each must give back the mutation the block had before.
  it.each([
    ['a plus on a bare if', [0, false], (b: any) => b.addMutation(), (b: any) => b.removeMutation()],
    ['a plus on an if with else', [1, true], (b: any) => b.addMutation(), (b: any) => b.removeMutation()],
    [
      'a plus on an if with else-ifs only',
      [2, false],
      (b: any) => b.addMutation(),
      (b: any) => b.removeMutation(),
    ],
    [
      'a minus on else-if 1',
      [2, true],
      (b: any) => b.removeMutation('IF1'),
      (b: any) => b.addMutation('IF1'),
    ],
    [
      'a minus on the else',
      [0, true],
      (b: any) => b.removeMutation('ELSE'),
      (b: any) => b.addMutation('ELSE'),
    ],
    [
      'an "input" change',
      [1, false],
      (b: any) => b.addMutation(undefined, undefined, 2),
      (b: any) => b.removeMutation(2),
    ],
    [
      'a plus passing its button',
      [0, false],
      (b: any) => b.addMutation(new TestMutationButton(true), ''),
      (b: any) => b.removeMutation(),
    ],
  ])('takes back %s', (_case, [elseif, has_else], act, undo) => {
    const block = if_block(elseif as number, has_else as boolean);
    const before = mutation_text(block);
    act(block);
    // Without this check a case whose `act` changed nothing would pass, as the text would still
    // equal `before` at the end.
    expect(mutation_text(block)).not.toBe(before);
    undo(block);
    expect(mutation_text(block)).toBe(before);
  });

  it('shows the else minus only while there are no else-ifs', () => {
    const block = if_block(1, true);
    // `toContain` on an array compares whole elements, so a title row still carrying its minus,
    // "ELSE_TITLE -ELSE", would not match here.
    expect(if_shape(block)).toContain('ELSE_TITLE');
    block.removeMutation('IF1');
    expect(if_shape(block)).toContain('ELSE_TITLE -ELSE');
  });

  it('refuses a branch key it does not know', () => {
    // Only "ELSE", a number, or digits with an optional "IF" in front are keys. "DO1" is a real
    // input name on some blocks but is still refused, before anything is removed.
    expect(() => if_block().removeMutation('DO1')).toThrow(new Error('Unknown if-block branch "DO1"'));
  });

  it.each([
    [0, false, '条件成立时，运行里面的积木。'],
    [0, true, '条件成立时运行第一组积木，否则运行第二组积木。'],
    [1, false, '第一个条件成立时运行第一组积木，否则第二个条件成立时运行第二组积木。'],
  ])('tells its branches in the tooltip (%i else-ifs, else %s)', (elseif, has_else, tooltip) => {
    // The tooltip is a function that reads the counts at each call, so it must be called to get
    // the text.
    expect(if_block(elseif, has_else).tooltip()).toBe(tooltip);
  });
});
