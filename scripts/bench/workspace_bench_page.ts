// The page half of the workspace benchmark: it runs inside an app page, on that page's engine.
import { I } from '../../engine/core/constants';
import { Kestro } from '../../engine/start';

const C = I.CONNECTION_TYPE;
const UNIT_BLOCKS = 4;
const UNITS_PER_STACK = 25;
const WARM_UP_ROUNDS = 2;

/** Median milliseconds of each measured step for one workspace size. */
export interface SizeFigures {
  blocks: number;
  write_ms: number;
  load_ms: number;
}

/** Everything the page measured. */
export interface BenchFigures {
  rendered: boolean;
  sizes: SizeFigures[];
  undo_events: number;
  undo_ms: number;
}

function define_bench_blocks(): void {
  Kestro.Blocks.bench_statement = {
    init(this: any) {
      this.previous_connection = this.make_connection(C.PREVIOUS_STATEMENT);
      this.next_connection = this.make_connection(C.NEXT_STATEMENT);
      this.append_dummy_input().append_field(new Kestro.core.Field('step'), 'NAME');
      this.append_value_input('A');
      this.append_value_input('B');
    },
  };
  Kestro.Blocks.bench_reporter = {
    init(this: any) {
      this.output_connection = this.make_connection(C.OUTPUT_VALUE);
      this.append_dummy_input().append_field(new Kestro.core.Field('op'), 'OP');
      this.append_value_input('X');
    },
  };
  Kestro.Blocks.bench_number = {
    init(this: any) {
      this.output_connection = this.make_connection(C.OUTPUT_VALUE);
      this.append_dummy_input().append_field(new Kestro.core.Field('0'), 'NUM');
    },
  };
}

// One unit is four blocks: a statement, a reporter over a saved shadow in its first input with a
// shadow in its own input, and a shadow in the statement's second input.
function unit_text(n: number, rest: string): string {
  const number = (id: string, value: number) =>
    `<shadow type="bench_number" id="${id}"><field name="NUM">${value}</field></shadow>`;
  return (
    `<block type="bench_statement" id="s${n}"><field name="NAME">step ${n}</field>` +
    `<value name="A">${number(`a${n}`, 1)}<block type="bench_reporter" id="r${n}"><field name="OP">op</field>` +
    `<value name="X">${number(`x${n}`, n)}</value></block></value>` +
    `<value name="B">${number(`b${n}`, 2)}</value>` +
    (rest ? `<next>${rest}</next>` : '') +
    '</block>'
  );
}

/** The workspace XML text of stacks of statement blocks holding `blocks` blocks in all. */
export function workspace_text(blocks: number): string {
  const units = Math.ceil(blocks / UNIT_BLOCKS);
  const stacks: string[] = [];
  for (let first = 0; first < units; first += UNITS_PER_STACK) {
    let stack = '';
    for (let n = Math.min(first + UNITS_PER_STACK, units) - 1; n >= first; n--) stack = unit_text(n, stack);
    const x = (first / UNITS_PER_STACK) * 400;
    stacks.push(stack.replace('<block ', `<block x="${x}" y="20" `));
  }
  return `<xml>${stacks.join('')}</xml>`;
}

function can_render(): boolean {
  const proto = Kestro.BlockSvg?.prototype;
  return typeof proto?.init_svg === 'function' && typeof proto?.render === 'function';
}

// A rendered workspace once blocks can be drawn, else a headless one.
function new_workspace(rendered: boolean): any {
  const workspace = new Kestro.core.WorkspaceSvg();
  if (!rendered) {
    workspace.rendered = false;
    return workspace;
  }
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('width', '1000');
  svg.setAttribute('height', '800');
  document.body.appendChild(svg);
  svg.appendChild(workspace.create_dom('kestroMainBackground'));
  return workspace;
}

// Only the drawing is taken away: disposing thousands of blocks is not what is measured.
function drop_workspace(workspace: any): void {
  workspace.get_parent_svg?.()?.remove();
}

function median(samples: number[]): number {
  const sorted = samples.slice().sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function time(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

interface Round {
  load_ms: number;
  write_ms: number;
}

function measure_round(blocks: number, text: string, rendered: boolean): Round {
  const workspace = new_workspace(rendered);
  const load_ms = time(() => Kestro.xml.dom_to_workspace(Kestro.xml.text_to_dom(text), workspace));
  const write_ms = time(() => Kestro.xml.dom_to_text(Kestro.xml.workspace_to_dom(workspace)));
  if (workspace.get_all_blocks().length !== Math.ceil(blocks / UNIT_BLOCKS) * UNIT_BLOCKS) {
    throw new Error(`the ${blocks}-block workspace did not load whole`);
  }
  drop_workspace(workspace);
  return { load_ms, write_ms };
}

// Sizes take turns round by round, so warming up and collecting garbage weigh on each alike.
function measure_sizes(sizes: number[], rounds: number, rendered: boolean): SizeFigures[] {
  const texts = sizes.map(workspace_text);
  const samples: Round[][] = sizes.map(() => []);
  for (let round = -WARM_UP_ROUNDS; round < rounds; round++) {
    sizes.forEach((blocks, i) => {
      const figures = measure_round(blocks, texts[i], rendered);
      if (round >= 0) samples[i].push(figures);
    });
  }
  return sizes.map((blocks, i) => ({
    blocks,
    write_ms: median(samples[i].map((r) => r.write_ms)),
    load_ms: median(samples[i].map((r) => r.load_ms)),
  }));
}

function measure_undo(events: number, rounds: number, rendered: boolean): number {
  const workspace = new_workspace(rendered);
  Kestro.xml.dom_to_workspace(Kestro.xml.text_to_dom(workspace_text(events * UNIT_BLOCKS)), workspace);
  const statements = workspace.get_all_blocks().filter((block: any) => block.type === 'bench_statement');
  const samples: number[] = [];
  for (let round = -WARM_UP_ROUNDS; round < rounds; round++) {
    workspace.clear_undo();
    Kestro.events.set_group(true);
    try {
      for (const block of statements) block.get_field('NAME').set_value(`changed ${round}`);
    } finally {
      Kestro.events.set_group(false);
    }
    if (workspace.get_undo_stack().length !== events) throw new Error('the group does not hold every change');
    const undo_ms = time(() => workspace.undo(false));
    if (workspace.get_undo_stack().length !== 0) throw new Error('one undo did not take the whole group');
    if (round >= 0) samples.push(undo_ms);
  }
  drop_workspace(workspace);
  return median(samples);
}

/** Measures writing and loading at each size, and one undo of a group of `undo_events` field changes. */
export function run_bench(sizes: number[], undo_events: number, rounds: number): BenchFigures {
  define_bench_blocks();
  const rendered = can_render();
  return {
    rendered,
    sizes: measure_sizes(sizes, rounds, rendered),
    undo_events,
    undo_ms: measure_undo(undo_events, rounds, rendered),
  };
}
