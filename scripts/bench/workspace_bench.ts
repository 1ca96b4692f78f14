// The workspace benchmark: loads an app page in headless chromium and times what a user waits for there.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { page_module, with_app_page } from './bench_browser';
import type { BenchFigures } from './workspace_bench_page';

/**
 * Resolved from this module's own folder, so the benchmark finds its page half whatever directory
 * it is started in.
 */
const PAGE_MODULE = page_module(resolve(dirname(fileURLToPath(import.meta.url)), 'workspace_bench_page.ts'));
/**
 * Smaller size first: `report` reads the first entry as `small` and the second as `large`. Keep
 * each a multiple of 250, because the page builds whole stacks of 250 blocks and throws when the
 * loaded count differs from the size asked for.
 */
const SIZES = [1000, 2000];
/**
 * Counted rounds only; the page runs two warm-up rounds before them and drops their samples.
 */
const ROUNDS = 7;

// What a user waits for, and the most each may take.
const TARGETS = {
  load_ms: 100,
  load_ratio: 2.1,
  undo_ms: 16,
  change_ms: 16,
  drag_move_ms: 1,
  scroll_ms: 8,
};

function ms(value: number): string {
  return `${value.toFixed(1)} ms`;
}

/**
 * A value equal to its target still passes. A miss shows its factor: 24 against 16 prints "NOT met
 * (1.5x the target)".
 */
function verdict(value: number, target: number): string {
  return value <= target ? 'met' : `NOT met (${(value / target).toFixed(1)}x the target)`;
}

function report(f: BenchFigures): void {
  console.log(`Workspace benchmark: an injected editor in headless chromium, median of ${ROUNDS} rounds`);
  console.log('Stacks 100 statements deep: moves, says, sets over arithmetic, C-blocks, with shadows.');
  console.log('  blocks   load to painted frame   write     clear    SVG elements in the page per block');
  for (const size of f.sizes) {
    console.log(
      `  ${String(size.blocks).padStart(6)}   ${ms(size.load_ms).padStart(21)}  ${ms(size.write_ms).padStart(8)}` +
        `  ${ms(size.clear_ms).padStart(8)}    ${size.elements_per_block.toFixed(2)}`,
    );
  }
  const [small, large] = f.sizes;
  // Shows how loading grows with size: twice the blocks in exactly twice the time gives 2.00, so
  // the 2.1 limit leaves 5 % for growth beyond linear.
  const ratio = large.load_ms / small.load_ms;
  // Each row is what was measured, the figure, and the limit with its verdict. Redo is held to the
  // undo limit, and the last row has an empty third cell because element density is only
  // informative.
  const lines: Array<[string, string, string]> = [
    [
      `load of ${small.blocks} blocks to the painted frame`,
      ms(small.load_ms),
      `<= ${TARGETS.load_ms} ms: ${verdict(small.load_ms, TARGETS.load_ms)}`,
    ],
    [
      `load ratio ${large.blocks}/${small.blocks}`,
      ratio.toFixed(2),
      `<= ${TARGETS.load_ratio}: ${verdict(ratio, TARGETS.load_ratio)}`,
    ],
    [
      `${f.changes} field changes in one group`,
      ms(f.change_ms),
      `<= ${TARGETS.change_ms} ms: ${verdict(f.change_ms, TARGETS.change_ms)}`,
    ],
    [`undo of that group`, ms(f.undo_ms), `<= ${TARGETS.undo_ms} ms: ${verdict(f.undo_ms, TARGETS.undo_ms)}`],
    [`redo of that group`, ms(f.redo_ms), `<= ${TARGETS.undo_ms} ms: ${verdict(f.redo_ms, TARGETS.undo_ms)}`],
    [
      `pointer move dragging among ${f.drag_blocks} blocks`,
      ms(f.drag_move_ms),
      `<= ${TARGETS.drag_move_ms} ms: ${verdict(f.drag_move_ms, TARGETS.drag_move_ms)}`,
    ],
    [
      `scroll step of 100 px drawing new blocks`,
      ms(f.scroll_ms),
      `<= ${TARGETS.scroll_ms} ms: ${verdict(f.scroll_ms, TARGETS.scroll_ms)}`,
    ],
    [`SVG elements in the page per block`, small.elements_per_block.toFixed(2), ''],
  ];
  console.log('Targets:');
  for (const [what, value, target] of lines)
    console.log(`  ${what.padEnd(44)} ${value.padStart(10)}  ${target}`);
}

/** Serves the creation page, opens it in headless chromium, runs the page half and prints the figures. */
export async function main(): Promise<void> {
  // A text, so no tool rewrites the page's own dynamic import.
  const figures = await with_app_page(
    (page) =>
      page.evaluate(
        `import(${JSON.stringify(PAGE_MODULE)}).then((bench) => bench.run_bench(${JSON.stringify(SIZES)}, ${ROUNDS}))`,
      ) as Promise<BenchFigures>,
  );
  report(figures);
}
