/*
 * Runs sprite blocks as XML scripts on a ticked VM over a fake stage and checks what the actors
 * end up with: position, facing, alpha, visibility, speech and speed. Most cases build their XML
 * with the script helper, hand it to start, advance time by ticking and then read the actor back.
 * The stage and vm variables are shared by the whole file and replaced before each test, so an
 * actor has to be fetched after start has added it. The last case calls the dropdown helpers
 * directly and runs no script.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Kestro } from '../../engine/start';
import { app_settings } from '../stage/app_settings';
import { register_blocks } from './block_set_building';
import { get_sprite_blocks } from './sprite_block_set';
import { bind_services, FakeStage, load_project, sprite, DrivenVm } from './test_support/blocks_fixture';

const W = app_settings.STAGE_SIZE.width;

/**
 * Callers give each input in one project its own id, because the shadow is a block in its own
 * right.
 */
function number(input: string, value: string, id: string): string {
  return `<value name="${input}"><shadow type="get_number_or_random" id="${id}"><field name="result">${value}</field></shadow></value>`;
}

/** A start hat over the given statement blocks (each a type and its inner XML). */
function script(blocks: [string, string][], hat = 'start_on_click', x = 0): string {
  // Built from the last block back, because a block holds its follower inside its own next
  // element: [A, B] becomes A with B nested in it.
  let inner = '';
  for (let i = blocks.length - 1; i >= 0; i--) {
    const [type, content] = blocks[i];
    // The index and x both go into the id, so two scripts using the same block type stay distinct
    // as long as their x differs.
    inner = `<block type="${type}" id="${type}_${i}_${x}">${content}${inner ? `<next>${inner}</next>` : ''}</block>`;
  }
  return `<block type="${hat}" id="hat_${x}" x="${x}" y="0"><next>${inner}</next></block>`;
}

let stage: FakeStage;
let vm: DrivenVm;

/**
 * Actors are added before the VM starts, since motion blocks look theirs up when they run and fail
 * without one. The first scene key becomes the current scene.
 */
function start(scenes: Record<string, ReturnType<typeof sprite>[]>) {
  load_project(scenes);
  for (const list of Object.values(scenes)) for (const s of list) stage.add(s.id);
  register_blocks(vm.core, [vm.get_blocks(), get_sprite_blocks({ stage })]);
  vm.start();
  stage.cur_scene = Object.keys(scenes)[0];
}

beforeEach(() => {
  stage = new FakeStage();
  vm = new DrivenVm();
  bind_services({ stage, vm, project_manager: { stop: vi.fn(), show_materials_dialog: vi.fn() } });
  // Using Kestro as a value keeps its import from being dropped as unused, so the engine's start
  // module is loaded.
  expect(Kestro).toBeDefined();
});

