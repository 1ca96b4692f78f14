/*
 * Checks the grid's pattern by reading attributes back from the SVG elements. The pattern and its
 * lines are made first by create_dom, then handed to a Grid, which picks the lines up as the
 * pattern's children; update and move_to then write the attributes that the tests compare.
 */
import { describe, expect, it } from 'vitest';
import { Grid, type GridOptions } from './grid';

function grid_with(options: Partial<GridOptions>): { grid: Grid; pattern: SVGElement } {
  const full: GridOptions = { spacing: 20, length: 3, colour: '#888', snap: false, ...options };
  const defs = document.createElementNS('http://www.w3.org/2000/svg', 'defs');
  // Both calls take the same full options: create_dom decides from them whether lines exist, and
  // the Grid computes the line ends from them.
  const pattern = Grid.create_dom('42', full, defs);
  return { grid: new Grid(pattern, full), pattern };
}

function line_of(pattern: SVGElement, index: number): string[] {
  const line = pattern.children[index];
  return ['x1', 'y1', 'x2', 'y2', 'stroke-width'].map((name) => line.getAttribute(name)!);
}

describe('Grid', () => {
  // Spacing 20 puts the centre at floor(20 / 2) + 0.5 = 10.5, and length 3 reaches 1.5 to either
  // side, from 9 to 12. Scale 2 doubles all of it, the stroke width too.
  it.each([
    [1, '20', ['9', '10.5', '12', '10.5', '1'], ['10.5', '9', '10.5', '12', '1']],
    [2, '40', ['18', '21', '24', '21', '2'], ['21', '18', '21', '24', '2']],
  ])('at scale %s draws one cross centred in each cell', (scale, size, across, down) => {
    const { grid, pattern } = grid_with({ spacing: 20, length: 3 });
    grid.update(scale);
    expect([pattern.getAttribute('width'), pattern.getAttribute('height')]).toEqual([size, size]);
    expect(line_of(pattern, 0)).toEqual(across);
    expect(line_of(pattern, 1)).toEqual(down);
  });

  it('makes a pattern under its own id in the definitions, stroked in the colour', () => {
    const { grid, pattern } = grid_with({ colour: '#F4F6F8' });
    expect(grid.get_pattern_id()).toBe('kestroGridPattern42');
    expect(pattern.getAttribute('patternUnits')).toBe('userSpaceOnUse');
    expect(Array.from(pattern.children).map((line) => line.getAttribute('stroke'))).toEqual([
      '#F4F6F8',
      '#F4F6F8',
    ]);
  });

  it('draws no lines when the length is 0', () => {
    const { grid, pattern } = grid_with({ length: 0 });
    // Without child lines the Grid holds null for both, and update has to pass over them without
    // throwing.
    grid.update(1);
    expect(pattern.children).toHaveLength(0);
  });

  it('sizes the pattern 10 when the spacing is 0', () => {
    const { grid, pattern } = grid_with({ spacing: 0 });
    // 0 * 3 is 0, so the size falls back to 10, which is not multiplied by the scale.
    grid.update(3);
    expect(pattern.getAttribute('width')).toBe('10');
  });

  it('follows the scroll offset', () => {
    const { grid, pattern } = grid_with({});
    grid.move_to(-15, 40);
    expect([pattern.getAttribute('x'), pattern.getAttribute('y')]).toEqual(['-15', '40']);
  });
});
