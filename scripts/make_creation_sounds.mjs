// Synthesises the creation app's built-in sounds: 8 effects (WAV), 8 short background tunes and the MIDI note
// files of three instruments (MP3), and the block editor's three interface sounds (MP3, WAV and OGG).
// Run: node scripts/make_creation_sounds.mjs (the OGG files need Debian's vorbis-tools: apt-get install vorbis-tools)
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { readFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { runInNewContext } from 'node:vm';
import { wav16 } from './wav.mjs';

// The package's own entry misses a global in Node; its single-file build defines `lamejs` cleanly.
const bundle = createRequire(import.meta.url).resolve('lamejs/lame.all.js');
const sandbox = {};
runInNewContext(readFileSync(bundle, 'utf8') + '\nthis.lamejs = lamejs;', sandbox);
const lamejs = sandbox.lamejs;
const PUBLIC = resolve(import.meta.dirname, '../creation/public');
const RATE = 22050;

function write(path, bytes) {
  const full = resolve(PUBLIC, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, bytes);
}

const hz = (midi) => 440 * 2 ** ((midi - 69) / 12);

/** Samples of notes [midi, start s, length s] in a voice: 'sine', 'bell' (bright, decaying) or 'buzz'. */
function render(notes, seconds, voice = 'sine', gain = 0.3) {
  const out = new Float32Array(Math.round(seconds * RATE));
  for (const [midi, start, length] of notes) {
    const f = hz(midi);
    const from = Math.round(start * RATE);
    const count = Math.min(out.length - from, Math.round(length * RATE));
    for (let i = 0; i < count; i++) {
      const t = i / RATE;
      const attack = Math.min(1, t / 0.01);
      const release = Math.min(1, (count - i) / (0.03 * RATE));
      let v;
      if (voice === 'bell')
        v = (Math.sin(2 * Math.PI * f * t) + 0.4 * Math.sin(4 * Math.PI * f * t)) * Math.exp(-4 * t);
      else if (voice === 'buzz') v = Math.sign(Math.sin(2 * Math.PI * f * t)) * 0.5 * Math.exp(-2 * t);
      else v = Math.sin(2 * Math.PI * f * t);
      out[from + i] += v * attack * release * gain;
    }
  }
  return out;
}

function pcm16(samples) {
  const data = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++)
    data[i] = Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767);
  return data;
}

function wav(samples) {
  return wav16(Buffer.from(pcm16(samples).buffer), RATE);
}

function mp3(samples) {
  const encoder = new lamejs.Mp3Encoder(1, RATE, 64);
  const data = pcm16(samples);
  const parts = [];
  for (let i = 0; i < data.length; i += 1152)
    parts.push(Buffer.from(encoder.encodeBuffer(data.subarray(i, i + 1152))));
  parts.push(Buffer.from(encoder.flush()));
  return Buffer.concat(parts);
}

/** Notes one after another: [midi, length s] pairs. */
function line(pairs, gap = 0) {
  let t = 0;
  return pairs.map(([midi, length]) => {
    const note = [midi, t, length];
    t += length + gap;
    return note;
  });
}

const EFFECTS = {
  sound_effect_default: [
    line([
      [72, 0.15],
      [79, 0.2],
    ]),
    0.4,
    'bell',
  ],
  sound_effect_whistle: [
    line([
      [84, 0.12],
      [91, 0.35],
    ]),
    0.5,
    'sine',
  ],
  sound_effect_success_short: [
    line([
      [72, 0.1],
      [76, 0.1],
      [79, 0.25],
    ]),
    0.5,
    'bell',
  ],
  sound_effect_fail_short: [
    line([
      [67, 0.15],
      [60, 0.3],
    ]),
    0.5,
    'buzz',
  ],
  sound_effect_bubbles: [
    line(
      [
        [76, 0.06],
        [81, 0.06],
        [79, 0.06],
        [84, 0.08],
      ],
      0.03,
    ),
    0.4,
    'sine',
  ],
  sound_effect_error: [
    line(
      [
        [48, 0.2],
        [48, 0.2],
      ],
      0.05,
    ),
    0.5,
    'buzz',
  ],
  sound_effect_success_long: [
    line([
      [72, 0.15],
      [76, 0.15],
      [79, 0.15],
      [84, 0.5],
    ]),
    1.0,
    'bell',
  ],
  sound_effect_fail_long: [
    line([
      [72, 0.2],
      [71, 0.2],
      [70, 0.2],
      [60, 0.6],
    ]),
    1.3,
    'buzz',
  ],
};
for (const [name, [notes, seconds, voice]] of Object.entries(EFFECTS)) {
  write(`assets/sound/${name}.wav`, wav(render(notes, seconds, voice)));
}

