/*
 * Loads the style sheet into a real browser page and reads back the fill the cascade settles on
 * for block texts and paths. One page, opened before the tests and closed after them, holds the
 * same block twice, the second time with the `dark` class on its group.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { close_browser, shared_browser } from '../../../test/browser/page';
import { KESTRO_CSS_CONTENT } from './css_content';

// A block group holding a plain label and an editable field, as the block view and the fields build them.
const BLOCK = `
  <g id="BLOCK_ID" class="BLOCK_CLASS">
    <path class="kestroPath" d="M0 0h40v20h-40z" fill="#FEAE8A"></path>
    <g class="kestroNonEditableText"><text class="kestroText label">say</text></g>
    <g class="kestroEditable"><g class="kestroInputElement"><text class="kestroText field">hi</text></g></g>
    <g class="kestroEditable"><text class="kestroText kestroEditable both">hi</text></g>
  </g>`;

let page: Page;

beforeAll(async () => {
  page = await (await shared_browser()).newPage();
  // String `replace` swaps only the first match, so each placeholder may occur just once in the
  // template.
  await page.setContent(
    `<style>${KESTRO_CSS_CONTENT}</style><svg class="kestroSvg" xmlns="http://www.w3.org/2000/svg">` +
      BLOCK.replace('BLOCK_ID', 'plain').replace('BLOCK_CLASS', 'kestroDraggable') +
      BLOCK.replace('BLOCK_ID', 'dark').replace('BLOCK_CLASS', 'kestroDraggable dark') +
      `</svg>`,
  );
});

afterAll(async () => {
  await page.close();
  await close_browser();
});

/**
 * Computed colours come back as `rgb()` whatever the notation in the sheet: `#333` reads as
 * `rgb(51, 51, 51)`.
 */
function fill_of(selector: string): Promise<string> {
  return page.$eval(selector, (element) => getComputedStyle(element).fill);
}

describe('block text colours', () => {
  it.each([
    ['a plain label', 'label', 'rgb(0, 0, 0)', 'rgb(255, 255, 255)'],
    ['an editable field text', 'field', 'rgb(51, 51, 51)', 'rgb(255, 255, 255)'],
    ['a text carrying the editable class itself', 'both', 'rgb(51, 51, 51)', 'rgb(255, 255, 255)'],
  ])('draws %s in its colour, white inside a dark block', async (_name, mark, plain, dark) => {
    expect(await fill_of(`#plain .${mark}`)).toBe(plain);
    expect(await fill_of(`#dark .${mark}`)).toBe(dark);
  });

  // The path's `fill` attribute `#FEAE8A` is 254, 174, 138. Any matching sheet rule that set
  // `fill` would beat the attribute and change this result.
  it('leaves the fill the renderer writes on a block path alone', async () => {
    expect(await fill_of('.kestroPath')).toBe('rgb(254, 174, 138)');
  });
});
