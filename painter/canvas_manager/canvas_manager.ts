// The one object through which the painter's screen and public class work the drawing canvas: sizing, object
// defaults and handles, tools, shapes, texts and pictures, copy and paste, colours, export and clearing.
import '../surface/painter_events';
import {
  ActiveSelection,
  Ellipse,
  FabricObject,
  IText,
  InteractiveFabricObject,
  Path,
  Rect,
  Triangle,
  util,
  type CanvasEvents,
} from 'fabric';
import { emit_button } from '../definitions/bus';
import { is_ios14 } from '../definitions/device';
import {
  Brush,
  PAINTER_BUTTONS,
  PainterNotice,
  PainterType,
  TargetType,
  is_painter_type,
} from '../definitions/enums';
import { flatten_to_images } from '../surface/flatten';
import { load_picture } from '../surface/load_picture';
import { forget_sources, PainterImage } from '../surface/painter_image';
import { PainterCanvas } from '../surface/painter_canvas';
import { PainterPencil } from '../surface/painter_pencil';
import { PainterText } from '../surface/painter_text';
import { trim_scene, trim_tight } from '../surface/trims';
import { load_handle_icons } from './handle_icons';
import { painter_handles } from './handles';
import { fit_canvas, fit_transform } from './sizing';

/** The exported drawing: a PNG data URL with its size in canvas pixels. */
export interface TrimmedPicture {
  url: string;
  width: number;
  height: number;
}

/** Pointer cursors of the canvas, each a CSS cursor text. */
export interface CursorStyle {
  default?: string;
  hover?: string;
  move?: string;
  rotating?: string;
  scaling?: string;
}

type Visibility = Record<string, boolean>;

const STANDARD_HANDLES: Visibility = {
  bl: false,
  ml: false,
  mt: false,
  br: true,
  mb: true,
  mr: true,
  tl: true,
  tr: true,
  mtr: true,
};
const ROTATE_ONLY: Visibility = {
  bl: false,
  ml: false,
  mt: false,
  br: false,
  mb: false,
  mr: false,
  tl: false,
  tr: false,
  mtr: true,
};
const ALL_BUT_ROTATE: Visibility = {
  bl: true,
  ml: true,
  mt: true,
  br: true,
  mb: true,
  mr: true,
  tl: true,
  tr: true,
  mtr: false,
};

const TEXT_FONT = 'STHeitiSC-Medium, sans-serif';
const COPY_SHIFT = 30;
const IOS14_FLATTEN_DELAY_MS = 50;

let text_offset = 0;

/** New texts start at their base position again. */
export function reset_text_offset(): void {
  text_offset = 0;
}

