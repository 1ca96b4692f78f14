// The run-start benchmark: from a tap on the run button to the first frame drawn and to the first frame that
// shows the programmed sprite moved, on the creation page at 844 x 390 with 30 sprites in the scene.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { page_module, with_app_page } from './bench_browser';
import type { RunStartFigures } from './run_start_bench_page';

const HERE = dirname(fileURLToPath(import.meta.url));
const PAGE_MODULE = page_module(resolve(HERE, 'run_start_bench_page.ts'));
const SPRITES = 30;
const ROUNDS = 9;
/** The first frame after the tap is drawn within this (the median of the rounds). */
const TARGET_MS = 100;

function verdict(ms: number): string {
  return ms < TARGET_MS ? 'met' : 'NOT met';
}

/** Serves the creation page at a phone's size, runs the page half there and prints the figures. */
export async function main(): Promise<void> {
  const figures = await with_app_page(async (page) => {
    await page.setViewportSize({ width: 844, height: 390 });
    await page.waitForSelector('.sprite_item.selected', { timeout: 30000 });
    return (await page.evaluate(
      `import(${JSON.stringify(PAGE_MODULE)}).then((bench) => bench.run_start_bench(${SPRITES}, ${ROUNDS}))`,
    )) as RunStartFigures;
  });
  console.log(
    `Run-start benchmark: a tap on the run button in headless chromium at 844 x 390, ${figures.sprites} sprites ` +
      `in the scene, one programmed, median of ${ROUNDS} rounds`,
  );
  console.log(
    `  to the first frame drawn: ${figures.first_frame_ms.toFixed(1)} ms, at most ` +
      `${figures.max_first_frame_ms.toFixed(1)} ms (target: median < ${TARGET_MS} ms: ${verdict(figures.first_frame_ms)})`,
  );
  console.log(
    `  to the first frame showing the sprite moved: ${figures.moved_frame_ms.toFixed(1)} ms, at most ` +
      `${figures.max_moved_frame_ms.toFixed(1)} ms`,
  );
  console.log(
    `  the first tap after the load (not in the rounds): ${figures.first_tap_first_frame_ms.toFixed(1)} ms to ` +
      `the first frame, ${figures.first_tap_moved_frame_ms.toFixed(1)} ms to the sprite moved`,
  );
}
