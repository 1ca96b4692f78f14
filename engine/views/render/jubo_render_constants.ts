import { injectable } from 'inversify';
import type { Constructor } from '../../core/di/container';
import { RendererConstants } from './renderer_constants_base';

/** The edition's own renderer values: tile sizes, notches and the parts of a C-shaped block's mouth. */
export interface JuboRenderValues {
  /** Outline width of a block that is not C-shaped. */
  MIN_WIDTH: number;
  /** Least width of a C-shaped block. */
  STATEMENT_FIRST_ROW_MIN_WIDTH: number;
  /** Radius of every outer corner and of the mouth's inner corners. */
  CORNER_RADIUS: number;
  NOTCH_WIDTH: number;
  /** x of the left end of a plain block's notch (the name's spelling is the system's own). */
  NTOCH_START_PADDING: number;
  /** A notch drawn from left to right, ending 7 px beyond it. */
  NOTCH_PATH_LEFT: string;
  /** A notch drawn from right to left. */
  NOTCH_PATH_RIGHT: string;
  /** Width of a C-shaped block's spine; also the least statement field run. */
  STATEMENT_MIN_WIDTH: number;
  INPUT_MIN_HEIGHT_STATEMENT: number;
  /** Least x of the rightmost point of the bar below a mouth. */
  INPUT_EXTRA_ROW_WIDTH: number;
  C_BLOCK_INNER_CORNOR_LEFT_TOP: string;
  C_BLOCK_INNER_CORNOR_LEFT_BOTTOM: string;
  /** Subtracted from half a block's size to centre the block animations. */
  BLOCK_LEFT_TOP: [number, number];
}

/** The renderer constants of every drawing class: the base values with the edition's own on top. */
export type JuboRendererConstants = RendererConstants & JuboRenderValues;

/** Extends a renderer constants class with this edition's values. */
export function jubo_render_constants<T extends Constructor<RendererConstants>>(
  Base: T,
): T & Constructor<JuboRenderValues> {
  class JuboRenderConstants extends Base implements JuboRenderValues {
    MIN_WIDTH = 62;
    STATEMENT_FIRST_ROW_MIN_WIDTH = 68;
    CORNER_RADIUS = 13;
    NOTCH_WIDTH = 22;
    NTOCH_START_PADDING = 7;
    NOTCH_PATH_LEFT = 'a 6 6 0 0 0 6 6 h 10 a 6 6 0 0 0 6 -6 h 7';
    NOTCH_PATH_RIGHT = 'a 6 6 0 0 1 -6 6 h -10 a 6 6 0 0 1 -6 -6';
    STATEMENT_MIN_WIDTH = 6;
    INPUT_MIN_HEIGHT_STATEMENT = 50;
    INPUT_EXTRA_ROW_WIDTH = 53;
    C_BLOCK_INNER_CORNOR_LEFT_TOP: string;
    C_BLOCK_INNER_CORNOR_LEFT_BOTTOM: string;
    BLOCK_LEFT_TOP: [number, number] = [12, 0];

    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a mixin's constructor must take any[]: the language requires it.
    constructor(...args: any[]) {
      super(...args);
      const r = this.CORNER_RADIUS;
      this.C_BLOCK_INNER_CORNOR_LEFT_TOP = `a ${r} ${r} 0 0 0 -${r} ${r}`;
      this.C_BLOCK_INNER_CORNOR_LEFT_BOTTOM = `a ${r} ${r} 0 0 0 ${r} ${r}`;
    }
  }
  injectable()(JuboRenderConstants);
  return JuboRenderConstants;
}

/** The class bound under `RendererConstants`. */
export const JuboRendererConstantsClass = jubo_render_constants(RendererConstants);
