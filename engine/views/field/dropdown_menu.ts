import { KU } from '../../core/utils';
import { flatten_options, type FieldDropdown } from './field_dropdown';

/** Gap between the field and the menu, room for the pointer triangle, px. */
const MENU_GAP = 10;

/**
 * A plain menu for a dropdown, for apps to register as its factory (`field.register_dropdown(build_dropdown_menu)`): one "menu-item"
 * per option in a "menu-wrapper", with a "dropdown-triangle" pointing at the field; the holder gets
 * "lower-menu" when the menu opens below the field. Labels go in as text, pictures as image addresses.
 * Returns the wrapper, whose i-th child stands for option i.
 */
export function build_dropdown_menu(field: FieldDropdown): HTMLElement {
  const layer: HTMLElement | undefined = field.widget_div.DIV;
  const holder = KU.dom.create_dom('div');
  // The triangle is placed against the holder, not against the layer (which is 0 px high).
  holder.style.position = 'relative';
  const wrapper = KU.dom.create_dom('div', { class: 'menu-wrapper', tabindex: '-1' });
  for (const [label, value, image] of flatten_options(field.get_options())) {
    const item = KU.dom.create_dom('div', 'menu-item');
    item.dataset.value = value;
    const src = image?.src;
    if (typeof src === 'string' && src) {
      const picture = KU.dom.create_dom('img', { src, alt: typeof label === 'string' ? label : '' });
      picture.draggable = false;
      item.appendChild(picture);
    } else if (src && typeof src !== 'string') {
      item.appendChild(src.cloneNode(true));
    } else {
      item.appendChild(document.createTextNode(label === undefined || label === null ? '' : String(label)));
    }
    wrapper.appendChild(item);
  }
  holder.append(wrapper, KU.dom.create_dom('div', 'dropdown-triangle'));
  layer?.appendChild(holder);
  place_menu(field, holder);
  return wrapper;
}

/** Opens the menu above the field, or below it (marked "lower-menu") when there is no room above. */
function place_menu(field: FieldDropdown, holder: HTMLElement): void {
  const [x, y] = field.get_absolute_xy();
  const box = field.get_scaled_bbox();
  const width = holder.offsetWidth;
  const height = holder.offsetHeight;
  const viewport = KU.dom.get_viewport_bbox();
  const below = y - MENU_GAP - height < viewport.top;
  if (below) KU.dom.add_class(holder, 'lower-menu');
  const top = below ? y + box.height + MENU_GAP : y - MENU_GAP - height;
  const left = Math.max(viewport.left, Math.min(x + box.width / 2 - width / 2, viewport.right - width));
  const window_size = { width: viewport.right - viewport.left, height: viewport.bottom - viewport.top };
  field.widget_div.position(left, top, window_size, [viewport.left, viewport.top], false);
}
