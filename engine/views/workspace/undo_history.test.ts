/*
 * Tests `UndoHistory` alone, with bare event objects in place of a workspace: the cap, moving a
 * group between the stacks, and dropping a group that cancels out.
 */
import { describe, expect, it } from 'vitest';
import { MAX_UNDO, UndoHistory } from './undo_history';
import type { WorkspaceEvent } from './workspace_types';

/**
 * An empty group name counts as no group, so `take` would move such an event alone.
 */
const event = (group: string, name = 'e'): WorkspaceEvent =>
  ({ _group: group, _name: name, type: 'change', is_record_undo: () => true }) as unknown as WorkspaceEvent;

describe('UndoHistory', () => {
  it('keeps the last events up to the cap and empties the redo stack on record', () => {
    const history = new UndoHistory();
    history.redo_stack.push(event(''));
    // MAX_UNDO + 3 records push out events 0, 1 and 2, which leaves '3' as the oldest.
    for (let i = 0; i < MAX_UNDO + 3; i++) history.record(event('', String(i)));
    expect(history.undo_stack).toHaveLength(MAX_UNDO);
    expect(history.undo_stack[0]._name).toBe('3');
    expect(history.redo_stack).toEqual([]);
  });

  it('takes a whole group to the other stack, latest first, and back again', () => {
    const history = new UndoHistory();
    const [a, b, c] = [event('x', 'a'), event('g', 'b'), event('g', 'c')];
    [a, b, c].forEach((e) => history.record(e));
    // The redo stack receives c before b, so the redo pops b first and the original order returns.
    expect(history.take(false).events).toEqual([c, b]);
    expect(history.redo_stack).toEqual([c, b]);
    expect(history.take(true).events).toEqual([b, c]);
    expect(history.undo_stack).toEqual([a, b, c]);
  });

  it('drops a group whose events cancel out and puts back the redo stack it was given', () => {
    const history = new UndoHistory();
    const kept = event('a');
    const redo = [event('r')];
    [kept, event('drag'), event('drag')].forEach((e) => history.record(e));
    // The stub filter decides the outcome: one surviving event means a real change, and both
    // stacks stay as they are.
    expect(history.drop_null_group('drag', redo, () => [kept])).toBe(false);
    expect(history.undo_stack).toHaveLength(3);
    expect(history.drop_null_group('drag', redo, () => [])).toBe(true);
    expect(history.undo_stack).toEqual([kept]);
    expect(history.redo_stack).toBe(redo);
  });
});
