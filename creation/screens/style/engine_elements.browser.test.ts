/*
 * Loads the editor's stylesheet into a real browser page and reads back the computed styles of a
 * few sample elements. The markup is written by hand with the class names the checks look for, so
 * no editor has to be started. Stylesheet and markup must both be in place before the styles are
 * read, which beforeAll sees to.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { creation_module, install_loader } from '../../../test/browser/creation_page';
import { close_browser, page_url, shared_browser } from '../../../test/browser/page';

describe('the look of the editor elements', () => {
  let page: Page;
  beforeAll(async () => {
    page = await (await shared_browser()).newPage();
    await page.goto(page_url('creation'));
    await install_loader(page);
    // The fill and stroke attributes in the markup rank below a matching stylesheet rule, so the
    // values read later show whether the rules took hold.
    await page.evaluate(async (url) => {
      await window.load_module(url);
      document.body.insertAdjacentHTML(
        'beforeend',
        `<svg id="looks" width="200" height="100"><defs><pattern id="disablePattern" width="10" height="10"></pattern>
           <filter id="disableImgFilter"></filter></defs>
           <g class="kestroBlock kestroSelected"><path class="kestroPath" d="M0 0 H50 V20 H0 Z" stroke="#000" fill="#4c97ff"/></g>
           <g class="kestroBlock kestroDisabled"><path class="kestroPath" d="M0 30 H50 V50 H0 Z" fill="#4c97ff"/><image href=""/></g>
         </svg><div class="kestroFlyoutBottom">strip</div>`,
      );
    }, creation_module('screens/style/engine_elements.css'));
  });
  afterAll(async () => {
    await page.close();
    await close_browser();
  });

  it('outlines a selected block 3 px in #FFCC33, fills a disabled one with the pattern, and hides the flyout strip', async () => {
    const looks = await page.evaluate(() => {
      const selected = getComputedStyle(document.querySelector('.kestroSelected > .kestroPath')!);
      const disabled = getComputedStyle(document.querySelector('.kestroDisabled > .kestroPath')!);
      const picture = getComputedStyle(document.querySelector('.kestroDisabled image')!);
      return {
        stroke: selected.stroke,
        width: selected.strokeWidth,
        fill: disabled.fill,
        filter: picture.filter,
        strip: getComputedStyle(document.querySelector('.kestroFlyoutBottom')!).display,
      };
    });
    // Computed colours come back as rgb(), so #FFCC33 reads 255, 204, 51. The pattern and the
    // filter are matched by their id alone, since the browser wraps them in url().
    expect(looks).toEqual({
      stroke: 'rgb(255, 204, 51)',
      width: '3px',
      fill: expect.stringContaining('#disablePattern'),
      filter: expect.stringContaining('#disableImgFilter'),
      strip: 'none',
    });
  });
});
