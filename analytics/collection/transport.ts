// Sending wire bodies. Bodies go as plain text with no header of ours, so a service on another origin needs
// no preflight; fetch is used because axios adds headers of its own (Accept, a form content type).

/** What the analytics modules send with; tests hand in a fake. */
export interface Transport {
  /** POSTs the text; answers the reply status, rejects when no reply came. */
  post(url: string, body: string): Promise<number>;
  /** POSTs the text and waits for the reply (the final send in an in-app browser that drops beacons). */
  post_sync(url: string, body: string): number;
  /** Hands the text to the page-unload beacon; false when refused; undefined when there is none. */
  beacon?(url: string, body: string): boolean;
  /** The "Date" header of a HEAD reply, when there is one. */
  head_date(url: string): Promise<string | undefined>;
  /** The reply text of a GET. */
  get_text(url: string): Promise<string>;
  /** The page's user-agent text. */
  user_agent(): string;
}

/** Whether a status counts as received. */
export function is_success_status(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** The page's own transport. */
export function browser_transport(): Transport {
  const has_beacon = typeof navigator !== 'undefined' && typeof navigator.sendBeacon === 'function';
  return {
    async post(url, body) {
      return (await fetch(url, { method: 'POST', body, keepalive: body.length < 60000 })).status;
    },
    post_sync(url, body) {
      const request = new XMLHttpRequest();
      request.open('POST', url, false);
      request.send(body);
      return request.status;
    },
    beacon: has_beacon ? (url, body) => navigator.sendBeacon(url, body) : undefined,
    async head_date(url) {
      return (await fetch(url, { method: 'HEAD', cache: 'no-store' })).headers.get('Date') ?? undefined;
    },
    async get_text(url) {
      const reply = await fetch(url, { credentials: 'omit' });
      if (!reply.ok) throw new Error(`Lookup answered ${reply.status}`);
      return reply.text();
    },
    user_agent: () => (typeof navigator === 'undefined' ? '' : navigator.userAgent),
  };
}

/** The wire body of a shortened request. */
export function wire_body(data: unknown): string {
  return JSON.stringify({ alg: '', type: 0, data });
}

/** Sends one shortened request; `done` learns whether it arrived. */
export function send_request(
  transport: Transport,
  request: unknown,
  options: { end: boolean; url: string; debug: boolean },
  done: (success: boolean) => void,
): void {
  const body = wire_body(request);
  if (options.debug) return done(true);
  const in_app_browser = /micromessenger/i.test(transport.user_agent());
  if (options.end && transport.beacon && !in_app_browser) {
    let accepted: boolean;
    try {
      accepted = transport.beacon(options.url, body);
    } catch {
      accepted = false;
    }
    return done(accepted);
  }
  if (options.end && in_app_browser) {
    let status: number;
    try {
      status = transport.post_sync(options.url, body);
    } catch {
      status = 0;
    }
    return done(is_success_status(status));
  }
  transport.post(options.url, body).then(
    (status) => done(is_success_status(status)),
    () => done(false),
  );
}