describe('sprite motions on the runtime', () => {
  it('self_x_forward 1 moves W/20 at 250 px/s, its steps summing exactly; "slow" doubles the ticks', () => {
    // Every measurement gets a new stage and VM, so the slow run begins at x 0 with no speed
    // variable left over.
    const frames = (blocks: [string, string][]) => {
      stage = new FakeStage();
      vm = new DrivenVm();
      bind_services({ stage, vm });
      start({ s1: [sprite('a', 's1', script(blocks))] });
      const actor = stage.actors.get('a')!;
      let n = 0;
      // The cap of 200 ticks ends the loop when the sprite falls short, so a broken move fails the
      // checks instead of hanging.
      while (actor.x < W / 20 && n < 200) {
        vm.tick();
        n++;
      }
      return { n, x: actor.x };
    };
    const normal = frames([['self_x_forward', number('x', 'number:1', 'n1')]]);
    expect(normal.x).toBe(W / 20);
    // 48 px at 250 px/s is 192 ms: 12 frames, plus the first update that starts the script.
    expect(normal.n).toBeGreaterThanOrEqual(12);
    expect(normal.n).toBeLessThanOrEqual(13);
    const slow = frames([
      ['set_self_speed', '<field name="speed">slow</field>'],
      ['self_x_forward', number('x', 'number:1', 'n1')],
    ]);
    expect(slow.x).toBe(W / 20);
    // One tick is taken off for starting the script. With 13 normal ticks, 12 of them moving, the
    // slow run may take 23 to 25.
    expect(slow.n - 1).toBeGreaterThanOrEqual(2 * (normal.n - 1) - 1);
    expect(slow.n - 1).toBeLessThanOrEqual(2 * (normal.n - 1) + 1);
  });

  it("moves end exactly on their distance whatever the frame times; two scripts' moves add up", () => {
    // Uneven frames, as a busy device draws them (page clocks tick in microseconds): a sum of each frame's share
    // drifts off by rounding.
    let seed = 27;
    // A seeded generator gives the same frame times on every run, each between 8 and 48 ms.
    const uneven = () => 8 + ((seed = (seed * 16807) % 2147483647) / 2147483647) * 40;
    // Four units back and seven single units forward leave three, hence the 3 * W / 20 expected
    // below.
    const steps: [string, string][] = [['self_x_back', number('x', 'number:4', 'b')]];
    for (let i = 0; i < 7; i++) steps.push(['self_x_forward', number('x', 'number:1', `n${i}`)]);
    const both = script(steps) + script([['self_y_up', number('y', 'number:3', 'u')]], 'start_on_click', 300);
    start({ s1: [sprite('a', 's1', both)] });
    const actor = stage.actors.get('a')!;
    // At 8 ms or more each, 300 frames last at least 2400 ms; eleven units of 48 px at 250 px/s
    // need 2112 ms.
    for (let i = 0; i < 300; i++) vm.tick(1, uneven());
    expect(actor.x).toBe((3 * W) / 20);
    expect(actor.y).toBe((3 * app_settings.STAGE_SIZE.height) / 20);

    // This script moves along x while the first one does too, so the two distances must add up: 3
    // + 2 units.
    const together = script([['self_x_forward', number('x', 'number:2', 'p')]], 'start_on_click', 600);
    start({ s1: [sprite('b', 's1', script(steps) + together)] });
    const other = stage.actors.get('b')!;
    for (let i = 0; i < 300; i++) vm.tick(1, uneven());
    expect(other.x).toBeCloseTo((5 * W) / 20, 9);
  });

  it.each([
    ['self_x_back', 'x', -W / 20, -1],
    ['self_x_forward', 'x', -W / 20, 1],
  ])('%s faces and moves as its sign says', (type, input, dx, facing) => {
    // Both rows end at -W / 20 and differ only in facing: going forward by -1 moves left while
    // still looking right.
    const value = type === 'self_x_forward' ? 'number:-1' : 'number:1';
    start({ s1: [sprite('a', 's1', script([[type, number(input, value, 'n')]]))] });
    vm.tick(30);
    const actor = stage.actors.get('a')!;
    expect(actor.x).toBeCloseTo(dx, 9);
    expect(Math.sign(actor.scale.x)).toBe(facing);
  });

  it('a jump of 5 rises 125 px and lands at the start height after 500 ms', () => {
    start({ s1: [sprite('a', 's1', script([['self_jump', number('velocity', 'number:5', 'n')]]))] });
    const actor = stage.actors.get('a')!;
    let top = 0;
    for (let i = 0; i < 40; i++) {
      vm.tick();
      top = Math.max(top, actor.y);
    }
    // The height is sampled once a frame, so the highest sample may lie a little under the true
    // top of 125.
    expect(top).toBeGreaterThan(120);
    expect(top).toBeLessThanOrEqual(125);
    expect(actor.y).toBeCloseTo(0, 9);
  });

  it('overlapping fades stay within 0..1', () => {
    // Both scripts raise the same alpha from 0.5, together by 4 per second, so they pass 1 after
    // about 125 ms and keep running until 500 ms.
    const fades =
      script([['self_gradually_appear', '']]) +
      script([['self_gradually_appear', '']], 'start_on_click', 200);
    start({ s1: [sprite('a', 's1', fades)] });
    const actor = stage.actors.get('a')!;
    actor.alpha = 0.5;
    // FakeActor throws outside 0..1, which would stop the task with a report.
    const warn = vi.spyOn(console, 'warn');
    vm.tick(60);
    expect(warn).not.toHaveBeenCalled();
    expect(actor.alpha).toBe(1);
    warn.mockRestore();
  });

  it('a fade out ends hidden at alpha 1; fading out a hidden sprite does not wait', () => {
    start({
      s1: [
        sprite(
          'a',
          's1',
          script([
            ['self_gradually_disappear', ''],
            ['self_gradually_disappear', ''],
            ['self_x_forward', number('x', 'number:0', 'n')],
          ]),
        ),
      ],
    });
    const actor = stage.actors.get('a')!;
    // Facing left serves as a marker: the last block moves by 0 but turns scale.x back to 1, which
    // shows that the script got there.
    actor.scale.x = -1;
    vm.tick(33);
    expect(actor).toMatchObject({ visible: false, alpha: 1 });
    // Two ticks are enough only if the second fade adds no task; another 500 ms wait would leave
    // scale.x at -1.
    vm.tick(2);
    expect(actor.scale.x).toBe(1);
  });

  it('a bubble shows for 1500 ms for a short text and its script waits', () => {
    start({
      s1: [
        sprite(
          'a',
          's1',
          script([
            ['self_say', '<field name="text">你好</field>'],
            ['self_reset', ''],
          ]),
        ),
      ],
    });
    // The offset makes self_reset visible: x goes back to the stored 0 once the bubble has ended.
    stage.actors.get('a')!.x = 10;
    vm.tick(2);
    expect(stage.log).toEqual(['say a 你好']);
    vm.tick(88);
    expect(stage.log).toEqual(['say a 你好']);
    vm.tick(3);
    expect(stage.log).toEqual(['say a 你好', 'hide a']);
    vm.tick(2);
    expect(stage.actors.get('a')!.x).toBe(0);
  });

  it('a missing actor stops only its own script', () => {
    // Set up by hand, because start would give both sprites an actor and here sprite a must have
    // none.
    load_project({
      s1: [
        sprite('a', 's1', script([['self_x_forward', number('x', 'number:1', 'n')]])),
        sprite('b', 's1', script([['self_y_up', number('y', 'number:1', 'm')]])),
      ],
    });
    stage.add('b');
    register_blocks(vm.core, [vm.get_blocks(), get_sprite_blocks({ stage })]);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vm.start();
    vm.tick(30);
    expect(stage.actors.get('b')!.y).toBe(W / 20);
    expect(vm.errors.map((e) => e.message)).toEqual([expect.stringContaining('Actor a has not been found')]);
    warn.mockRestore();
    error.mockRestore();
  });
});

