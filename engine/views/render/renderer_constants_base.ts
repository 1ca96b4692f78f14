import { injectable } from 'inversify';

/** Base sizes and shapes of the renderer, in pixels; an edition extends the class with its own values. */
@injectable()
export class RendererConstants {
  /** Edge width of the renderer; also the radius of the base renderer's right ends. Equals the corner radius. */
  BLOCK_EDGE_WIDTH = 13;
  /** Left and right padding of rows. */
  ROW_PADDING = 8;
  /** Least block height; also the gap between sorted stacks and the lift of a bubble. */
  MIN_HEIGHT = 50;
  /** 0 puts the base renderer's bottom tab exactly under its top notch (both end at x = 29). */
  NOTCH_OFFSET_BETWEEN_PADDING_AND_ROUND_CORNER = 0;
  /**
   * Right end of a collapsed block: a torn edge 25 px down, ending 13 px right of where it began; the
   * renderer adds the straight rest ("v " + (height − min height + height / 2), 25 for a 50 px block).
   */
  COLLAPSED_PATH = 'h 13 l -4 4 4 4 -4 4 4 4 -4 4 4 5';
  /** Least right edge of a row after a statement row, plus `BLOCK_EDGE_WIDTH`: 81 − 13 = 68, a C block's width. */
  STATEMENT_OTHER_ROW_MIN_WIDTH = 81;
  /** Height of the bar under a C-shaped block's last mouth; its half-circle end then has the corner radius. */
  INPUT_EXTRA_ROW_HEIGHT = 26;
  /** Horizontal separation between fields. */
  SEP_SPACE_X = 8;
  /** Head padding of icons and of flyout background rectangles. */
  ROW_PADDING_HEAD = 10;
  /** Corner radius of the flyout when the options give none. */
  FLYOUT_CORNER_RADIUS = 8;
}
