// The basic block set: the engine's own basic blocks with the creation app's definitions and run-time
// functions laid over them, their extensions and field types, and the conditions of the comparison blocks.
import type { Utils } from '../services/utils/utils';
import type { BlockFace } from '../../engine/core/face';
import { Kestro } from '../../engine/start';
import { Field } from '../../engine/views/field/field';
import { FieldDropdown } from '../../engine/views/field/field_dropdown';
import { FieldIconNumber } from '../../engine/views/field/field_icon_number';
import { FieldRandomOrNumber } from '../../engine/views/field/field_random_or_number';
import { set_block_disabled } from '../../engine/views/block/quiet_disable';
import { disable_outside_loop, number_or_random_extension } from '../../run_bridge/editor/block_extensions';
import type { VantorCore } from '../../run_bridge/vantor_runtime/new_vantor';
import type { RegistryImpl } from '../../run_bridge/vantor/registry';
import type { BlockDefinition, BlockSet } from '../../run_bridge/vantor/registry_types';
import type { DomainContext, DomainFunction } from '../../run_bridge/vantor/domain';
import type { RuntimeDataImpl } from '../../run_bridge/vantor_runtime/runtime_data';
import { get_service } from '../services/container';
import { IdeMode } from '../services/project/enums';
import { SERVICE_IDS } from '../services/service_ids';
import { app_store } from '../services/store/app_store';
import { find_variable_by_theme } from '../services/project_helpers';
import { app_settings } from '../stage/app_settings';
import { block_xml } from './block_set_building';
import { register_extension } from './block_extension';
import {
  arithmetic_key_image,
  BLOCK_COLOURS,
  COMPARE_VARIABLE_THEMES,
  COMPARE_VARIABLE_TYPES,
  FRAME_TIME,
  LISTEN_IMAGES,
  message_colour_options,
  message_key,
  RANDOM_IMAGE,
  SEND_IMAGES,
  THEME_IMAGES,
} from './block_set_constants';
import { FieldNumberLabel } from './field_number_label';
import { image_dropdown_menu, SPRITE_MENU_SETTINGS } from './image_dropdown_menu';
import { badge, tile } from './pictures';
import { speed_factor } from './speed';

/**
 * Maps each type name to itself. get_basic_blocks does not read this list but takes its types from
 * the merged definitions, so a new block has to be added here as well as in definitions().
 */
export const BASIC_BLOCK_TYPES: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    [
      'start_on_click',
      'wait',
      'repeat_n_times',
      'repeat_forever',
      'terminate',
      'self_broadcast',
      'self_listen',
      'self_terminate',
      'set_variable_heart_shape',
      'set_variable_coin',
      'set_variable_sandglass',
      'set_variable_pure_number',
      'compare_variable_heart_shape',
      'compare_variable_coin',
      'compare_variable_sandglass',
      'compare_variable_pure_number',
      'break',
      'get_number_or_random',
      'play_animation',
    ].map((t) => [t, t]),
  ),
);

const ICONS: Readonly<Record<string, string>> = {
  start_on_click: badge('start', '#FFBF00'),
  wait: tile('wait', BLOCK_COLOURS.CONTROL),
  repeat_n_times: tile('repeat', BLOCK_COLOURS.CONTROL),
  repeat_forever: tile('forever', BLOCK_COLOURS.CONTROL),
  terminate: tile('stop_all', BLOCK_COLOURS.END),
  self_terminate: tile('stop_self', BLOCK_COLOURS.END),
  break: tile('break', BLOCK_COLOURS.CONTROL),
};

/**
 * Returns a new object on each call, so a caller can spread it and add a name, as the broadcast
 * and listen blocks do to let their extensions find the picture.
 */
function icon(src: string) {
  return { type: 'field_image', src, width: 40, height: 40, alt: '*' };
}

/**
 * The key is the theme used in block types and variable lookup, the first text ends the condition
 * namespace, and the second goes into tooltips. "coin" thus yields set_variable_coin,
 * compare_variable_coin and COMPARE_VARIABLE_COIN.
 */
const THEME_NAMES: Readonly<Record<string, [string, string]>> = {
  heart_shape: ['HEART_SHAPE', '心型'],
  coin: ['COIN', '金币'],
  sandglass: ['SANDGLASS', '沙漏'],
  pure_number: ['PURE_NUMBER', '纯数值'],
};

