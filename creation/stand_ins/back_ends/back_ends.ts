// Stand-in for the maker's back ends (works API, upload token, object storage, materials API), mounted as
// middleware of the creation dev servers under one path prefix. State lives in memory, one per page (see
// scripts/stand_in_pages.ts), so a test reads only its own page's requests. It prints no token.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomUUID } from 'node:crypto';
import { per_page } from '../../../scripts/stand_in_pages';
import { STAND_IN_SETTINGS } from '../settings';
import { ONLINE_MATERIALS } from './online_materials';

type Next = (error?: unknown) => void;

/** Makes a path (prefix match) answer a status, or answer late. */
export interface BackEndSwitch {
  /**
   * Compared with `startsWith` after the server prefix is cut off, so `/materials` covers both
   * material listings. When several switches match, the one added first wins.
   */
  path: string;
  status?: number;
  /**
   * Works with or without `status`: alone, the normal answer is worked out after the wait.
   */
  delay_ms?: number;
  /** How many requests the switch affects; every one when absent. */
  times?: number;
}

interface WorkRecord {
  work_id: number;
  name: string;
  work_url: string;
  preview: string;
}

export interface BackEndState {
  works: Map<number, WorkRecord>;
  /**
   * Upload token to the object name it was issued for; the entry goes once the token is used.
   */
  tokens: Map<string, string>;
  objects: Map<string, Buffer>;
  switches: BackEndSwitch[];
  log: { method: string; path: string; status: number }[];
  next_work_id: number;
}

/**
 * Handed to `per_page` as a factory, so it must build fresh maps and arrays on each call; shared
 * ones would mix the pages' requests.
 */
function new_state(): BackEndState {
  return { works: new Map(), tokens: new Map(), objects: new Map(), switches: [], log: [], next_work_id: 1 };
}

/**
 * Joins the chunks before anything decodes them, so a character split across two chunks survives.
 */
function read_body(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    req.on('data', (part: Buffer) => parts.push(part));
    req.on('end', () => resolve(Buffer.concat(parts)));
    req.on('error', reject);
  });
}

/**
 * `total` counts the items before slicing. With 45 items, `offset=30` and no limit give the last
 * 15 and a total of 45. Negative or non-numeric values become 0, so `limit=abc` yields an empty
 * page, not the default 30.
 */
function page_of<T>(items: readonly T[], query: URLSearchParams): { items: T[]; total: number } {
  const offset = Math.max(0, Number(query.get('offset') ?? 0) || 0);
  const limit = Math.max(0, Number(query.get('limit') ?? 30) || 0);
  return { items: items.slice(offset, offset + limit), total: items.length };
}

function public_material({
  kind: _kind,
  course_id: _course,
  ...material
}: (typeof ONLINE_MATERIALS)[number]) {
  return material;
}

