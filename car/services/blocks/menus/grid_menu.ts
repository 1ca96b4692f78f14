// The picture grid a car dropdown opens beside its field, with a pointer triangle.
import { add_menu_styles, css_url } from './menu_styles';
import { grid_menu_size, place_grid_menu, scale_menu_options, type MenuOptions } from './grid_geometry';

/** What the menus read of a dropdown field. */
export interface MenuField {
  get_options(): unknown[];
  /** Absent until the field is placed on a block. */
  source_block: { workspace: { get_scale(): number } } | undefined;
  get_absolute_xy(): number[];
  get_scaled_bbox(): { width: number; height: number };
  display_rect?: Element;
  widget_div: { DIV?: HTMLElement };
}

type Option = [unknown, string, { src?: unknown }?, { type?: unknown }?];

/** The field's options, groups flattened. */
export function options_of(field: MenuField): Option[] {
  const out: Option[] = [];
  const walk = (entries: unknown[]) => {
    for (const entry of entries ?? []) {
      if (Array.isArray(entry)) out.push(entry as Option);
      else if (
        entry &&
        typeof entry === 'object' &&
        Array.isArray((entry as { options?: unknown }).options)
      ) {
        walk((entry as { options: unknown[] }).options);
      }
    }
  };
  walk(field.get_options());
  return out;
}

function px(n: number): string {
  return n + 'px';
}

function picture_src(option: Option): string | undefined {
  const src = option[2]?.src;
  return typeof src === 'string' && src !== '' ? src : undefined;
}

function viewport_size(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** Sets the fixed page position of the menu and of its triangle. */
export function position_grid_menu(
  this: MenuField,
  menu: HTMLElement,
  _width: number,
  _height: number,
  triangle: HTMLElement,
  o: MenuOptions,
): void {
  const block = this.source_block;
  if (!block) return;
  const s = block.workspace.get_scale();
  const [x, y] = this.get_absolute_xy();
  const h = this.get_scaled_bbox().height;
  const w = this.display_rect?.getBoundingClientRect().width || this.get_scaled_bbox().width;
  const n = menu.children.length;
  const placed = place_grid_menu(n, s, { x, y, w, h }, viewport_size(), o);
  menu.style.left = px(placed.menu.left);
  menu.style.top = px(placed.menu.top);
  triangle.style.left = px(placed.triangle.left);
  triangle.style.top = px(placed.triangle.top);
  if (placed.mirrored) triangle.style.transform = 'rotateY(180deg)';
}

/**
 * Builds, places and appends the grid menu and its triangle; gives the menu, whose i-th cell is option i. A field
 * not on a block has no workspace to size and place the menu by, and opens none.
 */
export function grid_dropdown_menu(
  this: MenuField,
  options: Partial<MenuOptions> = {},
): HTMLElement | undefined {
  const block = this.source_block;
  if (!block) return undefined;
  add_menu_styles();
  const s = block.workspace.get_scale();
  const o = scale_menu_options(options, s);
  const menu = document.createElement('div');
  menu.className = 'menu-wrapper';
  menu.style.minHeight = px(o.img_size + 2 * o.menu_padding);
  menu.style.padding = `${px(o.menu_padding)} ${px(o.menu_padding)} 0 0`;
  const items = options_of(this);
  for (const option of items) {
    const cell = document.createElement('div');
    cell.className = 'menu-item';
    cell.style.width = cell.style.height = px(o.item_size);
    cell.style.margin = `0 0 ${px(o.menu_padding)} ${px(o.menu_padding)}`;
    cell.dataset.value = option[1];
    const src = picture_src(option);
    if (src) {
      const frame = document.createElement('div');
      frame.className = 'item-img-wrapper';
      frame.style.width = frame.style.height = px(o.img_wrapper_size);
      frame.style.borderWidth = px(o.selected_border_width);
      frame.style.borderRadius = px(2 * o.selected_border_width);
      const img = document.createElement('div');
      img.className = 'item-img';
      img.style.width = img.style.height = px(o.img_size);
      img.style.backgroundImage = css_url(src);
      frame.appendChild(img);
      cell.appendChild(frame);
    } else {
      cell.textContent = option[0] === undefined || option[0] === null ? '' : String(option[0]);
    }
    menu.appendChild(cell);
  }
  const triangle = document.createElement('div');
  triangle.className = 'menu-triangle';
  triangle.style.borderWidth = px(8 * s + 2 * s);
  const n = items.length;
  const { width, height } = grid_menu_size(n, o);
  menu.style.width = px(width);
  menu.style.height = menu.style.maxHeight = px(height);
  if (n > 4) menu.style.overflowY = 'hidden';
  position_grid_menu.call(this, menu, width, height, triangle, o);
  const layer = this.widget_div.DIV;
  layer?.append(menu, triangle);
  return menu;
}
