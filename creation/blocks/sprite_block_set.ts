// The sprite block set: blocks that move, turn, jump, fade, resize and speak for a sprite, switch scenes,
// and respond to taps and collisions; with its definitions, toolbox XML and extensions.
import type { Utils } from '../services/utils/utils';
import type { BlockFace } from '../../engine/core/face';
import type { FieldValidator } from '../../engine/views/field/field';
import type { JsonArgument } from '../../engine/core/blocks/json_definition';
import { FieldDropdown } from '../../engine/views/field/field_dropdown';
import { ResponderType, namespaced_id } from '../../run_bridge/vantor_runtime/block_provider';
import type { Action, DomainContext, DomainFunction } from '../../run_bridge/vantor/domain';
import type { action_spec, BlockDefinition, BlockSet } from '../../run_bridge/vantor/registry_types';
import { get_service } from '../services/container';
import { SERVICE_IDS } from '../services/service_ids';
import { app_store } from '../services/store/app_store';
import { app_settings } from '../stage/app_settings';
import { block_xml } from './block_set_building';
import { register_extension } from './block_extension';
import { BLOCK_COLOURS, FRAME_TIME } from './block_set_constants';
import { image_dropdown_menu, SPRITE_MENU_SETTINGS } from './image_dropdown_menu';
import { tile } from './pictures';
import { speed_variable } from './speed';
import {
  BumpNamespace,
  DEFAULT_SCENE_IMAGE,
  DRAGGABLE_IMAGES,
  EDGE_IMAGES,
  edge_dropdown_options,
  edge_option_id,
  MOVE_IMAGES,
  SCENE_INDEX_IMAGES,
  scene_dropdown_options,
  SPEED_IMAGES,
  sprite_dropdown_options,
  sprite_value_is_stale,
  UNSET_OPTION,
} from './sprite_block_options';
import { run_timed } from './timed_tick';

// The engine hands a validator the field first, then the text.
const say_text_validator: FieldValidator = (_field, text) => text.slice(0, 40);

/**
 * Maps each type name to itself. The object is frozen, and get_sprite_blocks hands out a copy of
 * it.
 */
export const SPRITE_BLOCK_TYPES: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    [
      'self_x_forward',
      'self_x_back',
      'self_y_up',
      'self_y_down',
      'self_jump',
      'self_reset',
      'self_on_tap',
      'bump',
      'set_scene_by_index',
      'set_self_speed',
      'self_rotate_clockwise',
      'self_rotate_counterclockwise',
      'self_say',
      'self_gradually_appear',
      'self_gradually_disappear',
      'self_enlarge_size',
      'self_shrink_size',
      'self_reset_size',
      'self_set_draggable',
      'self_move_specify',
      'controls_if_bump_other',
      'controls_if_bump_edge',
      'self_move_to_sprite',
    ].map((t) => [t, t]),
  ),
);

/** What the sprite blocks drive on an actor. */
export interface SpriteActor {
  get_position(): { x: number; y: number };
  set_position_x(x: number): void;
  set_position_y(y: number): void;
  /**
   * The sign of x is the facing: the motion blocks make it negative for left and positive for
   * right, so code that resizes must keep that sign.
   */
  get_scale(): { x: number; y: number };
  set_scale_x(x: number): void;
  set_scale_y(y: number): void;
  get_alpha(): number;
  set_alpha(alpha: number): void;
  get_visible(): boolean;
  set_visible(visible: boolean): void;
  get_rotation(): number;
  set_rotation(radians: number): void;
  set_draggable(flag: boolean): void;
  /**
   * The answer is a result object; check is_error before calling unwrap, as the bump trigger does.
   */
  check_bumped(other_id: string): { is_error(): boolean; unwrap(): boolean };
}

/** What the sprite blocks ask of the Stage service. */
export interface SpriteStage {
  get_core(): { actors: { get_actor(id: string): { is_error(): boolean; unwrap(): SpriteActor } } };
  set_sprite_dialog(sprite_id: string, text: string): void;
  hide_sprite_dialog(sprite_id: string): void;
  set_cur_scene(scene_id: string): void;
  get_cur_scene_id(): string;
  /**
   * Undefined means there is no touch to go to, and self_move_specify then leaves the sprite where
   * it is.
   */
  get_touch_position(): { x: number; y: number } | undefined;
}

const A = BLOCK_COLOURS;
/**
 * Looked up by block type in with_value, plain and hat, so a type built by one of those needs an
 * entry here or its picture has no source. Blocks whose picture follows a dropdown take their
 * first image from the option tables instead.
 */
