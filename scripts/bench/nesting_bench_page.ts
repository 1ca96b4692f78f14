// The page half of the nesting benchmark: programs nested hundreds of levels deep, on an injected editor.
import { Kestro } from '../../engine/start';
import {
  define_bench_blocks,
  inject_workspace,
  drop_workspace,
  median,
  painted,
  settled,
} from './workspace_bench_page';

/** Median milliseconds of each step for one kind of nesting at one depth. */
export interface NestingFigures {
  kind: string;
  depth: number;
  load_ms: number;
  reload_ms: number;
  clear_ms: number;
}

const NUMBER = '<shadow type="math_number"><field name="NUM">1</field></shadow>';

// `depth` value blocks each holding the next in its first input.
function value_nest(depth: number): string {
  let inner = NUMBER;
  for (let i = 0; i < depth; i++) {
    inner = `<block type="math_arithmetic"><field name="OP">ADD</field><value name="A">${inner}</value><value name="B">${NUMBER}</value></block>`;
  }
  return inner.replace('<block ', '<block x="20" y="20" ');
}

// `depth` C-blocks each holding the next in its mouth.
function statement_nest(depth: number): string {
  let inner = '';
  for (let i = 0; i < depth; i++) {
    const mouth = inner ? `<statement name="DO">${inner}</statement>` : '';
    inner = `<block type="bench_repeat"><value name="TIMES">${NUMBER}</value>${mouth}</block>`;
  }
  return inner.replace('<block ', '<block x="20" y="20" ');
}

const KINDS: Record<string, (depth: number) => string> = { value: value_nest, statement: statement_nest };

async function timed(run: () => void): Promise<number> {
  await settled();
  const start = performance.now();
  run();
  await painted();
  return performance.now() - start;
}

interface Round {
  load_ms: number;
  reload_ms: number;
  clear_ms: number;
}

async function measure_round(text: string, blocks: number): Promise<Round> {
  const workspace = inject_workspace();
  await painted();
  const load_ms = await timed(() => Kestro.xml.dom_to_workspace(Kestro.xml.text_to_dom(text), workspace));
  if (workspace.get_all_blocks().length !== blocks) throw new Error('the nested program did not load whole');
  // Written, then read back into the emptied workspace: the clear is timed on its own below.
  let written = '';
  const write_ms = await timed(
    () => (written = Kestro.xml.dom_to_text(Kestro.xml.workspace_to_dom(workspace))),
  );
  workspace.clear();
  await painted();
  const reload_ms =
    write_ms + (await timed(() => Kestro.xml.dom_to_workspace(Kestro.xml.text_to_dom(written), workspace)));
  if (workspace.get_all_blocks().length !== blocks)
    throw new Error('the nested program did not reload whole');
  const clear_ms = await timed(() => workspace.clear());
  if (workspace.get_all_blocks().length !== 0) throw new Error('the clear left blocks behind');
  drop_workspace(workspace);
  return { load_ms, reload_ms, clear_ms };
}

/** Loads, writes and reloads, and clears each kind of nesting at each depth, round by round. */
export async function run_bench(
  depths: number[],
  rounds: number,
  warm_up: number,
): Promise<NestingFigures[]> {
  define_bench_blocks();
  const cases = Object.entries(KINDS).flatMap(([kind, make]) =>
    depths.map((depth) => ({ kind, depth, text: `<xml>${make(depth)}</xml>`, samples: [] as Round[] })),
  );
  for (let round = -warm_up; round < rounds; round++) {
    for (const c of cases) {
      const blocks = Kestro.xml.text_to_dom(c.text).querySelectorAll('block, shadow').length;
      const figures = await measure_round(c.text, blocks);
      if (round >= 0) c.samples.push(figures);
    }
  }
  return cases.map(({ kind, depth, samples }) => ({
    kind,
    depth,
    load_ms: median(samples.map((s) => s.load_ms)),
    reload_ms: median(samples.map((s) => s.reload_ms)),
    clear_ms: median(samples.map((s) => s.clear_ms)),
  }));
}
