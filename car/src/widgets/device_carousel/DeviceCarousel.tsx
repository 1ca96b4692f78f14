import { useEffect, useRef, useState, type ReactNode } from 'react';
import { place_of, step_index } from './carousel_places';
import './device_carousel.css';

/** How long one move takes. */
export const CAROUSEL_MOVE_MS = 500;

/** A finger that travels this far (in CSS pixels) swipes instead of tapping. */
const SWIPE_PX = 30;

export interface DeviceCarouselProps<T> {
  items: readonly T[];
  item_key: (item: T) => string;
  render: (item: T) => ReactNode;
  /** Called with the slide a completed move ends on. */
  moved: (index: number) => void;
}

/** An endless carousel showing three slides, moved by its arrows, a tap on a slide or a swipe. */
export function DeviceCarousel<T>({ items, item_key, render, moved }: DeviceCarouselProps<T>) {
  const count = items.length;
  const [current, set_current] = useState(0);
  const previous = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const swipe = useRef<{ x: number; id: number } | null>(null);
  const shown = Math.min(current, Math.max(0, count - 1));

  useEffect(() => () => clearTimeout(timer.current), []);

  const move_by = (by: number) => {
    if (count === 0 || by === 0) return;
    const next = step_index(shown, by, count);
    previous.current = shown;
    set_current(next);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => moved(next), CAROUSEL_MOVE_MS);
  };

  return (
    <div className="device-carousel">
      <div
        className="device-carousel-stage"
        onPointerDown={(event) => {
          event.currentTarget.setPointerCapture(event.pointerId);
          swipe.current = { x: event.clientX, id: event.pointerId };
        }}
        onPointerUp={(event) => {
          const start = swipe.current;
          swipe.current = null;
          if (!start || start.id !== event.pointerId) return;
          const dx = event.clientX - start.x;
          if (Math.abs(dx) >= SWIPE_PX) return move_by(dx < 0 ? 1 : -1);
          // Captured, so the target is the stage: find the slide under the finger.
          const under = document
            .elementsFromPoint(event.clientX, event.clientY)
            .find((element) => element instanceof HTMLElement && element.dataset.place !== undefined);
          if (under instanceof HTMLElement) move_by(Number(under.dataset.place));
        }}
        onPointerCancel={() => (swipe.current = null)}
      >
        {items.map((item, index) => {
          const place = place_of(index, shown, count);
          const before = place_of(index, previous.current, count);
          const visible = Math.abs(place) <= 1;
          return (
            <div
              key={item_key(item)}
              className={`device-slide${place === 0 ? ' current' : ''}${visible ? '' : ' away'}`}
              data-place={visible ? place : undefined}
              // A slide that wraps from one end to the other jumps instead of crossing the middle.
              style={{
                transform: `translateX(${place * 100}%) scale(${place === 0 ? 1 : 0.78})`,
                transition: Math.abs(place - before) > 1 ? 'none' : undefined,
              }}
            >
              {render(item)}
            </div>
          );
        })}
      </div>
      {count > 1 && (
        <>
          <div
            className="device-carousel-arrow prev"
            role="button"
            aria-label="上一个"
            onClick={() => move_by(-1)}
          />
          <div
            className="device-carousel-arrow next"
            role="button"
            aria-label="下一个"
            onClick={() => move_by(1)}
          />
        </>
      )}
    </div>
  );
}
