import { afterAll, describe, expect, it } from 'vitest';
import { close_browser, open_app } from './page';

afterAll(close_browser);

// Addresses that a test page must not reach: a documentation-only address (which would hang rather than fail
// if it were tried), a private one, and a named host.
const OUTSIDE = ['http://192.0.2.1/', 'http://10.255.255.1/x.png', 'https://example.com/'];

describe('the test browser', () => {
  it('reaches its loopback pages, and fails at once for every other address', async () => {
    const { page } = await open_app('engine');
    const seen = await page.evaluate(async (outside) => {
      const attempt = async (url: string) => {
        const began = performance.now();
        try {
          const reply = await fetch(url, { mode: 'no-cors' });
          return { url, reached: true, status: reply.status, ms: performance.now() - began };
        } catch {
          return { url, reached: false, ms: performance.now() - began };
        }
      };
      return { own: await attempt(location.href), outside: await Promise.all(outside.map(attempt)) };
    }, OUTSIDE);
    expect(seen.own).toMatchObject({ reached: true, status: 200 });
    for (const outside of seen.outside) {
      expect(outside, outside.url).toMatchObject({ reached: false });
      expect(outside.ms, outside.url).toBeLessThan(5000);
    }
    await page.close();
  });
});
