import { defineConfig, type PluginOption } from 'vite';
import { resolve } from 'node:path';
import apps from './scripts/apps.json' with { type: 'json' };
import { car_sim_plugin } from './car/sim_host/vite_plugin.ts';
import { creation_stand_ins } from './creation/stand_ins/dev_server';
import { collection_service_plugin } from './analytics/stand_ins/collection_service/collection_service';
import { lazy_segmenter } from './scripts/page_shims/lazy_segmenter.ts';

type AppName = keyof typeof apps;

// Stand-ins each app's page gets while serving (they apply only to `vite serve`).
const STAND_INS: Record<AppName, () => PluginOption[]> = {
  creation: () => [creation_stand_ins({ app_build: false }), collection_service_plugin()],
  car: () => [car_sim_plugin()],
  creation_app: () => [creation_stand_ins({ app_build: true }), collection_service_plugin()],
};

// One Vite project per app: each page carries its own copy of the engine and its own engine version.
export default defineConfig(({ mode }) => {
  const here = import.meta.dirname;
  const app: AppName = mode in apps ? (mode as AppName) : 'creation';
  const entry = apps[app] as { root?: string; app_build?: boolean };
  const root = entry.root ?? app;
  return {
    root: resolve(here, root),
    base: './',
    define: {
      __KESTRO_VERSION__: JSON.stringify(apps[app].engine_version),
      // The car page's service addresses in a build: a JSON record in CAR_SETTINGS, else the built-in ones.
      __CAR_SETTINGS__: process.env.CAR_SETTINGS ?? 'undefined',
      // The creation app's app build runs inside the host app (in development: the stand-in host).
      'import.meta.env.VITE_JUBO_BUILD': JSON.stringify(entry.app_build ? 'app' : 'web'),
    },
    plugins: [...STAND_INS[app](), lazy_segmenter()],
    resolve: { alias: [{ find: /^url$/, replacement: resolve(here, 'scripts/page_shims/url.ts') }] },
    // One dependency cache per app: two dev servers sharing one would rebuild it under each other's pages.
    cacheDir: resolve(here, 'node_modules/.vite', app),
    server: { host: '127.0.0.1', fs: { allow: [here] } },
    // Every module of the app is scanned for packages at start: a package found only when a test imports a
    // module into the page would make the dev server bundle it anew and reload the page.
    optimizeDeps: { entries: ['index.html', '**/*.{ts,tsx}', '!**/*.test.{ts,tsx}'] },
    build: { outDir: resolve(here, 'dist', app), emptyOutDir: true },
  };
});
