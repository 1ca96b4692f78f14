// Loads a picture as a bitmap: an image element with anonymous cross-origin access, drawn once onto a canvas.
// Nothing is parsed as markup, so an SVG picture's scripts never run; a tainting picture does not load.
import { is_accepted_picture_url } from './picture_url';

/** Why a picture was not drawn. */
export class PictureRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PictureRefused';
  }
}

function describe(url: string): string {
  return url.length > 80 ? `${url.slice(0, 80)}…` : url;
}

/** The picture at the url as a canvas of its natural size; rejects for a refused or broken picture. */
export function load_picture(url: unknown): Promise<HTMLCanvasElement> {
  if (!is_accepted_picture_url(url)) {
    return Promise.reject(new PictureRefused(`picture address refused: ${describe(String(url))}`));
  }
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.onload = () => {
      try {
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth || image.width;
        canvas.height = image.naturalHeight || image.height;
        if (!canvas.width || !canvas.height) throw new Error('picture has no size');
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        // Reading one pixel proves the bitmap is not tainted, so exports keep working.
        context.getImageData(0, 0, 1, 1);
        resolve(canvas);
      } catch (error) {
        reject(new PictureRefused(`picture unusable: ${describe(url)} (${(error as Error).message})`));
      }
    };
    image.onerror = () => reject(new PictureRefused(`picture failed to load: ${describe(url)}`));
    image.src = url;
  });
}
