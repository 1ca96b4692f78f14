// The stage benchmark: a frame of moving sprites and a bump round, on the canvas renderer in headless chromium.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { page_module, with_app_page } from './bench_browser';
import type { StageBenchFigures } from './stage_bench_page';

const HERE = dirname(fileURLToPath(import.meta.url));
const PAGE_MODULE = page_module(resolve(HERE, 'stage_bench_page.ts'));
const SPRITES = 50;
const ROUNDS = 9;
const FRAME_MS = 1000 / 60;
/** Each figure may take at most this share of a frame. */
const TARGET_SHARE = 0.25;

function share(ms: number): string {
  const value = ms / FRAME_MS;
  const verdict = value <= TARGET_SHARE ? 'met' : 'NOT met';
  return `${ms.toFixed(2)} ms = ${(value * 100).toFixed(1)} % of a frame (target <= ${TARGET_SHARE * 100} %: ${verdict})`;
}

function report(f: StageBenchFigures): void {
  console.log(`Stage benchmark: canvas renderer in headless chromium, median of ${ROUNDS} rounds`);
  console.log(
    `  one frame, ${f.sprites} sprites moved through the setters, then one render: ${share(f.frame_ms)}`,
  );
  console.log(
    `  one bump round, ${f.bump_tests} tests of ${f.sprites} sprites (${f.collisions} collide): ${share(f.bump_round_ms)}`,
  );
}

/** Serves the creation page, runs the page half there and prints the figures. */
export async function main(): Promise<void> {
  const figures = await with_app_page(
    (page) =>
      page.evaluate(
        `import(${JSON.stringify(PAGE_MODULE)}).then((bench) => bench.run_stage_bench(${SPRITES}, ${ROUNDS}))`,
      ) as Promise<StageBenchFigures>,
  );
  report(figures);
}
