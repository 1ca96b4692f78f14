// How variable monitors look: icon cards and bare numbers.
import { TEXT_GRADIENT, type ITextStyle } from 'pixi.js-legacy';
import { VariableTheme } from '../services/project/enums';
import { MONITOR_TEXT_BOX_IMG, THEME_ICON_IMGS } from './pictures';
import type { IconType } from './overlays/variable';

export const MONITOR_FONT_FAMILIES = ['NotoSansCJKsc-Medium', 'PingFangSC-Medium', 'sans-serif'];

/** The text of an icon card; its font size is decided once per page. */
export function card_text_style(font_size: string): Partial<ITextStyle> {
  return { fontFamily: MONITOR_FONT_FAMILIES, fontSize: font_size, fill: '#7C5202', lineHeight: 30 };
}

/** A bare number: big golden digits with a dark drop shadow straight below, trimmed to the glyphs. */
export const BARE_NUMBER_STYLE: Partial<ITextStyle> = {
  fontFamily: MONITOR_FONT_FAMILIES,
  fontSize: '54px',
  lineHeight: 54,
  fontWeight: '900',
  fill: ['#FFFD62', '#FEBA15'],
  fillGradientType: TEXT_GRADIENT.LINEAR_VERTICAL,
  dropShadow: true,
  dropShadowColor: '#A84310',
  dropShadowAngle: Math.PI / 2,
  dropShadowDistance: 3,
  dropShadowBlur: 0,
  trim: true,
};

export const BARE_NUMBER_HIT_AREA = { padding: 11, min_width: 44, min_height: 44 };

/** Pictures of the monitor themes; tests may swap one to see a failing picture. */
export const MONITOR_PICTURES = { icons: THEME_ICON_IMGS, text_box: MONITOR_TEXT_BOX_IMG };

/** The card of a theme: 134 by 66, its icon at the left over a 102 by 66 text box. */
export function card_icon_type(theme: string): IconType {
  return {
    container_style: { width: 134, height: 66 },
    text_box_style: { width: 102, height: 66, x: 33, y: 0, padding_left: 31, padding_top: 11 },
    icon_style: { width: 66, height: 66 },
    icon_img: MONITOR_PICTURES.icons[theme] ?? MONITOR_PICTURES.icons[VariableTheme.HERAT_SHAPE],
    variable_bg: MONITOR_PICTURES.text_box,
  };
}
