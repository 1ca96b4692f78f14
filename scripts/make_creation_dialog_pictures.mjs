// Draws the pictures of the creation app's keyboard, recorder, materials library, category bar, preview and
// remove dialogs as small SVG files. Run: node scripts/make_creation_dialog_pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * Helpers wrap shapes into complete SVG documents, and a table maps each picture's name to its
 * document text. The category tiles are generated from a label list and added to that table after
 * it is created. A last loop writes one file per entry, so the additions have to come before it.
 * Nothing is read back, and a run simply overwrites the files of the names it knows.
 */
const OUT = resolve(import.meta.dirname, '../creation/public/assets/dialogs');
/**
 * Attributes are in single quotes throughout these pictures, so the family names stand without
 * quotes of their own. Labels stay real text, drawn with a font of the viewing device, and
 * sans-serif is the last resort.
 */
const FONT = "font-family='Noto Sans CJK SC, PingFang SC, sans-serif' font-weight='bold'";

/**
 * The viewBox equals the pixel size, so one unit is one pixel at natural size. The xmlns is
 * required because each file stands alone as an image. The body is inserted unescaped, so a label
 * containing & or < would make the file invalid XML.
 */
const svg = (w, h, body) =>
  `<svg xmlns='http://www.w3.org/2000/svg' width='${w}' height='${h}' viewBox='0 0 ${w} ${h}'>${body}</svg>\n`;

/** A round button: a coloured disc with a darker rim below and a white glyph. */
const disc = (fill, rim, glyph) =>
  svg(
    100,
    100,
    `<circle cx='50' cy='54' r='44' fill='${rim}'/><circle cx='50' cy='48' r='44' fill='${fill}'/>${glyph}`,
  );

/** A pill button with a white glyph. */
const pill = (w, h, fill, rim, glyph) =>
  svg(
    w,
    h,
    `<rect x='2' y='6' width='${w - 4}' height='${h - 8}' rx='${(h - 8) / 2}' fill='${rim}'/>` +
      `<rect x='2' y='2' width='${w - 4}' height='${h - 8}' rx='${(h - 8) / 2}' fill='${fill}'/>${glyph}`,
  );

/**
 * Returns attributes to put inside a tag, not an element. It is a function because of the
 * adjustable width, so the default also needs the call, as in white(). Finer glyphs pass 6 or 7.
 */
const white = (width = 9) =>
  `fill='none' stroke='#fff' stroke-width='${width}' stroke-linecap='round' stroke-linejoin='round'`;
/**
 * Draws just the symbol on a transparent ground, so whatever lies behind the picture shows
 * through. Paths run from 8 to 32 at most, and the stroke adds 2.5 on each side, which stays
 * inside the 40 box.
 */
const key = (path) =>
  svg(
    40,
    40,
    `<path d='${path}' fill='none' stroke='#3c4a66' stroke-width='5' stroke-linecap='round' stroke-linejoin='round'/>`,
  );

/**
 * Each key gives a file name, category_<key>.svg, with the label and the tile colour as its value.
 * Labels have two characters: at font size 19 they take about 38 of the tile's 60 units. Four
 * would need about 76 and run over the edges, as SVG text does not wrap.
 */
const CATEGORY_LABELS = {
  character: ['角色', '#ff8a65'],
  animal: ['动物', '#7bc67b'],
  scene_obj: ['场景', '#4fb3e8'],
  daily_obj: ['物品', '#ffb74d'],
  other: ['其他', '#9e9ee8'],
  prefix: ['课程', '#f06292'],
  custom: ['自制', '#ffcc33'],
  animated: ['动态', '#ba68c8'],
  activity: ['活动', '#e57373'],
  indoor: ['室内', '#a1887f'],
  outdoor: ['户外', '#66bb6a'],
  pattern: ['图案', '#4db6ac'],
};

/**
 * The pale rectangle over the top half gives a sheen and is drawn before the text so that it does
 * not dull the label. text-anchor centres the label on x 30, while y 38 is its baseline, not its
 * middle.
 */
const category = (label, colour) =>
  svg(
    60,
    60,
    `<rect x='2' y='2' width='56' height='56' rx='16' fill='${colour}'/>` +
      `<rect x='2' y='2' width='56' height='28' rx='14' fill='#fff' opacity='0.18'/>` +
      `<text x='30' y='38' text-anchor='middle' font-size='19' fill='#fff' ${FONT}>${label}</text>`,
  );

