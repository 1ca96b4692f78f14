// The painter library: a drawing editor with its own store and screen.
export { TrelvinPainter, type PainterResult } from './state/trelvin_painter';
export { store_manager } from './state/store_manager';
export { Brush, PAINTER_BUTTONS, PainterType } from './definitions/enums';
