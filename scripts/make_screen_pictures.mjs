// Draws the creation app's screen pictures (buttons and icons) as small SVG files under assets/screens/.
// Run: node scripts/make_screen_pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

const OUT = resolve(import.meta.dirname, '../creation/public/assets/screens');

function write(name, size, body) {
  const file = resolve(OUT, name);
  mkdirSync(dirname(file), { recursive: true });
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>\n`;
  writeFileSync(file, svg);
}

// A round button face; the full-screen variants are darker and glassy, as they sit on the blurred backdrop.
const face = (fill, stroke = 'none') =>
  `<circle cx="31" cy="31" r="29" fill="${fill}" stroke="${stroke}" stroke-width="2"/>`;
const NORMAL = face('#FFFFFF', '#E3E8EF');
const FULL = face('#000000" fill-opacity="0.45', '#FFFFFF');
const ink = (colour) =>
  `fill="none" stroke="${colour}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"`;
const BLUE = '#3A8DFF';
const WHITE = '#FFFFFF';

const EXPAND = 'M18 26v-8h8M44 26v-8h-8M18 36v8h8M44 36v8h-8';
const SHRINK = 'M26 18v8h-8M36 18v8h8M26 44v-8h-8M36 44v-8h8';
write('stage/fullscreen.svg', 62, `${NORMAL}<path d="${EXPAND}" ${ink(BLUE)}/>`);
write('stage/fullscreen_exit.svg', 62, `${FULL}<path d="${SHRINK}" ${ink(WHITE)}/>`);

const GRID = 'M20 20h22v22H20zM31 20v22M20 31h22';
write('stage/grid.svg', 62, `${FULL}<path d="${GRID}" ${ink(WHITE)}/>`);
write('stage/grid_off.svg', 62, `${face('#3A8DFF', '#FFFFFF')}<path d="${GRID}" ${ink(WHITE)}/>`);

const UP = 'M31 44V20M21 29l10-10 10 10';
const DOWN = 'M31 18v24M21 33l10 10 10-10';
write('stage/layer_up.svg', 62, `${NORMAL}<path d="${UP}" ${ink(BLUE)}/>`);
write('stage/layer_down.svg', 62, `${NORMAL}<path d="${DOWN}" ${ink(BLUE)}/>`);
write('stage/layer_up_full.svg', 62, `${FULL}<path d="${UP}" ${ink(WHITE)}/>`);
write('stage/layer_down_full.svg', 62, `${FULL}<path d="${DOWN}" ${ink(WHITE)}/>`);

// The home icon: a house; the advanced look has a rounded one on a dark tile.
write('stage/home.svg', 52, `<path d="M8 25L26 9l18 16M13 21v20h10V31h6v10h10V21" ${ink(WHITE)}/>`);
write(
  'stage/home_advanced.svg',
  52,
  `<rect x="2" y="2" width="48" height="48" rx="12" fill="#2B2F5A"/><path d="M12 26L26 14l14 12M16 23v15h7v-8h6v8h7V23" ${ink('#7CF3FF')}/>`,
);
