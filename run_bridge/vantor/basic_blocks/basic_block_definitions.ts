// The basic blocks' JSON definitions, built against the editor's entry object when asked for.
import { message } from './basic_messages';

/** A dropdown option: [shown text, value]. */
export type DropdownOption = [string, string];

/** What an app hands to the basic blocks: the answers their dynamic dropdowns are made from. */
export interface BasicBlocksRequirements {
  /**
   * Its answer reaches the menu unchanged, so nothing here fills in for an empty list.
   * `variables_get` asks for 'any' with the flag true, `variables_set` and `change_variable` ask
   * for 'any' without a flag, and `lists_get` asks for 'list'.
   */
  get_variables(kind: 'any' | 'list', flag?: boolean): DropdownOption[];
  /**
   * Order matters: with two or more options the first is left out of the menus of `tell` and
   * `sync_tell`.
   */
  get_entities(): DropdownOption[];
  /**
   * Plain names, not options: each becomes both the shown text and the value, and an empty array
   * is replaced by a single '?' option.
   */
  get_procedure_parameters(): string[];
}

/** What the definitions read of the editor's entry object. */
export interface KestroLike {
  /**
   * Values are unknown because an entry need not be a string; `week`, for one, is also accepted as
   * a nested table.
   */
  Msg?: Record<string, unknown>;
  BlockSvg?: { TYPE_ICON_WIDTH?: number; TYPE_ICON_HEIGHT?: number; START_HAT_ICON_HEIGHT?: number };
}

/**
 * Loose on purpose of the JSON shape: a misspelt key compiles, so the tests run every finished
 * definition through the engine's own check.
 */
type Arg = Record<string, unknown>;
type Definition = Record<string, unknown>;

/**
 * The references go into `colour` unresolved; a definition carries the `%{...}` string itself and
 * not a colour value.
 */
const HUE = {
  EVENTS: '%{KST_EVENTS_HUE}',
  CONTROL: '%{KST_CONTROL_HUE}',
  ADVANCED: '%{KST_ADVANCED_HUE}',
  SENSING: '%{KST_SENSING_HUE}',
  LOGIC: '%{KST_LOGIC_HUE}',
  VARIABLES: '%{KST_VARIABLES_HUE}',
  LISTS: '%{KST_LISTS_HUE}',
  PROCEDURES: '%{KST_PROCEDURES_HUE}',
};

/**
 * Also passed on as unresolved references. START and MSG are drawn with `head_icon`, the others
 * with `icon`.
 */
const ICON = {
  START: '%{KST_BLOCK_START_ICON}',
  MSG: '%{KST_BLOCK_MSG_ICON}',
  EVENTS: '%{KST_BLOCK_EVENTS_ICON}',
  CONTROL: '%{KST_BLOCK_CONTROL_ICON}',
  ADVANCED: '%{KST_BLOCK_ADVANCED_ICON}',
  SENSING: '%{KST_BLOCK_SENSING_ICON}',
  VARIABLES: '%{KST_BLOCK_VARIABLES_ICON}',
  LIST: '%{KST_BLOCK_LIST_ICON}',
  PROCEDURE: '%{KST_BLOCK_PROCEDURE_ICON}',
};

/**
 * What counts is that both keys are present; null names no type, where `output: 'Number'` names
 * one. The object is shared but only ever spread into new definitions, so they do not alias it.
 */
const PREV_NEXT = { previousStatement: null, nextStatement: null };

/**
 * Makes a fresh argument per call and writes the optional keys only when they are asked for.
 * `value('VALUE', undefined, true)` gives an `align` but no `check` key at all, which is how the
 * list blocks take an item of whatever type.
 */
function value(name: string, check?: string | string[], centre = false): Arg {
  const arg: Arg = { type: 'input_value', name };
  // Compared with undefined so that leaving the parameter out, as `value('VALUE')` does, adds no
  // key holding undefined.
  if (check !== undefined) arg.check = check;
  if (centre) arg.align = 'CENTRE';
  return arg;
}

