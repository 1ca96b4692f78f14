import type { IncomingMessage, ServerResponse } from 'node:http';
import { SimBackend } from './sim_backend.ts';

/** The path under which the dev server serves the stand-in back end. */
export const SIM_BACKEND_MOUNT = '/sim-backend';

function read_body(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

/** Connect-style middleware that answers requests under the mount point from one in-memory back end. */
export function sim_backend_middleware(backend = new SimBackend()) {
  return (request: IncomingMessage, response: ServerResponse, next: () => void): void => {
    // Mounted under the prefix, so the URL here is the rest of the path.
    const url = new URL(request.url ?? '/', 'http://stand-in');
    const headers: Record<string, string | undefined> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      headers[name] = Array.isArray(value) ? value.join(', ') : value;
    }
    const base_url = `http://${request.headers.host ?? '127.0.0.1'}${SIM_BACKEND_MOUNT}`;
    read_body(request)
      .then((body) =>
        backend.handle({
          method: request.method ?? 'GET',
          path: url.pathname,
          query: url.searchParams,
          headers,
          body,
          base_url,
        }),
      )
      .then((outcome) => {
        if (outcome.kind === 'hang') return;
        if (outcome.kind === 'network_failure') {
          request.socket.destroy();
          return;
        }
        response.statusCode = outcome.status;
        response.setHeader('Content-Type', outcome.content_type);
        response.setHeader('Cache-Control', 'no-store');
        response.end(outcome.body);
      })
      .catch((error: unknown) => {
        console.error('the stand-in back end failed', error);
        next();
      });
  };
}
