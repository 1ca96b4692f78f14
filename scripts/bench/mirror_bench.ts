// The store-mirror benchmark: what the Editor's mirror adds to one workspace event, in headless chromium.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { page_module, with_app_page } from './bench_browser';
import type { MirrorFigures } from './mirror_bench_page';

const PAGE_MODULE = page_module(resolve(dirname(fileURLToPath(import.meta.url)), 'mirror_bench_page.ts'));
const FRAME_MS = 1000 / 60;
const SIZES = [100, 1000];

function share(ms: number): string {
  return `${((ms / FRAME_MS) * 100).toFixed(2)} % of a frame`;
}

/** Serves the creation page, runs the page half there and prints the figures. */
export async function main(): Promise<void> {
  // A text, so no tool rewrites the page's own dynamic import.
  const figures = await with_app_page(
    (page) =>
      page.evaluate(
        `import(${JSON.stringify(PAGE_MODULE)}).then((bench) => bench.run_mirror_bench(${JSON.stringify(SIZES)}))`,
      ) as Promise<MirrorFigures[]>,
  );
  console.log('Store mirror benchmark: the Editor writing the program and stacks after one event, medians');
  for (const f of figures) {
    const move_met = f.move_ms <= FRAME_MS ? 'met' : 'NOT met';
    const click_met = f.click_ms < 0.01 ? 'met' : 'NOT met';
    console.log(
      `  ${String(f.blocks).padStart(5)} blocks: block move (text and copied stacks) ${f.move_ms.toFixed(2)} ms = ` +
        `${share(f.move_ms)} (< 1 frame: ${move_met}); UI click ${f.click_ms.toFixed(4)} ms = ${share(f.click_ms)} ` +
        `(nothing: ${click_met})`,
    );
  }
}
