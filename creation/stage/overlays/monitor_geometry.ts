// Variable monitors: hit area and drag limits over plain numbers.
import { clamp } from '../package_core/angles';
import type { Point } from '../package_core/pose';

/** How a monitor's hit area is padded and how small it may be. */
export interface HitAreaOptions {
  padding: number;
  min_width: number;
  min_height: number;
}

/** The hit rectangle in the monitor's own frame, centred on its box of width by height. */
export function monitor_hit_rect(width: number, height: number, options: HitAreaOptions) {
  const w = Math.max(options.min_width, width + 2 * options.padding);
  const h = Math.max(options.min_height, height + 2 * options.padding);
  return { x: -(w - width) / 2, y: -(h - height) / 2, width: w, height: h };
}

/** Keeps a monitor centred at `position` (internal frame) wholly on the stage. */
export function clamp_monitor_position(
  position: Point,
  box_width: number,
  box_height: number,
  stage_width: number,
  stage_height: number,
): Point {
  return {
    x: clamp(-stage_width / 2 + box_width / 2, stage_width / 2 - box_width / 2, position.x),
    y: clamp(-stage_height / 2 + box_height / 2, stage_height / 2 - box_height / 2, position.y),
  };
}
