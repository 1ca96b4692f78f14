// The painter's shared enums: tools, what a drawing becomes, notices, selection kinds and the ids its controls report.

/** The tool the painter is in; the names double as the free-drawing brush names ("pencil", "eraser"). */
export enum Brush {
  pencil = 0,
  circle = 1,
  rectangle = 2,
  triangle = 3,
  pointer = 4,
  rotate = 5,
  copy = 6,
  eraser = 7,
  fill_color = 8,
  text = 9,
}

/** What the drawing becomes. */
export enum PainterType {
  sprite = 'sprite',
  scene = 'scene',
}

/** Notice codes; a copy with nothing selected rejects with `no_active_obj`. */
export enum PainterNotice {
  none_notice = 0,
  no_active_obj = 1,
  no_active_group = 2,
  no_any_obj = 3,
}

/** The kind of the current selection. */
export enum TargetType {
  none = 0,
  object = 1,
  group = 2,
  path = 3,
  triangle = 4,
  rect = 5,
  circle = 6,
  text = 7,
}

/** The ids the painter's controls report on the button bus. */
export enum PAINTER_BUTTONS {
  SELECT_CIRCLE = 'select_circle',
  SELECT_RECT = 'select_rect',
  SELECT_TRIANGLE = 'select_triangle',
  SELECT_TEXT = 'select_text',
  SELECT_PHOTO = 'select_photo',
  SELECT_UNDO = 'select_undo',
  SELECT_REDO = 'select_redo',
  POINTER = 'pointer',
  PENCIL = 'pencil',
  ERASER = 'eraser',
  LINE_S = 'line_s',
  LINE_M = 'line_m',
  LINE_L = 'line_l',
  COLOR = 'color',
  COPY_AND_PASTE = 'copy_and_paste',
}

/** The bus event every control press is reported under. */
export const BTN_CLICKED = 'button:clicked';

/** Is the value one of the `PainterType` texts. */
export function is_painter_type(value: unknown): value is PainterType {
  return value === PainterType.sprite || value === PainterType.scene;
}
