/*
 * Runs real block programs through loading, saving, undo and redo in a workspace on the page, and
 * judges the result by comparing saved XML text. `loaded` hands each test a workspace with an
 * empty undo history; `act` or a click on a mutation button then adds one undo step, which
 * `workspace.undo` takes back or replays. The event group and the undo recording switch sit on the
 * shared `Kestro.events`, so they have to be put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Kestro } from '../../start';
import type { FieldMutation } from '../field/mutation_buttons';
import { workspace_in_page } from '../../test_support/workspace';

// Shadows a block builds for itself (join items, if-block conditions) through saving, loading, undo and redo.

afterEach(() => {
  // A test that fails halfway, for example between switching recording off and on, would otherwise
  // leave the next test without undo events.
  Kestro.events.set_group(false);
  Kestro.events.set_record_undo(true);
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

const xml = () => Kestro.xml;

function load(workspace: any, children: string): void {
  xml().dom_to_workspace(xml().text_to_dom(`<xml>${children}</xml>`), workspace);
}

const saved = (workspace: any): string => xml().dom_to_text(xml().workspace_to_dom(workspace));

// What the apps store: the children of the root.
const stored = (workspace: any): string => saved(workspace).replace(/^<xml>|<\/xml>$/g, '');

/**
 * Clears the history after loading, so that the first `undo` in a test reverses the test's own
 * action and not the load.
 */
function loaded(children: string): any {
  const workspace = workspace_in_page();
  load(workspace, children);
  workspace.clear_undo();
  return workspace;
}

// One user action: its events form one group.
function act(action: () => void): void {
  // One `undo` takes back a whole group. The group is closed even when the action throws, or later
  // events would join it and be undone together with it.
  Kestro.events.set_group(true);
  try {
    action();
  } finally {
    Kestro.events.set_group(false);
  }
}

function minus(block: any, input: string): FieldMutation {
  // Searches only the fields in the row of the named input, so the caller has to know which input
  // carries the button. A missing button throws here, with the input named, instead of failing
  // later on undefined.
  const button = block
    .get_input(input)
    .fieldRow.find((field: any) => field.field_type === 'FieldMutation' && !field.is_add);
  if (!button) throw new Error(`no minus button in ${input}`);
  return button;
}

/**
 * Three items mean the inputs ADD0 to ADD2. The XML holds no shadows, so any that show up in the
 * saved text were made by the block itself.
 */
const JOIN = '<block type="text_join" id="J" x="10" y="10"><mutation items="3"/></block>';

