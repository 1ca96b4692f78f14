/*
 * Turns tilt readings into drive commands and moves a ball inside a circle to match. Each new
 * reading passes through tilt_direction for the command and through ball_offset for the picture.
 * The last direction is remembered, so the car hears only about changes, and leaving the view
 * stops it.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Direction } from '../../widgets/Joystick';
import { TILT_SPEEDS } from './control_tables';
import { ball_offset, tilt_direction, type Size, type Tilt } from './tilt';
import { drive, stop_car } from './car_commands';

export interface GyroProps {
  /** A new record for each handled reading, so a reading inside the dead zone stops the car again. */
  tilt: Tilt;
}

function size_of(element: Element | null): Size | null {
  if (!element) return null;
  const { width, height } = element.getBoundingClientRect();
  return { width, height };
}

/** The tilt view: a ball in a circle, driving by the tilt's quarter turn. */
export function Gyro({ tilt }: GyroProps) {
  const direction = useRef<Direction | null>(null);
  const circle = useRef<HTMLDivElement>(null);
  const ball = useRef<HTMLDivElement>(null);
  const [sizes, set_sizes] = useState<{ circle: Size; ball: Size } | null>(null);

  // Runs once per tilt record. The readings up, up, null, up send drive, nothing, stop, drive:
  // clearing the direction on null is what lets the same direction start the car again.
  useEffect(() => {
    const next = tilt_direction(tilt);
    if (!next) {
      direction.current = null;
      stop_car();
      return;
    }
    if (next === direction.current) return;
    direction.current = next;
    drive(TILT_SPEEDS[next]);
  }, [tilt]);

  // Kept apart from the effect above: as a cleanup there it would run before each new reading and
  // stop the car between two equal directions.
  useEffect(() => () => stop_car(), []);

  // Measures before the browser paints, so the ball appears in its place at once. Until both sizes
  // are known it is hidden but still laid out, which is what makes it measurable. A resize
  // measures again, since the offset depends on both sizes.
  useLayoutEffect(() => {
    const measure = () => {
      const c = size_of(circle.current);
      const b = size_of(ball.current);
      if (c && b) set_sizes({ circle: c, ball: b });
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  const offset = sizes ? ball_offset(sizes.circle, sizes.ball, tilt) : null;
  return (
    <div className="gyro">
      <div className="gyro-circle" ref={circle}>
        <div
          className="gyro-ball"
          ref={ball}
          style={offset ? { left: offset.left, top: offset.top } : { visibility: 'hidden' }}
        />
      </div>
    </div>
  );
}