describe('taps and sprite dropdowns', () => {
  it('"on_tap" with A starts only A’s scripts', () => {
    const tapped = (id: string) =>
      `<block type="self_on_tap" id="t_${id}" x="0" y="0"><statement name="DO">` +
      `<block type="set_self_speed" id="p_${id}"><field name="speed">slow</field></block></statement></block>`;
    start({ s1: [sprite('a', 's1', tapped('a')), sprite('b', 's1', tapped('b'))] });
    vm.tick(2);
    // The action's value names the tapped sprite; the trigger compares it with each script's own
    // sprite id.
    vm.core.get_runtime_manager().send_action({ id: 'on_tap', namespace: '', value: 'a' });
    vm.tick(3);
    const speed = (id: string) => vm.core.get_runtime_manager().get_variable(`${id}:self_speed`);
    expect(speed('a')).toBe(2);
    expect(speed('b')).toBeUndefined();
  });

  it('a chosen sprite with no mounted picture keeps its value and shows the question mark', async () => {
    const { sprite_dropdown_options, sprite_value_is_stale } = await import('./sprite_block_options');
    load_project({ s1: [sprite('a', 's1'), sprite('b', 's1')], s2: [sprite('c', 's2')] });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const options = sprite_dropdown_options();
    expect(options.map((o) => o[1])).toEqual(['b']);
    expect(options[0][2]?.src).toBe('assets/materials/error_img/question_mark.png');
    expect(sprite_value_is_stale('b')).toBe(false);
    // Sprite c belongs to s2 and a is the current sprite, so neither can be a target here.
    expect(sprite_value_is_stale('c')).toBe(true);
    expect(sprite_value_is_stale('a')).toBe(true);
  });
});
