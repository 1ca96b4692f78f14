/*
 * Drives a real CarProjectManager with a fake editor, a fake VM and a fresh car store. The setup
 * swaps these in for the injected fields, calls init() so the manager registers its listeners, and
 * returns fire() to play engine events into them. Robot commands and the fakes' calls land in one
 * shared log, so the tests can check their order across all three. The manager only reads the
 * debug flag from the store; the fake editor is what sets and clears it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sound_locks } from '../host_bridge/car_native_bridge';
import { record_robot } from '../blocks/car_run_fixtures';
import { create_car_store, set_connection_state, set_debug_state, type CarStore } from '../store';
import { CarProjectManager, type PmEntity } from './project_manager';

/**
 * The event's type repeats the element because the listener falls back to type when get_element
 * gives nothing. Without a block id, a click would start no run.
 */
function ui(element: string, block_id?: string) {
  return { type: element, get_element: () => element, get_block_id: () => block_id };
}

function setup() {
  const log: unknown[][] = record_robot();
  const store: CarStore = create_car_store();
  store.dispatch(set_connection_state({ connection_state: 'succeed' }));
  // Holds one listener per event type; a second registration for a type would replace the first.
  // That is enough here, as init() adds one each for ui, start_drag, end_drag and change.
  const listeners = new Map<string, (event: any) => void>();
  // Blocks a and b sit in different stacks under roots with other ids, so a test can tell the
  // tapped block from its root. Only the type of s counts as a sound block.
  const blocks: Record<string, { type: string; root: string }> = {
    a: { type: 'action_forward', root: 'root1' },
    b: { type: 'action_back', root: 'root2' },
    s: { type: 'car_set_music', root: 's' },
  };
  const editor = {
    add_event_listener: (type: string, fn: (event: any) => void) => listeners.set(type, fn),
    get_block_by_id: (id: string) => blocks[id],
    start_debug: vi.fn((id: string) => {
      // The next tap reads this flag to choose between ending a run and starting one, so the fake
      // has to set it as part of start_debug.
      store.dispatch(set_debug_state({ debug_state: { is_debugging: true } }));
      return blocks[id]?.root ?? '';
    }),
    stop_debug: vi.fn(() => {
      log.push(['editor.stop_debug']);
      store.dispatch(set_debug_state({ debug_state: { is_debugging: false } }));
    }),
  };
  const update = vi.fn();
  const vm = {
    start: vi.fn((entities?: PmEntity[]) => {
      // Logs just the root ids of each entity: a debug run of root1 gives [['root1']], a whole run
      // gives undefined.
      log.push(['vm.start', entities?.map((e) => Object.keys(e.compiled_block_map))]);
      return { compiled_blocks_number: 1 };
    }),
    stop: vi.fn(() => log.push(['vm.stop'])),
    compile: vi.fn((filter?: Record<string, boolean>) =>
      Object.keys(filter ?? {}).map((id) => ({ compiled_block_map: { [id]: {} } })),
    ),
    get_core: () => ({ get_runtime_manager: () => ({ update }) }),
  };
  const pm = new CarProjectManager();
  // Must come before init(), which hands the current vm to the UI listener; a VM assigned later
  // would not be the one that compiles. It also replaces the page-wide store the field starts
  // with.
  Object.assign(pm, { editor, vm, store });
  pm.init();
  const fire = (type: string, event: any) => listeners.get(type)!(event);
  return { pm, store, log, editor, vm, update, fire };
}

beforeEach(() => document.body.replaceChildren());
// The locks live in a module shared by all tests, so one left over would reach the next test.
afterEach(() => sound_locks.clear());

describe('runs', () => {
  it('sends nothing when stopped while idle', () => {
    const { pm, log } = setup();
    pm.stop();
    expect(log).toEqual([]);
  });

  it('starts the whole program, then stops it by resting the car before the VM', () => {
    const { pm, store, log } = setup();
    expect(pm.start()).toEqual({ compiled_blocks_number: 1 });
    expect(store.getState().editor_states.is_start).toBe(true);
    // Emptied in place, because the recorder and the fakes keep pushing to this same array.
    log.length = 0;
    sound_locks.push({ stop() {} });
    pm.stop();
    expect(log).toEqual([
      ['setCarMode', 'idle'],
      ['stopPlayMusic'],
      ['setLed', 7, 0, [0, 0, 0], 3000],
      ['vm.stop'],
    ]);
    expect(store.getState().editor_states.is_start).toBe(false);
    // A reply lost with the stopped run must not silence the hats of later runs.
    expect(sound_locks.oldest()).toBeNull();
  });
});

