import { createServer, type ViteDevServer } from 'vite';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { APPS, type AppName } from '../../scripts/apps';

declare module 'vitest' {
  export interface ProvidedContext {
    app_urls: Record<AppName, string>;
  }
}

const servers: ViteDevServer[] = [];

// Serves each app page on its own free loopback port for the browser tests.
export async function setup(project: TestProject): Promise<void> {
  const urls = {} as Record<AppName, string>;
  for (const app of Object.keys(APPS) as AppName[]) {
    const server = await createServer({
      configFile: resolve(__dirname, '../../vite.config.ts'),
      mode: app,
      logLevel: 'error',
      server: { port: 0, strictPort: false, host: '127.0.0.1', hmr: false },
    });
    await server.listen();
    const address = server.httpServer?.address();
    if (!address || typeof address === 'string') throw new Error(`no address for the ${app} test server`);
    urls[app] = `http://127.0.0.1:${address.port}/`;
    servers.push(server);
  }
  project.provide('app_urls', urls);
}

export async function teardown(): Promise<void> {
  await Promise.all(servers.map((s) => s.close()));
}
