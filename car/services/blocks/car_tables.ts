// Fixed data of the car block set: category colours, lamp colours, speeds and the sound menus.
import { picture } from './pictures';

/** Block colour of each toolbox category. */
export const CarBlockColor = {
  EVENTS: '#0073FF',
  CONTROL: '#61E1FF',
  ACTIONS: '#FB5252',
  SHOW: '#795ae2',
} as const;

/** Lamp colours as "r, g, b" texts. */
export const CarColor: Readonly<Record<string, string>> = Object.freeze({
  red: '250, 0, 0',
  orange: '244, 51, 8',
  yellow: '248, 115, 8',
  green: '50, 232, 8',
  cyan: '0, 255, 204',
  blue: '11, 66, 245',
  purple: '220, 9, 218',
  white: '242, 242, 242',
});

/** The lamp's three numbers for an own key of `CarColor`, else nothing ("pink", "constructor"). */
export function car_color_rgb(value: unknown): number[] | undefined {
  if (typeof value !== 'string' || !Object.prototype.hasOwnProperty.call(CarColor, value)) return undefined;
  return CarColor[value].split(',').map((part) => Number(part));
}

/** The speed choices of `set_car_variable_speed`. */
export const CarSpeed = { SLOW: 'slow', NORMAL: 'normal', FAST: 'fast' } as const;

/** Wheel-speed offset of each speed choice; anything else counts as 0. */
export const SPEED_OFFSETS: Readonly<Record<string, number>> = Object.freeze({
  slow: -20,
  normal: 0,
  fast: 30,
});

/** The picture of each speed choice. */
export const speed_images: Readonly<Record<string, string>> = Object.freeze({
  slow: picture('speeds/slow'),
  normal: picture('speeds/normal'),
  fast: picture('speeds/fast'),
});

/** A dropdown option: label, value, picture and, for the side panel, its group. */
export type CarOption = [string, string, { src: string }, { type: string }?];

function grid_options(values: readonly string[], picture_of: (value: string) => string): CarOption[] {
  return values.map((value) => ['', value, { src: picture(picture_of(value)) }]);
}

function grouped_options(rows: ReadonlyArray<readonly [string, string, string]>): CarOption[] {
  return rows.map(([value, label, type]) => [
    label,
    value,
    { src: picture('options/sound_' + value) },
    { type },
  ]);
}

/** Lamp colours in menu order. */
export const COLOR_VALUES = ['orange', 'blue', 'red', 'yellow', 'green', 'cyan', 'purple', 'white'] as const;

export const ULTRASONIC_OPTIONS = grid_options(['near', 'middle', 'far'], (v) => 'options/' + v);
export const LIGHT_OPTIONS = grid_options(['dark', 'normal', 'bright'], (v) => 'options/' + v);
export const COLOR_OPTIONS = grid_options(COLOR_VALUES, (v) => 'options/' + v);
export const SPEED_OPTIONS = grid_options(['slow', 'normal', 'fast'], (v) => 'speeds/' + v);
export const EFFECT_OPTIONS = grid_options(
  ['146', '147', '148', '149', '150', '151', '152', '153'],
  (v) => 'options/sound_' + v,
);

/** The robot's voice phrases, by group. */
export const VOICE_OPTIONS = grouped_options([
  ['91', '你好，我叫Pemmy', 'greet'],
  ['92', '你叫什么名字', 'greet'],
  ['69', '很高兴认识你', 'greet'],
  ['98', 'byebye~下次见', 'greet'],
  ['94', '发现黑色区域', 'navigation'],
  ['96', '出发', 'navigation'],
  ['102', '要当心咯', 'navigation'],
  ['109', '回家咯', 'navigation'],
  ['105', '避开障碍物', 'navigation'],
  ['32', '小朋友', 'appellation'],
  ['35', '爷爷', 'appellation'],
  ['36', '奶奶', 'appellation'],
  ['37', '爸爸', 'appellation'],
  ['38', '妈妈', 'appellation'],
  ['63', '你真棒', 'praise'],
  ['64', '你真好看', 'praise'],
  ['65', '你真聪明', 'praise'],
  ['72', 'Pemmy聪明着呢', 'praise'],
  ['67', 'Pemmy生气了', 'mood'],
  ['103', '哇奥', 'mood'],
  ['100', '开心！嘻嘻嘻嘻~', 'mood'],
  ['110', '这可难不倒我', 'mood'],
  ['202', '过年好', 'blessing'],
  ['200', '恭喜发财，红包拿来', 'blessing'],
  ['201', '新春快乐', 'blessing'],
  ['186', '生日快乐', 'blessing'],
  ['207', '吉祥如意', 'blessing'],
]);

/** The robot's effects and tunes, by group. */
export const MUSIC_OPTIONS = grouped_options([
  ['140', '成功', 'effect'],
  ['141', '叮', 'effect'],
  ['142', '失败', 'effect'],
  ['143', '倒计时', 'effect'],
  ['144', '引擎加速', 'effect'],
  ['145', '警车车龄', 'effect'],
  ['180', '《小星星》钢琴欢快版', 'music'],
  ['181', '活泼可爱风格', 'music'],
  ['183', '活泼可爱风格2', 'music'],
  ['182', '新年好', 'music'],
  ['184', '调皮小猪佩奇风格', 'music'],
  ['187', '生日歌', 'music'],
]);
