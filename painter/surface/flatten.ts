// Turns every object of the canvas into a picture of itself at the same place and stacking position, with an
// eraser stroke cut out of each when one is given. An object erased completely is removed.
import type { FabricObject } from 'fabric';
import { PainterImage } from './painter_image';
import { cut_stroke, type XY } from './stroke_trace';
import { trim_with_margin } from './trims';

/** An eraser stroke in canvas pixels. */
export interface EraserStroke {
  points: XY[];
  width: number;
}

/** What the flattening needs of the canvas. */
export interface FlattenTarget {
  getObjects(): FabricObject[];
  getWidth(): number;
  getHeight(): number;
  /** Replaces the object list at once, without redrawing. */
  replace_objects(objects: FabricObject[]): void;
}

/** Draws one object alone into a context of canvas size: no view transform, no handles. */
export function draw_alone(context: CanvasRenderingContext2D, object: FabricObject): void {
  context.save();
  try {
    object.render(context);
  } finally {
    context.restore();
  }
}

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

function stroke_box(stroke: EraserStroke): Box {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const { x, y } of stroke.points) {
    left = Math.min(left, x);
    top = Math.min(top, y);
    right = Math.max(right, x);
    bottom = Math.max(bottom, y);
  }
  const half = stroke.width / 2 + 1;
  return {
    left: left - half,
    top: top - half,
    width: right - left + half * 2,
    height: bottom - top + half * 2,
  };
}

function overlaps(a: Box, b: Box): boolean {
  return (
    a.left < b.left + b.width &&
    b.left < a.left + a.width &&
    a.top < b.top + b.height &&
    b.top < a.top + a.height
  );
}

const MARGIN = 10;

// Each object is drawn, cut and scanned on a piece of canvas just around it, so a stroke over many objects stays
// fast; the piece reaches past the margin of the crop, so the crop is the same as on the whole canvas.
function picture_of(object: FabricObject, width: number, height: number, stroke?: EraserStroke, reach?: Box) {
  const bounds = object.getBoundingRect();
  const left = Math.max(0, Math.floor(bounds.left) - MARGIN - 2);
  const top = Math.max(0, Math.floor(bounds.top) - MARGIN - 2);
  const right = Math.min(width, Math.ceil(bounds.left + bounds.width) + MARGIN + 2);
  const bottom = Math.min(height, Math.ceil(bounds.top + bounds.height) + MARGIN + 2);
  // Wholly outside the canvas: nothing of it is kept.
  if (right <= left || bottom <= top) return null;
  const piece = document.createElement('canvas');
  piece.width = right - left;
  piece.height = bottom - top;
  const context = piece.getContext('2d', { willReadFrequently: true })!;
  context.translate(-left, -top);
  draw_alone(context, object);
  if (stroke && reach && overlaps({ left, top, width: piece.width, height: piece.height }, reach)) {
    cut_stroke(context, stroke.points, stroke.width);
  }
  const crop = trim_with_margin(piece, { left, top, canvas_width: width, canvas_height: height });
  if (!crop) return null;
  return PainterImage.of_bitmap(crop.canvas, {
    originX: 'center',
    originY: 'center',
    left: crop.left + crop.canvas.width / 2,
    top: crop.top + crop.canvas.height / 2,
    angle: 0,
    scaleX: 1,
    scaleY: 1,
  });
}

/** Flattens the canvas; gives the objects before and after. The original stays where its picture fails. */
export function flatten_to_images(
  target: FlattenTarget,
  stroke?: EraserStroke,
): { before: FabricObject[]; after: FabricObject[] } {
  const before = target.getObjects().slice();
  const width = target.getWidth();
  const height = target.getHeight();
  const after: FabricObject[] = [];
  const reach = stroke ? stroke_box(stroke) : undefined;
  for (const object of before) {
    let picture: PainterImage | null;
    try {
      picture = picture_of(object, width, height, stroke, reach);
    } catch (error) {
      console.warn('An object kept its own form; its picture failed:', (error as Error).message);
      after.push(object);
      continue;
    }
    if (picture) after.push(picture);
  }
  target.replace_objects(after);
  return { before, after: after.slice() };
}
