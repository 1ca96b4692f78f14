// Makes the creation app's packaged placeholder pictures and preset previews (small PNGs drawn here).
// Run: node scripts/make_creation_assets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { deflateSync } from 'node:zlib';

const PUBLIC = resolve(import.meta.dirname, '../creation/public');

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), 8 + data.length);
  return out;
}

/** A PNG of width x height whose pixel colours come from paint(x, y) -> [r, g, b, a]. */
export function png(width, height, paint) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = paint(x, y);
      raw.set([r, g, b, a], y * (width * 4 + 1) + 1 + x * 4);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const inside_circle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

// A question mark: a ring open at the lower left, a stem and a dot, on a background.
function question(width, height, fg, bg) {
  const s = Math.min(width, height);
  const cx = width / 2;
  const cy = height / 2 - s * 0.12;
  return png(width, height, (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    const ring = d <= s * 0.22 && d >= s * 0.12 && !(x < cx && y > cy);
    const stem = Math.abs(x - cx) <= s * 0.05 && y >= cy + s * 0.12 && y <= cy + s * 0.3;
    const dot = inside_circle(x, y, cx, cy + s * 0.4, s * 0.06);
    return ring || stem || dot ? fg : bg;
  });
}

function write(path, bytes) {
  const full = resolve(PUBLIC, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, bytes);
}

const CLEAR = [0, 0, 0, 0];
const GREY = [150, 160, 175, 255];
write('assets/materials/error_img/question_scene_stage.png', question(256, 192, [255, 255, 255, 255], GREY));
write('assets/materials/error_img/question_sprite_stage.png', question(96, 96, GREY, CLEAR));
write('assets/materials/error_img/question_mark.png', question(64, 64, [255, 170, 40, 255], CLEAR));
write(
  'assets/materials/error_img/old_question_scene.png',
  question(256, 192, [230, 230, 230, 255], [90, 90, 90, 255]),
);
write('assets/materials/error_img/old_question_sprite.png', question(96, 96, [90, 90, 90, 255], CLEAR));

// Preset previews: a sky, a meadow and a sun in three moods.
const PRESET_COLOURS = [
  [
    [120, 190, 255],
    [90, 190, 90],
    [255, 220, 60],
  ],
  [
    [255, 200, 150],
    [200, 150, 90],
    [255, 120, 60],
  ],
  [
    [60, 70, 140],
    [40, 120, 90],
    [240, 240, 200],
  ],
];
PRESET_COLOURS.forEach(([sky, ground, sun], i) => {
  write(
    `assets/presets/preset_${i}.png`,
    png(160, 120, (x, y) => {
      if (inside_circle(x, y, 120, 30, 14)) return [...sun, 255];
      return y > 80 ? [...ground, 255] : [...sky, 255];
    }),
  );
});
