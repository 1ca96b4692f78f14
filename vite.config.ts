import { defineConfig } from 'vite';
import { resolve } from 'node:path';
import { APPS, type AppName } from './scripts/apps';

// One Vite project per app: each page carries its own copy of the engine and its own engine version.
export default defineConfig(({ mode }) => {
  const app = (APPS[mode as AppName] ? mode : 'creation') as AppName;
  const root = resolve(__dirname, app);
  return {
    root,
    base: './',
    define: { __KESTRO_VERSION__: JSON.stringify(APPS[app].engine_version) },
    server: { host: '127.0.0.1', fs: { allow: [__dirname] } },
    build: { outDir: resolve(__dirname, 'dist', app), emptyOutDir: true },
  };
});