/**
 * Builds new definition objects on each call. Each %n in message0 stands for the nth entry of
 * args0, so the two must be changed together. The field and input names are a contract too: the
 * run-time functions read them as params, and the extensions look fields up by them.
 */
function definitions(): Record<string, BlockDefinition> {
  const c = BLOCK_COLOURS;
  // play_animation passes its options as a function rather than a list, so they are worked out
  // when asked for and not while the definitions are built. repeat_forever names no next
  // connection, because its extension decides that from the IDE mode.
  const defs: Record<string, BlockDefinition> = {
    start_on_click: {
      message0: '%1',
      args0: [icon(ICONS.start_on_click)],
      nextStatement: true,
      colour: c.EVENTS,
      tooltip: '点击开始',
    },
    wait: {
      message0: '%1%2',
      args0: [icon(ICONS.wait), { type: 'input_value', name: 'duration' }],
      previousStatement: true,
      nextStatement: true,
      colour: c.CONTROL,
      tooltip: '等待一段时间',
    },
    repeat_n_times: {
      message0: '%1%2%3%4',
      args0: [
        icon(ICONS.repeat_n_times),
        { type: 'input_value', name: 'times' },
        { type: 'input_dummy', align: 'CENTRE' },
        { type: 'input_statement', name: 'DO' },
      ],
      previousStatement: null,
      nextStatement: null,
      specialShape: true,
      colour: c.CONTROL,
      tooltip: '重复……次',
    },
    repeat_forever: {
      message0: '%1 %2 %3',
      args0: [
        icon(ICONS.repeat_forever),
        { type: 'input_dummy', align: 'CENTRE' },
        { type: 'input_statement', name: 'DO' },
      ],
      previousStatement: null,
      specialShape: true,
      colour: c.CONTROL,
      tooltip: '重复执行永不停',
      extensions: ['set_repeat_forever_nextstatement'],
    },
    terminate: {
      message0: '%1',
      args0: [icon(ICONS.terminate)],
      previousStatement: null,
      colour: c.END,
      tooltip: '',
    },
    self_listen: {
      message0: '%1%2%3%4',
      args0: [
        { ...icon(LISTEN_IMAGES.orange), name: 'listen_img' },
        { type: 'field_dropdown', name: 'message', options: message_colour_options('listen') },
        { type: 'input_dummy', align: 'CENTRE' },
        { type: 'input_statement', name: 'DO' },
      ],
      colour: c.EVENTS,
      tooltip: '变形的接收广播',
      extensions: ['default_dropdown', 'self_listen_img'],
    },
    self_broadcast: {
      message0: '%1%2',
      args0: [
        { ...icon(SEND_IMAGES.orange), name: 'broadcast_img' },
        { type: 'field_dropdown', name: 'message', options: message_colour_options('send') },
      ],
      previousStatement: true,
      nextStatement: true,
      colour: c.EVENTS,
      tooltip: '变形的广播',
      extensions: ['default_dropdown', 'self_broadcast_img'],
    },
    self_terminate: {
      message0: '%1',
      args0: [icon(ICONS.self_terminate)],
      previousStatement: true,
      nextStatement: true,
      colour: c.END,
      tooltip: '',
    },
    break: {
      message0: '%1',
      args0: [icon(ICONS.break)],
      previousStatement: true,
      nextStatement: true,
      colour: c.CONTROL,
      tooltip: '退出循环',
      extensions: ['disable_outside_loop'],
    },
    get_number_or_random: {
      message0: '%1',
      args0: [
        { type: 'field_random_or_number', name: 'result', get_image_source: () => RANDOM_IMAGE, value: '' },
      ],
      output: 'Number',
      colour: c.CONTROL,
      tooltip: '返回数值或随机数',
      extensions: ['get_number_or_random_extension'],
    },
    play_animation: {
      message0: '%1%2',
      args0: [
        { type: 'field_image', name: 'animation_img', src: '', width: 40, height: 40, alt: '*' },
        { type: 'field_dropdown', name: 'message', options: animation_dropdown_options },
      ],
      previousStatement: true,
      nextStatement: true,
      colour: c.APPEARANCE,
      tooltip: '播放动态角色动作',
      extensions: ['animation_dropdown', 'self_animation_img'],
    },
  };
  // Adds one setting block and one comparison block per theme, alike except for picture, namespace
  // and tooltip.
  for (const [theme, [upper, label]] of Object.entries(THEME_NAMES)) {
    // The field's value joins key and number, "plus:1" at first, which is the form
    // apply_variable_operation takes apart.
    defs[`set_variable_${theme}`] = {
      message0: '%1%2',
      args0: [
        icon(THEME_IMAGES[theme]),
        {
          type: 'field_icon_number',
          name: 'operation',
          image_opt: { value: 'plus', get_source: arithmetic_key_image },
          number_opt: { value: '1', max: '99', min: '0' },
          arithmetic_keys: ['plus', 'minus', 'assignment'],
        },
      ],
      previousStatement: true,
      nextStatement: true,
      colour: c.VARIABLE,
      tooltip: `设置${label}变量的值`,
    };
    // With its namespace the field's value reads like COMPARE_VARIABLE_COIN/greater_than:5. That
    // text is the name of the condition, so register_variable_comparisons must have registered it
    // before the program asks for it.
    defs[`compare_variable_${theme}`] = {
      message0: '%1 %2 %3 %4',
      args0: [
        icon(THEME_IMAGES[theme]),
        {
          type: 'field_icon_number',
          name: 'IF0',
          image_opt: { value: 'greater_than', get_source: arithmetic_key_image },
          number_opt: { value: '0', max: '99', min: '0' },
          namespace: `COMPARE_VARIABLE_${upper}`,
          arithmetic_keys: ['greater_than', 'less_than', 'equal'],
        },
        { type: 'input_dummy', align: 'CENTRE' },
        { type: 'input_statement', name: 'DO0' },
      ],
      previousStatement: true,
      nextStatement: true,
      specialShape: true,
      colour: c.VARIABLE,
      tooltip: `如果${label}变量的值大于/小于/等于输入的值`,
      extensions: ['disable_if_variable_invalid'],
    };
  }
  // Must follow the theme loop, or the variable blocks would be left without a type.
  for (const [type, definition] of Object.entries(defs)) {
    definition.type = type;
    definition.inputsInline = true;
  }
  return defs;
}

