// Drawings of the car block set and the editor screen, for make_car_pictures.mjs: every block, lamp colour,
// sensor zone, speed, sound, side-panel group and category, the random-number die, and the editor's buttons.
// Shapes only: a child reads them without words, and no device lacks a font for them.

const WHITE = '#FFFFFF';
/**
 * The dark counterpart of `WHITE`, for wheels, outlines and details that must stand out on light
 * fills.
 */
const INK = '#2E3A4A';

/**
 * Wraps a fragment in a standalone file. The viewBox stays 80 by 80 whatever `size` is, so bodies
 * are drawn in 0..80 coordinates and `size` changes only the default display size: at 160 a unit
 * covers two pixels.
 */
function svg(body, size = 80) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 80 80">${body}</svg>\n`;
}

/**
 * Unlike `svg`, the viewBox follows the given width and height, so the body is drawn in a box of
 * exactly those units and the picture need not be square.
 */
function sized(width, height, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>\n`;
}

/** A rounded tile in a block's colour, the drawing on top. */
const tile = (fill, body) =>
  svg(
    `<rect x="2" y="2" width="76" height="76" rx="16" fill="${fill}" stroke="${WHITE}" stroke-width="3"/>${body}`,
  );

/**
 * The ring's stroke straddles its radius: 37 plus half of 4 reaches 39, which leaves one unit free
 * at the edge of the 80 box. A wider ring needs a smaller radius or it is cut off.
 */
const round = (fill, body, ring = WHITE) =>
  svg(`<circle cx="40" cy="40" r="37" fill="${fill}" stroke="${ring}" stroke-width="4"/>${body}`);

/** A filled arrow head with its tip at (x, y), pointing along `angle` degrees (0 = right, 90 = down). */
function head(x, y, angle, size = 14, fill = WHITE) {
  // The tip is the origin of the polygon, so rotating swings the base around a tip that stays put.
  // The base lies `size` behind it and is 1.5 times `size` wide: `head(40, 6, 270)` has its tip at
  // (40, 6) and its base at y = 20 from x = 29.5 to 50.5, just where the shaft of `action_forward`
  // ends.
  return (
    `<polygon points="0,0 ${-size},${-size * 0.75} ${-size},${size * 0.75}" fill="${fill}" ` +
    `transform="translate(${x} ${y}) rotate(${angle})" stroke-linejoin="round"/>`
  );
}

/**
 * `d` may hold several subpaths, so separate strokes can share one element. The round caps add
 * half the width at both ends: `M40 34 V20` at width 8 paints from y = 38 up to y = 16. Without
 * `fill="none"` a curved path would be filled with black.
 */
const line = (d, stroke = WHITE, width = 8) =>
  `<path d="${d}" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

/** The robot car seen from above, its nose up, centred on (x, y). */
function car_top(x, y, s = 1, rotate = 0) {
  // SVG applies the transform list from right to left: scale, then rotate, then translate, so (x,
  // y) stays in the caller's coordinates. The wheels come first because later shapes paint over
  // earlier ones: the left pair spans -15 to -9 and the body starts at -11, hiding the inner two
  // units.
  return (
    `<g transform="translate(${x} ${y}) rotate(${rotate}) scale(${s})">` +
    `<rect x="-15" y="-13" width="6" height="10" rx="2" fill="${INK}"/><rect x="9" y="-13" width="6" height="10" rx="2" fill="${INK}"/>` +
    `<rect x="-15" y="5" width="6" height="10" rx="2" fill="${INK}"/><rect x="9" y="5" width="6" height="10" rx="2" fill="${INK}"/>` +
    `<rect x="-11" y="-17" width="22" height="34" rx="7" fill="#FFB020" stroke="${WHITE}" stroke-width="2"/>` +
    `<rect x="-7" y="-12" width="14" height="8" rx="3" fill="#7FD3FF"/>` +
    `<circle cx="-6" cy="-15" r="2" fill="#FFF6A0"/><circle cx="6" cy="-15" r="2" fill="#FFF6A0"/></g>`
  );
}

/** The robot car seen from the side, facing right, its wheels resting on y. */
function car_side(x, y, s = 1, body = '#FFB020') {
  // The wheels are centred at -5 with radius 5, so their lowest point is the origin, and scaling
  // leaves the car standing on y. They are drawn last, over the body's lower edge.
  return (
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    `<rect x="-18" y="-20" width="36" height="14" rx="6" fill="${body}" stroke="${WHITE}" stroke-width="2"/>` +
    `<rect x="-8" y="-27" width="16" height="9" rx="3" fill="#7FD3FF" stroke="${WHITE}" stroke-width="1.5"/>` +
    `<circle cx="14" cy="-15" r="2.2" fill="#FFF6A0"/>` +
    `<circle cx="-10" cy="-5" r="5" fill="${INK}"/><circle cx="10" cy="-5" r="5" fill="${INK}"/></g>`
  );
}

/**
 * Three rows of bricks: joints run across at one and two thirds of the height, with an upright
 * joint in the middle of the top and bottom rows only, so the rows look staggered. `wall(62, 20,
 * 12, 42)` has its cross joints at y = 34 and 48 and the upright ones at x = 68.
 */
const wall = (x, y, w, h) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="2" fill="#C8553D" stroke="${WHITE}" stroke-width="2"/>` +
  `<path d="M${x} ${y + h / 3} H${x + w} M${x} ${y + (2 * h) / 3} H${x + w} M${x + w / 2} ${y} V${y + h / 3} M${x + w / 2} ${y + (2 * h) / 3} V${y + h}" stroke="${WHITE}" stroke-width="1.5"/>`;

/** Sound waves going right from (x, y). */
const waves = (x, y, stroke = WHITE, count = 2) =>
  Array.from({ length: count }, (_, i) => {
    // Each arc is 6 units larger than the one before, so the radii run 6, 12, 18.
    const r = 6 + i * 6;
    // The ends lie half a radius right of x and the control point 1.2 radii, which bulges the arc
    // to the right. `waves(46, 42)` starts its two arcs at (49, 36) and (52, 30).
    return line(`M${x + r * 0.5} ${y - r} Q${x + r * 1.2} ${y} ${x + r * 0.5} ${y + r}`, stroke, 3);
  }).join('');

/**
 * `r` is the disc alone; the spokes reach out to 1.8 times that, plus half their stroke. Leave
 * room for them: a sun of radius 16 needs about 31 units on each side of its centre.
 */
function sun(x, y, r, rays = 8, fill = '#FFD21F') {
  const spokes = Array.from({ length: rays }, (_, i) => {
    // Spreads the spokes evenly over the full turn, the first pointing right: 8 rays stand 45
    // degrees apart, 12 rays 30.
    const a = (i * 2 * Math.PI) / rays;
    const [c, s] = [Math.cos(a), Math.sin(a)];
    // The point `k` radii from the centre along this spoke, rounded to a tenth to keep the path
    // text short.
    const p = (k) => `${(x + c * r * k).toFixed(1)} ${(y + s * r * k).toFixed(1)}`;
    // Starting at 1.35 radii leaves a gap between disc and spoke: for r = 13 a spoke runs from
    // 17.55 to 23.4 units out.
    return `M${p(1.35)} L${p(1.8)}`;
  }).join(' ');
  // With no rays the spoke path would be empty, so only the disc is drawn then.
  return (
    (rays ? line(spokes, fill, 3.5) : '') +
    `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}" stroke="${WHITE}" stroke-width="2"/>`
  );
}

