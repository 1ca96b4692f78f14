// Pencil strokes: paths hit by their painted pixels, with the painter's handles.
import { classRegistry, Path } from 'fabric';

export class PainterPath extends Path {
  static type = 'PainterPath';
}

classRegistry.setClass(PainterPath);
