// Real touch input through the DevTools protocol: the page gets touchstart/move/end and the pointer events
// the browser makes of them, as on a phone.
import type { CDPSession, Locator, Page } from 'playwright-core';

/** A point in CSS pixels of the viewport. */
export interface Point {
  x: number;
  y: number;
}

/** Where a locator's box has its centre. */
export async function centre_of(target: Locator): Promise<Point> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`${String(target)} has no box on the page`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Touch input on one page; `wait` lets time pass (the page clock's when it is installed). */
export class TouchScreen {
  private cdp_: Promise<CDPSession> | undefined;

  constructor(
    readonly page: Page,
    private readonly wait_: (ms: number) => Promise<void> = (ms) => page.waitForTimeout(ms),
  ) {}

  private async send_(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]): Promise<void> {
    this.cdp_ ??= this.page.context().newCDPSession(this.page);
    const cdp = await this.cdp_;
    await cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((point, id) => ({ x: point.x, y: point.y, id, radiusX: 1, radiusY: 1 })),
    });
  }

  private async at_(target: Point | Locator): Promise<Point> {
    return 'x' in target ? target : centre_of(target);
  }

  /** Puts fingers down. */
  async down(...targets: (Point | Locator)[]): Promise<Point[]> {
    const points = await Promise.all(targets.map((target) => this.at_(target)));
    await this.send_('touchStart', points);
    return points;
  }

  /** Moves the fingers that are down to these points. */
  async move(...points: Point[]): Promise<void> {
    await this.send_('touchMove', points);
  }

  /** Lifts every finger. */
  async up(): Promise<void> {
    await this.send_('touchEnd', []);
  }

  /** A short tap. */
  async tap(target: Point | Locator): Promise<void> {
    await this.down(target);
    await this.up();
  }

  /** A finger held still for `ms`, then lifted unless `lift` is false. */
  async hold(target: Point | Locator, ms: number, lift = true): Promise<void> {
    await this.down(target);
    await this.wait_(ms);
    if (lift) await this.up();
  }

  /** One finger dragged from a point by (dx, dy) in `steps` moves, then lifted. */
  async drag(from: Point | Locator, dx: number, dy: number, steps = 8): Promise<void> {
    const [start] = await this.down(from);
    for (let i = 1; i <= steps; i++) {
      await this.move({ x: start.x + (dx * i) / steps, y: start.y + (dy * i) / steps });
    }
    await this.up();
  }

  /** Two fingers put down and each moved by its own offset, then lifted. */
  async two_fingers(
    a: Point,
    b: Point,
    a_by: Point = { x: 0, y: 0 },
    b_by: Point = { x: 0, y: 0 },
    steps = 6,
  ): Promise<void> {
    await this.down(a, b);
    for (let i = 1; i <= steps; i++) {
      const f = i / steps;
      await this.move(
        { x: a.x + a_by.x * f, y: a.y + a_by.y * f },
        { x: b.x + b_by.x * f, y: b.y + b_by.y * f },
      );
    }
    await this.up();
  }
}
