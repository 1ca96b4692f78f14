/*
 * Runs VariableManager against a real headless engine workspace and the real store, with a fake
 * stage that records monitor changes. Creating or disposing a block fires workspace events; a
 * mirror listener first writes the workspace's XML into sprite "a", and then the manager's
 * listeners read the store. That order is essential, because the manager decides from the stored
 * block texts whether a variable is still used. Each test loads a project first, so that the
 * mirror has a sprite to write to.
 */
import { Kestro } from '../../engine/start';
import { headless_workspace } from '../../engine/test_support/workspace';
import { beforeEach, describe, expect, it } from 'vitest';
import { app_container } from './container';
import { DEFAULT_PROJECT } from './project/constants';
import type { ProjectData } from './project/types';
import { SERVICE_IDS } from './service_ids';
import { app_store } from './store/app_store';
import { create_action } from './store/create_action';
import { Utils } from './utils/utils';
import { VariableManager } from './variable_manager';

// Minimal definitions are enough here: the manager looks only at the type names, in the XML and on
// the blocks.
for (const type of ['set_variable_coin', 'set_variable_sandglass', 'compare_variable_coin']) {
  Kestro.Blocks[type] = {
    init(this: any) {
      this.jsonInit({ type, message0: type, previousStatement: null, nextStatement: null });
    },
  };
}

/**
 * Fetches the state anew on each call, so an assertion sees the result of the latest dispatch.
 */
const state = () => app_store.getState().project_data;
let ws: any;
let monitors: string[];
let delivered: string[];
let manager: VariableManager;

/**
 * Builds a project from two maps, sprite id to block XML and scene id to sprite ids, and replaces
 * the stored one. A sprite with no entry in `blocks` starts with empty text.
 */
function load(blocks: Record<string, string>, scenes: Record<string, string[]>): void {
  // Cloned because the lines below add to its scenes and sprites; the shared default must stay
  // unchanged between tests.
  const p = structuredClone(DEFAULT_PROJECT) as ProjectData;
  for (const [scene, ids] of Object.entries(scenes)) {
    p.project.scenes[scene] = { id: scene, cur_style: 'bg', sprites: ids };
    p.project.scene_list.push(scene);
    for (const id of ids) {
      p.project.sprites[id] = {
        id,
        cur_style: 'pic',
        x: 0,
        y: 0,
        scale: 100,
        rotation: 0,
        z_index: 1,
        blocks: blocks[id] ?? '',
        parent_id: scene,
        visible: true,
      };
    }
  }
  app_store.dispatch(create_action('RESET_PROJECT', { project_data: p }));
}

// Like the Editor: its change listener mirrors the workspace into the store before the typed listeners run.
function editor_over(workspace: any) {
  // Registered before any typed listener, which puts "mirror" ahead of "delete" in `delivered`.
  workspace.add_change_listener(() => {
    const xml = Kestro.xml.workspace_to_dom(workspace);
    const text = [...xml.childNodes].map((n: any) => Kestro.xml.dom_to_text(n)).join('');
    delivered.push('mirror');
    // The workspace stands for sprite "a" throughout; the other sprites keep the text that `load`
    // gave them.
    app_store.dispatch(create_action('UPDATE_BLOCKS', { cur_sprite: 'a', blocks: text }));
  });
  return {
    get_workspace_blocks: () => workspace.get_all_blocks(),
    add_event_listener: (type: string, listener: (e: any) => void) =>
      workspace.add_change_listener((event: any) => {
        if (event.type !== type) return;
        delivered.push(type);
        listener(event);
      }),
  };
}

beforeEach(() => {
  monitors = [];
  delivered = [];
  ws = headless_workspace();
  manager = new VariableManager();
  // Has to come before the two registrations below, as it installs the mirror listener that must
  // run first.
  const editor = editor_over(ws);
  editor.add_event_listener('create', manager.block_create_listener);
  editor.add_event_listener('delete', manager.block_delete_listener);
  const stage = {
    get_new_variable_position: () => ({ x: 1, y: 2 }),
    load_variable: (v: { theme: string }) => monitors.push(`+${v.theme}`),
    remove_variable: (id: string) => monitors.push(`-${id}`),
    set_variable_value: () => {},
  };
  const bindings: [symbol, unknown][] = [
    [SERVICE_IDS.Stage, stage],
    [SERVICE_IDS.Utils, new Utils()],
    [SERVICE_IDS.Editor, editor],
  ];
  for (const [id, value] of bindings) {
    // The container outlives a test, so the previous test's binding is dropped before the new one
    // is made.
    if (app_container.isBound(id)) app_container.unbind(id);
    app_container.bind(id).toConstantValue(value);
  }
});

describe('VariableManager on an engine workspace', () => {
  it('creates one coin variable for two setters and keeps it while one is left', () => {
    load({}, { s1: ['a', 'b'] });
    const first = ws.new_block('set_variable_coin');
    ws.new_block('set_variable_coin');
    // One "+coin" for two blocks shows that the second create event found the theme already
    // present.
    expect([state().project.variable_list.length, monitors]).toEqual([1, ['+coin']]);
    first.dispose();
    expect(state().project.variable_list).toHaveLength(1);
  });

  it('removing the last setter removes the monitor and disables compare blocks without an undo entry', () => {
    load({}, { s1: ['a'] });
    const setter = ws.new_block('set_variable_coin');
    const compare = ws.new_block('compare_variable_coin');
    const id = state().project.variable_list[0];
    const undo_before = ws.get_undo_stack().length;
    // Empties the same array that the listeners push to, so the check at the end sees the
    // deletion's events only.
    delivered.length = 0;
    setter.dispose();
    expect([state().project.variables, monitors.at(-1), compare.disabled]).toEqual([{}, `-${id}`, true]);
    // Only the deletion itself is undoable; disabling the compare block adds nothing.
    expect(ws.get_undo_stack().length).toBe(undo_before + 1);
    expect(delivered.slice(0, 2)).toEqual(['mirror', 'delete']);
  });

  it('a setter kept in another sprite keeps the variable', () => {
    load({ b: '<block type="set_variable_coin" id="x"></block>' }, { s1: ['a', 'b'] });
    // The block is added to sprite "a" and removed again, while the stored text of "b" still names
    // the setter.
    ws.new_block('set_variable_coin').dispose();
    expect(Object.values(state().project.variables).map((v) => v.theme)).toEqual(['coin']);
  });

  it('removing the scene that held the only sandglass setters removes that variable', () => {
    load({ b: '<block type="set_variable_sandglass" id="x"></block>' }, { s1: ['a'], s2: ['b'] });
    // The setter arrived with the loaded project and not through a create event, so the variable
    // is added by hand.
    manager.add_variable('sandglass');
    app_store.dispatch(create_action('REMOVE_SCENE', { scene_id: 's2' }));
    // Dropping a scene fires no workspace delete event, hence the direct call to the full sweep.
    manager.remove_useless_variables();
    expect(state().project.variables).toEqual({});
  });
});
