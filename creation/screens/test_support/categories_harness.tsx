// Page side of the category bar's browser tests: the real bar mounted alone, reporting to a list.
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { Categories } from '../materials/categories';
import type { CategoryState } from '../materials/category_state';
import '../materials/materials_dialog.css';

const NAMES = [
  'custom',
  'character',
  'animal',
  'scene_obj',
  'daily_obj',
  'other',
  'animated',
  'indoor',
  'outdoor',
  'pattern',
];

export interface CategoriesHarness {
  reports: number[];
  /** The dialog changes the category itself (a pull gesture). */
  set_index(index: number): void;
  wrapper_y(): number;
  unmount(): void;
}

/** Mounts a bar of `count` categories; with `sizes`, items are `item` px high in a view of `view` px. */
export function mount_categories(count: number, sizes?: { item: number; view: number }): CategoriesHarness {
  document.documentElement.style.fontSize = `${window.innerHeight / 7.68}px`;
  const style = document.createElement('style');
  // The app's root style makes sizes include padding; the bare page has none.
  style.textContent = '*, *::before, *::after { box-sizing: border-box; }';
  if (sizes) {
    style.textContent +=
      `.category_item { height: ${sizes.item}px !important; } ` +
      `.categories { padding-top: 0 !important; height: ${sizes.view}px !important; }`;
  }
  document.head.appendChild(style);
  const host = document.createElement('div');
  host.style.cssText = 'position: fixed; left: 0; top: 0; height: 100%; z-index: 1000; display: flex';
  document.body.appendChild(host);
  const root = createRoot(host);
  const reports: number[] = [];
  const categories = NAMES.slice(0, count);
  let state: CategoryState = { categories, cur_category_idx: 0, cur_category_name: categories[0] };
  const render = () => flushSync(() => root.render(<Categories category_state={state} on_select={select} />));
  const set = (index: number) => {
    state = { categories, cur_category_idx: index, cur_category_name: categories[index] };
    render();
  };
  function select(index: number) {
    reports.push(index);
    set(index);
  }
  render();
  return {
    reports,
    set_index: set,
    wrapper_y: () =>
      new DOMMatrix(getComputedStyle(host.querySelector('.categories_wrapper')!).transform).m42,
    unmount: () => {
      root.unmount();
      host.remove();
      style.remove();
    },
  };
}
