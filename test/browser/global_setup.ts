import { createServer, type ViteDevServer } from 'vite';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { APPS, type AppName } from '../../scripts/apps';
import { launch_chromium } from './chromium';
import { CREATION_BARE_PATH, creation_bare_page } from './creation_bare_page';
import { serve_engine_page } from './engine_page/server';

declare module 'vitest' {
  export interface ProvidedContext {
    app_urls: Record<TestPageName, string>;
  }
}

/** The app pages, and the bare engine page the engine's own tests use. */
export type TestPageName = AppName | 'engine';

const servers: ViteDevServer[] = [];

function loopback_url(server: ViteDevServer, name: string): string {
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error(`no address for the ${name} test server`);
  return `http://127.0.0.1:${address.port}/`;
}

// Serves each app page on its own free loopback port for the browser tests.
export async function setup(project: TestProject): Promise<void> {
  const urls = {} as Record<TestPageName, string>;
  for (const app of Object.keys(APPS) as AppName[]) {
    const server = await createServer({
      configFile: resolve(__dirname, '../../vite.config.ts'),
      mode: app,
      logLevel: 'error',
      server: { port: 0, strictPort: false, host: '127.0.0.1', hmr: false },
      plugins: app === 'car' ? [] : [creation_bare_page()],
    });
    await server.listen();
    urls[app] = loopback_url(server, app);
    servers.push(server);
  }
  const engine = await serve_engine_page();
  await engine.listen();
  urls.engine = loopback_url(engine, 'engine');
  servers.push(engine);
  await warm([
    `${urls.creation}`,
    `${urls.creation}${CREATION_BARE_PATH}`,
    `${urls.creation_app}`,
    `${urls.car}?sim=android`,
    urls.engine,
  ]);
  project.provide('app_urls', urls);
}

// Each page is opened once before the tests, so the servers have every module of it transformed: a test's page
// then opens in the time a user waits, not in the time the first compile takes beside the other workers'.
async function warm(pages: string[]): Promise<void> {
  const browser = await launch_chromium();
  try {
    await Promise.all(
      pages.map(async (url) => {
        const page = await browser.newPage();
        await page.goto(url, { waitUntil: 'networkidle', timeout: 300000 });
        await page.close();
      }),
    );
  } finally {
    await browser.close();
  }
}

export async function teardown(): Promise<void> {
  await Promise.all(servers.map((s) => s.close()));
}
