import { describe, expect, it } from 'vitest';
import { INITIAL_VIEWERS_DATA, VIEWERS_DATA_ACTIONS, viewers_data } from './viewers_data';

describe('viewers_data', () => {
  it('handles exactly 25 action types and returns the same slice for any other', () => {
    expect(VIEWERS_DATA_ACTIONS).toHaveLength(25);
    expect(viewers_data(INITIAL_VIEWERS_DATA, { type: 'UPDATE_BLOCKS' })).toBe(INITIAL_VIEWERS_DATA);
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
    expect(next.debug_state).toEqual({ is_debugging: false });
  });

  it('opens the materials dialog with the given fields only and closes it keeping type and flags', () => {
    const open = viewers_data(undefined, {
      type: 'SHOW_MATERIAL_DIALOG',
      payload: { dialog_state: { material_type: 'scene', scene_id: 's', is_editable: true } },
    });
    expect(open.material_dialog_state).toEqual({
      material_type: 'scene',
      scene_id: 's',
      is_editable: true,
      is_displayed: true,
    });
    const closed = viewers_data(open, { type: 'CLOSE_MATERIAL_DIALOG' });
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
});
