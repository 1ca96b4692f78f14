import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlockVisibility, KESTRO } from '../../core/constants';
import { BINDING } from '../../core/di/binding';
import { get_instance } from '../../core/di/container';
import { bind_stand_in_fields, TestTextInput, test_workspace } from '../../test_support/stand_in_fields';

const Kestro = bind_stand_in_fields();

// Test block types: a statement block with a text field, a dropdown and a value input; a value block with
// a text field; a block of words only.
Kestro.define_blocks_with_json_array([
  {
    type: 'collapse_outer',
    message0: '%1 go %2 %3 then %4',
    args0: [
      { type: 'field_input', name: 'A', text: 'fast' },
      {
        type: 'field_dropdown',
        name: 'OP',
        options: [
          ['left', 'L'],
          ['none', ''],
        ],
      },
      { type: 'input_value', name: 'V' },
      { type: 'field_input', name: 'B', text: 'b' },
    ],
    previousStatement: true,
    nextStatement: true,
  },
  {
    type: 'collapse_value',
    message0: 'num %1',
    args0: [{ type: 'field_input', name: 'C', text: '7' }],
    output: null,
  },
  { type: 'collapse_words', message0: 'hello world!!' },
  { type: 'collapse_empty', message0: '' },
]);

/**
 * The default workspace is evaluated on each call, so every pair of blocks gets a workspace of its
 * own. The value block sits in input V, between the fields OP and B, which makes the text, tab and
 * visibility order easy to tell.
 */
function outer_with_value(workspace = test_workspace()) {
  const outer = workspace.new_block('collapse_outer');
  const value = workspace.new_block('collapse_value');
  outer.get_input('V')!.connection!.connect(value.output_connection!);
  return { workspace, outer, value };
}

/**
 * For collapse_outer this gives V and an empty name: the words and field after the last value
 * input end up in an unnamed input.
 */
const input_names = (block: any) => block.inputList.map((input: any) => input.name);

// Real timers come back even if a test with fake ones fails halfway, so the fake clock cannot leak
// into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('to_string', () => {
  // The third column holds the arguments of to_string: a length limit, then the text for empty
  // places. The dots count towards the limit, so a limit of 8 leaves 5 characters plus 3 dots.
  // With a limit the dots are added even when the text fits, as the row with 30 shows. Passing
  // undefined first gives an empty text without setting a limit.
  it.each([
    ['a block without fields or inputs', 'collapse_empty', [], ' '],
    ['a block of 13 characters cut at 8', 'collapse_words', [8], 'hello...'],
    ['a block of 13 characters cut at 30', 'collapse_words', [30], 'hello world!!...'],
    ['an empty input', 'collapse_outer', [], 'fast go left ... then b'],
    ['an empty input with a given empty text', 'collapse_outer', [undefined, '?'], 'fast go left ? then b'],
  ])('gives the text of %s', (_case, type, args, expected) => {
    expect(
      test_workspace()
        .new_block(type)
        .to_string(...(args as [number?, string?])),
    ).toBe(expected);
  });

  it('includes attached blocks and shows a dropdown without value as the empty text', () => {
    const { outer } = outer_with_value();
    // The option with the value '' has the label "none", yet the expected text shows the empty
    // marker: the missing value decides, not the label.
    outer.get_field('OP')!.set_value('');
    expect(outer.to_string()).toBe('fast go ... num 7 then b');
    expect(outer.to_string(undefined, '_')).toBe('fast go _ num 7 then b');
  });
});

