// Serves both app pages on localhost, each with its own engine copy, and prints their addresses.
import { createServer } from 'vite';
import { fileURLToPath } from 'node:url';
import apps from './apps.json' with { type: 'json' };

const config_file = fileURLToPath(new URL('../vite.config.ts', import.meta.url));

// Further addresses worth opening on each page, with what they show.
const REPORTS = ['collection/__stand_in/arrived', 'usage and operation-log reports the stand-in received'];
const TRY = {
  creation: [REPORTS],
  creation_app: [REPORTS],
  car: [
    ['?sim=android&sim_connected=1', 'simulated Android host, car linked; open the panel at the lower right'],
    [
      '?sim=android&sim_connected=1#/editorview?coursetype=workCenter&creationType=free',
      'the editor screen with the car linked',
    ],
    ['?sim=ipad', 'simulated iPad host'],
    ['?sim=off', 'a plain browser, no host'],
  ],
};

for (const [app, { title, port }] of Object.entries(apps)) {
  const server = await createServer({ configFile: config_file, mode: app, server: { port } });
  await server.listen();
  const address = server.httpServer.address();
  const url = `http://127.0.0.1:${address.port}/`;
  console.log(`${title} (${app}): ${url}`);
  for (const [query, what] of TRY[app] ?? []) console.log(`  ${url}${query}  (${what})`);
}