/**
 * Two arcs between the same two points: the outer one takes the long way round on the left, the
 * flatter way back cuts out the crescent. `moon(42, 40, 18)` runs from (47.4, 22) to (60, 48.1)
 * and returns.
 */
const moon = (x, y, r) =>
  `<path d="M${x + r * 0.3} ${y - r} A${r} ${r} 0 1 0 ${x + r} ${y + r * 0.45} A${r * 0.8} ${r * 0.8} 0 0 1 ${x + r * 0.3} ${y - r} Z" fill="#FFF3A0" stroke="${WHITE}" stroke-width="2"/>`;

/**
 * The dark hand is fixed at twelve; only the red one follows `hand_angle`, given in degrees
 * clockwise from twelve.
 */
function clock(x, y, r, hand_angle = 60) {
  // SVG angles start at the right and grow clockwise, hence the 90 taken off. The default 60
  // becomes -30 degrees, which points up and right to two o'clock; on a clock of radius 26 the tip
  // lies about 17 units right of the centre and 10 above it.
  const a = ((hand_angle - 90) * Math.PI) / 180;
  return (
    `<circle cx="${x}" cy="${y}" r="${r}" fill="${WHITE}" stroke="${INK}" stroke-width="3"/>` +
    [0, 90, 180, 270]
      .map((d) => {
        // The same shift as for the hand, so the four dots fall on twelve, three, six and nine
        // o'clock.
        const t = ((d - 90) * Math.PI) / 180;
        return `<circle cx="${(x + Math.cos(t) * r * 0.75).toFixed(1)}" cy="${(y + Math.sin(t) * r * 0.75).toFixed(1)}" r="2" fill="${INK}"/>`;
      })
      .join('') +
    line(`M${x} ${y} V${y - r * 0.6}`, INK, 4) +
    line(
      `M${x} ${y} L${(x + Math.cos(a) * r * 0.75).toFixed(1)} ${(y + Math.sin(a) * r * 0.75).toFixed(1)}`,
      '#FB5252',
      3.5,
    ) +
    `<circle cx="${x}" cy="${y}" r="3" fill="${INK}"/>`
  );
}

/** A round gauge with its needle at `level` (0 left .. 1 right). */
function gauge(level, needle = INK) {
  // Turns the level into an angle over the upper half circle: 0 gives a half turn (left), 0.5 a
  // quarter turn (up), 1 gives zero (right). The value is not clamped, so a level outside 0..1
  // would swing the needle below the hub.
  const a = Math.PI * (1 - level);
  // The sine is subtracted because y grows downwards in SVG. Level 0.5 ends at (40, 28) and level
  // 0.8 at about (59.4, 37.9), both 24 units from the hub at (40, 52).
  const [nx, ny] = [40 + Math.cos(a) * 24, 52 - Math.sin(a) * 24];
  return (
    line('M12 52 A28 28 0 0 1 26 27.8', '#3ED16F', 9) +
    line('M30 25.5 A28 28 0 0 1 50 25.5', '#FFD21F', 9) +
    line('M54 27.8 A28 28 0 0 1 68 52', '#FB5252', 9) +
    line(`M40 52 L${nx.toFixed(1)} ${ny.toFixed(1)}`, needle, 5) +
    `<circle cx="40" cy="52" r="6" fill="${needle}"/>`
  );
}

/**
 * Glass and cap reach from 22 units above (x, y) to 22 below, before scaling. `extra` goes inside
 * the group, so it is written in the bulb's own coordinates and moves and scales with it.
 */
const bulb = (x, y, s, glass, extra = '') =>
  `<g transform="translate(${x} ${y}) scale(${s})">` +
  `<path d="M0 -22 a16 16 0 0 1 10 28.5 v6 h-20 v-6 a16 16 0 0 1 10 -28.5 Z" fill="${glass}" stroke="${WHITE}" stroke-width="3"/>` +
  `<rect x="-9" y="15" width="18" height="7" rx="3" fill="#C9CED8" stroke="${WHITE}" stroke-width="1.5"/>${extra}</g>`;

/**
 * Centred on y, with its wide mouth 6 units right of x before scaling. In the sound tiles
 * `speaker(28, 40, 1.3)` therefore ends near x = 36, which leaves the right half of the tile to
 * the sound's own mark.
 */
const speaker = (x, y, s, fill = WHITE) =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M-14 -6 H-6 L6 -16 V16 L-6 6 H-14 Z" fill="${fill}" stroke-linejoin="round"/>`;

/**
 * The fill is set on the group and inherited by head, stem and tail, so one argument colours the
 * whole note. The origin lies on the stem's left edge, not in the middle of the drawing: the head
 * hangs to the left below it.
 */
