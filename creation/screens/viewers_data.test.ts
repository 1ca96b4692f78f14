/*
 * Runs plain actions through the reducer and compares the slice that comes back, without a store
 * or any component. A case starts either from the exported initial slice, when it checks object
 * identity, or from `undefined`, which makes the reducer supply that slice itself. Cases that need
 * an earlier state, such as an open dialog, reach it by an action and feed the result into the
 * next call.
 */
import { describe, expect, it } from 'vitest';
import { INITIAL_VIEWERS_DATA, VIEWERS_DATA_ACTIONS, viewers_data } from './viewers_data';

describe('viewers_data', () => {
  it('handles exactly 25 action types and returns the same slice for any other', () => {
    // The number is pinned on purpose: adding or removing a handler has to change it here too.
    expect(VIEWERS_DATA_ACTIONS).toHaveLength(25);
    expect(viewers_data(INITIAL_VIEWERS_DATA, { type: 'UPDATE_BLOCKS' })).toBe(INITIAL_VIEWERS_DATA);
    // Every plain object inherits `hasOwnProperty`, so a handler lookup that reached the prototype
    // would find a function and call it.
    expect(viewers_data(INITIAL_VIEWERS_DATA, { type: 'hasOwnProperty' })).toBe(INITIAL_VIEWERS_DATA);
  });

  it.each([
    ['SET_CUR_PROJECT closes an open dialog', { type: 'SET_CUR_PROJECT', payload: { cur_project: 'p' } }],
    ['CLOSE_DIALOG keeps the dialog type', { type: 'CLOSE_DIALOG' }],
  ])('%s', (_name, action) => {
    const open = viewers_data(undefined, { type: 'SHOW_DIALOG', payload: { dialog_type: 'recorder' } });
    expect(open.dialog_state).toEqual({ dialog_type: 'recorder', is_show: true });
    expect(viewers_data(open, action).dialog_state).toEqual({ dialog_type: 'recorder', is_show: false });
  });

  it('stopped debugging holds only is_debugging', () => {
    const next = viewers_data(undefined, {
      type: 'SET_PROJECT_DEBUGGING',
      payload: { debug_state: { is_debugging: false } },
    });
    // The initial record also holds a scale, a width and a position; none of them may survive
    // here.
    expect(next.debug_state).toEqual({ is_debugging: false });
  });

  it('opens the materials dialog with the given fields only and closes it keeping type and flags', () => {
    const open = viewers_data(undefined, {
      type: 'SHOW_MATERIAL_DIALOG',
      payload: { dialog_state: { material_type: 'scene', scene_id: 's', is_editable: true } },
    });
    // `is_animation_available` is true in the initial slice yet absent here, because showing
    // replaces the record instead of merging into it.
    expect(open.material_dialog_state).toEqual({
      material_type: 'scene',
      scene_id: 's',
      is_editable: true,
      is_displayed: true,
    });
    const closed = viewers_data(open, { type: 'CLOSE_MATERIAL_DIALOG' });
    // `sprite_id` was never given on opening; closing writes it as an empty string all the same.
    expect(closed.material_dialog_state).toEqual({
      material_type: 'scene',
      scene_id: '',
      sprite_id: '',
      is_editable: true,
      is_displayed: false,
    });
  });

  it('adds a new component and the category flag', () => {
    let next = viewers_data(undefined, {
      type: 'SET_COMPONENT_MOUNTED',
      payload: { component: { component: 'btn_new', to_mount: true } },
    });
    next = viewers_data(next, { type: 'SET_CATEGORY_INTERACTIVE', payload: { interactive: true } });
    expect(next.components.btn_new).toEqual({ component: 'btn_new', to_mount: true });
    expect(next.is_category_interactive).toBe(true);
  });

  it.each([
    ['SET_FULLSCREEN', { is_fullscreen: true }, ['project_state', 'is_fullscreen'], true],
    ['SET_GRID_VISIBLE', { visible: true }, ['project_state', 'is_grid_visible'], true],
    ['SET_PROJECT_RUNNING', { is_running: true }, ['project_state', 'is_start'], true],
    ['SET_SAVING_STATE', { saving_state: 'saving' }, ['saving_state'], 'saving'],
    ['TOGGLE_FLYOUT', { is_flyout_displayed: true }, ['is_flyout_displayed'], true],
    ['SET_SPRITE_EDITOR', { is_displayed: true }, ['is_sprite_editor_displayed'], true],
    ['SHOW_KEYBOARD', { visible: true }, ['keyboard_state', 'is_visible'], true],
  ])('%s sets its field and shares every record off its path', (type, payload, path, value) => {
    const next = viewers_data(INITIAL_VIEWERS_DATA, { type, payload }) as unknown as Record<string, any>;
    // Follows the path key by key, so `['project_state', 'is_start']` reads
    // `next.project_state.is_start`.
    const read = (record: Record<string, any>) => path.reduce((at, key) => at[key], record);
    expect(read(next)).toBe(value);
    // `toBe` compares identity: an equal copy would fail.
    expect(next.dialog_state).toBe(INITIAL_VIEWERS_DATA.dialog_state);
    expect(next.material_dialog_state).toBe(INITIAL_VIEWERS_DATA.material_dialog_state);
  });
});
