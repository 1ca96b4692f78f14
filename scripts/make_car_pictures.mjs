// Writes the car app's pictures into car/assets/: the block set's (every block type, dropdown option, speed,
// side-panel group and category, normal and selected, and the random-number die) and the editor's buttons, drawn
// in car_block_pictures.mjs; and simple drawings for the screens (backgrounds, icons, tiles, pairing, help and
// work pictures) under screens/. Run with `node scripts/make_car_pictures.mjs`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { block_set_pictures, editor_pictures, mode_marks, tool_marks } from './car_block_pictures.mjs';

/**
 * The path is anchored to the script's own folder, so the output lands in the same place whatever
 * directory the command is run from. import.meta.dirname is supplied by Node and is undefined in
 * older releases, where join would throw before anything is written.
 */
const root = join(import.meta.dirname, '..', 'car', 'assets');

/**
 * Takes a slash-separated path below the assets root, without extension, and the complete SVG
 * text. An existing file is replaced without warning, so when two calls use one path the later one
 * wins. Nothing is deleted either: after a picture is renamed here, the file under its old name
 * stays on disk until someone removes it. Writes are synchronous, so an error stops the script
 * with the earlier pictures already updated.
 */
function write(path, svg) {
  const file = join(root, path + '.svg');
  // The recursive option creates missing parent folders and also makes an existing folder
  // acceptable. Without it, the second picture written to the same folder would throw.
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, svg);
}

// The keys of both imported sets serve as paths below the assets root, so any folder part belongs
// in the key itself. SCREEN_PICTURES differs here: its keys are bare names and get their folder
// added when written.
for (const [path, drawing] of Object.entries(block_set_pictures())) write(path, drawing);
for (const [path, drawing] of Object.entries(editor_pictures())) write(path, drawing);

// The screens' pictures: small drawings of what each shows.
function svg(width, height, body) {
  // The viewBox repeats the width and height, so one unit in a drawing is one pixel at natural
  // size, and the picture scales as a whole elsewhere. The body goes in unescaped and must already
  // be valid SVG markup. Later shapes in it paint over earlier ones, which the drawings below rely
  // on.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    body +
    '</svg>\n'
  );
}

/**
 * Returns a bare group to place inside an svg() body, not a finished picture. The point (x, y) is
 * the centre of the left puff, not a corner: at scale 1 the shape reaches from 20 left to 68 right
 * of it, and from 34 above to 20 below. That is why the 120 by 70 cloud picture places it at (30,
 * 40), where it covers x 10 to 98 and y 6 to 60.
 */
const cloud = (x, y, s) =>
  `<g fill="#FFFFFF" opacity="0.9" transform="translate(${x} ${y}) scale(${s})"><circle cx="0" cy="0" r="20"/>` +
  '<circle cx="24" cy="-8" r="26"/><circle cx="50" cy="2" r="18"/><rect x="0" y="0" width="50" height="20"/></g>';

// The robot car seen from the front-side: body, window, two wheels.
const car = (x, y, s, body = '#FF9D1A') =>
  `<g transform="translate(${x} ${y}) scale(${s})">` +
  `<rect x="-40" y="-22" width="80" height="36" rx="12" fill="${body}"/>` +
  '<rect x="-24" y="-38" width="48" height="22" rx="8" fill="#7FD3FF" stroke="#FFFFFF" stroke-width="3"/>' +
  '<circle cx="-14" cy="-4" r="5" fill="#FFFFFF"/><circle cx="14" cy="-4" r="5" fill="#FFFFFF"/>' +
  '<circle cx="-14" cy="-4" r="2.5" fill="#333333"/><circle cx="14" cy="-4" r="2.5" fill="#333333"/>' +
  '<circle cx="-26" cy="16" r="10" fill="#3A3F4B"/><circle cx="26" cy="16" r="10" fill="#3A3F4B"/>' +
  '<circle cx="-26" cy="16" r="4" fill="#C9CED8"/><circle cx="26" cy="16" r="4" fill="#C9CED8"/></g>';

/**
 * Positions are fractions of the canvas, so the same scene fits tablet and phone proportions,
 * while cloud size follows height alone: 820 / 400 gives a scale of 2.05 on the tablet and 390 /
 * 400 about 0.98 on the phone. The T command in the far hill mirrors the previous control point,
 * turning the rise on the left into a dip on the right without a kink. The near hill must come
 * last to cover the foot of the far one.
 */
