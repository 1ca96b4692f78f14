// The creation app's two toolbox layouts, their category icons, and the identifiers of the sound category.
import type { ToolboxCategory, ToolboxLayout } from '../../run_bridge/ports';
import { IdeMode } from '../services/project/enums';
import type { BlockSign } from './block_signs';
import { tile } from './pictures';

export type { ToolboxCategory, ToolboxLayout } from '../../run_bridge/ports';

/**
 * The values are the plain strings in the code, and `as const` keeps each as its own literal type
 * instead of `string`.
 */
export const Instrument = { PIANO: 'piano', XYLOPHONE: 'xylophone', ELECTRIC: 'electric' } as const;

/** The notes in the order that numbers their sound files 1 to 8; "0" is a rest. */
export const Note = {
  C4: 'C4',
  D4: 'D4',
  E4: 'E4',
  F4: 'F4',
  G4: 'G4',
  A4: 'A4',
  B4: 'B4',
  C5: 'C5',
  EMPTY: '0',
} as const;

export const FlyoutButtonType = {
  COVER: 'add_cover',
  DIVISION_LINE: 'add_division_line',
  PADDING_BOTTOM: 'add_padding_bottom',
} as const;

/**
 * Values for a category's `custom` field. The layouts below pair each with an empty `blocks` list,
 * so the category names its source of content instead of listing blocks.
 */
export const CustomCategory = {
  CUSTOM_AUDIO: 'CUSTOM_AUDIO',
  DYNAMIC_VARIABLE_BLOCKS: 'DYNAMIC_VARIABLE_BLOCKS',
  CUSTOM_ADVANCED_APPEARANCE: 'CUSTOM_ADVANCED_APPEARANCE',
} as const;

/**
 * Four variable kinds, each as a set block followed by its compare block. A new kind needs both
 * entries.
 */
export const DYNAMIC_VARIABLE_BLOCKS: readonly string[] = [
  'set_variable_heart_shape',
  'compare_variable_heart_shape',
  'set_variable_coin',
  'compare_variable_coin',
  'set_variable_sandglass',
  'compare_variable_sandglass',
  'set_variable_pure_number',
  'compare_variable_pure_number',
];

/**
 * The first six repeat the normal layout's appearance category in the same order, and
 * `play_animation` is the addition. The two lists are separate, so a change meant for both modes
 * has to be made twice.
 */
export const ADVANCED_APPEARANCE_BLOCKS: readonly string[] = [
  'self_say',
  'self_enlarge_size',
  'self_reset_size',
  'self_shrink_size',
  'self_gradually_disappear',
  'self_gradually_appear',
  'play_animation',
];

/**
 * Keyed by category name, with the same keys as `SIGNS`. The index type is plain `string`, so the
 * compiler accepts a misspelled name and `flyout_background` ends up undefined.
 */
const FLYOUT_COLOURS: Readonly<Record<string, string>> = {
  events: '#FFF4D6',
  actions: '#E3EEFF',
  appearance: '#EFE6FF',
  sound: '#F7E3F7',
  control: '#FFF0DB',
  end: '#FFE3E9',
  variable: '#FFEBD9',
};

/**
 * Picture sign and selected fill for each category name. A name missing here makes the
 * destructuring in `category_icon` throw, and since the layouts are built at module load,
 * importing the module would fail.
 */
const SIGNS: Readonly<Record<string, [BlockSign, string]>> = {
  events: ['category_events', '#FFBF00'],
  actions: ['category_actions', '#4C97FF'],
  appearance: ['category_looks', '#9966FF'],
  sound: ['category_sound', '#CF63CF'],
  control: ['category_control', '#FFAB19'],
  end: ['category_end', '#FF6680'],
  variable: ['category_variable', '#FF8C1A'],
};

function icon_style(url: string): string {
  // The URL sits inside double quotes, so it must not contain a raw one. The size of 100% by 100%
  // stretches the picture to fill its element, whatever its proportions.
  return `background: url("${url}"); background-size: 100% 100%; width: 100%; height: 100%;`;
}

// Normal pictures are outlined, selected ones filled; the advanced layout has its own normal pictures.
function category_icon(name: string, advanced: boolean): ToolboxCategory['icon'] {
  const [sign, fill] = SIGNS[name];
  // Only the unselected tile depends on the layout: `events` gets #B0B0C8 in the advanced one and
  // #C8C8C8 in the normal one, but #FFBF00 in both when selected.
  const normal = tile(sign, advanced ? '#B0B0C8' : '#C8C8C8');
  return { style: icon_style(normal), style_active: icon_style(tile(sign, fill)) };
}

