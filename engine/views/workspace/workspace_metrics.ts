// Workspace metrics as plain arithmetic: the workspace reads the page and its elements, these compute.
import { I } from '../../core/constants';
import type { BoundingBox, WorkspaceMetrics } from './workspace_types';

/** The content box in pixels at a scale, with its right and bottom edges. */
export interface ScaledContent {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

/** What the metrics are computed from, all in SVG pixels. */
export interface MetricsInput {
  svg_width: number;
  svg_height: number;
  /** Where the toolbox or bare flyout sits (a `TOOLBOX_POSITION`), when there is one. */
  side_position?: number;
  side_width: number;
  side_height: number;
  scroll_x: number;
  scroll_y: number;
  content: ScaledContent;
  /** A scrollable workspace scrolls over the content and whatever is in view. */
  scrollable: boolean;
}

/** An element's place and size, in workspace units, as the bounding box reads it. */
export interface ElementBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The extent of the elements (in right-to-left layout a box extends left of its x). */
export function bounding_box(boxes: Iterable<ElementBox>, rtl: boolean): BoundingBox {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const box of boxes) {
    const x = rtl ? box.x - box.width : box.x;
    left = Math.min(left, x);
    top = Math.min(top, box.y);
    right = Math.max(right, x + box.width);
    bottom = Math.max(bottom, box.y + box.height);
  }
  if (left === Infinity) return { x: 0, y: 0, width: 0, height: 0 };
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** A bounding box scaled to pixels. */
export function scaled_content(box: BoundingBox, scale: number): ScaledContent {
  const left = box.x * scale;
  const top = box.y * scale;
  const width = box.width * scale;
  const height = box.height * scale;
  return { left, top, right: left + width, bottom: top + height, width, height };
}

/** The metrics record: the view beside the toolbox or flyout, and the content it scrolls over. */
export function compute_metrics(input: MetricsInput): WorkspaceMetrics {
  const P = I.TOOLBOX_POSITION;
  let absoluteLeft = 0;
  let absoluteTop = 0;
  let view_width = input.svg_width;
  let view_height = input.svg_height;
  const position = input.side_position;
  if (position !== undefined) {
    if (position === P.LEFT || position === P.RIGHT) {
      if (position === P.LEFT) absoluteLeft = input.side_width;
      view_width -= input.side_width;
    } else {
      if (position === P.TOP) absoluteTop = input.side_height;
      view_height -= input.side_height;
    }
  }
  const viewLeft = -input.scroll_x;
  const viewTop = -input.scroll_y;
  const viewWidth = Math.max(0, view_width);
  const viewHeight = Math.max(0, view_height);
  let { left, top, right, bottom } = input.content;
  if (input.scrollable) {
    const l = viewLeft + absoluteLeft;
    const t = viewTop + absoluteTop;
    left = Math.min(left, l);
    top = Math.min(top, t);
    right = Math.max(right, l + viewWidth);
    bottom = Math.max(bottom, t + viewHeight);
  }
  return {
    contentLeft: left,
    contentTop: top,
    contentWidth: right - left,
    contentHeight: bottom - top,
    viewLeft,
    viewTop,
    viewWidth,
    viewHeight,
    absoluteLeft,
    absoluteTop,
  };
}
