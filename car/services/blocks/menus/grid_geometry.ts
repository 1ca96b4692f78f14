// Where the grid menu and its pointer triangle open beside a dropdown field, in page pixels.

/** The grid menu's sizes in pixels at workspace scale 1. */
export const DEFAULT_MENU_OPTIONS = Object.freeze({
  img_size: 40,
  img_wrapper_size: 48,
  item_size: 60,
  menu_padding: 0,
  selected_border_width: 2,
});

/** Menu sizes, already multiplied by the workspace scale. */
export type MenuOptions = { -readonly [K in keyof typeof DEFAULT_MENU_OPTIONS]: number };

/** Every size times the scale. */
export function scale_menu_options(options: Partial<MenuOptions>, s: number): MenuOptions {
  const merged = { ...DEFAULT_MENU_OPTIONS, ...options };
  const scaled = {} as MenuOptions;
  for (const key of Object.keys(merged) as (keyof MenuOptions)[]) scaled[key] = merged[key] * s;
  return scaled;
}

/** Width and height of a grid of n cells: one column up to four, else two columns of four rows. */
export function grid_menu_size(n: number, o: MenuOptions): { width: number; height: number } {
  const pitch = o.item_size + o.menu_padding;
  if (n <= 4) return { width: o.item_size + 2 * o.menu_padding, height: n * pitch + o.menu_padding };
  return { width: 2 * o.item_size + 3 * o.menu_padding, height: 4 * pitch + o.menu_padding };
}

/** The field's page position, its scaled height and the width of its drawn box. */
export interface FieldBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Where menu and triangle go. */
export interface GridPlacement {
  menu: { left: number; top: number; width: number; height: number };
  triangle: { left: number; top: number };
  /** The menu opens to the field's left, the triangle turned round. */
  mirrored: boolean;
}

const EDGE = 8;
const RIGHT_EDGE = 24;

/**
 * The first cell (fewer than three) or the second is level with the field's middle; the menu opens to the left
 * near the right edge and keeps 8 px from the top and bottom of the viewport.
 */
export function place_grid_menu(
  n: number,
  s: number,
  field: FieldBox,
  viewport: { width: number; height: number },
  o: MenuOptions,
): GridPlacement {
  const { width: W, height: M } = grid_menu_size(n, o);
  const { x, y, w, h } = field;
  const k = n < 3 ? 0 : 1;
  let g = h / 2 - k * (o.item_size + o.menu_padding) - (o.menu_padding + o.item_size / 2);
  let triangle_left = w + 8 * s + 2 * s;
  let menu_left = w + 8 * s + 10 * s;
  const low = EDGE + o.item_size / 2 - y - 10 * s + o.menu_padding;
  const high = viewport.height - EDGE - o.item_size / 2 - y - 10 * s - o.menu_padding;
  const triangle_top = Math.min(Math.max(h / 2 - 10 * s, low), high);
  const mirrored = x + menu_left + W > viewport.width - RIGHT_EDGE;
  if (mirrored) {
    triangle_left = -20 * s;
    menu_left = -18 * s - W;
  }
  if (y + g < EDGE) g = EDGE - y;
  if (y + g + M + EDGE > viewport.height) g = viewport.height - EDGE - y - M;
  return {
    menu: { left: x + menu_left, top: y + g, width: W, height: M },
    triangle: { left: x + triangle_left, top: y + triangle_top },
    mirrored,
  };
}
