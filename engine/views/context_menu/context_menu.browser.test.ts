/*
 * Opens the real context menu in a Chromium page and measures its box at two pointer heights. The
 * whole scenario runs inside one `evaluate` call, which takes the style text as its argument and
 * hands back plain numbers, since DOM objects can't leave the page; the expectations then run on
 * the test side.
 */
import { describe, expect, it } from 'vitest';
import { use_app_page } from '../../../test/browser/page';
import { KESTRO_CSS_CONTENT } from '../../core/theme/css_content';

const page = use_app_page('engine');

describe('the context menu in chromium', () => {
  it('opens at the pointer with all its items showing, above it near the bottom edge', async () => {
    const seen = await page().evaluate((css) => {
      const style = document.createElement('style');
      style.textContent = css;
      document.head.appendChild(style);
      const kestro = window.Kestro;
      kestro.core.widget_div.create_dom();
      const options = ['Copy', 'Paste', 'Delete'].map((text) => ({
        text,
        name: text,
        enabled: true,
        callback() {},
      }));
      const open_at = (x: number, y: number) => {
        kestro.context_menu.show(new MouseEvent('contextmenu', { clientX: x, clientY: y }), options, false);
        const menu = kestro.core.widget_div.DIV!.firstElementChild as HTMLElement;
        const box = menu.getBoundingClientRect();
        const shown = { top: box.top, bottom: box.bottom, left: box.left, full: menu.scrollHeight };
        // The box must be read before this call, which releases the layer for the next opening.
        kestro.context_menu.hide();
        return shown;
      };
      return { top: open_at(100, 80), bottom: open_at(100, window.innerHeight - 5) };
    }, KESTRO_CSS_CONTENT);
    const height = page().viewportSize()!.height;
    expect(seen.top).toMatchObject({ top: 80, left: 100 });
    expect(seen.top.bottom - seen.top.top).toBe(seen.top.full);
    expect(seen.top.full).toBeGreaterThan(0);
    expect(seen.bottom.bottom).toBeCloseTo(height - 5, 0);
    // A menu folded by its maximum height would have a box shorter than its `scrollHeight`.
    expect(seen.bottom.bottom - seen.bottom.top).toBe(seen.bottom.full);
  });
});