const ICONS: Readonly<Record<string, string>> = {
  self_x_forward: tile('right', A.ACTIONS),
  self_x_back: tile('left', A.ACTIONS),
  self_y_up: tile('up', A.ACTIONS),
  self_y_down: tile('down', A.ACTIONS),
  self_jump: tile('jump', A.ACTIONS),
  self_reset: tile('reset', A.ACTIONS),
  self_on_tap: tile('tap', A.EVENTS),
  bump: tile('bump', A.EVENTS),
  self_rotate_clockwise: tile('rotate_clockwise', A.ACTIONS),
  self_rotate_counterclockwise: tile('rotate_counterclockwise', A.ACTIONS),
  self_say: tile('say', A.APPEARANCE),
  self_gradually_appear: tile('appear', A.APPEARANCE),
  self_gradually_disappear: tile('disappear', A.APPEARANCE),
  self_enlarge_size: tile('enlarge', A.APPEARANCE),
  self_shrink_size: tile('shrink', A.APPEARANCE),
  self_reset_size: tile('reset_size', A.APPEARANCE),
  controls_if_bump_other: tile('bump_other', A.CONTROL),
  self_move_to_sprite: tile('move_to_sprite', A.ACTIONS),
};

/**
 * Only a named picture can be found again with get_field, so the blocks that swap their image when
 * the dropdown changes pass a name such as 'scene_img'.
 */
function icon(src: string, name?: string) {
  const record: JsonArgument = { type: 'field_image', src, width: 40, height: 40, alt: '*' };
  if (name) record.name = name;
  return record;
}

type Links = 'true' | 'null';
/**
 * The strings stand for the literal values true and null, while an omitted argument leaves the key
 * out altogether. set_scene_by_index passes just the first one, so its definition has no
 * nextStatement and nothing is declared to follow it.
 */
function statement(previous?: Links, next?: Links): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (previous) out.previousStatement = previous === 'true' ? true : null;
  if (next) out.nextStatement = next === 'true' ? true : null;
  return out;
}

/**
 * The same link value is used above and below the block. The input name must match the property
 * the run-time function reads, for example 'x' for p.x in self_x_forward.
 */
function with_value(
  type: string,
  input: string,
  tooltip: string,
  links: Links = 'true',
  colour: string = A.ACTIONS,
) {
  return {
    message0: '%1%2',
    args0: [icon(ICONS[type]), { type: 'input_value', name: input }],
    ...statement(links, links),
    colour,
    tooltip,
  };
}

function plain(type: string, tooltip: string, links: Links, colour: string) {
  return { message0: '%1', args0: [icon(ICONS[type])], ...statement(links, links), colour, tooltip };
}

function hat(type: string, tooltip: string) {
  return {
    message0: '%1%2%3',
    args0: [
      icon(ICONS[type]),
      { type: 'input_dummy', align: 'CENTRE' },
      { type: 'input_statement', name: 'DO' },
    ],
    colour: A.EVENTS,
    tooltip,
  };
}

/**
 * Every value must be a key of images, otherwise its option gets an undefined source.
 */
function picture_options(values: string[], images: Readonly<Record<string, string>>) {
  return values.map((v) => ['', v, { src: images[v] }]);
}

/**
 * Bump dropdowns store the sprite id under a namespace. The option list and the stale check must
 * both use this mapping; with only one of them mapped, every chosen sprite would look stale and be
 * reset.
 */
const sprite_value = (id: string) => namespaced_id(BumpNamespace.CONTROLS_IF_BUMP_OTHER, id);

/**
 * Scene, sprite and edge options are given as functions, so their lists can be worked out when
 * asked for; the scene and sprite lists then follow the store. The speed, draggable and move
 * options are fixed arrays.
 */
