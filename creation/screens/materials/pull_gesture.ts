// What a finger lifting from the materials list asks for: the previous category, more materials, or nothing.

export interface PullThresholds {
  /** Minus one eighth of the list's visible height. */
  bottom_to_top: number;
  /** One ninth of the list's visible height. */
  top_to_bottom: number;
}

export function pull_thresholds(view_height: number): PullThresholds {
  return { bottom_to_top: -view_height / 8, top_to_bottom: view_height / 9 };
}

/**
 * `t` is the content's translation when the finger lifts (positive when pulled down from the top), `overflow` the
 * content height less the visible height (negative when the cards do not fill the list).
 */
export function pull_decision(
  t: number,
  overflow: number,
  thresholds: PullThresholds,
): 'previous' | 'more' | 'none' {
  if (t > 0 && t > thresholds.top_to_bottom) return 'previous';
  if (t < 0 && overflow + t < thresholds.bottom_to_top) return 'more';
  return 'none';
}
