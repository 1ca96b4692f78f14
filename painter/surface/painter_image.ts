// Pictures of the painter. Their bitmaps are kept once per painter session under a key, and snapshots name the
// key instead of carrying the pixels, so fifty undo steps do not copy every photo fifty times.
import { classRegistry, FabricImage } from 'fabric';

const KEY_PREFIX = 'painter-source:';

let next_key = 0;
const sources = new Map<string, HTMLCanvasElement>();

/** Keeps a bitmap for this session and gives its key. */
export function keep_source(canvas: HTMLCanvasElement): string {
  const key = `${KEY_PREFIX}${++next_key}`;
  sources.set(key, canvas);
  return key;
}

/** Forgets every kept bitmap; the next drawing starts without them. */
export function forget_sources(): void {
  sources.clear();
}

/** A picture object whose bitmap is a kept source. */
export class PainterImage extends FabricImage {
  static type = 'PainterImage';

  declare source_key: string;

  /** A picture of the bitmap, which is kept under a new key. */
  static of_bitmap(canvas: HTMLCanvasElement, options: Record<string, unknown> = {}): PainterImage {
    const image = new PainterImage(canvas, options);
    image.source_key = keep_source(canvas);
    return image;
  }

  getSrc(): string {
    return this.source_key ?? super.getSrc();
  }

  static async fromObject(
    object: Record<string, unknown>,
    options?: { signal?: AbortSignal },
  ): Promise<PainterImage> {
    const source = typeof object?.src === 'string' ? sources.get(object.src) : undefined;
    if (!source) throw new Error(`picture source ${String(object?.src).slice(0, 40)} is not kept`);
    const { src, filters: _filters, resizeFilter: _resize, ...rest } = object;
    void options;
    const image = new PainterImage(source, rest);
    image.source_key = src as string;
    return image;
  }
}

classRegistry.setClass(PainterImage);
