// The block set's own pictures, drawn as small SVG documents: block icons, option pictures, scene numbers,
// instruments, arithmetic keys, message colours, category icons and the sound cover's buttons. The signs are
// shapes drawn by scripts/make_creation_block_pictures.mjs, never font glyphs.
import { BLOCK_SIGNS, type BlockSign } from './block_signs';

function svg_url(body: string, size = 40): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 40 40">${body}</svg>`;
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
}

/** A round badge of one colour holding a sign. */
export function badge(sign: BlockSign, fill: string): string {
  return svg_url(`<circle cx="20" cy="20" r="18" fill="${fill}"/>${BLOCK_SIGNS[sign]}`);
}

/** A rounded tile of one colour holding a sign. */
export function tile(sign: BlockSign, fill: string): string {
  return svg_url(`<rect x="2" y="2" width="36" height="36" rx="8" fill="${fill}"/>${BLOCK_SIGNS[sign]}`);
}

/** A sender (an arrow leaving a dot) or receiver (an arrow reaching a dot) of one colour. */
export function message_picture(fill: string, kind: 'send' | 'listen'): string {
  const arrow = kind === 'send' ? 'M10 20 H30 M24 14 L30 20 L24 26' : 'M30 20 H10 M16 14 L10 20 L16 26';
  return svg_url(
    `<circle cx="20" cy="20" r="18" fill="${fill}"/>` +
      `<path d="${arrow}" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

/** A wide button of the sound category's cover. */
export function cover_button(sign: BlockSign, fill: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="62" height="55" viewBox="0 0 62 55">` +
    `<rect x="1" y="1" width="60" height="53" rx="12" fill="${fill}"/>` +
    `<g transform="translate(11 7.5)">${BLOCK_SIGNS[sign]}</g></svg>`;
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
}