function definitions(): Record<string, BlockDefinition> {
  const defs: Record<string, BlockDefinition> = {
    self_x_forward: with_value('self_x_forward', 'x', '在多少时间内x轴移动'),
    self_x_back: with_value('self_x_back', 'x', '在多少时间内x轴面向反向移动'),
    self_y_up: with_value('self_y_up', 'y', '在多少时间内y轴移动'),
    self_y_down: with_value('self_y_down', 'y', '在多少时间内y轴移动'),
    self_jump: with_value('self_jump', 'velocity', '跳跃'),
    self_reset: plain('self_reset', '角色复位', 'null', A.ACTIONS),
    self_on_tap: hat('self_on_tap', '当角色被点击'),
    bump: hat('bump', '碰到角色'),
    set_self_speed: {
      message0: '%1%2',
      args0: [
        icon(SPEED_IMAGES.normal, 'speed_img'),
        {
          type: 'field_dropdown',
          name: 'speed',
          options: picture_options(['slow', 'normal', 'fast'], SPEED_IMAGES),
        },
      ],
      ...statement('true', 'true'),
      colour: A.CONTROL,
      tooltip: '设定自己的速度',
      extensions: ['default_dropdown', 'set_self_speed_img'],
    },
    set_scene_by_index: {
      message0: '%1%2',
      args0: [
        icon(DEFAULT_SCENE_IMAGE, 'scene_img'),
        { type: 'field_dropdown', name: 'scene_id', options: scene_dropdown_options },
      ],
      ...statement('true'),
      colour: A.END,
      tooltip: '场景切换',
      extensions: ['default_dropdown', 'set_scene_by_index_img'],
    },
    self_rotate_clockwise: with_value('self_rotate_clockwise', 'degrees', '顺时针旋转'),
    self_rotate_counterclockwise: with_value('self_rotate_counterclockwise', 'degrees', '逆时针旋转'),
    self_say: {
      message0: '%1%2',
      args0: [
        icon(ICONS.self_say),
        {
          type: 'field_input',
          name: 'text',
          text: 'Hi',
          validator: say_text_validator,
        },
      ],
      ...statement('true', 'true'),
      colour: A.APPEARANCE,
      tooltip: '角色显示对话框',
    },
    self_gradually_appear: plain('self_gradually_appear', '在0.5秒逐渐显示', 'true', A.APPEARANCE),
    self_gradually_disappear: plain('self_gradually_disappear', '在0.5秒逐渐消失', 'true', A.APPEARANCE),
    self_enlarge_size: with_value('self_enlarge_size', 'scale', '将角色大小增加', 'null', A.APPEARANCE),
    self_shrink_size: with_value('self_shrink_size', 'scale', '将角色大小缩小', 'null', A.APPEARANCE),
    self_reset_size: plain('self_reset_size', '将角色重置大小', 'null', A.APPEARANCE),
    self_set_draggable: {
      message0: '%1%2',
      args0: [
        icon(DRAGGABLE_IMAGES.true, 'draggable_img'),
        {
          type: 'field_dropdown',
          name: 'draggable',
          options: picture_options(['true', 'false'], DRAGGABLE_IMAGES),
        },
      ],
      ...statement('null', 'null'),
      colour: A.ACTIONS,
      tooltip: '设置角色可拖动',
      extensions: ['default_dropdown', 'set_draggable_img'],
    },
    self_move_specify: {
      message0: '%1%2',
      args0: [
        icon(MOVE_IMAGES.touch, 'move_img'),
        {
          type: 'field_dropdown',
          name: 'move',
          options: picture_options(['xy', 'x', 'y', 'touch'], MOVE_IMAGES),
        },
      ],
      ...statement('null', 'null'),
      colour: A.ACTIONS,
      tooltip: '瞬间移动到特殊位置',
      extensions: ['default_dropdown', 'set_move_specify_img'],
    },
    controls_if_bump_other: {
      message0: '%1 %2 %3 %4',
      args0: [
        icon(ICONS.controls_if_bump_other),
        { type: 'field_dropdown', name: 'IF0', options: () => sprite_dropdown_options(sprite_value) },
        { type: 'input_dummy', align: 'CENTRE' },
        { type: 'input_statement', name: 'DO0' },
      ],
      ...statement('true', 'true'),
      specialShape: true,
      colour: A.CONTROL,
      tooltip: '如果碰撞到其他角色',
      extensions: ['if_bump_sprite_dropdown'],
    },
    controls_if_bump_edge: {
      message0: '%1 %2 %3 %4',
      args0: [
        icon(EDGE_IMAGES[edge_option_id('up')], 'bump_edge_img'),
        { type: 'field_dropdown', name: 'IF0', options: edge_dropdown_options },
        { type: 'input_dummy', align: 'CENTRE' },
        { type: 'input_statement', name: 'DO0' },
      ],
      ...statement('true', 'true'),
      specialShape: true,
      colour: A.CONTROL,
      tooltip: '如果碰撞到边缘',
      extensions: ['default_dropdown', 'set_if_bump_edge_img'],
    },
    self_move_to_sprite: {
      message0: '%1%2',
      args0: [
        icon(ICONS.self_move_to_sprite),
        { type: 'field_dropdown', name: 'target', options: () => sprite_dropdown_options() },
      ],
      ...statement('true', 'true'),
      colour: A.ACTIONS,
      tooltip: '移到角色',
      extensions: ['move_to_sprite_dropdown'],
    },
  };
  // The type is filled in from the key, so a definition cannot carry a name other than the one it
  // is registered under.
  for (const [type, definition] of Object.entries(defs)) {
    definition.type = type;
    definition.inputsInline = true;
  }
  return defs;
}

