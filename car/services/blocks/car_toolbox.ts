// The car toolbox: four picture categories and the toolbox XML of each car block type.
import { block_xml, type ToolboxCategory, type ToolboxLayout } from './toolbox_xml';
import { picture } from './pictures';
import { css_url } from './menus/menu_styles';
import type { CarUtils } from './utils';

/** Background of every category's flyout. */
export const CAR_FLYOUT_BACKGROUND = 'rgba(234, 240, 248, 1)';

/** The icon declarations of a category: its picture stretched over the whole icon box. */
export function category_icon_style(
  normal: string,
  selected: string,
): { style: string; style_active: string } {
  // Quoted: an inlined drawing's address holds parentheses and blanks.
  const style = (src: string) =>
    `background: ${css_url(src)}; background-size: 100% 100%; width: 100%; height: 100%;`;
  return { style: style(normal), style_active: style(selected) };
}

function category(name: string, blocks: string[]): ToolboxCategory {
  return {
    name,
    color: 'transparent',
    icon: category_icon_style(picture('categories/' + name), picture('categories/' + name + '_selected')),
    flyout_background: CAR_FLYOUT_BACKGROUND,
    blocks,
  };
}

const MOVES = [
  'action_forward',
  'action_back',
  'action_right_forward',
  'action_left_forward',
  'action_rotate_clockwise',
  'action_rotate_counterclockwise',
];

/** The car toolbox layout. */
export const car_toolbox: ToolboxLayout = {
  categories: [
    category('events', [
      'start_on_click',
      'car_encounter_ultrasonic',
      'car_detected_light',
      'car_detected_black_line',
    ]),
    category('control', ['wait', 'repeat_n_times', 'repeat_forever', 'set_car_variable_speed']),
    category('actions', [...MOVES, 'action_ultrasonic', 'action_line', 'action_light', 'action_idle']),
    category('show', [
      'car_set_color',
      'car_set_color_breathe',
      'car_set_voice_block',
      'car_set_music',
      'car_set_effect',
      'car_close_led',
    ]),
  ],
};

const PLAIN = [
  'start_on_click',
  'car_encounter_ultrasonic',
  'car_detected_black_line',
  'car_detected_light',
  'car_set_voice_block',
  'car_set_effect',
  'car_set_music',
  'car_close_led',
  'action_idle',
  'action_ultrasonic',
  'action_light',
  'action_line',
  'repeat_forever',
  'break',
];

/** The toolbox XML of each car type; the gap follows the window height at this call. */
export function car_defines(utils: CarUtils): Record<string, string> {
  const number = (input: string, value: string) =>
    utils.generate_get_number_or_random_shadow_block(input, value);
  const defines: Record<string, string> = {};
  for (const type of PLAIN) defines[type] = block_xml(type);
  for (const type of MOVES) defines[type] = block_xml(type, number('time', 'number:1'));
  defines.set_car_variable_speed = block_xml(
    'set_car_variable_speed',
    '<field name="speed_img">*</field><field name="speed">normal</field>',
  );
  defines.wait = block_xml('wait', number('duration', 'number:10'));
  defines.repeat_n_times = block_xml('repeat_n_times', number('times', 'number:3'));
  return defines;
}
