/*
 * Opens the grid menu on a hand-built field with two picture options and checks its width, cell
 * count and cell order. The same field without a block must give no menu and leave the layer
 * empty.
 */
import { afterEach, expect, it } from 'vitest';
import { grid_dropdown_menu, type MenuField } from './grid_menu';

function menu_field(block: MenuField['source_block'], layer: HTMLElement): MenuField {
  return {
    get_options: () => [
      ['', 'a', { src: 'a.svg' }],
      ['', 'b', { src: 'b.svg' }],
    ],
    source_block: block,
    get_absolute_xy: () => [100, 200],
    get_scaled_bbox: () => ({ width: 32, height: 32 }),
    widget_div: { DIV: layer },
  };
}

afterEach(() => {
  document.body.replaceChildren();
});

it.each([
  { case: 'on a block at scale 2', block: { workspace: { get_scale: () => 2 } }, cells: 2, width: '120px' },
  { case: 'not yet on a block', block: undefined, cells: 0, width: undefined },
])('a grid menu of a field $case', ({ block, cells, width }) => {
  const layer = document.createElement('div');
  document.body.appendChild(layer);
  const menu = grid_dropdown_menu.call(menu_field(block, layer));
  expect(menu?.style.width).toBe(width);
  expect(layer.querySelectorAll('.menu-item')).toHaveLength(cells);
  // Cells follow option order, so index 1 carries 'b'; without a menu the optional chain gives
  // undefined, as the second row expects.
  expect(menu?.querySelectorAll('.menu-item')[1]?.getAttribute('data-value')).toBe(cells ? 'b' : undefined);
});
