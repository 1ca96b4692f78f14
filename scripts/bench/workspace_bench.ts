// The workspace benchmark: loads an app page in headless chromium and times workspace XML and undo there.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { launch_chromium } from '../../test/browser/chromium';
import type { BenchFigures } from './workspace_bench_page';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(HERE, '../..');
const PAGE_MODULE = `/@fs${resolve(HERE, 'workspace_bench_page.ts')}`;
const SIZES = [1000, 2000];
const UNDO_EVENTS = 500;
const ROUNDS = 7;

function ms(value: number): string {
  return `${value.toFixed(1)} ms`.padStart(10);
}

function report(figures: BenchFigures): void {
  const mode = figures.rendered ? 'rendered workspace' : 'headless workspace (blocks cannot be drawn yet)';
  console.log(`Workspace benchmark, median of ${ROUNDS} rounds, ${mode}`);
  console.log('  blocks      write       load');
  for (const size of figures.sizes) {
    console.log(`  ${String(size.blocks).padStart(6)} ${ms(size.write_ms)} ${ms(size.load_ms)}`);
  }
  const [small, large] = figures.sizes;
  const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : 'n/a');
  console.log(
    `  ${large.blocks}/${small.blocks} ratio: write ${ratio(large.write_ms, small.write_ms)}, ` +
      `load ${ratio(large.load_ms, small.load_ms)} (linear growth is ${ratio(large.blocks, small.blocks)})`,
  );
  console.log(`  undo of one group of ${figures.undo_events} events: ${ms(figures.undo_ms).trim()}`);
}

/** Serves the creation page, opens it in headless chromium, runs the page half and prints the figures. */
export async function main(): Promise<void> {
  const server = await createServer({
    configFile: resolve(ROOT, 'vite.config.ts'),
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
    // A text, so no tool rewrites the page's own dynamic import.
    const figures = (await page.evaluate(
      `import(${JSON.stringify(PAGE_MODULE)}).then((bench) => bench.run_bench(${JSON.stringify(SIZES)}, ${UNDO_EVENTS}, ${ROUNDS}))`,
    )) as BenchFigures;
    if (errors.length) throw errors[0];
    report(figures);
  } finally {
    await browser.close();
    await server.close();
  }
}
