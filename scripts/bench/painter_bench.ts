// The painter benchmark: a pencil stroke of 300 mouse moves through the browser's input on the stage-size canvas,
// with 0 and 60 strokes already drawn, and an eraser stroke over 20 objects; each figure as a share of a frame.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { page_module, with_app_page } from './bench_browser';
import type { StrokeTimes } from './painter_bench_page';

const HERE = dirname(fileURLToPath(import.meta.url));
const PAGE_MODULE = page_module(resolve(HERE, 'painter_bench_page.ts'));
const FRAME_MS = 1000 / 60;
const MOVES = 300;
/** Strokes per figure; the figures are medians (the moves pooled). */
const ROUNDS = 3;

function frames(ms: number): string {
  return `${ms.toFixed(2)} ms = ${(ms / FRAME_MS).toFixed(2)} frame`;
}

function verdict(ok: boolean): string {
  return ok ? 'met' : 'NOT met';
}

/**
 * Takes p as a fraction and picks an existing value without interpolating: 900 values at 0.95 give
 * index 855, three at 0.5 give index 1. The upper bound keeps p = 1 inside the array.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

/**
 * Prepares the canvas, draws one stroke with real mouse input and fetches its times. Each import
 * of the same address yields the same module instance, so stroke_times sees the state that prepare
 * left.
 */
async function stroke(page: Page, strokes: number, tool: 'pencil' | 'eraser'): Promise<StrokeTimes> {
  const box = (await page.evaluate(
    `import(${JSON.stringify(PAGE_MODULE)}).then((bench) => bench.prepare(${strokes}, ${JSON.stringify(tool)}))`,
  )) as { x: number; y: number; width: number };
  // Maps t from 0 to 1 onto a wave across the middle 80 % of the width. Heights are scaled by the
  // width too, which suits a square canvas: at width 960 the stroke starts 96 px in and 480 px
  // down.
  const at = (t: number) => ({
    x: box.x + box.width * (0.1 + 0.8 * t),
    y: box.y + box.width * (0.5 + 0.3 * Math.sin(t * 9)),
  });
  const start = at(0);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  // Starts at 1 because the pointer was pressed at point 0; the last step lands exactly on t = 1.
  for (let i = 1; i <= MOVES; i++) {
    const point = at(i / MOVES);
    await page.mouse.move(point.x, point.y);
  }
  await page.mouse.up();
  // The times may not be ready when the button is released, so this polls until they exist; the
  // call after it fetches them.
  await page.waitForFunction(
    `import(${JSON.stringify(PAGE_MODULE)}).then((bench) => !!bench.stroke_times())`,
  );
  return (await page.evaluate(
    `import(${JSON.stringify(PAGE_MODULE)}).then((bench) => bench.stroke_times())`,
  )) as StrokeTimes;
}

/** Serves the creation page at 1024 x 768, draws there and prints the figures. */
export async function main(): Promise<void> {
  const results = await with_app_page(async (page) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    const runs = async (strokes: number, tool: 'pencil' | 'eraser') => {
      const all: StrokeTimes[] = [];
      // One stroke after another, since they share one page and one mouse.
      for (let i = 0; i < ROUNDS; i++) all.push(await stroke(page, strokes, tool));
      return {
        moves_ms: all.flatMap((times) => times.moves_ms),
        up_to_frame_ms: percentile(
          all.map((times) => times.up_to_frame_ms),
          0.5,
        ),
        entries: all[0].entries,
      };
    };
    return {
      empty: await runs(0, 'pencil'),
      busy: await runs(60, 'pencil'),
      eraser: await runs(20, 'eraser'),
    };
  });
  console.log(
    `Painter benchmark: strokes of ${MOVES} mouse moves through the browser's input, 960 x 960 canvas at 1024 x 768, median of ${ROUNDS}`,
  );
  // The constant tuples keep the names as literal types; the name decides below whether a target
  // is printed.
  for (const [name, times] of [
    ['empty canvas', results.empty],
    ['60 strokes', results.busy],
  ] as const) {
    // The slow tail is judged, not the median: a quarter of a frame is about 4.17 ms.
    const p95 = percentile(times.moves_ms, 0.95);
    const target = name === '60 strokes' ? ` (target <= 0.25 frame: ${verdict(p95 <= FRAME_MS / 4)})` : '';
    console.log(
      `  pencil, ${name}: each move median ${frames(percentile(times.moves_ms, 0.5))}, 95th percentile ${frames(p95)}${target}`,
    );
    const up_target =
      name === '60 strokes' ? ` (target <= 1 frame: ${verdict(times.up_to_frame_ms <= FRAME_MS)})` : '';
    console.log(
      `  pencil, ${name}: pointer up to the next frame after the undo entry ${frames(times.up_to_frame_ms)}${up_target}`,
    );
  }
  // Six frames are 100 ms. Only the end of the eraser's stroke is reported, not its moves.
  console.log(
    `  eraser stroke's end over 20 objects: ${frames(results.eraser.up_to_frame_ms)} (target <= 6 frames: ${verdict(results.eraser.up_to_frame_ms <= 6 * FRAME_MS)})`,
  );
}
