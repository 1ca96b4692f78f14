/*
 * Drives whole block drags on drawn blocks and checks what each leaves behind: connections,
 * positions, events, undo stacks and delete decisions. The `drag` helper passes one pointer event
 * and a pixel offset through start, move, end and dispose, so the offset decides where the block
 * lands while the event decides which area it is over. Each test builds its own workspace into the
 * shared `workspace` variable, which the teardown disposes. Tests that count undo steps do their
 * set-up with events disabled, so only the drag is recorded.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Kestro } from '../../start';
import { I } from '../../core/constants';
import { BINDING } from '../../core/di/binding';
import { get_instance } from '../../core/di/container';
import type { BlockSvg } from '../block/block_svg';
import type { WorkspaceSvg } from '../workspace/workspace_svg';
import { BlockDragger } from './block_dragger';
import { define_drag_blocks, drag_workspace, drawn, pointer } from './drag_fixtures';

let workspace: WorkspaceSvg;

beforeAll(define_drag_blocks);

beforeEach(() => {
  // A drop schedules the bump of its neighbours with `setTimeout`; on fake timers that bump cannot
  // run in the middle of a test's assertions.
  vi.useFakeTimers();
});

afterEach(() => {
  // Bumps still pending run here, while the workspace exists and before real timers return, so
  // none carries over into the next test.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  // Optional, since a test that fails before building its workspace leaves the variable unset.
  workspace?.dispose();
});

function events_service(): any {
  return get_instance().get(BINDING.events);
}

/** Drags `block` by `delta` pixels through the dragger's three steps, moving the pointer halfway first. */
function drag(
  block: BlockSvg,
  delta: [number, number],
  event = pointer(100, 100),
  heal_stack = false,
): BlockDragger {
  // The class comes from the container here, as the engine's own binding gives it; the imported
  // one serves only as a type in this helper.
  const Dragger = get_instance().get<any>(BINDING.BlockDragger);
  const dragger: BlockDragger = new Dragger(block, workspace);
  dragger.start_block_drag([0, 0], heal_stack);
  dragger.drag_block(event, [delta[0] / 2, delta[1] / 2]);
  // The end step calls `drag_block` again with the full offset, so a drag by (30, 30) is seen at
  // (15, 15) and then at (30, 30).
  dragger.end_block_drag(event, delta);
  dragger.dispose();
  return dragger;
}

const xy = (block: BlockSvg) => Array.from(block.get_relative_to_surface_xy());

