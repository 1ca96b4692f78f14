import { describe, expect, it } from 'vitest';
import { create_car_store, get_history, type CarAction } from './car_store';
import { bluetooth_actions } from './bluetooth_actions';
import { editor_actions } from './editor_actions';
import type { CarBridgeState } from '../../../run_bridge/ports';
import { car_store_standin } from '../../../run_bridge/store_standins/car_store_standin';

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
    // The starting volume has to be a multiple of ten: 60 leaves 0, while 65 would leave 5 and
    // fail.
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
    // The expected slice is the old one with the named fields laid over it. For a volume of 70,
    // car_volume goes from 60 to 70 and a change to any neighbouring field fails the row.
    expect(after[slice]).toEqual({ ...before[slice], ...fields });
  });

  it('set_currrent_device takes the device record itself', () => {
    const store = create_car_store();
    // The payload has no current_device key, so the reducer needs its own branch for it; merged
    // like the other payloads, the name and UUID would not end up under current_device.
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
    // Compares by identity: the keyboard's function must come back as the same function, which a
    // store limited to serialisable data could not promise.
    expect(state.keyboard_state.set_num).toBe(keyboard_state.set_num);
    expect(Object.isFrozen(state.workspaces.undo_stack[0])).toBe(false);
  });

  it('changes what the run bridge reads as the run bridge stand-in store does', () => {
    // Cuts both states down to the same shape, so fields outside it, such as car_volume, cannot
    // make the comparison fail.
    const read = (state: CarBridgeState) => ({
      editor: {
        blocks: state.editor_states.blocks,
        workspaces: state.editor_states.workspaces,
        is_start: state.editor_states.is_start,
        debug_state: state.editor_states.debug_state,
      },
      connection_state: state.bluetooth_states.connection_state,
    });
    const app = create_car_store();
    // Has to match the app store's own starting link state, because the two are compared before
    // the first action.
    const standin = car_store_standin('unconnect');
    expect(read(standin.get_state())).toEqual(read(app.getState()));
    const event = { type: 'create' };
    // The debug state is set twice, first with a workspace_scale and last without one, so both
    // stores must also agree on what becomes of the earlier scale.
    const actions: CarAction[] = [
      editor_actions.set_debug_state({ debug_state: { is_debugging: true, workspace_scale: 2 } }),
      editor_actions.update_blocks({ blocks: '<block type="move"/>' }),
      editor_actions.update_workspace({ workspaces: { undo_stack: [event], redo_stack: [] } }),
      editor_actions.set_project_running({ is_start: true }),
      bluetooth_actions.set_connection_state({ connection_state: 'succeed' }),
      // The app's own fields beside them stay out of what the run bridge reads.
      editor_actions.change_keyboard_visible({ is_keyboard_visible: true }),
      bluetooth_actions.change_car_volume({ car_volume: 70 }),
      editor_actions.set_debug_state({ debug_state: { is_debugging: false } }),
    ];
    // Comparing after each action shows which one made the stores differ, and catches differences
    // that a later action would overwrite.
    for (const action of actions) {
      app.dispatch(action);
      standin.dispatch(action);
      expect(read(standin.get_state())).toEqual(read(app.getState()));
    }
    // The equality checks above would accept a copy of the event; this one demands the very object
    // that was dispatched.
    expect(standin.get_state().editor_states.workspaces.undo_stack[0]).toBe(event);
  });

  it('the history moves through hash paths before a router exists', () => {
    // No router has been set here, so both calls fall back to the location. The second path lacks
    // its leading slash, which is added on the way: me/version becomes #/me/version.
    get_history().push('/control');
    expect(location.hash).toBe('#/control');
    get_history().replace('me/version');
    expect(location.hash).toBe('#/me/version');
  });
});