/**
 * This object and `DO` are placed in many definitions by reference, unlike the results of `value`.
 * Code that changed one in place would change each block that uses it, in every map built.
 */
const DUMMY: Arg = { type: 'input_dummy', align: 'CENTRE' };
const DO: Arg = { type: 'input_statement', name: 'DO' };

/**
 * `options` is either a fixed list, made when the map is built, or a function passed on uncalled.
 * Passing the result of a call instead would freeze the variables, entities or parameters at build
 * time.
 */
function dropdown(name: string, options: unknown): Arg {
  return { type: 'field_dropdown', name, options };
}

/**
 * The map block type -> definition for these requirements, made against an entry object: messages are
 * read from its `Msg` at that moment. Dropdowns of variables, entities and parameters are asked for again each time the editor opens them.
 */
export function get_block_config(
  req: BasicBlocksRequirements,
): (kestro: KestroLike) => Record<string, Definition> {
  // Each call builds a new map with its own texts. The order of the arguments in each definition
  // must follow the numbered places of its message: '%1 When Start clicked' has one place, filled
  // by the head icon, so adding or moving an argument means changing the message in step.
  return (kestro) => {
    // Taken once per call, so texts set later do not reach a map already built. A missing entry
    // object or table is tolerated here, but `terminate` reads the table directly, and without an
    // entry of its own its `message0` is undefined.
    const msg = kestro?.Msg;
    // An empty string in the table counts as no text: with `minute` set to '' the menu of
    // `get_time` shows the default.
    const text = (key: string) => message(msg, key);
    // An icon field takes no size: it draws its picture at the icon's own size.
    const icon = (src: string): Arg => ({ type: 'field_icon', src, alt: '*', is_head: false });
    // Differs from `icon` only in `is_head`, and is used by the blocks that begin a script: the
    // start blocks, `self_listen` and `when`.
    const head_icon = (src: string): Arg => ({ type: 'field_icon', src, alt: '*', is_head: true });
    // `key` names the message, which is not always the block type: `get_timer` uses 'timer',
    // `wait` uses 'wait_secs' and `random` uses 'random_num'. `more` is spread last so that it can
    // replace a default, as `calculate` does with the empty tooltip. Connections and outputs come
    // only from `more`; `start_on_click_2` passes none and so has neither.
    const define = (key: string, args: Arg[], colour: string, more: Definition = {}): Definition => ({
      message0: text(key),
      args0: args,
      tooltip: '',
      colour,
      inputsInline: true,
      ...more,
    });
    // Options a and b leave only b, while a alone stays, so cutting the first never empties the
    // menu. An empty answer is passed on empty.
    const tell_entities = () => {
      const all = req.get_entities();
      return all.length > 1 ? all.slice(1) : all;
    };
    const week = text('week');
    // A nested table such as `{ week: 'Week' }` yields its inner text, and a plain string is used
    // as it is. The null test is needed because `typeof null` is also 'object' and reading `.week`
    // from it would throw.
    const week_text = typeof week === 'object' && week !== null ? (week as { week?: unknown }).week : week;
    // Names ['x'] give [['x', 'x']]. The '?' keeps the menu from being empty, but it is an
    // ordinary value: a block left on it is reported by the parameters linter unless the procedure
    // has a parameter of that name.
    const parameters = () => {
      const names = req.get_procedure_parameters();
      return names.length ? names.map((p): DropdownOption => [p, p]) : [['?', '?']];
    };
    // One array serves both `tell` and `sync_tell`, so their messages must number the places
    // alike: sprite, icon, line break, body. The two definitions differ only in their text.
    const tell_args = [dropdown('sprite', tell_entities), icon(ICON.CONTROL), DUMMY, DO];
    // Lets a number be plugged straight into a text input; the same array is the check of each
    // such input.
    const String_or_Number = ['String', 'Number'];

    return {
      start_on_click: define('start_on_click', [head_icon(ICON.START)], HUE.EVENTS, { nextStatement: true }),
      start_on_click_2: define('start_on_click_2', [head_icon(ICON.START), DUMMY, DO], HUE.EVENTS),
      on_running_group_activated: define('on_running_group_activated', [head_icon(ICON.START)], HUE.EVENTS, {
        nextStatement: true,
      }),
      self_listen: define(
        'self_listen',
        [head_icon(ICON.MSG), value('message', 'String'), DUMMY, DO],
        HUE.EVENTS,
      ),
      self_broadcast: define(
        'self_broadcast',
        [value('message', 'String'), icon(ICON.EVENTS)],
        HUE.EVENTS,
        PREV_NEXT,
      ),
      self_broadcast_and_wait: define(
        'self_broadcast_and_wait',
        [value('message', 'String'), icon(ICON.EVENTS)],
        HUE.EVENTS,
        PREV_NEXT,
      ),
      when: define('when', [head_icon(ICON.MSG), value('condition', 'Boolean', true), DO], HUE.EVENTS, {
        tooltip: text('WHEN_BLOCK_TOOLTIPS'),
      }),
      terminate: {
        ...define('terminate', [icon(ICON.EVENTS)], HUE.EVENTS, PREV_NEXT),
        message0: msg?.terminate, // the editor's table alone
      },
      repeat_forever: define('repeat_forever', [icon(ICON.CONTROL), DUMMY, DO], HUE.CONTROL, PREV_NEXT),
      repeat_n_times: define(
        'repeat_n_times',
        [value('times', 'Number', true), icon(ICON.CONTROL), DUMMY, DO],
        HUE.CONTROL,
        PREV_NEXT,
      ),
      repeat_forever_until: define(
        'repeat_forever_until',
        [value('condition', 'Boolean', true), icon(ICON.CONTROL), DUMMY, DO],
        HUE.CONTROL,
        PREV_NEXT,
      ),
      break: define('break', [icon(ICON.CONTROL)], HUE.CONTROL, PREV_NEXT),
      tell: define('tell', tell_args, HUE.CONTROL, {
        ...PREV_NEXT,
        extensions: ['disable_inside_wrap_loop'],
      }),
      sync_tell: define('sync_tell', tell_args, HUE.CONTROL, {
        ...PREV_NEXT,
        extensions: ['disable_inside_wrap_loop'],
      }),
      warp: define('warp', [icon(ICON.ADVANCED), DUMMY, DO], HUE.ADVANCED, PREV_NEXT),
      wait: define('wait_secs', [value('time', 'Number', true), icon(ICON.CONTROL)], HUE.CONTROL, PREV_NEXT),
      wait_until: define(
        'wait_until',
        [value('condition', 'Boolean', true), icon(ICON.CONTROL)],
        HUE.CONTROL,
        PREV_NEXT,
      ),
      destruct: define('destruct', [icon(ICON.CONTROL)], HUE.CONTROL, PREV_NEXT),
      get_time: define(
        'get_time',
        [
          dropdown('op', [
            [text('year'), 'year'],
            [text('month'), 'month'],
            [text('date'), 'date'],
            [week_text, 'week'],
            [text('hour'), 'hour'],
            [text('minute'), 'minute'],
            [text('second'), 'second'],
          ]),
        ],
        HUE.SENSING,
        { output: 'Number' },
      ),
      get_timer: define('timer', [], HUE.SENSING, { output: 'Number' }),
      reset_timer: define('reset_timer', [icon(ICON.SENSING)], HUE.SENSING, PREV_NEXT),
      random: define('random_num', [value('a', 'Number', true), value('b', 'Number', true)], HUE.LOGIC, {
        output: 'Number',
      }),
      divisible_by: define(
        'divisible_by',
        [value('NUMBER_TO_CHECK', 'Number'), value('DIVISOR', 'Number')],
        HUE.LOGIC,
        {
          output: 'Boolean',
        },
      ),
      calculate: define('calculate', [value('input', String_or_Number)], HUE.LOGIC, {
        output: 'Number',
        tooltip: text('CALCULATE_TOOLTIPS'),
      }),
      text_select: define(
        'text_select',
        [
          value('string', String_or_Number),
          value('char_start_index', 'Number'),
          value('char_end_index', 'Number'),
        ],
        HUE.LOGIC,
        { output: 'String' },
      ),
      text_length: define('text_length', [value('VALUE', String_or_Number)], HUE.LOGIC, { output: 'Number' }),
      text_contain: define(
        'text_contain',
        [value('TEXT1', String_or_Number), value('TEXT2', String_or_Number)],
        HUE.LOGIC,
        {
          output: 'Boolean',
        },
      ),
      text_split: define(
        'text_split',
        [value('TEXT_TO_SPLIT', String_or_Number), value('SPLIT_TEXT', String_or_Number)],
        HUE.LOGIC,
        { output: 'Array' },
      ),
      variables_get: define(
        'variables_get',
        [dropdown('VAR', () => req.get_variables('any', true))],
        HUE.VARIABLES,
        {
          output: null,
        },
      ),
      variables_set: define(
        'variables_set',
        [
          dropdown('VAR', () => req.get_variables('any')),
          value('VALUE', ['Number', 'String', 'Boolean', 'Array'], true),
          icon(ICON.VARIABLES),
        ],
        HUE.VARIABLES,
        { ...PREV_NEXT, tooltip: text('VARIABLES_SET_TOOLTIP'), helpUrl: text('VARIABLES_SET_HELPURL') },
      ),
      change_variable: define(
        'change_variable',
        [
          dropdown('valname', () => req.get_variables('any')),
          dropdown('method', [
            [text('increase'), 'increase'],
            [text('decrease'), 'decrease'],
          ]),
          value('n', 'Number', true),
          icon(ICON.VARIABLES),
        ],
        HUE.VARIABLES,
        { ...PREV_NEXT, tooltip: text('VARIABLES_CHANGE_TOOLTIPS') },
      ),
      lists_get: define('lists_get', [dropdown('VAR', () => req.get_variables('list'))], HUE.LISTS, {
        output: 'Array',
      }),
      lists_append: define(
        'lists_append',
        [value('VALUE', ['String', 'Number', 'Boolean', 'Array']), value('VAR', 'Array'), icon(ICON.LIST)],
        HUE.LISTS,
        { ...PREV_NEXT, tooltip: text('LISTS_APPEND_TOOLTIPS') },
      ),
      lists_insert_value: define(
        'lists_insert_value',
        [
          value('VAR', 'Array', true),
          value('INDEX', 'Number', true),
          value('VALUE', undefined, true),
          icon(ICON.LIST),
        ],
        HUE.LISTS,
        {
          ...PREV_NEXT,
          tooltip: text('LISTS_INSERT_INDEX_TOOLTIPS'),
          helpUrl: text('VARIABLES_SET_HELPURL'),
        },
      ),
      lists_copy: define(
        'lists_copy',
        [value('TARGET', 'Array'), value('VALUE', 'Array'), icon(ICON.LIST)],
        HUE.LISTS,
        PREV_NEXT,
      ),
      lists_length: define('lists_length', [value('VAR', 'Array')], HUE.LISTS, {
        output: 'Number',
        tooltip: text('LISTS_GET_LENGTH_TOOLTIPS'),
      }),
      lists_is_exist: define(
        'lists_is_exist',
        [value('VAR', 'Array'), value('VALUE', undefined, true)],
        HUE.LISTS,
        {
          output: 'Boolean',
          tooltip: text('LISTS_IS_EXIST_TOOLTIPS'),
        },
      ),
      lists_index_of: define(
        'lists_index_of',
        [value('VALUE', undefined, true), value('VAR', 'Array')],
        HUE.LISTS,
        {
          output: 'Number',
        },
      ),
      procedures_parameter: define(
        'procedures_parameter',
        [dropdown('param_name', parameters)],
        HUE.PROCEDURES,
        {
          output: null,
        },
      ),
      procedures_return_value: define(
        'procedures_return_value',
        [value('VALUE'), icon(ICON.PROCEDURE)],
        HUE.PROCEDURES,
        {
          previousStatement: null,
        },
      ),
      days_after_2000: define('days_after_2000', [], HUE.LOGIC, { output: 'Number' }),
    };
  };
}
