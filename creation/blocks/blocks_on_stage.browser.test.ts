import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { pause_page_clock, use_app_page } from '../../test/browser/page';
import { in_page } from '../../test/browser/scenario';
import type * as scenario from './blocks_on_stage.scenario';

// On the page's clock: every timer and frame runs at its own time, however late a loaded machine gets to it.
const page = use_app_page('creation', { path: 'blocks/test_support/blocks_page.html', clock: true });
const run = in_page<typeof scenario>(page, 'creation/blocks/blocks_on_stage.scenario.ts');

const FRAME_MS = 16;

// Stored programs give every block an id; the compiler keys its maps by them.
let next_id = 0;
const id = () => `b${next_id++}`;

function number(input: string, value: string): string {
  return `<value name="${input}"><shadow type="get_number_or_random" id="${id()}"><field name="result">${value}</field></shadow></value>`;
}

const say = (text: string): [string, string] => ['self_say', `<field name="text">${text}</field>`];

/** A hat over the statement blocks given as type and inner XML; a `repeat_forever` holds the blocks after it. */
function script(
  blocks: ReadonlyArray<readonly [string, string]>,
  hat = 'start_on_click',
  hat_inner = '',
): string {
  let inner = '';
  for (let i = blocks.length - 1; i >= 0; i--) {
    const [type, content] = blocks[i];
    inner = `<block type="${type}" id="${id()}">${content}${inner ? `<next>${inner}</next>` : ''}</block>`;
  }
  return `<block type="${hat}" id="${id()}" x="0" y="0">${hat_inner}${hat === 'start_on_click' ? `<next>${inner}</next>` : `<statement name="DO">${inner}</statement>`}</block>`;
}

function forever(blocks: string): string {
  return `<block type="start_on_click" id="${id()}" x="0" y="0"><next><block type="repeat_forever" id="${id()}"><statement name="DO">${blocks}</statement></block></next></block>`;
}

afterAll(async () => {
  await run.stop();
});

// A test that paused the clock leaves it flowing for the next one.
afterEach(() => page().clock.resume());