/**
 * Gives the XML for new blocks. wait and repeat_n_times come with a number block already in their
 * input, so a new wait lasts one second and a new loop has 10 as its count.
 */
function defines(): Record<string, string> {
  const utils = get_service(SERVICE_IDS.Utils);
  const out: Record<string, string> = {
    wait: block_xml('wait', utils.generate_get_number_or_random_shadow_block('duration', 'number:10')),
    repeat_n_times: block_xml(
      'repeat_n_times',
      utils.generate_get_number_or_random_shadow_block('times', 'number:10'),
    ),
  };
  // These blocks have no value input to fill, so the bare block is enough.
  for (const type of [
    'start_on_click',
    'repeat_forever',
    'terminate',
    'self_broadcast',
    'self_listen',
    'self_terminate',
    'set_variable_heart_shape',
    'set_variable_coin',
    'set_variable_sandglass',
    'set_variable_pure_number',
  ]) {
    out[type] = block_xml(type);
  }
  return out;
}

/** The number of a "number:n" text, or a whole number drawn from an "icon:[a, b]" range (b is never drawn). */
export function get_number_or_random(result: unknown): unknown {
  // null and undefined become empty text, which matches neither kind below and so gives undefined.
  const text = typeof result === 'string' ? result : String(result ?? '');
  // Splits at the first colon, so later colons stay in the value. Without a colon the whole text
  // is the kind and the value is empty.
  const colon = text.indexOf(':');
  const kind = colon < 0 ? text : text.slice(0, colon);
  const value = colon < 0 ? '' : text.slice(colon + 1);
  if (kind === 'icon') {
    // Text that is not valid JSON, the empty text included, throws here, before the check for
    // numeric bounds.
    const range = JSON.parse(value);
    const a = Array.isArray(range) ? range[0] : undefined;
    const b = Array.isArray(range) ? range[1] : undefined;
    if (typeof a !== 'number' || typeof b !== 'number') throw new Error('please set max/min as a number');
    return Math.floor(Math.random() * (b - a)) + a;
  }
  // Returned as text, not as a number; wait, for one, converts it with Number().
  if (kind === 'number') return value;
  return undefined;
}

