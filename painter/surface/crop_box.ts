// The box of painted pixels in an RGBA array, and its widening by a margin; the crops are built on these.

/** Inclusive pixel bounds. */
export interface PixelBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The smallest box holding every pixel whose alpha is not 0, or null when there is none. */
export function painted_box(data: ArrayLike<number>, width: number, height: number): PixelBox | null {
  let top = -1;
  let bottom = -1;
  let left = width;
  let right = -1;
  for (let y = 0; y < height; y++) {
    const row = y * width * 4;
    let first = -1;
    for (let x = 0; x < width; x++) {
      if (data[row + x * 4 + 3] !== 0) {
        first = x;
        break;
      }
    }
    if (first < 0) continue;
    if (top < 0) top = y;
    bottom = y;
    if (first < left) left = first;
    for (let x = width - 1; x > right; x--) {
      if (data[row + x * 4 + 3] !== 0) {
        right = x;
        break;
      }
    }
  }
  return top < 0 ? null : { left, top, right, bottom };
}

/** The box widened by `margin` on each side, clamped to the canvas: a region [left, right) x [top, bottom). */
export function margin_region(box: PixelBox, width: number, height: number, margin = 10): PixelBox {
  return {
    left: Math.max(box.left - margin, 0),
    top: Math.max(box.top - margin, 0),
    right: Math.min(box.right + margin, width),
    bottom: Math.min(box.bottom + margin, height),
  };
}