/**
 * Needs the Utils service to be bound already, because the number inputs get their default shadow
 * blocks from it. The value in each shadow is what a new block starts with, such as one unit of
 * movement or a jump of 5.
 */
function defines(): Record<string, string> {
  const utils = get_service(SERVICE_IDS.Utils);
  const shadow = (input: string, value: string) =>
    utils.generate_get_number_or_random_shadow_block(input, value);
  const out: Record<string, string> = {
    self_x_forward: block_xml('self_x_forward', shadow('x', 'number:1')),
    self_x_back: block_xml('self_x_back', shadow('x', 'number:1')),
    self_y_up: block_xml('self_y_up', shadow('y', 'number:1')),
    self_y_down: block_xml('self_y_down', shadow('y', 'number:1')),
    self_jump: block_xml('self_jump', shadow('velocity', 'number:5')),
    self_rotate_clockwise: block_xml('self_rotate_clockwise', shadow('degrees', 'number:1')),
    self_rotate_counterclockwise: block_xml('self_rotate_counterclockwise', shadow('degrees', 'number:1')),
    self_enlarge_size: block_xml('self_enlarge_size', shadow('scale', 'number:3')),
    self_shrink_size: block_xml('self_shrink_size', shadow('scale', 'number:3')),
    set_self_speed: block_xml(
      'set_self_speed',
      '<field name="speed_img">*</field><field name="speed">normal</field>',
    ),
  };
  // These types start with no inner XML, so their fields begin with whatever the block definition
  // gives them.
  for (const type of [
    'self_reset',
    'self_on_tap',
    'bump',
    'set_scene_by_index',
    'self_say',
    'self_gradually_appear',
    'self_gradually_disappear',
    'self_reset_size',
    'self_set_draggable',
    'self_move_specify',
    'controls_if_bump_other',
    'self_move_to_sprite',
  ]) {
    out[type] = block_xml(type);
  }
  return out;
}