const background = (width, height) =>
  svg(
    width,
    height,
    '<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8FD8FF"/>' +
      '<stop offset="1" stop-color="#E6F7FF"/></linearGradient></defs>' +
      `<rect width="${width}" height="${height}" fill="url(#sky)"/>` +
      cloud(width * 0.12, height * 0.18, height / 400) +
      cloud(width * 0.7, height * 0.12, height / 500) +
      `<path d="M0 ${height * 0.78} Q ${width * 0.25} ${height * 0.62} ${width * 0.5} ${height * 0.76} T ${width} ${height * 0.72} V ${height} H 0 Z" fill="#9BE07A"/>` +
      `<path d="M0 ${height * 0.88} Q ${width * 0.4} ${height * 0.78} ${width} ${height * 0.9} V ${height} H 0 Z" fill="#6CC24A"/>`,
  );

/**
 * Inner drawings use a 64 by 64 space centred on (32, 32). Radius 30 plus half of the 3-wide
 * outline reaches 31.5, just inside the edge, so a larger radius or thicker outline would be
 * clipped.
 */
const round_icon = (fill, body) =>
  svg(64, 64, `<circle cx="32" cy="32" r="30" fill="${fill}" stroke="#FFFFFF" stroke-width="3"/>${body}`);

/**
 * Kept as a fragment so the on and off icons share one outline. The off icon appends its red slash
 * after it, so the slash lies on top.
 */
const bluetooth_rune =
  '<path d="M24 22 L40 40 L32 48 V16 L40 24 L24 42" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linejoin="round" stroke-linecap="round"/>';
/**
 * The speaker stays between x 16 and 34, leaving the right side of the disc free for the waves or
 * the cross, both of which start at x 39.
 */
const speaker = '<path d="M16 26 H24 L34 18 V46 L24 38 H16 Z" fill="#FFFFFF"/>';
/**
 * Any value other than 'left' gives the right arrow. The two paths mirror each other about x 32:
 * the tip at 24 becomes 40 and the ends at 38 become 26.
 */
