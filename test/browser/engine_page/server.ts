import { resolve } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { APPS } from '../../../scripts/apps';

const REPO_ROOT = resolve(__dirname, '../../..');

/** Serves the bare engine page on a free loopback port; only the browser tests start it. */
export async function serve_engine_page(): Promise<ViteDevServer> {
  return createServer({
    configFile: false,
    root: __dirname,
    base: './',
    logLevel: 'error',
    // The creation page's engine version, which the run bridge's creation flavour runs under.
    define: { __KESTRO_VERSION__: JSON.stringify(APPS.creation.engine_version) },
    cacheDir: resolve(REPO_ROOT, 'node_modules/.vite/engine_page'),
    server: { port: 0, strictPort: false, host: '127.0.0.1', hmr: false, fs: { allow: [REPO_ROOT] } },
    // Packages a test's imported module needs are bundled at start, so none reloads the page mid-test.
    optimizeDeps: {
      entries: ['index.html'],
      include: ['animejs', 'eventemitter3', 'gl-matrix', 'hammerjs', 'htmlparser2', 'inversify', 'lodash-es'],
    },
  });
}
