// Makes the creation app's packaged placeholder pictures and preset previews (small PNGs drawn here).
// Run: node scripts/make_creation_assets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { deflateSync } from 'node:zlib';
import { wav16 } from './wav.mjs';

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

// The packaged catalogue's pictures. Scene pictures are named ".jpg" as the catalogue format has it; they hold
// PNG data, which browsers recognise by its signature.
const SPRITES = {
  xiaoming: [240, 180, 120],
  xiaohong: [240, 110, 120],
  xiaogou: [190, 140, 90],
  xiaomao: [250, 200, 90],
  shu: [70, 160, 80],
  qiu: [60, 140, 240],
  xingxing: [255, 215, 0],
  tiaotiao: [160, 110, 230],
};
for (const [name, colour] of Object.entries(SPRITES)) {
  write(
    `assets/materials/sprites/${name}.png`,
    png(96, 96, (x, y) => (inside_circle(x, y, 48, 48, 40) ? [...colour, 255] : CLEAR)),
  );
}
// Trelvin, the default template's sprite: a round orange body with a white belly, two eyes and antennae.
write(
  'assets/materials/sprites/Trelvin.png',
  png(128, 128, (x, y) => {
    if (inside_circle(x, y, 48, 58, 7) || inside_circle(x, y, 80, 58, 7)) return [40, 40, 60, 255];
    if (inside_circle(x, y, 48, 58, 12) || inside_circle(x, y, 80, 58, 12)) return [255, 255, 255, 255];
    if (inside_circle(x, y, 64, 92, 20)) return [255, 236, 200, 255];
    if (inside_circle(x, y, 64, 74, 44)) return [255, 150, 40, 255];
    if (inside_circle(x, y, 38, 18, 7) || inside_circle(x, y, 90, 18, 7)) return [255, 90, 90, 255];
    const stalk = (x0) => Math.abs(x - (x0 + (y - 18) * (x0 < 64 ? 0.35 : -0.35))) <= 2 && y >= 18 && y <= 36;
    return stalk(38) || stalk(90) ? [120, 80, 40, 255] : CLEAR;
  }),
);
for (let i = 0; i < 3; i++) {
  write(
    `assets/materials/animations/tiaotiao/jump/${i}.png`,
    png(96, 96, (x, y) => (inside_circle(x, y, 48, 60 - i * 12, 30) ? [160, 110, 230, 255] : CLEAR)),
  );
}
// A one-pixel GIF stands for the animated preview.
write(
  'assets/materials/animations/tiaotiao/jump/preview.gif',
  Buffer.from('R0lGODlhAQABAIAAAKBu5v///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64'),
);
const SCENES = {
  caodi: [
    [120, 190, 255],
    [90, 190, 90],
  ],
  haitan: [
    [130, 200, 250],
    [240, 220, 160],
  ],
  keting: [
    [240, 230, 210],
    [170, 120, 80],
  ],
  gezi: [
    [255, 255, 255],
    [220, 220, 240],
  ],
};
for (const [name, [top, bottom]] of Object.entries(SCENES)) {
  const paint = (h) => (x, y) =>
    (name === 'gezi' ? ((x >> 4) + (y >> 4)) % 2 : y > h * 0.6) ? [...bottom, 255] : [...top, 255];
  // At the stage's size (960 by 960), which the stage draws a background at.
  write(`assets/materials/scenes/${name}.jpg`, png(960, 960, paint(960)));
  const preview = name === 'haitan' ? `${name}-pre.jpg` : `${name}_pre.jpg`;
  write(`assets/materials/scenes/previews/${preview}`, png(80, 60, paint(60)));
}

// Click sounds: short sine blips as 16-bit mono WAV data (the ".mp3" one too; players recognise the RIFF header).
function blip(hz, ms) {
  const rate = 22050;
  const count = Math.round((rate * ms) / 1000);
  const data = Buffer.alloc(count * 2);
  for (let i = 0; i < count; i++) {
    const fade = 1 - i / count;
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 12000 * fade), i * 2);
  }
  return wav16(data, rate);
}
write('assets/sound/click.wav', blip(880, 60));
write('assets/sound/audio_close.wav', blip(440, 80));
write('assets/sound/audio_button.mp3', blip(660, 70));

// Cursors of the stage's editing handle: an open hand, and a closed one while dragging.
const HAND = [250, 250, 250, 255];
const EDGE = [60, 60, 60, 255];
write(
  'assets/cursors/hand.png',
  png(32, 32, (x, y) =>
    inside_circle(x, y, 16, 18, 10)
      ? HAND
      : inside_circle(x, y, 16, 18, 11)
        ? EDGE
        : (x - 16) ** 2 < 4 && y < 10
          ? EDGE
          : CLEAR,
  ),
);
write(
  'assets/cursors/dragging.png',
  png(32, 32, (x, y) =>
    inside_circle(x, y, 16, 16, 8) ? HAND : inside_circle(x, y, 16, 16, 9.5) ? EDGE : CLEAR,
  ),
);

// The built-in sounds are made by their own script.
await import('./make_creation_sounds.mjs');
