/*
 * Fires events of several kinds at one shared headless workspace and checks that a change listener
 * receives each, that the event carries the workspace's id, and that the undo stack does not grow.
 * A last case covers the flyout flag of a drag start and its default.
 */
import { describe, expect, it } from 'vitest';
import { I } from '../constants';
import { UIEvent } from './ui_event';
import { ContextMenuOptionEvent } from './context_menu_option_event';
import { StartDragEvent } from './start_drag_event';
import { EndDragEvent } from './end_drag_event';
import { DragAreaChangeEvent } from './drag_area_change_event';
import { new_block, start_fixture_engine } from '../../test_support/blocks';
import { headless_workspace } from '../../test_support/workspace';

start_fixture_engine();

describe('events that are never undone', () => {
  const ws = headless_workspace();
  const block = new_block(ws, 'stack');
  // Each row holds a factory, so its event is built inside the test, after the listener is added
  // and the stack length is taken.
  it.each([
    [
      'a UI event, typed by its element',
      () => new UIEvent('commentOpen', ws.id, false, true, block.id),
      'commentOpen',
    ],
    [
      'a context-menu option',
      () => new ContextMenuOptionEvent(ws.id, 'delete', 'block'),
      'context_menu_option',
    ],
    ['a drag start', () => new StartDragEvent(block, true), I.BlockEventType.START_DRAG],
    ['a drag end', () => new EndDragEvent(block), I.BlockEventType.END_DRAG],
    [
      'a drag-area change',
      () => new DragAreaChangeEvent(block, I.DragArea.DELETE_AREA, true),
      I.BlockEventType.DRAG_AREA_CHANGE,
    ],
  ])('%s reaches the listeners but not the undo stack', (_name, make, type) => {
    const seen: string[] = [];
    ws.add_change_listener((event: any) => seen.push(event.type));
    // The workspace is shared between rows, so the length is compared with this starting value
    // rather than with zero.
    const before = ws.get_undo_stack().length;
    const event = make();
    event.events.fire(event);
    expect([seen.at(-1), event.get_workspace_id(), ws.get_undo_stack().length]).toEqual([
      type,
      ws.id,
      before,
    ]);
  });

  it('a drag start tells whether the block came from the flyout', () => {
    expect(new StartDragEvent(block, true)._is_from_flyout).toBe(true);
    expect(new StartDragEvent(block)._is_from_flyout).toBe(false);
  });
});
