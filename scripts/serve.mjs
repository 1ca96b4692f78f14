// Serves both app pages on localhost, each with its own engine copy, and prints their addresses.
import { createServer } from 'vite';
import { fileURLToPath } from 'node:url';
import apps from './apps.json' with { type: 'json' };

const config_file = fileURLToPath(new URL('../vite.config.ts', import.meta.url));

for (const [app, { title, port }] of Object.entries(apps)) {
  const server = await createServer({ configFile: config_file, mode: app, server: { port } });
  await server.listen();
  const address = server.httpServer.address();
  console.log(`${title} (${app}): http://127.0.0.1:${address.port}/`);
}
