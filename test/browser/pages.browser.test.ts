/*
 * Loads the whole creation page and then the car page, checking that each starts without page
 * errors and shows its own title, engine version and banner.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { close_browser, open_app } from './page';

afterAll(close_browser);

// The car page's engine starts with its editor's code.
describe.each([
  ['creation', 'Trelvin JUBO', '0.19.3', undefined],
  ['car', 'Tamsel编程', '0.19.6', '/editorview?coursetype=orvid'],
] as const)('the %s page', (app, title, version, hash) => {
  it('starts its own engine and publishes Kestro and vec2', async () => {
    const { page, console_lines, page_errors } = await open_app(app, { whole: true, hash });
    // For the car page open_app waits only for `_store`, so reading window.Kestro below without
    // this wait could throw.
    await page.waitForFunction(() => 'Kestro' in window);
    expect(page_errors).toEqual([]);
    expect(await page.title()).toBe(title);
    const seen = await page.evaluate(() => ({
      version: window.Kestro.version,
      has_blocks: typeof window.Kestro.Blocks === 'object',
      vec2_text: String(window.vec2.fromValues(0.1, 2)),
      msg_join_head: window.Kestro.Msg.TEXT_JOIN_TITLE_HEAD,
    }));
    // The text '0.1,2' needs double-precision components: a Float32Array would print 0.1 as
    // 0.10000000149011612.
    expect(seen).toEqual({ version, has_blocks: true, vec2_text: '0.1,2', msg_join_head: '把' });
    const banner = `\u2B50\uFE0F Trelvin Kestro for Jubo - v${version} \u2B50\uFE0F`;
    expect(
      console_lines.some((line) => line.includes(banner)),
      console_lines.join('\n'),
    ).toBe(true);
    await page.close();
  });
});