describe('debugging a stack', () => {
  it('compiles the tapped stack alone and runs it; a second tap ends it', () => {
    const { fire, vm, log, update, store } = setup();
    fire('ui', ui('click', 'a'));
    // The filter names the root, not the tapped block: a gives root1, compile gets { root1: true
    // }, and the entity holding root1 is the one started.
    expect(vm.compile).toHaveBeenCalledWith({ root1: true });
    expect(log.at(-1)).toEqual(['vm.start', [['root1']]]);
    log.length = 0;
    fire('ui', ui('click', 'a'));
    expect(log).toEqual([
      ['setCarMode', 'idle'],
      ['stopPlayMusic'],
      ['setLed', 7, 0, [0, 0, 0], 3000],
      ['vm.stop'],
      ['editor.stop_debug'],
    ]);
    // The runtime manager's update is not in the log, so it is counted apart; it runs between
    // vm.stop and editor.stop_debug.
    expect(update).toHaveBeenCalledTimes(1);
    expect(store.getState().editor_states.debug_state.is_debugging).toBe(false);
  });

  it("finds the stack in the VM's Map of compiled blocks", () => {
    const { fire, vm, store } = setup();
    // A Map's keys are not own properties, so a plain property check would miss root1 and the run
    // would end before vm.start.
    vm.compile.mockImplementation((filter?: Record<string, boolean>) => [
      { compiled_block_map: new Map(Object.keys(filter ?? {}).map((id) => [id, {}])) } as never,
    ]);
    fire('ui', ui('click', 'a'));
    expect(vm.start).toHaveBeenCalledTimes(1);
    expect(store.getState().editor_states.debug_state.is_debugging).toBe(true);
  });

  it('ends on a selection of another block, whose click then starts a new run', () => {
    const { fire, log } = setup();
    fire('ui', ui('click', 'a'));
    // This event only ends the run. It also clears the debug flag, which is why the following
    // click on b starts root2 instead of being spent on stopping.
    fire('ui', ui('selected', 'b'));
    expect(log.at(-1)).toEqual(['editor.stop_debug']);
    fire('ui', ui('click', 'b'));
    expect(log.at(-1)).toEqual(['vm.start', [['root2']]]);
  });

  it('starts nothing without a connection and clears the mark', () => {
    const { fire, store, vm, editor } = setup();
    store.dispatch(set_connection_state({ connection_state: 'unconnect' }));
    // An empty root id is how the editor refuses a run; the manager then skips compiling and goes
    // straight to editor.stop_debug.
    editor.start_debug.mockImplementationOnce(() => '');
    fire('ui', ui('click', 'a'));
    expect(vm.start).not.toHaveBeenCalled();
    expect(editor.stop_debug).toHaveBeenCalled();
  });

  it('logs a compile error with the block id and leaves nothing marked', () => {
    const { fire, vm, editor } = setup();
    // The throw is caught inside the manager, leaving no entity to start, so it takes the same
    // path as a refused run.
    vm.compile.mockImplementationOnce(() => {
      throw new Error('Vantor could not compile one or more entities');
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    fire('ui', ui('click', 'a'));
    expect(error).toHaveBeenCalledWith('compiling the stack of block a failed', expect.any(Error));
    expect(editor.stop_debug).toHaveBeenCalled();
    expect(vm.start).not.toHaveBeenCalled();
    error.mockRestore();
  });
});

it('marks the trash can while dragging and ends debugging at the drag start', () => {
  const { fire, editor } = setup();
  const can = document.createElement('div');
  can.id = 'kestro-trashcan';
  document.body.appendChild(can);
  // A debug run has to be active first, since a drag start ends debugging only while the flag is
  // set.
  fire('ui', ui('click', 'a'));
  fire('start_drag', { type: 'start_drag' });
  expect(can.classList.contains('dragging')).toBe(true);
  expect(editor.stop_debug).toHaveBeenCalled();
  fire('end_drag', { type: 'end_drag' });
  expect(can.classList.contains('dragging')).toBe(false);
});

describe('sound preview', () => {
  const change = (block_id: string, value: string, element = 'field') => ({
    type: 'change',
    element,
    get_block_id: () => block_id,
    get_new_value: () => value,
  });

  it('plays a sound the moment it is chosen in a sound block', () => {
    const { fire, log } = setup();
    fire('change', change('s', '141'));
    expect(log).toEqual([['playAudio', '141']]);
  });

  // The rows stop at different checks: the move block is looked up and its type rejected, while
  // the disabled change returns before any lookup.
  it.each([
    ['a move block', change('a', '3')],
    ['a disabled flag', change('s', 'true', 'disabled')],
  ])('plays nothing for %s', (_what, event) => {
    const { fire, log } = setup();
    fire('change', event);
    expect(log).toEqual([]);
  });

  it('logs a block that is gone', () => {
    const { fire } = setup();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // No block has this id, so the lookup fails inside the listener's try; the error is logged and
    // does not reach the engine that fired the event.
    fire('change', change('zz', '141'));
    expect(error).toHaveBeenCalledWith('sound preview failed', expect.any(Error));
    error.mockRestore();
  });
});

it('resets the program and its stacks', () => {
  const { pm, store } = setup();
  pm.reset_project();
  expect(store.getState().editor_states).toMatchObject({
    blocks: '',
    workspaces: { undo_stack: [], redo_stack: [] },
  });
});
