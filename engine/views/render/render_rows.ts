import type { Input } from '../../core/connection/input';
import { InputType } from '../../core/connection/input';

/** Kinds of layout rows; `STATEMENT` equals the statement input type, and the layout compares the two. */
export const InputRowType = Object.freeze({
  INLINE: -1,
  STATEMENT: InputType.STATEMENT,
} as const);

/** One of the `InputRowType` values. */
export type InputRowTypeValue = (typeof InputRowType)[keyof typeof InputRowType];

/** The inputs laid out side by side in one row, with where the row begins and ends. */
export type RenderRow = Input[] & {
  type: InputRowTypeValue;
  /** x at which the row's layout begins. */
  padding_l: number;
  /** Added to the row's end when the block width is taken. */
  padding_r: number;
  height: number;
};

/** The rows of one layout, with the running right edge and the widest field run of the statement inputs. */
export type RenderRowList = RenderRow[] & { right_edge: number; statement_width: number };

/** A new empty row. */
export function new_row(type: InputRowTypeValue, padding_l: number, padding_r: number): RenderRow {
  return Object.assign([] as Input[], { type, padding_l, padding_r, height: 0 });
}

/** A new empty row list. */
export function new_row_list(): RenderRowList {
  return Object.assign([] as RenderRow[], { right_edge: 0, statement_width: 0 });
}

declare module '../../core/connection/input' {
  interface Input {
    /** Height the input needed in the last layout. */
    render_height?: number;
    /** Width of its value slot in the last layout. */
    render_width?: number;
    /** Sum of its fields' widths and separations in the last layout. */
    field_width?: number;
  }
}