const note = (x, y, s, fill = WHITE) =>
  `<g transform="translate(${x} ${y}) scale(${s})" fill="${fill}"><ellipse cx="-6" cy="12" rx="8" ry="6" transform="rotate(-20 -6 12)"/>` +
  `<rect x="0" y="-20" width="4" height="32"/><path d="M4 -20 Q16 -14 14 -2 Q12 -10 4 -10 Z"/></g>`;

/**
 * The box spans x 6 to 74 and y 16 to 56, with the tail below, so its middle is (40, 36), not the
 * tile's centre. Marks drawn inside should be centred there.
 */
const bubble = (fill, stroke = WHITE) =>
  `<path d="M14 16 H66 a8 8 0 0 1 8 8 V48 a8 8 0 0 1 -8 8 H34 L20 68 V56 H14 a8 8 0 0 1 -8 -8 V24 a8 8 0 0 1 8 -8 Z" fill="${fill}" stroke="${stroke}" stroke-width="3" stroke-linejoin="round"/>`;

const star = (x, y, r, fill = '#FFD21F') => {
  // Five tips and five notches alternate, so ten corners stand 36 degrees apart.
  const points = Array.from({ length: 10 }, (_, i) => {
    // Starting a quarter turn back puts the first tip straight up.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    // Even corners are tips at the full radius, odd ones notches at 0.45 of it. `star(40, 40, 22)`
    // begins at (40, 18), then goes to about (45.8, 32), 9.9 units from the centre.
    const k = i % 2 ? r * 0.45 : r;
    return `${(x + Math.cos(a) * k).toFixed(1)},${(y + Math.sin(a) * k).toFixed(1)}`;
  });
  return `<polygon points="${points.join(' ')}" fill="${fill}" stroke="${WHITE}" stroke-width="2" stroke-linejoin="round"/>`;
};

/**
 * The stroke scales with the shape: at `s` = 2.2 the outline of 1.5 becomes 3.3 units wide.
 */
const heart = (x, y, s, fill = '#FF5A7A') =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M0 8 C-14 -2 -10 -14 0 -7 C10 -14 14 -2 0 8 Z" fill="${fill}" stroke="${WHITE}" stroke-width="1.5"/>`;

/**
 * Eyes and mouth are all fractions of `r`, so the face keeps its look at any size, while the
 * outline stays 2 units. The mouth's control point lies 0.7 r below the centre, but the curve
 * itself only dips to 0.45 r: 9.9 units for a face of radius 22.
 */
const smile = (x, y, r, fill = '#FFD21F') =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}" stroke="${WHITE}" stroke-width="2"/>` +
  `<circle cx="${x - r * 0.35}" cy="${y - r * 0.2}" r="${r * 0.12}" fill="${INK}"/><circle cx="${x + r * 0.35}" cy="${y - r * 0.2}" r="${r * 0.12}" fill="${INK}"/>` +
  line(`M${x - r * 0.45} ${y + r * 0.2} Q${x} ${y + r * 0.7} ${x + r * 0.45} ${y + r * 0.2}`, INK, r * 0.12);

/**
 * Reaches from 18 units above y to 14 below, so its middle lies 2 above the given point:
 * `person(40, 38, 1, ...)` spans 20 to 52, centred on 36 like the speech bubble it is drawn in.
 */
const person = (x, y, s, fill) =>
  `<g transform="translate(${x} ${y}) scale(${s})"><circle cx="0" cy="-10" r="8" fill="#FFD9B8" stroke="${WHITE}" stroke-width="1.5"/>` +
  `<path d="M-13 14 Q-13 0 0 0 Q13 0 13 14 Z" fill="${fill}" stroke="${WHITE}" stroke-width="1.5"/></g>`;

/**
 * The flap's curve has its lowest point at y = -3, and the seal, painted after it at -2, covers
 * that point.
 */
const envelope = (x, y, s) =>
  `<g transform="translate(${x} ${y}) scale(${s})"><rect x="-12" y="-16" width="24" height="32" rx="3" fill="#E8262E" stroke="${WHITE}" stroke-width="1.5"/>` +
  `<path d="M-12 -8 Q0 2 12 -8" fill="none" stroke="#FFD21F" stroke-width="2"/><circle cx="0" cy="-2" r="4" fill="#FFD21F"/></g>`;

/**
 * The cloth begins at x = -8.5, the right edge of the pole (-12 plus 3.5). Change both together,
 * or a gap opens between them.
 */
const flag = (x, y, s, fill = '#3ED16F') =>
  `<g transform="translate(${x} ${y}) scale(${s})"><rect x="-12" y="-18" width="3.5" height="36" rx="1.5" fill="${WHITE}"/>` +
  `<path d="M-8.5 -18 Q2 -22 12 -16 V-2 Q2 -8 -8.5 -4 Z" fill="${fill}" stroke="${WHITE}" stroke-width="1.5"/></g>`;

/**
 * The hand is painted after the finger and overlaps its lower end, which hides the finger's
 * rounded base and joins the two.
 */
const finger = (x, y, s) =>
  `<g transform="translate(${x} ${y}) scale(${s})">` +
  `<rect x="-6" y="-18" width="12" height="30" rx="6" fill="#FFD9B8" stroke="${INK}" stroke-width="1.5"/>` +
  `<rect x="-14" y="2" width="28" height="22" rx="9" fill="#FFD9B8" stroke="${INK}" stroke-width="1.5"/></g>`;

/**
 * Three short strokes fan out left, up and right, each starting about 15 units from (x, y). That
 * leaves the middle free for the fingertip they surround.
 */
const taps = (x, y) =>
  line(
    `M${x - 14} ${y - 6} L${x - 20} ${y - 10} M${x} ${y - 16} V${y - 24} M${x + 14} ${y - 6} L${x + 20} ${y - 10}`,
    '#FFD21F',
    3.5,
  );

/** A loop of two bent arrows around (40, 40). */
const loop_arrows = (stroke = WHITE) =>
  line('M18 42 A22 22 0 0 1 58 28', stroke, 7) +
  head(62, 34, 70, 11, stroke) +
  line('M62 38 A22 22 0 0 1 22 52', stroke, 7) +
  head(18, 46, 250, 11, stroke);