describe('a block drag driven through the block dragger', () => {
  it.each([
    ['without a drag surface', false],
    ['carried on the drag surface', true],
  ])('drops a block on the nearest compatible connection (%s)', (_name, with_surface) => {
    ({ workspace } = drag_workspace({ surface: with_surface }));
    const target = drawn(workspace, 'drag_stack', [100, 100]);
    const dragged = drawn(workspace, 'drag_stack', [300, 300]);
    const below = target.next_connection!;
    // Dropped 10 units right of and 5 below the target's next connection.
    drag(dragged, [below.x_ - 300 + 10, below.y_ - 300 + 5]);
    expect(target.get_next_block()).toBe(dragged);
    // The join closes the gap: dropped 10 and 5 units off, the block still ends with its
    // connection exactly on the target's.
    expect(Array.from(dragged.previous_connection!.get_xy())).toEqual([below.x_, below.y_]);
    expect(dragged.svg_group!.parentNode).toBe(target.svg_group);
    expect(workspace.get_block_drag_surface()?.get_current_block()).toBeUndefined();
    expect(Kestro._.dragging_connections).toEqual([]);
  });

  it('leaves a block where it is dropped when no connection lies within the search radius', () => {
    ({ workspace } = drag_workspace({ surface: true }));
    drawn(workspace, 'drag_stack', [100, 100]);
    const dragged = drawn(workspace, 'drag_stack', [300, 300]);
    const before = dragged.previous_connection!.x_;
    drag(dragged, [60, -40]);
    expect(dragged.get_parent()).toBeUndefined();
    // From (300, 300) by (60, -40) gives (360, 260), and the group is back on the canvas instead
    // of staying on the drag surface.
    expect(xy(dragged)).toEqual([360, 260]);
    expect(dragged.svg_group!.parentNode).toBe(workspace.get_canvas());
    // Its connections came along: a block dropped onto it now finds them.
    expect(dragged.previous_connection!.x_).toBe(before + 60);
  });

  it('converts the pointer offset into workspace units at the workspace scale', () => {
    ({ workspace } = drag_workspace());
    workspace.set_scale_value(2);
    const dragged = drawn(workspace, 'drag_stack', [0, 0]);
    drag(dragged, [100, 60]);
    // At scale 2 the offset of (100, 60) pixels is halved to (50, 30) units.
    expect(xy(dragged)).toEqual([50, 30]);
  });

  it('undoes and redoes the whole drag, unplug and join included, as one step', () => {
    ({ workspace } = drag_workspace());
    const holder = drawn(workspace, 'drag_holder', [0, 0]);
    const value = drawn(workspace, 'drag_value', [0, 0]);
    const other = drawn(workspace, 'drag_holder', [0, 200]);
    // This first join is made with events disabled, so it is no undo step of its own and the drag
    // stays the only entry on the stack.
    events_service().disable();
    holder.get_input('V')!.connection!.connect(value.output_connection!);
    events_service().enable();
    const start = xy(value);
    const slot = other.get_input('V')!.connection!;
    // Aims the block 4 units right of and 3 above the slot, a miss of 5 units, which the search
    // has to bridge.
    drag(value, [slot.x_ - start[0] + 4, slot.y_ - start[1] - 3]);
    expect(value.get_parent()).toBe(other);

    // One call has to revert both the join to `other` and the unplug from `holder`; the empty
    // stack below shows that no second step is left.
    workspace.undo(false);
    expect(value.get_parent()).toBe(holder);
    expect(other.get_input('V')!.connection!.targetBlock()).toBeFalsy();
    expect(workspace.get_undo_stack()).toEqual([]);

    workspace.undo(true);
    expect(value.get_parent()).toBe(other);
  });

  it('announces the start and the end of the drag around its moves, all in one group', () => {
    ({ workspace } = drag_workspace());
    const dragged = drawn(workspace, 'drag_stack', [0, 0]);
    // The pointer stays over the blocks, so no area is crossed.
    workspace.is_inside_blocks_area = () => true;
    workspace.is_inside_workspace_area = () => true;
    const seen: any[] = [];
    workspace.add_change_listener((event: any) => seen.push(event));
    drag(dragged, [30, 30]);
    // There is one move event although the dragger moved the block twice: following the pointer
    // only translates the drawing, and the single `move_by` on the drop is what gets announced.
    expect(seen.map((event) => event.type)).toEqual([
      I.BlockEventType.START_DRAG,
      I.BlockEventType.MOVE,
      I.BlockEventType.END_DRAG,
    ]);
    expect(new Set(seen.map((event) => event._group)).size).toBe(1);
    expect(seen[0]._group).not.toBe('');
    expect(events_service().get_group()).toBe('');
  });

  it('closes a group that was open before the drag, as taking a block from the flyout leaves one', () => {
    ({ workspace } = drag_workspace());
    const dragged = drawn(workspace, 'drag_stack', [0, 0]);
    // The drag adopts a group that is already open, so its events carry this name, and it closes
    // that group at the end instead of restoring it.
    events_service().set_group('from-flyout');
    const seen: any[] = [];
    workspace.add_change_listener((event: any) => seen.push(event._group));
    drag(dragged, [30, 30]);
    expect(new Set(seen)).toEqual(new Set(['from-flyout']));
    expect(events_service().get_group()).toBe('');
  });

  it('deletes a block dropped over a delete area, and undo brings it back where the drag began', () => {
    ({ workspace } = drag_workspace());
    const dragged = drawn(workspace, 'drag_stack', [40, 40]);
    const id = dragged.id;
    // Only the pointer's x decides here: the event at 10 is over the toolbox, whatever offset the
    // block itself is dragged by.
    workspace.is_delete_area = (event: MouseEvent) =>
      event.clientX < 50 ? I.DeleteArea.DELETE_AREA_TOOLBOX : I.DeleteArea.DELETE_AREA_NONE;
    drag(dragged, [200, 0], pointer(10, 10));
    expect(workspace.get_block_by_id(id)).toBeFalsy();
    // Deleting returns from the end step before `set_dragging(false)` is reached, so this list is
    // emptied by the step's `finally` block.
    expect(Kestro._.dragging_connections).toEqual([]);

    workspace.undo(false);
    // The block is fetched again by its id, which undo must keep. It stands at (40, 40), not at
    // (240, 40) where it was dropped.
    const back = workspace.get_block_by_id(id)!;
    expect(xy(back)).toEqual([40, 40]);
  });

  it('keeps a block that may not be deleted, even over a delete area', () => {
    ({ workspace } = drag_workspace());
    const dragged = drawn(workspace, 'drag_stack', [40, 40]);
    dragged.set_deletable(false);
    // Every point counts as a delete area, so only the block's own deletable flag can save it, and
    // the drop ends as a plain move from 40 to 60.
    workspace.is_delete_area = () => I.DeleteArea.DELETE_AREA_TOOLBOX;
    drag(dragged, [20, 0], pointer(10, 10));
    expect(workspace.get_block_by_id(dragged.id)).toBe(dragged);
    expect(xy(dragged)).toEqual([60, 40]);
  });

  it('leaves the undo and redo stacks alone when the block is dropped where it was picked up', () => {
    ({ workspace } = drag_workspace());
    const dragged = drawn(workspace, 'drag_stack', [0, 0]);
    // A move followed by its undo leaves one redo entry and no undo entry, so anything the
    // zero-length drag recorded would show up in the counts below.
    dragged.move_by([10, 0]);
    workspace.undo(false);
    expect(workspace.get_redo_stack()).toHaveLength(1);
    drag(dragged, [0, 0]);
    expect(workspace.get_redo_stack()).toHaveLength(1);
    expect(workspace.get_undo_stack()).toEqual([]);
  });

  it('pulls a block out of the middle of a stack alone when asked to heal the stack', () => {
    ({ workspace } = drag_workspace());
    const top = drawn(workspace, 'drag_stack', [0, 0]);
    const middle = drawn(workspace, 'drag_stack', [0, 0]);
    const bottom = drawn(workspace, 'drag_stack', [0, 0]);
    events_service().disable();
    top.next_connection!.connect(middle.previous_connection!);
    middle.next_connection!.connect(bottom.previous_connection!);
    events_service().enable();
    // With healing, `top` and `bottom` are joined to each other as `middle` leaves; without it,
    // `bottom` would have travelled along below `middle`.
    drag(middle, [300, 300], pointer(100, 100), true);
    expect([top.get_next_block(), middle.get_parent(), middle.get_next_block()]).toEqual([
      bottom,
      undefined,
      undefined,
    ]);
  });

  it('marks the block a drop would replace while the dragged block is over its input, and unmarks it after', () => {
    ({ workspace } = drag_workspace());
    const holder = drawn(workspace, 'drag_holder', [0, 0]);
    const occupant = drawn(workspace, 'drag_value', [0, 0]);
    const dragged = drawn(workspace, 'drag_value', [300, 300]);
    holder.get_input('V')!.connection!.connect(occupant.output_connection!);
    const slot = holder.get_input('V')!.connection!;
    // This offset lays the dragged block's output exactly on the occupied input.
    const delta: [number, number] = [
      slot.x_ - dragged.output_connection!.x_,
      slot.y_ - dragged.output_connection!.y_,
    ];
    // The steps are called one by one because the mark has to be read between two moves, which the
    // `drag` helper leaves no room for.
    const dragger: BlockDragger = new BlockDragger(dragged, workspace);
    dragger.start_block_drag([0, 0]);
    dragger.drag_block(pointer(), delta);
    const marked = occupant.svg_group!.classList.contains('kestroReplaceable');
    // Back at a zero offset the block is far from the input again, so the mark must go during the
    // drag and not wait for the drop.
    dragger.drag_block(pointer(), [0, 0]);
    expect([marked, occupant.svg_group!.classList.contains('kestroReplaceable')]).toEqual([true, false]);
    // The drop takes the slot over, and the former occupant ends up without a parent instead of
    // being deleted.
    dragger.end_block_drag(pointer(), delta);
    expect(slot.targetBlock()).toBe(dragged);
    expect(occupant.get_parent()).toBeUndefined();
  });

  it('fails with a clear message once disposed', () => {
    ({ workspace } = drag_workspace());
    const dragged = drawn(workspace, 'drag_stack', [0, 0]);
    // The helper has already disposed the dragger it returns, so the next call meets the live
    // check at the top of `drag_block`.
    const dragger = drag(dragged, [10, 10]);
    expect(() => dragger.drag_block(pointer(), [1, 1])).toThrow('Block dragger has been disposed.');
  });
});
