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
    server: { host: '127.0.0.1', fs: { allow: [here] } },
    // Pre-bundled at start: found only later, they would make the dev server reload the page.
    optimizeDeps: { include: ['pixi.js-legacy'] },
    build: { outDir: resolve(here, 'dist', app), emptyOutDir: true },
  };
});