describe('blocks running on the stage in chromium', () => {
  it('moves a sprite 96 px in about 384 ms, draws it there, and its bubble stands over it for 1500 ms', async () => {
    await run.load_world({
      s1: [
        {
          id: 'a',
          colour: '#ff0000',
          blocks: script([['self_x_forward', number('x', 'number:2')], say('你好')]),
        },
      ],
    });
    // On a paused page clock, stepped a frame at a time: the times below are the page's own, however busy the
    // machine is.
    await pause_page_clock(page());
    expect(await run.start()).toBeGreaterThan(0);
    const until = async (reached: () => Promise<boolean>, within_ms: number): Promise<number> => {
      for (let t = 0; t <= within_ms; t += FRAME_MS) {
        if (await reached()) return run.elapsed();
        await page().clock.runFor(FRAME_MS);
      }
      throw new Error(`not reached in ${within_ms} ms of page time`);
    };
    // 96 px at 250 px/s is 384 ms, drawn at the next frames.
    const reached = await until(async () => (await run.actor_state('a')).x === 96, 1000);
    expect(reached).toBeGreaterThanOrEqual(384);
    // The run's first frame, the move's last and the check's own step.
    expect(reached).toBeLessThanOrEqual(384 + 3 * FRAME_MS);
    expect(await run.pixel(96, 0)).toBe('#ff0000');
    expect(await run.pixel(0, 0)).toBe('#ffffff');
    await until(async () => (await run.bubble_times('a')).shown !== undefined, 200);
    // Shown already, so this answers at once with the actor as it was when it spoke.
    expect((await run.wait_for_bubble('a')).x).toBe(96);
    expect(await run.bubble('a')).toEqual({
      text: '你好',
      visible: true,
      above: true,
      overlaps_horizontally: true,
    });
    await page().screenshot({
      path: '/tmp/blocks_on_stage_bubble.png',
      clip: { x: 0, y: 0, width: 490, height: 490 },
    });
    await until(async () => (await run.bubble_times('a')).hidden !== undefined, 2000);
    expect(await run.bubble('a')).toBeUndefined();
    const { shown, hidden } = await run.bubble_times('a');
    expect(hidden! - shown!).toBeGreaterThanOrEqual(1500);
    expect(hidden! - shown!).toBeLessThan(1500 + 3 * FRAME_MS);
  });

  it('runs a collision body only once the opaque pixels overlap, and never for a sprite left at "?"', async () => {
    const bump = (target: string, body: string) =>
      `<block type="controls_if_bump_other" id="${id()}"><field name="IF0">${target}</field><statement name="DO0">${body}</statement></block>`;
    const step = (next: string) =>
      `<block type="self_x_forward" id="${id()}">${number('x', 'number:1')}<next>${next}</next></block>`;
    const speak = (text: string) =>
      `<block type="self_say" id="${id()}"><field name="text">${text}</field></block>`;
    await run.load_world({
      s1: [
        // 90 px wide, of which the right 30 px are clear: the boxes meet at x 40, the pixels only at x 88.
        {
          id: 'a',
          colour: '#ff0000',
          x: -200,
          size: 90,
          opaque: 60,
          blocks: forever(step(bump('CONTROLS_IF_BUMP_OTHER/b', speak('撞')))),
        },
        { id: 'b', colour: '#0000ff', x: 100, blocks: '' },
        { id: 'c', colour: '#00aa00', x: 100, y: 20, blocks: forever(bump('?', speak('never'))) },
      ],
    });
    await run.start();
    const hit = await run.wait_for_bubble('a');
    expect(hit.x).toBe(88);
    expect(await run.bubble_times('c')).toEqual({ shown: undefined, hidden: undefined });
  });

  // Each expected number as [value, digits]: toBeCloseTo's precision.
  it.each([
    [
      'turns a quarter',
      [['self_rotate_clockwise', number('degrees', 'number:3')]],
      { rotation: [Math.PI / 2, 2] },
    ],
    [
      'jumps 125 px and lands',
      [['self_jump', number('velocity', 'number:5')]],
      { y: [0, 6], top_y: [125, -1] },
    ],
    ['fades out and hides', [['self_gradually_disappear', '']], { alpha: [1, 6], visible: false }],
    ['grows by 0.3', [['self_enlarge_size', number('scale', 'number:3')]], { scale: [1.3, 2] }],
  ] as const)('a sprite %s', async (_name, blocks, expected) => {
    await run.load_world({ s1: [{ id: 'a', colour: '#ff0000', blocks: script([...blocks, say('done')]) }] });
    await run.start();
    const end: Record<string, unknown> = await run.wait_for_bubble('a');
    for (const [key, value] of Object.entries(expected)) {
      if (Array.isArray(value)) expect(end[key], key).toBeCloseTo(value[0], value[1]);
      else expect(end[key], key).toBe(value);
    }
  });

  it('an orange message wakes the listener, which moves', async () => {
    await run.load_world({
      s1: [
        {
          id: 'a',
          colour: '#ff0000',
          blocks: script([['self_broadcast', '<field name="message">orange</field>']]),
        },
        {
          id: 'b',
          colour: '#0000ff',
          x: -200,
          blocks: script(
            [['self_x_forward', number('x', 'number:1')], say('done')],
            'self_listen',
            '<field name="message">orange</field>',
          ),
        },
      ],
    });
    await run.start();
    expect((await run.wait_for_bubble('b')).x).toBe(-152);
  });

  it('a coin variable is set to 7 and a scene block switches the stage to its scene', async () => {
    await run.load_world(
      {
        s1: [
          {
            id: 'a',
            colour: '#ff0000',
            blocks: script([
              ['set_variable_coin', '<field name="operation">assignment:7</field>'],
              ['set_scene_by_index', '<field name="scene_id">s2</field>'],
            ]),
          },
        ],
        s2: [{ id: 'b', colour: '#0000ff', blocks: '' }],
      },
      [{ id: 'v', theme: 'coin', x: 0, y: 0 } as never],
    );
    await run.start();
    await run.wait_for_scene('s2');
    expect(await run.run_state('v')).toEqual({ scene: 's2', variable: 7 });
  });
});
