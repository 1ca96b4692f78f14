// The pencil: fabric's pencil with the painter's brush members, its strokes as painter paths centred on
// themselves, and a cursor circle that follows the pointer on desktop browsers.
import { PencilBrush, type Canvas, type Point, type TSimplePathData } from 'fabric';
import { is_mobile } from '../definitions/device';
import { extend_with } from '../definitions/extend_with';
import { BrushBase } from './brush_base';
import { CursorRenderer } from './cursor_renderer';
import { PainterPath } from './painter_path';

/** The members `BrushBase` lends the pencil. */
export interface PainterPencil {
  opacity: number;
  set_opacity(opacity: number): void;
  get_opacity(): number;
  setOptions(options: Record<string, unknown>): void;
}

export class PainterPencil extends PencilBrush {
  declare cursor: CursorRenderer | undefined;

  constructor(canvas: Canvas, cursor_context?: CanvasRenderingContext2D) {
    super(canvas);
    this.opacity = 1;
    this.cursor = cursor_context ? new CursorRenderer(cursor_context, this) : undefined;
  }

  onMouseDown(pointer: Point, event: Parameters<PencilBrush['onMouseDown']>[1]): void {
    super.onMouseDown(pointer, event);
    this.cursor?.prepareForRender();
  }

  /** Draws the cursor at the pointer (desktop browsers only). */
  cursorRender(pointer: Point): void {
    if (!is_mobile()) this.cursor?.renderCircle(pointer.x, pointer.y);
  }

  createPath(path_data: TSimplePathData): PainterPath {
    return new PainterPath(path_data, {
      fill: null,
      stroke: this.color,
      strokeWidth: this.width,
      strokeLineCap: this.strokeLineCap,
      strokeMiterLimit: this.strokeMiterLimit,
      strokeLineJoin: this.strokeLineJoin,
      strokeDashArray: this.strokeDashArray,
      originX: 'center',
      originY: 'center',
      cornerColor: '#5FACFE',
      cornerSize: 24,
    });
  }
}

extend_with(PainterPencil, [BrushBase]);
