// The app's picture menu for dropdown fields: one item per option showing its picture (or its label as text),
// placed beside the field in the engine's widget layer.
import { KU } from '../../engine/core/utils';
import {
  flatten_options,
  type FieldDropdown,
  type MenuFactory,
} from '../../engine/views/field/field_dropdown';

/** Sizes of the menu in pixels, and whether it scrolls. */
export interface ImageMenuSettings {
  img_size?: number;
  img_wrapper_size?: number;
  item_size?: number;
  menu_padding?: number;
  scrollable?: boolean;
  /** A class added to every element the menu builds. */
  class_name?: string;
}

const DEFAULTS = { img_size: 40, img_wrapper_size: 48, item_size: 48, menu_padding: 8 };
const GAP = 10;
/** Items per row before the menu wraps. */
const COLUMNS = 4;
/** Rows a scrollable menu shows before it scrolls. */
const VISIBLE_ROWS = 3;

/** The sprite menus' settings. */
export const SPRITE_MENU_SETTINGS: ImageMenuSettings = {
  img_size: 64,
  img_wrapper_size: 80,
  item_size: 80,
  menu_padding: 12,
  scrollable: true,
  class_name: 'sprite_dropdown',
};

/** A menu factory for `register_dropdown` with these settings. */
export function image_dropdown_menu(settings: ImageMenuSettings = {}): MenuFactory {
  return function (this: FieldDropdown, field: FieldDropdown = this) {
    return build_image_menu(field ?? this, settings);
  };
}

function mark(element: HTMLElement, settings: ImageMenuSettings): HTMLElement {
  if (settings.class_name) element.classList.add(settings.class_name);
  return element;
}

function build_image_menu(field: FieldDropdown, settings: ImageMenuSettings): HTMLElement {
  const s = { ...DEFAULTS, ...settings };
  const options = flatten_options(field.get_options());
  const holder = mark(document.createElement('div'), settings);
  holder.style.position = 'relative';
  const wrapper = mark(document.createElement('div'), settings);
  wrapper.className += ' menu-wrapper';
  const columns = Math.max(1, Math.min(COLUMNS, options.length));
  Object.assign(wrapper.style, {
    display: 'grid',
    gridTemplateColumns: `repeat(${columns}, ${s.item_size}px)`,
    gap: '4px',
    padding: `${s.menu_padding}px`,
    background: '#fff',
    borderRadius: '12px',
    boxShadow: '0 2px 8px rgba(0,0,0,0.2)',
  });
  if (settings.scrollable) {
    wrapper.style.maxHeight = `${VISIBLE_ROWS * (s.item_size + 4) + 2 * s.menu_padding}px`;
    wrapper.style.overflowY = 'auto';
    wrapper.style.touchAction = 'pan-y';
  }
  for (const [label, value, image] of options) {
    const item = mark(document.createElement('div'), settings);
    item.className += ' menu-item';
    item.dataset.value = value;
    Object.assign(item.style, {
      width: `${s.item_size}px`,
      height: `${s.item_size}px`,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    });
    const src = image?.src;
    if (typeof src === 'string' && src) {
      const frame = mark(document.createElement('div'), settings);
      Object.assign(frame.style, {
        width: `${s.img_wrapper_size}px`,
        height: `${s.img_wrapper_size}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      });
      const picture = mark(document.createElement('img'), settings) as HTMLImageElement;
      picture.src = src;
      picture.alt = typeof label === 'string' ? label : '';
      picture.draggable = false;
      Object.assign(picture.style, { maxWidth: `${s.img_size}px`, maxHeight: `${s.img_size}px` });
      frame.appendChild(picture);
      item.appendChild(frame);
    } else {
      item.textContent = label === undefined || label === null ? '' : String(label);
    }
    wrapper.appendChild(item);
  }
  holder.append(wrapper, mark(KU.dom.create_dom('div', 'dropdown-triangle') as HTMLElement, settings));
  field.widget_div.DIV?.appendChild(holder);
  place_beside(field, holder);
  return wrapper;
}

// Above the field, or below it when there is no room above; kept inside the viewport sideways.
function place_beside(field: FieldDropdown, holder: HTMLElement): void {
  const [x, y] = field.get_absolute_xy();
  const box = field.get_scaled_bbox();
  const width = holder.offsetWidth;
  const height = holder.offsetHeight;
  const viewport = KU.dom.get_viewport_bbox();
  const below = y - GAP - height < viewport.top;
  if (below) holder.classList.add('lower-menu');
  const top = below ? y + box.height + GAP : y - GAP - height;
  const left = Math.max(viewport.left, Math.min(x + box.width / 2 - width / 2, viewport.right - width));
  const size = { width: viewport.right - viewport.left, height: viewport.bottom - viewport.top };
  field.widget_div.position(left, top, size, [viewport.left, viewport.top], false);
}
