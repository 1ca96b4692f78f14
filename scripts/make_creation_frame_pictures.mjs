// Draws the creation app's editor-frame and panel pictures (buttons, icons, wheels, trash can) as small SVGs.
// Run: node scripts/make_creation_frame_pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * String helpers supply the shared faces and glyphs, and a table combines them into one SVG
 * document per file name. Glyphs are appended after the face they sit on, since SVG paints in
 * document order. The folder is created and each entry written at the end of the run, replacing
 * any earlier file of that name.
 */
const OUT = resolve(import.meta.dirname, '../creation/public/assets/frame');

/**
 * For square pictures with the viewBox equal to the pixel size. The two trash can parts and the
 * pattern tile write their own svg element instead, so a change to this wrapper does not reach
 * them.
 */
const svg = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size}" height="${size}">${body}</svg>\n`;

/** A round button face: a filled disc with a soft lower rim. */
const disc = (fill, rim) =>
  `<circle cx="50" cy="52" r="46" fill="${rim}"/><circle cx="50" cy="48" r="46" fill="${fill}"/>`;

/**
 * The arms run from 28 to 72 around the centre 50,50. Round caps add half the width at each end,
 * so at width 10 the ink spans 23 to 77.
 */
const plus = (colour, width = 10) =>
  `<path d="M50 28v44M28 50h44" stroke="${colour}" stroke-width="${width}" stroke-linecap="round"/>`;

// A gear wheel of n teeth around (50, 50).
function wheel(teeth, fill, hub) {
  // Corners are collected in order of angle. The polygon depends on that order, because points out
  // of sequence would make its outline cross itself.
  const points = [];
  for (let i = 0; i < teeth * 2; i++) {
    // Twice as many steps as teeth, so tooth tips (radius 47) alternate with gaps (radius 38).
    // With 10 teeth a step is 18 degrees.
    const angle = (Math.PI * i) / teeth;
    const r = i % 2 === 0 ? 47 : 38;
    // Two corners per step make tips and gaps flat instead of pointed. With 10 teeth the offset is
    // 0.16 x 18 x 2 = 5.76 degrees, so the first tip spans -5.76 to 5.76 and the next gap begins
    // at 12.24, leaving a sloped flank between them. The spread has to stay below 0.25, where
    // neighbouring corners would meet.
    for (const spread of [-0.16, 0.16]) {
      const a = angle + spread * (Math.PI / teeth) * 2;
      // Two decimals keep the file short. For the 10-tooth wheel the first corner is 96.76,45.28.
      points.push(`${(50 + r * Math.cos(a)).toFixed(2)},${(50 + r * Math.sin(a)).toFixed(2)}`);
    }
  }
  // The order matters: the hub covers the middle of the gear, and the small circle in the gear's
  // own colour then covers the middle of the hub.
  return (
    `<polygon points="${points.join(' ')}" fill="${fill}"/>` +
    `<circle cx="50" cy="50" r="20" fill="${hub}"/><circle cx="50" cy="50" r="8" fill="${fill}"/>`
  );
}

/**
 * The stroke has the fill's colour, so it does not show as an outline. It rounds the corners and
 * widens the triangle by 3 units. The corners at x 40, 70 and 40 average 50, which makes the
 * triangle look centred although its box is not.
 */
const play = (colour) =>
  `<path d="M40 30l30 20-30 20z" fill="${colour}" stroke="${colour}" stroke-width="6" stroke-linejoin="round"/>`;
const square = (colour) => `<rect x="34" y="34" width="32" height="32" rx="5" fill="${colour}"/>`;

/**
 * Keys carry the .svg extension and are used as file names unchanged. Details that look cut out,
 * such as the label on save.svg or the pupil in eye_open.svg, are painted in the face's colour, so
 * both have to change together. The trash can's lid and body are separate files of equal width,
 * which line up when stacked. The diagonals of advanced_pattern.svg leave at 20,0 and re-enter at
 * 20,40, so they join when the tile is repeated.
 */