describe('shadows a block makes for itself', () => {
  it('are named after the block and input, and keep the ids a stored program carries', () => {
    const fresh = loaded(JOIN);
    expect(stored(fresh)).toContain('<shadow type="text" id="J.ADD2"');
    // The saved text has to match this string character by character, so it spells out the
    // attributes the writer emits, such as `inline` and `visible`, in the writer's order.
    const carried =
      '<block type="text_join" id="J" inline="true" visible="visible" x="10" y="10"><mutation items="2"/>' +
      '<value name="ADD0"><shadow type="text" id="old-random-id-0" visible="visible"><field name="TEXT">x</field></shadow></value>' +
      '<value name="ADD1"><shadow type="text" id="old-random-id-1" visible="visible"><field name="TEXT">y</field></shadow></value></block>';
    expect(stored(loaded(carried))).toBe(carried);
  });

  it('an item edit stays undoable after the join is deleted and brought back', () => {
    const workspace = loaded(JOIN);
    const before = saved(workspace);
    const join = workspace.get_block_by_id('J');
    act(() => join.get_input_target_block('ADD0').get_field('TEXT').set_value('edited'));
    act(() => join.dispose(true));
    // The first undo brings the join back with the edited text; the second has to find the shadow
    // in the rebuilt join to take the edit back.
    workspace.undo(false);
    expect(saved(workspace)).toContain('edited');
    workspace.undo(false);
    expect(saved(workspace)).toBe(before);
  });

  it('an item edit stays undoable after the apps reload the work with its undo stacks', () => {
    const workspace = loaded(JOIN);
    const before = saved(workspace);
    act(() =>
      workspace.get_block_by_id('J').get_input_target_block('ADD1').get_field('TEXT').set_value('edited'),
    );
    const text = stored(workspace);
    // `UndoHistory.clear` empties its lists in place, so the events must be copied out before the
    // workspace is cleared.
    const [undo, redo] = [workspace.get_undo_stack().slice(), workspace.get_redo_stack().slice()];
    // With recording off, clearing and loading add no undo steps of their own. The saved stacks go
    // in last, as clearing would empty them.
    Kestro.events.set_record_undo(false);
    workspace.clear();
    load(workspace, text);
    Kestro.events.set_record_undo(true);
    workspace.set_undo_stack(undo);
    workspace.set_redo_stack(redo);
    workspace.undo(false);
    expect(saved(workspace)).toBe(before);
  });

  it('an item added by the plus, edited, undone and redone keeps its edit', () => {
    const workspace = loaded('<block type="text_join" id="J" x="10" y="10"><mutation items="2"/></block>');
    const join = workspace.get_block_by_id('J');
    const plus = join
      .get_input('MUTATE_BUTTON')
      .fieldRow.find((field: any) => field.field_type === 'FieldMutation' && field.is_add);
    plus.on_click(new MouseEvent('mouseup'));
    act(() => join.get_input_target_block('ADD2').get_field('TEXT').set_value('new'));
    const after = saved(workspace);
    // The first undo takes back the edit, the second the added item. The redos run the other way
    // round, so the edit is replayed on the shadow that the redone item brings.
    workspace.undo(false);
    workspace.undo(false);
    workspace.undo(true);
    workspace.undo(true);
    expect(saved(workspace)).toBe(after);
  });

  // Each row holds the case name, the program, the id of the block and the input whose minus is
  // clicked. In the if-block rows a block sits in DO1, so undo must reconnect it as well as
  // restore the branch.
  it.each([
    ['the minus of a three-item join', JOIN, 'J', 'MUTATE_BUTTON'],
    [
      'the minus of an else-if with its empty condition and a statement',
      '<block type="controls_if" id="I" x="10" y="10"><mutation elseif="1" else="0"/>' +
        '<statement name="DO1"><block type="controls_if" id="P"/></statement></block>',
      'I',
      'IF1',
    ],
    [
      'the minus of an else-if whose condition is filled',
      '<block type="controls_if" id="I" x="10" y="10"><mutation elseif="2" else="1"/>' +
        '<value name="IF1"><block type="logic_boolean" id="B"><field name="BOOL">TRUE</field></block></value>' +
        '<statement name="DO1"><block type="controls_if" id="P"/></statement></block>',
      'I',
      'IF1',
    ],
  ])('undoing %s restores the block exactly and leaves nothing else', (_case, program, id, input) => {
    const workspace = loaded(program);
    const before = saved(workspace);
    minus(workspace.get_block_by_id(id), input).on_click(new MouseEvent('mouseup'));
    const after = saved(workspace);
    workspace.undo(false);
    expect(saved(workspace)).toBe(before);
    // The writer leaves top-level shadows out of the text, so equal XML would not reveal one left
    // behind; the block list is asked directly.
    expect(workspace.get_top_blocks(false).filter((block: any) => block.is_shadow())).toEqual([]);
    workspace.undo(true);
    expect(saved(workspace)).toBe(after);
  });

  it('a shadow standing alone at the top is never written into the program', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const workspace = loaded('<block type="text" id="T" x="10" y="10"/>');
    // A new block has no parent and so stands at the top, where turning it into a shadow gives the
    // case the writer must skip.
    const stray = workspace.new_block('text', { id: 'S' });
    stray.set_shadow(true);
    const text = saved(workspace);
    expect(text).not.toContain('<shadow');
    expect(warn).toHaveBeenCalledWith('Top-level shadow text (S) left out of the written workspace.');
    expect(() => load(workspace_in_page(), stored(workspace))).not.toThrow();
  });
});
