// The painter's canvas: the object layer, the interaction layer above it and a cursor layer on top that lets
// every pointer event through. One canvas pixel per buffer pixel, whatever the device pixel ratio.
import './painter_events';
import { ActiveSelection, Canvas, type CanvasEvents, type FabricObject, type TPointerEvent } from 'fabric';
import { EraserBrush } from './eraser_brush';
import { draw_alone, flatten_to_images, type EraserStroke } from './flatten';
import { PainterPencil } from './painter_pencil';

/** Brushes with a cursor of their own. */
interface CursorBrush {
  cursorRender?(pointer: { x: number; y: number }): void;
}

export class PainterCanvas extends Canvas {
  declare cursorCanvasEl: HTMLCanvasElement;
  declare contextCursor: CanvasRenderingContext2D;
  declare objects_hidden: boolean;

  constructor(element: HTMLCanvasElement, options: Record<string, unknown> = {}) {
    super(element, {
      ...options,
      enableRetinaScaling: false,
      // Mouse, pen and finger through one kind of event.
      enablePointerEvents: true,
      preserveObjectStacking: true,
      renderOnAddRemove: false,
      centeredScaling: true,
    });
    this.objects_hidden = false;
    this.make_cursor_layer();
    this.freeDrawingBrush = new PainterPencil(this, this.contextCursor);
    // The library names no "object:selected"; the painter's text tracking listens for it.
    this.on('selection:created', (event) => this.fire('object:selected', event));
    this.on('selection:updated', (event) => this.fire('object:selected', event));
    this.on('mouse:out', () => {
      if (this.isDrawingMode) this.clear_cursor();
    });
  }

  private make_cursor_layer(): void {
    const layer = document.createElement('canvas');
    layer.className = 'cursor-canvas';
    layer.width = this.width;
    layer.height = this.height;
    Object.assign(layer.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      pointerEvents: 'none',
      width: `${this.width}px`,
      height: `${this.height}px`,
    });
    this.upperCanvasEl.parentNode?.appendChild(layer);
    this.cursorCanvasEl = layer;
    this.contextCursor = layer.getContext('2d')!;
  }

  protected _setDimensionsImpl(
    dimensions: { width: number; height: number },
    options?: Parameters<Canvas['setDimensions']>[1],
  ): void {
    super._setDimensionsImpl(dimensions, options);
    const layer = this.cursorCanvasEl;
    if (!layer) return;
    layer.width = this.upperCanvasEl.width;
    layer.height = this.upperCanvasEl.height;
    layer.style.width = this.upperCanvasEl.style.width;
    layer.style.height = this.upperCanvasEl.style.height;
  }

  /** Erases the brush cursor. */
  clear_cursor(): void {
    this.contextCursor?.clearRect(0, 0, this.cursorCanvasEl.width, this.cursorCanvasEl.height);
  }

  /** Chooses the free-drawing brush by name: "eraser", or the pencil for any other name. */
  setFreeDrawingBrush(name: string, options: Record<string, unknown> = {}): void {
    this.clearContext(this.contextTop);
    this.clear_cursor();
    if (name === 'eraser') {
      if (!(this.freeDrawingBrush instanceof EraserBrush)) this.freeDrawingBrush = new EraserBrush(this);
    } else if (!(this.freeDrawingBrush instanceof PainterPencil)) {
      this.freeDrawingBrush = new PainterPencil(this, this.contextCursor);
    }
    (this.freeDrawingBrush as unknown as { setOptions(o: Record<string, unknown>): void }).setOptions(
      options,
    );
    // The drawn circle is the cursor.
    this.freeDrawingCursor = 'none';
  }

  /** Turns free drawing on or off; does nothing without a brush or without a change. */
  setDrawingMode(on: boolean): void {
    if (!this.freeDrawingBrush || this.isDrawingMode === on) return;
    this.clearContext(this.contextTop);
    this.clear_cursor();
    this.isDrawingMode = on;
  }

  _onMouseMoveInDrawingMode(event: TPointerEvent): void {
    super._onMouseMoveInDrawingMode(event);
    const brush = this.freeDrawingBrush as unknown as CursorBrush | undefined;
    brush?.cursorRender?.(this.getScenePoint(event));
  }

  /** While hidden, the object layer is drawn empty (an eraser stroke shows its own picture). */
  hide_objects(hidden: boolean): void {
    this.objects_hidden = hidden;
    this.renderAll_objects();
  }

  private renderAll_objects(): void {
    this.renderCanvas(this.getContext(), this._chooseObjectsToRender());
  }

  _chooseObjectsToRender(): FabricObject[] {
    return this.objects_hidden ? [] : super._chooseObjectsToRender();
  }

  renderAll(): void {
    // A cached object list would outlive a hide or a replace.
    this._objectsToRender = undefined;
    super.renderAll();
  }

  /** Draws the objects into any context of canvas size, with no view transform and no handles. */
  static draw_objects(context: CanvasRenderingContext2D, objects: readonly FabricObject[]): void {
    for (const object of objects) draw_alone(context, object);
  }

  /** A canvas-size picture of every object. */
  picture_of_objects(): HTMLCanvasElement {
    const picture = document.createElement('canvas');
    picture.width = this.getWidth();
    picture.height = this.getHeight();
    PainterCanvas.draw_objects(picture.getContext('2d')!, this.getObjects());
    return picture;
  }

  /** Replaces the object list, keeping nothing selected. */
  replace_objects(objects: FabricObject[]): void {
    this._discardActiveObject();
    this.remove(...this.getObjects());
    this.add(...objects);
  }

  /** Applies a finished eraser stroke; `done` runs once the canvas is whole again. */
  finish_erasing(stroke: EraserStroke, done: () => void): void {
    try {
      if (this.getObjects().length === 0) return;
      const { before, after } = flatten_to_images(this, stroke);
      this.fire('eraser:done', { objects: before, imgs: after });
    } finally {
      this.objects_hidden = false;
      this.clearContext(this.contextTop);
      this.renderAll();
      done();
    }
  }

  /** Removes the current object or every object of the group selection, and reports it. */
  remove_selected(): void {
    const active = this.getActiveObject();
    if (!active) return;
    const group = active instanceof ActiveSelection ? active.getObjects() : undefined;
    this.discardActiveObject();
    if (group) this.remove(...group);
    else this.remove(active);
    this.requestRenderAll();
    this.fire('selected:removed', { group, object: group ? undefined : active });
  }

  _finalizeCurrentTransform(event?: TPointerEvent): void {
    const transform = this._currentTransform!;
    const target = transform.target;
    if (target._scaling) target._scaling = false;
    target.setCoords();
    if (!transform.actionPerformed) return;
    const old = transform.original;
    const options: CanvasEvents['object:modified'] & Record<string, unknown> = {
      e: event,
      target,
      transform,
      action: transform.action,
      newTop: target.top,
      newLeft: target.left,
      newAngle: target.angle,
      newScaleX: target.scaleX,
      newScaleY: target.scaleY,
      oldTop: old.top,
      oldLeft: old.left,
      oldAngle: old.angle,
      oldScaleX: old.scaleX,
      oldScaleY: old.scaleY,
    };
    this.fire('object:modified', options);
    target.fire('modified', options);
  }
}
