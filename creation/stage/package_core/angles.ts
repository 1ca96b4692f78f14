/** A vector's direction in radians, growing clockwise on screen (y points down). */
export function position_to_rotation(dx: number, dy: number): number {
  return Math.atan2(dy, dx);
}

export function radian_to_angle(radian: number): number {
  return (radian * 180) / Math.PI;
}

export function angle_to_radian(angle: number): number {
  return (angle * Math.PI) / 180;
}

/** The value limited to [min, max]. */
export function clamp(min: number, max: number, value: number): number {
  return Math.min(max, Math.max(min, value));
}
