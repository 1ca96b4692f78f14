// What the screens call on the Painter service (bound under SERVICE_IDS.Painter once the painter exists).

/** A drawing handed back by the painter: a PNG data URL with its size in canvas pixels, and its title. */
export interface PainterResult {
  style: { url: string; width: number; height: number };
  title: string;
}

/** The painter's undo and redo lists. */
export interface PainterModification {
  undo_stack: unknown[];
  redo_stack: unknown[];
}

/** The Painter service as the screens use it; the save handler's promise settles before the painter resets. */
export interface PainterPort {
  init(element: HTMLElement): void;
  /** Like `init`, but the painter is made once the page is idle after its first screen, or at the first show. */
  attach(element: HTMLElement): void;
  show(on_save: () => Promise<void> | void, on_exit: () => void, painter_type: string, url?: string): void;
  hide(): void;
  reset(): void;
  get_result(): PainterResult | undefined;
  get_modification_state(): PainterModification | undefined;
  set_brush(brush: string): void;
  get_painter_type(): string | undefined;
}

/** Brushes the screens pick before opening the painter. */
export const Brush = { pointer: 'pointer', pencil: 'pencil' } as const;
