// The page half of the workspace benchmark: it runs inside an app page, on that page's injected editor.
import { Kestro } from '../../engine/start';

const STATEMENTS_PER_STACK = 100;
const BLOCKS_PER_STACK = 250;
const WARM_UP_ROUNDS = 2;
const DRAG_MOVES = 60;

/** Median milliseconds of each measured step for one workspace size. */
export interface SizeFigures {
  blocks: number;
  load_ms: number;
  write_ms: number;
  clear_ms: number;
  elements_per_block: number;
}

/** Everything the page measured. */
export interface BenchFigures {
  sizes: SizeFigures[];
  changes: number;
  change_ms: number;
  undo_ms: number;
  redo_ms: number;
  drag_blocks: number;
  drag_move_ms: number;
  /** One scroll step of a fast finger down the 1,000-block workspace, to the laid-out page. */
  scroll_ms: number;
}

export function define_bench_blocks(): void {
  const statement = { previousStatement: null, nextStatement: null, colour: '#4c97ff', inputsInline: true };
  Kestro.define_blocks_with_json_array([
    {
      type: 'bench_move',
      message0: '%1 %2',
      args0: [
        {
          type: 'field_dropdown',
          name: 'DIR',
          options: [
            ['ahead', 'AHEAD'],
            ['back', 'BACK'],
          ],
        },
        { type: 'input_value', name: 'STEPS', check: 'Number' },
      ],
      ...statement,
    },
    {
      type: 'bench_say',
      message0: '%1 %2',
      args0: [
        { type: 'field_input', name: 'WHO', text: 'me' },
        { type: 'input_value', name: 'TEXT' },
      ],
      ...statement,
    },
    {
      type: 'bench_set',
      message0: '%1 %2',
      args0: [
        { type: 'field_number', name: 'SLOT', value: 1 },
        { type: 'input_value', name: 'VALUE', check: 'Number' },
      ],
      ...statement,
    },
    {
      type: 'bench_repeat',
      message0: '%1 %2',
      args0: [
        { type: 'input_value', name: 'TIMES', check: 'Number' },
        { type: 'input_statement', name: 'DO' },
      ],
      ...statement,
    },
  ]);
}

const number = (value: number) => `<shadow type="math_number"><field name="NUM">${value}</field></shadow>`;

// Four statements holding ten blocks: a move over a number, a say over a text, a set over an
// arithmetic block with two numbers, and an empty C-block over a number.
function group_text(n: number, rest: string): string {
  const next = (text: string) => (text ? `<next>${text}</next>` : '');
  const repeat =
    `<block type="bench_repeat"><value name="TIMES">${number(n % 10)}</value>` + `${next(rest)}</block>`;
  const set =
    `<block type="bench_set"><field name="SLOT">${n}</field><value name="VALUE">` +
    `<block type="math_arithmetic"><field name="OP">ADD</field><value name="A">${number(n)}</value>` +
    `<value name="B">${number(2)}</value></block></value>${next(repeat)}</block>`;
  const say =
    `<block type="bench_say"><field name="WHO">me</field><value name="TEXT">` +
    `<shadow type="text"><field name="TEXT">hi ${n}</field></shadow></value>${next(set)}</block>`;
  return (
    `<block type="bench_move"><field name="DIR">AHEAD</field><value name="STEPS">${number(10)}</value>` +
    `${next(say)}</block>`
  );
}

/** Workspace XML of stacks 100 statements deep holding `blocks` blocks in all (a multiple of 250). */
export function workspace_text(blocks: number): string {
  const stacks: string[] = [];
  for (let s = 0; s < blocks / BLOCKS_PER_STACK; s++) {
    let stack = '';
    for (let n = STATEMENTS_PER_STACK / 4 - 1; n >= 0; n--) stack = group_text(n, stack);
    stacks.push(stack.replace('<block ', `<block x="${20 + s * 260}" y="20" `));
  }
  return `<xml>${stacks.join('')}</xml>`;
}