/** Changes the first variable of a theme by an operation value such as "plus:1"; the result stays in 0..99. */
export function apply_variable_operation(theme: string, operation: unknown, context: DomainContext): void {
  // Without project variables, or without one of this theme, the block does nothing and the script
  // goes on.
  if (!app_store.getState().project_data.project.variables) return;
  const variable = find_variable_by_theme(theme);
  if (!variable) return;
  const text = typeof operation === 'string' ? operation : '';
  const colon = text.indexOf(':');
  const key = colon < 0 ? text : text.slice(0, colon);
  // A missing or unreadable number counts as 0, so "assignment:" sets the variable to 0 and
  // "plus:" leaves it within its limits.
  const n = parseInt(colon < 0 ? '' : text.slice(colon + 1), 10) || 0;
  // A variable with no numeric value yet starts from 0; without this, NaN would be written back.
  const old = Number(context.runtime_manager.get_variable(variable.id)) || 0;
  let next: number;
  if (key === 'plus') next = old + n;
  else if (key === 'minus') next = old - n;
  else if (key === 'assignment') next = n;
  else return;
  // The limits apply after the operation: 95 with "plus:10" makes 105 and is stored as 99, 3 with
  // "minus:5" makes -2 and is stored as 0. An unknown key has returned before this and writes
  // nothing.
  context.runtime_manager.set_variable(variable.id, Math.min(99, Math.max(0, next)));
}

interface AnimationStage {
  get_animated_textures(animation_id: string): string[];
  get_core(): { actors: { get_actor(id: string): { unwrap(): { set_texture(id: string): unknown } } } };
}

/**
 * Looked up on each call, so importing this module needs no bound stage, and a stage bound later
 * is picked up.
 */
function stage(): AnimationStage {
  return get_service(SERVICE_IDS.Stage);
}

/** Plays an animation once at 12 frames a second (scaled by the speed factor read at the start). */
function play_animation(
  sprite_id: string,
  animation_id: unknown,
  interpreter_id: string,
  context: DomainContext,
) {
  const frames = stage().get_animated_textures(String(animation_id ?? ''));
  const actor = stage().get_core().actors.get_actor(sprite_id).unwrap();
  // Progress per millisecond. A factor of 1 gives 0.2 and a factor of 0.5 gives 0.4, so a smaller
  // factor plays faster.
  const rate = 0.2 / speed_factor(context, sprite_id);
  let last: number | undefined;
  let elapsed = 0;
  // The callback stops the task through this constant, so the task must have been returned before
  // a tick reaches the end of the frames.
  const task = context.runtime_manager.add_task({
    entity_id: sprite_id,
    interpreter_id,
    blocking: true,
    on_tick: () => {
      const now = performance.now();
      // The first tick adds nothing because there is no earlier time to measure from, so playing
      // starts at frame 0 however late that tick comes. After that, 50 ms at rate 0.2 add 10.
      elapsed += rate * (last === undefined ? 0 : now - last);
      last = now;
      // The frame follows from elapsed time and not from the number of ticks, so a slow tick skips
      // frames instead of stretching the animation. Past the last frame the task stops, and the
      // last texture stays on the actor. An empty frame list stops at the first tick.
      const index = Math.floor(Math.floor(elapsed) / FRAME_TIME);
      if (index < frames.length) actor.set_texture(frames[index]);
      else task.stop();
    },
  });
}

