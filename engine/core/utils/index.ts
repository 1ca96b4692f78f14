import * as style from './style';
import * as dom from './dom';
import * as event from './event';
import * as base from './base';
import * as math from './math';
import * as array from './array';
import * as asserts from './asserts';
import * as color from './color';
import * as string from './string';
import * as is from './is';
import * as block from './block';

/** The engine's utility namespaces; `maths` is `math` under a second name. */
export const KU = {
  style,
  dom,
  event,
  base,
  math,
  array,
  asserts,
  color,
  string,
  is,
  block,
  maths: math,
} as const;
