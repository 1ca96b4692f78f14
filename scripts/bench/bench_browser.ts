// Serves the creation page with Vite, opens it in headless chromium and hands the page to a benchmark.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { createServer } from 'vite';
import { launch_chromium } from '../../test/browser/chromium';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** The address a page module is imported from inside the served page. */
export function page_module(path: string): string {
  return `/@fs${path}`;
}

/**
 * Runs `measure` on the loaded app page (the creation page unless named), with `init_script` run before the
 * page's own; errors thrown in the page fail the run.
 */
export async function with_app_page<T>(
  measure: (page: Page) => Promise<T>,
  app = 'creation',
  init_script?: string,
): Promise<T> {
  const server = await createServer({
    configFile: resolve(ROOT, 'vite.config.ts'),
    mode: app,
    logLevel: 'error',
    server: { port: 0, strictPort: false, host: '127.0.0.1', hmr: false },
  });
  await server.listen();
  const browser = await launch_chromium();
  try {
    const address = server.httpServer?.address();
    if (!address || typeof address === 'string') throw new Error('no address for the benchmark server');
    const page = await browser.newPage();
    if (init_script) await page.addInitScript(init_script);
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.goto(`http://127.0.0.1:${address.port}/`);
    // The creation page starts its engine at once; the car page's engine comes with its editor's code.
    await page.waitForFunction(app === 'car' ? `'_store' in window` : `'Kestro' in window`, undefined, {
      timeout: 30000,
    });
    const figures = await measure(page);
    if (errors.length) throw errors[0];
    return figures;
  } finally {
    await browser.close();
    await server.close();
  }
}
