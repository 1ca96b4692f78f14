// Wires the stand-ins into the creation app's dev servers only (never into a build): the back ends as
// middleware on both builds, and the stand-in host's script before the bundle on the app build.
import type { Plugin } from 'vite';
import { create_back_ends } from './back_ends/back_ends';

const HOST_SCRIPT = '<script type="module" src="./stand_ins/host_app/install.ts"></script>';

export function creation_stand_ins(options: { app_build: boolean }): Plugin {
  const back_ends = create_back_ends();
  return {
    name: 'creation-stand-ins',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use(back_ends.middleware);
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!options.app_build) return html;
        // Placed before the bundle: the page's container is fixed when its bundle loads.
        return html.replace(/<script type="module"/, `${HOST_SCRIPT}\n    <script type="module"`);
      },
    },
  };
}
