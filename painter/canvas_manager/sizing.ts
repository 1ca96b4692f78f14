// Sizing arithmetic: the full-size canvas shrunk into its wrapper with the two top-left corners on each other.

/** Canvas pixels per screen pixel, and the transform that fits the canvas into the wrapper. */
export interface CanvasFit {
  canvas_scale: number;
  /** Scale factor of the transform. */
  k: number;
  /** Translation in percent of the element's own size, applied before the scaling. */
  d: number;
}

/** The fit of a canvas `canvas_height` high into a wrapper `wrapper_height` screen pixels high. */
export function fit_canvas(canvas_height: number, wrapper_height: number): CanvasFit {
  const canvas_scale = canvas_height / wrapper_height;
  const k = 1 / canvas_scale;
  return { canvas_scale, k, d: -50 * (1 - k) };
}

/** The CSS transform of the fit: scaling about the centre after the translation puts the corners together. */
export function fit_transform({ k, d }: CanvasFit): string {
  return `translate(${d}%, ${d}%) scale(${k})`;
}