/**
 * Shows five pips on a grid 12 units apart around the centre (40, 40).
 */
const dice = (fill = WHITE, pip = INK) =>
  `<rect x="16" y="16" width="48" height="48" rx="10" fill="${fill}" stroke="${INK}" stroke-width="3"/>` +
  [
    [28, 28],
    [52, 28],
    [40, 40],
    [28, 52],
    [52, 52],
  ]
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="4.5" fill="${pip}"/>`)
    .join('');

/** The lamp colours as a child sees them: the robot's own numbers look orange for yellow and red for orange. */
const COLOURS = {
  red: '#F42A2A',
  orange: '#FF8A00',
  yellow: '#FFD400',
  green: '#3ED13E',
  cyan: '#19E0D0',
  blue: '#2F6BFF',
  purple: '#B040E0',
  white: '#F4F4F4',
};

/**
 * The category names used here must match those in `BLOCKS` and `CATEGORY_DRAWINGS`. A name looked
 * up here without an entry would put the text "undefined" in the tile's fill, and `BLOCK_TYPES`
 * lists only the categories that are keys of this object.
 */
const BLOCK_COLOURS = { events: '#0073FF', control: '#61E1FF', actions: '#FB5252', show: '#795ae2' };

/**
 * Flips a fragment inside the 80 wide box, x becoming 80 - x, so a car at x = 28 lands at 52. It
 * takes the bare body, before `tile` wraps it; the left-hand turns are made this way and follow
 * any change to the right-hand ones.
 */
const mirrored = (body) => `<g transform="translate(80 0) scale(-1 1)">${body}</g>`;

/**
 * The curve ends at (56, 16), exactly at the base of an arrow head of size 12 whose tip is at (68,
 * 16).
 */
const right_forward =
  car_top(28, 58, 0.9) + line('M30 36 Q30 18 56 16', '#FFD21F', 7) + head(68, 16, 0, 12, '#FFD21F');
/**
 * The arc flags choose the long way round, clockwise: from the top of a circle of radius 30,
 * through right and bottom, to the lower left, about 250 degrees. The head then points upwards, on
 * along the circle.
 */
const rotate_clockwise =
  car_top(40, 40, 0.85) + line('M40 10 A30 30 0 1 1 12 50', '#FFD21F', 6) + head(8, 38, 290, 11, '#FFD21F');
/**
 * Kept apart from the car because paint order matters: `action_line` puts the track first and the
 * car, turned 30 degrees, on top of it.
 */
const line_track = line('M20 76 Q20 50 40 44 Q60 38 60 4', INK, 9);

/**
 * Maps a block type to its category and its drawing. The type becomes the file name and the
 * category picks the tile colour, so `action_forward` ends up as `blocks/action_forward` on the
 * actions red. Drawings are bare fragments in the 80 by 80 box, and the order in which parts are
 * joined is the order they are painted: whatever should lie in front comes last.
 */
const BLOCKS = {
  start_on_click: ['events', finger(40, 46, 1.2) + taps(40, 22)],
  car_encounter_ultrasonic: ['events', car_side(28, 58, 1) + waves(46, 42) + wall(62, 20, 12, 42)],
  car_detected_light: ['events', sun(54, 24, 11) + car_side(30, 68, 1)],
  car_detected_black_line: [
    'events',
    line('M6 64 H74', INK, 9) + car_side(40, 54, 1.1) + line('M40 52 V58', '#FFD21F', 3),
  ],
  action_forward: [
    'actions',
    car_top(40, 56, 0.9) + line('M40 34 V20', '#FFD21F', 8) + head(40, 6, 270, 14, '#FFD21F'),
  ],
  action_back: [
    'actions',
    car_top(40, 24, 0.9) + line('M40 46 V60', '#FFD21F', 8) + head(40, 74, 90, 14, '#FFD21F'),
  ],
  action_right_forward: ['actions', right_forward],
  action_left_forward: ['actions', mirrored(right_forward)],
  action_rotate_clockwise: ['actions', rotate_clockwise],
  action_rotate_counterclockwise: ['actions', mirrored(rotate_clockwise)],
  action_ultrasonic: [
    'actions',
    wall(30, 8, 20, 14) +
      car_top(40, 60, 0.7) +
      line('M40 44 Q18 34 24 16', '#FFD21F', 5) +
      head(26, 6, 290, 9, '#FFD21F'),
  ],
  action_line: ['actions', line_track + car_top(40, 44, 0.75, 30)],
  action_light: [
    'actions',
    sun(56, 20, 10) +
      car_top(26, 58, 0.75, 40) +
      line('M36 48 L44 38', '#FFD21F', 5) +
      head(50, 31, 310, 9, '#FFD21F'),
  ],
  action_idle: [
    'actions',
    car_top(26, 44, 0.8) +
      `<polygon points="50,26 62,26 70,34 70,46 62,54 50,54 42,46 42,34" fill="#E8262E" stroke="${WHITE}" stroke-width="3"/>` +
      `<rect x="47" y="37" width="18" height="6" rx="2" fill="${WHITE}"/>`,
  ],
  wait: ['control', clock(40, 40, 26)],
  repeat_n_times: [
    'control',
    loop_arrows() + [30, 40, 50].map((x) => `<circle cx="${x}" cy="40" r="4" fill="#0B3A66"/>`).join(''),
  ],
  repeat_forever: [
    'control',
    line('M40 40 C52 22 70 26 70 40 C70 54 52 58 40 40 C28 22 10 26 10 40 C10 54 28 58 40 40 Z', WHITE, 8),
  ],
  break: [
    'control',
    line('M40 18 A22 22 0 1 0 60 46', WHITE, 7) +
      line('M46 40 H66', '#FB5252', 7) +
      head(76, 40, 0, 11, '#FB5252'),
  ],
  set_car_variable_speed: ['control', gauge(0.8)],
  car_set_color: [
    'show',
    bulb(32, 40, 1.1, '#FFE066') +
      ['#FA0000', '#32E808', '#0B42F5']
        .map(
          (c, i) =>
            `<circle cx="64" cy="${20 + i * 18}" r="7" fill="${c}" stroke="${WHITE}" stroke-width="2"/>`,
        )
        .join(''),
  ],
  car_set_color_breathe: [
    'show',
    `<circle cx="40" cy="38" r="33" fill="#FFE066" opacity="0.25"/><circle cx="40" cy="38" r="26" fill="#FFE066" opacity="0.35"/>` +
      bulb(40, 40, 1, '#FFE066'),
  ],
  car_set_effect: ['show', speaker(30, 40, 1.4) + star(60, 24, 9) + star(62, 54, 7, '#7FD3FF')],
  car_set_voice_block: ['show', bubble(WHITE) + smile(40, 36, 13)],
  car_set_music: ['show', note(38, 38, 1.4) + note(60, 30, 0.8, '#FFD21F')],
  car_close_led: ['show', bulb(40, 40, 1, '#8A94A6') + line('M14 14 L66 66', '#E8262E', 6)],
};

/** The block types that carry a picture of their own, by category. */
export const BLOCK_TYPES = Object.fromEntries(
  Object.keys(BLOCK_COLOURS).map((category) => [
    category,
    Object.keys(BLOCKS).filter((type) => BLOCKS[type][0] === category),
  ]),
);

/**
 * The car stays put and only the wall moves, 16 units a step. The car's nose is at 18 + 18 * 0.9 =
 * 34.2, so the near wall at 34 touches it, while the far wall ends at 76, just inside the tile's
 * border.
 */
const ZONES = {
  near: car_side(18, 60, 0.9) + wall(34, 22, 10, 40),
  middle: car_side(18, 60, 0.9) + wall(50, 22, 10, 40),
  far: car_side(18, 60, 0.9) + wall(66, 22, 10, 40),
};
/**
 * Three steps told apart by shape as well as by colour: a moon on a dark square, a sun with 8
 * rays, and a larger one with 12 rays on a pale disc. That disc's radius of 32 just holds the
 * larger sun, whose rays reach about 31.
 */
const LIGHTS = {
  dark: `<rect x="10" y="10" width="60" height="60" rx="14" fill="#1F2A48"/>` + moon(42, 40, 18),
  normal: sun(40, 40, 13, 8),
  bright: `<circle cx="40" cy="40" r="32" fill="#FFF3A0" opacity="0.6"/>` + sun(40, 40, 16, 12, '#FFC21F'),
};

/** The eight sound effects of the effect block: a speaker with a sound shape of its own. */
const EFFECT_SHAPES = {
  146: star(60, 40, 12),
  147: heart(60, 40, 1.2),
  148: waves(50, 40, '#FFD21F', 3),
  149: note(60, 40, 0.8, '#FFD21F'),
  150: line('M48 40 L54 28 L60 52 L66 30 L72 40', '#FFD21F', 4),
  151: [0, 1, 2]
    .map((i) => `<circle cx="${52 + i * 9}" cy="${48 - i * 8}" r="${3 + i * 1.5}" fill="#7FD3FF"/>`)
    .join(''),
  152: line('M50 28 L70 52 M70 28 L50 52', '#FFD21F', 5),
  153: sun(60, 40, 7, 8),
};

/**
 * Fill and drawing of each sound group. The drawing is used for the group's own button only, but
 * the fill also colours the tiles of its sounds, so the keys must cover those of `VOICES` and
 * `MUSIC_GROUP`.
 */
const GROUPS = {
  greet: ['#FF9D1A', smile(40, 40, 22)],
  navigation: ['#3ED16F', flag(40, 42, 1.3, '#FFD21F')],
  appellation: ['#FF7A9C', person(30, 42, 1.1, '#5B8DEF') + person(52, 46, 0.85, '#FF9D1A')],
  praise: ['#5B8DEF', star(40, 40, 22)],
  mood: ['#B36BFF', heart(40, 40, 2.2)],
  blessing: ['#E8262E', envelope(40, 40, 1.3)],
  effect: ['#2EC4B6', speaker(30, 40, 1.2) + waves(42, 40, WHITE, 3)],
  music: ['#795ae2', note(40, 40, 1.3)],
};

/** The voice phrases by group, each with what marks it apart within its group. */
const VOICES = {
  greet: ['91', '92', '69', '98'],
  navigation: ['94', '96', '102', '109', '105'],
  appellation: ['32', '35', '36', '37', '38'],
  praise: ['63', '64', '65', '72'],
  mood: ['67', '103', '100', '110'],
  blessing: ['202', '200', '201', '186', '207'],
};
/**
 * Looked up by the ids in `VOICES`; numeric keys are stored as strings, so `'91'` finds `91`. An
 * id listed there without a mark here would write "undefined" into its picture. The marks sit on a
 * white bubble, which is why many use dark outlines and are centred near (40, 36).
 */
const VOICE_MARKS = {
  91: smile(40, 36, 14),
  92:
    smile(34, 36, 12) +
    line('M54 28 Q54 22 60 22 Q66 22 66 28 Q66 32 60 34 V38', INK, 3) +
    `<circle cx="60" cy="44" r="2" fill="${INK}"/>`,
  69: smile(30, 36, 11) + smile(52, 36, 11, '#FF9D1A'),
  98: smile(32, 36, 12) + line('M52 44 V30 M52 32 Q56 24 60 30 M60 30 Q64 24 66 30 V42', '#FFB020', 4),
  94: `<rect x="22" y="26" width="36" height="20" rx="4" fill="${INK}"/>` + car_top(40, 36, 0.45),
  96: flag(40, 38, 0.9),
  102:
    `<polygon points="40,20 58,50 22,50" fill="#FFD21F" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>` +
    `<rect x="38" y="29" width="4" height="11" rx="2" fill="${INK}"/><circle cx="40" cy="45" r="2.2" fill="${INK}"/>`,
  109: `<path d="M24 36 L40 22 L56 36 V52 H24 Z" fill="#FF9D1A" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/><rect x="35" y="40" width="10" height="12" fill="${INK}"/>`,
  105: wall(48, 22, 10, 28) + car_top(28, 40, 0.5) + line('M34 30 Q44 14 56 18', '#FB5252', 3),
  32: person(40, 38, 0.9, '#3ED16F'),
  35: person(40, 38, 1, '#8A94A6') + line('M30 22 Q40 16 50 22', WHITE, 3),
  36: person(40, 38, 1, '#B36BFF') + `<circle cx="40" cy="19" r="5" fill="#C9CED8"/>`,
  37: person(40, 38, 1.1, '#3A81FF'),
  38:
    person(40, 38, 1.05, '#FF5A7A') +
    `<path d="M31 26 Q40 14 49 26" fill="none" stroke="#6B3B1F" stroke-width="4"/>`,
  63:
    `<path d="M30 52 V34 L38 20 Q42 20 42 26 V32 H52 Q56 32 55 37 L52 50 Q51 52 48 52 Z" fill="#FFD9B8" stroke="${INK}" stroke-width="2.5" stroke-linejoin="round"/>` +
    `<rect x="22" y="34" width="8" height="18" rx="2" fill="#5B8DEF"/>`,
  64: smile(40, 36, 13) + star(58, 24, 6) + star(22, 46, 5),
  65:
    `<path d="M26 30 Q26 20 40 20 Q54 20 54 30 Q54 38 46 42 V48 H34 V42 Q26 38 26 30 Z" fill="#FFE066" stroke="${INK}" stroke-width="2.5"/>` +
    `<rect x="35" y="48" width="10" height="5" rx="2" fill="#C9CED8"/>`,
  72: car_top(32, 36, 0.6) + star(56, 30, 9),
  67:
    `<circle cx="40" cy="36" r="14" fill="#FB5252" stroke="${WHITE}" stroke-width="2"/>` +
    line('M31 30 L37 33 M49 30 L43 33', INK, 2.5) +
    line('M33 44 Q40 38 47 44', INK, 2.5),
  103: smile(40, 36, 13) + `<ellipse cx="40" cy="40" rx="4" ry="5" fill="${INK}"/>`,
  100: smile(40, 36, 14, '#FFB020') + star(60, 24, 5) + star(20, 26, 5),
  110:
    `<path d="M26 48 V34 Q26 28 32 28 H48 Q54 28 54 34 V48 Z" fill="#FFB020" stroke="${INK}" stroke-width="2.5"/>` +
    line('M32 28 Q30 18 40 18 Q50 18 48 28', INK, 3),
  202:
    `<ellipse cx="40" cy="36" rx="14" ry="12" fill="#E8262E" stroke="#FFD21F" stroke-width="2.5"/>` +
    line('M40 22 V18 M36 50 L40 56 L44 50', '#FFD21F', 2.5),
  200: envelope(40, 36, 0.9),
  201: [
    [28, 30, '#FFD21F'],
    [50, 26, '#FF5A7A'],
    [40, 44, '#7FD3FF'],
  ]
    .map(([x, y, c]) => star(x, y, 8, c))
    .join(''),
  186:
    `<rect x="24" y="34" width="32" height="16" rx="3" fill="#FF9DBB" stroke="${INK}" stroke-width="2.5"/>` +
    `<rect x="38" y="22" width="4" height="12" fill="#7FD3FF"/><path d="M40 16 Q43 20 40 22 Q37 20 40 16 Z" fill="#FFB020"/>`,
  207:
    `<rect x="28" y="24" width="24" height="24" rx="2" fill="#E8262E" stroke="#FFD21F" stroke-width="2.5" transform="rotate(45 40 36)"/>` +
    `<circle cx="40" cy="36" r="5" fill="#FFD21F"/>`,
};

/** The robot's effects and tunes. */
const MUSIC = {
  140: star(40, 40, 22),
  141:
    `<path d="M24 50 Q26 24 40 22 Q54 24 56 50 Z" fill="#FFD21F" stroke="${WHITE}" stroke-width="3" stroke-linejoin="round"/>` +
    `<rect x="20" y="50" width="40" height="6" rx="3" fill="#FFD21F" stroke="${WHITE}" stroke-width="2"/><circle cx="40" cy="60" r="4" fill="${WHITE}"/>`,
  142: line('M24 24 L56 56 M56 24 L24 56', WHITE, 9),
  143:
    `<path d="M26 16 H54 L42 40 L54 64 H26 L38 40 Z" fill="#FFE8B0" stroke="${WHITE}" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M32 62 L40 50 L48 62 Z M34 22 H46 L40 32 Z" fill="#FF9D1A"/>`,
  144: car_side(46, 56, 1.1) + line('M8 36 H22 M4 44 H20 M10 52 H22', WHITE, 3.5),
  145:
    `<rect x="24" y="36" width="32" height="20" rx="4" fill="${WHITE}"/>` +
    `<path d="M28 36 Q28 20 40 20 Q52 20 52 36 Z" fill="#FB5252" stroke="${WHITE}" stroke-width="2"/>` +
    `<rect x="40" y="20" width="12" height="16" fill="#3A81FF"/>` +
    line('M16 22 L10 16 M64 22 L70 16 M14 34 H6 M66 34 H74', '#FFD21F', 3),
  180: note(34, 42, 1.1) + star(58, 26, 11),
  181: note(34, 42, 1.1) + heart(58, 28, 1.1),
  183: note(26, 42, 0.9) + note(46, 38, 0.9) + heart(62, 26, 0.9),
  182:
    `<rect x="37" y="10" width="6" height="8" fill="#FFD21F"/>` +
    `<ellipse cx="40" cy="38" rx="20" ry="18" fill="#E8262E" stroke="#FFD21F" stroke-width="3"/>` +
    line('M40 56 V70', '#FFD21F', 3) +
    line('M32 22 Q40 38 32 54 M48 22 Q40 38 48 54', '#FFD21F', 2),
  184:
    `<circle cx="40" cy="40" r="24" fill="#FFB3C8" stroke="${WHITE}" stroke-width="3"/>` +
    `<path d="M22 22 L26 10 L34 18 Z M58 22 L54 10 L46 18 Z" fill="#FF8FB0"/>` +
    `<ellipse cx="40" cy="46" rx="10" ry="7" fill="#FF8FB0" stroke="${INK}" stroke-width="2"/>` +
    `<circle cx="36" cy="46" r="2" fill="${INK}"/><circle cx="44" cy="46" r="2" fill="${INK}"/>` +
    `<circle cx="31" cy="33" r="3" fill="${INK}"/><circle cx="49" cy="33" r="3" fill="${INK}"/>`,
  187:
    `<rect x="18" y="40" width="44" height="24" rx="4" fill="#FF9DBB" stroke="${WHITE}" stroke-width="3"/>` +
    line('M18 50 Q24 56 30 50 Q36 56 42 50 Q48 56 54 50 Q58 54 62 50', WHITE, 3) +
    [30, 40, 50]
      .map(
        (x) =>
          `<rect x="${x - 2}" y="26" width="4" height="14" fill="#7FD3FF"/><path d="M${x} 18 Q${x + 3} 22 ${x} 25 Q${x - 3} 22 ${x} 18 Z" fill="#FFD21F"/>`,
      )
      .join(''),
};
/**
 * Decides which group's fill a `MUSIC` drawing gets. An id must be listed here to get a picture,
 * since the loop goes through these lists and not through `MUSIC`.
 */