/**
 * Positions and sizes are fractions of w and h, so one drawing fits several screen shapes. At 1600
 * x 900 the sun sits at 1360,144 with radius 63, and the clouds step down from y 108 to 153 to
 * 198. In the hill, T mirrors the previous control point, so the crest on the left turns smoothly
 * into a dip on the right. The gradient id g is local to each file, and would clash if several
 * were inlined in one page.
 */
const sky = (w, h, extra = '') =>
  svg(
    w,
    h,
    `<defs><linearGradient id='g' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#8fd3ff'/>` +
      `<stop offset='1' stop-color='#d9f1ff'/></linearGradient></defs><rect width='${w}' height='${h}' fill='url(#g)'/>` +
      `<circle cx='${w * 0.85}' cy='${h * 0.16}' r='${h * 0.07}' fill='#fff6c4'/>` +
      [0.2, 0.55, 0.8]
        .map(
          (x, i) =>
            `<ellipse cx='${w * x}' cy='${h * (0.12 + 0.05 * i)}' rx='${w * 0.07}' ry='${h * 0.03}' fill='#fff' opacity='0.8'/>`,
        )
        .join('') +
      `<path d='M0 ${h * 0.88} Q ${w * 0.25} ${h * 0.8} ${w * 0.5} ${h * 0.88} T ${w} ${h * 0.86} V ${h} H 0 Z' fill='#bfe8a8'/>` +
      extra,
  );

/**
 * Keys are file names without the extension. Glyphs are centred on the button's face, not on the
 * whole picture: y 48 on a disc, and y 38 on an 80-high pill, whose face is 72 high from y 2. The
 * loading pictures hold a quarter arc around the centre and no animation of their own. In
 * recorder_playing the bars at index 0 to 3 come out with tops 40, 36, 44, 40 and heights 20, 26,
 * 20, 26.
 */
