// Stand-in for the maker's works back end, its upload-token service, the object-storage Base64 upload and
// the static file server, kept in memory per page session. One handler serves the dev server (as
// middleware under /sim-backend/) and unit tests (as an axios adapter).
import { STAND_IN_PAGE_HEADER } from '../../scripts/stand_in_pages.ts';
import { sim_picture } from './sim_pictures.ts';

/** A request as the stand-in sees it. */
export interface SimRequest {
  method: string;
  /** The path after the mount point, without the query, e.g. "/release/app/tam-sel/work/add". */
  path: string;
  query: URLSearchParams;
  /** Header names in lower case. */
  headers: Record<string, string | undefined>;
  body: string;
  /** Where the stand-in is reached, e.g. "http://127.0.0.1:5174/sim-backend"; stored-file URLs start with it. */
  base_url: string;
}

/** What the stand-in does with a request. */
export type SimOutcome =
  | { kind: 'answer'; status: number; content_type: string; body: string }
  | { kind: 'hang' }
  | { kind: 'network_failure' };

/** Fault switches of one session. */
export interface BackendSwitches {
  latency_ms: number;
  /** Part of the path that the faults below hit; the empty text hits every request. */
  only: string;
  hang: boolean;
  /** Answer this status (with an empty body) instead. */
  status: number | null;
  empty_body: boolean;
  network_failure: boolean;
}

/** A stored work record, as the back end keeps it. */
export interface SimWork {
  workId: number;
  workURL: string;
  [field: string]: unknown;
}

interface Session {
  switches: BackendSwitches;
  tokens: Map<string, string>;
  files: Map<string, string>;
  works: Map<number, SimWork>;
  next_id: number;
}

/** The environments the back end answers, each under its own path prefix. */
export const SIM_ENVS = ['dev', 'test', 'test01', 'staging', 'release'] as const;

/** The firmware version text of the stand-in static server. */
export const SIM_FIRMWARE_VERSION_TEXT = '2.4.1\n';

/** The agreement documents of the stand-in static server, by file name. */
export const SIM_AGREEMENTS: Readonly<Record<string, string>> = {
  'user_agreement.html': '用户协议',
  'user_privacy_agreement.html': '隐私政策',
};

