import { useEffect, useRef, type PointerEvent } from 'react';
import { swipe_step } from '../../widgets/paged_carousel';

/** A press held this long turns delete mode on. */
export const LONG_PRESS_MS = 750;

// A finger that wanders further than this has moved, which cancels the long press.
const MOVE_SLOP_PX = 6;

/** Keeps touches on an element from scrolling, selecting, calling out or clicking. */
function use_touch_default_suppressed(ref: React.RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const suppress = (event: TouchEvent) => event.preventDefault();
    // React listens to touchstart passively, so the default can only be stopped here.
    element.addEventListener('touchstart', suppress, { passive: false });
    return () => element.removeEventListener('touchstart', suppress);
  }, [ref]);
}

export interface WorkTileProps {
  caption: string;
  delete_mode: boolean;
  /** Shows the close icon in delete mode. */
  closable: boolean;
  open: () => void;
  long_press: () => void;
  remove: () => void;
}

interface Press {
  id: number;
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  fired: boolean;
}

/** A saved work: opens on release unless swiped, turns delete mode on when held, and wobbles with a close icon
 * in it. */
export function WorkTile({ caption, delete_mode, closable, open, long_press, remove }: WorkTileProps) {
  const ref = useRef<HTMLDivElement>(null);
  const press = useRef<Press | null>(null);
  use_touch_default_suppressed(ref);

  const cancel_timer = () => {
    if (press.current?.timer !== undefined) clearTimeout(press.current.timer);
    if (press.current) press.current.timer = undefined;
  };
  // The press ends with the screen.
  useEffect(() => () => cancel_timer(), []);

  const down = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    cancel_timer();
    const started: Press = {
      id: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      timer: undefined,
      fired: false,
    };
    started.timer = setTimeout(() => {
      started.timer = undefined;
      started.fired = true;
      long_press();
    }, LONG_PRESS_MS);
    press.current = started;
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (!current || current.id !== event.pointerId || current.timer === undefined) return;
    if (Math.hypot(event.clientX - current.x, event.clientY - current.y) > MOVE_SLOP_PX) cancel_timer();
  };
  const up = (event: PointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (!current || current.id !== event.pointerId) return;
    cancel_timer();
    press.current = null;
    // Opens also when the finger moved a little, unless it swiped the pages, delete mode is on or this very press
    // turned it on.
    const swiped = swipe_step(event.clientX - current.x, event.clientY - current.y) !== 0;
    if (!current.fired && !delete_mode && !swiped) open();
  };

  return (
    <div
      ref={ref}
      className={`slide work-tile${delete_mode ? ' slide-animation' : ''}`}
      role="button"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={() => {
        cancel_timer();
        press.current = null;
      }}
    >
      <div className="work-picture" />
      <div className="work-caption">{caption}</div>
      {delete_mode && closable && (
        <div
          className="work-close"
          role="button"
          aria-label="删除"
          onPointerDown={(event) => event.stopPropagation()}
          onPointerUp={(event) => {
            event.stopPropagation();
            remove();
          }}
        />
      )}
    </div>
  );
}

/** The tile that starts a new work on a tap; a swipe that starts on it pages instead. */
export function NewWorkTile({ open }: { open: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const start = useRef<{ id: number; x: number; y: number } | null>(null);
  use_touch_default_suppressed(ref);
  return (
    <div
      ref={ref}
      className="slide new-work"
      role="button"
      aria-label="新建作品"
      onPointerDown={(event) => {
        if (event.button === 0) start.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
      }}
      onPointerUp={(event) => {
        const down = start.current;
        start.current = null;
        if (down?.id === event.pointerId && swipe_step(event.clientX - down.x, event.clientY - down.y) === 0)
          open();
      }}
      onPointerCancel={() => (start.current = null)}
    >
      <div className="work-picture" />
      <div className="work-caption">新建作品</div>
    </div>
  );
}
