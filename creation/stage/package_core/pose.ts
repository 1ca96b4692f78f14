/** A 2-D point. */
export interface Point {
  x: number;
  y: number;
}

/** What the pixel mapping reads of an actor; a PixiJS sprite has this shape. */
export interface PoseSource {
  position: Point;
  rotation: number;
  scale: Point;
  anchor: Point;
  texture: { width: number; height: number };
}

// Any pixel outside every texture: what a point maps to when the actor is squashed to nothing.
const NO_PIXEL: Point = { x: -1, y: -1 };

/** The texture pixel (whole column and row from the top-left corner) under a point of the actor's parent frame. */
export function get_local_position(point: Point, actor: PoseSource): Point {
  const { position, rotation, scale, anchor, texture } = actor;
  if (scale.x === 0 || scale.y === 0) return { ...NO_PIXEL };
  const dx = point.x - position.x;
  const dy = point.y - position.y;
  const cos = Math.cos(rotation);
  const sin = Math.sin(rotation);
  const lx = (dx * cos + dy * sin) / scale.x;
  const ly = (dy * cos - dx * sin) / scale.y;
  return {
    x: Math.floor(lx + anchor.x * texture.width),
    y: Math.floor(ly + anchor.y * texture.height),
  };
}

/** Where the actor's picture centre lies, in its parent frame, when the actor stands at `position`. */
export function get_actor_center(actor: PoseSource, position: Point): Point {
  const { rotation, scale, anchor, texture } = actor;
  const ox = (0.5 - anchor.x) * texture.width * scale.x;
  const oy = (0.5 - anchor.y) * texture.height * scale.y;
  const cos = Math.cos(rotation);
  const sin = Math.sin(rotation);
  return { x: position.x + ox * cos - oy * sin, y: position.y + ox * sin + oy * cos };
}
