// Where the category bar's items sit: the wrapper's scroll to keep the chosen icon in view, and its drag bounds.
import { clamp } from '../widgets/scroller_math';

/** Scrollable from 6 categories on phones and from 7 elsewhere. */
export function is_bar_scrollable(count: number, phone: boolean): boolean {
  return count > (phone ? 5.5 : 6.5);
}

/** How far the wrapper goes up (px) so the chosen icon sits about two and a half items below the top. */
export function bar_scroll(
  count: number,
  item_height: number,
  view_height: number,
  highlighted: number,
): number {
  return clamp(item_height * (highlighted - 2.5), 0, Math.abs(item_height * count - view_height));
}

/** The wrapper's offset (px, 0 or negative) after a finger moved it by `dy`. */
export function bar_drag(
  offset: number,
  dy: number,
  count: number,
  item_height: number,
  view_height: number,
): number {
  return clamp(offset + dy, -Math.abs(item_height * count - view_height), 0);
}
