import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { close_browser } from '../test/browser/page';
import {
  export_pixels,
  make_painter,
  mouse_stroke,
  open_painter_page,
  stack_types,
} from './test_support/painter_page';

let page: Page;

beforeAll(async () => {
  page = await open_painter_page();
  await make_painter(page);
  await page.evaluate(() => (window as any).painter.set_brush((window as any).painter_lib.Brush.pencil));
});

afterAll(async () => {
  await page?.context().close();
  await close_browser();
});

describe('pencil strokes', () => {
  it('records one stroke and exports its box', async () => {
    await mouse_stroke(page, [
      [100, 100],
      [200, 100],
      [200, 160],
    ]);
    expect(await stack_types(page)).toEqual({ undo: ['pathCreated'], redo: [] });
    const shot = await export_pixels(page, [[12, 12]]);
    await page.screenshot({ path: 'test-results/painter_stroke.png' });
    expect(shot.width).toBeGreaterThan(100);
  });
});