function positive_size(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
    throw new RangeError(`${what} ${String(value)} is not a positive size`);
  }
  return value;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class CanvasManager {
  canvas: PainterCanvas | undefined;
  wrapper: HTMLElement | undefined;
  canvas_size = { width: 744, height: 744 };
  canvas_scale = 1.5;
  corner_scale_size = 1;
  painter_type: PainterType = PainterType.sprite;
  default_color: string | undefined;
  copiedObjects: FabricObject[] = [];
  offset: { x: number; y: number } | undefined;
  progress = 0;
  objects_before: FabricObject[] = [];
  /** Settles when the pictures and flattenings under way have finished. */
  private pending: Promise<unknown> = Promise.resolve();
  /** Raised by `clear`, so a picture that arrives afterwards is dropped. */
  private generation = 0;
  private group_visibility: Visibility | undefined;

  /** Creates the canvas on the element, shown in the wrapper; sets the object defaults and the handles. */
  init(canvas_element: HTMLCanvasElement, wrapper_element: HTMLElement): void {
    const actions = {
      copy_and_paste: () => this.copy_and_paste(),
      remove_selected: () => this.canvas?.remove_selected(),
      corner_scale: () => this.corner_scale_size,
    };
    const handles = painter_handles(actions);
    InteractiveFabricObject.ownDefaults = {
      ...InteractiveFabricObject.ownDefaults,
      perPixelTargetFind: true,
      cornerColor: '#5FACFE',
      cornerSize: 60,
      padding: 0,
      transparentCorners: false,
      // The handle pictures carry the blue; the border is white.
      borderColor: 'white',
      centeredScaling: true,
    };
    // Changed in place: the base class reads its own defaults object, so a new one on this subclass is never seen.
    Object.assign(FabricObject.ownDefaults, { originX: 'left', originY: 'top' });
    InteractiveFabricObject.createControls = () => ({ controls: handles });
    this.canvas = new PainterCanvas(canvas_element, {
      width: this.canvas_size.width,
      height: this.canvas_size.height,
    });
    this.wrapper = wrapper_element;
    const on_selection = () => {
      const active = this.canvas?.getActiveObject();
      if (active instanceof ActiveSelection && this.group_visibility)
        active.setControlsVisibility(this.group_visibility);
    };
    this.canvas.on('selection:created', on_selection);
    this.canvas.on('selection:updated', on_selection);
    // A handle drawn before its picture has decoded shows nothing: the handles are drawn again once they have.
    void load_handle_icons().then(() => this.canvas?.requestRenderAll());
    reset_text_offset();
  }

  private need_canvas(): PainterCanvas {
    if (!this.canvas) throw new Error('the painter canvas is not made yet');
    return this.canvas;
  }

  set_canvas_size(width: number, height: number): void {
    this.canvas_size = { width: positive_size(width, 'width'), height: positive_size(height, 'height') };
    this.set_canvas_size_by_wrapper_with_scale();
  }

  /** Sizes every layer to the canvas size and fits the layers into the wrapper. */
  set_canvas_size_by_wrapper_with_scale(): void {
    const canvas = this.canvas;
    const wrapper = this.wrapper;
    if (!canvas || !wrapper) return;
    const inner = wrapper.clientHeight;
    canvas.setDimensions({ width: this.canvas_size.width, height: this.canvas_size.height });
    if (inner > 0) {
      const fit = fit_canvas(this.canvas_size.height, inner);
      this.canvas_scale = fit.canvas_scale;
      const container = canvas.wrapperEl;
      container.style.transform = fit_transform(fit);
    }
    const root = wrapper.closest('.painter-root') ?? document;
    const background = root.querySelector<HTMLElement>('.drawing_bg');
    if (!background) return;
    let width = background.clientHeight;
    const column = root.querySelector<HTMLElement>('.color-picker-wrapper-169');
    if (column) width += column.offsetWidth;
    background.style.width = `${width}px`;
    const central = root.querySelector<HTMLElement>('.central_part_169');
    if (central) central.style.width = `${width}px`;
  }

  get_canvas(): PainterCanvas | undefined {
    return this.canvas;
  }

  get_canvas_width(): number {
    return this.need_canvas().getWidth();
  }

  get_canvas_height(): number {
    return this.need_canvas().getHeight();
  }

  set_painter_type(type: PainterType): void {
    if (!is_painter_type(type)) throw new RangeError(`painter type ${String(type)} is not sprite or scene`);
    this.painter_type = type;
  }

  get_painter_type(): PainterType {
    return this.painter_type;
  }

  set_default_color(color: string): void {
    this.default_color = color;
  }

  set_canvas_cursor_style(style: CursorStyle): void {
    const canvas = this.need_canvas();
    canvas.hoverCursor = style.hover ?? 'move';
    if (style.move) canvas.moveCursor = style.move;
    if (style.default) canvas.defaultCursor = style.default;
    const { rotating, scaling } = style;
    if (rotating) canvas.on('object:rotating', () => canvas.setCursor(rotating));
    if (scaling) canvas.on('object:scaling', () => canvas.setCursor(scaling));
  }

  add_listener<K extends keyof CanvasEvents>(
    event_name: K,
    handler: (payload: CanvasEvents[K]) => void,
  ): void {
    this.need_canvas().on(event_name, handler);
  }

  /** Unsubscribes the handler, or every handler when no event is named. */
  remove_listener<K extends keyof CanvasEvents>(
    event_name?: K,
    handler?: (payload: CanvasEvents[K]) => void,
  ): void {
    const canvas = this.canvas;
    if (!canvas) return;
    if (event_name === undefined) canvas.off();
    else if (handler) canvas.off(event_name, handler);
    else canvas.off(event_name);
  }

  trigger_event<K extends keyof CanvasEvents>(event_name: K, payload: CanvasEvents[K]): void {
    this.need_canvas().fire(event_name, payload);
  }

  get_selected_target(): FabricObject | undefined {
    return this.canvas?.getActiveObject() ?? undefined;
  }

  get_selected_target_type(): TargetType {
    const target = this.get_selected_target();
    if (!target) return TargetType.none;
    if (target instanceof ActiveSelection) return TargetType.group;
    if (target instanceof IText) return TargetType.text;
    if (target instanceof Rect) return TargetType.rect;
    if (target instanceof Triangle) return TargetType.triangle;
    if (target instanceof Path) return TargetType.path;
    return TargetType.none;
  }

  cancel_selected(): void {
    const canvas = this.need_canvas();
    canvas.discardActiveObject();
    canvas.requestRenderAll();
  }

  setActiveObject(object: FabricObject): void {
    this.need_canvas().setActiveObject(object);
  }

  /** Hides the bottom-left, middle-left and middle-top handles and shows the others. */
  disable_other_control(object: FabricObject | undefined): void {
    object?.setControlsVisibility(STANDARD_HANDLES);
  }

  private every_object(settings: Partial<FabricObject>, visibility?: Visibility): void {
    for (const object of this.need_canvas().getObjects()) {
      object.set(settings);
      if (visibility) object.setControlsVisibility(visibility);
    }
  }

  private drop_selection_quietly(): void {
    const canvas = this.need_canvas();
    canvas._discardActiveObject();
    canvas.requestRenderAll();
  }

  /** Puts the canvas into the tool's mode; width and colour apply to the pencil and the eraser. */
  set_brush(brush: Brush = Brush.pointer, width = 24, color: string | undefined = this.default_color): void {
    const canvas = this.need_canvas();
    const movable = { selectable: true, evented: true, lockMovementX: false, lockMovementY: false };
    switch (brush) {
      case Brush.pointer:
        this.group_visibility = STANDARD_HANDLES;
        canvas.setDrawingMode(false);
        this.every_object(movable, STANDARD_HANDLES);
        this.disable_other_control(canvas.getActiveObject());
        canvas.selection = true;
        break;
      case Brush.pencil:
      case Brush.eraser:
        this.drop_selection_quietly();
        canvas.setDrawingMode(true);
        canvas.setFreeDrawingBrush(Brush[brush], { width, color });
        break;
      case Brush.rotate:
        this.group_visibility = ROTATE_ONLY;
        canvas.setDrawingMode(false);
        this.every_object(movable, ROTATE_ONLY);
        canvas.getActiveObject()?.setControlsVisibility(ROTATE_ONLY);
        canvas.selection = true;
        break;
      case Brush.copy:
        this.group_visibility = ALL_BUT_ROTATE;
        canvas.setDrawingMode(false);
        this.drop_selection_quietly();
        this.every_object(movable, ALL_BUT_ROTATE);
        canvas.selection = true;
        break;
      case Brush.text:
        canvas.setDrawingMode(false);
        break;
      case Brush.circle:
      case Brush.rectangle:
      case Brush.triangle:
      case Brush.fill_color:
        canvas.setDrawingMode(false);
        this.drop_selection_quietly();
        canvas.selection = false;
        this.every_object({ selectable: false, lockMovementX: true, lockMovementY: true });
        break;
      default:
        throw new RangeError(`brush ${String(brush)} is not a painter tool`);
    }
    canvas.requestRenderAll();
  }

  set_brush_width(width: number): void {
    const brush = this.need_canvas().freeDrawingBrush;
    if (brush) brush.width = width;
  }

  set_brush_color(color: string): void {
    const canvas = this.need_canvas();
    if (canvas.freeDrawingBrush) canvas.freeDrawingBrush.color = color;
    if (this.get_selected_target()) canvas.fire('color:changed', undefined);
  }

  /** Colours the selection: a stroke's outline, any other object's fill (its outline when it has no fill). */
  set_selected_color(color: string): void {
    const canvas = this.need_canvas();
    const target = this.get_selected_target();
    if (target instanceof ActiveSelection) {
      for (const member of target.getObjects())
        member.set(member instanceof Path ? { stroke: color } : { fill: color });
    } else if (target) {
      target.set(target.fill ? { fill: color } : { stroke: color });
    }
    canvas.requestRenderAll();
  }

  /** Adds a filled shape of the kind at the canvas centre; its size is given in screen pixels. */
  add_shape(kind: Brush, _position: { x: number; y: number }, color: string, width: number, height: number) {
    const canvas = this.need_canvas();
    const s = this.canvas_scale;
    const common = {
      fill: color,
      stroke: undefined,
      strokeWidth: 0,
      selectable: false,
      originX: 'left',
      originY: 'top',
    } as const;
    let shape: FabricObject;
    if (kind === Brush.rectangle) shape = new Rect({ ...common, width: width * s, height: height * s });
    else if (kind === Brush.circle)
      shape = new Ellipse({ ...common, rx: (width / 2) * s, ry: (height / 2) * s });
    else if (kind === Brush.triangle)
      shape = new Triangle({ ...common, width: width * s, height: height * s });
    else throw new Error('Shape not found!');
    shape.set({
      left: (canvas.getWidth() - shape.getScaledWidth()) / 2,
      top: (canvas.getHeight() - shape.getScaledHeight()) / 2,
    });
    shape.setCoords();
    // Chosen here: the pointer tool that follows a shape button is often already chosen and changes nothing.
    this.disable_other_control(shape);
    canvas.add(shape);
    canvas.setActiveObject(shape);
    this.every_object({ selectable: true, evented: true, lockMovementX: false, lockMovementY: false });
    canvas.selection = true;
    canvas.requestRenderAll();
    canvas.fire('path:created', { path: shape });
    return shape;
  }

  /** Adds an editable text of the content near the canvas centre, each next one 5 pixels further. */
  add_text(color: string, text: string): PainterText {
    const canvas = this.need_canvas();
    const label = new PainterText(text, {
      fontFamily: TEXT_FONT,
      fontSize: 60,
      fontWeight: 'normal',
      scaleX: 1,
      scaleY: 1,
      fill: color,
      originX: 'left',
      originY: 'top',
    });
    label.set({
      left: (canvas.getWidth() - label.width) / 2 + text_offset,
      top: canvas.getHeight() / 1.5 + text_offset,
    });
    label.setCoords();
    this.disable_other_control(label);
    canvas.add(label);
    canvas.setActiveObject(label);
    label.enterEditing();
    canvas.requestRenderAll();
    canvas.fire('path:created', { path: label });
    text_offset += 5;
    return label;
  }

  /** Adds the picture centred on (x, y) at its natural size; true once it is in, false when refused or broken. */
  add_image(url: string, x: number, y: number): Promise<boolean> {
    const run = this.pending.then(() => this.add_image_now(url, x, y));
    this.pending = run.catch(() => undefined);
    return run;
  }

  private async add_image_now(url: string, x: number, y: number): Promise<boolean> {
    const canvas = this.need_canvas();
    const generation = this.generation;
    this.objects_before = canvas.getObjects().slice();
    this.progress = 0;
    let bitmap: HTMLCanvasElement;
    try {
      bitmap = await load_picture(url);
    } catch (error) {
      console.warn('The painter left a picture out:', (error as Error).message);
      return false;
    }
    if (generation !== this.generation) return false;
    const left = x - bitmap.width / 2;
    const top = y - bitmap.height / 2;
    const picture = PainterImage.of_bitmap(bitmap, {
      scaleX: 1,
      scaleY: 1,
      angle: 0,
      left: Number.isNaN(left) ? 0 : left,
      top: Number.isNaN(top) ? 0 : top,
    });
    picture.setControlVisible('mtr', true);
    if (!is_ios14()) {
      canvas.add(picture);
      canvas.requestRenderAll();
      canvas.fire('image:added', true);
      return true;
    }
    // The iOS 14 canvas loses texts and strokes beside pictures: every object becomes a picture.
    canvas.add(picture);
    await wait(IOS14_FLATTEN_DELAY_MS);
    if (generation !== this.generation) return false;
    const before = this.objects_before;
    const { after } = flatten_to_images(canvas);
    canvas.renderAll();
    canvas.fire('eraser:done', { objects: before, imgs: after });
    canvas.clearContext(canvas.contextTop);
    return true;
  }

  /** Settles once the pictures and flattenings under way have finished. */
  settled(): Promise<void> {
    return this.pending.then(() => undefined);
  }

  /** Adds the record's picture at the canvas centre; without a url nothing happens. */
  load_image_from_style(style: { url?: string } | undefined): Promise<boolean> {
    if (!style?.url) return Promise.resolve(false);
    return this.add_image(style.url, this.get_canvas_width() / 2, this.get_canvas_height() / 2);
  }

  // A copy of the member at its place on the canvas: a stroke as a picture of itself centred on its own centre.
  private async absolute_copy(member: FabricObject): Promise<FabricObject> {
    const clone = (await member.clone()) as FabricObject;
    util.applyTransformToObject(clone, member.calcTransformMatrix());
    if (!(member instanceof Path)) return clone;
    const centre = clone.getCenterPoint();
    return PainterImage.of_bitmap(clone.toCanvasElement(), {
      originX: 'center',
      originY: 'center',
      left: centre.x,
      top: centre.y,
    });
  }

  /** Copies the selection to the clipboard; resolves with the offset that a paste adds. */
  async copy_target(): Promise<{ x: number; y: number }> {
    this.copiedObjects = [];
    const target = this.get_selected_target();
    if (!target) throw PainterNotice.no_active_obj;
    let offset: { x: number; y: number };
    let copies: FabricObject[];
    if (target instanceof ActiveSelection) {
      const centre = target.getCenterPoint();
      offset = { x: centre.x, y: centre.y };
      copies = await Promise.all(target.getObjects().map((member) => this.absolute_copy(member)));
      for (const copy of copies) copy.set({ left: copy.left - offset.x, top: copy.top - offset.y });
    } else if (target instanceof Path) {
      const picture = await this.absolute_copy(target);
      offset = { x: picture.left, y: picture.top };
      picture.set({ left: 0, top: 0 });
      copies = [picture];
    } else {
      offset = { x: 0, y: 0 };
      copies = [(await target.clone()) as FabricObject];
    }
    this.copiedObjects = copies;
    this.offset = offset;
    return offset;
  }

  /** Pastes fresh clones of the clipboard moved by (dx, dy) and selects them. */
  async paste_target(dx: number, dy: number): Promise<FabricObject[]> {
    const canvas = this.need_canvas();
    const offset = this.offset ?? { x: 0, y: 0 };
    const clones = (await Promise.all(this.copiedObjects.map((copy) => copy.clone()))) as FabricObject[];
    for (const clone of clones) {
      clone.set({ left: clone.left + offset.x + dx, top: clone.top + offset.y + dy });
      clone.setCoords();
    }
    canvas.add(...clones);
    canvas.fire('target:pasted', { type: TargetType.group, target: clones });
    if (clones.length >= 2) canvas.setActiveObject(new ActiveSelection(clones, { canvas }));
    else if (clones.length === 1) canvas.setActiveObject(clones[0]);
    canvas.requestRenderAll();
    return clones;
  }

  /** The copy handle: copies the selection and pastes it 30 canvas pixels right and down. */
  copy_and_paste(): void {
    const canvas = this.need_canvas();
    emit_button(PAINTER_BUTTONS.COPY_AND_PASTE);
    const active = canvas.getActiveObject();
    if (active instanceof ActiveSelection) {
      const members = active.getObjects();
      canvas._discardActiveObject();
      canvas.setActiveObject(new ActiveSelection(members, { canvas }));
    }
    const run = this.copy_target()
      .then(() => this.paste_target(COPY_SHIFT, COPY_SHIFT))
      .then(() => {
        this.disable_other_control(canvas.getActiveObject());
        canvas.requestRenderAll();
      })
      .catch((error) => console.warn('Copy and paste failed:', error));
    this.pending = this.pending.then(() => run);
  }

  /** Empties the canvas and installs a fresh pencil in free-drawing mode. */
  clear(): void {
    const canvas = this.need_canvas();
    this.generation++;
    canvas.clear();
    forget_sources();
    this.copiedObjects = [];
    const pencil = new PainterPencil(canvas, canvas.contextCursor);
    pencil.setOptions({ width: 24, color: this.default_color });
    canvas.freeDrawingBrush = pencil;
    canvas.freeDrawingCursor = 'none';
    canvas._discardActiveObject();
    canvas.isDrawingMode = true;
  }

  /** The trimmed drawing: the tight box of a sprite, the whole layer of a scene. */
  get_trimmed_data_url(is_scene = false): TrimmedPicture {
    const canvas = this.need_canvas();
    // The layer is read at zoom 1 with every object shown; after that the current tool works as before.
    const drawing = canvas.isDrawingMode;
    const zoom = canvas.getZoom();
    const hidden = canvas.objects_hidden;
    canvas.setDrawingMode(false);
    canvas._discardActiveObject();
    canvas.setZoom(1);
    canvas.objects_hidden = false;
    try {
      canvas.renderAll();
      const { canvas: crop } = is_scene ? trim_scene(canvas.lowerCanvasEl) : trim_tight(canvas.lowerCanvasEl);
      return { url: crop.toDataURL('image/png'), height: crop.height, width: crop.width };
    } finally {
      canvas.objects_hidden = hidden;
      canvas.setZoom(zoom);
      canvas.setDrawingMode(drawing);
      canvas.requestRenderAll();
    }
  }

  get_trimmed_actor(): TrimmedPicture {
    return this.get_trimmed_data_url(false);
  }

  get_trimmed_bg(): TrimmedPicture {
    return this.get_trimmed_data_url(true);
  }
}

/** The page's one canvas manager. */
export const canvas_manager = new CanvasManager();
