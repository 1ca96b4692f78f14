/** One of four quarter turns around a centre. */
export type Direction = 'up' | 'down' | 'left' | 'right';

/** The quarter turn a vector (dx right, dy down, screen-style) points to; its bounds go with the turn before. */
export function quarter_turn(dx: number, dy: number): Direction {
  const a = Math.atan2(-dy, dx) / Math.PI;
  if (a > -1 / 4 && a <= 1 / 4) return 'right';
  if (a > 1 / 4 && a <= 3 / 4) return 'up';
  if (a > -3 / 4 && a <= -1 / 4) return 'down';
  return 'left';
}