// Each tune is a short phrase of a scale, 3 seconds long.
const TUNES = {
  bgm_lively: [[60, 64, 67, 72, 67, 64, 67, 72], 0.18],
  bgm_soft: [[60, 64, 67, 64], 0.7],
  bgm_active: [[62, 66, 69, 74, 69, 66, 74, 78], 0.16],
  bgm_mysterious: [[57, 60, 63, 66, 63, 60], 0.45],
  bgm_nervous: [[60, 61, 60, 61, 60, 61, 60, 61], 0.12],
  bgm_outdoor_sunshine: [[67, 71, 74, 79, 74, 71], 0.3],
  bgm_interactive: [[64, 67, 64, 69, 67, 72], 0.25],
  bgm_peace_and_love: [[65, 69, 72, 77, 72, 69], 0.45],
};
for (const [name, [scale, step]] of Object.entries(TUNES)) {
  const notes = [];
  for (let t = 0, i = 0; t < 2.8; t += step, i++) notes.push([scale[i % scale.length], t, step * 0.9]);
  write(`assets/sound/${name}.mp3`, mp3(render(notes, 3, 'bell', 0.25)));
}

// C4, D4, E4, F4, G4, A4, B4, C5 as files 1 to 8.
const NOTES = [60, 62, 64, 65, 67, 69, 71, 72];
const VOICES = { piano: 'bell', xylophone: 'sine', electric: 'buzz' };
for (const [instrument, voice] of Object.entries(VOICES)) {
  NOTES.forEach((midi, i) => {
    write(
      `assets/sound/midi/${instrument}/${instrument}_${i + 1}.mp3`,
      mp3(render([[midi, 0, 0.5]], 0.6, voice)),
    );
  });
}

/** The same noise on every run, so the files only change when the script does. */
function noise(seed) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return (state / 2147483648) * 2 - 1;
  };
}

/** Samples of `seconds` from `at(t, i)`, faded in over 3 ms so no sound starts with a crack. */
function shape(seconds, at) {
  const out = new Float32Array(Math.round(seconds * RATE));
  for (let i = 0; i < out.length; i++) out[i] = at(i / RATE, i) * Math.min(1, i / (0.003 * RATE));
  return out;
}

// Soft, short and quiet: they follow every drop, unplug and delete of a block.
const random = noise(7);
let smooth = 0;
const INTERFACE_SOUNDS = {
  // A wooden tick: two damped tones.
  click: shape(0.06, (t) => {
    const tone = Math.sin(2 * Math.PI * 1400 * t) + 0.5 * Math.sin(2 * Math.PI * 2300 * t);
    return 0.22 * tone * Math.exp(-t / 0.012);
  }),
  // A pop: a bubble whose pitch falls.
  disconnect: shape(0.09, (t) => {
    const phase = 2 * Math.PI * (700 * t - (400 * t * t) / 0.09 / 2);
    return 0.28 * Math.sin(phase) * Math.exp(-t / 0.03);
  }),
  // A whoosh: noise that swells and fades while it grows brighter.
  delete: shape(0.28, (t) => {
    const brightness = 0.04 + 0.3 * (t / 0.28);
    smooth += brightness * (random() - smooth);
    return 0.5 * smooth * Math.sin((Math.PI * t) / 0.28) ** 2;
  }),
};

function ogg(samples) {
  const folder = mkdtempSync(join(tmpdir(), 'editor-sound-'));
  try {
    const source = join(folder, 'in.wav');
    const target = join(folder, 'out.ogg');
    writeFileSync(source, wav(samples));
    // A fixed stream serial keeps the file the same from run to run.
    const run = spawnSync('oggenc', ['-Q', '-q', '3', '--serial', '1', '-o', target, source]);
    if (run.error || run.status !== 0)
      throw new Error(`oggenc failed (apt-get install vorbis-tools): ${run.error ?? run.stderr}`);
    return readFileSync(target);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

// The editor looks for them under its media path, "./media/" beside the page.
for (const [name, samples] of Object.entries(INTERFACE_SOUNDS)) {
  write(`media/${name}.mp3`, mp3(samples));
  write(`media/${name}.wav`, wav(samples));
  write(`media/${name}.ogg`, ogg(samples));
}