const PICTURES = {
  dice: svg(
    40,
    40,
    `<rect x='4' y='4' width='32' height='32' rx='8' fill='#ff9833'/>` +
      [
        [12, 12],
        [28, 12],
        [20, 20],
        [12, 28],
        [28, 28],
      ]
        .map(([x, y]) => `<circle cx='${x}' cy='${y}' r='3.2' fill='#fff'/>`)
        .join(''),
  ),
  key_plus: key('M20 8 V32 M8 20 H32'),
  key_minus: key('M8 20 H32'),
  key_equal: key('M8 14 H32 M8 26 H32'),
  key_greater: key('M10 8 L30 20 L10 32'),
  key_less: key('M30 8 L10 20 L30 32'),
  close: disc('#ff7b7b', '#e05a5a', `<path d='M34 32 L66 64 M66 32 L34 64' ${white()}/>`),
  return: disc('#ffcc33', '#e0a800', `<path d='M58 28 L38 48 L58 68' ${white()}/>`),
  painter: disc(
    '#5fd18b',
    '#3fae6b',
    `<path d='M32 66 L36 52 L60 28 L70 38 L46 62 Z M56 32 L66 42' ${white(6)}/>`,
  ),
  recorder_start: disc(
    '#ff7b7b',
    '#e05a5a',
    `<rect x='40' y='24' width='20' height='34' rx='10' fill='#fff'/><path d='M32 50 Q50 72 68 50 M50 64 V74' ${white(6)}/>`,
  ),
  recorder_stop: svg(
    100,
    100,
    `<circle cx='50' cy='50' r='40' fill='#ff7b7b'/><rect x='36' y='36' width='28' height='28' rx='6' fill='#fff'/>`,
  ),
  recorder_loading: svg(
    100,
    100,
    `<circle cx='50' cy='50' r='36' fill='none' stroke='#e4ecf7' stroke-width='10'/><path d='M50 14 A36 36 0 0 1 86 50' fill='none' stroke='#ffcc33' stroke-width='10' stroke-linecap='round'/>`,
  ),
  recorder_play: disc('#5fd18b', '#3fae6b', `<path d='M40 28 L70 48 L40 68 Z' fill='#fff'/>`),
  recorder_playing: svg(
    100,
    100,
    `<circle cx='50' cy='50' r='40' fill='#5fd18b'/>` +
      [30, 42, 54, 66]
        .map(
          (x, i) =>
            `<rect x='${x}' y='${40 - i * 4 + (i > 1 ? 12 : 0)}' width='6' height='${20 + i * 6 - (i > 1 ? 12 : 0)}' rx='3' fill='#fff'/>`,
        )
        .join(''),
  ),
  recorder_return: pill(110, 80, '#ffcc33', '#e0a800', `<path d='M64 24 L46 38 L64 52' ${white(7)}/>`),
  recorder_save: pill(110, 80, '#5fd18b', '#3fae6b', `<path d='M38 38 L50 50 L72 28' ${white(7)}/>`),
  loading: svg(
    50,
    50,
    `<circle cx='25' cy='25' r='18' fill='none' stroke='#fff' stroke-opacity='0.4' stroke-width='6'/><path d='M25 7 A18 18 0 0 1 43 25' fill='none' stroke='#fff' stroke-width='6' stroke-linecap='round'/>`,
  ),
  badge_animated: svg(
    36,
    36,
    `<circle cx='18' cy='18' r='16' fill='#ba68c8'/><path d='M14 11 L26 18 L14 25 Z' fill='#fff'/>`,
  ),
  remove_badge: svg(
    40,
    40,
    `<circle cx='20' cy='20' r='18' fill='#ff5a5a' stroke='#fff' stroke-width='3'/><path d='M12 20 H28' stroke='#fff' stroke-width='5' stroke-linecap='round'/>`,
  ),
  category_highlight: svg(
    140,
    106,
    `<rect x='6' y='6' width='128' height='94' rx='24' fill='#fff' opacity='0.95'/><rect x='0' y='30' width='8' height='46' rx='4' fill='#ffcc33'/>`,
  ),
  category_highlight_phone: svg(
    133,
    119,
    `<rect x='6' y='6' width='121' height='107' rx='26' fill='#fff' opacity='0.95'/><rect x='0' y='34' width='8' height='50' rx='4' fill='#ffcc33'/>`,
  ),
  materials_bg_wide: sky(1600, 900),
  materials_bg: sky(1024, 768),
  materials_bg_phone: sky(896, 414),
  remove_arrow: svg(
    60,
    40,
    `<path d='M6 20 H46 M34 8 L50 20 L34 32' fill='none' stroke='#c7d3e6' stroke-width='7' stroke-linecap='round' stroke-linejoin='round'/>`,
  ),
  remove_bin: svg(
    130,
    150,
    `<rect x='22' y='44' width='86' height='98' rx='14' fill='#7fb2ff'/><rect x='10' y='26' width='110' height='18' rx='9' fill='#5b95ef'/><rect x='48' y='10' width='34' height='18' rx='8' fill='#5b95ef'/>` +
      [46, 65, 84]
        .map((x) => `<rect x='${x - 3}' y='62' width='6' height='62' rx='3' fill='#fff' opacity='0.8'/>`)
        .join(''),
  ),
  remove_confirm: pill(
    160,
    80,
    '#ff7b7b',
    '#e05a5a',
    `<rect x='66' y='28' width='28' height='30' rx='5' fill='#fff'/><rect x='60' y='20' width='40' height='7' rx='3.5' fill='#fff'/>`,
  ),
  preview_prev: svg(
    90,
    120,
    `<rect x='4' y='4' width='82' height='112' rx='30' fill='#ffcc33'/><path d='M56 34 L32 60 L56 86' ${white()}/>`,
  ),
  preview_next: svg(
    90,
    120,
    `<rect x='4' y='4' width='82' height='112' rx='30' fill='#ffcc33'/><path d='M34 34 L58 60 L34 86' ${white()}/>`,
  ),
  preview_confirm: pill(
    280,
    110,
    '#5fd18b',
    '#3fae6b',
    `<text x='140' y='64' text-anchor='middle' font-size='38' fill='#fff' ${FONT}>添加</text>`,
  ),
};

// For example, animal becomes category_animal. The names share the table with category_highlight
// and category_highlight_phone, so a label key called highlight would replace that picture.
for (const [name, [label, colour]] of Object.entries(CATEGORY_LABELS))
  PICTURES[`category_${name}`] = category(label, colour);

// The recursive option creates missing parent folders and accepts a folder that already exists.
// The writes below would fail without it.
mkdirSync(OUT, { recursive: true });
// Files of removed or renamed entries are not deleted, so they have to be cleared from the folder
// by hand.
for (const [name, text] of Object.entries(PICTURES)) writeFileSync(resolve(OUT, `${name}.svg`), text);
// The count includes the category tiles: 30 pictures from the table and 12 labels make 42.
console.log(`${Object.keys(PICTURES).length} pictures in ${OUT}`);
