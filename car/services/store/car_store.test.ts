import { describe, expect, it } from 'vitest';
import { create_car_store, get_history } from './car_store';
import { bluetooth_actions } from './bluetooth_actions';
import { editor_actions } from './editor_actions';

describe('car store', () => {
  it('starts with the link unconnected and an empty program', () => {
    const state = create_car_store().getState();
    expect(state.bluetooth_states).toMatchObject({
      connection_state: 'unconnect',
      device_list: [],
      is_permission: false,
    });
    expect(state.editor_states).toMatchObject({
      is_start: false,
      blocks: '',
      workspaces: { undo_stack: [], redo_stack: [] },
      is_keyboard_visible: false,
      debug_state: { is_debugging: false },
    });
    expect(state.bluetooth_states.car_volume % 10).toBe(0);
  });

  it.each([
    [editor_actions.update_blocks({ blocks: '<block/>' }), 'editor_states', { blocks: '<block/>' }],
    [editor_actions.set_project_running({ is_start: true }), 'editor_states', { is_start: true }],
    [
      editor_actions.change_keyboard_visible({ is_keyboard_visible: true }),
      'editor_states',
      { is_keyboard_visible: true },
    ],
    [
      bluetooth_actions.set_connection_state({ connection_state: 'succeed' }),
      'bluetooth_states',
      { connection_state: 'succeed' },
    ],
    [bluetooth_actions.change_car_volume({ car_volume: 70 }), 'bluetooth_states', { car_volume: 70 }],
    [
      bluetooth_actions.change_permission({ is_permission: true }),
      'bluetooth_states',
      { is_permission: true },
    ],
  ] as const)('%o replaces only its fields', (action, slice, fields) => {
    const store = create_car_store();
    const before = store.getState();
    store.dispatch(action);
    const after = store.getState();
    expect(after[slice]).toEqual({ ...before[slice], ...fields });
  });

  it('set_currrent_device takes the device record itself', () => {
    const store = create_car_store();
    const device = { device_name: 'A1B2', UUID: '11:22:33' };
    store.dispatch(bluetooth_actions.set_currrent_device(device));
    expect(store.getState().bluetooth_states.current_device).toEqual(device);
  });

  it('keeps live objects in the keyboard record and undo stack unfrozen', () => {
    const store = create_car_store();
    const keyboard_state = { set_num: (n: number) => n };
    const event = { type: 'create', undo: true };
    store.dispatch(editor_actions.set_keyboard_data({ keyboard_state }));
    store.dispatch(editor_actions.update_workspace({ workspaces: { undo_stack: [event], redo_stack: [] } }));
    const state = store.getState().editor_states;
    expect(state.keyboard_state.set_num).toBe(keyboard_state.set_num);
    expect(Object.isFrozen(state.workspaces.undo_stack[0])).toBe(false);
  });

  it('the history moves through hash paths before a router exists', () => {
    get_history().push('/control');
    expect(location.hash).toBe('#/control');
    get_history().replace('me/version');
    expect(location.hash).toBe('#/me/version');
  });
});