/** The creation app's run-time functions of the basic blocks. */
export function basic_domain_functions(runtime_data: RuntimeDataImpl): Record<string, DomainFunction> {
  // get_basic_blocks lays these over the engine's functions, so an entry with the same name takes
  // the engine's place.
  const functions: Record<string, DomainFunction> = {
    wait: (params, interpreter_id, entity_id, context) => {
      // The duration counts tenths of a second: 10 * 100 is 1000 ms. Text such as "10" is
      // converted, and an unreadable duration waits 0 ms.
      context.runtime_manager.thread_wait(entity_id, interpreter_id, 100 * (Number(params.duration) || 0));
    },
    terminate: () => {
      // Ends the whole project, unlike self_terminate, which works on the one entity.
      get_service(SERVICE_IDS.ProjectManager).stop();
    },
    self_terminate: (_params, interpreter_id, entity_id, context) => {
      // Passes its own interpreter id along with the entity, so that the runtime can tell the
      // calling script from the others.
      context.runtime_manager.dispose_other_block_groups_of_entity(entity_id, interpreter_id);
    },
    get_number_or_random: (params) => get_number_or_random(params.result),
    // Sender and listener must build the key with the same message_key call. The key depends on
    // the sending entity as well as the colour, which keeps equal colours in different scenes
    // apart.
    self_broadcast: (params, interpreter_id, entity_id, context) => {
      context.runtime_manager.broadcaster_sending_message(
        interpreter_id,
        message_key(entity_id, params.message),
        false,
      );
    },
    // Serves as the condition of the listening script: false as long as there is no broadcast
    // state under its key, true once there is one.
    self_listen: (params, interpreter_id, entity_id, context) => {
      const key = message_key(entity_id, params.message);
      const state = runtime_data.get_action_state_value({
        action_id: 'broadcast',
        action_namespace: '',
        sub_type: key,
      });
      if (state === '' || state === undefined) return false;
      // Tied to the broadcaster only after a state was found, so a listener that is merely checked
      // is never bound.
      context.runtime_manager.broadcast_responder_bind_broadcaster(interpreter_id, key);
      return true;
    },
    play_animation: (params, interpreter_id, entity_id, context) =>
      play_animation(entity_id, params.message, interpreter_id, context),
  };
  // Each function keeps its own theme from the loop, so one implementation serves all the variable
  // blocks.
  for (const theme of Object.keys(THEME_NAMES)) {
    functions[`set_variable_${theme}`] = (params, _i, _e, context) =>
      apply_variable_operation(theme, params.operation, context);
  }
  return functions;
}

/**
 * Makes a new list on each call, so the two callbacks given to the engine do not share an array.
 */
const EMPTY_OPTION = (): [string, string][] => [['', '']];

/** The basic block set over the core's own basic blocks. */
export function get_basic_blocks(kestro: typeof Kestro, core: VantorCore): BlockSet {
  // The provider is asked for after init, which hands it the callbacks for variables, entities and
  // procedure parameters.
  const provider = core.basic_blocks
    .init({ get_variables: EMPTY_OPTION, get_entities: EMPTY_OPTION, get_procedure_parameters: () => [] })
    .get_block_provider();
  // The later spread wins: a type in both sets gets the definition from this module, and engine
  // types not named here stay available. The functions below are merged in the same order.
  const configs = { ...provider.config(kestro), ...definitions() };
  const functions = { ...provider.domain_functions(), ...basic_domain_functions(core.get_runtime_data()) };
  // The lists are copied into the result below, so adding to the block set's metadata does not
  // change the provider's arrays. A missing list becomes an empty one.
  const metadata = provider.block_metadata;
  return {
    types: Object.fromEntries(Object.keys(configs).map((t) => [t, t])),
    configs,
    functions,
    defines: defines(),
    events: { get_action_specs: () => provider.action_types() },
    metadata: {
      restart_when_finished: [...(metadata.restart_when_finished ?? [])],
      finish_out_of_run_group: [...(metadata.finish_out_of_run_group ?? [])],
    },
  };
}

// ---- comparison conditions ---------------------------------------------------------------------------

const COMPARISON = new RegExp(`<block type="(${COMPARE_VARIABLE_TYPES.join('|')})"[^\\n]*?</field>`, 'g');
/**
 * Captures the text up to the next tag, still XML-escaped. Having no global flag, the pattern
 * keeps no position between calls.
 */
const IF0 = /<field name="IF0">([^<]*)<\/field>/;
/**
 * Anchored at both ends, so the whole id must fit: "less_than:12" passes, while "less_than:-1",
 * "less_than:1.5" and an empty id do not.
 */
const CONDITION_ID = /^(greater_than|less_than|equal):\d+$/;
/**
 * Lives as long as the module, so scanning the same programs again does not repeat a warning.
 */
const warned = new Set<string>();

function warn_once(text: string): void {
  if (warned.has(text)) return;
  warned.add(text);
  console.warn(text);
}

