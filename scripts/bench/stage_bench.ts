// The stage benchmark: a frame of moving sprites and a bump round, on the canvas renderer in headless chromium.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { launch_chromium } from '../../test/browser/chromium';
import type { StageBenchFigures } from './stage_bench_page';

const HERE = dirname(fileURLToPath(import.meta.url));
const PAGE_MODULE = `/@fs${resolve(HERE, 'stage_bench_page.ts')}`;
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
  const server = await createServer({
    configFile: resolve(HERE, '../../vite.config.ts'),
    mode: 'creation',
    logLevel: 'error',
    server: { port: 0, strictPort: false, host: '127.0.0.1', hmr: false },
  });
  await server.listen();
  const browser = await launch_chromium();
  try {
    const address = server.httpServer?.address();
    if (!address || typeof address === 'string') throw new Error('no address for the benchmark server');
    const page = await browser.newPage();
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.goto(`http://127.0.0.1:${address.port}/`);
    await page.waitForFunction(() => 'Kestro' in window, undefined, { timeout: 30000 });
    const figures = (await page.evaluate(
      `import(${JSON.stringify(PAGE_MODULE)}).then((bench) => bench.run_stage_bench(${SPRITES}, ${ROUNDS}))`,
    )) as StageBenchFigures;
    if (errors.length) throw errors[0];
    report(figures);
  } finally {
    await browser.close();
    await server.close();
  }
}
