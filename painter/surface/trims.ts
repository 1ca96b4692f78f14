// The three crops of a drawn layer: tight, with a margin, and the scene's.
import { margin_region, painted_box } from './crop_box';

const EMPTY_PAINTER = '画板不能为空';

function context_of(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) {
    console.error(EMPTY_PAINTER);
    throw new Error(EMPTY_PAINTER);
  }
  return context;
}

function blank(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/** The exact box of the painted pixels; an empty layer gives one transparent pixel. */
export function trim_tight(source: HTMLCanvasElement): { canvas: HTMLCanvasElement } {
  const context = context_of(source);
  const { width, height } = source;
  const pixels = context.getImageData(0, 0, width, height);
  const box = painted_box(pixels.data, width, height) ?? { left: 0, top: 0, right: 0, bottom: 0 };
  const canvas = blank(box.right - box.left + 1, box.bottom - box.top + 1);
  const crop = context.getImageData(box.left, box.top, canvas.width, canvas.height);
  canvas.getContext('2d')!.putImageData(crop, 0, 0);
  return { canvas };
}

/** Where a source that is only a piece of the canvas lies, and the size of the whole canvas. */
export interface CanvasWindow {
  left: number;
  top: number;
  canvas_width: number;
  canvas_height: number;
}

/**
 * The painted box widened by 10 pixels on each side (clamped to the canvas), with its top-left corner in canvas
 * pixels. A source that is a piece of the canvas names where it lies; it must reach 10 pixels past what is painted
 * in it, or to the canvas edge. Null when nothing is painted.
 */
export function trim_with_margin(
  source: HTMLCanvasElement,
  window?: CanvasWindow,
): { canvas: HTMLCanvasElement; left: number; top: number } | null {
  const context = context_of(source);
  const { width, height } = source;
  const at = window ?? { left: 0, top: 0, canvas_width: width, canvas_height: height };
  const found = painted_box(context.getImageData(0, 0, width, height).data, width, height);
  if (!found) return null;
  const box = {
    left: found.left + at.left,
    top: found.top + at.top,
    right: found.right + at.left,
    bottom: found.bottom + at.top,
  };
  const region = margin_region(box, at.canvas_width, at.canvas_height);
  const canvas = blank(region.right - region.left, region.bottom - region.top);
  const pixels = context.getImageData(
    region.left - at.left,
    region.top - at.top,
    canvas.width,
    canvas.height,
  );
  canvas.getContext('2d')!.putImageData(pixels, 0, 0);
  return { canvas, left: region.left, top: region.top };
}

/** The scene's crop: the whole layer, so a drawn scene covers the stage one to one. */
export function trim_scene(source: HTMLCanvasElement): { canvas: HTMLCanvasElement } {
  context_of(source);
  return { canvas: source };
}