/** A number input's value; one that reads as no number counts as 0. */
function number_of(value: unknown): number {
  // '2.5' gives 2.5, while undefined, 'abc' and Infinity all give 0. Task durations are computed
  // from this number, so it has to be finite.
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Bundles what run_timed needs to know about the calling script: its sprite, its interpreter and
 * the context.
 */
interface Run {
  sprite_id: string;
  interpreter_id: string;
  context: DomainContext;
}

/** The sprite blocks' run-time functions over a stage. */
export function sprite_domain_functions(stage: SpriteStage): Record<string, DomainFunction> {
  // The stage size is read once, when the functions are built, so a later change of size would not
  // reach them.
  const { width: W, height: H } = app_settings.STAGE_SIZE;
  // Looked up afresh on each call. A missing actor makes unwrap throw, which ends the calling
  // script and leaves other sprites' scripts running.
  const actor = (id: string) => stage.get_core().actors.get_actor(id).unwrap();
  const run = (interpreter_id: string, sprite_id: string, context: DomainContext): Run => ({
    sprite_id,
    interpreter_id,
    context,
  });

  // One unit is a twentieth of the stage along the axis, covered at 250 px/s. On a stage 960 px
  // wide, 2 units are 96 px and take 384 ms; a negative number of units moves the other way for
  // the same time.
  function move_along_axis(r: Run, axis: 'x' | 'y', units: number): void {
    const a = actor(r.sprite_id);
    const distance = (units * (axis === 'x' ? W : H)) / 20;
    const total = Math.abs(distance);
    const sign = distance < 0 ? -1 : 1;
    let applied = 0;
    let start: number | undefined;
    run_timed(r.sprite_id, r.interpreter_id, r.context, (total / 250) * 1000, (step_time, progress) => {
      // The position is read again at every step, because another script may have moved the sprite
      // since the last one.
      const now = axis === 'x' ? a.get_position().x : a.get_position().y;
      // Taken on the first step rather than when the block is called, so the base is where the
      // sprite stands as the move begins.
      start ??= now;
      // The last step covers what is left, so the move ends exactly the whole distance on.
      const before = applied;
      // A 16 ms step adds 4 px. The cap keeps a long frame from carrying the sprite past its
      // distance before the last step.
      applied = progress === 1 ? total : Math.min(total, applied + (250 * step_time) / 1000);
      // Our part is worked out from the start, not summed step by step, so the frame times' rounding never builds
      // up; what another script moved meanwhile is kept.
      const others = now - (start + before * sign);
      // With start 0, 8 px applied before and the sprite now at 18, the others moved it 10. If
      // this step brings applied to 12, the sprite goes to 22.
      const next = start + applied * sign + others;
      if (axis === 'x') a.set_position_x(next);
      else a.set_position_y(next);
    });
  }

  // A step is 30 degrees at one full turn per second, so 1 step lasts about 83 ms and 12 steps
  // last 1000 ms. A negative count turns the other way.
  function rotate_by_steps(r: Run, steps: number): void {
    const a = actor(r.sprite_id);
    const angle = 30 * steps;
    const sign = angle < 0 ? -1 : 1;
    run_timed(r.sprite_id, r.interpreter_id, r.context, (Math.abs(angle) / 360) * 1000, (step_time) => {
      // Adding to the current rotation lets turns from parallel scripts combine; a full turn of 2
      // * PI is spread over 1000 ms.
      a.set_rotation(a.get_rotation() + ((2 * Math.PI * step_time) / 1000) * sign);
    });
  }

  function fade_actor(r: Run, appear: boolean): void {
    const a = actor(r.sprite_id);
    const visible = a.get_visible();
    // With nothing left to change, no task is added and the script goes straight on. Appearing is
    // done when the sprite is visible at alpha 1, disappearing as soon as it is hidden, whatever
    // its alpha.
    if (appear ? visible && a.get_alpha() === 1 : !visible) return;
    // Only an appearing sprite can be hidden at this point. Alpha goes to 0 before the sprite is
    // shown, so it does not flash at its old alpha.
    if (!visible) {
      a.set_alpha(0);
      a.set_visible(true);
    }
    run_timed(r.sprite_id, r.interpreter_id, r.context, 500, (step_time, progress) => {
      // Both directions finish at alpha 1. A sprite that faded out is hidden by its visible flag
      // alone, so it is opaque again when something else shows it.
      if (progress === 1) {
        a.set_alpha(1);
        a.set_visible(appear);
        return;
      }
      // Alpha changes by 2 per second, the whole range in 500 ms; a 16 ms step is 0.032.
      const change = (2 * step_time) / 1000;
      // Overlapping fades would leave the range.
      a.set_alpha(Math.min(1, Math.max(0, a.get_alpha() + (appear ? change : -change))));
    });
  }

  // Each unit of amount adds or removes 0.1 of scale over 100 ms. An amount of 3 takes a scale of
  // 1 to about 1.3 in 300 ms; the change is added, not multiplied, so a small sprite changes by as
  // much as a large one.
  function change_size(r: Run, amount: number): void {
    const a = actor(r.sprite_id);
    const sign = amount < 0 ? -1 : 1;
    const shrinking = amount < 0;
    // The callback refers to task, so run_timed must return before the first step runs; a step run
    // inside the call would hit the constant before it is set.
    const task = run_timed(r.sprite_id, r.interpreter_id, r.context, 100 * Math.abs(amount), (step_time) => {
      const old = a.get_scale();
      // A sprite already at 0 cannot shrink further, so the task ends early and does not use up
      // its time.
      if (shrinking && old.x === 0) {
        task.stop();
        return;
      }
      const change = (((100 * step_time) / 1000) * sign) / 100;
      // The change is applied to the size of x and the sign put back, so a sprite facing left at
      // -0.5 grows to -0.516 in a 16 ms step. A scale of 0 has no sign and grows facing right.
      const x = (Math.abs(old.x) + change) * (old.x < 0 ? -1 : 1);
      const y = old.y + change;
      // A product of old and new that is not positive means this step reached or crossed zero, as
      // when 0.01 shrinks by 0.016. Both axes then stop at 0, since going on would mirror the
      // sprite and make it grow again.
      if (shrinking && (x * old.x <= 0 || y * old.y <= 0)) {
        a.set_scale_x(0);
        a.set_scale_y(0);
        task.stop();
        return;
      }
      a.set_scale_x(x);
      a.set_scale_y(y);
    });
  }

  // The own-property check keeps an id such as 'constructor' from finding something inherited by
  // the object.
  function stored(sprite_id: string) {
    const sprites = app_store.getState().project_data.project.sprites;
    return Object.hasOwn(sprites, sprite_id) ? sprites[sprite_id] : undefined;
  }

  function reset_size(sprite_id: string, keep_facing: boolean): void {
    const scale = stored(sprite_id)?.scale;
    // Without a stored numeric scale there is no size to go back to, so the actor keeps its
    // present one.
    if (typeof scale !== 'number') return;
    const a = actor(sprite_id);
    // The project stores scale as a percentage, so 50 becomes a factor of 0.5.
    const f = scale / 100;
    a.set_scale_x(keep_facing && a.get_scale().x < 0 ? -f : f);
    a.set_scale_y(f);
  }

  // Height follows s * t - 5 * t * t over a flight of T. For a velocity of 5, s is 50 and T is 10,
  // so the top is 250 - 125 = 125 px at t = 5, and the flight takes 500 ms. The sign is dropped:
  // -5 jumps like 5.
  function jump(r: Run, velocity: number): void {
    const a = actor(r.sprite_id);
    const s = 10 * Math.abs(velocity);
    const T = (2 * s) / 10;
    let previous = 0;
    run_timed(r.sprite_id, r.interpreter_id, r.context, 100 * Math.abs(velocity), (_step_time, progress) => {
      const t = T * progress;
      // The last step uses exactly 0, so rounding in the formula cannot leave the sprite above or
      // below its start.
      const h = progress === 1 ? 0 : s * t - (10 * t * t) / 2;
      // Only the difference from the previous height is added. The differences sum to 0 over the
      // jump, and vertical moves by other scripts are kept.
      a.set_position_y(a.get_position().y + h - previous);
      previous = h;
    });
  }

  // Keys are block types. The arguments are the block's values p, the interpreter id i, the sprite
  // id e and the context c; note that run takes them in the same order, interpreter first.
  const fns: Record<string, DomainFunction> = {
    self_x_forward: (p, i, e, c) => {
      const a = actor(e);
      // Facing is set at once and does not depend on the sign of x, so a negative distance makes
      // the sprite walk backwards.
      a.set_scale_x(Math.abs(a.get_scale().x));
      move_along_axis(run(i, e, c), 'x', number_of(p.x));
    },
    self_x_back: (p, i, e, c) => {
      const a = actor(e);
      // Negating the absolute value keeps the sprite facing left when the block runs twice; plain
      // negation would flip it back.
      a.set_scale_x(-Math.abs(a.get_scale().x));
      move_along_axis(run(i, e, c), 'x', -number_of(p.x));
    },
    self_y_up: (p, i, e, c) => move_along_axis(run(i, e, c), 'y', number_of(p.y)),
    self_y_down: (p, i, e, c) => move_along_axis(run(i, e, c), 'y', -number_of(p.y)),
    self_rotate_clockwise: (p, i, e, c) => rotate_by_steps(run(i, e, c), number_of(p.degrees)),
    self_rotate_counterclockwise: (p, i, e, c) => rotate_by_steps(run(i, e, c), -number_of(p.degrees)),
    self_gradually_appear: (_p, i, e, c) => fade_actor(run(i, e, c), true),
    self_gradually_disappear: (_p, i, e, c) => fade_actor(run(i, e, c), false),
    self_enlarge_size: (p, i, e, c) => change_size(run(i, e, c), number_of(p.scale)),
    // Shrinking is a negative enlargement, so a shrink by -3 enlarges.
    self_shrink_size: (p, i, e, c) => change_size(run(i, e, c), -number_of(p.scale)),
    self_reset_size: (_p, _i, e) => reset_size(e, true),
    // Puts back size, rotation and position, each only if the project holds numbers for it, and
    // position only when both coordinates are there. Facing, alpha and visibility stay as they
    // are.
    self_reset: (_p, _i, e) => {
      reset_size(e, true);
      const sprite = stored(e);
      const a = actor(e);
      if (typeof sprite?.rotation === 'number') a.set_rotation(sprite.rotation);
      if (typeof sprite?.x === 'number' && typeof sprite?.y === 'number') {
        a.set_position_x(sprite.x);
        a.set_position_y(sprite.y);
      }
    },
    self_jump: (p, i, e, c) => jump(run(i, e, c), number_of(p.velocity)),
    self_say: (p, i, e, c) => {
      // No text means no bubble and no waiting; an empty string still goes on and gets the
      // shortest time.
      if (p.text === undefined || p.text === null) return;
      const text = String(p.text);
      const n = text.length;
      // The longest limit is tested first: up to 10 characters show for 1500 ms, up to 20 for
      // 2500, up to 30 for 3500, and longer texts for 4500.
      const lifetime = n >= 31 ? 4500 : n >= 21 ? 3500 : n >= 11 ? 2500 : 1500;
      c.runtime_manager.add_task({
        entity_id: e,
        interpreter_id: i,
        blocking: true,
        lifetime,
        on_start: () => stage.set_sprite_dialog(e, text),
        on_end: () => stage.hide_sprite_dialog(e),
      });
    },
    set_self_speed: (p, _i, e, c) => {
      // The factor stretches time, so slow is the larger number. Any other value, including a
      // missing one, restores normal speed.
      const factor = p.speed === 'slow' ? 2 : p.speed === 'fast' ? 0.5 : 1;
      c.runtime_manager.set_variable(speed_variable(e), factor);
    },
    set_scene_by_index: (p, i, e, c) => {
      const scene_id = String(p.scene_id ?? '');
      // An unset "?" or a scene deleted since the block was made is not in the list, and the block
      // does nothing.
      if (!app_store.getState().project_data.project.scene_list.includes(scene_id)) return;
      c.runtime_manager.add_task({
        entity_id: e,
        interpreter_id: i,
        blocking: true,
        lifetime: FRAME_TIME,
        // The switch happens when the one-frame task ends, not while the block itself is being
        // run. The stage changes first, then the VM's running group.
        on_end: () => {
          stage.set_cur_scene(scene_id);
          get_service(SERVICE_IDS.VM).set_running_group(scene_id);
        },
      });
    },
    // The dropdown stores text, so the comparison is with the string 'true'; anything else turns
    // dragging off.
    self_set_draggable: (p, _i, e) => actor(e).set_draggable(p.draggable === 'true'),
    self_move_specify: (p, _i, e) => {
      const a = actor(e);
      // Starting from the present position means that an axis the mode does not pick, or a missing
      // touch, leaves the sprite in place.
      let { x, y } = a.get_position();
      // The stage's origin is its centre, so coordinates run from -half to half: on a width of
      // 960, a touch at 700 becomes 480.
      const clamp = (v: number, half: number) => Math.min(half, Math.max(-half, v));
      if (p.move === 'touch') {
        const touch = stage.get_touch_position();
        if (touch) {
          x = clamp(touch.x, W / 2);
          y = clamp(touch.y, H / 2);
        }
      } else {
        // On a width of 960 a random 0.25 gives -240; the result lies from -480 up to, but not
        // including, 480.
        if (p.move === 'x' || p.move === 'xy') x = W * Math.random() - W / 2;
        if (p.move === 'y' || p.move === 'xy') y = H * Math.random() - H / 2;
      }
      a.set_position_x(x);
      a.set_position_y(y);
    },
    self_move_to_sprite: (p, _i, e) => {
      const target = String(p.target ?? UNSET_OPTION);
      if (target === UNSET_OPTION) return;
      const found = stage.get_core().actors.get_actor(target);
      // A target without an actor is skipped quietly, whereas a missing actor for the moving
      // sprite itself throws on the next line.
      if (found.is_error()) return;
      const a = actor(e);
      const position = found.unwrap().get_position();
      a.set_position_x(position.x);
      a.set_position_y(position.y);
    },
  };
  return fns;
}

/** The two action specs: taps on a sprite, and a sprite touching another of its scene. */
export function sprite_action_specs(stage: SpriteStage): { get_action_specs(): action_spec[] } {
  // True for the one sprite whose id an action carries, so tapping one sprite does not start
  // another's scripts.
  const on_tap = (actions: Action[], _filter: unknown, _sub: unknown, entity_id: string) =>
    !!actions && !!entity_id && actions.some((action) => action.value === entity_id);
  // Takes no notice of the actions and tests the actual contact each time it is called.
  const bump = (_actions: Action[], _filter: unknown, _sub: unknown, entity_id: string) => {
    if (!entity_id) return false;
    const { project } = app_store.getState().project_data;
    const sprite = Object.hasOwn(project.sprites, entity_id) ? project.sprites[entity_id] : undefined;
    // Sprites of other scenes never count as bumping, even if their actors still exist.
    if (!sprite || sprite.parent_id !== stage.get_cur_scene_id()) return false;
    const scene = Object.hasOwn(project.scenes, sprite.parent_id)
      ? project.scenes[sprite.parent_id]
      : undefined;
    const found = stage.get_core().actors.get_actor(entity_id);
    if (found.is_error()) return false;
    const self = found.unwrap();
    for (const other of scene?.sprites ?? []) {
      if (other === entity_id) continue;
      // Caught for each pair separately, so one failing test is logged and a hit with a later
      // sprite is still found.
      try {
        const hit = self.check_bumped(other);
        if (!hit.is_error() && hit.unwrap()) return true;
      } catch (error) {
        console.warn(`bump test of ${entity_id} against ${other} skipped:`, error);
      }
    }
    return false;
  };
  const specs: action_spec[] = [
    {
      id: 'on_tap',
      entity_specific: false,
      responder_blocks: [
        { id: 'self_on_tap', type: ResponderType.Dynamic, async: false, trigger_function: on_tap },
      ],
    },
    {
      id: 'bump',
      entity_specific: false,
      statefulness: { default_value: '', automatic_transitions: 'one_frame', use_sub_type: false },
      responder_blocks: [{ id: 'bump', type: ResponderType.Dynamic, async: false, trigger_function: bump }],
    },
  ];
  // The specs are built once and the same array is returned on every call, so callers should not
  // change it.
  return { get_action_specs: () => specs };
}

/** The sprite block set for the Stage service. */
export function get_sprite_blocks({ stage }: { stage: SpriteStage }): BlockSet {
  // Call this once the services are bound, because building the defines fetches Utils at once.
  return {
    types: { ...SPRITE_BLOCK_TYPES },
    functions: sprite_domain_functions(stage),
    defines: defines(),
    configs: definitions(),
    events: sprite_action_specs(stage),
  };
}

// ---- extensions --------------------------------------------------------------------------------------

function utils(): Utils {
  // Fetched at each use, so this module can register its extensions on import before the container
  // is filled.
  return get_service(SERVICE_IDS.Utils);
}

function is_change_or_create(event: { type?: string }): boolean {
  return event?.type === 'change' || event?.type === 'create';
}

// Registration happens as the module loads; block definitions refer to the extension by this name,
// so both must change together.
register_extension('set_scene_by_index_img', function (this: BlockFace) {
  const block = this;
  this.set_on_change((event: { type?: string }) => {
    if (!is_change_or_create(event)) return;
    const value = block.get_field_value('scene_id');
    let src: string | undefined = DEFAULT_SCENE_IMAGE;
    if (value && value !== UNSET_OPTION) {
      // Pictures go by position in the scene list. A ninth scene, or an id that is no longer
      // listed, gives undefined, and the block keeps the picture it had.
      src = SCENE_INDEX_IMAGES[app_store.getState().project_data.project.scene_list.indexOf(value)];
    }
    if (src) block.get_field('scene_img')?.set_value(src);
  });
});

register_extension('set_self_speed_img', function (this: BlockFace) {
  utils().change_block_img_by_value(this, 'speed', 'speed_img', SPEED_IMAGES);
});
register_extension('set_move_specify_img', function (this: BlockFace) {
  utils().change_block_img_by_value(this, 'move', 'move_img', MOVE_IMAGES);
});
register_extension('set_draggable_img', function (this: BlockFace) {
  utils().change_block_img_by_value(this, 'draggable', 'draggable_img', DRAGGABLE_IMAGES);
});
// Stored edge values carry a namespace and EDGE_IMAGES is keyed the same way, so the value can be
// looked up as it stands.
register_extension('set_if_bump_edge_img', function (this: BlockFace) {
  utils().change_block_img_by_value(this, 'IF0', 'bump_edge_img', EDGE_IMAGES);
});

/** Gives a sprite dropdown the sprite menu, and keeps its value unless its sprite is gone from the scene. */
function attach_sprite_dropdown(block: BlockFace, field_name: string, map?: (id: string) => string): void {
  const field = block.get_field(field_name);
  // Also covers a missing field; nothing is attached then.
  if (!(field instanceof FieldDropdown)) return;
  field.register_dropdown(image_dropdown_menu(SPRITE_MENU_SETTINGS));
  block.set_on_change((event: { type?: string }) => {
    if (!is_change_or_create(event)) return;
    const value = field.get_value() ?? '';
    if (sprite_value_is_stale(value, map)) {
      // "?" itself never counts as stale, so a change event caused by this reset does not lead to
      // another one.
      field.set_value(UNSET_OPTION);
      return;
    }
    field.update_btn_style();
    const sep = value === '' || value === UNSET_OPTION ? 0 : -5;
    // Rerendering only when the spacing differs avoids redrawing the field at every event.
    if (field.render_sep !== sep) {
      field.render_sep = sep;
      field.force_rerender();
    }
  });
}

register_extension('if_bump_sprite_dropdown', function (this: BlockFace) {
  attach_sprite_dropdown(this, 'IF0', sprite_value);
});
register_extension('move_to_sprite_dropdown', function (this: BlockFace) {
  // No mapping here: self_move_to_sprite passes the stored value straight to get_actor, so it must
  // be the bare sprite id.
  attach_sprite_dropdown(this, 'target');
});
