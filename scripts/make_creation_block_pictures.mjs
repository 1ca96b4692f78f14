// Draws the signs of the creation block set's pictures (block icons, option pictures, category icons, the sound
// cover's buttons) as SVG shapes in white on a 40 x 40 box, and writes them to creation/blocks/block_signs.ts.
// No font is used: devices lack emoji and many symbols. Run: node scripts/make_creation_block_pictures.mjs
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { format, resolveConfig } from 'prettier';

/**
 * Small helpers return SVG fragments as plain strings, and a sign is made by joining such strings
 * with +, so later shapes paint over earlier ones. The finished table is turned into TypeScript
 * source text, formatted and written in one go. Everything runs at load time from top to bottom.
 * The const helpers therefore have to stand above the first sign that calls them, while the
 * function declarations are hoisted but still rely on those consts when called.
 */
const OUT = resolve(import.meta.dirname, '../creation/blocks/block_signs.ts');

/**
 * A stroke spreads half its width to both sides of its path, and round caps add as much at the
 * ends. With width 4, a path starting at x 8 puts ink from x 6, so coordinates need at least 2
 * units of room inside the 40 x 40 box.
 */
const LINE = 'fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"';
/**
 * The finer stroke is for details beside a LINE shape or for crowded signs, where width 4 would
 * close the gaps.
 */
const THIN = 'fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"';
/**
 * One d string may hold several subpaths, each beginning with M, and they all share the one style.
 */
const line = (d, style = LINE) => `<path d="${d}" ${style}/>`;
const thin = (d) => line(d, THIN);
const fill = (d) => `<path d="${d}" fill="#fff"/>`;
/**
 * The radius runs to the middle of the stroke: r 12 with LINE covers the band from 10 to 14 units,
 * while dot below fills exactly to its r.
 */
const ring = (cx, cy, r, style = LINE) => `<circle cx="${cx}" cy="${cy}" r="${r}" ${style}/>`;
const dot = (cx, cy, r) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff"/>`;
/**
 * Rounds to two decimals and goes back to a number, which drops trailing zeros and floating-point
 * dust: 25.636 gives 25.64, and 20.0000001 gives 20 rather than 20.00.
 */
const n = (v) => Number(v.toFixed(2));

/** A star of `points` points around (cx, cy), as a filled polygon. */
function star(cx, cy, outer, inner, points) {
  const corners = [];
  // Two corners per point, even ones on the outer radius and odd ones on the inner, so the polygon
  // zigzags and closes itself after the last inner corner.
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 ? inner : outer;
    // SVG's y axis points down, so subtracting a quarter turn puts the first corner straight up.
    // With star(20, 21, 15, 6.5, 5), corner 0 lands at 20,6 and corner 1, 36 degrees further
    // clockwise, at 23.82,15.74.
    const a = (Math.PI * i) / points - Math.PI / 2;
    corners.push(`${n(cx + r * Math.cos(a))},${n(cy + r * Math.sin(a))}`);
  }
  return `<polygon points="${corners.join(' ')}" fill="#fff"/>`;
}

// Digits as strokes in a box of width w and height h at (x, y): a child reads the shape, no font needed.
function digit(d, x, y, w, h) {
  // Right edge, bottom edge and middle height of the box. For digit_sign's box (13, 9, 14, 22)
  // they are 27, 31 and 20.
  const r = x + w;
  const b = y + h;
  const m = y + h / 2;
  // The strings for all digits are built on each call and one is picked. In digit_sign's box a 4
  // becomes M13 9V20H27M27 9V31: down the left side to the middle, across, then the whole right
  // side as a second subpath.
  const paths = {
    0: `M${x} ${y}H${r}V${b}H${x}Z`,
    1: `M${x + w * 0.25} ${y + h * 0.2}L${x + w * 0.6} ${y}V${b}`,
    2: `M${x} ${y}H${r}V${m}H${x}V${b}H${r}`,
    3: `M${x} ${y}H${r}V${b}H${x}M${x + w * 0.3} ${m}H${r}`,
    4: `M${x} ${y}V${m}H${r}M${r} ${y}V${b}`,
    5: `M${r} ${y}H${x}V${m}H${r}V${b}H${x}`,
    6: `M${r} ${y}H${x}V${b}H${r}V${m}H${x}`,
    7: `M${x} ${y}H${r}L${x + w * 0.4} ${b}`,
    8: `M${x} ${y}H${r}V${b}H${x}ZM${x} ${m}H${r}`,
  };
  // The table covers 0 to 8. Any other d gives undefined, which line would print into the path as
  // text, so a new digit needs its own entry first. The result is path data and still needs line
  // or thin around it.
  return paths[d];
}

