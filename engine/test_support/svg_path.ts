/** The outline text of a drawn path element (its "d"), empty when it has none. */
export function path_text(path: Element | undefined): string {
  return path?.getAttribute('d') ?? '';
}

/** Every point a path reaches (end and control points), walked from (0, 0). */
export function path_points(d: string): Array<[number, number]> {
  // Numbers need no separator: "m10-5" gives m, 10 and -5, and the e of 1e-5 stays inside its
  // number.
  const tokens = d.match(/[a-zA-Z]|[-+]?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/g) ?? [];
  const arity: Record<string, number> = { m: 2, l: 2, h: 1, v: 1, c: 6, a: 7, z: 0 };
  const points: Array<[number, number]> = [];
  let [x, y] = [0, 0];
  let command = '';
  for (let i = 0; i < tokens.length;) {
    // Without a new letter the last command repeats, so "l 1 2 3 4" draws two lines.
    if (/[a-zA-Z]/.test(tokens[i])) command = tokens[i++];
    const lower = command.toLowerCase();
    if (!(lower in arity)) throw new Error(`unexpected command ${command}`);
    if (lower === 'z') continue;
    const args = tokens.slice(i, i + arity[lower]).map(Number);
    i += arity[lower];
    const rel = command === lower;
    // Reads x and y before they are reassigned, so both control points and the end of a relative
    // curve count from its start.
    const at = (px: number, py: number): [number, number] => (rel ? [x + px, y + py] : [px, py]);
    if (lower === 'h') x = rel ? x + args[0] : args[0];
    else if (lower === 'v') y = rel ? y + args[0] : args[0];
    else if (lower === 'c') {
      points.push(at(args[0], args[1]), at(args[2], args[3]));
      [x, y] = at(args[4], args[5]);
    } else if (lower === 'a') [x, y] = at(args[5], args[6]);
    else [x, y] = at(args[0], args[1]);
    // For "m 10 5 h 20 v -3" the points are [10, 5], [30, 5] and [30, 2].
    points.push([x, y]);
  }
  return points;
}
