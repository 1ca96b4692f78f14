// The eraser: shows the stroke cut out of a picture of every object while drawing, then flattens every object
// into a picture with the stroke cut out.
import type { Point } from 'fabric';
import { is_mobile } from '../definitions/device';
import { BrushBase } from './brush_base';
import { CursorRenderer } from './cursor_renderer';
import { cut_stroke, spread_tap, type XY } from './stroke_trace';
import type { PainterCanvas } from './painter_canvas';

export class EraserBrush extends BrushBase {
  declare canvas: PainterCanvas;
  points: XY[] = [];
  is_drawing = false;
  /**
   * True from pointer-up until `finish_erasing` calls back; meanwhile presses, moves and releases
   * are ignored.
   */
  is_dealing = false;
  progress = 0;
  backdrop: HTMLCanvasElement | undefined;
  declare cursor: CursorRenderer | undefined;

  constructor(canvas: PainterCanvas) {
    super(canvas);
    this.width = 10;
    this.opacity = 1;
    this.cursor = is_mobile() ? undefined : new CursorRenderer(canvas.contextCursor, this);
  }

  onMouseDown(pointer: Point): void {
    if (this.is_drawing || this.is_dealing) return;
    this.is_drawing = true;
    this.progress = 0;
    // The objects are hidden on their own layer during the stroke, so this picture stands in for
    // them on the top layer.
    this.backdrop = this.canvas.picture_of_objects();
    this.canvas.hide_objects(true);
    // The press point is stored twice: a tap at (5, 5) without a move leaves two equal points for
    // `spread_tap`.
    this.points = [
      { x: pointer.x, y: pointer.y },
      { x: pointer.x, y: pointer.y },
    ];
    this.cursor?.prepareForRender();
    this._render();
  }

  onMouseMove(pointer: Point): void {
    if (!this.is_drawing || this.is_dealing) return;
    this.points.push({ x: pointer.x, y: pointer.y });
    this._render();
  }

  onMouseUp(): boolean {
    if (!this.is_drawing || this.is_dealing) return false;
    // Must be set before `finish_erasing`, which runs the callback before it returns; set
    // afterwards, the flag would stay true and block every later stroke.
    this.is_dealing = true;
    this.is_drawing = false;
    const points = spread_tap(this.points);
    // The callback also runs when the canvas is empty or the flattening throws.
    this.canvas.finish_erasing({ points, width: this.width }, () => {
      this.is_dealing = false;
      this.backdrop = undefined;
    });
    return false;
  }

  /** The cursor circle follows the pointer on desktop browsers. */
  cursorRender(pointer: Point): void {
    this.cursor?.renderCircle(pointer.x, pointer.y);
  }

  /**
   * Rebuilds the preview from the uncut backdrop and all points so far; without the clear,
   * half-transparent objects would grow denser with each move.
   */
  _render(): void {
    const context = this.canvas.contextTop;
    this.canvas.clearContext(context);
    if (this.backdrop) context.drawImage(this.backdrop, 0, 0);
    cut_stroke(context, spread_tap(this.points), this.width);
  }
}