/** The middle of the samples. */
export function median(samples: number[]): number {
  const sorted = samples.slice().sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function time(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

const next_frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

// Forces layout, then waits two frames: the second begins only after the first was painted.
export async function painted(): Promise<void> {
  void document.body.getBoundingClientRect().height;
  await next_frame();
  await next_frame();
}

/**
 * The page painted and the frame over: a user's next action (a tap, a message from the app) begins in a task
 * of its own, so a step timed from here waits for the frames it makes, not for the rest of the one it began in.
 */
export async function settled(): Promise<void> {
  await painted();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

let host_count = 0;

// A full-page editor, injected as the apps inject it.
export function inject_workspace(): any {
  const host = document.createElement('div');
  host.id = `bench_host_${host_count++}`;
  host.style.cssText = 'position: absolute; left: 0; top: 0; width: 1180px; height: 820px';
  document.body.appendChild(host);
  return Kestro.inject(`#${host.id}`, { sounds: false, ws_scrollable: true });
}

export function drop_workspace(workspace: any): void {
  const host = workspace.get_injection_div()?.parentElement;
  workspace.dispose();
  host?.remove();
}

interface Round {
  load_ms: number;
  write_ms: number;
  clear_ms: number;
  elements: number;
}

async function measure_round(blocks: number, text: string): Promise<Round> {
  const workspace = inject_workspace();
  await settled();
  const start = performance.now();
  Kestro.xml.dom_to_workspace(Kestro.xml.text_to_dom(text), workspace);
  await painted();
  const load_ms = performance.now() - start;
  if (workspace.get_all_blocks().length !== blocks)
    throw new Error(`the ${blocks}-block workspace did not load whole`);
  const elements = workspace.get_canvas().querySelectorAll('*').length;
  const write_ms = time(() => Kestro.xml.dom_to_text(Kestro.xml.workspace_to_dom(workspace)));
  const clear_ms = time(() => workspace.clear());
  drop_workspace(workspace);
  return { load_ms, write_ms, clear_ms, elements };
}

// Sizes take turns round by round, so warming up and collecting garbage weigh on each alike.
async function measure_sizes(sizes: number[], rounds: number): Promise<SizeFigures[]> {
  const texts = sizes.map(workspace_text);
  const samples: Round[][] = sizes.map(() => []);
  for (let round = -WARM_UP_ROUNDS; round < rounds; round++) {
    for (let i = 0; i < sizes.length; i++) {
      const figures = await measure_round(sizes[i], texts[i]);
      if (round >= 0) samples[i].push(figures);
    }
  }
  return sizes.map((blocks, i) => ({
    blocks,
    load_ms: median(samples[i].map((r) => r.load_ms)),
    write_ms: median(samples[i].map((r) => r.write_ms)),
    clear_ms: median(samples[i].map((r) => r.clear_ms)),
    elements_per_block: median(samples[i].map((r) => r.elements)) / blocks,
  }));
}

interface ChangeFigures {
  changes: number;
  change_ms: number;
  undo_ms: number;
  redo_ms: number;
}

// One group changing the value of every number and text shadow: 500 on the 1,000-block workspace.
async function measure_changes(rounds: number): Promise<ChangeFigures> {
  const workspace = inject_workspace();
  Kestro.xml.dom_to_workspace(Kestro.xml.text_to_dom(workspace_text(1000)), workspace);
  await painted();
  const fields = workspace
    .get_all_blocks()
    .filter((block: any) => block.type === 'math_number' || block.type === 'text')
    .map((block: any) => block.get_field(block.type === 'text' ? 'TEXT' : 'NUM'));
  const samples: ChangeFigures[] = [];
  for (let round = -WARM_UP_ROUNDS; round < rounds; round++) {
    workspace.clear_undo();
    const change_ms = time(() => {
      Kestro.events.set_group(true);
      try {
        fields.forEach((field: any, i: number) => field.set_value(String(round * 1000 + i)));
      } finally {
        Kestro.events.set_group(false);
      }
    });
    if (workspace.get_undo_stack().length !== fields.length)
      throw new Error('the group does not hold every change');
    await painted();
    const undo_ms = time(() => workspace.undo(false));
    if (workspace.get_undo_stack().length !== 0) throw new Error('one undo did not take the whole group');
    await painted();
    const redo_ms = time(() => workspace.undo(true));
    if (workspace.get_redo_stack().length !== 0) throw new Error('one redo did not take the whole group');
    await painted();
    if (round >= 0) samples.push({ changes: fields.length, change_ms, undo_ms, redo_ms });
  }
  drop_workspace(workspace);
  return {
    changes: fields.length,
    change_ms: median(samples.map((s) => s.change_ms)),
    undo_ms: median(samples.map((s) => s.undo_ms)),
    redo_ms: median(samples.map((s) => s.redo_ms)),
  };
}

function mouse(type: string, x: number, y: number): MouseEvent {
  return new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, cancelable: true, button: 0 });
}

// Drags the top block of a stack across a workspace of 500 drawn blocks with real mouse events.
async function measure_drag(): Promise<{ blocks: number; move_ms: number }> {
  const workspace = inject_workspace();
  Kestro.xml.dom_to_workspace(Kestro.xml.text_to_dom(workspace_text(500)), workspace);
  await painted();
  const block = workspace.get_top_blocks(true)[1];
  const box = block.svg_path.getBoundingClientRect();
  const x = box.left + 10;
  const y = box.top + 10;
  // Moves reach the document's listeners from an element, as real ones do.
  const target = workspace.get_parent_svg();
  block.svg_path.dispatchEvent(mouse('mousedown', x, y));
  for (let step = 1; step <= 3; step++)
    target.dispatchEvent(mouse('mousemove', x + step * 10, y + step * 10));
  if (!workspace.is_dragging()) {
    throw new Error('the block drag did not start');
  }
  const samples: number[] = [];
  for (let i = 1; i <= DRAG_MOVES; i++) {
    samples.push(time(() => target.dispatchEvent(mouse('mousemove', x + 30 + i * 3, y + 30 + i * 2))));
  }
  target.dispatchEvent(mouse('mouseup', x + 30 + DRAG_MOVES * 3, y + 30 + DRAG_MOVES * 2));
  await painted();
  const blocks = workspace.get_all_blocks().length;
  drop_workspace(workspace);
  return { blocks, move_ms: median(samples) };
}

const SCROLL_STEPS = 12;
// A fast flick moves the content about 6,000 px a second: 100 px a frame.
const SCROLL_STEP_PX = 100;

// Scrolls the 1,000-block workspace down a frame's flick at a time, each step bringing blocks that were not
// drawn yet into the area near the view; each is timed to the laid-out page.
async function measure_scroll(rounds: number): Promise<number> {
  const samples: number[] = [];
  for (let round = -WARM_UP_ROUNDS; round < rounds; round++) {
    const workspace = inject_workspace();
    Kestro.xml.dom_to_workspace(Kestro.xml.text_to_dom(workspace_text(1000)), workspace);
    await painted();
    const paths = () => workspace.get_canvas().querySelectorAll('.kestroPath').length;
    let drawing_steps = 0;
    for (let step = 0; step < SCROLL_STEPS; step++) {
      const before = paths();
      const [x, y] = workspace.scroll_xy;
      const ms = time(() => {
        workspace.scroll(x, y - SCROLL_STEP_PX);
        void document.body.getBoundingClientRect().height;
      });
      // A step that brings no new block near (the next ones begin further down) is not a drawing step.
      if (paths() > before) {
        drawing_steps++;
        if (round >= 0) samples.push(ms);
      }
      await painted();
    }
    if (drawing_steps < SCROLL_STEPS / 2)
      throw new Error(`only ${drawing_steps} scroll steps drew new blocks`);
    drop_workspace(workspace);
  }
  return median(samples);
}

/** Loads, writes and clears each size, changes and undoes one group of field changes, drags a block and scrolls. */
export async function run_bench(sizes: number[], rounds: number): Promise<BenchFigures> {
  define_bench_blocks();
  const size_figures = await measure_sizes(sizes, rounds);
  const changes = await measure_changes(rounds);
  const drag = await measure_drag();
  const scroll_ms = await measure_scroll(rounds);
  return { sizes: size_figures, ...changes, drag_blocks: drag.blocks, drag_move_ms: drag.move_ms, scroll_ms };
}
