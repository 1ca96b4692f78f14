// The actor editor's turn, size and frame, over plain numbers.
import type { Point } from '../package_core/pose';
import { position_to_rotation, radian_to_angle } from '../package_core/angles';

/** Degrees within this distance of a multiple of 90 snap to it. */
const SNAP_DEGREES = 3;
export const HANDLE_SIZE = 64;
export const FRAME_LINE_WIDTH = 8;
export const FRAME_COLOUR = 0xffffff;
export const SNAPPED_FRAME_COLOUR = 0xfeff00;

/** Whether |degrees| lies within 3 degrees of a multiple of 90, both ends included. */
export function is_snapped_angle(degrees: number): boolean {
  return (Math.abs(degrees) + SNAP_DEGREES) % 90 <= 2 * SNAP_DEGREES;
}

/** Moves an angle near a multiple of 90 onto it, keeping its sign; others stay. */
export function snap_angle(degrees: number): number {
  if (!is_snapped_angle(degrees)) return degrees;
  const magnitude = Math.abs(degrees);
  const rest = magnitude % 90;
  const snapped = rest <= SNAP_DEGREES ? magnitude - rest : magnitude + (90 - rest);
  return Math.sign(degrees) * snapped;
}

/** The turn in degrees the handle at `pointer` gives an actor at `centre`, before snapping. */
export function handle_degrees(pointer: Point, centre: Point, old_rotation: number): number {
  return radian_to_angle(position_to_rotation(pointer.x - centre.x, pointer.y - centre.y) - old_rotation);
}

/** The scale a handle at `pointer` gives: its distance over the picture's half diagonal at scale 1. */
export function handle_scale(
  pointer: Point,
  centre: Point,
  texture_width: number,
  texture_height: number,
): number {
  const half_diagonal = Math.hypot(texture_width / 2, texture_height / 2);
  if (half_diagonal === 0) return 0;
  return Math.hypot(pointer.x - centre.x, pointer.y - centre.y) / half_diagonal;
}

/** The frame's colour: yellow while the handle holds a snapped angle, white otherwise. */
export function frame_colour(rotation_degrees: number, snapping: boolean): number {
  return snapping && is_snapped_angle(rotation_degrees) ? SNAPPED_FRAME_COLOUR : FRAME_COLOUR;
}

/** Where the frame, its hit area and the handle go for a displayed size w by h, in the editor's frame. */
export function frame_layout(w: number, h: number) {
  return {
    box: { x: -w / 2, y: -h / 2, width: w, height: h },
    hit_area: {
      x: -(w + FRAME_LINE_WIDTH) / 2,
      y: -(h + FRAME_LINE_WIDTH) / 2,
      width: w + FRAME_LINE_WIDTH,
      height: h + FRAME_LINE_WIDTH,
    },
    handle: { x: w / 2 - HANDLE_SIZE / 2, y: h / 2 - HANDLE_SIZE / 2 },
  };
}
