import { injectable } from 'inversify';

/** Names of the block colours; each is also a message key, so definitions can write "%{KST_TEXTS_HUE}". */
export type BlockColorKey =
  | 'DEFAULT_HUE'
  | 'INCOMPATIBLE_HUE'
  | 'EVENTS_HUE'
  | 'CONTROL_HUE'
  | 'ACTIONS_HUE'
  | 'APPEARANCE_HUE'
  | 'SOUND_HUE'
  | 'PEN_HUE'
  | 'SENSING_HUE'
  | 'LOGIC_HUE'
  | 'MATH_HUE'
  | 'TEXTS_HUE'
  | 'VARIABLES_HUE'
  | 'LISTS_HUE'
  | 'PROCEDURES_HUE'
  | 'PROCEDURES_PARAM_HUE'
  | 'PHYSICS_HUE'
  | 'CAMERA_HUE'
  | 'CAMERA_QRCODE_HUE'
  | 'VIDEO_HUE'
  | 'CLOUD_HUE'
  | 'CLOUD_LIST_HUE'
  | 'AI_HUE'
  | 'AI_GAME_HUE'
  | 'AI_COGNITIVE_HUE'
  | 'ADVANCED_HUE'
  | 'HARDWARE_HUE';

/** Block colour per colour name. */
export type BlockColorTable = Readonly<Record<BlockColorKey, string>>;

/** A colour-to-colour table, keyed by the exact colour text of the block colour table. */
export type ColorLookupTable = Readonly<Record<string, string>>;

/** Border colour per fill colour, with `DEFAULT` for fills that have no entry. */
export type BorderColorTable = ColorLookupTable & { readonly DEFAULT: string };

/** Fill and border of disabled blocks. */
export type DisabledColorTable = Readonly<{ FILL: string; BORDER: string }>;

/** The colours and sizes of blocks, as the views read them. */
export type ThemeBlockRecord = Readonly<{
  COLOR: BlockColorTable;
  SHADOW_COLOR: ColorLookupTable;
  BORDER_COLOR: BorderColorTable;
  LAYER_COLOR: ColorLookupTable;
  ARROW_COLOR: ColorLookupTable;
  DISABLED_COLOR: DisabledColorTable;
  TAB_WIDTH: number;
  TYPE_ICON_WIDTH: number;
  TYPE_ICON_HEIGHT: number;
  MIN_BLOCK_FIELD_Y: number;
  INLINE_PADDING_Y_SHADOW: number;
  MIN_BLOCK_Y: number;
}>;

function block_colors(): BlockColorTable {
  return {
    DEFAULT_HUE: '#CCCCCC',
    INCOMPATIBLE_HUE: '#c7c7c7',
    EVENTS_HUE: '#608FEE',
    CONTROL_HUE: '#68CDFF',
    ACTIONS_HUE: '#F46767',
    APPEARANCE_HUE: '#E76CEA',
    SOUND_HUE: '#A073FF',
    PEN_HUE: '#2BC9A7',
    SENSING_HUE: '#77D657',
    LOGIC_HUE: '#FEAE8A',
    MATH_HUE: '#FEAE8A',
    TEXTS_HUE: '#FEAE8A',
    VARIABLES_HUE: '#FFBB55',
    LISTS_HUE: '#F9CC37',
    PROCEDURES_HUE: '#F88767',
    PROCEDURES_PARAM_HUE: '#FF7E2E',
    PHYSICS_HUE: '#E04852',
    CAMERA_HUE: '#C769FF',
    CAMERA_QRCODE_HUE: '#C769FF',
    VIDEO_HUE: '#A073FF',
    CLOUD_HUE: '#FFBB55',
    CLOUD_LIST_HUE: '#F9CC37',
    AI_HUE: '#5574F8',
    AI_GAME_HUE: '#8647F3',
    AI_COGNITIVE_HUE: '#C769FF',
    ADVANCED_HUE: '#14B390',
    HARDWARE_HUE: '#007E8C',
  };
}