const arrow = (dir) =>
  round_icon(
    '#FF9D1A',
    `<path d="${dir === 'left' ? 'M38 18 L24 32 L38 46' : 'M26 18 L40 32 L26 46'}" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  );

/**
 * Each key becomes a file name under screens/, so renaming a key renames the picture. The values
 * are drawn while this object is being built, so the const helpers they use must be defined above
 * it. In icon_tools, the small rotated square has the disc's own colour and cuts the opening of
 * the wrench. If the disc colour changes, that square must change with it.
 */
const SCREEN_PICTURES = {
  bg_tablet: background(1180, 820),
  bg_phone: background(844, 390),
  icon_tools: round_icon(
    '#5B8DEF',
    '<path d="M22 42 L36 28" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round"/>' +
      '<circle cx="40" cy="24" r="9" fill="none" stroke="#FFFFFF" stroke-width="5"/>' +
      '<rect x="40" y="14" width="8" height="8" fill="#5B8DEF" transform="rotate(45 44 18)"/>',
  ),
  icon_bluetooth_on: round_icon('#2E7CF6', bluetooth_rune),
  icon_bluetooth_off: round_icon(
    '#A7B0C0',
    bluetooth_rune + '<path d="M16 16 L48 48" stroke="#FF5A5A" stroke-width="5" stroke-linecap="round"/>',
  ),
  icon_volume: round_icon(
    '#2EC4B6',
    speaker +
      '<path d="M39 24 Q45 32 39 40 M43 19 Q52 32 43 45" fill="none" stroke="#FFFFFF" stroke-width="3.5" stroke-linecap="round"/>',
  ),
  icon_volume_silent: round_icon(
    '#A7B0C0',
    speaker +
      '<path d="M39 25 L49 39 M49 25 L39 39" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>',
  ),
  icon_back: arrow('left'),
  arrow_prev: arrow('left'),
  arrow_next: arrow('right'),
  icon_help: round_icon(
    '#FFB020',
    '<path d="M24 24 Q24 14 32 14 Q41 14 41 23 Q41 29 33 32 V37" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/>' +
      '<circle cx="33" cy="46" r="3.5" fill="#FFFFFF"/>',
  ),
  icon_close: round_icon(
    '#FF5A5A',
    '<path d="M22 22 L42 42 M42 22 L22 42" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>',
  ),
  // A remote control with a joystick, for the remote-control tile.
  tile_control: svg(
    200,
    160,
    '<rect x="10" y="40" width="180" height="100" rx="40" fill="#FF7A59"/>' +
      '<circle cx="62" cy="90" r="26" fill="#FFE1D6"/><circle cx="62" cy="90" r="12" fill="#C8452A"/>' +
      '<circle cx="138" cy="76" r="10" fill="#FFD23F"/><circle cx="158" cy="100" r="10" fill="#3BCEAC"/>' +
      '<circle cx="118" cy="100" r="10" fill="#5B8DEF"/><path d="M100 40 V12" stroke="#FF7A59" stroke-width="6"/>' +
      '<circle cx="100" cy="10" r="7" fill="#FF7A59"/>',
  ),
  // Stacked program blocks, for the creation tile.
  tile_creation: svg(
    200,
    160,
    '<rect x="30" y="24" width="120" height="34" rx="8" fill="#0073FF"/>' +
      '<rect x="50" y="62" width="120" height="34" rx="8" fill="#FB5252"/>' +
      '<rect x="30" y="100" width="120" height="34" rx="8" fill="#795AE2"/>' +
      '<path d="M54 58 h20 v6 h-20 z M74 96 h20 v6 h-20 z" fill="#FFFFFF" opacity="0.7"/>',
  ),
  leaf: svg(
    60,
    60,
    '<path d="M8 52 Q8 10 52 8 Q50 52 8 52 Z" fill="#5CC45C"/><path d="M10 50 L46 14" stroke="#2F8F3A" stroke-width="3"/>',
  ),
  cloud: svg(120, 70, cloud(30, 40, 1)),
  // An open book, above the agreement panel.
  agreement: svg(
    160,
    110,
    '<path d="M80 20 Q50 4 12 14 V96 Q50 86 80 102 Q110 86 148 96 V14 Q110 4 80 20 Z" fill="#FFFFFF" stroke="#FF9D1A" stroke-width="5"/>' +
      '<path d="M80 20 V102" stroke="#FF9D1A" stroke-width="4"/>' +
      '<path d="M26 36 H66 M26 52 H66 M26 68 H60 M94 36 H134 M94 52 H134 M94 68 H128" stroke="#FFC470" stroke-width="4" stroke-linecap="round"/>',
  ),
  robot: svg(160, 120, car(80, 74, 1.4)),
  pair_connected: svg(
    200,
    150,
    car(90, 90, 1.5) +
      '<circle cx="160" cy="40" r="24" fill="#3BCE6C"/><path d="M148 40 L157 49 L173 32" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  pair_connecting: svg(
    200,
    150,
    car(90, 90, 1.5) +
      '<path d="M140 40 Q156 24 172 40 M132 30 Q156 6 180 30" fill="none" stroke="#2E7CF6" stroke-width="6" stroke-linecap="round"/>' +
      '<circle cx="156" cy="50" r="6" fill="#2E7CF6"/>',
  ),
  pair_failed: svg(
    200,
    150,
    car(90, 90, 1.5, '#B8C0CC') +
      '<circle cx="160" cy="40" r="24" fill="#FF5A5A"/><path d="M150 30 L170 50 M170 30 L150 50" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>',
  ),
  bird: svg(
    120,
    100,
    '<ellipse cx="60" cy="58" rx="36" ry="28" fill="#FFD23F"/><circle cx="76" cy="46" r="6" fill="#FFFFFF"/>' +
      '<circle cx="78" cy="46" r="3" fill="#333333"/><path d="M94 54 L112 58 L94 64 Z" fill="#FF8A00"/>' +
      '<path d="M40 52 Q24 30 52 40 Z" fill="#F4B400"/>',
  ),
  finger: svg(
    70,
    100,
    '<rect x="24" y="8" width="20" height="56" rx="10" fill="#FFD9B8" stroke="#E0A57A" stroke-width="3"/>' +
      '<rect x="10" y="48" width="50" height="46" rx="18" fill="#FFD9B8" stroke="#E0A57A" stroke-width="3"/>' +
      '<rect x="28" y="12" width="12" height="10" rx="4" fill="#FFFFFF" opacity="0.8"/>',
  ),
  saucer: svg(
    180,
    120,
    '<ellipse cx="90" cy="54" rx="34" ry="28" fill="#9FE3FF" stroke="#FFFFFF" stroke-width="3"/>' +
      '<ellipse cx="90" cy="70" rx="80" ry="20" fill="#8A7BF0"/>' +
      '<circle cx="50" cy="70" r="5" fill="#FFD23F"/><circle cx="90" cy="76" r="5" fill="#FFD23F"/><circle cx="130" cy="70" r="5" fill="#FFD23F"/>' +
      '<path d="M70 92 L58 116 H122 L110 92 Z" fill="#FFF3A0" opacity="0.6"/>',
  ),
  // Help: a power switch, a phone with Bluetooth, a phone next to the car, the car restarting.
  help_power: svg(
    120,
    120,
    '<circle cx="60" cy="60" r="54" fill="#E9F3FF"/><path d="M42 40 A26 26 0 1 0 78 40" fill="none" stroke="#3BCE6C" stroke-width="9" stroke-linecap="round"/>' +
      '<path d="M60 26 V58" stroke="#3BCE6C" stroke-width="9" stroke-linecap="round"/>',
  ),
  help_bluetooth: svg(
    120,
    120,
    '<circle cx="60" cy="60" r="54" fill="#E9F3FF"/><rect x="38" y="16" width="44" height="88" rx="8" fill="#3A3F4B"/>' +
      '<rect x="42" y="24" width="36" height="68" fill="#2E7CF6"/>' +
      '<path d="M52 46 L68 62 L60 70 V36 L68 44 L52 60" fill="none" stroke="#FFFFFF" stroke-width="3.5" stroke-linejoin="round"/>',
  ),
  help_near: svg(
    120,
    120,
    '<circle cx="60" cy="60" r="54" fill="#E9F3FF"/><rect x="14" y="30" width="26" height="50" rx="5" fill="#3A3F4B"/>' +
      '<rect x="17" y="35" width="20" height="38" fill="#7FD3FF"/>' +
      car(80, 72, 0.55) +
      '<path d="M46 50 H56 M46 58 H60" stroke="#2E7CF6" stroke-width="3" stroke-linecap="round"/>',
  ),
  help_restart: svg(
    120,
    120,
    '<circle cx="60" cy="60" r="54" fill="#E9F3FF"/>' +
      car(60, 72, 0.55) +
      '<path d="M34 36 A30 30 0 0 1 88 34" fill="none" stroke="#FF9D1A" stroke-width="6" stroke-linecap="round"/>' +
      '<path d="M88 20 L90 36 L74 36" fill="none" stroke="#FF9D1A" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  // A saved work: the car on a card with a little program beside it.
  work_tile: svg(
    160,
    120,
    '<rect x="4" y="4" width="152" height="112" rx="16" fill="#FFFFFF" stroke="#FFC470" stroke-width="4"/>' +
      '<rect x="18" y="20" width="56" height="14" rx="4" fill="#0073FF"/><rect x="26" y="38" width="56" height="14" rx="4" fill="#FB5252"/>' +
      '<rect x="26" y="56" width="56" height="14" rx="4" fill="#795AE2"/>' +
      car(116, 74, 0.6),
  ),
  work_new: svg(
    160,
    120,
    '<rect x="4" y="4" width="152" height="112" rx="16" fill="#FFF6E8" stroke="#FF9D1A" stroke-width="4" stroke-dasharray="10 6"/>' +
      '<circle cx="80" cy="60" r="28" fill="#FF9D1A"/><path d="M80 44 V76 M64 60 H96" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round"/>',
  ),
  work_empty: svg(
    180,
    130,
    '<path d="M30 60 L90 40 L150 60 L90 80 Z" fill="#FFE1B0"/><path d="M30 60 V100 L90 122 V80 Z" fill="#FFC470"/>' +
      '<path d="M150 60 V100 L90 122 V80 Z" fill="#FFB040"/><path d="M30 60 L12 40 L72 20 L90 40 Z" fill="#FFE8C4"/>' +
      '<path d="M150 60 L168 40 L108 20 L90 40 Z" fill="#FFE8C4"/>',
  ),
  network_error: svg(
    160,
    120,
    cloud(40, 60, 1.4) +
      '<circle cx="118" cy="88" r="20" fill="#FF5A5A"/>' +
      '<path d="M110 80 L126 96 M126 80 L110 96" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/>',
  ),
};

for (const [name, drawing] of Object.entries(SCREEN_PICTURES)) write('screens/' + name, drawing);

// Remote control, battery gauge and tool screens: backgrounds, icons and the sound-wave frames.
function tinted_background(width, height, top, bottom) {
  // Both ellipses are centred below the canvas, at 1.05 and 1.1 times its height, so just their
  // tops show as soft hills. Each top lies at 0.8 of the height (1.05 - 0.25 and 1.1 - 0.3), which
  // is y 300 on the 375-high phone picture. The gradient id g is unique within one file but shared
  // by differently coloured backgrounds, which matters if several are ever inlined in one page.
  return svg(
    width,
    height,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/>` +
      `<stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
      `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
      `<ellipse cx="${width * 0.2}" cy="${height * 1.05}" rx="${width * 0.45}" ry="${height * 0.25}" fill="#ffffff" opacity="0.16"/>` +
      `<ellipse cx="${width * 0.85}" cy="${height * 1.1}" rx="${width * 0.4}" ry="${height * 0.3}" fill="#ffffff" opacity="0.12"/>` +
      `<circle cx="${width * 0.9}" cy="${height * 0.18}" r="${height * 0.08}" fill="#ffffff" opacity="0.1"/>`,
  );
}

