// Default English texts of the basic blocks, used where the editor's message table has none.

/** The default record of the `week` key: its own text and the day names by weekday number. */
export const DEFAULT_WEEK: Readonly<Record<string, string>> = Object.freeze({
  week: 'Week',
  0: 'Sunday',
  1: 'Monday',
  2: 'Tuesday',
  3: 'Wednesday',
  4: 'Thursday',
  5: 'Friday',
  6: 'Saturday',
});

/** Default texts by message key. "Mintue" is the shipped spelling. */
export const DEFAULT_MESSAGES: Readonly<Record<string, string | Readonly<Record<string, string>>>> =
  Object.freeze({
    start_on_click: '%1 When Start clicked',
    start_on_click_2: '%1 When Start clicked %2 %3',
    self_listen: '%1 When I receive %2 %3 %4',
    self_broadcast: 'Broadcast %1 %2',
    on_running_group_activated: '%1 On running group activated',
    repeat_forever: 'Forever %1 %2 %3',
    repeat_n_times: 'Repeat %1 times %2 %3 %4',
    repeat_forever_until: 'Repeat forever until %1 %2 %3 %4',
    break: 'Quit loop %1',
    tell: 'Make %1 run %2 %3 %4',
    sync_tell: 'Make %1 run and wait %2 %3 %4',
    warp: 'Warp %1 %2 %3',
    wait_secs: 'Wait %1 secs %2',
    wait_until: 'Wait until %1 %2',
    destruct: 'Destruct %1',
    get_time: 'Current %1',
    year: 'Year',
    month: 'Month',
    date: 'Date',
    week: DEFAULT_WEEK,
    hour: 'Hour',
    minute: 'Mintue',
    second: 'Second',
    timer: 'Timer',
    reset_timer: 'Reset timer %1',
    random_num: 'Pick random %1 to %2',
    divisible_by: '%1 is divisible by %2',
    calculate: 'Math expression %1',
    CALCULATE_TOOLTIPS: 'Enter math expression and calculate the results quickly',
    text_select: 'Substring of %1 from %2 to %3',
    text_length: 'Length of %1',
    text_contain: '%1 contains %2',
    text_split: 'Split %1 by %2',
    variables_get: '%1',
    variables_set: 'Set variable %1 to %2 %3',
    change_variable: '%2 variable %1 by %3 %4',
    increase: 'Increase',
    decrease: 'Decrease',
    lists_get: '%1',
    lists_append: 'Append %1 to the last of list %2 %3',
    lists_insert_value: 'Insert %3 at %2 of %1 %4',
    lists_copy: 'Copy lists %2 to %1 %3',
    lists_length: 'Get the length of list %1',
    lists_is_exist: 'If list %1 contains %2',
    lists_index_of: 'Index of %1 in %2',
    procedures_parameter: 'Parameter %1',
    procedures_return_value: 'Return %1 %2',
    days_after_2000: 'days after 2000',
    VARIABLES_SET_TOOLTIP: '',
    VARIABLES_SET_HELPURL: '',
    VARIABLES_CHANGE_TOOLTIPS: '',
    LISTS_APPEND_TOOLTIPS: '',
    LISTS_INSERT_INDEX_TOOLTIPS: '',
    LISTS_GET_LENGTH_TOOLTIPS: '',
    LISTS_IS_EXIST_TOOLTIPS: '',
  });

/** The editor's text for a key when present and not empty, else the default (absent for keys without one). */
export function message(msg: Record<string, unknown> | undefined, key: string): unknown {
  const text = msg && Object.prototype.hasOwnProperty.call(msg, key) ? msg[key] : undefined;
  if (text !== undefined && text !== null && text !== '') return text;
  return Object.prototype.hasOwnProperty.call(DEFAULT_MESSAGES, key) ? DEFAULT_MESSAGES[key] : undefined;
}
