// JSON definitions of the car block types: each begins with its own picture, then its fields and inputs.
import {
  CarBlockColor,
  COLOR_OPTIONS,
  EFFECT_OPTIONS,
  LIGHT_OPTIONS,
  MUSIC_OPTIONS,
  SPEED_OPTIONS,
  speed_images,
  ULTRASONIC_OPTIONS,
  VOICE_OPTIONS,
  type CarOption,
} from './car_tables';
import { picture } from './pictures';

type Arg = Record<string, unknown>;
type Definition = Record<string, unknown>;
/**
 * Taken from the colour table's keys, so a misspelt colour name in a definition fails to compile.
 */
type Colour = keyof typeof CarBlockColor;

/**
 * For blocks that start a script: nothing can be attached above them. `define` spreads these three
 * constants into a new object, so sharing them between definitions is harmless.
 */
const NEXT_ONLY = { nextStatement: null };
/**
 * For blocks that end a script, such as the mode blocks and `repeat_forever`: nothing can be
 * attached below them.
 */
const PREV_ONLY = { previousStatement: null };
const PREV_NEXT = { previousStatement: null, nextStatement: null };

/**
 * `name` is left out entirely unless given. Only the speed block names its picture, as
 * `speed_img`; the lead pictures stay anonymous.
 */
function image(src: string, name?: string): Arg {
  const arg: Arg = { type: 'field_image', src, width: 40, height: 40, alt: '*' };
  if (name) arg.name = name;
  return arg;
}

/**
 * The option array is passed on by reference, so `COLOR_OPTIONS` is one array behind both lamp
 * blocks, and a change to it reaches both.
 */
function dropdown(name: string, options: CarOption[]): Arg {
  return { type: 'field_dropdown', name, options };
}

/**
 * The name doubles as the parameter key at run time: the forward function is called with `{ time:
 * '2' }`, so renaming an input here means renaming it there.
 */
function time_input(name: string): Arg {
  return { type: 'input_value', name };
}

/** A block led by its picture; `message0` holds one placeholder per argument. */
function define(
  type: string,
  args: Arg[],
  connections: Definition,
  colour: Colour,
  more: Definition = {},
  lead_picture = true,
): Definition {
  // The lead picture takes `%1` and moves the block's own arguments along: `repeat_n_times` has
  // two, giving "%1 %2 %3", while the number block passes false and gets "%1". The picture path is
  // built from the type, so a new type needs a picture of the same name. `more` is spread last and
  // therefore wins over any key set before it.
  const all = lead_picture ? [image(picture('blocks/' + type)), ...args] : args;
  return {
    type,
    message0: all.map((_, i) => `%${i + 1}`).join(' '),
    args0: all,
    colour: CarBlockColor[colour],
    ...connections,
    ...more,
  };
}

/**
 * Used by the dropdowns that open as a grid of cells, such as the lamp colours. These are plain
 * strings, so the compiler does not notice a misspelt extension.
 */
const GRID_DROPDOWN = ['default_dropdown', 'field_dropdown_btn_change'];
/**
 * Used for voice and music, whose options open in a side panel instead of a grid.
 */
const PANEL_DROPDOWN = ['icon_text_dropdown', 'field_dropdown_btn_change'];

/**
 * Returns a [type, definition] pair ready for `Object.fromEntries`. Moves connect on both sides,
 * so several can be chained in one script.
 */
function move(type: string, tooltip: string): [string, Definition] {
  return [type, define(type, [time_input('time')], PREV_NEXT, 'ACTIONS', { tooltip })];
}

/**
 * Takes no time and allows nothing after it. `action_idle` also switches the car's mode, but is
 * written out separately below because a script may continue after it.
 */
function mode(type: string, tooltip: string): [string, Definition] {
  return [type, define(type, [], PREV_ONLY, 'ACTIONS', { tooltip })];
}

