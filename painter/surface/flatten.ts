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

let scratch: HTMLCanvasElement | undefined;

function scratch_canvas(width: number, height: number): CanvasRenderingContext2D {
  scratch ??= document.createElement('canvas');
  if (scratch.width !== width || scratch.height !== height) {
    scratch.width = width;
    scratch.height = height;
  }
  const context = scratch.getContext('2d', { willReadFrequently: true })!;
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, width, height);
  return context;
}

/** Draws one object alone into a context of canvas size: no view transform, no handles. */
export function draw_alone(context: CanvasRenderingContext2D, object: FabricObject): void {
  context.save();
  object.render(context);
  context.restore();
}

function picture_of(object: FabricObject, width: number, height: number, stroke?: EraserStroke) {
  const context = scratch_canvas(width, height);
  draw_alone(context, object);
  const bounds = object.getBoundingRect();
  if (stroke) cut_stroke(context, stroke.points, stroke.width);
  const margin = stroke ? Math.ceil(object.strokeWidth ?? 0) + 2 : 2;
  const crop = trim_with_margin(context.canvas, {
    left: bounds.left - margin,
    top: bounds.top - margin,
    width: bounds.width + margin * 2,
    height: bounds.height + margin * 2,
  });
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
  for (const object of before) {
    let picture: PainterImage | null;
    try {
      picture = picture_of(object, width, height, stroke);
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
