import { describe, expect, it } from 'vitest';
import { DEFAULT_PROJECT } from '../project/constants';
import type { ProjectData } from '../project/types';
import { create_action } from './create_action';
import { editor_data } from './editor_data';
import { project_data } from './project_data';
import { app_reducer, app_store, checked_action, type AppState } from './app_store';
import type { CreationBridgeState, StoreAction } from '../../../run_bridge/ports';
import { creation_store_standin } from '../../../run_bridge/store_standins/creation_store_standin';

/**
 * Position, scale and the other fields are fixed, so a test varies just the id, the owning scene
 * and the stacking number.
 */
function sprite(id: string, parent_id: string, z_index: number) {
  return {
    id,
    cur_style: 'img',
    x: 1,
    y: 2,
    scale: 100,
    rotation: 0,
    z_index,
    blocks: '',
    parent_id,
    visible: true,
  };
}

/**
 * The scene lists its sprites as a, b, c while their z_index values stack them b, c, a, so a test
 * can tell list order from stacking order. Parts that are not overridden are shared with
 * DEFAULT_PROJECT, so a reducer that mutated its input could spoil other tests.
 */
function fixture(): ProjectData {
  return {
    ...DEFAULT_PROJECT,
    project: {
      ...DEFAULT_PROJECT.project,
      scenes: { s1: { id: 's1', cur_style: 'bg', sprites: ['a', 'b', 'c'] } },
      sprites: { a: sprite('a', 's1', 3), b: sprite('b', 's1', 1), c: sprite('c', 's1', 2) },
      scene_list: ['s1'],
    },
    resources: {
      ...DEFAULT_PROJECT.resources,
      imgs: { img: { id: 'img', url: 'u', type: 'IMG' } },
      animations: { an: { id: 'an', preview: 0, keyframes: [] } },
    },
  };
}