function category(name: string, blocks: string[], advanced: boolean, custom?: string): ToolboxCategory {
  const record: ToolboxCategory = {
    name,
    color: 'transparent',
    icon: category_icon(name, advanced),
    flyout_background: FLYOUT_COLOURS[name],
    blocks,
  };
  // Set only when given, so ordinary categories have no `custom` key at all rather than one
  // holding undefined.
  if (custom !== undefined) record.custom = custom;
  return record;
}

/**
 * Both layouts hold this same array, as they do `END`, so an edit here reaches both modes and a
 * change made at run time would show in both.
 */
const EVENTS = ['start_on_click', 'self_on_tap', 'bump', 'self_listen', 'self_broadcast'];
const END = ['terminate', 'self_terminate', 'terminate_all_audios', 'set_scene_by_index'];

export const NORMAL_TOOLBOX: ToolboxLayout = {
  categories: [
    category('events', EVENTS, false),
    category(
      'actions',
      [
        'self_x_forward',
        'self_x_back',
        'self_y_up',
        'self_y_down',
        'self_rotate_clockwise',
        'self_rotate_counterclockwise',
        'self_jump',
        'self_reset',
        'self_set_draggable',
      ],
      false,
    ),
    category(
      'appearance',
      [
        'self_say',
        'self_enlarge_size',
        'self_reset_size',
        'self_shrink_size',
        'self_gradually_disappear',
        'self_gradually_appear',
      ],
      false,
    ),
    category('sound', [], false, CustomCategory.CUSTOM_AUDIO),
    category('control', ['wait', 'repeat_n_times', 'repeat_forever', 'set_self_speed'], false),
    category('end', END, false),
  ],
};

/**
 * Beyond the normal layout this has two more move actions, three more control blocks, a variable
 * category, and an appearance category filled through `custom`. Shared action and control blocks
 * are written out again, so add a common block to both layouts.
 */
export const ADVANCED_TOOLBOX: ToolboxLayout = {
  categories: [
    category('events', EVENTS, true),
    category(
      'actions',
      [
        'self_x_forward',
        'self_x_back',
        'self_y_up',
        'self_y_down',
        'self_rotate_clockwise',
        'self_rotate_counterclockwise',
        'self_jump',
        'self_reset',
        'self_move_specify',
        'self_move_to_sprite',
        'self_set_draggable',
      ],
      true,
    ),
    category('appearance', [], true, CustomCategory.CUSTOM_ADVANCED_APPEARANCE),
    category('sound', [], true, CustomCategory.CUSTOM_AUDIO),
    category(
      'control',
      [
        'wait',
        'repeat_n_times',
        'repeat_forever',
        'set_self_speed',
        'controls_if_bump_other',
        'controls_if_bump_edge',
        'break',
      ],
      true,
    ),
    category('end', END, true),
    category('variable', [], true, CustomCategory.DYNAMIC_VARIABLE_BLOCKS),
  ],
};

/** The layout of an IDE mode. */
export function toolbox_by_ide_mode(ide_mode: string): ToolboxLayout {
  // Any value other than the advanced mode, even an unknown string, gets the normal layout. The
  // result is the shared module object, not a copy, so callers should not modify it.
  return ide_mode === IdeMode.ADVANCED ? ADVANCED_TOOLBOX : NORMAL_TOOLBOX;
}

/** The pattern and filter that disabled blocks are drawn with, as SVG definitions for `custom_svg_defs`. */
export const DISABLED_BLOCK_SVG_DEFS: readonly string[] = [
  '<pattern id="disablePattern" patternUnits="userSpaceOnUse" width="10" height="10" x="0" y="0">' +
    '<rect width="10" height="10" fill="#E1D3FF"></rect>' +
    '<path d="M 5 0 L 10 5 M 0 5 L 5 10" stroke="#CFB9FF" stroke-linecap="square"></path></pattern>',
  '<filter id="disableImgFilter" x="0" y="0" width="100%" height="100%">' +
    '<feFlood flood-color="#C2A6FF" flood-opacity="1" result="floodFill"></feFlood>' +
    '<feBlend in="SourceGraphic" in2="floodFill" mode="lighten" result="blend"></feBlend>' +
    '<feComposite in="blend" in2="SourceAlpha" operator="in"></feComposite></filter>',
];