const MUSIC_GROUP = {
  effect: ['140', '141', '142', '143', '144', '145'],
  music: ['180', '181', '183', '182', '184', '187'],
};

/**
 * Needle positions for `gauge`, one in each coloured arc: 0.12 falls in the green, 0.5 in the
 * yellow and 0.9 in the red.
 */
const SPEEDS = { slow: 0.12, normal: 0.5, fast: 0.9 };

/** The categories' pictures: what their blocks do. */
const CATEGORY_DRAWINGS = {
  events: flag(40, 40, 1.5),
  control: loop_arrows('#0B3A66') + clock(40, 40, 13),
  actions: car_top(32, 48, 1) + line('M54 54 V30', '#FFD21F', 7) + head(54, 16, 270, 12, '#FFD21F'),
  show: bulb(28, 38, 0.9, '#FFE066') + note(58, 40, 0.9),
};

/** Every picture of the block set, by its path under car/assets without ".svg". */
export function block_set_pictures() {
  // One flat map from path to SVG text. A repeated path would silently replace the earlier
  // picture: colours, zones, light levels and sounds share `options/`, so their names must differ,
  // while `normal` can be both a light level and a speed because speeds have a folder of their
  // own.
  const pictures = {};
  for (const [type, [category, body]] of Object.entries(BLOCKS))
    pictures['blocks/' + type] = tile(BLOCK_COLOURS[category], body);
  // These pictures show the lamp itself, so they are plain discs without a tile behind them.
  for (const [name, fill] of Object.entries(COLOURS)) {
    // White gets a grey ring, since the usual white one would not show against its near-white
    // disc. The pale tilted ellipse is a highlight that makes the disc look like a lit lamp.
    pictures['options/' + name] = svg(
      `<circle cx="40" cy="40" r="34" fill="${fill}" stroke="${name === 'white' ? '#8A94A6' : WHITE}" stroke-width="5"/>` +
        `<ellipse cx="30" cy="28" rx="10" ry="6" fill="${WHITE}" opacity="0.45" transform="rotate(-30 30 28)"/>`,
    );
  }
  // Zones and light levels share one blue, which sets sensor choices apart from the sound tiles.
  for (const [zone, body] of Object.entries(ZONES)) pictures['options/' + zone] = tile('#4A90E2', body);
  for (const [level, body] of Object.entries(LIGHTS)) pictures['options/' + level] = tile('#4A90E2', body);
  // Speaker on the left, the sound's own mark on the right, in the colour of the show blocks.
  for (const [id, mark] of Object.entries(EFFECT_SHAPES))
    pictures['options/sound_' + id] = tile(BLOCK_COLOURS.show, speaker(28, 40, 1.3) + mark);
  // Voice phrases take their group's fill, so a phrase can be traced to its group by colour; the
  // bubble marks it as speech.
  for (const [group, ids] of Object.entries(VOICES)) {
    for (const id of ids)
      pictures['options/sound_' + id] = tile(GROUPS[group][0], bubble(WHITE, INK) + VOICE_MARKS[id]);
  }
  // Effects and tunes have no bubble: their drawings fill the tile directly and are centred on
  // (40, 40).
  for (const [group, ids] of Object.entries(MUSIC_GROUP)) {
    for (const id of ids) pictures['options/sound_' + id] = tile(GROUPS[group][0], MUSIC[id]);
  }
  // The needle is white here because the default ink would hardly show on this dark blue.
  for (const [speed, level] of Object.entries(SPEEDS))
    pictures['speeds/' + speed] = tile('#0B3A66', gauge(level, WHITE));
  // Groups are round where their sounds are square tiles, so the two can be told apart although
  // they share fills.
  for (const [group, [fill, body]] of Object.entries(GROUPS)) pictures['groups/' + group] = round(fill, body);
  // Two pictures for each category from one drawing: greyish for the idle state, and `_selected`
  // in the colour of that category's blocks.
  for (const [name, body] of Object.entries(CATEGORY_DRAWINGS)) {
    pictures['categories/' + name] = tile('#B8C4D6', body);
    pictures['categories/' + name + '_selected'] = tile(BLOCK_COLOURS[name], body);
  }
  pictures['misc/random'] = svg(dice());
  return pictures;
}

