// The smoothed curve through a stroke's points: a quadratic segment to the midpoint of each next pair, with the
// earlier point as control, and a straight segment to the last point.

/** A point in canvas pixels. */
export interface XY {
  x: number;
  y: number;
}

/** Traces the curve into the context's current path. */
export function trace_stroke(context: CanvasRenderingContext2D, points: readonly XY[]): void {
  if (points.length === 0) return;
  context.beginPath();
  context.moveTo(points[0].x, points[0].y);
  for (let i = 1; i < points.length; i++) {
    const control = points[i - 1];
    const next = points[i];
    context.quadraticCurveTo(control.x, control.y, (control.x + next.x) / 2, (control.y + next.y) / 2);
  }
  const last = points[points.length - 1];
  context.lineTo(last.x, last.y);
}

/** A tap is two points at one place: spread them by a pixel so the cut is a round dot. */
export function spread_tap(points: XY[]): XY[] {
  if (points.length === 2 && points[0].x === points[1].x && points[0].y === points[1].y) {
    return [
      { x: points[0].x - 0.5, y: points[0].y },
      { x: points[1].x + 0.5, y: points[1].y },
    ];
  }
  return points;
}

/** Cuts the stroke out of what the context holds: opaque, round caps, the brush width. */
export function cut_stroke(context: CanvasRenderingContext2D, points: readonly XY[], width: number): void {
  context.save();
  context.globalCompositeOperation = 'destination-out';
  context.globalAlpha = 1;
  context.lineCap = 'round';
  context.lineJoin = 'round';
  context.lineWidth = width;
  context.strokeStyle = 'rgba(0,0,0,1)';
  trace_stroke(context, points);
  context.stroke();
  context.restore();
}
