// The send-beat benchmark: one beat of the usage-collection client with 1000 requests waiting.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { page_module, with_app_page } from './bench_browser';
import type { SendBeatFigures } from './send_beat_bench_page';

const PAGE_MODULE = page_module(resolve(dirname(fileURLToPath(import.meta.url)), 'send_beat_bench_page.ts'));
const FRAME_MS = 1000 / 60;

/** Serves the creation page, runs the page half there and prints the figure against one frame. */
export async function main(): Promise<void> {
  // A text, so no tool rewrites the page's own dynamic import.
  const f = (await with_app_page((page) =>
    page.evaluate(`import(${JSON.stringify(PAGE_MODULE)}).then((bench) => bench.run_send_beat_bench())`),
  )) as SendBeatFigures;
  const share = (f.beat_ms / FRAME_MS) * 100;
  console.log('Send-beat benchmark: headless chromium, local storage, median of single beats');
  console.log(
    `  one beat packing 10 events with ${f.waiting} requests waiting (${(f.stored_chars / 1e6).toFixed(2)} M chars stored)` +
      `  ${f.beat_ms.toFixed(2)} ms = ${share.toFixed(1)} % of a frame  < 10 %: ${share < 10 ? 'met' : 'NOT met'}`,
  );
}