describe('project_data', () => {
  // Besides plainly absent ids, '__proto__' and 'toString' are names that ordinary objects
  // inherit: a lookup that ignored ownership would find something there and go on to change the
  // state. The ADD_SPRITE row has a new sprite whose scene is missing, and the last row an
  // unlisted type.
  it.each([
    ['UPDATE_BLOCKS', { cur_sprite: 'zz', blocks: '<block/>' }],
    ['UPDATE_SPRITE', { sprite_id: 'zz', sprite_data: { x: 5 } }],
    ['SET_SCENE_STYLE', { cur_scene: 'zz', style_id: 'x' }],
    ['SET_SPRITE_STYLE', { cur_sprite: '__proto__', style_id: 'x' }],
    ['SET_SPRITE_VISIBILITY', { cur_sprite: 'toString', is_visible: false }],
    ['UPDATE_VARIABLE_POS', { id: 'zz', pos: { x: 1, y: 1 } }],
    ['ADD_SPRITE', { sprite: sprite('d', 'no_scene', 1) }],
    ['REMOVE_SCENE', { scene_id: 'zz' }],
    ['REMOVE_SPRITE', { sprite_id: 'zz', z_index_list: [] }],
    ['UNKNOWN_ACTION', {}],
  ])('%s for an absent id returns the identical slice', (type, payload) => {
    const state = fixture();
    // toBe compares references; toEqual would also accept an equal copy, which would make
    // subscribers see a change where there is none.
    expect(project_data(state, { type, payload })).toBe(state);
  });

  it('UPDATE_SPRITE lays the given fields over the sprite and shares the rest', () => {
    const state = fixture();
    const next = project_data(
      state,
      create_action('UPDATE_SPRITE', { sprite_id: 'a', sprite_data: { x: 5 } }),
    );
    expect(next.project.sprites.a).toEqual({ ...state.project.sprites.a, x: 5 });
    expect(next.project.sprites.b).toBe(state.project.sprites.b);
    expect(next.resources).toBe(state.resources);
    // The old state must keep x at 1, which shows that the update copied the sprite instead of
    // writing into it.
    expect(state.project.sprites.a.x).toBe(1);
  });

  it('REMOVE_SPRITE renumbers the remaining sprites from the stacking list', () => {
    // The list gives the remaining sprites from the bottom up, and numbering starts at 1: c goes
    // from 2 to 1 and b from 1 to 2.
    const next = project_data(
      fixture(),
      create_action('REMOVE_SPRITE', { sprite_id: 'a', z_index_list: ['c', 'b'] }),
    );
    // The scene's own list keeps its order, b before c, even though the stacking list names c
    // first.
    expect(next.project.scenes.s1.sprites).toEqual(['b', 'c']);
    expect(Object.keys(next.project.sprites)).toEqual(['b', 'c']);
    expect([next.project.sprites.c.z_index, next.project.sprites.b.z_index]).toEqual([1, 2]);
  });

  it('ADD_AUDIO twice lists the sound once', () => {
    const audio = { id: 'r1', url: 'x', type: 'AUDIO' };
    let state = project_data(fixture(), create_action('ADD_AUDIO', { audio }));
    // Adding the same id again must not lengthen audio_list, which the transfer code walks to find
    // recordings.
    state = project_data(state, create_action('ADD_AUDIO', { audio }));
    expect(state.project.audio_list).toEqual(['r1']);
  });

  it('ADD_VARIABLE twice lists the id twice and one REMOVE_VARIABLE removes both', () => {
    const variable = { id: 'v', theme: 'coin', x: 0, y: 0 };
    let state = project_data(fixture(), create_action('ADD_VARIABLE', { variable }));
    state = project_data(state, create_action('ADD_VARIABLE', { variable }));
    // Unlike sounds, variables are appended without a duplicate check, so the list holds 'v' twice
    // while the map has one entry under that id. Removal therefore has to filter out all matches,
    // not just the first.
    expect(state.project.variable_list).toEqual(['v', 'v']);
    state = project_data(state, create_action('REMOVE_VARIABLE', { id: 'v' }));
    expect(state.project.variable_list).toEqual([]);
    expect(state.project.variables).toEqual({});
  });

  // The payload names the animations to keep, not those to remove. An empty list thus clears the
  // map, and the unknown id 'gone' adds no entry.
  it('REMOVE_ANIMATIONS keeps only the listed animations that exist', () => {
    const state = fixture();
    expect(
      project_data(state, create_action('REMOVE_ANIMATIONS', { animation_ids: [] })).resources.animations,
    ).toEqual({});
    const kept = project_data(state, create_action('REMOVE_ANIMATIONS', { animation_ids: ['an', 'gone'] }));
    expect(kept.resources.animations).toEqual({ an: state.resources.animations.an });
  });

  it('REMOVE_SCENE drops the scene and its sprites but keeps resources', () => {
    const state = fixture();
    const next = project_data(state, create_action('REMOVE_SCENE', { scene_id: 's1' }));
    expect(next.project.scenes).toEqual({});
    expect(next.project.scene_list).toEqual([]);
    expect(next.project.sprites).toEqual({});
    // Pictures and animations outlive the scene that used them; the resources object is even the
    // same one.
    expect(next.resources).toBe(state.resources);
  });

  it('ADD_SPRITE appends to its scene', () => {
    const next = project_data(fixture(), create_action('ADD_SPRITE', { sprite: sprite('d', 's1', 4) }));
    // The new sprite goes to the end of the list of the scene named by its parent_id.
    expect(next.project.scenes.s1.sprites).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('editor_data', () => {
  it('CLEAR_WORKSPACES then REMOVE_WORKSPACE of any id leaves the map empty', () => {
    const workspace = { id: 'a', undo_stack: [], redo_stack: [] };
    let state = editor_data(undefined, create_action('ADD_WORKSPACE', { workspace }));
    state = editor_data(state, create_action('CLEAR_WORKSPACES'));
    const same = editor_data(state, create_action('REMOVE_WORKSPACE', { sprite_id: 'a' }));
    // After the clear, 'a' is no longer an own key, so the removal returns the slice it was given
    // instead of building another empty map.
    expect(same).toBe(state);
    expect(same.workspaces).toEqual({});
  });
});

describe('app_store', () => {
  it('dispatches to all three slices and keeps untouched slices identical', () => {
    const before = app_store.getState();
    // This is the app's real store, shared by whatever imports the module, so the test ends by
    // setting saving_state to 'normal'.
    app_store.dispatch(create_action('SET_SAVING_STATE', { saving_state: 'saving' }));
    const after = app_store.getState();
    expect(after.viewers_data.saving_state).toBe('saving');
    // The action reaches all three reducers, yet a slice that does not handle it must come back as
    // the same object.
    expect(after.project_data).toBe(before.project_data);
    expect(after.editor_data).toBe(before.editor_data);
    app_store.dispatch(create_action('SET_SAVING_STATE', { saving_state: 'normal' }));
  });

  it('takes only its own action types, each with its own payload', () => {
    const typed = () => {
      // @ts-expect-error: a misspelt type
      app_store.dispatch(create_action('SET_SAVNG_STATE', { saving_state: 'saving' }));
      // @ts-expect-error: a payload key of another type
      app_store.dispatch(create_action('CUR_SCENE', { cur_sprite: 'a' }));
      // @ts-expect-error: a type that carries a payload, given none
      app_store.dispatch(create_action('CUR_SPRITE'));
      // @ts-expect-error: an action written out with a misspelt type
      app_store.dispatch({ type: 'CLOSE_DAILOG' });
    };
    // Gives the function a use and the test an assertion; nothing about the types is tested at run
    // time.
    expect(typed).toBeTypeOf('function');
  });

  // 'hasOwnProperty' would pass a careless lookup in a plain object, but the known types are held
  // in a Set, which has no such entry.
  it.each([
    ['UPDATE_BLOCKS', true],
    ['SET_PROJECT_DEBUGGING', true],
    ['UPDATE_WORKSPACE', true],
    ['SET_DEBUG_STATE', false],
    ['hasOwnProperty', false],
  ])('an action from outside the app of type %s is let through: %s', (type, known) => {
    const action = { type, payload: {} };
    // The same object comes back, and the empty payload is accepted because just the type is
    // checked.
    if (known) expect(checked_action(action)).toBe(action);
    else expect(() => checked_action(action)).toThrow(`action type ${type} is handled by no store slice`);
  });

  it('changes what the run bridge reads as the run bridge stand-in store does', () => {
    // Picks out the parts to compare, since the two stores' whole states need not be equal.
    const read = (state: AppState | CreationBridgeState) => ({
      blocks: Object.values(state.project_data.project.sprites).map((sprite) => [sprite.id, sprite.blocks]),
      workspaces: state.editor_data.workspaces,
      cur_sprite: state.viewers_data.cur_sprite,
      debug_state: state.viewers_data.debug_state,
    });
    const project = fixture();
    let app = app_reducer(undefined, create_action('RESET_PROJECT', { project_data: project }));
    const standin = creation_store_standin({ sprites: Object.values(project.project.sprites) });
    // The debug state comes first: the two stores start with different measures.
    const actions: StoreAction[] = [
      create_action('SET_PROJECT_DEBUGGING', { debug_state: { is_debugging: true, workspace_scale: 2 } }),
      create_action('UPDATE_BLOCKS', { cur_sprite: 'b', blocks: '<block type="say"/>' }),
      create_action('UPDATE_BLOCKS', { cur_sprite: 'zz', blocks: '<block/>' }),
      create_action('UPDATE_WORKSPACE', { workspace: { id: 'b', undo_stack: [1], redo_stack: [] } }),
      create_action('CUR_SPRITE', { cur_sprite: 'b' }),
    ];
    // Comparing after each action, not once at the end, makes a failure point at the first action
    // on which the two differ.
    for (const action of actions) {
      const [app_before, standin_before] = [app, standin.get_state()];
      app = app_reducer(app, action);
      standin.dispatch(action);
      expect(read(standin.get_state())).toEqual(read(app));
      expect(standin.get_state() === standin_before).toBe(app === app_before);
    }
  });
});
