import { defineConfig } from 'vite';
import { resolve } from 'node:path';
import apps from './scripts/apps.json' with { type: 'json' };

type AppName = keyof typeof apps;

// One Vite project per app: each page carries its own copy of the engine and its own engine version.
export default defineConfig(({ mode }) => {
  const here = import.meta.dirname;
  const app: AppName = mode in apps ? (mode as AppName) : 'creation';
  return {
    root: resolve(here, app),
    base: './',
    define: { __KESTRO_VERSION__: JSON.stringify(apps[app].engine_version) },
    // One dependency cache per app: two dev servers sharing one would rebuild it under each other's pages.
    cacheDir: resolve(here, 'node_modules/.vite', app),
    server: { host: '127.0.0.1', fs: { allow: [here] } },
    // Every module of the app is scanned for packages at start: a package found only when a test imports a
    // module into the page would make the dev server bundle it anew and reload the page.
    optimizeDeps: { entries: ['index.html', '**/*.{ts,tsx}', '!**/*.test.{ts,tsx}'] },
    build: { outDir: resolve(here, 'dist', app), emptyOutDir: true },
  };
});