/** The car definitions by block type. */
export function car_definitions(): Record<string, Definition> {
  // The keys matter beyond this table: the block set spreads these pairs over the basic blocks, so
  // a type named here replaces a basic one of the same name. Key and first `define` argument must
  // agree, and a repeated key would silently keep only the last definition. Each call builds new
  // definition objects.
  return Object.fromEntries([
    ['start_on_click', define('start_on_click', [], NEXT_ONLY, 'EVENTS', { tooltip: '点击开始' })],
    [
      'car_encounter_ultrasonic',
      define('car_encounter_ultrasonic', [dropdown('expanded', ULTRASONIC_OPTIONS)], NEXT_ONLY, 'EVENTS', {
        tooltip: '当小车遇到障碍物',
        extensions: GRID_DROPDOWN,
      }),
    ],
    [
      'car_detected_light',
      define('car_detected_light', [dropdown('expanded', LIGHT_OPTIONS)], NEXT_ONLY, 'EVENTS', {
        tooltip: '当小车检测到光',
        extensions: GRID_DROPDOWN,
      }),
    ],
    [
      'car_detected_black_line',
      define('car_detected_black_line', [], NEXT_ONLY, 'EVENTS', { tooltip: '当小车检测到黑线' }),
    ],
    move('action_forward', '正前方前进'),
    move('action_back', '正后方后退'),
    move('action_right_forward', '右前方前进'),
    move('action_left_forward', '左前方前进'),
    move('action_rotate_clockwise', '顺时针旋转'),
    move('action_rotate_counterclockwise', '逆时针旋转'),
    mode('action_ultrasonic', '小车开启避障模式'),
    mode('action_line', '小车开启循迹模式'),
    mode('action_light', '小车开启趋光模式'),
    ['action_idle', define('action_idle', [], PREV_NEXT, 'ACTIONS', { tooltip: '小车停止运动' })],
    ['wait', define('wait', [time_input('duration')], PREV_NEXT, 'CONTROL', { tooltip: '等待一段时间' })],
    [
      'repeat_n_times',
      define(
        'repeat_n_times',
        [time_input('times'), { type: 'input_statement', name: 'DO' }],
        PREV_NEXT,
        'CONTROL',
        { tooltip: '重复……次' },
      ),
    ],
    [
      'repeat_forever',
      define(
        'repeat_forever',
        [
          { type: 'input_dummy', align: 'CENTRE' },
          { type: 'input_statement', name: 'DO' },
        ],
        PREV_ONLY,
        'CONTROL',
        { tooltip: '重复执行永不停' },
      ),
    ],
    [
      'break',
      define('break', [], PREV_NEXT, 'CONTROL', {
        tooltip: '退出循环',
        extensions: ['disable_outside_loop'],
      }),
    ],
    [
      'set_car_variable_speed',
      define(
        'set_car_variable_speed',
        [image(speed_images.normal, 'speed_img'), dropdown('speed', SPEED_OPTIONS)],
        PREV_NEXT,
        'CONTROL',
        {
          inputsInline: true,
          tooltip: '设定小车加速度',
          extensions: ['default_dropdown', 'set_self_speed_img'],
        },
      ),
    ],
    [
      'get_number_or_random',
      define(
        'get_number_or_random',
        [
          {
            type: 'field_random_or_number',
            name: 'result',
            value: '',
            // A function, so this picture is looked up when it is called, whereas the lead
            // pictures are resolved while the definitions are being built.
            get_image_source: () => picture('misc/random'),
          },
        ],
        { output: 'Number' },
        'CONTROL',
        { inputsInline: true, tooltip: '返回数值或随机数', extensions: ['get_number_or_random_extension'] },
        false,
      ),
    ],
    [
      'car_set_color',
      define('car_set_color', [dropdown('expanded', COLOR_OPTIONS)], PREV_NEXT, 'SHOW', {
        extensions: GRID_DROPDOWN,
      }),
    ],
    [
      'car_set_color_breathe',
      define('car_set_color_breathe', [dropdown('expanded', COLOR_OPTIONS)], PREV_NEXT, 'SHOW', {
        extensions: GRID_DROPDOWN,
      }),
    ],
    [
      'car_set_effect',
      define('car_set_effect', [dropdown('expanded', EFFECT_OPTIONS)], PREV_NEXT, 'SHOW', {
        inputsInline: true,
        extensions: GRID_DROPDOWN,
      }),
    ],
    [
      'car_set_voice_block',
      define('car_set_voice_block', [dropdown('expanded', VOICE_OPTIONS)], PREV_NEXT, 'SHOW', {
        inputsInline: true,
        extensions: PANEL_DROPDOWN,
      }),
    ],
    [
      'car_set_music',
      define('car_set_music', [dropdown('expanded', MUSIC_OPTIONS)], PREV_NEXT, 'SHOW', {
        inputsInline: true,
        extensions: PANEL_DROPDOWN,
      }),
    ],
    ['car_close_led', define('car_close_led', [], PREV_NEXT, 'SHOW', { tooltip: '小车关闭灯光' })],
  ]);
}