// The editor's buttons: round, each with the drawing of what it does.
const undo_arrow = (stroke) =>
  line('M26 34 H46 A12 12 0 0 1 46 58 H32', stroke, 7) + head(14, 34, 180, 12, stroke);

/** The editor screen's pictures, by their path under car/assets without ".svg". */
export function editor_pictures() {
  // Three kinds of frame are used: `round` for buttons and prompts, `sized` for the trash can's
  // parts, and plain `svg` for the error picture, which has no backing shape.
  return {
    'editor/back': round('#3A81FF', line('M46 22 L28 40 L46 58', WHITE, 8)),
    'editor/save': round(
      '#FF9D1A',
      `<path d="M22 20 H50 L58 28 V60 H22 Z" fill="${WHITE}" stroke-linejoin="round"/>` +
        `<rect x="28" y="20" width="20" height="12" fill="#FF9D1A"/><rect x="28" y="42" width="24" height="18" rx="2" fill="#FFD9A0"/>`,
    ),
    'editor/run': round(
      '#32C26B',
      `<path d="M32 22 L58 40 L32 58 Z" fill="${WHITE}" stroke="${WHITE}" stroke-width="4" stroke-linejoin="round"/>`,
    ),
    'editor/stop': round('#FB5252', `<rect x="26" y="26" width="28" height="28" rx="4" fill="${WHITE}"/>`),
    'editor/clear': round(
      '#8A94A6',
      line('M52 16 L38 42', '#C88A4A', 6) +
        `<path d="M28 38 L46 46 L40 62 Q26 62 20 54 Z" fill="#FFD21F" stroke="${WHITE}" stroke-width="2.5" stroke-linejoin="round"/>` +
        line('M28 54 L32 46 M35 58 L38 49', '#C88A4A', 2.5),
    ),
    'editor/undo': round('#8A94A6', undo_arrow(WHITE)),
    'editor/redo': round(
      '#8A94A6',
      line('M54 34 H34 A12 12 0 0 0 34 58 H48', WHITE, 7) + head(66, 34, 0, 12, WHITE),
    ),
    // The trash can's two parts are stretched over boxes of these proportions (60 by 20 and 50 by 55).
    'editor/trashcan_lid': sized(
      60,
      20,
      `<rect x="2" y="10" width="56" height="9" rx="4" fill="#5A6B86"/><rect x="22" y="2" width="16" height="10" rx="4" fill="#5A6B86"/>`,
    ),
    'editor/trashcan_body': sized(
      50,
      55,
      `<path d="M3 2 H47 L42 53 H8 Z" fill="#5A6B86" stroke-linejoin="round"/>` +
        line('M16 10 L17 45 M25 10 V45 M34 10 L33 45', '#8FA0BC', 4),
    ),
    'editor/error': svg(
      `<path d="M20 58 A14 14 0 0 1 22 30 A18 18 0 0 1 56 26 A14 14 0 0 1 60 58 Z" fill="#C9D4E6"/>` +
        `<circle cx="58" cy="58" r="16" fill="#FF6B5A" stroke="${WHITE}" stroke-width="3"/>` +
        line('M51 51 L65 65 M65 51 L51 65', WHITE, 4),
    ),
    'editor/prompt_bad': round(
      '#FF6B5A',
      `<rect x="35" y="16" width="10" height="32" rx="5" fill="${WHITE}"/><circle cx="40" cy="60" r="6" fill="${WHITE}"/>`,
    ),
    'editor/prompt_normal': round(
      '#4FC3F7',
      `<circle cx="40" cy="22" r="6" fill="${WHITE}"/><rect x="35" y="32" width="10" height="32" rx="5" fill="${WHITE}"/>`,
    ),
  };
}

