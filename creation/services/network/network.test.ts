// @vitest-environment node
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { create_back_ends } from '../../stand_ins/back_ends/back_ends';
import { STAND_IN_SETTINGS } from '../../stand_ins/settings';
import { create_http_client } from '../http_client';
import { fake_channel } from '../native/fake_channel';

/**
 * One instance serves the whole file, so its log and switches would carry over between tests
 * without the reset in beforeEach.
 */
const back_ends = create_back_ends();
let server: Server;
/**
 * Filled in once the server listens; read it inside tests and hooks, since it is still empty while
 * the describe blocks are collected.
 */
let base = '';

/**
 * The body picks the method: without one the call is a GET, as for the log, so reset passes an
 * empty object to be a POST.
 */
async function control(path: string, body?: unknown): Promise<any> {
  const response = await fetch(`${base}/__stand_in/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

beforeAll(async () => {
  server = createServer((req, res) =>
    back_ends.middleware(req, res, () => {
      // Requests the middleware passes on are ended here; otherwise they would hang until a
      // time-out.
      res.statusCode = 404;
      res.end();
    }),
  );
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no address');
  base = `http://127.0.0.1:${address.port}${STAND_IN_SETTINGS.back_ends_prefix}`;
  // There is no page in the node environment. Placing it on the server's origin lets
  // download_resource accept the uploaded objects' addresses as the page's own.
  vi.stubGlobal('location', new URL(`http://127.0.0.1:${address.port}/`));
});

afterAll(async () => {
  vi.unstubAllGlobals();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => control('reset', {}));

describe('create_http_client against the back ends', () => {
  // The retry amount counts only the repeats, so 3 retries make 4 attempts and 0 still makes one.
  it.each([
    [404, 'NetworkError', 3, 4],
    [503, 'ServerError', 3, 4],
    [503, 'ServerError', 0, 1],
  ])('status %i ends %s; retry_amount %i makes %i attempts', async (status, name, retry_amount, attempts) => {
    await control('switch', { path: '/app/qiniu/token', status });
    const request = create_http_client({ retry_amount }).get(`${base}/app/qiniu/token`, {
      headers: { Authorization: 'SECRET-TOKEN' },
    });
    // Turns the rejection into a value, so that name, message and serialised form can all be
    // checked on one error.
    const error = await request.catch((e) => e);
    expect([error.name, error.message]).toEqual([
      name,
      `GET /back_ends/app/qiniu/token failed with status ${status}`,
    ]);
    expect(JSON.stringify(error)).not.toContain('SECRET');
    expect((await control('log')).length).toBe(attempts);
  });

  it('an abort during the second attempt ends "CancelUpload"', async () => {
    await control('switch', { path: '/app/qiniu/token', status: 503, times: 1 });
    await control('switch', { path: '/app/qiniu/token', delay_ms: 2000 });
    const abort = new AbortController();
    const request = create_http_client().get(`${base}/app/qiniu/token`, { signal: abort.signal });
    // Waits until one request is logged, so the abort cannot come before anything was sent.
    await vi.waitFor(async () => expect((await control('log')).length).toBe(1));
    abort.abort();
    await expect(request).rejects.toMatchObject({ name: 'CancelUpload' });
  });

  it('passes a successful reply unchanged', async () => {
    const reply = await create_http_client().get<object>(`${base}/app/qiniu/token`);
    expect(Object.keys(reply.data).sort()).toEqual(['bucket_url', 'filename', 'token']);
  });
});

// Several loopback requests per test: a busy machine can take longer than the default 5 s.
describe('network functions against the back ends', { timeout: 20000 }, () => {
  const files = new Map<string, string>();
  // Runs after the outer beforeAll, so these modules load with the page address already stubbed.
  // The storage must be bound before upload_file asks the container for it.
  beforeAll(async () => {
    const { app_container } = await import('../container');
    const { SERVICE_IDS } = await import('../service_ids');
    app_container.bind(SERVICE_IDS.Storage).toConstantValue({
      read_file: async (path: string) => files.get(path),
      write_file: async (dir: string, name: string, data: string) => void files.set(`${dir}/${name}`, data),
    });
  });

  // The reply is JSON text because the bridge parses what the channel returns. The bridge asks for
  // its channel on each call, so a window stubbed after the import still counts.
  function with_token(token: string | undefined): void {
    vi.stubGlobal('window', {
      jubo_native: fake_channel(
        token ? { getUserToken: JSON.stringify({ success: true, userToken: token }) } : {},
      ),
    });
  }
  it('uploads a stored file and a project, and the objects read back', async () => {
    const { upload_file, upload_json, download_resource, bytes_to_base64 } = await import('./network');
    // Storage holds base64 text, which upload_file sends on unchanged. The byte 250 lies outside
    // ASCII and would not survive being handled as text.
    files.set('project/p/a.png', bytes_to_base64(new Uint8Array([1, 2, 3, 250])));
    const url = await upload_file('project/p/a.png');
    expect(url).toMatch(/\/back_ends\/objects\/obj-/);
    expect([...new Uint8Array(await download_resource(url, 'image'))]).toEqual([1, 2, 3, 250]);
    // The percent sign is the hard case: it is stored as %25, so decoding the project file later
    // gives 100% back instead of failing on a broken escape.
    const project_url = await upload_json({ name: '小明 100%' });
    expect(new TextDecoder().decode(await download_resource(project_url, 'image'))).toBe(
      encodeURI('{"name":"小明 100%"}'),
    );
  });

  it('encodes a large photo in chunks', async () => {
    const { bytes_to_base64 } = await import('./network');
    // 3 MiB makes 96 chunks of 0x8000 bytes, and the pattern runs through every byte value.
    const bytes = new Uint8Array(3 * 1024 * 1024).map((_, i) => i & 255);
    expect(bytes_to_base64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  // Id 0 leaves work_id out of the body, and the freshly reset back end numbers the new work 1; id
  // 7 is sent and comes back as 7.
  it.each([
    [0, undefined],
    [7, 7],
  ])('save_work with id %s sends work_id %s and returns the reply', async (work_id, sent) => {
    with_token(STAND_IN_SETTINGS.user_token);
    const { save_work, fetch_work_url } = await import('./network');
    const id = await save_work(work_id, 'n', 'http://x/w', 'http://x/p');
    expect(id).toBe(sent ?? 1);
    expect(await fetch_work_url(id)).toBe('http://x/w');
    vi.stubGlobal('window', undefined);
  });

  it('save_work without a token fails "NoToken" and sends nothing', async () => {
    with_token(undefined);
    const { save_work } = await import('./network');
    await expect(save_work(0, 'n', 'u', 'p')).rejects.toMatchObject({ name: 'NoToken' });
    // The token is read before the request is built, so its failure leaves the log empty.
    expect(await control('log')).toEqual([]);
    vi.stubGlobal('window', undefined);
  });

  it('a wrong token is refused by the works API', async () => {
    with_token('someone-else');
    const { save_work } = await import('./network');
    await expect(save_work(0, 'n', 'u', 'p')).rejects.toMatchObject({ name: 'NetworkError' });
    vi.stubGlobal('window', undefined);
  });
});
