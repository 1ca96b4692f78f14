// Writes labelled placeholder pictures for the car block set into car/assets/: one per block type, dropdown
// option, speed, side-panel group and category (normal and selected), and the random-number picture.
// Run with `node scripts/make_car_pictures.mjs`; real artwork replaces the files under the same names.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const root = join(import.meta.dirname, '..', 'car', 'assets');

const BLOCK_TYPES = {
  '#0073FF': ['start_on_click', 'car_encounter_ultrasonic', 'car_detected_light', 'car_detected_black_line'],
  '#61E1FF': ['wait', 'repeat_n_times', 'repeat_forever', 'break', 'set_car_variable_speed'],
  '#FB5252': [
    'action_forward',
    'action_back',
    'action_right_forward',
    'action_left_forward',
    'action_rotate_clockwise',
    'action_rotate_counterclockwise',
    'action_ultrasonic',
    'action_line',
    'action_light',
    'action_idle',
  ],
  '#795ae2': [
    'car_set_color',
    'car_set_color_breathe',
    'car_set_effect',
    'car_set_voice_block',
    'car_set_music',
    'car_close_led',
  ],
};

const COLOURS = {
  red: '#FA0000',
  orange: '#F43308',
  yellow: '#F87308',
  green: '#32E808',
  cyan: '#00FFCC',
  blue: '#0B42F5',
  purple: '#DC09DA',
  white: '#F2F2F2',
};
const ZONES = ['near', 'middle', 'far', 'dark', 'normal', 'bright'];
const EFFECTS = ['146', '147', '148', '149', '150', '151', '152', '153'];
const VOICES = [
  '91',
  '92',
  '69',
  '98',
  '94',
  '96',
  '102',
  '109',
  '105',
  '32',
  '35',
  '36',
  '37',
  '38',
  '63',
  '64',
  '65',
  '72',
  '67',
  '103',
  '100',
  '110',
  '202',
  '200',
  '201',
  '186',
  '207',
];
const MUSIC = ['140', '141', '142', '143', '144', '145', '180', '181', '183', '182', '184', '187'];
const SPEEDS = ['slow', 'normal', 'fast'];
const GROUPS = ['greet', 'navigation', 'appellation', 'praise', 'mood', 'blessing', 'effect', 'music'];
const CATEGORIES = { events: '#0073FF', control: '#61E1FF', actions: '#FB5252', show: '#795ae2' };

function escape(text) {
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);
}

function picture(label, fill, text_fill = '#FFFFFF') {
  const size = label.length > 8 ? 9 : label.length > 4 ? 12 : 16;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">' +
    `<rect x="2" y="2" width="76" height="76" rx="16" fill="${fill}" stroke="#FFFFFF" stroke-width="3"/>` +
    `<text x="40" y="46" font-family="sans-serif" font-size="${size}" text-anchor="middle" fill="${text_fill}">` +
    `${escape(label)}</text></svg>\n`
  );
}

function write(path, svg) {
  const file = join(root, path + '.svg');
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, svg);
}

for (const [fill, types] of Object.entries(BLOCK_TYPES)) {
  for (const type of types) write('blocks/' + type, picture(type.replace(/^(car_|action_)/, ''), fill));
}
for (const [name, fill] of Object.entries(COLOURS)) write('options/' + name, picture(name, fill, '#333333'));
for (const zone of ZONES) write('options/' + zone, picture(zone, '#4A90E2'));
for (const id of [...EFFECTS, ...VOICES, ...MUSIC]) write('options/sound_' + id, picture(id, '#795ae2'));
for (const speed of SPEEDS) write('speeds/' + speed, picture(speed, '#61E1FF', '#0B3A66'));
for (const group of GROUPS) write('groups/' + group, picture(group, '#3A81FF'));
for (const [name, fill] of Object.entries(CATEGORIES)) {
  write('categories/' + name, picture(name, '#B8C4D6'));
  write('categories/' + name + '_selected', picture(name, fill));
}
write('misc/random', picture('?', '#61E1FF'));
