import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { quarter_turn, type Direction } from './quarter_turn';
import './Joystick.css';

export interface JoystickProps {
  /** Id of the zone element that takes the touches. */
  id?: string;
  className?: string;
  /** Diameter of the stick's reach, in CSS pixels. */
  size?: number;
  /** How far out the stick must be before it reports a direction. */
  threshold?: number;
  color?: string;
  /** Called when the stick's quarter turn changes. */
  on_direction(direction: Direction): void;
  /** Called when the touch that holds the stick ends or is cancelled. */
  on_end(): void;
  /** What the zone shows besides the stick. */
  children?: ReactNode;
}

interface Stick {
  pointer: number;
  /** Where the touch began, in zone pixels. */
  x: number;
  y: number;
  dx: number;
  dy: number;
}

/**
 * A dynamic one-stick joystick: the stick appears where a touch begins inside the zone and follows that one
 * pointer; other touches in the zone are left alone.
 */
export function Joystick({
  id,
  className,
  size = 206,
  threshold = 10,
  color = 'white',
  on_direction,
  on_end,
  children,
}: JoystickProps) {
  const [stick, set_stick] = useState<Stick | null>(null);
  const active = useRef<Stick | null>(null);
  const direction = useRef<Direction | null>(null);
  const radius = size / 2;

  const down = (event: PointerEvent<HTMLDivElement>) => {
    if (active.current) return;
    const zone = event.currentTarget.getBoundingClientRect();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const next = {
      pointer: event.pointerId,
      x: event.clientX - zone.left,
      y: event.clientY - zone.top,
      dx: 0,
      dy: 0,
    };
    active.current = next;
    direction.current = null;
    set_stick(next);
  };

  const move = (event: PointerEvent<HTMLDivElement>) => {
    const held = active.current;
    if (!held || held.pointer !== event.pointerId) return;
    const zone = event.currentTarget.getBoundingClientRect();
    const dx = event.clientX - zone.left - held.x;
    const dy = event.clientY - zone.top - held.y;
    const distance = Math.hypot(dx, dy);
    const scale = distance > radius ? radius / distance : 1;
    const next = { ...held, dx: dx * scale, dy: dy * scale };
    active.current = next;
    set_stick(next);
    if (distance < threshold) return;
    const turn = quarter_turn(dx, dy);
    if (turn === direction.current) return;
    direction.current = turn;
    on_direction(turn);
  };

  const end = (event: PointerEvent<HTMLDivElement>) => {
    if (active.current?.pointer !== event.pointerId) return;
    active.current = null;
    direction.current = null;
    set_stick(null);
    on_end();
  };

  return (
    <div
      id={id}
      className={`joystick-zone${className ? ` ${className}` : ''}`}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={end}
      onPointerCancel={end}
    >
      {children}
      {stick && (
        <div
          className="joystick-stick"
          style={{
            left: stick.x - radius / 2 + stick.dx,
            top: stick.y - radius / 2 + stick.dy,
            width: radius,
            height: radius,
            background: color,
          }}
        />
      )}
    </div>
  );
}