const pictures = {
  'run.svg': svg(100, disc('#2fc17a', '#1f9a5e') + play('#fff')),
  'stop.svg': svg(100, disc('#ff6b57', '#d94a38') + square('#fff')),
  'run_advanced.svg': svg(100, disc('#7b5cff', '#5a3ed6') + play('#fff')),
  'stop_advanced.svg': svg(100, disc('#ff5c8a', '#d63c69') + square('#fff')),
  'save.svg': svg(
    100,
    disc('#3d9bff', '#2a7bd6') +
      '<path d="M32 30h30l8 8v32H32z" fill="#fff"/><rect x="40" y="30" width="18" height="12" fill="#3d9bff"/>' +
      '<rect x="38" y="54" width="24" height="12" rx="2" fill="#3d9bff"/>',
  ),
  'saving.svg': svg(
    100,
    disc('#9fb3c8', '#7d93aa') +
      '<circle cx="34" cy="50" r="6" fill="#fff"/><circle cx="50" cy="50" r="6" fill="#fff"/>' +
      '<circle cx="66" cy="50" r="6" fill="#fff"/>',
  ),
  'undo.svg': svg(
    100,
    '<path d="M38 34L22 50l16 16" fill="none" stroke="#3a4a66" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>' +
      '<path d="M24 50h34a18 18 0 0 1 0 36H46" fill="none" stroke="#3a4a66" stroke-width="9" stroke-linecap="round"/>',
  ),
  'reset.svg': svg(
    100,
    '<path d="M74 50a24 24 0 1 1-8-18" fill="none" stroke="#3a4a66" stroke-width="9" stroke-linecap="round"/>' +
      '<path d="M68 18v18H50" fill="none" stroke="#3a4a66" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'upload_course.svg': svg(
    100,
    disc('#ffb648', '#e0952a') +
      '<path d="M50 68V34M36 46l14-14 14 14" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>' +
      '<path d="M32 72h36" stroke="#fff" stroke-width="7" stroke-linecap="round"/>',
  ),
  'wheel_big.svg': svg(100, wheel(10, '#ffb648', '#fff3dc')),
  'wheel_small.svg': svg(100, wheel(8, '#3d9bff', '#e4f1ff')),
  'trashcan_cover.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 24" width="100" height="24">' +
    '<rect x="38" y="0" width="24" height="10" rx="4" fill="#fff"/><rect x="4" y="8" width="92" height="14" rx="6" fill="#fff"/></svg>\n',
  'trashcan_body.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 104" width="100" height="104">' +
    '<path d="M10 0h80l-8 104H18z" fill="#fff"/>' +
    '<path d="M36 18v68M50 18v68M64 18v68" stroke="#2d3a55" stroke-width="7" stroke-linecap="round"/></svg>\n',
  'remove.svg': svg(
    100,
    '<circle cx="50" cy="50" r="44" fill="#ff6b57" stroke="#fff" stroke-width="8"/>' +
      '<path d="M34 34l32 32M66 34L34 66" stroke="#fff" stroke-width="10" stroke-linecap="round"/>',
  ),
  'add_scene.svg': svg(
    100,
    '<rect x="6" y="6" width="88" height="88" rx="22" fill="#57b5ff"/>' + plus('#fff'),
  ),
  'add_sprite.svg': svg(100, '<circle cx="50" cy="50" r="44" fill="#3d9bff"/>' + plus('#fff')),
  'add_advanced.svg': svg(100, '<circle cx="50" cy="50" r="44" fill="#7b5cff"/>' + plus('#fff')),
  'animated.svg': svg(100, '<circle cx="50" cy="50" r="46" fill="#ffb648"/>' + play('#fff')),
  'eye_open.svg': svg(
    100,
    '<circle cx="50" cy="50" r="46" fill="#3d9bff"/>' +
      '<path d="M18 50q32-34 64 0q-32 34-64 0z" fill="#fff"/><circle cx="50" cy="50" r="11" fill="#3d9bff"/>',
  ),
  'eye_closed.svg': svg(
    100,
    '<circle cx="50" cy="50" r="46" fill="#9fb3c8"/>' +
      '<path d="M18 46q32 30 64 0" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round"/>' +
      '<path d="M30 60l-6 9M50 64v11M70 60l6 9" stroke="#fff" stroke-width="7" stroke-linecap="round"/>',
  ),
  'switch_marker.svg': svg(
    100,
    '<circle cx="50" cy="50" r="46" fill="rgba(0,0,0,0.45)"/>' +
      '<path d="M28 40h40l-10-10M72 60H32l10 10" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'advanced_pattern.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40" width="40" height="40">' +
    '<path d="M0 20L20 0M20 40L40 20" stroke="rgba(255,255,255,0.08)" stroke-width="4"/></svg>\n',
};

// Has to come before the loop, since writing a file does not create its folder. An existing folder
// is accepted.
mkdirSync(OUT, { recursive: true });
// Entries dropped from the table leave their old files behind in the folder.
for (const [name, text] of Object.entries(pictures)) writeFileSync(resolve(OUT, name), text);
console.log(`${Object.keys(pictures).length} pictures written to ${OUT}`);
