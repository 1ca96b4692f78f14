// The materials-list benchmark: one touch move of a list of 300 cards, to the painted frame, in headless chromium.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { page_module, with_app_page } from './bench_browser';
import type { MaterialsBenchFigures } from './materials_bench_page';

const HERE = dirname(fileURLToPath(import.meta.url));
const PAGE_MODULE = page_module(resolve(HERE, 'materials_bench_page.tsx'));
const CARDS = 300;
const MOVES = 120;
const FRAME_MS = 1000 / 60;
const TARGET_SHARE = 0.05;

/** Serves the creation page, moves the list there and prints the figures. */
export async function main(): Promise<void> {
  const f = await with_app_page(
    (page) =>
      page.evaluate(
        `import(${JSON.stringify(PAGE_MODULE)}).then((bench) => bench.run_materials_bench(${CARDS}, ${MOVES}))`,
      ) as Promise<MaterialsBenchFigures>,
  );
  // At least the event handling is the move's own, however the frames fall.
  const own = Math.max(f.handler_ms, f.move_ms - f.floor_ms);
  const share = own / FRAME_MS;
  const pct = (ms: number) => `${((ms / FRAME_MS) * 100).toFixed(1)} %`;
  console.log(`Materials list benchmark: headless chromium, median of ${f.moves} touch moves`);
  console.log(
    `  one touch move of ${f.cards} cards to the painted frame: ${f.move_ms.toFixed(2)} ms; the page's smallest ` +
      `visible change: ${f.floor_ms.toFixed(2)} ms; the move's own cost: ${own.toFixed(2)} ms = ${pct(own)} of a frame ` +
      `(target < ${TARGET_SHARE * 100} %: ${share < TARGET_SHARE ? 'met' : 'NOT met'}; its event handling ` +
      `${f.handler_ms.toFixed(2)} ms); layout reads during moves: ${f.layout_reads}`,
  );
}
