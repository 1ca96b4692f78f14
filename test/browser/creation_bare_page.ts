// A page of the creation app's test servers that starts only the engine, with the app's title and its "app" element
// but without the app's entry, for tests that build their own pieces in the page. On the app build
// the stand-in host is installed before it, as on the app's own page.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** Path of the bare page on the creation app's test servers. */
export const CREATION_BARE_PATH = '__bare.html';

const REPO_ROOT = resolve(__dirname, '../..');

const HTML = `<!doctype html>
<html lang="zh">
  <head>
    <meta charset="UTF-8" />
    <title>Trelvin JUBO</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="/@fs${REPO_ROOT}/engine/start.ts"></script>
  </body>
</html>
`;

/** Serves the bare page, through the same page transforms as the app's own page. */
export function creation_bare_page(): Plugin {
  return {
    name: 'creation-bare-page',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = req.url ?? '';
        if (url.split('?')[0] !== `/${CREATION_BARE_PATH}`) return next();
        server.transformIndexHtml(url, HTML).then(
          (html) => {
            res.setHeader('Content-Type', 'text/html');
            res.end(html);
          },
          (error: unknown) => next(error),
        );
      });
    },
  };
}