/**
 * The box spans x 13 to 27 and y 9 to 31, so it is centred on 20,20 and leaves room for the
 * stroke.
 */
const digit_sign = (d) => line(digit(d, 13, 9, 14, 22));
// A small multiplication cross after a number: "times".
const times = thin('M27 21l7 7M34 21l-7 7');

/** An arrow along a line from (x1, y1) to (x2, y2) with its head at the end. */
function arrow(x1, y1, x2, y2, head = 7) {
  // atan2 takes the two differences separately, so vertical arrows and ones pointing left need no
  // special case.
  const a = Math.atan2(y2 - y1, x2 - x1);
  // Each barb starts at the tip and goes back by head units, turned 45 degrees to one side of the
  // shaft. For arrow(8, 20, 32, 20, 9) the angle is 0 and the barbs end at 25.64,26.36 and
  // 25.64,13.64.
  const left = [x2 - head * Math.cos(a - Math.PI / 4), y2 - head * Math.sin(a - Math.PI / 4)];
  const right = [x2 - head * Math.cos(a + Math.PI / 4), y2 - head * Math.sin(a + Math.PI / 4)];
  // Returns path data, not an element, so callers wrap it in line. The head is one subpath running
  // from barb to tip to barb, which gives the tip a round join. The end points are printed as
  // passed, and just the barbs go through n.
  return `M${x1} ${y1}L${x2} ${y2}M${n(left[0])} ${n(left[1])}L${x2} ${y2}L${n(right[0])} ${n(right[1])}`;
}

/**
 * Four arcs of radius 2.5 form the fingertips side by side from x 13 to 33. The same string serves
 * both stop_self and drag, so an edit here changes both signs.
 */
const hand = fill(
  'M13 33c-3-3-6-8-7-11-1-2 1-4 3-3l4 3V11a2.5 2.5 0 0 1 5 0v7V8a2.5 2.5 0 0 1 5 0v10V9a2.5 2.5 0 0 1 5 0v10v-6a2.5 2.5 0 0 1 5 0v12c0 5-3 8-7 8z',
);
// A hand pointing up with its first finger, the thumb at the left.
const finger = fill(
  'M15 21V9a3 3 0 0 1 6 0v9h1a2.5 2.5 0 0 1 4.5 1.5a2.5 2.5 0 0 1 4.5 1.5v7c0 4-3 7-7 7h-3c-3 0-5-1.5-6.5-4l-4-6.5a2.3 2.3 0 0 1 3.5-3z',
);
/**
 * Two arcs of radius 7 meet at x 20, the first reaching left to x 6 and the second right to x 34,
 * so the heart is centred across the box.
 */
const heart = fill('M20 33C9 25 6 20 6 15a7 7 0 0 1 14-2a7 7 0 0 1 14 2c0 5-3 10-14 18z');
/**
 * Shared by the music sign and the sound category, which therefore stay alike.
 */
const note = fill('M17 10l13-3v17a4.5 3.5 0 1 1-3-3.3V12l-7 1.6V28a4.5 3.5 0 1 1-3-3.3z');
const single_note = fill('M20 7h3c0 4 7 5 7 11-2-3-4-4-7-4v14a5 4 0 1 1-3-3.7z');
const burst = star(20, 20, 15, 7, 8);
/**
 * The stroke stops above the separate dot. bump_other carries its own smaller question mark, so
 * changes here do not reach it.
 */
const question = line('M14 14a6 6 0 1 1 8 6c-2 1-2 2-2 4') + dot(20, 31, 2.5);

/**
 * Each key is printed unquoted as a property name in the generated file and becomes a member of
 * its BlockSign type. Keys must therefore be valid identifiers, and renaming one breaks the code
 * that uses the old name. The order here is the order in the output. Signs that look alike, such
 * as smile and category_looks, are mostly separate strings and have to be edited one by one.
 */
