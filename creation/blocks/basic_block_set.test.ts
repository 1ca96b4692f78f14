/*
 * Checks the basic blocks from two sides: direct calls to the number helper and the comparison
 * registration, and small XML programs run on a driven VM. A program case loads its project first,
 * puts its sprites on the stage, registers the blocks, starts the VM and ticks it, then reads a
 * runtime variable to see what ran. The stage and VM are shared variables that are rebuilt before
 * each test, so no state passes from one case to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { register_blocks } from './block_set_building';
import { get_number_or_random, register_compare_variable_functions } from './basic_block_set';
import { get_sprite_blocks } from './sprite_block_set';
import { bind_services, FakeStage, load_project, sprite, DrivenVm } from './test_support/blocks_fixture';

let stage: FakeStage;
let vm: DrivenVm;

beforeEach(() => {
  stage = new FakeStage();
  vm = new DrivenVm();
  // The block code looks its services up when it runs, so they must be bound before a test loads
  // or starts anything. The stop stub stands for what the terminate block calls.
  bind_services({ stage, vm, project_manager: { stop: vi.fn() } });
});

// Puts back Math.random and console.warn, which some cases replace; a fixed random value would
// otherwise reach later tests.
afterEach(() => vi.restoreAllMocks());

describe('get_number_or_random', () => {
  // For [1,20] the span is 19: 0.9999 * 19 is 18.99, floored to 18, plus 1 gives 19. Equal bounds
  // have span 0 and give the bound itself. A "number:" value stays text, hence '7' in quotes.
  it.each([
    ['icon:[1,20]', 0, 1],
    ['icon:[1,20]', 0.9999, 19],
    ['icon:[5, 5]', 0.7, 5],
    ['number:7', 0.5, '7'],
    ['other:7', 0.5, undefined],
  ])('%s at random %s gives %s', (text, random, expected) => {
    vi.spyOn(Math, 'random').mockReturnValue(random);
    expect(get_number_or_random(text)).toBe(expected);
  });

  it('a range without numeric bounds throws its message', () => {
    expect(() => get_number_or_random('icon:["a",3]')).toThrow('please set max/min as a number');
  });
});

/**
 * The listener's body sets its sprite's speed, which serves as the trace that it woke. x also goes
 * into the block ids, so listeners at different x do not clash.
 */
function listener(colour: string, probe: string, x: number): string {
  return (
    `<block type="self_listen" id="l${x}" x="${x}" y="0"><field name="message">${colour}</field>` +
    `<statement name="DO"><block type="set_self_speed" id="p${x}"><field name="speed">${probe}</field></block></statement></block>`
  );
}

function sender(colour: string): string {
  return (
    `<block type="start_on_click" id="s" x="0" y="0"><next>` +
    `<block type="self_broadcast" id="b"><field name="message">${colour}</field></block></next></block>`
  );
}

