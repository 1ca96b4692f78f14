import type { Plugin } from 'vite';
import { sim_backend_middleware, SIM_BACKEND_MOUNT } from '../sim_backend/middleware.ts';
import { sim_settings } from '../sim_backend/sim_settings.ts';

/**
 * The car page's stand-ins while serving: the simulated host's script before the page entry, the in-memory
 * back end under /sim-backend/, and settings that point there. Production builds hold none of it.
 */
export function car_sim_plugin(): Plugin {
  return {
    name: 'car-sim-host',
    apply: 'serve',
    config: () => ({ define: { __CAR_SETTINGS__: JSON.stringify(sim_settings(SIM_BACKEND_MOUNT)) } }),
    configureServer(server) {
      server.middlewares.use(SIM_BACKEND_MOUNT, sim_backend_middleware());
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const entry = html.indexOf('<script type="module"');
        if (entry === -1)
          throw new Error('car page: no module entry script to put the simulated host before');
        const script = '<script type="module" src="/sim_host/main.ts"></script>\n    ';
        return html.slice(0, entry) + script + html.slice(entry);
      },
    },
  };
}