/** The engine's colours and sizes; a container singleton whose values never change after construction. */
@injectable()
export class KestroTheme {
  readonly font = { SIZE: '12pt' } as const;

  // Spelled so: the name is part of the theme's published shape.
  readonly workpsace = { BACKGROUND_COLOR: '#393939' } as const;

  readonly flyout = { BACKGROUND_COLOR: 'transparent' } as const;

  readonly toolbox = { BACKGROUND_COLOR: '#4F4F4F', DEFAULT_SELECTED_COLOR: '#57e' } as const;

  readonly insertion_marker = { COLOR: '#c7c7c7', OPACITY: 0.2 } as const;

  readonly block_color: BlockColorTable;

  // Fill of an empty boolean slot, by the colour of the block that holds it. Spelled so, like `workpsace`.
  readonly shaodow_color: ColorLookupTable;

  readonly border_color: BorderColorTable;

  readonly layer_color: ColorLookupTable;

  readonly arrow_color: ColorLookupTable;

  readonly disabled_color: DisabledColorTable = { FILL: '#767C88', BORDER: '#686D76' };

  readonly block: ThemeBlockRecord;

  constructor() {
    const c = block_colors();
    this.block_color = c;
    // Keyed through the colour table so a key can never drift from the colour text it stands for;
    // names that share a colour share one entry.
    this.shaodow_color = {
      [c.EVENTS_HUE]: '#4c76d0',
      [c.CONTROL_HUE]: '#53b0e2',
      [c.SOUND_HUE]: '#865de5',
      [c.LOGIC_HUE]: '#de9d82',
      [c.VARIABLES_HUE]: '#e5a450',
      [c.LISTS_HUE]: '#e5a450',
      [c.AI_HUE]: '#4b39c5',
    };
    this.border_color = {
      DEFAULT: 'rgba(0,0,0,0.15)',
      [c.INCOMPATIBLE_HUE]: '#c7c7c7',
      [c.EVENTS_HUE]: '#496EB8',
      [c.CONTROL_HUE]: '#53A2C9',
      [c.ACTIONS_HUE]: '#BF5050',
      [c.APPEARANCE_HUE]: '#B353B5',
      [c.SOUND_HUE]: '#7E5BC9',
      [c.PEN_HUE]: '#1F947B',
      [c.SENSING_HUE]: '#5AA142',
      [c.LOGIC_HUE]: '#C98A6D',
      [c.VARIABLES_HUE]: '#C99342',
      [c.LISTS_HUE]: '#C4A12B',
      [c.PROCEDURES_HUE]: '#C26A51',
      [c.PROCEDURES_PARAM_HUE]: '#C26A51',
      [c.PHYSICS_HUE]: '#AB373E',
      [c.CAMERA_HUE]: '#9E53C9',
      [c.AI_HUE]: '#4259C2',
      [c.AI_GAME_HUE]: '#6837BD',
      [c.ADVANCED_HUE]: '#0E7D65',
      [c.HARDWARE_HUE]: '#007E8C',
    };
    this.layer_color = {
      [c.SENSING_HUE]: '#61BA41',
      [c.LOGIC_HUE]: '#EDA380',
      [c.LISTS_HUE]: '#DEB738',
    };
    this.arrow_color = { [c.LISTS_HUE]: '#EDBE24' };
    this.block = {
      COLOR: this.block_color,
      SHADOW_COLOR: this.shaodow_color,
      BORDER_COLOR: this.border_color,
      LAYER_COLOR: this.layer_color,
      ARROW_COLOR: this.arrow_color,
      DISABLED_COLOR: this.disabled_color,
      TAB_WIDTH: 8,
      TYPE_ICON_WIDTH: 28,
      TYPE_ICON_HEIGHT: 28,
      MIN_BLOCK_FIELD_Y: 30,
      INLINE_PADDING_Y_SHADOW: 2,
      MIN_BLOCK_Y: 25,
    };
  }
}