describe('colour messages and variables on the runtime', () => {
  it('an orange message from scene A wakes only scene A’s listeners', () => {
    load_project({
      A: [sprite('a1', 'A', sender('orange')), sprite('a2', 'A', listener('orange', 'slow', 0))],
      B: [sprite('b1', 'B', listener('orange', 'slow', 0))],
    });
    for (const id of ['a1', 'a2', 'b1']) stage.add(id);
    register_blocks(vm.core, [vm.get_blocks(), get_sprite_blocks({ stage })]);
    // Without running groups both scenes' scripts run: the message key alone keeps them apart.
    vm.start(vm.compile());
    vm.tick(10);
    // Speeds are kept as runtime variables under the sprite's id, and "slow" is stored as 2.
    const speed = (id: string) => vm.core.get_runtime_manager().get_variable(`${id}:self_speed`);
    expect(speed('a2')).toBe(2);
    expect(speed('b1')).not.toBe(2);
  });

  it('COMPARE_VARIABLE_COIN/greater_than:5 is true at 6 and false at 5', () => {
    const xml =
      '<block type="compare_variable_coin" id="c" x="0" y="0"><field name="IF0">COMPARE_VARIABLE_COIN/greater_than:5</field></block>';
    load_project(
      { s: [sprite('a', 's', xml)] },
      { project: { variables: { v: { id: 'v', theme: 'coin', x: 0, y: 0 } }, variable_list: ['v'] } },
    );
    const registry = vm.core.get_registry();
    register_compare_variable_functions(false, registry);
    const condition = registry.get_domain_functions()['COMPARE_VARIABLE_COIN/greater_than:5'];
    // The condition reads nothing but runtime_manager from its context, so a bare object will do.
    const context = { runtime_manager: vm.core.get_runtime_manager() } as never;
    vm.core.get_runtime_manager().set_variable('v', 6);
    expect(condition({}, 'i', 'a', context)).toBe(true);
    vm.core.get_runtime_manager().set_variable('v', 5);
    expect(condition({}, 'i', 'a', context)).toBe(false);
  });

  // "/wait" splits into an empty namespace and the id "wait", the second case has a valid id under
  // another theme's namespace, and the third has no digits after the colon.
  it.each([
    ['the separator and "wait"', '/wait'],
    ['a foreign namespace', 'COMPARE_VARIABLE_HEART_SHAPE/greater_than:5'],
    ['a malformed id', 'COMPARE_VARIABLE_COIN/greater_than:x'],
  ])('an IF0 naming %s registers nothing', (_name, if0) => {
    const xml = `<block type="compare_variable_coin" id="c" x="0" y="0"><field name="IF0">${if0}</field></block>`;
    load_project({ s: [sprite('a', 's', xml)] });
    register_blocks(vm.core, [vm.get_blocks()]);
    const registry = vm.core.get_registry();
    const before = registry.get_domain_functions()['wait'];
    const keys = Object.keys(registry.get_domain_functions()).length;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    register_compare_variable_functions(false, registry);
    // Both checks are needed: the same function object shows that "wait" was not replaced, the
    // unchanged count that no key was added.
    expect(registry.get_domain_functions()['wait']).toBe(before);
    expect(Object.keys(registry.get_domain_functions()).length).toBe(keys);
  });

  // 99 + 1 is cut to 99 and 0 - 1 is raised to 0, while an unknown operation leaves the value as
  // it was.
  it.each([
    ['plus:1', 99, 99],
    ['minus:1', 0, 0],
    ['assignment:7', 3, 7],
    ['other:7', 3, 3],
  ])('%s on a coin variable at %s leaves %s', (operation, start_value, expected) => {
    const xml =
      `<block type="start_on_click" id="s" x="0" y="0"><next><block type="set_variable_coin" id="o">` +
      `<field name="operation">${operation}</field></block></next></block>`;
    load_project(
      { s: [sprite('a', 's', xml)] },
      { project: { variables: { v: { id: 'v', theme: 'coin', x: 0, y: 0 } }, variable_list: ['v'] } },
    );
    stage.add('a');
    register_blocks(vm.core, [vm.get_blocks(), get_sprite_blocks({ stage })]);
    vm.start();
    // Set after the start but before the first tick, so the block's operation works on this value.
    vm.core.get_runtime_manager().set_variable('v', start_value);
    vm.tick(3);
    expect(vm.core.get_runtime_manager().get_variable('v')).toBe(expected);
  });

  it('wait 10 pauses one second', () => {
    const xml =
      `<block type="start_on_click" id="s" x="0" y="0"><next><block type="wait" id="w">` +
      `<value name="duration"><shadow type="get_number_or_random" id="n"><field name="result">number:10</field></shadow></value>` +
      `<next><block type="set_self_speed" id="p"><field name="speed">fast</field></block></next></block></next></block>`;
    load_project({ s: [sprite('a', 's', xml)] });
    stage.add('a');
    register_blocks(vm.core, [vm.get_blocks(), get_sprite_blocks({ stage })]);
    vm.start();
    const speed = () => vm.core.get_runtime_manager().get_variable('a:self_speed');
    // 58 ticks fall just short of the second and 62 lie just past it, which leaves a small margin
    // on both sides. The speed block after the wait shows when the script went on.
    vm.tick(58);
    expect(speed()).not.toBe(0.5);
    vm.tick(4);
    expect(speed()).toBe(0.5);
  });
});
