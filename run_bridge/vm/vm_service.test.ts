import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Kestro } from '../../engine/start';
import { FRAME_TIME } from './frame_time';
import { car_vm_fixture, creation_vm_fixture } from './vm_fixtures';

const K = Kestro as any;

const say = (id: string, text = id) =>
  `<block type="demo_say" id="${id}"><field name="TEXT">${text}</field></block>`;
/**
 * The hat's id becomes the key of its script in compiled_block_map, so the creation tests can
 * filter and group by h1 and h2.
 */
const start_then = (id: string, body: string) =>
  `<block type="start_on_click" id="${id}" x="0" y="0"><next>${body}</next></block>`;
/**
 * The counted blocks are s, a, r, b and c. The number shadow n is a parameter and adds nothing,
 * and the 2 it holds does not multiply b and c.
 */
const FIVE_BLOCKS = start_then(
  's',
  `<block type="demo_say" id="a"><field name="TEXT">a</field><next>` +
    `<block type="repeat_n_times" id="r"><value name="times"><shadow type="math_number" id="n">` +
    `<field name="NUM">2</field></shadow></value><statement name="DO">` +
    `<block type="demo_say" id="b"><field name="TEXT">b</field><next>${say('c')}</next></block>` +
    `</statement></block></next></block>`,
);

function car_with(blocks: string, calls: unknown[] = []) {
  const fixture = car_vm_fixture(K, calls);
  // The program may arrive after the VM is made, because the compile input is read from the store
  // only when compiling.
  fixture.store.dispatch({ type: 'UPDATE_BLOCKS', payload: { blocks } });
  return fixture;
}

beforeEach(() => {
  // The fake clock has to be in place before a start calls setInterval, or getTimerCount would not
  // see the tick.
  vi.useFakeTimers();
});

afterEach(() => {
  // Some tests leave a tick running, so it is dropped while the fake clock is still installed.
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('starting a run', () => {
  it('of an empty program warns, loads nothing and leaves the timers alone', () => {
    const { vm } = car_with('');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const load = vi.spyOn(vm.get_core().get_runtime_manager(), 'load');
    const timers = vi.getTimerCount();
    expect(vm.start()).toEqual({ compiled_blocks_number: 0 });
    expect(warn).toHaveBeenCalledWith('No blocks to run, please make sure using hat block');
    expect(load).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(timers);
  });

  it('counts the start, the action and a repeat of two actions as 5, not the repeat count', () => {
    expect(car_with(FIVE_BLOCKS).vm.start()).toEqual({ compiled_blocks_number: 5 });
  });

  it('twice in a row leaves one tick, which stays after stop until it is cleared', () => {
    const calls: unknown[] = [];
    const { vm } = car_with(start_then('s', say('a', 'go')), calls);
    vm.start();
    vm.start();
    // The second start clears the first interval before setting its own; without that the count
    // would be 2.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(FRAME_TIME * 3);
    expect(calls).toContain('go');
    vm.stop();
    expect(vi.getTimerCount()).toBe(1);
    vm.clear_tick_handler();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('throws a failed compile after clearing the runtime', () => {
    const { vm } = car_with(
      start_then('s', '<block type="controls_if_bump_edge" id="c"><field name="IF0"></field></block>'),
    );
    vm.get_core()
      .get_registry()
      .register({ namespace: '', id: 'controls_if_bump_edge', metadata: { is_if_dropdown: true } });
    // Only start clears the runtime, and it does so before compiling. The bare compile below fails
    // without touching it, hence one call for two failures.
    const clear = vi.spyOn(vm.get_core().get_runtime_manager(), 'clear');
    expect(() => vm.start()).toThrow('Vantor could not compile one or more entities');
    expect(() => vm.compile()).toThrow('Vantor could not compile one or more entities');
    expect(clear).toHaveBeenCalledTimes(1);
  });

  it('throws a script error inside the tick', () => {
    const { vm } = car_with(start_then('s', say('a')));
    vm.get_core()
      .get_registry()
      .register({
        namespace: '',
        id: 'demo_say',
        // This registration takes the place of the recording function the fixture gave demo_say.
        domain_function: () => {
          throw new Error('the car is gone');
        },
      });
    vm.start();
    // The script runs from the interval callback, so the error comes out of advancing the clock
    // and not out of start.
    expect(() => vi.advanceTimersByTime(FRAME_TIME * 2)).toThrow('the car is gone');
  });

  it('throws what is reported on error.all out of send, and only logs warnings', () => {
    const { vm } = car_with('');
    const bus = vm.get_core().get_event_bus();
    expect(() => bus.error.all.send(new Error('broken block'))).toThrow('broken block');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => bus.warning.all.send(new Error('odd block'))).not.toThrow();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('the creation VM', () => {
  const sprites = [
    { id: 'S1', parent_id: 'sc1', blocks: start_then('h1', say('a1')) },
    { id: 'S2', blocks: start_then('h2', say('a2')) },
  ];

  it('groups a sprite with a scene by it, selects the current scene before run and zeroes the variables', () => {
    const { vm } = creation_vm_fixture(K, { sprites, variables: ['v1'], cur_scene: 'sc1', cur_sprite: 'S1' });
    const entities = vm.get_project_compiled_entity()!;
    expect(entities.map((entity) => entity.running_group_id)).toEqual([new Map([['h1', 'sc1']]), undefined]);
    const runtime = vm.get_core().get_runtime_manager();
    const order: string[] = [];
    vi.spyOn(runtime, 'change_running_group').mockImplementation(
      (group) => void order.push(`group ${group}`),
    );
    // Bound before the spy is installed; calling runtime.run from inside the mock would call the
    // mock again without end.
    const run = runtime.run.bind(runtime);
    vi.spyOn(runtime, 'run').mockImplementation(() => (order.push('run'), run()));
    // A value other than 0 is set first, so the 0 read at the end must come from the start.
    runtime.set_variable('v1', 7);
    expect(vm.start()).toEqual({ compiled_blocks_number: 4 });
    expect(order).toEqual(['group sc1', 'run']);
    expect(runtime.get_variable('v1')).toBe(0);
  });

  it('registers the comparisons of the current sprite only for a debug start, of every sprite otherwise', () => {
    const { vm, registered } = creation_vm_fixture(K, { sprites, cur_sprite: 'S2' });
    // The result holds one entity per sprite in store order, so the second belongs to S2.
    const [, second] = vm.compile({ h2: true });
    vm.start([second]);
    vm.start();
    // The debug start compares S2 alone, the full start both sprites.
    expect(registered.comparisons).toEqual([[sprites[1].blocks], sprites.map((sprite) => sprite.blocks)]);
    expect(registered.bumps).toHaveLength(2);
  });
});
