/** One guide line of the grid, in internal coordinates. */
export interface GridLine {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  width: number;
  alpha: number;
}

export const GRID_COLOUR = 0xececec;
const CELLS_ACROSS = 20;
const HEAVY_EVERY = 5;

function styled(t: number, line: Omit<GridLine, 'width' | 'alpha'>): GridLine {
  const heavy = t % HEAVY_EVERY === 0;
  return { ...line, width: heavy ? 3 : 2, alpha: heavy ? 0.7 : 0.3 };
}

/** The grid's lines for a stage W by H: horizontal ones first, then vertical; every fifth is heavy. */
export function grid_lines(width: number, height: number): GridLine[] {
  const cell = width / CELLS_ACROSS;
  const lines: GridLine[] = [];
  for (let t = 0; t * cell < height; t++) {
    const y = t * cell - height / 2;
    lines.push(styled(t, { x1: -width / 2, y1: y, x2: width / 2, y2: y }));
  }
  for (let t = 0; t * cell < width; t++) {
    const x = -width / 2 + t * cell;
    lines.push(styled(t, { x1: x, y1: -height / 2, x2: x, y2: height / 2 }));
  }
  return lines;
}