describe('set_collapsed', () => {
  it('folds the block into its text and unfolds it with its inputs and blocks as they were', () => {
    const { outer, value } = outer_with_value();
    outer.set_collapsed(true);
    expect(outer.is_collapsed()).toBe(true);
    // Folding keeps the original inputs in the list and appends one for the collapsed text. Since
    // nothing is taken away, unfolding can bring back the same inputs with their blocks still
    // attached.
    expect(input_names(outer)).toEqual(['V', '', KESTRO.COLLAPSED_INPUT_NAME]);
    expect(outer.inputList.map((input: any) => input.is_visible())).toEqual([false, false, true]);
    // The text is only 25 characters long; the trailing dots come with the collapsed form, not
    // from a cut.
    expect(outer.to_string()).toBe('fast go left num 7 then b...');
    expect(value.output_connection!.hidden_).toBe(true);

    // Collapsing twice must not append a second collapsed input.
    outer.set_collapsed(true);
    expect(input_names(outer)).toEqual(['V', '', KESTRO.COLLAPSED_INPUT_NAME]);

    outer.set_collapsed(false);
    expect(outer.is_collapsed()).toBe(false);
    expect(input_names(outer)).toEqual(['V', '']);
    expect(outer.inputList.every((input: any) => input.is_visible())).toBe(true);
    expect(outer.get_input_target_block('V')).toBe(value);
    expect(outer.to_string()).toBe('fast go left num 7 then b');
  });

  it('cuts the collapsed text to the longest a collapsed block shows', () => {
    const block = test_workspace().new_block('collapse_outer');
    // Forty characters in A make the full text 59 characters long, past the limit. The expected
    // length includes the three dots.
    block.get_field('A')!.set_value('x'.repeat(40));
    block.set_collapsed(true);
    const text = block.to_string();
    expect(text).toHaveLength(KESTRO.COLLAPSE_CHARS);
    expect(text.endsWith('...')).toBe(true);
  });

  it('removes every warning when expanded', () => {
    const block = test_workspace().new_block('collapse_outer');
    block.set_collapsed(true);
    // Two ids are used so that expanding has to clear the whole warning, not just one of its
    // texts.
    block.set_warning_text('one', 'a');
    block.set_warning_text('two', 'b');
    block.set_collapsed(false);
    expect(block.warning).toBeUndefined();
  });
});

describe('set_connections_hidden', () => {
  it('shows only the output, previous and next connections of a collapsed block', () => {
    const { outer } = outer_with_value();
    // Everything is hidden before the fold, so the later call with false has to choose what to
    // show again. Input V stays hidden because its input is folded away; showing its connection
    // would offer a place to attach that cannot be seen.
    outer.set_connections_hidden(true);
    outer.set_collapsed(true);
    outer.set_connections_hidden(false);
    expect(outer.previous_connection!.hidden_).toBe(false);
    expect(outer.next_connection!.hidden_).toBe(false);
    expect(outer.get_input('V')!.connection!.hidden_).toBe(true);
  });

  it('hides the connections of the blocks below', () => {
    const { outer, value } = outer_with_value();
    outer.set_connections_hidden(true);
    // The call on the outer block reaches the attached one in both directions, because this block
    // is not collapsed.
    expect(value.output_connection!.hidden_).toBe(true);
    outer.set_connections_hidden(false);
    expect(value.output_connection!.hidden_).toBe(false);
  });
});