/** The remote control's mode marks and the tool centre's marks, drawn in one colour over a round button. */
export function mode_marks(ink) {
  // Returns bare fragments, not whole files, so the caller must set them in an 80 by 80 drawing.
  // `light` reuses `sun`, whose disc has a white outline; the replacement removes it by matching
  // that attribute text exactly. Changing the order or width of the stroke in `sun` would leave
  // the white outline in place without any error.
  return {
    nipple:
      `<circle cx="40" cy="40" r="22" fill="none" stroke="${ink}" stroke-width="4"/><circle cx="46" cy="34" r="9" fill="${ink}"/>` +
      head(40, 12, 270, 6, ink) +
      head(40, 68, 90, 6, ink) +
      head(12, 40, 180, 6, ink) +
      head(68, 40, 0, 6, ink),
    gyro:
      `<rect x="28" y="18" width="24" height="44" rx="5" fill="none" stroke="${ink}" stroke-width="4" transform="rotate(-20 40 40)"/>` +
      line('M14 56 Q10 40 18 28', ink, 3.5) +
      line('M66 24 Q70 40 62 52', ink, 3.5),
    volume:
      `<rect x="32" y="14" width="16" height="30" rx="8" fill="${ink}"/>` +
      line('M24 38 a16 16 0 0 0 32 0 M40 54 V64 M30 64 H50', ink, 4),
    line: line('M14 66 Q14 40 40 40 Q66 40 66 14', ink, 8) + `<circle cx="40" cy="40" r="8" fill="${ink}"/>`,
    ultrasonic:
      `<rect x="52" y="16" width="12" height="48" rx="2" fill="${ink}"/>` +
      line('M22 28 Q30 40 22 52 M32 22 Q42 40 32 58', ink, 4) +
      `<circle cx="16" cy="40" r="5" fill="${ink}"/>`,
    light: sun(40, 40, 12, 8, ink).replaceAll(`stroke="${WHITE}" stroke-width="2"`, 'stroke="none"'),
  };
}

/** The tool centre's marks: a firmware refresh, a calibrated line, a speed gauge. */
export function tool_marks() {
  // Bare fragments as well, but fixed to white, so they need a darker ground. In `tool_line` each
  // `T` mirrors the previous control point: the bend at (24, 28) is followed by one at (44, 52),
  // which makes the wave continue smoothly from a single given control point.
  return {
    tool_firmware: line('M58 32 A20 20 0 1 0 60 46', WHITE, 6) + head(60, 22, 280, 10, WHITE),
    tool_line: line('M14 48 Q24 28 34 40 T54 40 T66 32', WHITE, 6),
    tool_speed:
      line('M18 50 A24 24 0 0 1 62 50', WHITE, 5) +
      line('M40 50 L54 32', WHITE, 5) +
      `<circle cx="40" cy="50" r="5" fill="${WHITE}"/>`,
  };
}
