// The runtime benchmark: what a running program costs per display frame, and compiling before a run.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { page_module, with_app_page } from './bench_browser';
import type { RuntimeFigures } from './runtime_bench_page';

const PAGE_MODULE = page_module(resolve(dirname(fileURLToPath(import.meta.url)), 'runtime_bench_page.ts'));
const FRAME_MS = 1000 / 60;

// Shares of one frame each may take.
const TARGETS = { update: 0.1, stopped_update: 0.001, compile: 1 };

function share(ms: number): string {
  const percent = (ms / FRAME_MS) * 100;
  return `${percent < 0.01 ? percent.toPrecision(2) : percent.toFixed(2)} %`;
}

function verdict(ms: number, target: number): string {
  return ms <= target * FRAME_MS ? 'met' : `NOT met (${(ms / (target * FRAME_MS)).toFixed(1)}x the target)`;
}

function report(f: RuntimeFigures): void {
  console.log(
    'Runtime benchmark: one engine core in headless chromium, medians after a warm-up, as shares of a 16.7 ms frame',
  );
  const lines: Array<[string, number, number]> = [
    [`update() of ${f.entities} entities, ${f.scripts} running loops`, f.update_ms, TARGETS.update],
    ['update() of a stopped runtime', f.stopped_update_ms, TARGETS.stopped_update],
    [`compiling a ${f.compile_blocks}-block workspace again`, f.compile_ms, TARGETS.compile],
  ];
  const value = (ms: number) => `${ms < 0.01 ? ms.toExponential(1) : ms.toFixed(2)} ms = ${share(ms)}`;
  for (const [what, ms, target] of lines) {
    console.log(
      `  ${what.padEnd(46)} ${value(ms).padStart(24)}  <= ${target * 100} %: ${verdict(ms, target)}`,
    );
  }
  console.log(
    `  ${'  the first compile after a change'.padEnd(46)} ${value(f.changed_compile_ms).padStart(24)}`,
  );
  console.log(`  ${'  of it, the XML document parser alone'.padEnd(46)} ${value(f.parse_ms).padStart(24)}`);
}

/** Serves the creation page, runs the page half there and prints the figures. */
export async function main(): Promise<void> {
  // A text, so no tool rewrites the page's own dynamic import.
  const figures = await with_app_page(
    (page) =>
      page.evaluate(
        `import(${JSON.stringify(PAGE_MODULE)}).then((bench) => bench.run_runtime_bench())`,
      ) as Promise<RuntimeFigures>,
  );
  report(figures);
}
