/*
 * Runs the works API's real request code against an in-memory back end, plugged into the shared
 * axios client as its adapter, so no request leaves the process. Each test starts with a new back
 * end, one sign-in cookie and an empty hash. Tests then switch faults on for the session "default"
 * and check what callers get: a result, a named error or the cancel's reason. The settings are
 * mocked so that every base URL lies under the adapter's mount point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimBackend, sim_auth_cookie } from '../../sim_backend/sim_backend';
import { sim_backend_adapter } from '../../sim_backend/axios_adapter';

const BASE = 'http://sim.test/sim-backend';

// Vitest hoists this call above the imports, so the factory imports its helper itself and spells
// the URL out instead of reading `BASE`. The two must stay equal: the adapter rejects a URL
// outside its mount as a network error.
vi.mock('../settings', async () => {
  const { sim_settings } = await import('../../sim_backend/sim_settings');
  return { CAR_SETTINGS: sim_settings('http://sim.test/sim-backend') };
});

const { car_http, fetch_project_file, get_auth_token, get_base_urls, get_upload_token, upload_json } =
  await import('./shared');
const {
  add_work,
  fetch_latest_firmware_version,
  get_work,
  update_work,
  upload_work_file,
  work_cancel_source,
} = await import('./works_api');

let backend: SimBackend;

/**
 * Expires every cookie the page can see, then sets the given pairs one by one, since an assignment
 * to `document.cookie` writes a single cookie. With no cookies, the split yields one empty name,
 * which is skipped.
 */
