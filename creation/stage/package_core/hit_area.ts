import type { Point } from './pose';

/** The part of a display object the hit test reads: its local-to-view transform. */
export interface WorldTransformed {
  worldTransform: { a: number; b: number; c: number; d: number; tx: number; ty: number };
}

/**
 * An actor's hit area. The renderer hands hit areas points in the object's own frame; the test wants
 * view pixels, so the point goes back through the object's world transform first.
 */
export class ActorHitArea {
  private readonly view_point: Point = { x: 0, y: 0 };

  constructor(
    private readonly actor: WorldTransformed,
    private readonly test: (view_point: Point) => boolean,
  ) {}

  contains(x: number, y: number): boolean {
    const { a, b, c, d, tx, ty } = this.actor.worldTransform;
    this.view_point.x = a * x + c * y + tx;
    this.view_point.y = b * x + d * y + ty;
    return this.test(this.view_point);
  }
}
