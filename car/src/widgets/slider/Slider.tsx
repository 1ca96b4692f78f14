import { useRef, type PointerEvent } from 'react';
import './slider.css';

export interface SliderProps {
  /** The value shown, 0 to 100. */
  value: number;
  /** Called with each step the thumb passes while it moves. */
  moving?: (value: number) => void;
  /** Called once with the value where a move ends. */
  end?: (value: number) => void;
  label?: string;
}

const MIN = 0;
const MAX = 100;
const STEP = 10;

/** The step nearest a fraction of the track. */
export function slider_value(fraction: number): number {
  const clamped = Math.min(1, Math.max(0, fraction));
  return Math.round((MIN + clamped * (MAX - MIN)) / STEP) * STEP;
}

/** Every step from `from` (exclusive) to `to` (inclusive), so a fast move still passes each one. */
export function steps_between(from: number, to: number): number[] {
  const steps: number[] = [];
  const dir = to > from ? STEP : -STEP;
  for (let v = from + dir; dir > 0 ? v <= to : v >= to; v += dir) steps.push(v);
  return steps;
}

/** A horizontal slider from 0 to 100 in steps of 10, for touch and mouse alike. */
export function Slider({ value, moving, end, label }: SliderProps) {
  const track = useRef<HTMLDivElement>(null);
  const live = useRef<number | null>(null);

  const follow = (event: PointerEvent) => {
    const box = track.current!.getBoundingClientRect();
    const next = slider_value((event.clientX - box.left) / box.width);
    const from = live.current ?? value;
    if (next !== from) for (const step of steps_between(from, next)) moving?.(step);
    live.current = next;
  };

  return (
    <div
      className="car-slider"
      ref={track}
      role="slider"
      aria-label={label}
      aria-valuemin={MIN}
      aria-valuemax={MAX}
      aria-valuenow={value}
      onPointerDown={(event) => {
        event.currentTarget.setPointerCapture(event.pointerId);
        live.current = value;
        follow(event);
      }}
      onPointerMove={(event) => {
        if (live.current !== null) follow(event);
      }}
      onPointerUp={() => {
        if (live.current === null) return;
        const last = live.current;
        live.current = null;
        end?.(last);
      }}
      onPointerCancel={() => {
        if (live.current === null) return;
        const last = live.current;
        live.current = null;
        end?.(last);
      }}
    >
      <div className="car-slider-fill" style={{ width: `${value}%` }} />
      <div className="car-slider-thumb" style={{ left: `${value}%` }} />
    </div>
  );
}