describe('stack visibility', () => {
  it('stores the visibility on the root block, announcing only a change', () => {
    const { workspace, outer, value } = outer_with_value();
    const events: any[] = [];
    // Only change events are kept, since the workspace may deliver other kinds too. The list is
    // read right after the calls, so the test relies on events arriving synchronously.
    workspace.add_change_listener((event: any) => event.type === 'change' && events.push(event));
    // Called on the inner block, yet the new state lands on the root and the event carries the
    // root's id. The second, equal call adds no event.
    value.set_chunk_visibility(BlockVisibility.HIDDEN);
    value.set_chunk_visibility(BlockVisibility.HIDDEN);
    expect(outer.get_visibility()).toBe(BlockVisibility.HIDDEN);
    expect(value.get_visibility()).toBe(BlockVisibility.VISIBLE);
    expect(
      events.map((event) => [event._block_id, event._element, event._old_value, event._new_value]),
    ).toEqual([[outer.id, 'visibility', BlockVisibility.VISIBLE, BlockVisibility.HIDDEN]]);
  });

  it('draws the root with its visibility and resets the rest of the stack, from the root only', () => {
    const { outer, value } = outer_with_value();
    // The fields are written directly to set up a stack whose blocks disagree, a state that
    // set_chunk_visibility avoids by writing to the root.
    outer.visibility_ = BlockVisibility.HIDDEN;
    value.visibility_ = BlockVisibility.TRANSLUCENT;
    // Not the root, so this call must leave the block's own value alone.
    value.update_chunk_visibility();
    expect(value.get_visibility()).toBe(BlockVisibility.TRANSLUCENT);

    outer.update_chunk_visibility();
    expect(outer.svg_group!.classList.contains('kestroBlockHidden')).toBe(true);
    expect(outer.is_connectable()).toBe(false);
    expect(value.get_visibility()).toBe(BlockVisibility.VISIBLE);
    expect(value.svg_group!.classList.contains('kestroBlockTranslucent')).toBe(false);
    // Events must be on when the update returns, or later changes in the shared engine would go
    // unrecorded.
    expect(Kestro.events.is_enabled()).toBe(true);
  });
});

describe('set_warning_text', () => {
  it('keeps one text per id and removes the warning with its last text', () => {
    const block = test_workspace().new_block('collapse_words');
    block.set_warning_text('first', 'a');
    block.set_warning_text('second', 'b');
    // A null text removes just the entry with that id, so "second" remains; removing the last
    // entry disposes the warning itself.
    block.set_warning_text(null, 'a');
    expect(block.warning!.get_text()).toBe('second');
    block.set_warning_text(null, 'b');
    expect(block.warning).toBeUndefined();
  });

  it('shows no warning on a block in a flyout', () => {
    const block = test_workspace().new_block('collapse_words');
    block.is_in_flyout = true;
    block.set_warning_text('nope');
    expect(block.warning).toBeUndefined();
  });

  it("also shows a hidden block's warning on the outermost collapsed block", () => {
    const { outer, value } = outer_with_value();
    outer.set_collapsed(true);
    value.set_warning_text('bad', 'w');
    // The key joins the inner block's id with the warning's own id, so warnings from several
    // hidden blocks can stand side by side on one collapsed block.
    expect([...(outer.warning as any).texts.entries()]).toEqual([[`collapsed ${value.id} w`, 'bad']]);
  });

  it('waits while the workspace drags and applies the text at the first retry after the drag', () => {
    // The clock has to be faked before the text is set, or the retry would be scheduled on the
    // real one.
    vi.useFakeTimers();
    const workspace = test_workspace();
    const block = workspace.new_block('collapse_words');
    let dragging = true;
    // The closure reads the variable at each check, so changing it later ends the drag for the
    // block code as well.
    workspace.current_gesture_ = { is_dragging: () => dragging, cancel() {} } as never;
    block.set_warning_text('later', 'k');
    expect(block.warning).toBeUndefined();
    // The drag is still on after this step, so a retry that falls within it has to schedule
    // another one instead of giving up.
    vi.advanceTimersByTime(100);
    expect(block.warning).toBeUndefined();
    dragging = false;
    vi.advanceTimersByTime(100);
    expect(block.warning!.get_text()).toBe('later');
  });

  it('cancels a pending retry of the same id', () => {
    vi.useFakeTimers();
    const workspace = test_workspace();
    const block = workspace.new_block('collapse_words');
    let dragging = true;
    workspace.current_gesture_ = { is_dragging: () => dragging, cancel() {} } as never;
    block.set_warning_text('stale', 'k');
    dragging = false;
    // Clearing the text takes effect at once because the drag is over. If the earlier retry stayed
    // scheduled, it would bring "stale" back during the 500 ms that follow.
    block.set_warning_text(null, 'k');
    vi.advanceTimersByTime(500);
    expect(block.warning).toBeUndefined();
  });
});