function set_cookies(...pairs: string[]): void {
  for (const pair of document.cookie.split('; ')) {
    const name = pair.split('=')[0];
    if (name) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT`;
  }
  for (const pair of pairs) document.cookie = pair;
}

beforeEach(() => {
  backend = new SimBackend();
  car_http.defaults.adapter = sim_backend_adapter(backend, {
    base_url: BASE,
    // Read at each request, so cookies that a test changes midway count at once.
    cookies: () => document.cookie,
  });
  // No session cookie is set, so the back end falls back to the session "default", the one whose
  // switches the tests change.
  set_cookies(sim_auth_cookie('default'));
  location.hash = '';
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('environment and sign-in', () => {
  // An unknown or empty `env` falls back to release. In the last row the query starts after the
  // first "?", so `x` is "1?env=dev" and there is no `env`.
  it.each([
    ['#/editorview?coursetype=orvid&env=test01', `${BASE}/test01`],
    ['#/?env=staging', `${BASE}/staging`],
    ['#/?env=prod', `${BASE}/release`],
    ['#/?env=', `${BASE}/release`],
    ['#/editorview', `${BASE}/release`],
    ['#/me?x=1?env=dev', `${BASE}/release`],
  ])('%s sends requests to %s', (hash, base) => {
    location.hash = hash;
    expect(get_base_urls().orvid).toBe(base);
  });

  // A later non-empty cookie wins, and a pair with a broken escape is skipped without losing the
  // others. "a+b%2Bc" gives "a+b+c" because only the escape is decoded.
  it.each([
    ['a=1; authorization=X; dev-authorization=Y', 'Y'],
    ['dev-authorization=Y; authorization=X', 'X'],
    ['authorization=X; test-authorization=', 'X'],
    ['authorization=a+b%2Bc', 'a+b+c'],
    ['authorization=%E0%A4%A; staging-authorization=S', 'S'],
    ['authorization=%E0%A4%A', ''],
    ['other=1', ''],
    ['', ''],
  ])('cookies %o give the token %o', (cookies, token) => {
    expect(get_auth_token(cookies)).toBe(token);
  });
});

describe('work files', () => {
  // `btoa` takes no Chinese characters, so the record must be URI-encoded first. A literal "%23"
  // travels as "%2523" and comes back as "%23".
  it.each([[{ text: '中文 % # &' }], [{ project: { sprites: { blocks: '<block type="a&amp;b"/>%23' } } }]])(
    '%o survives upload and fetch',
    async (record) => {
      const url = await upload_json(record);
      expect(url).toMatch(/^http:\/\/sim\.test\/sim-backend\/files\/work-\d+\.json$/);
      await expect(fetch_project_file(url)).resolves.toEqual(record);
    },
  );

  it('reads a doubled secure scheme prefix back as one', async () => {
    const url = await upload_work_file('<xml>https://https://a.example/x</xml>');
    await expect(fetch_project_file(url)).resolves.toEqual({
      project: { sprites: { blocks: '<xml>https://a.example/x</xml>' } },
    });
  });

  it('a file that is not URI-encoded JSON fails with a named error', async () => {
    const url = await upload_json({ a: 1 });
    const name = url.split('/').at(-1)!;
    // The cut-off escape makes `decodeURI` throw; "not json" below decodes but fails in
    // `JSON.parse`. Both end in the same error name.
    backend.session('default').files.set(name, '%E0%A4%A');
    await expect(fetch_project_file(url)).rejects.toMatchObject({ name: 'BadWorkFile' });
    backend.session('default').files.set(name, 'not json');
    await expect(fetch_project_file(url)).rejects.toMatchObject({ name: 'BadWorkFile' });
  });

  it('a token reply without its fields fails with a named error', async () => {
    backend.set_switches('default', { only: '/qiniu/token', empty_body: true });
    await expect(get_upload_token()).rejects.toMatchObject({
      name: 'BadUploadToken',
      message: 'the upload token reply lacks token, bucket_url or filename',
    });
  });
});

describe('works requests', () => {
  it('add_work takes the new id from the reply and update_work keeps the request id', async () => {
    const first = await add_work({ courseId: 1, termId: 2, linkId: null, workUrl: 'u1' });
    const second = await add_work({ courseId: 1, termId: 2, linkId: 3, workUrl: 'u2' });
    // Ids count up from 1 per session, which holds only because each test has a new back end.
    expect([first.data, second.data]).toEqual([{ work_id: 1 }, { work_id: 2 }]);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(update_work({ workId: 2, workUrl: 'u3' })).resolves.toEqual({
      status: 200,
      data: { work_id: 2 },
    });
    await expect(get_work(2)).resolves.toMatchObject({ workId: 2, workURL: 'u3', linkId: 3 });
  });

  it.each([
    ['a 500', { status: 500 }],
    ['a wrong sign-in token (401)', {}],
    ['an empty body', { empty_body: true }],
  ])('add_work with %s fails with "bad_network_notice"', async (_case, switches) => {
    // Empty switches mark the 401 row: its failure comes from a cookie the back end does not
    // accept.
    if (Object.keys(switches).length === 0) set_cookies('authorization=someone-else');
    backend.set_switches('default', switches);
    await expect(add_work({ workUrl: 'u' })).rejects.toMatchObject({ message: 'bad_network_notice' });
  });

  it('update_work answered 204 gives the request id; other statuses fail', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    backend.set_switches('default', { status: 204 });
    // The switch answers before any routing, so work 9 need not exist; the id comes from the
    // request body.
    await expect(update_work({ workId: 9 })).resolves.toEqual({ status: 204, data: { work_id: 9 } });
    backend.set_switches('default', { status: 404 });
    await expect(update_work({ workId: 9 })).rejects.toMatchObject({ message: 'bad_network_notice' });
  });

  it('a failed request passes its own error through add_work', async () => {
    backend.set_switches('default', { network_failure: true });
    // Unlike `get_work`, `add_work` catches nothing, so axios's own error arrives unchanged.
    await expect(add_work({})).rejects.toMatchObject({ message: 'Network Error' });
  });

  it('get_work fails with {error_msg: "bad_network_notice"} for a missing work and a failed request', async () => {
    await expect(get_work(77)).rejects.toMatchObject({ error_msg: 'bad_network_notice' });
    backend.set_switches('default', { network_failure: true });
    await expect(get_work(1)).rejects.toMatchObject({ error_msg: 'bad_network_notice' });
  });

  it('a cancel during add_work rejects with the reason, and the next upload succeeds', async () => {
    backend.set_switches('default', { only: '/work/add', hang: true });
    // The request takes its cancel token before `add_work` first waits, so it stays tied to the
    // old source when the cancel swaps in a new one.
    const pending = add_work({ workUrl: 'u' });
    await Promise.resolve();
    work_cancel_source.cancel('USER_CANCEL_UPLOAD');
    await expect(pending).rejects.toThrow('USER_CANCEL_UPLOAD');
    backend.set_switches('default', { hang: false });
    // The hung request stored nothing, so this work still gets id 1.
    await expect(add_work({ workUrl: 'u' })).resolves.toEqual({ status: 200, data: { work_id: 1 } });
  });

  it('the sign-in token never reaches the console', async () => {
    const lines: unknown[][] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args) => void lines.push(args));
    }
    await add_work({ workUrl: 'u' });
    await update_work({ workId: 1, workUrl: 'v' });
    const written = JSON.stringify(lines);
    // Proves that the spies caught the update's log line; without it, the next check would also
    // pass on an empty list.
    expect(written).toContain('"status":200');
    expect(written).not.toContain('sim+token');
  });
});

describe('firmware version', () => {
  it('reads the version text', async () => {
    await expect(fetch_latest_firmware_version()).resolves.toBe('2.4.1\n');
  });

  it('another status fails with the answer, a failed request with "bad_network_notice"', async () => {
    backend.set_switches('default', { status: 503 });
    await expect(fetch_latest_firmware_version()).rejects.toEqual({ status: 503, data: '' });
    // Switches merge, so the 503 has to be taken back explicitly.
    backend.set_switches('default', { status: null, network_failure: true });
    await expect(fetch_latest_firmware_version()).rejects.toMatchObject({ message: 'bad_network_notice' });
  });
});