/** A request handler for the back ends. */
export function create_back_ends(prefix: string = STAND_IN_SETTINGS.back_ends_prefix) {
  const pages = per_page(new_state);

  // Works out a reply without touching the response; a body that is not valid JSON throws, and
  // `middleware` passes that on to `next`.
  async function answer(
    req: IncomingMessage,
    state: BackEndState,
    path: string,
    query: URLSearchParams,
    origin: string,
  ) {
    const method = req.method ?? 'GET';
    const body = method === 'POST' ? await read_body(req) : Buffer.alloc(0);
    const json = (status: number, value: unknown) => ({
      status,
      type: 'application/json',
      data: JSON.stringify(value),
    });

    if (path === '/__stand_in/switch' && method === 'POST') {
      state.switches.push(JSON.parse(body.toString('utf8')));
      return json(200, { ok: true });
    }
    if (path === '/__stand_in/reset' && method === 'POST') {
      pages.reset(req);
      return json(200, { ok: true });
    }
    if (path === '/__stand_in/log') return json(200, state.log);

    let match: RegExpExecArray | null;
    if ((match = /^\/quenth\/jubo\/works\/(\d+)$/.exec(path)) && method === 'GET') {
      const work = state.works.get(Number(match[1]));
      return work
        ? json(200, { work_url: work.work_url, name: work.name })
        : json(404, { error: 'no such work' });
    }
    if (path === '/quenth/work/jubo' && method === 'POST') {
      if (req.headers.authorization !== STAND_IN_SETTINGS.user_token)
        return json(401, { error: 'not signed in' });
      const record = JSON.parse(body.toString('utf8') || '{}');
      // A numeric id overwrites that work; otherwise the counter supplies one. On fresh state the
      // first save gets 1, and posting `work_id: 1` again replaces that record.
      const work_id = typeof record.work_id === 'number' ? record.work_id : state.next_work_id++;
      state.works.set(work_id, {
        work_id,
        name: record.name,
        work_url: record.work_url,
        preview: record.preview,
      });
      return json(200, { work_id });
    }
    if (path === '/app/qiniu/token' && method === 'GET') {
      const token = randomUUID();
      const filename = `obj-${randomUUID()}`;
      state.tokens.set(token, filename);
      return json(200, { token, bucket_url: `${origin}${prefix}/objects`, filename });
    }
    if (path === '/putb64/-1' && method === 'POST') {
      const token = /^UpToken (.+)$/.exec(req.headers.authorization ?? '')?.[1];
      const filename = token ? state.tokens.get(token) : undefined;
      if (!token || !filename) return json(401, { error: 'bad upload token' });
      // A token is good for one upload; using it again answers 401.
      state.tokens.delete(token);
      // The body is base64 text: `TWFu` is stored as the three bytes of `Man`.
      state.objects.set(filename, Buffer.from(body.toString('latin1'), 'base64'));
      return json(200, { key: filename });
    }
    if ((match = /^\/objects\/([\w-]+)$/.exec(path)) && method === 'GET') {
      const bytes = state.objects.get(match[1]);
      return bytes
        ? { status: 200, type: 'application/octet-stream', data: bytes }
        : json(404, { error: 'no object' });
    }
    if ((match = /^\/materials\/(sprite|scene)\/courses\/([\w-]+)$/.exec(path)) && method === 'GET') {
      const [, kind, course] = match;
      const found = ONLINE_MATERIALS.filter((m) => m.kind === kind && m.course_id === course);
      return json(200, page_of(found.map(public_material), query));
    }
    if ((match = /^\/materials\/(sprite|scene)\/all$/.exec(path)) && method === 'GET') {
      // Empty pieces are dropped, so a missing or blank `classify` leaves the set empty, which
      // means no filtering.
      const classify = new Set((query.get('classify') ?? '').split(',').filter(Boolean));
      const found = ONLINE_MATERIALS.filter(
        (m) => m.kind === match![1] && (!classify.size || classify.has(m.classify)),
      );
      return json(200, page_of(found.map(public_material), query));
    }
    return json(404, { error: 'no such endpoint' });
  }

  function middleware(req: IncomingMessage, res: ServerResponse, next: Next): void {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    // The slash matters: a path that merely begins with the same letters as the prefix goes on to
    // the next handler.
    if (!url.pathname.startsWith(`${prefix}/`)) return next();
    const path = url.pathname.slice(prefix.length);
    const origin = `http://${req.headers.host}`;
    const state = pages.of(req);
    const control = path.startsWith('/__stand_in/');
    // Control paths skip the switches, so even a switch on `/` cannot block a reset or a log read.
    const index = control ? -1 : state.switches.findIndex((s) => path.startsWith(s.path));
    const switched = index >= 0 ? state.switches[index] : undefined;
    // Counted on arrival, before any delay. With `times: 2` the first request leaves 1; the second
    // reaches 0 and removes the switch, yet is still affected because `switched` holds it.
    if (switched?.times !== undefined && --switched.times <= 0) state.switches.splice(index, 1);
    const respond = async () => {
      // A switched status bypasses `answer`, so nothing is stored and no upload token is spent.
      const reply =
        switched?.status !== undefined
          ? { status: switched.status, type: 'application/json', data: '{"error":"switched"}' }
          : await answer(req, state, path, url.searchParams, origin);
      // Logged before the response is sent, so a client that has its reply already finds the entry
      // in the log.
      if (!control) state.log.push({ method: req.method ?? 'GET', path, status: reply.status });
      res.statusCode = reply.status;
      res.setHeader('Content-Type', reply.type);
      res.end(reply.data);
    };
    const run = () => respond().catch((error) => next(error));
    if (switched?.delay_ms) setTimeout(run, switched.delay_ms);
    else run();
  }

  return { middleware };
}
