/*
 * Checks how a ChangeEvent replays on a block, when it counts as null and what record it
 * serializes to. A replay case builds the event by hand from an old and a new value, calls
 * `run(false)` to apply the old one or `run(true)` to apply the new one, then reads the live
 * block. Building the event leaves the block as it was, so a case that undoes an edit makes that
 * edit itself. The event keeps ids and looks up workspace and block on each run, so either can be
 * disposed in between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeEvent } from './change_event';
import { events_service, xml_service } from '../../test_support/engine';
import { new_block, start_fixture_engine, type FixtureBlock } from '../../test_support/blocks';
import { headless_workspace } from '../../test_support/workspace';

start_fixture_engine();

afterEach(() => {
  // Puts back the real `console.warn` that the unknown-kind case replaces.
  vi.restoreAllMocks();
});

/**
 * Every call makes its own workspace, so disposing one or listening to it can't affect another
 * case.
 */
function holder(): FixtureBlock {
  return new_block(headless_workspace(), 'holder');
}

describe('ChangeEvent replay', () => {
  // "disabled" and "inline" take their flags as text, where plain truthiness would read "false" as
  // true; "collapsed" goes through `Boolean`, so its row holds real booleans.
  it.each<[string, string | undefined, unknown, unknown, (block: FixtureBlock) => unknown, unknown, unknown]>(
    [
      ['field', 'A', 'a', 'z', (b) => b.get_field_value('A'), 'a', 'z'],
      ['disabled', undefined, 'false', 'true', (b) => b.disabled, false, true],
      ['inline', undefined, 'true', 'false', (b) => b.get_inputs_inline(), true, false],
      ['collapsed', undefined, false, true, (b) => b.is_collapsed(), false, true],
      ['visibility', undefined, 'visible', 'hidden', (b) => b.get_visibility(), 'visible', 'hidden'],
    ],
  )(
    'a "%s" change sets the old value backwards and the new one forwards',
    (kind, name, old, now, read, back, forth) => {
      const block = holder();
      const event = new ChangeEvent(block, kind, old, now, name);
      event.run(false);
      expect(read(block)).toEqual(back);
      event.run(true);
      expect(read(block)).toEqual(forth);
    },
  );

  it('a "field" change without a name, or for a field that is gone, does nothing', () => {
    const block = holder();
    new ChangeEvent(block, 'field', 'a', 'z').run(true);
    new ChangeEvent(block, 'field', 'a', 'z', 'MISSING').run(true);
    expect([block.get_field_value('A'), block.get_field_value('B')]).toEqual(['a', 'b']);
  });

  it('undoing a block comment’s text edit brings the old text back', () => {
    const block = holder();
    block.set_comment_text('first words');
    // Strings on both sides mark a text edit; with only one side set, the string would be taken as
    // a comment id.
    const event = new ChangeEvent(block, 'comment', 'first words', 'second words');
    block.comment!.set_text('second words');
    event.run(false);
    expect(block.comment!.get_text()).toBe('first words');
    event.run(true);
    expect(block.comment!.get_text()).toBe('second words');
  });

  it('a "comment" creation removes the comment backwards and makes it again, open, forwards', () => {
    const block = holder();
    // With nothing on the old side, "c1" is the id of the comment to recreate, not its text.
    const event = new ChangeEvent(block, 'comment', undefined, 'c1');
    block.set_comment_text('', 'c1');
    event.run(false);
    expect(block.comment).toBeUndefined();
    event.run(true);
    expect([block.comment?.id, block.comment?.is_expanded()]).toEqual(['c1', true]);
  });

  it('a "comment" removal brings the comment back from its XML', () => {
    const block = holder();
    // A removal keeps the whole comment as its old value: the replay takes the id from the
    // attribute, and `pinned="true"` comes back as an expanded comment.
    const dom = xml_service().text_to_dom('<comment pinned="true" id="c9">kept text</comment>');
    new ChangeEvent(block, 'comment', dom, undefined).run(false);
    expect([block.comment?.id, block.comment?.get_text(), block.comment?.is_expanded()]).toEqual([
      'c9',
      'kept text',
      true,
    ]);
  });

  it('a "mutation" change on a block without mutation methods still reports the current mutation', () => {
    const block = holder();
    const seen: any[] = [];
    block.workspace.add_change_listener((event: any) => seen.push(event));
    new ChangeEvent(block, 'mutation', '<mutation a="1"></mutation>', '<mutation a="2"></mutation>').run(
      true,
    );
    // The old value is the block's mutation read just before the replay, not the replayed event's
    // own: without `mutationToDom` that is an empty string, so `a="1"` never shows up.
    expect(seen.map((e) => [e.get_element(), e.get_old_value(), e.get_new_value()])).toEqual([
      ['mutation', '', '<mutation a="2"></mutation>'],
    ]);
  });

  it('a "mutation" change hands the value to the block’s domToMutation', () => {
    const block: any = holder();
    let items = 0;
    // Reads `items` at call time, so it reports the state before `domToMutation` stores the new
    // count.
    block.mutationToDom = () => xml_service().text_to_dom(`<mutation items="${items}"></mutation>`);
    block.domToMutation = (element: Element) => (items = Number(element.getAttribute('items')));
    new ChangeEvent(
      block,
      'mutation',
      '<mutation items="0"></mutation>',
      '<mutation items="3"></mutation>',
    ).run(true);
    expect(items).toBe(3);
  });

  it.each([
    ['grows', 0, 1, true, 'addMutation', []],
    ['grows', 0, 1, false, 'removeMutation', []],
    ['shrinks', 1, 0, true, 'removeMutation', [2]],
    ['shrinks', 1, 0, false, 'addMutation', [2]],
  ])(
    'a "mutation_idx" change that %s from %d to %d replays (forward %s) with %s',
    (_n, old, now, forward, call, args) => {
      const block: any = holder();
      block.addMutation = vi.fn();
      block.removeMutation = vi.fn();
      // The name carries the branch index: 1 to 0 forward calls `removeMutation(2)` and backward
      // `addMutation(2)`, while growth passes no argument at all.
      new ChangeEvent(block, 'mutation_idx', old, now, 2 as any).run(forward);
      expect(block[call]).toHaveBeenCalledWith(...args);
      expect(block[call === 'addMutation' ? 'removeMutation' : 'addMutation']).not.toHaveBeenCalled();
    },
  );

  it('an unknown change kind is logged and changes nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    new ChangeEvent(holder(), 'nonsense', 1, 2).run(true);
    expect(warn).toHaveBeenCalledWith('Unknown change type: nonsense');
  });

  it('replaying for an element that is gone does nothing', () => {
    const block = holder();
    const event = new ChangeEvent(block, 'disabled', 'false', 'true');
    // The workspace is still there, so the lookup of the block comes back empty and `run` returns
    // early.
    block.dispose();
    expect(() => event.run(true)).not.toThrow();
  });

  it('replaying or serializing an event of a workspace that is gone throws', () => {
    const block = holder();
    const event = new ChangeEvent(block, 'disabled', 'false', 'true');
    // Without its workspace the event can't be resolved, and `serialize` makes the same lookup
    // before it builds the record.
    block.workspace.dispose();
    const message = 'Workspace is undefined. Event must have been generated from real Kestro events.';
    expect(() => event.run(true)).toThrow(message);
    expect(() => event.serialize()).toThrow(message);
  });

  it.each([
    [5, '5', true],
    ['a', 'a', true],
    [1, 2, false],
  ])('a change from %j to %j is null: %s', (old, now, is_null) => {
    expect(new ChangeEvent(holder(), 'field', old, now, 'A').is_null()).toBe(is_null);
  });

  it('serializes to a record, a removed comment’s XML as its JSON record', () => {
    const block = holder();
    // The group is copied when an event is constructed, so it has to be set first; it is cleared
    // afterwards so that later events don't join "g".
    events_service().set_group('g');
    const dom = xml_service().text_to_dom('<comment pinned="false" id="c2">hi</comment>');
    const record = new ChangeEvent(block, 'comment', dom, undefined).serialize();
    events_service().set_group(false);
    expect(record).toMatchObject({ id: block.id, group: 'g', element: 'comment', new_value: undefined });
    expect(record.old_value).toMatchObject({ id: 'c2', text: 'hi', pinned: false });
  });
});
