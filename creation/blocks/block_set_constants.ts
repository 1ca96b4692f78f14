// What the block sets share: the frame time, message colours with their pictures, the comparison map, block
// colours and the arithmetic-key pictures.
import { VariableTheme } from '../services/project/enums';
import { app_store } from '../services/store/app_store';
import { badge, message_picture, tile } from './pictures';

/** The VM's update interval in ms; also the unit of frame animations and the lifetime of a scene switch. */
export { FRAME_TIME } from '../../run_bridge/vm/frame_time';

export const MessageColour = {
  ORANGE: 'orange',
  BLUE: 'blue',
  GREEN: 'green',
  PINK: 'pink',
  PURPLE: 'purple',
  ORANGE_RED: 'orange_red',
} as const;

export const MessageKind = { LISTEN: 'listen', SEND: 'send' } as const;

const COLOUR_FILLS: Readonly<Record<string, string>> = {
  orange: '#FF9F1C',
  blue: '#2F80ED',
  green: '#27AE60',
  pink: '#FF6FB5',
  purple: '#9B51E0',
  orange_red: '#FF4500',
};

function colour_pictures(kind: 'send' | 'listen'): Readonly<Record<string, string>> {
  return Object.freeze(
    Object.fromEntries(Object.entries(COLOUR_FILLS).map(([c, fill]) => [c, message_picture(fill, kind)])),
  );
}

export const SEND_IMAGES = colour_pictures('send');
export const LISTEN_IMAGES = colour_pictures('listen');

const OPTION_ORDER = ['orange', 'green', 'pink', 'blue', 'purple', 'orange_red'];

/** The six colour options of a sender's or receiver's dropdown. */
export function message_colour_options(kind: 'send' | 'listen'): [string, string, { src: string }][] {
  const images = kind === 'send' ? SEND_IMAGES : LISTEN_IMAGES;
  return OPTION_ORDER.map((colour) => ['', colour, { src: images[colour] }]);
}

export const COMPARE_VARIABLE_THEMES: Readonly<Record<string, string>> = Object.freeze({
  compare_variable_heart_shape: VariableTheme.HERAT_SHAPE,
  compare_variable_coin: VariableTheme.COIN,
  compare_variable_sandglass: VariableTheme.SANDGLASS,
  compare_variable_pure_number: VariableTheme.PURE_NUMBER,
});

export const COMPARE_TYPE_BY_THEME: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(Object.entries(COMPARE_VARIABLE_THEMES).map(([type, theme]) => [theme, type])),
);

export const COMPARE_VARIABLE_TYPES: readonly string[] = Object.freeze(Object.keys(COMPARE_VARIABLE_THEMES));

export const BLOCK_COLOURS = Object.freeze({
  ACTIONS: '#4C97FF',
  EVENTS: '#FFBF00',
  CONTROL: '#FFAB19',
  END: '#FF6680',
  APPEARANCE: '#9966FF',
  VARIABLE: '#FF8C1A',
  SOUND: '#CF63CF',
});

const ASSIGNMENT = tile('equal', '#FF8C1A');
export const ARITHMETIC_KEY_IMAGES: Readonly<Record<string, string>> = Object.freeze({
  plus: tile('plus', '#FF8C1A'),
  minus: tile('minus', '#FF8C1A'),
  assignment: ASSIGNMENT,
  greater_than: tile('greater_than', '#FF8C1A'),
  less_than: tile('less_than', '#FF8C1A'),
  equal: ASSIGNMENT,
});

/** The arithmetic key's picture, or the empty text for an unknown key. */
export function arithmetic_key_image(key: string): string {
  return Object.hasOwn(ARITHMETIC_KEY_IMAGES, key) ? ARITHMETIC_KEY_IMAGES[key] : '';
}

export const THEME_IMAGES: Readonly<Record<string, string>> = Object.freeze({
  heart_shape: badge('heart', '#EB5757'),
  coin: badge('coin', '#F2C94C'),
  sandglass: badge('sandglass', '#56CCF2'),
  pure_number: badge('pure_number', '#6FCF97'),
});

export const RANDOM_IMAGE = tile('random', '#FFAB19');

/** A colour message's key: the message and its sender's scene, so messages stay inside one scene. */
export function message_key(sprite_id: string, message: unknown): string {
  const text = typeof message === 'string' ? message : '';
  const sprites = app_store.getState().project_data.project.sprites;
  if (!Object.hasOwn(sprites, sprite_id)) return text;
  return `${text}:${sprites[sprite_id].parent_id}`;
}
