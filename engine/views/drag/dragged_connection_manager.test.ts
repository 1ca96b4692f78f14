/*
 * Checks how a drag picks the connection it would join, first on hand-made connections whose
 * distances are fixed, then on drawn blocks. The first group fills the manager's list of
 * connections directly and so needs no workspace; the second goes through `start_drag`, which
 * gathers the list from the dragged block. In both, `update_closest` stores the pair found, and
 * its answer tells whether that pair changed.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import '../../start';
import { BINDING } from '../../core/di/binding';
import { get_instance } from '../../core/di/container';
import { RenderedConnection } from '../../core/connection/rendered_connection';
import type { WorkspaceSvg } from '../workspace/workspace_svg';
import { DraggedConnectionManager } from './dragged_connection_manager';
import { define_drag_blocks, drag_workspace, drawn } from './drag_fixtures';

/** A dragged block's connection whose search answers partners at the given distances. */
function own(name: string, partners: Record<string, number>): any {
  return {
    name,
    closest(radius: number) {
      // The best distance starts at the limit and shrinks with each find: for p at 40 and q at 12
      // it goes from 48 to 40 to 12. Because the comparison is `<=`, a partner exactly at the
      // limit counts, and with none in reach the limit comes back unchanged.
      let best: { connection: unknown; radius: number } = { connection: undefined, radius };
      for (const [partner, distance] of Object.entries(partners)) {
        if (distance <= best.radius) best = { connection: partner, radius: distance };
      }
      return best;
    },
  };
}

function manager_with(...connections: any[]): DraggedConnectionManager {
  const manager = new DraggedConnectionManager();
  // Set by hand in place of `start_drag`, so the search meets exactly these connections in this
  // order.
  manager._available_connections = connections;
  return manager;
}

describe('the closest-connection search', () => {
  it.each([
    ['one partner in reach', [own('a', { p: 30 })], 'p', 'a', 30],
    ['nothing within 48', [own('a', { p: 49 })], undefined, undefined, 48],
    ['the nearer of two partners of one connection', [own('a', { p: 40, q: 12 })], 'q', 'a', 12],
    ['an earlier find beats a later farther one', [own('a', { p: 20 }), own('b', { q: 30 })], 'p', 'a', 20],
    ['a later nearer find replaces an earlier one', [own('a', { p: 20 }), own('b', { q: 5 })], 'q', 'b', 5],
    ['a partner exactly at 48 counts', [own('a', { p: 48 })], 'p', 'a', 48],
  ])('with %s', (_name, connections, closest, local, radius) => {
    const manager = manager_with(...connections);
    manager.update_closest([0, 0]);
    // The columns are the partner, the dragged block's own connection and the distance. A failed
    // search leaves the first two undefined and the distance at 48.
    expect([
      manager.closest_connection,
      (manager.local_connection as any)?.name,
      manager.radius_connection,
    ]).toEqual([closest, local, radius]);
  });

  it('reports a change only when the candidate differs from the last search', () => {
    const near = own('a', { p: 10 });
    const manager = manager_with(near);
    // Going from no candidate to p is a change and finding p again is not; losing p is a change
    // once more, and finding nothing a second time is not.
    expect(manager.update_closest([0, 0])).toBe(true);
    expect(manager.update_closest([0, 0])).toBe(false);
    manager._available_connections = [own('a', {})];
    expect(manager.update_closest([0, 0])).toBe(true);
    expect([manager.closest_connection, manager.local_connection]).toEqual([undefined, undefined]);
    expect(manager.update_closest([0, 0])).toBe(false);
  });
});

describe('the dragged-connection manager on drawn blocks', () => {
  let workspace: WorkspaceSvg;
  beforeAll(define_drag_blocks);
  afterEach(() => workspace.dispose());

  it('searches with the block own connections and then the free end of its stack', () => {
    ({ workspace } = drag_workspace());
    const top = drawn(workspace, 'drag_stack');
    const below = drawn(workspace, 'drag_stack');
    top.next_connection!.connect(below.previous_connection!);
    const manager = get_instance().get<DraggedConnectionManager>(BINDING.dragged_connection_manager);
    // The last entry is the free end of the whole stack, so a dragged stack can also be joined by
    // its bottom block. For `below`, that end is its own next connection, which must not be listed
    // twice.
    expect(manager._init_available_connections(top)).toEqual([
      top.previous_connection,
      top.next_connection,
      below.next_connection,
    ]);
    expect(manager._init_available_connections(below)).toEqual([
      below.previous_connection,
      below.next_connection,
    ]);
  });

  it('finds a next connection for a dragged block offset near it and highlights it until told otherwise', () => {
    ({ workspace } = drag_workspace());
    const target = drawn(workspace, 'drag_stack', [0, 0]);
    const dragged = drawn(workspace, 'drag_stack', [200, 200]);
    const manager = get_instance().get<DraggedConnectionManager>(BINDING.dragged_connection_manager);
    manager.start_drag(dragged, workspace);
    const spot = target.next_connection!;
    // The offset is added to the connection's resting place and the block itself does not move: it
    // lands 3 units right of the target, well in reach.
    manager.update_closest([
      spot.x_ - dragged.previous_connection!.x_ + 3,
      spot.y_ - dragged.previous_connection!.y_,
    ]);
    expect([manager.closest_connection, manager.local_connection]).toEqual([
      spot,
      dragged.previous_connection,
    ]);
    manager.add_highlighting();
    // The path is held on the class and shared by all connections, so removal has to clear that
    // field as well as take the element out of the target's group.
    expect(RenderedConnection.highlighted_path?.parentNode).toBe(target.svg_group);
    manager.remove_highlighting();
    expect(RenderedConnection.highlighted_path).toBeUndefined();
    expect(target.svg_group!.querySelector('.g_kestro_next_statement_underline')).toBeNull();
    manager.end_drag();
  });
});
