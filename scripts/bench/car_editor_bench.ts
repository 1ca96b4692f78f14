// The car editor benchmark: the editor screen on a 200-block workspace in headless chromium, with the simulated
// host and its car linked; its refreshes and its share of a workspace change, as shares of a display frame.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { page_module, with_app_page } from './bench_browser';
import { EDITOR_BENCH_INIT, type EditorFigures } from './car_editor_bench_page';

const PAGE_MODULE = page_module(resolve(dirname(fileURLToPath(import.meta.url)), 'car_editor_bench_page.ts'));
const BLOCKS = 200;
const ROUNDS = 15;
const FRAME_MS = 1000 / 60;
const EDITOR_HASH = '#/editorview?coursetype=workCenter&creationType=free';

function share(ms: number): string {
  return `${((ms / FRAME_MS) * 100).toFixed(2)}%`;
}

function verdict(ms: number, target_share: number): string {
  return ms / FRAME_MS < target_share ? 'met' : 'NOT met';
}

/** Serves the car page, mounts the editor and prints its two figures with their targets. */
export async function main(): Promise<void> {
  const figures = await with_app_page(async (page) => {
    await page.addInitScript(EDITOR_BENCH_INIT);
    const url = new URL(page.url());
    await page.goto(`${url.origin}/?sim=android&sim_connected=1${EDITOR_HASH}`);
    await page.waitForFunction(
      () =>
        document.querySelector('#editor .editor-inject svg') !== null &&
        window._store.getState().bluetooth_states.connection_state === 'succeed',
      undefined,
      { timeout: 30000 },
    );
    return (await page.evaluate(
      `import(${JSON.stringify(PAGE_MODULE)}).then((bench) => bench.run_editor_bench(${BLOCKS}, ${ROUNDS}))`,
    )) as EditorFigures;
  }, 'car');
  const only_panel = figures.sensor_rendered.length === 0;
  console.log(
    `Car editor benchmark: the editor screen on ${figures.blocks} blocks, median of ${ROUNDS} rounds`,
  );
  console.log(
    `  sensor-panel refresh   ${figures.sensor_refresh_ms.toFixed(2)} ms = ${share(figures.sensor_refresh_ms)} of a frame` +
      `  < 2%: ${verdict(figures.sensor_refresh_ms, 0.02)}`,
  );
  console.log(
    `    of it layout ${figures.sensor_layout_ms.toFixed(2)} ms; components rendered: ${figures.sensor_rendered.join(', ') || 'none'}` +
      `  none: ${only_panel ? 'met' : 'NOT met'}`,
  );
  console.log(
    `  one workspace change   ${figures.change_ms.toFixed(3)} ms = ${share(figures.change_ms)} of a frame` +
      `  < 10%: ${verdict(figures.change_ms, 0.1)}`,
  );
  console.log(`    rendered: ${figures.change_rendered.join(', ') || 'nothing'}`);
}