/**
 * The ampersand comes last on purpose: "&amp;lt;" must become the text "&lt;". Replaced first, it
 * would be unescaped twice and end as "<".
 */
function unescape_xml(text: string): string {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
}

/**
 * Expects an id that has passed CONDITION_ID, since it splits without checking. Key and number are
 * read once here, while the returned function looks up the variable at each evaluation and so
 * follows later changes to the project's variables.
 */
function comparison(theme: string, id: string): DomainFunction {
  const colon = id.indexOf(':');
  const key = id.slice(0, colon);
  const n = parseInt(id.slice(colon + 1), 10);
  return (_params, _interpreter_id, _entity_id, context) => {
    const variable = find_variable_by_theme(theme);
    if (!variable) return false;
    // An undefined value becomes NaN, for which all three comparisons are false; it is not taken
    // as 0 here, as it is in apply_variable_operation.
    const value = Number(context.runtime_manager.get_variable(variable.id));
    if (key === 'greater_than') return value > n;
    if (key === 'less_than') return value < n;
    if (key === 'equal') return value === n;
    return false;
  };
}

/**
 * Used as a default argument, so the VM is looked up only when a caller passes no registry.
 */
function vm_registry(): RegistryImpl {
  return get_service(SERVICE_IDS.VM).get_core().get_registry();
}

/**
 * Registers the conditions the comparison blocks of the sprites' programs name. A condition goes only under its
 * own type's namespace with a well-formed id, so a project file cannot replace another registry entry.
 */
export function register_compare_variable_functions(only_current: boolean, registry = vm_registry()): void {
  const { project_data, viewers_data } = app_store.getState();
  const sprites = project_data.project.sprites;
  // The own-property check keeps an unknown sprite id from yielding undefined, and an id such as
  // "constructor" from yielding an inherited member. In that case nothing is scanned.
  const scanned = only_current
    ? Object.hasOwn(sprites, viewers_data.cur_sprite)
      ? [sprites[viewers_data.cur_sprite]]
      : []
    : Object.values(sprites);
  register_variable_comparisons(
    registry,
    scanned.map((sprite) => String(sprite.blocks ?? '')),
  );
}

/** Registers the comparison conditions named in these program texts. */
export function register_variable_comparisons(registry: RegistryImpl, program_texts: string[]): void {
  const separator = app_settings.NAMESPACE_SEPARATOR;
  for (const text of program_texts) {
    // A match runs from the comparison block's opening tag to the first closing field tag on the
    // same line, so IF0 has to be the block's first field. matchAll works on a copy of the
    // pattern, so the global flag carries no position from one text to the next.
    for (const [occurrence, type] of text.matchAll(COMPARISON)) {
      const if0 = IF0.exec(occurrence);
      if (!if0) continue;
      // A value without a separator leaves the id empty, and an empty id fails the pattern below.
      // Parts after a second separator are dropped.
      const [namespace, id = ''] = unescape_xml(if0[1]).split(separator);
      const theme = COMPARE_VARIABLE_THEMES[type];
      // The expected namespace comes from the block's type, not from the field, so a coin block
      // can name coin conditions and no others.
      const own = `COMPARE_VARIABLE_${THEME_NAMES[theme][0]}`;
      if (namespace !== own || !CONDITION_ID.test(id)) {
        warn_once(`Comparison condition ignored: "${if0[1]}" of ${type}`);
        continue;
      }
      // Two blocks with the same condition register it twice, with functions that behave alike, so
      // the order of the sprites does not matter.
      registry.register({ namespace, id, domain_function: comparison(theme, id) });
    }
  }
}

// ---- animation pictures ------------------------------------------------------------------------------

const animation_previews = new Map<string, Map<string, string>>();

/** The current sprite's animations and the URLs of their preview pictures, built once per sprite. */
export function get_animation_preview_map(): Map<string, string> {
  const { project_data, viewers_data } = app_store.getState();
  const sprite_id = viewers_data.cur_sprite;
  // Callers receive the cached map itself and must treat it as read-only; a change would show up
  // in every later menu for that sprite.
  let map = animation_previews.get(sprite_id);
  if (map) return map;
  map = new Map();
  const sprites = project_data.project.sprites;
  const sprite = Object.hasOwn(sprites, sprite_id) ? sprites[sprite_id] : undefined;
  const utils = get_service(SERVICE_IDS.Utils);
  for (const id of sprite?.animation_ids ?? []) {
    const animation = project_data.resources.animations[id];
    // If the animation is missing, the chain stops before animation.preview is read. An animation
    // without a keyframe or a picture URL is left out of the map and so has no menu option.
    const keyframe = animation?.keyframes[animation.preview];
    const url = keyframe ? utils.get_mounted_img(keyframe) : undefined;
    if (url !== undefined) map.set(id, url);
  }
  animation_previews.set(sprite_id, map);
  return map;
}

