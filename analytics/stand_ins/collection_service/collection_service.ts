// Stand-in for the maker's collection service, mounted as dev-server middleware under one prefix on the
// page's own origin. It keeps the last 2000 bodies in memory, prints none, and has switches (status,
// latency, silence) per path so tests can make it fail; arrivals and switches are kept per page (see
// scripts/stand_in_pages.ts), so a test reads only what its own page sent.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { page_headers, per_page, STAND_IN_PAGE_HEADER } from '../../../scripts/stand_in_pages';
import { COLLECTION_STAND_IN_PREFIX } from '../../settings';

type Next = (error?: unknown) => void;

const REPORT_PATHS = ['/report/jubo', '/report/jubo_dev', '/report/sysinfo'];
const KEPT = 2000;

/** What arrived at a report path. */
export interface ArrivedReport {
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  time: number;
  /** The status it was answered with; 0 when the stand-in stayed silent. */
  status: number;
}

/** Per-path behaviour: answer `status`, answer `delay_ms` late, or never answer (`silent`). */
export interface CollectionSwitch {
  status?: number;
  delay_ms?: number;
  silent?: boolean;
}

function read_body(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    req.on('data', (part: Buffer) => parts.push(part));
    req.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    req.on('error', reject);
  });
}

function is_wire_body(value: unknown): boolean {
  const body = value as { alg?: unknown; type?: unknown; data?: unknown } | null;
  return (
    !!body &&
    typeof body === 'object' &&
    body.alg === '' &&
    body.type === 0 &&
    !!body.data &&
    typeof body.data === 'object'
  );
}

interface PageState {
  arrived: ArrivedReport[];
  switches: Record<string, CollectionSwitch>;
}

/** The stand-in's request handler. */
export function create_collection_service(prefix: string = COLLECTION_STAND_IN_PREFIX) {
  const pages = per_page((): PageState => ({ arrived: [], switches: {} }));

  function send(res: ServerResponse, status: number, value?: unknown): void {
    if (value === undefined) {
      res.statusCode = status;
      res.end();
      return;
    }
    res.statusCode = status;
    res.setHeader('Content-Type', 'application/json');
    res.setHeader('Cache-Control', 'no-store');
    res.end(JSON.stringify(value));
  }

  async function control(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const { arrived, switches } = pages.of(req);
    if (path === '/__stand_in/arrived') return send(res, 200, arrived);
    if (req.method !== 'POST') return send(res, 405, { error: 'POST only' });
    const text = await read_body(req);
    if (path === '/__stand_in/reset') {
      pages.reset(req);
      return send(res, 200, { ok: true });
    }
    if (path === '/__stand_in/switch') {
      const { path: target, ...rest } = JSON.parse(text || '{}') as CollectionSwitch & { path?: string };
      if (typeof target !== 'string') return send(res, 400, { error: 'switch needs a path' });
      if (Object.keys(rest).length) switches[target] = rest;
      else delete switches[target];
      return send(res, 200, { ok: true });
    }
    return send(res, 404, { error: 'no such control' });
  }

  async function answer(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    if (path.startsWith('/__stand_in/')) return control(req, res, path);
    const { arrived, switches } = pages.of(req);
    const switched = switches[path];
    if (switched?.delay_ms) await new Promise((resolve) => setTimeout(resolve, switched.delay_ms));
    if (path === '/ip' && (req.method === 'GET' || req.method === 'HEAD')) {
      if (switched?.silent) return;
      return send(res, switched?.status ?? 200, { ip: '127.0.0.1' });
    }
    if (!REPORT_PATHS.includes(path)) return send(res, 404, { error: 'no such endpoint' });
    if (req.method !== 'POST') return send(res, 405, { error: 'POST only' });
    const text = await read_body(req);
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return send(res, 400);
    }
    if (!is_wire_body(body)) return send(res, 400);
    const status = switched?.silent ? 0 : (switched?.status ?? 204);
    arrived.push({ path, headers: page_headers(req), body, time: Date.now(), status });
    if (arrived.length > KEPT) arrived.splice(0, arrived.length - KEPT);
    if (status) send(res, status); // silent: the request is left hanging
  }

  function middleware(req: IncomingMessage, res: ServerResponse, next: Next): void {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    if (!url.pathname.startsWith(`${prefix}/`)) return next();
    // A cross-origin page may report here too; it sends no header that needs a preflight.
    res.setHeader('Access-Control-Allow-Origin', '*');
    // The harness's page name makes a cross-origin report ask first.
    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Headers', STAND_IN_PAGE_HEADER);
      return send(res, 204);
    }
    answer(req, res, url.pathname.slice(prefix.length)).catch(() => {
      if (!res.headersSent) send(res, 500);
    });
  }

  return { middleware };
}

/** A Vite plugin that mounts the stand-in on a dev server. */
export function collection_service_plugin() {
  const service = create_collection_service();
  return {
    name: 'collection-service-stand-in',
    apply: 'serve' as const,
    configureServer(server: { middlewares: { use(handler: typeof service.middleware): void } }) {
      server.middlewares.use(service.middleware);
    },
  };
}
