// The current tool works as before after every export: a save that fails, an exit whose confirmation shows the
// drawing and is turned down, and a save that succeeds; drawn with the real mouse through the app's Painter service.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { close_browser } from '../test/browser/page';
import {
  make_painter_service,
  mouse_stroke,
  open_painter_page,
  stack_types,
} from './test_support/painter_page';

let page: Page;

beforeAll(async () => {
  page = await open_painter_page({ app: 'creation' });
  await make_painter_service(page);
  await page.evaluate(() => {
    const w = window as any;
    const service = w.service;
    w.saves = [];
    w.save_fails = false;
    service.show(
      async () => {
        const result = service.get_result();
        if (w.save_fails) throw new Error('the disk is full');
        w.saves.push(result.style);
      },
      // As the app's exit: the confirmation shows the drawing; the child stays.
      () => {
        w.exit_preview = service.get_result().style;
      },
      'sprite',
    );
  });
});

afterAll(async () => {
  await page?.context().close();
  await close_browser();
});

const strokes = async () => (await stack_types(page)).undo.filter((type) => type === 'pathCreated').length;

async function draw(row: number): Promise<void> {
  const before = await strokes();
  await mouse_stroke(page, [
    [200, 200 + row * 60],
    [400, 200 + row * 60],
    [600, 220 + row * 60],
  ]);
  await expect.poll(strokes).toBe(before + 1);
}

describe('the pencil after an export', () => {
  it('draws after a failed save, after an exit that stays, and after a save that succeeds', async () => {
    await draw(0);
    await page.evaluate(() => ((window as any).save_fails = true));
    await page.click('.painter-confirm');
    await page.waitForFunction(() => !(window as any).service.painter.ops.busy);
    await draw(1);

    await page.click('.painter-cancel');
    await page.waitForFunction(() => (window as any).exit_preview !== undefined);
    await draw(2);

    await page.evaluate(() => ((window as any).save_fails = false));
    await page.click('.painter-confirm');
    await page.waitForFunction(() => (window as any).saves.length === 1);
    // The save emptied the painter; the pencil draws on the empty one.
    await expect.poll(strokes).toBe(0);
    await draw(0);
    await page.screenshot({ path: 'test-results/painter_after_export.png' });
  });
});