/**
 * The counterpart of round_icon for an 80 by 80 space centred on (40, 40); inner drawings made for
 * one do not fit the other without rescaling. The outline reaches radius 39, one unit inside the
 * edge.
 */
function ring_icon(fill, inner, ring = '#ffffff') {
  return svg(
    80,
    80,
    `<circle cx="40" cy="40" r="37" fill="${fill}" stroke="${ring}" stroke-width="4"/>${inner}`,
  );
}

/**
 * Both lightning pictures use this one outline, so switching between them changes colour without
 * moving the shape.
 */
const BOLT = 'M44 8 L20 44 H36 L30 72 L60 32 H43 Z';
/**
 * Polygon corners in an 80 by 80 space. The keys become part of the file names, such as
 * control/arrow_up and control/arrow_up_active.
 */
const ARROW = {
  up: '40,12 68,56 12,56',
  down: '12,24 68,24 40,68',
  left: '12,40 56,12 56,68',
  right: '24,12 68,40 24,68',
};

// Each size is written once per folder, giving four files. The names match the two backgrounds
// under screens/, but the folders keep them apart; the sizes differ as well.
for (const [name, [w, h]] of Object.entries({ bg_phone: [812, 375], bg_tablet: [1024, 768] })) {
  write('control/' + name, tinted_background(w, h, '#3FA9F5', '#7FD3FF'));
  write('me/' + name, tinted_background(w, h, '#5B8CFF', '#A9C7FF'));
}
write(
  'control/close',
  ring_icon(
    '#1F6FD1',
    '<path d="M26 26 L54 54 M54 26 L26 54" stroke="#fff" stroke-width="8" stroke-linecap="round"/>',
  ),
);
write(
  'me/back',
  ring_icon(
    '#3C6BE0',
    '<path d="M48 20 L28 40 L48 60" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
);
// The resting and active pictures share the same corners, so swapping one for the other does not
// shift the arrow.
for (const [direction, points] of Object.entries(ARROW)) {
  write(
    `control/arrow_${direction}`,
    svg(80, 80, `<polygon points="${points}" fill="#ffffff" opacity="0.6"/>`),
  );
  write(
    `control/arrow_${direction}_active`,
    svg(80, 80, `<polygon points="${points}" fill="#FFD21F" stroke="#ffffff" stroke-width="3"/>`),
  );
}
write(
  'control/lightning_yellow',
  svg(80, 80, `<path d="${BOLT}" fill="#FFD21F" stroke="#E8A200" stroke-width="3" stroke-linejoin="round"/>`),
);
write(
  'control/lightning_grey',
  svg(80, 80, `<path d="${BOLT}" fill="#B9C2CC" stroke="#8C96A0" stroke-width="3" stroke-linejoin="round"/>`),
);
/**
 * The capital F is a placeholder for the glass colour, filled in by replace, which changes the
 * first match alone. The other colours are written in lowercase (#fff) so that they cannot be
 * taken for it.
 */
const BULB =
  '<path d="M40 14 a18 18 0 0 1 11 32 v8 h-22 v-8 a18 18 0 0 1 11 -32 Z" fill="F" stroke="#fff" stroke-width="3"/><rect x="31" y="57" width="18" height="8" rx="3" fill="#fff"/>';
write('control/lamp', ring_icon('#1F6FD1', BULB.replace('F', '#9CC8FF')));
write('control/lamp_open', ring_icon('#FF9D1A', BULB.replace('F', '#FFE066')));
/**
 * The marks are drawn twice, once per colour, and the loop takes its names from the first set.
 * Both sets need the same keys, because a mode absent from the second would put the text
 * "undefined" into its selected picture.
 */
const [modes, modes_selected] = [mode_marks('#CFE4FF'), mode_marks('#ffffff')];
for (const mode of Object.keys(modes)) {
  write(`control/mode_${mode}`, ring_icon('#2E7FE0', modes[mode]));
  write(`control/mode_${mode}_selected`, ring_icon('#FF9D1A', modes_selected[mode], '#FFE8B0'));
}
write(
  'control/circle',
  svg(
    200,
    200,
    '<circle cx="100" cy="100" r="96" fill="#ffffff" fill-opacity="0.2" stroke="#ffffff" stroke-width="6"/><path d="M100 20 V180 M20 100 H180" stroke="#ffffff" stroke-opacity="0.5" stroke-width="3" stroke-dasharray="8 8"/>',
  ),
);
write(
  'control/ball',
  svg(
    60,
    60,
    '<circle cx="30" cy="30" r="27" fill="#FF9D1A" stroke="#ffffff" stroke-width="4"/><circle cx="22" cy="21" r="7" fill="#ffffff" opacity="0.6"/>',
  ),
);
/**
 * Here F stands in two places, the fill of the capsule and the stroke of the stand, so it takes
 * replaceAll where the bulb needs a single replace. Inserted text is not searched again, so the F
 * letters in a colour such as #CFE4FF do no harm.
 */
const MIC =
  '<rect x="30" y="14" width="20" height="34" rx="10" fill="F"/><path d="M22 40 a18 18 0 0 0 36 0 M40 58 V68 M28 68 H52" fill="none" stroke="F" stroke-width="5" stroke-linecap="round"/>';
write('control/microphone', ring_icon('#2E7FE0', MIC.replaceAll('F', '#CFE4FF')));
write('control/microphone_active', ring_icon('#FF9D1A', MIC.replaceAll('F', '#ffffff')));
// Neither circle is filled, so whatever lies beneath shows through the middle. The white ring
// covers radius 33.5 to 38.5, and the dark one, painted after it, runs from 38 to the canvas edge
// at 40, which keeps the frame visible on light colours.
write(
  'control/swatch_frame',
  svg(
    80,
    80,
    '<circle cx="40" cy="40" r="36" fill="none" stroke="#ffffff" stroke-width="5"/><circle cx="40" cy="40" r="39" fill="none" stroke="#333333" stroke-width="2"/>',
  ),
);
write(
  'control/unconnected',
  svg(
    180,
    140,
    '<rect x="30" y="50" width="120" height="56" rx="18" fill="#FFFFFF"/><circle cx="60" cy="110" r="16" fill="#2E3A4A"/><circle cx="120" cy="110" r="16" fill="#2E3A4A"/><path d="M80 12 L100 30 L90 38 L100 46 L80 64 V12 M70 22 L110 56" fill="none" stroke="#FF6B5A" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
);
// The second value is the share of the 74-unit inner width that is filled. Rounded, the bars are
// 9, 41 and 74 wide. The empty band keeps 0.12 rather than 0 so that a red sliver remains visible.
// At full, the bar runs from x 9 to 83, leaving a gap of 4 to the outline's inner edge on each
// side.
for (const [band, [fill, level]] of Object.entries({
  empty: ['#FF5A4A', 0.12],
  half: ['#FFC21F', 0.55],
  full: ['#3ED16F', 1],
})) {
  write(
    'battery/' + band,
    svg(
      100,
      50,
      `<rect x="3" y="5" width="86" height="40" rx="8" fill="#000" fill-opacity="0.25" stroke="#fff" stroke-width="4"/>` +
        `<rect x="90" y="17" width="7" height="16" rx="3" fill="#fff"/>` +
        `<rect x="9" y="11" width="${Math.round(74 * level)}" height="28" rx="4" fill="${fill}"/>`,
    ),
  );
}
/**
 * Each key is both the file name under me/ and the lookup into tool_marks(), so the two must
 * agree. An unknown key would not throw but would write "undefined" into the icon.
 */
const TOOLS = { tool_firmware: '#3ED16F', tool_line: '#FF9D1A', tool_speed: '#3C6BE0' };
const marks = tool_marks();
for (const [name, fill] of Object.entries(TOOLS)) write('me/' + name, ring_icon(fill, marks[name]));
write(
  'me/chevron',
  svg(
    40,
    40,
    '<path d="M14 8 L28 20 L14 32" fill="none" stroke="#9AA8C0" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
);
// Drawn on its own rather than with the car helper, so changes to that helper do not reach this
// picture.
write(
  'me/car',
  svg(
    160,
    120,
    '<rect x="20" y="30" width="120" height="60" rx="22" fill="#FF9D1A"/><rect x="40" y="40" width="80" height="26" rx="10" fill="#FFE8B0"/><circle cx="50" cy="92" r="14" fill="#2E3A4A"/><circle cx="110" cy="92" r="14" fill="#2E3A4A"/>',
  ),
);

// The sound wave: twelve frames of five bars rising and falling, in our vector-animation format.
const wave_frames = Array.from({ length: 12 }, (_, frame) => ({
  shapes: Array.from({ length: 5 }, (_, bar) => {
    // Heights run from 12 to 46. Each bar is two frames ahead of the one to its left: in frame 0
    // the five bars are 12, 29, about 41.4, 46 and about 41.4 high. The absolute sine repeats
    // after 12 steps, so frame 12 would equal frame 0 and the animation loops without a jump.
    // Changing the frame count means changing the divisor too.
    const height = 12 + 34 * Math.abs(Math.sin(((frame + bar * 2) * Math.PI) / 12));
    // y is derived from the height so that every bar stays centred on 50: a 46-high bar starts at
    // 27 and ends at 73. The bars sit 20 apart and the last ends at x 96, inside the 100-wide
    // canvas.
    return {
      kind: 'rect',
      x: 6 + bar * 20,
      y: Math.round((50 - height / 2) * 10) / 10,
      width: 10,
      height: Math.round(height * 10) / 10,
      rx: 5,
      fill: '#FFFFFF',
      opacity: 0.55 + bar * 0.09,
    };
  }),
}));
/**
 * write() is bypassed because it would append .svg to the name. It also means no folder is created
 * here, so this step has to stay after the control/ pictures, whose writes create that folder.
 */
const wave_file = join(root, 'control', 'sound_wave.json');
writeFileSync(
  wave_file,
  JSON.stringify({ width: 100, height: 100, fps: 12, frames: wave_frames }, null, 2) + '\n',
);

// The editor's running wheels.
function wheel(fill) {
  // Each bar spans the wheel through its centre, so three bars make six spokes; an angle of 180
  // would merely repeat the first. They end at radius 32, short of the rim's inner edge at 35.
  const spokes = [0, 60, 120]
    .map((a) => `<rect x="37" y="8" width="6" height="64" fill="#FFFFFF" transform="rotate(${a} 40 40)"/>`)
    .join('');
  // The hub comes after the spokes to cover the point where they cross. The outer tag is spelled
  // out here instead of coming from svg(), so a change to that wrapper must be repeated by hand.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">' +
    `<circle cx="40" cy="40" r="37" fill="${fill}" stroke="#333333" stroke-width="4"/>${spokes}` +
    '<circle cx="40" cy="40" r="9" fill="#333333"/></svg>\n'
  );
}
// Both wheels are 80 by 80 and differ in disc colour alone, so any difference in size on screen
// has to come from the code that displays them.
write('editor/wheel_big', wheel('#FFB020'));
write('editor/wheel_small', wheel('#3A81FF'));