const SIGNS = {
  // Movement.
  right: line(arrow(8, 20, 32, 20, 9)),
  left: line(arrow(32, 20, 8, 20, 9)),
  up: line(arrow(20, 32, 20, 8, 9)),
  down: line(arrow(20, 8, 20, 32, 9)),
  jump: line('M7 32C9 16 20 9 31 12') + line('M24 7l7 5-5 7'),
  reset: line('M12 13A11 11 0 1 1 9 23') + line('M6 8v8h8'),
  rotate_clockwise: line('M29 13A11 11 0 1 0 31 23') + line('M32 6v8h-8'),
  rotate_counterclockwise: line('M11 13A11 11 0 1 1 9 23') + line('M8 6v8h8'),
  move_to_sprite: line('M6 24c3-6 6-6 9 0s6 6 9 0') + line(arrow(24, 18, 34, 18, 6)) + dot(33, 28, 3),
  // Events.
  start: fill('M14 9l16 11-16 11z'),
  tap: finger,
  bump: burst,
  bump_other: star(14, 17, 10, 5, 8) + line('M24 13a5 5 0 1 1 6 5c-1.5.8-1.5 1.6-1.5 3') + dot(28.5, 30, 2.2),
  // Looks.
  say: fill('M9 8h22a4 4 0 0 1 4 4v12a4 4 0 0 1-4 4H19l-8 6v-6H9a4 4 0 0 1-4-4V12a4 4 0 0 1 4-4z'),
  appear: ring(20, 20, 12) + fill('M20 8a12 12 0 0 1 0 24z'),
  disappear: ring(20, 20, 12) + fill('M20 8a12 12 0 0 0 0 24z'),
  enlarge: line('M20 9v22M9 20h22') + line('M6 6h6M6 6v6M34 34h-6M34 34v-6', THIN),
  shrink: line('M9 20h22') + line('M12 12l-5-5M28 28l5 5', THIN),
  reset_size: ring(20, 20, 12) + dot(20, 20, 4),
  // Sound.
  sound_effect: single_note,
  music: note,
  record:
    `<rect x="14" y="5" width="12" height="19" rx="6" fill="#fff"/>` +
    line('M9 19a11 11 0 0 0 22 0M20 30v5M14 35h12'),
  stop_sound: fill('M6 15h6l8-7v24l-8-7H6z') + line('M25 15l9 10M34 15l-9 10'),
  piano:
    `<rect x="5" y="9" width="30" height="22" rx="3" ${THIN}/>` +
    thin('M12.5 20v11M20 20v11M27.5 20v11') +
    fill('M10.5 10h4v10h-4zM18 10h4v10h-4zM25.5 10h4v10h-4z'),
  xylophone:
    fill('M6 12h5v20H6zM13 14h5v16h-5zM20 16h5v12h-5zM27 18h5v8h-5z') + thin('M26 6l8 8') + dot(25, 6, 3),
  electric:
    fill('M8 24a7 7 0 1 1 11 6a6 6 0 1 1-9 4a6 6 0 0 1-2-10z') + line('M17 23L32 8') + thin('M29 6l5 5'),
  // Control.
  wait: ring(20, 22, 12) + line('M20 22v-7M20 22l5 3') + line('M16 5h8M20 5v5', THIN),
  repeat: line('M29 13A11 11 0 1 0 31 23') + line('M32 6v8h-8'),
  forever: line('M20 20c-4-6-13-6-13 0s9 6 13 0 13-6 13 0-9 6-13 0z'),
  break: line(arrow(6, 20, 27, 20, 8)) + line('M33 9v22'),
  // End.
  stop_all: `<rect x="10" y="10" width="20" height="20" rx="3" fill="#fff"/>`,
  stop_self: hand,
  // Scene numbers and pictures.
  ...Object.fromEntries([1, 2, 3, 4, 5, 6, 7, 8].map((d) => [`number_${d}`, digit_sign(d)])),
  scene:
    `<rect x="7" y="9" width="26" height="22" rx="3" ${THIN}/>` +
    fill('M11 27l7-9 5 6 3-3 4 6z') +
    dot(27, 15, 2.5),
  add: line('M20 9v22M9 20h22'),
  // Speeds.
  speed_normal: line(digit(1, 8, 10, 12, 20)) + times,
  speed_fast: line(digit(2, 9, 10, 12, 20)) + times,
  speed_slow: thin(digit(1, 6, 6, 7, 11)) + thin('M21 7L10 33') + thin(digit(2, 14, 22, 8, 11)) + times,
  // Dragging.
  drag: hand,
  locked:
    `<rect x="9" y="18" width="22" height="16" rx="3" fill="#fff"/>` + line('M14 18v-4a6 6 0 0 1 12 0v4'),
  drag_touch: finger,
  drag_x: line('M7 20h26') + line('M13 14l-6 6 6 6M27 14l6 6-6 6'),
  drag_y: line('M20 7v26') + line('M14 13l6-6 6 6M14 27l6 6 6-6'),
  drag_xy: line('M20 6v28M6 20h28') + thin('M16 10l4-4 4 4M16 30l4 4 4-4M10 16l-4 4 4 4M30 16l4 4-4 4'),
  // Edges.
  edge_up: line(arrow(20, 33, 20, 13, 8)) + line('M9 7h22'),
  edge_down: line(arrow(20, 7, 20, 27, 8)) + line('M9 33h22'),
  edge_left: line(arrow(33, 20, 13, 20, 8)) + line('M7 9v22'),
  edge_right: line(arrow(7, 20, 27, 20, 8)) + line('M33 9v22'),
  // Arithmetic and variables.
  plus: line('M20 9v22M9 20h22'),
  minus: line('M9 20h22'),
  equal: line('M9 15h22M9 25h22'),
  greater_than: line('M12 9l16 11-16 11'),
  less_than: line('M28 9L12 20l16 11'),
  random: question,
  heart,
  coin: ring(20, 20, 13) + ring(20, 20, 7, THIN),
  sandglass: line('M11 7h18M11 33h18') + fill('M13 9h14c0 6-5 8-5 11s5 5 5 11H13c0-6 5-8 5-11s-5-5-5-11z'),
  pure_number: line('M16 8l-3 24M27 8l-3 24M9 15h23M8 25h23'),
  // Sound effects and background music.
  horn: fill('M6 16h5l18-9v26l-18-9H6z') + line('M31 14a8 8 0 0 1 0 12', THIN),
  tick: line('M8 21l8 8 16-17'),
  cross: line('M10 10l20 20M30 10L10 30'),
  circle: ring(20, 20, 12),
  bang: line('M20 8v15') + dot(20, 31, 3),
  star: star(20, 21, 15, 6.5, 5),
  umbrella: fill('M5 20a15 13 0 0 1 30 0z') + line('M20 20v10a4 4 0 0 1-8 0', THIN),
  cloud: fill('M11 30a7 7 0 0 1-1-14a9 9 0 0 1 17-3a7.5 7.5 0 0 1 3 17z'),
  lightning: fill('M23 4L9 23h9l-3 13 15-20h-9z'),
  sun:
    dot(20, 20, 7) +
    thin(
      'M20 5v5M20 30v5M5 20h5M30 20h5M9.4 9.4l3.5 3.5M27.1 27.1l3.5 3.5M9.4 30.6l3.5-3.5M27.1 12.9l3.5-3.5',
    ),
  smile: ring(20, 20, 13) + dot(15, 16, 2.2) + dot(25, 16, 2.2) + thin('M14 23a7 7 0 0 0 12 0'),
  // The sound cover's buttons.
  record_dot: dot(20, 20, 10),
  // Toolbox categories.
  category_events: line('M11 6v28') + fill('M12 7h17l-4 6 4 6H12z'),
  category_actions: line(arrow(7, 20, 33, 20, 10)),
  category_looks: ring(20, 20, 13) + dot(15, 16, 2.2) + dot(25, 16, 2.2) + thin('M14 23a7 7 0 0 0 12 0'),
  category_sound: note,
  category_control: line('M29 13A11 11 0 1 0 31 23') + line('M32 6v8h-8'),
  category_end: `<rect x="10" y="10" width="20" height="20" rx="3" fill="#fff"/>`,
  category_variable:
    `<rect x="8" y="14" width="24" height="19" rx="3" ${LINE}/>` + line('M6 11h28') + dot(20, 23, 3),
};

/**
 * JSON.stringify adds the surrounding quotes and escapes the double quotes inside the markup, so
 * each value is a valid string literal whatever attributes it holds. The name goes in as it is.
 */
const body = Object.entries(SIGNS)
  .map(([name, svg]) => `  ${name}: ${JSON.stringify(svg)},`)
  .join('\n');
/**
 * With "as const" the generated table is readonly and its values have literal types. BlockSign is
 * derived from its keys, so adding a sign to SIGNS extends the type on the next run without a
 * second list to maintain.
 */
const text = `// Written by scripts/make_creation_block_pictures.mjs (edit the script, not this file): the signs of the block
// set's pictures as SVG shapes in white on a 40 x 40 box.

/** Each sign's SVG shapes. */
export const BLOCK_SIGNS = {
${body}
} as const;

/** The name of a sign. */
export type BlockSign = keyof typeof BLOCK_SIGNS;
`;
// Formatted as the repository's other sources, so a run without changes writes the same file.
writeFileSync(OUT, await format(text, { ...(await resolveConfig(OUT)), filepath: OUT }));
// Reached after the write has finished, since a formatting or file error throws first and ends the
// script.
console.log(`wrote ${Object.keys(SIGNS).length} signs to ${OUT}`);
