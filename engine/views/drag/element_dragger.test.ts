/*
 * Checks how an ElementDragger announces the pointer crossing its three drag areas, and when it
 * deletes the dragged element. Each test calls areas first, which puts a new workspace in the
 * shared variable and replaces its hit tests with ones that read only clientX. area_events then
 * feeds a row of x positions through the dragger's handlers and collects the resulting events. The
 * deletion tests set _would_delete_block by hand instead of tracking a pointer.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import '../../start';
import { I } from '../../core/constants';
import { BINDING } from '../../core/di/binding';
import { get_instance } from '../../core/di/container';
import type { WorkspaceSvg } from '../workspace/workspace_svg';
import { ElementDragger } from './element_dragger';
import { define_drag_blocks, drag_workspace, drawn, pointer } from './drag_fixtures';

let workspace: WorkspaceSvg;
beforeAll(define_drag_blocks);
afterEach(() => workspace.dispose());

/** A workspace whose delete area lies left of x 50, blocks area at x 50 to 400, workspace area up to 600. */
function areas(): void {
  // The parentheses make this an assignment to the outer variable; a statement starting with a
  // brace would be read as a block.
  ({ workspace } = drag_workspace());
  workspace.is_delete_area = (e: MouseEvent) =>
    e.clientX < 50 ? I.DeleteArea.DELETE_AREA_FLYOUT : I.DeleteArea.DELETE_AREA_NONE;
  // The areas overlap: x 30 is over the delete area yet still inside the other two, so reaching it
  // announces one crossing.
  workspace.is_inside_blocks_area = (e: MouseEvent) => e.clientX < 400;
  workspace.is_inside_workspace_area = (e: MouseEvent) => e.clientX < 600;
}

function area_events(
  xs: number[],
  enabled = true,
): { seen: Array<[unknown, boolean]>; dragger: ElementDragger } {
  const block = drawn(workspace, 'drag_stack', [100, 100]);
  // A new dragger assumes no delete area and a pointer inside both other areas, so a first x of
  // 100 announces nothing.
  const dragger = new ElementDragger(block, workspace);
  const seen: Array<[unknown, boolean]> = [];
  workspace.add_change_listener((event: any) => {
    if (event.type === I.BlockEventType.DRAG_AREA_CHANGE) seen.push([event._area, event._is_inside]);
  });
  const events = get_instance().get<any>(BINDING.events);
  if (!enabled) events.disable();
  try {
    for (const x of xs) {
      const event = pointer(x, 10);
      dragger.handle_dragging_around_delete_area(event);
      dragger.handle_dragging_around_blocks_area(event);
      dragger.handle_dragging_around_workspace(event);
    }
  } finally {
    // The events service comes from the shared container, so leaving it disabled would silence
    // later tests.
    if (!enabled) events.enable();
  }
  return { seen, dragger };
}

describe('the element dragger over the drag areas', () => {
  it('announces each crossing once and nothing for moves within one area', () => {
    areas();
    const { seen } = area_events([100, 120, 30, 20, 100, 450, 500, 700, 100]);
    const A = I.DragArea;
    // The last step, from 700 to 100, crosses two borders at once; the blocks area comes first
    // because its handler runs first.
    expect(seen).toEqual([
      [A.DELETE_AREA, true],
      [A.DELETE_AREA, false],
      [A.INJECTION_DIV, false],
      [A.WORKSPACE, false],
      [A.INJECTION_DIV, true],
      [A.WORKSPACE, true],
    ]);
  });

  it('follows the pointer without announcing anything while events are disabled', () => {
    areas();
    const { seen, dragger } = area_events([30, 700], false);
    expect(seen).toEqual([]);
    expect([dragger._delete_area, dragger._was_outside, dragger._was_workspace]).toEqual([
      I.DeleteArea.DELETE_AREA_NONE,
      true,
      false,
    ]);
  });

  it('deletes nothing when the element may not be deleted, even when a drop would delete it', () => {
    areas();
    const block = drawn(workspace, 'drag_stack');
    block.set_deletable(false);
    const dragger = new ElementDragger(block, workspace);
    // is_deletable is checked before this flag, so the result is false although the flag is set.
    dragger._would_delete_block = true;
    expect(dragger.maybe_delete_block()).toBe(false);
    expect(workspace.get_block_by_id(block.id)).toBe(block);
  });

  it('deletes a deletable element with a move event from where the drag began', () => {
    areas();
    const block = drawn(workspace, 'drag_stack', [100, 100]);
    // The constructor clones the block's position, so it has to run before the translate for the
    // old coordinate to be 100, 100.
    const dragger = new ElementDragger(block, workspace);
    block.translate([300, 300]);
    const moves: any[] = [];
    workspace.add_change_listener((event: any) => event.type === 'move' && moves.push(event));
    dragger._would_delete_block = true;
    expect(dragger.maybe_delete_block()).toBe(true);
    expect(workspace.get_block_by_id(block.id)).toBeFalsy();
    expect([Array.from(moves[0].old_coordinate), Array.from(moves[0].new_coordinate)]).toEqual([
      [100, 100],
      [300, 300],
    ]);
  });

  it.each([
    'handle_dragging_around_delete_area',
    'handle_dragging_around_blocks_area',
    'handle_dragging_around_workspace',
  ])('%s fails once disposed', (name) => {
    areas();
    const dragger = new ElementDragger(drawn(workspace, 'drag_stack'), workspace);
    dragger.dispose();
    // Each handler checks that the dragger is live before it touches the workspace, so the named
    // error appears instead of a failed property read.
    expect(() => (dragger as any)[name](pointer())).toThrow('Block dragger has been disposed.');
  });
});
