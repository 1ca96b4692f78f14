/*
 * Checks that the creation store's update functions change just the record they are given and
 * leave their input alone. toEqual compares contents, while toBe compares references: it shows
 * that untouched parts are shared and that an update with nothing to change returns the very same
 * object.
 */
import { describe, expect, it } from 'vitest';
import {
  with_debug_state,
  with_entry_fields,
  with_sprite_blocks,
  with_workspace,
} from './creation_store_updates';

// A project as the app keeps it: fields the run bridge never reads ride along on every record.
function project_data() {
  // Built anew on each call, so no test sees another's data.
  return {
    version: 16,
    project: {
      sprites: {
        a: { id: 'a', blocks: '<block type="hat"/>', parent_id: 's1', x: 4 },
        b: { id: 'b', blocks: '', parent_id: 's1', x: 9 },
      },
      variables: { v: { id: 'v', theme: 'coin' } },
      scene_list: ['s1'],
    },
  };
}

describe('with_sprite_blocks', () => {
  // Apart from "zz", these names are found on any plain object through its prototype. A bare
  // lookup would take them for sprites; the own-key check does not.
  it.each(['zz', '__proto__', 'toString', 'hasOwnProperty'])(
    'for the id %j not in the project returns the same data',
    (id) => {
      const data = project_data();
      expect(with_sprite_blocks(data, { cur_sprite: id, blocks: '<block/>' })).toBe(data);
    },
  );

  it('replaces only that sprite program, keeping its other fields and sharing the rest', () => {
    const data = project_data();
    const next = with_sprite_blocks(data, { cur_sprite: 'b', blocks: '<block type="say"/>' });
    expect(next.project.sprites.b).toEqual({ id: 'b', blocks: '<block type="say"/>', parent_id: 's1', x: 9 });
    expect(next.project.sprites.a).toBe(data.project.sprites.a);
    expect(next.project.variables).toBe(data.project.variables);
    expect([next.version, next.project.scene_list]).toEqual([16, ['s1']]);
    // The input still holds its old program, so the update copied the record.
    expect(data.project.sprites.b.blocks).toBe('');
  });
});

describe('with_entry_fields', () => {
  it('lays fields over an entry of any project map and ignores ids that map lacks', () => {
    const data = project_data();
    const next = with_entry_fields(data, 'variables', 'v', { theme: 'star' });
    expect(next.project.variables.v).toEqual({ id: 'v', theme: 'star' });
    expect(next.project.sprites).toBe(data.project.sprites);
    // "a" is a sprite's id, not a variable's: ids count only within the named map.
    expect(with_entry_fields(data, 'variables', 'a', { theme: 'star' })).toBe(data);
  });
});

describe('with_workspace', () => {
  it('stores a history under its id, replacing the one before and keeping the others', () => {
    const a = { id: 'a', undo_stack: [1], redo_stack: [] };
    const b = { id: 'b', undo_stack: [], redo_stack: [] };
    const data = { workspaces: { a, b } };
    const a2 = { id: 'a', undo_stack: [], redo_stack: [1] };
    // The old undo entry 1 is gone, as histories are swapped whole, not merged.
    expect(with_workspace(data, { workspace: a2 }).workspaces).toEqual({ a: a2, b });
    expect(data.workspaces.a).toBe(a);
  });
});

describe('with_debug_state', () => {
  it('replaces the state whole, so stopping drops the running measures', () => {
    const data = {
      cur_sprite: 'a',
      debug_state: { is_debugging: true, workspace_scale: 2, debugging_root_block_position: { x: 1, y: 2 } },
    };
    // A merge would have kept workspace_scale 2 and the position.
    expect(with_debug_state(data, { debug_state: { is_debugging: false } })).toEqual({
      cur_sprite: 'a',
      debug_state: { is_debugging: false },
    });
  });
});
