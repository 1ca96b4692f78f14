// The car benchmark: loads car workspaces into the car page in headless chromium; loading must stay linear.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { page_module, with_app_page } from './bench_browser';
import type { CarSizeFigures } from './car_bench_page';

const PAGE_MODULE = page_module(resolve(dirname(fileURLToPath(import.meta.url)), 'car_bench_page.ts'));
const SIZES = [300, 600];
const ROUNDS = 7;
const RATIO_TARGET = 2.3;

/** Serves the car page, loads both workspace sizes and prints their times and ratio. */
export async function main(): Promise<void> {
  const figures = await with_app_page(
    (page) =>
      page.evaluate(
        `import(${JSON.stringify(PAGE_MODULE)}).then((bench) => bench.run_car_bench(${JSON.stringify(SIZES)}, ${ROUNDS}))`,
      ) as Promise<CarSizeFigures[]>,
    'car',
  );
  console.log(`Car benchmark: car workspaces loaded to the painted frame, median of ${ROUNDS} rounds`);
  for (const size of figures)
    console.log(`  ${String(size.blocks).padStart(6)} blocks  ${size.load_ms.toFixed(1)} ms`);
  const [small, large] = figures;
  const ratio = large.load_ms / small.load_ms;
  const verdict = ratio < RATIO_TARGET ? 'met' : 'NOT met';
  console.log(
    `  load ratio ${large.blocks}/${small.blocks}: ${ratio.toFixed(2)}  < ${RATIO_TARGET}: ${verdict}`,
  );
}
