// Fakes the analytics tests hand to the modules: a transport that records and answers as told, a storage
// in memory with an optional quota, a page and a platform.
import type { ReportContext } from '../report_context';
import type { DevicePlatform } from './device';
import type { PageEvents } from './page_events';
import type { CollectionStorage } from './storage';
import type { Transport } from './transport';

/**
 * `body` holds the parsed JSON rather than the wire text, so tests can match on its fields; `via`
 * tells which transport method carried it.
 */
export interface SentBody {
  url: string;
  body: any;
  via: 'post' | 'beacon' | 'sync';
}

export function fake_transport(options: { ip_reply?: string; user_agent?: string } = {}) {
  const sent: SentBody[] = [];
  const pending: { url: string; body: any; answer(status: number): void }[] = [];
  // Steers `post` alone: `post_sync` answers 204 and `beacon` answers true whatever is set here.
  let answer_with: number | 'hold' | 'reject' = 204;
  const transport: Transport & {
    sent: SentBody[];
    pending: typeof pending;
    answer_with(status: number | 'hold' | 'reject'): void;
  } = {
    sent,
    pending,
    answer_with(status) {
      answer_with = status;
    },
    post(url, body) {
      // Recorded before the answer is chosen, so a post that is then rejected or held still shows
      // in `sent`.
      sent.push({ url, body: JSON.parse(body), via: 'post' });
      if (answer_with === 'reject') return Promise.reject(new TypeError('Failed to fetch'));
      // The promise stays open until a test calls `answer(status)` on its `pending` entry, which
      // lets a reply arrive late.
      if (answer_with === 'hold')
        return new Promise((resolve) => pending.push({ url, body: JSON.parse(body), answer: resolve }));
      return Promise.resolve(answer_with);
    },
    post_sync(url, body) {
      sent.push({ url, body: JSON.parse(body), via: 'sync' });
      return 204;
    },
    beacon(url, body) {
      sent.push({ url, body: JSON.parse(body), via: 'beacon' });
      return true;
    },
    head_date: () => Promise.resolve(undefined),
    get_text: () =>
      options.ip_reply === undefined
        ? Promise.reject(new Error('offline'))
        : Promise.resolve(options.ip_reply),
    user_agent: () => options.user_agent ?? 'TestAgent/1.0 (tablet)',
  };
  return transport;
}

export function fake_storage(quota_chars = Infinity) {
  const items = new Map<string, string>();
  const storage: CollectionStorage & { items: Map<string, string> } = {
    items,
    read(key) {
      const text = items.get(key);
      if (text === undefined) return undefined;
      try {
        return JSON.parse(text);
      } catch {
        return text;
      }
    },
    write(key, value) {
      const text = typeof value === 'string' ? value : JSON.stringify(value);
      let used = text.length;
      // Values count towards the quota, keys do not, and the entry being replaced is left out.
      // With a quota of 10 and 6 characters under `a`, writing 5 under `b` makes 11 and throws,
      // while writing 10 over `a` fits.
      for (const [other, stored] of items) if (other !== key) used += stored.length;
      // Thrown before the map is touched, so the old value survives. The name is one that
      // `is_quota_error` looks for, which lets `write_list_within_quota` shorten its list and
      // retry.
      if (used > quota_chars) throw new DOMException('full', 'QuotaExceededError');
      items.set(key, text);
    },
    remove(key) {
      items.delete(key);
    },
  };
  return storage;
}

export function fake_page(path = '/index.html?x=1') {
  const unload: (() => void)[] = [];
  const visibility: (() => void)[] = [];
  let hidden = false;
  const page: PageEvents & { unload_now(): void; set_hidden(value: boolean): void } = {
    path: () => path,
    domain: () => '127.0.0.1',
    hidden: () => hidden,
    on_visibility(handler) {
      visibility.push(handler);
      return () => visibility.splice(visibility.indexOf(handler), 1);
    },
    on_unload(handler) {
      unload.push(handler);
      return () => unload.splice(unload.indexOf(handler), 1);
    },
    unload_now() {
      // Runs over a copy, so a handler that unsubscribes itself while running does not make the
      // loop skip the next one.
      for (const handler of [...unload]) handler();
    },
    set_hidden(value) {
      // Set before the handlers run, because a handler that asks `hidden()` must see the new
      // state.
      hidden = value;
      for (const handler of [...visibility]) handler();
    },
  };
  return page;
}

/**
 * The cookie keeps just the text before the first `;`, so setting `a=1; path=/` reads back `a=1`,
 * and a second set replaces the first.
 */
export function fake_platform(): DevicePlatform {
  let cookie = '';
  return {
    screen: { width: 1180, height: 820 },
    orientation: 0,
    pixel_ratio: 2,
    user_agent: 'TestAgent/1.0 (tablet)',
    platform: 'Linux',
    cpu: 8,
    language: 'zh-CN',
    cookie: { get: () => cookie, set: (text) => (cookie = text.split(';')[0]) },
    secure: false,
  };
}

/** A report context with a known user and plain values. */
export function fake_context(overrides: Partial<ReportContext> = {}): ReportContext {
  return {
    get_report_user_id: () => Promise.resolve('u7'),
    get_app_version: () => 'null',
    get_env_name: () => 'development',
    get_cur_tag: () => 'dev',
    get_cur_project: () => 'p1',
    get_extension_config: () => ({ course_id: 'c1', term_id: 't1' }),
    is_online: () => true,
    ...overrides,
  };
}
