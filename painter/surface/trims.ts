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

/**
 * The painted box widened by 10 pixels on each side, with its top-left corner in the source. Scans only
 * `within` when given (an object's own bounds), which keeps a stroke over many objects fast. Null when
 * nothing is painted.
 */
export function trim_with_margin(
  source: HTMLCanvasElement,
  within?: { left: number; top: number; width: number; height: number },
): { canvas: HTMLCanvasElement; left: number; top: number } | null {
  const context = context_of(source);
  const { width, height } = source;
  const scan = clamp_scan(within, width, height);
  if (scan.width <= 0 || scan.height <= 0) return null;
  const pixels = context.getImageData(scan.left, scan.top, scan.width, scan.height);
  const found = painted_box(pixels.data, scan.width, scan.height);
  if (!found) return null;
  const box = {
    left: found.left + scan.left,
    top: found.top + scan.top,
    right: found.right + scan.left,
    bottom: found.bottom + scan.top,
  };
  const region = margin_region(box, width, height);
  const canvas = blank(region.right - region.left, region.bottom - region.top);
  const target = canvas.getContext('2d')!;
  target.imageSmoothingEnabled = false;
  target.drawImage(
    source,
    region.left,
    region.top,
    canvas.width,
    canvas.height,
    0,
    0,
    canvas.width,
    canvas.height,
  );
  return { canvas, left: region.left, top: region.top };
}

function clamp_scan(
  within: { left: number; top: number; width: number; height: number } | undefined,
  width: number,
  height: number,
) {
  if (!within) return { left: 0, top: 0, width, height };
  const left = Math.max(0, Math.floor(within.left) - 1);
  const top = Math.max(0, Math.floor(within.top) - 1);
  const right = Math.min(width, Math.ceil(within.left + within.width) + 1);
  const bottom = Math.min(height, Math.ceil(within.top + within.height) + 1);
  return { left, top, width: right - left, height: bottom - top };
}

/** The scene's crop: the whole layer, so a drawn scene covers the stage one to one. */
export function trim_scene(source: HTMLCanvasElement): { canvas: HTMLCanvasElement } {
  context_of(source);
  return { canvas: source };
}