function agreement_page(title: string): string {
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><title>${title}</title></head>` +
    `<body style="font-family: sans-serif; padding: 24px"><h1>TamselPemmy${title}</h1>` +
    '<p>这是模拟静态服务器上的协议页面。</p></body></html>'
  );
}

/** The cookie that names a page's session. */
export const SIM_SESSION_COOKIE = 'sim_session';

/** The sign-in token of a session; it holds a "+", which query decoding would turn into a space. */
export function sim_auth_token(session_id: string): string {
  return `sim+token+${session_id}`;
}

/** The raw "authorization" cookie pair that signs a session in (its second "+" percent-encoded). */
export function sim_auth_cookie(session_id: string): string {
  return `authorization=sim+token%2B${encodeURIComponent(session_id)}`;
}

/** Switches of a new session. */
export function default_switches(): BackendSwitches {
  return { latency_ms: 0, only: '', hang: false, status: null, empty_body: false, network_failure: false };
}

function cookies_of(request: SimRequest): Map<string, string> {
  const cookies = new Map<string, string>();
  for (const pair of (request.headers.cookie ?? '').split(/;\s*/)) {
    const at = pair.indexOf('=');
    if (at <= 0) continue;
    try {
      cookies.set(decodeURIComponent(pair.slice(0, at)), decodeURIComponent(pair.slice(at + 1)));
    } catch {
      // a pair that does not decode names no cookie
    }
  }
  return cookies;
}

function json(status: number, value: unknown): SimOutcome {
  return { kind: 'answer', status, content_type: 'application/json', body: JSON.stringify(value) };
}

function text(status: number, body: string): SimOutcome {
  return { kind: 'answer', status, content_type: 'text/plain; charset=utf-8', body };
}

function parse_body(body: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(body);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function decode_base64(body: string): string | null {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(body)) return null;
  return Buffer.from(body, 'base64').toString('latin1');
}

/** The in-memory back end: sessions keyed by the "sim_session" cookie. */
export class SimBackend {
  private readonly sessions_ = new Map<string, Session>();
  private counter_ = 0;

  /** The state of one session, made on first use. */
  session(id: string): Session {
    let session = this.sessions_.get(id);
    if (!session) {
      session = {
        switches: default_switches(),
        tokens: new Map(),
        files: new Map(),
        works: new Map(),
        next_id: 1,
      };
      this.sessions_.set(id, session);
    }
    return session;
  }

  /** Changes a session's switches; fields left out keep their value. */
  set_switches(session_id: string, switches: Partial<BackendSwitches>): BackendSwitches {
    const session = this.session(session_id);
    session.switches = { ...session.switches, ...switches };
    return session.switches;
  }

  /** What the request gets, after the session's latency. */
  async handle(request: SimRequest): Promise<SimOutcome> {
    const cookies = cookies_of(request);
    const session_id = cookies.get(SIM_SESSION_COOKIE) ?? 'default';
    // Pages of one browser context share the cookie; the harness's page name keeps them apart.
    const page = request.headers[STAND_IN_PAGE_HEADER];
    const key = page ? `${page}/${session_id}` : session_id;
    const session = this.session(key);
    if (request.path.startsWith('/__switches')) return this.control_(request, key);
    const signed_in = request.headers.authorization === sim_auth_token(session_id);
    const { switches } = session;
    if (switches.latency_ms > 0) await new Promise((done) => setTimeout(done, switches.latency_ms));
    const hit = switches.only === '' || request.path.includes(switches.only);
    if (hit && switches.network_failure) return { kind: 'network_failure' };
    if (hit && switches.hang) return { kind: 'hang' };
    if (hit && switches.status !== null) return text(switches.status, '');
    const outcome = this.route_(request, session, signed_in);
    if (hit && switches.empty_body && outcome.kind === 'answer') return { ...outcome, body: '' };
    return outcome;
  }

  private control_(request: SimRequest, session_id: string): SimOutcome {
    const session = this.session(session_id);
    if (request.method === 'POST') {
      const changes = parse_body(request.body);
      if (!changes) return json(400, { error: 'switches must be a JSON record' });
      return json(200, this.set_switches(session_id, changes as Partial<BackendSwitches>));
    }
    return json(200, {
      switches: session.switches,
      works: [...session.works.values()],
      files: [...session.files.keys()],
    });
  }

  private route_(request: SimRequest, session: Session, signed_in: boolean): SimOutcome {
    const { method, path } = request;
    if (method === 'GET' && path === '/static/zoffinversion.txt') return text(200, SIM_FIRMWARE_VERSION_TEXT);
    const agreement = /^\/static\/agreements\/([\w.]+)$/.exec(path);
    if (method === 'GET' && agreement && Object.hasOwn(SIM_AGREEMENTS, agreement[1])) {
      const body = agreement_page(SIM_AGREEMENTS[agreement[1]]);
      return { kind: 'answer', status: 200, content_type: 'text/html; charset=utf-8', body };
    }
    const picture = /^\/pictures\/([\w-]+)\.svg$/.exec(path);
    if (method === 'GET' && picture) {
      const body = sim_picture(picture[1]);
      if (body) return { kind: 'answer', status: 200, content_type: 'image/svg+xml', body };
    }
    if (method === 'POST' && path === '/upload/putb64/-1') return this.store_file_(request, session);
    const file = /^\/files\/([\w.-]+)$/.exec(path);
    if (method === 'GET' && file) {
      const stored = session.files.get(file[1]);
      return stored === undefined ? text(404, 'no such file') : text(200, stored);
    }
    const env_path = /^\/([\w-]+)(\/.*)$/.exec(path);
    if (!env_path || !(SIM_ENVS as readonly string[]).includes(env_path[1])) return text(404, 'not found');
    const [, env, rest] = env_path;
    if (method === 'GET' && rest === '/app/qiniu/token') return this.issue_token_(request, session, env);
    if (rest.startsWith('/app/tam-sel/work/') && !signed_in) return json(401, { message: 'not signed in' });
    if (method === 'POST' && rest === '/app/tam-sel/work/add') return this.add_work_(request, session, env);
    if (method === 'POST' && rest === '/app/tam-sel/work/update') return this.update_work_(request, session);
    const work = /^\/app\/tam-sel\/work\/(\d+)$/.exec(rest);
    if (method === 'GET' && work) {
      const found = session.works.get(Number(work[1]));
      return found ? json(200, found) : json(404, { message: 'no such work' });
    }
    return text(404, 'not found');
  }

  private issue_token_(request: SimRequest, session: Session, env: string): SimOutcome {
    const n = ++this.counter_;
    const token = `sim-uptoken-${env}-${n}`;
    const filename = `work-${n}.json`;
    session.tokens.set(token, filename);
    return json(200, { token, bucket_url: `${request.base_url}/files`, filename });
  }

  private store_file_(request: SimRequest, session: Session): SimOutcome {
    const header = request.headers.authorization ?? '';
    const filename = header.startsWith('UpToken ')
      ? session.tokens.get(header.slice('UpToken '.length))
      : undefined;
    if (!filename) return json(401, { error: 'bad token' });
    const content = decode_base64(request.body);
    if (content === null) return json(400, { error: 'body is not Base64' });
    session.tokens.delete(header.slice('UpToken '.length));
    session.files.set(filename, content);
    return json(200, { key: filename, hash: `sim-${content.length}` });
  }

  private add_work_(request: SimRequest, session: Session, env: string): SimOutcome {
    const body = parse_body(request.body);
    if (!body) return json(400, { message: 'body must be a JSON record' });
    const workId = session.next_id++;
    const work: SimWork = { ...body, env, workId, workURL: String(body.workUrl ?? '') };
    session.works.set(workId, work);
    return json(200, work);
  }

  private update_work_(request: SimRequest, session: Session): SimOutcome {
    const body = parse_body(request.body);
    const id = Number(body?.workId);
    const work = session.works.get(id);
    if (!body || !work) return json(404, { message: 'no such work' });
    Object.assign(work, body, { workId: id, workURL: String(body.workUrl ?? work.workURL) });
    return json(200, work);
  }
}