describe('block comment text', () => {
  it('creates the comment for a text, trims what it reads and disposes it for nothing', () => {
    const made: any[] = [];
    // Takes the arguments in the order the block code passes them and keeps them, so the test can
    // check both how often a comment is made and with what.
    const factory = (workspace: any, type: string, block: any, position: unknown, id: string) => {
      const comment = {
        text: '',
        args: [workspace, type, block, position, id],
        disposed: false,
        set_text(text: string) {
          comment.text = text;
        },
        get_text: () => comment.text,
        dispose() {
          comment.disposed = true;
        },
      };
      made.push(comment);
      return comment;
    };
    // The binding has to be replaced before the first comment text is set. It stays in the shared
    // container afterwards, as afterEach resets only timers and mocks.
    get_instance().rebind(BINDING.WorkspaceComment).toFunction(factory);
    const workspace = test_workspace();
    const block = workspace.new_block('collapse_words');
    expect(block.get_comment_text()).toBe('');
    block.set_comment_text('  note  ', 'c1');
    // The comment already exists, so its text is replaced and the factory is not called again.
    block.set_comment_text('again');
    expect(made).toHaveLength(1);
    expect(made[0].args).toEqual([workspace, workspace.options.comment_type, block, undefined, 'c1']);
    expect(block.get_comment_text()).toBe('again');
    block.set_comment_text(null);
    expect(made[0].disposed).toBe(true);
    expect(block.get_comment_text()).toBe('');
  });
});

describe('tab', () => {
  it('moves through text fields into attached blocks and back out', () => {
    const { outer, value } = outer_with_value();
    TestTextInput.opened = [];
    // Starting from no field opens the first one. From A the dropdown is skipped and C in the
    // attached block opens; from C the way leads back out to B. The last call starts at B with
    // nothing after it and opens nothing, which is why three names are expected from four calls.
    outer.tab(null, true);
    outer.tab(outer.get_field('A')!, true);
    value.tab(value.get_field('C')!, true);
    outer.tab(outer.get_field('B')!, true);
    expect(TestTextInput.opened.map((field) => field.name)).toEqual(['A', 'C', 'B']);

    TestTextInput.opened = [];
    outer.tab(outer.get_field('B')!, false);
    value.tab(value.get_field('C')!, false);
    expect(TestTextInput.opened.map((field) => field.name)).toEqual(['C', 'A']);
  });

  it('continues into the next block of the stack', () => {
    const workspace = test_workspace();
    const first = workspace.new_block('collapse_outer');
    const second = workspace.new_block('collapse_outer');
    first.next_connection!.connect(second.previous_connection!);
    TestTextInput.opened = [];
    first.tab(first.get_field('B')!, true);
    // Going back from the first text field of the lower block reaches the last one of the block
    // above, here B and not A.
    second.tab(second.get_field('A')!, false);
    expect(TestTextInput.opened).toEqual([second.get_field('A'), first.get_field('B')]);
  });
});

describe('sort', () => {
  it('places the block at the cursor and moves the cursor below it by its height and the least block height', () => {
    const block = test_workspace().new_block('collapse_words');
    // The height is fixed at 30 so the expected cursor does not depend on how the block is drawn.
    vi.spyOn(block, 'get_height_width').mockReturnValue({ width: 10, height: 30 });
    const cursor = [5, 12];
    // The same array is changed in place and returned, so a caller can pass one cursor from block
    // to block. Its x stays 5; y grows from 12 by 30 plus the least block height.
    expect(block.sort(cursor)).toBe(cursor);
    expect(Array.from(block.get_relative_to_surface_xy())).toEqual([5, 12]);
    expect(cursor).toEqual([5, 12 + 30 + block.RC.MIN_HEIGHT]);
  });
});
