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

// The page's timers are held while a gesture's events are delivered: each event is a protocol round trip, and on a
// busy machine a long-press timer would otherwise fire between a tap's down and up. A timer that comes due while
// held runs as soon as the gesture is delivered, unless the page cleared it.
const TIMER_GATE = `(() => {
  if (window.__touch_gate) return;
  const set_timeout = window.setTimeout.bind(window);
  const set_interval = window.setInterval.bind(window);
  const clear_timeout = window.clearTimeout.bind(window);
  const clear_interval = window.clearInterval.bind(window);
  const held = new Map();
  let closed = false;
  const gated = (handler, args) => {
    const run = typeof handler === 'function' ? () => handler(...args) : () => (0, eval)(String(handler));
    const fire = (id) => (closed ? held.set(id, () => fire(id)) : run());
    return fire;
  };
  window.setTimeout = (handler, delay, ...args) => {
    const fire = gated(handler, args);
    const id = set_timeout(() => fire(id), delay);
    return id;
  };
  window.setInterval = (handler, delay, ...args) => {
    const fire = gated(handler, args);
    const id = set_interval(() => held.has(id) || fire(id), delay);
    return id;
  };
  window.clearTimeout = (id) => (held.delete(id), clear_timeout(id));
  window.clearInterval = (id) => (held.delete(id), clear_interval(id));
  window.__touch_gate = {
    close: () => void (closed = true),
    open: () => {
      closed = false;
      for (const [id, fire] of held) set_timeout(() => held.delete(id) && fire(), 0);
    },
  };
})()`;

/** Lets `ms` of the page's own time pass: a timer of the page, so every timer due before it has run. */
export function page_time(page: Page): (ms: number) => Promise<void> {
  return (ms) => page.evaluate((ms) => new Promise<void>((done) => setTimeout(done, ms)), ms);
}

/**
 * Touch input on one page. `wait` lets the page's time pass (the page clock's `runFor` when it is installed);
 * between the events of one gesture no page timer runs unless the gesture waits.
 */
export class TouchScreen {
  private cdp_: Promise<CDPSession> | undefined;
  private gate_: Promise<unknown> | undefined;
  private held_ = false;

  constructor(
    readonly page: Page,
    private readonly wait_: (ms: number) => Promise<void> = page_time(page),
  ) {}

  private async send_(...events: ['touchStart' | 'touchMove' | 'touchEnd', Point[]][]): Promise<void> {
    this.cdp_ ??= this.page.context().newCDPSession(this.page);
    const cdp = await this.cdp_;
    // Sent without waiting in between, they reach the browser in this order; one time stamp for all of them, so
    // the browser's gesture detector sees no time between them however late a busy machine delivers them.
    const timestamp = Date.now() / 1000;
    await Promise.all(
      events.map(([type, points]) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          timestamp,
          touchPoints: points.map((point, id) => ({ x: point.x, y: point.y, id, radiusX: 1, radiusY: 1 })),
        }),
      ),
    );
  }

  private async at_(target: Point | Locator): Promise<Point> {
    return 'x' in target ? target : centre_of(target);
  }

  private async hold_timers_(held: boolean): Promise<void> {
    // Also for the documents a reload brings.
    this.gate_ ??= this.page.addInitScript(TIMER_GATE);
    await this.gate_;
    await this.page.evaluate(`${TIMER_GATE}; window.__touch_gate.${held ? 'close' : 'open'}()`);
    this.held_ = held;
  }

  /**
   * Runs a sequence of `down`, `move` and `up` with the page's timers held, so the page sees it as if no time had
   * passed between its events; `wait` inside it lets the page's time pass.
   */
  async gesture<T>(events: () => Promise<T>): Promise<T> {
    if (this.held_) return events();
    await this.hold_timers_(true);
    try {
      return await events();
    } finally {
      await this.hold_timers_(false);
    }
  }

  /** Lets `ms` of the page's time pass, its timers running, also in a gesture. */
  async wait(ms: number): Promise<void> {
    const held = this.held_;
    if (held) await this.hold_timers_(false);
    await this.wait_(ms);
    if (held) await this.hold_timers_(true);
  }

  /** Puts fingers down. */
  async down(...targets: (Point | Locator)[]): Promise<Point[]> {
    const points = await Promise.all(targets.map((target) => this.at_(target)));
    await this.send_(['touchStart', points]);
    return points;
  }

  /** Moves the fingers that are down to these points. */
  async move(...points: Point[]): Promise<void> {
    await this.send_(['touchMove', points]);
  }

  /** Lifts every finger. */
  async up(): Promise<void> {
    await this.send_(['touchEnd', []]);
  }

  /**
   * A short tap: never a long press, however busy the machine. The down and the up go out together: the
   * browser's own gesture detector, which makes the click, would take a late up for a long press.
   */
  async tap(target: Point | Locator): Promise<void> {
    const at = await this.at_(target);
    await this.gesture(() => this.send_(['touchStart', [at]], ['touchEnd', []]));
  }

  /** A finger held still for `ms` of the page's time, then lifted unless `lift` is false. */
  async hold(target: Point | Locator, ms: number, lift = true): Promise<void> {
    const at = await this.at_(target);
    await this.gesture(async () => {
      await this.down(at);
      await this.wait(ms);
      if (lift) await this.up();
    });
  }

  /** One finger dragged from a point by (dx, dy) in `steps` moves, then lifted; no time passes for the page. */
  async drag(from: Point | Locator, dx: number, dy: number, steps = 8): Promise<void> {
    const start = await this.at_(from);
    await this.gesture(async () => {
      await this.down(start);
      for (let i = 1; i <= steps; i++) {
        await this.move({ x: start.x + (dx * i) / steps, y: start.y + (dy * i) / steps });
      }
      await this.up();
    });
  }

  /** Two fingers put down and each moved by its own offset, then lifted. */
  async two_fingers(
    a: Point,
    b: Point,
    a_by: Point = { x: 0, y: 0 },
    b_by: Point = { x: 0, y: 0 },
    steps = 6,
  ): Promise<void> {
    await this.gesture(async () => {
      await this.down(a, b);
      for (let i = 1; i <= steps; i++) {
        const f = i / steps;
        await this.move(
          { x: a.x + a_by.x * f, y: a.y + a_by.y * f },
          { x: b.x + b_by.x * f, y: b.y + b_by.y * f },
        );
      }
      await this.up();
    });
  }
}