/** One option per animation of the current sprite, showing its preview. */
export function animation_dropdown_options(): [string, string, { src: string }][] {
  // The label is empty because the picture stands for the animation. The id is the option's value
  // and reaches play_animation as params.message. Options keep the order of the sprite's
  // animation_ids.
  return [...get_animation_preview_map()].map(([id, src]) => ['', id, { src }]);
}

// ---- fields and extensions ---------------------------------------------------------------------------

// Its record must hold the number and picture options, which a JSON argument record does not promise.
Field.register('field_icon_number', FieldIconNumber as never);
// Field types are registered when this module is imported, which must happen before a block using
// them is built; get_number_or_random needs this one.
Field.register('field_random_or_number', FieldRandomOrNumber);
Field.register('field_number_label', FieldNumberLabel);

function utils(): Utils {
  return get_service(SERVICE_IDS.Utils);
}

function is_repeat(block: { type: string }): boolean {
  return block.type === 'repeat_n_times' || block.type === 'repeat_forever';
}

// A plain function and not an arrow, because the extension receives its block as "this". It goes
// through all the fields, so it works whatever the dropdown is called.
register_extension('default_dropdown', function (this: BlockFace) {
  for (const input of this.inputList ?? []) {
    for (const field of input.fieldRow ?? []) {
      if (field instanceof FieldDropdown) field.register_dropdown(image_dropdown_menu({}));
    }
  }
});

register_extension('self_animation_img', function (this: BlockFace) {
  const { project_data, viewers_data } = app_store.getState();
  const sprites = project_data.project.sprites;
  const sprite = Object.hasOwn(sprites, viewers_data.cur_sprite)
    ? sprites[viewers_data.cur_sprite]
    : undefined;
  // A sprite without an animation list has no previews to show, so the picture field keeps its
  // empty source.
  if (!sprite?.animation_ids) return;
  utils().change_block_img_by_value(
    this,
    'message',
    'animation_img',
    Object.fromEntries(get_animation_preview_map()),
  );
});

register_extension('animation_dropdown', function (this: BlockFace) {
  const field = this.get_field('message');
  if (field instanceof FieldDropdown) field.register_dropdown(image_dropdown_menu(SPRITE_MENU_SETTINGS));
});

register_extension('self_broadcast_img', function (this: BlockFace) {
  utils().change_block_img_by_value(this, 'message', 'broadcast_img', SEND_IMAGES);
});

register_extension('self_listen_img', function (this: BlockFace) {
  utils().change_block_img_by_value(this, 'message', 'listen_img', LISTEN_IMAGES);
});

// Decided when the extension runs on a block: in advanced mode blocks may follow the endless loop,
// since a break inside can leave it; in other modes it ends its stack.
register_extension('set_repeat_forever_nextstatement', function (this: BlockFace) {
  this.set_next_statement(app_store.getState().project_data.ide_mode === IdeMode.ADVANCED);
});

register_extension('disable_outside_loop', disable_outside_loop(is_repeat));

// The arrow delays the service lookup until a block needs its range. Passing the method directly
// would ask for Utils during import and lose its "this".
register_extension(
  'get_number_or_random_extension',
  number_or_random_extension((type) => utils().get_block_value_and_random_range(type)),
);

// A comparison block is disabled on creation if the project has no variable of its theme, a case
// in which its condition could only give false.
register_extension('disable_if_variable_invalid', function (this: BlockFace) {
  const block = this;
  this.set_on_change((event: { type?: string }) => {
    // Other events return early, so moving or editing blocks does not touch the disabled state
    // here.
    if (event?.type !== 'create') return;
    set_block_disabled(block, !find_variable_by_theme(COMPARE_VARIABLE_THEMES[block.type]));
  });
});
