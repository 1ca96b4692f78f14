// The full-height side panel of the voice and music dropdowns: one row per group of pictures with their phrases.
import { picture } from '../pictures';
import { options_of, type MenuField } from './grid_menu';
import { add_menu_styles, css_url } from './menu_styles';

function group_of(option: ReturnType<typeof options_of>[number]): string {
  const type = option[3]?.type;
  return typeof type === 'string' ? type : '';
}

/** Builds the side panel, appends it to the widget layer and gives it; each row is one group. */
export function side_panel_dropdown_menu(this: MenuField): HTMLElement {
  add_menu_styles();
  const groups = new Map<string, ReturnType<typeof options_of>>();
  for (const option of options_of(this)) {
    const group = group_of(option);
    if (!groups.has(group)) groups.set(group, []);
    groups.get(group)!.push(option);
  }
  const panel = document.createElement('div');
  panel.className = 'menu-icon-text-wrapper';
  // The body can be shorter than the page when its content is positioned; the panel still spans the screen.
  panel.style.height = Math.max(document.body.scrollHeight, window.innerHeight) + 'px';
  for (const [group, options] of groups) {
    const row = document.createElement('div');
    row.className = 'block-list';
    const head = document.createElement('div');
    head.className = 'head-icon';
    if (group) {
      head.classList.add(group);
      try {
        head.style.backgroundImage = css_url(picture('groups/' + group));
      } catch (error) {
        console.error('no picture for option group', group, error);
      }
    }
    const list = document.createElement('div');
    list.className = 'blocks-list-item';
    for (const option of options) {
      const item = document.createElement('div');
      item.className = 'blocks-item';
      // The whole chip takes the tap, its padding too.
      item.dataset.value = option[1];
      const img = document.createElement('div');
      img.className = 'item-img';
      img.dataset.value = option[1];
      const src = option[2]?.src;
      if (typeof src === 'string' && src) img.style.backgroundImage = css_url(src);
      img.style.backgroundSize = '100% 100%';
      // What the robot says, so a grown-up can read it out; the picture alone tells the groups apart.
      const label = document.createElement('div');
      label.className = 'item-label';
      label.dataset.value = option[1];
      label.textContent = typeof option[0] === 'string' ? option[0] : '';
      item.append(img, label);
      list.appendChild(item);
    }
    row.append(head, list);
    panel.appendChild(row);
  }
  this.widget_div.DIV?.appendChild(panel);
  return panel;
}
