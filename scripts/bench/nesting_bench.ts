// The nesting benchmark: programs 150, 300 and 600 levels deep, of value blocks and of C-blocks, loaded, written
// and loaded again, and cleared on an injected editor in headless chromium, each to the painted frame.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { page_module, with_app_page } from './bench_browser';
import type { NestingFigures } from './nesting_bench_page';

const PAGE_MODULE = page_module(resolve(dirname(fileURLToPath(import.meta.url)), 'nesting_bench_page.ts'));
const DEPTHS = [150, 300, 600];
const ROUNDS = 5;
const WARM_UP_ROUNDS = 1;
// The most each step may take 300 levels deep; 600 levels show whether the cost stays linear in the depth.
const TARGET_DEPTH = 300;
const TARGET_MS = 200;

function ms(value: number): string {
  return `${value.toFixed(1)} ms`.padStart(10);
}

function verdict(value: number): string {
  return value <= TARGET_MS ? 'met' : `NOT met (${(value / TARGET_MS).toFixed(1)}x)`;
}

function report(figures: NestingFigures[]): void {
  console.log(`Nesting benchmark: an injected editor in headless chromium, median of ${ROUNDS} rounds`);
  console.log(
    'Value blocks nested in value blocks, and C-blocks nested in C-blocks, each to the painted frame.',
  );
  console.log('  nesting     depth        load   write+reload       clear');
  for (const f of figures) {
    console.log(
      `  ${f.kind.padEnd(10)} ${String(f.depth).padStart(6)}  ${ms(f.load_ms)}     ${ms(f.reload_ms)}  ${ms(f.clear_ms)}`,
    );
  }
  console.log(
    `Targets (each step at ${TARGET_DEPTH} levels <= ${TARGET_MS} ms; twice the depth about twice the time):`,
  );
  for (const f of figures.filter((f) => f.depth === TARGET_DEPTH)) {
    const twice = figures.find((g) => g.kind === f.kind && g.depth === 2 * TARGET_DEPTH);
    for (const [step, key] of [
      ['load', 'load_ms'],
      ['write+reload', 'reload_ms'],
      ['clear', 'clear_ms'],
    ] as const) {
      const ratio = twice
        ? `   ${2 * TARGET_DEPTH}/${TARGET_DEPTH}: ${(twice[key] / f[key]).toFixed(2)}`
        : '';
      console.log(
        `  ${`${step} of ${TARGET_DEPTH} ${f.kind} levels`.padEnd(36)} ${ms(f[key])}  ${verdict(f[key])}${ratio}`,
      );
    }
  }
}

/** Serves the creation page, opens it in headless chromium, runs the page half and prints the figures. */
export async function main(): Promise<void> {
  // A text, so no tool rewrites the page's own dynamic import.
  const figures = await with_app_page(
    (page) =>
      page.evaluate(
        `import(${JSON.stringify(PAGE_MODULE)}).then((bench) => bench.run_bench(${JSON.stringify(DEPTHS)}, ${ROUNDS}, ${WARM_UP_ROUNDS}))`,
      ) as Promise<NestingFigures[]>,
  );
  report(figures);
}
