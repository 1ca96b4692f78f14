// A creation page with a painter of its own for browser tests: the element "painter" added by the test, the
// painter made on it and shown, and helpers that read the canvas and decode exports inside the page.
import type { Page } from 'playwright-core';
import { install_loader } from '../../test/browser/creation_page';
import { module_url, page_url, shared_browser } from '../../test/browser/page';

/** How the page is opened. */
export interface PainterPageOptions {
  width?: number;
  height?: number;
  user_agent?: string;
  touch?: boolean;
  app?: 'creation' | 'creation_app';
}

export const MOBILE_AGENT =
  'Mozilla/5.0 (Linux; Android 12; Pixel 6) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36';
export const IOS14_AGENT =
  'Mozilla/5.0 (iPad; CPU OS 14_8 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

/** Opens the page; the painter is made by `make_painter`. */
export async function open_painter_page(options: PainterPageOptions = {}): Promise<Page> {
  const { width = 1024, height = 768, user_agent, touch = false, app = 'creation' } = options;
  const context = await (
    await shared_browser()
  ).newContext({
    viewport: { width, height },
    hasTouch: touch,
    ...(user_agent ? { userAgent: user_agent, isMobile: touch } : {}),
  });
  const page = await context.newPage();
  await page.goto(page_url(app));
  await page.waitForFunction(() => 'Kestro' in window);
  await install_loader(page);
  return page;
}

/** Makes a painter on a new element "painter" (unless the page has one) and shows it. */
export async function make_painter(page: Page): Promise<void> {
  await page.evaluate(async (url) => {
    const painter_module = await window.load_module(url);
    let element = document.getElementById('painter');
    if (!element) {
      element = document.createElement('div');
      element.id = 'painter';
      document.body.appendChild(element);
    }
    element.style.left = '0';
    element.style.visibility = 'visible';
    const painter = new painter_module.TrelvinPainter(element);
    (window as any).painter = painter;
    (window as any).painter_lib = painter_module;
    (window as any).manager = painter_module.TrelvinPainter.canvas;
    (window as any).decode_png = (data_url: string) =>
      new Promise((resolve, reject) => {
        const image = new Image();
        image.onload = () => {
          const canvas = document.createElement('canvas');
          canvas.width = image.width;
          canvas.height = image.height;
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0);
          const data = context.getImageData(0, 0, image.width, image.height).data;
          const at = (x: number, y: number) =>
            Array.from(data.slice((y * image.width + x) * 4, (y * image.width + x) * 4 + 4));
          resolve({ width: image.width, height: image.height, at, pixels: Array.from(data) });
        };
        image.onerror = () => reject(new Error('export did not decode'));
        image.src = data_url;
      });
  }, module_url('painter/index.ts'));
}

/**
 * Makes the app's Painter service on a new element "painter" as the app does, with the pencil chosen; the page
 * gets it as `service`, its painter as `painter` and the canvas manager as `manager`. Showing is the test's.
 */
export async function make_painter_service(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const w = window as any;
    const { get_service } = await w.load_module('/services/app_container.ts');
    const { SERVICE_IDS } = await w.load_module('/services/service_ids.ts');
    let element = document.getElementById('painter');
    if (!element) {
      element = document.createElement('div');
      element.id = 'painter';
      document.body.appendChild(element);
    }
    const service = get_service(SERVICE_IDS.Painter);
    service.init(element);
    await service.ready;
    w.service = service;
    w.painter = service.painter;
    w.manager = service.painter.constructor.canvas;
    service.set_brush('pencil');
  });
}

/** The page point of a canvas point (canvas pixels from the canvas's top-left corner). */
export async function page_point(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ([cx, cy]) => {
      const upper = (window as any).manager.get_canvas().upperCanvasEl as HTMLCanvasElement;
      const box = upper.getBoundingClientRect();
      return { x: box.left + (cx * box.width) / upper.width, y: box.top + (cy * box.height) / upper.height };
    },
    [x, y],
  );
}

/** Drags the mouse through canvas points. */
export async function mouse_stroke(page: Page, points: Array<[number, number]>): Promise<void> {
  const first = await page_point(page, ...points[0]);
  await page.mouse.move(first.x, first.y);
  await page.mouse.down();
  for (const [x, y] of points.slice(1)) {
    const at = await page_point(page, x, y);
    await page.mouse.move(at.x, at.y, { steps: 4 });
  }
  await page.mouse.up();
}

/** The undo and redo stacks by entry type. */
export function stack_types(page: Page): Promise<{ undo: string[]; redo: string[] }> {
  return page.evaluate(() => {
    const state = (window as any).painter.get_modification_state();
    return {
      undo: state.undo_stack.map((entry: { type: string }) => entry.type),
      redo: state.redo_stack.map((entry: { type: string }) => entry.type),
    };
  });
}

/** The sprite export, decoded in the page: size and the pixels at the given points. */
export function export_pixels(
  page: Page,
  points: Array<[number, number]> = [],
): Promise<{ width: number; height: number; at: number[][] }> {
  return page.evaluate(async (wanted) => {
    const result = (window as any).painter.get_painter_result('sprite');
    const decoded = await (window as any).decode_png(result.style.url);
    return {
      width: decoded.width,
      height: decoded.height,
      at: wanted.map(([x, y]: [number, number]) => decoded.at(x, y)),
    };
  }, points);
}
