/*
 * Drives the car by joystick and gives a faster speed while the boost key is held. The stick sets
 * the direction, and the boost key picks between the two speed tables for it. Direction and
 * progress are each kept twice, as state for drawing and as a ref for handlers and frame
 * callbacks, so they must change through become and show_progress. Two frame loops fill and empty
 * the ring, which is display only and does not affect the speed.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { Joystick, type Direction } from '../../widgets/Joystick';
import { ProgressRing } from '../../widgets/ProgressRing';
import { BOOST_SPEEDS, JOYSTICK_SPEEDS } from './control_tables';
import { drive, stop_car } from './car_commands';

const ARROWS: readonly Direction[] = ['up', 'down', 'left', 'right'];
/** Boost progress points per display frame. */
const RAMP_STEP = 2;

/** The joystick with its boost key. */
export function Nipple() {
  const [direction, set_direction] = useState<Direction | null>(null);
  const [progress, set_progress] = useState(0);
  // The cleanup below is created on the first render and would see that render's direction for
  // good; the ref gives it the present one.
  const current = useRef<Direction | null>(null);
  // The frame loops call themselves across renders, so they count on this ref; the progress state
  // in their closure would stay at its old value.
  const progress_ref = useRef(0);
  const fill_frame = useRef(0);
  const empty_frame = useRef(0);
  const boost_pointer = useRef<number | null>(null);

  const become = (next: Direction | null) => {
    current.current = next;
    set_direction(next);
  };
  const show_progress = (value: number) => {
    progress_ref.current = value;
    set_progress(value);
  };

  useEffect(
    () => () => {
      cancelAnimationFrame(fill_frame.current);
      cancelAnimationFrame(empty_frame.current);
      // A finger may still hold the stick when the view goes (lamp panel, close icon, host back): the car
      // must not drive on with nobody steering it.
      if (current.current) stop_car();
    },
    [],
  );

  // Repeated reports of one direction send a single command.
  const on_direction = (next: Direction) => {
    if (next === current.current) return;
    become(next);
    drive(JOYSTICK_SPEEDS[next]);
  };

  const on_end = () => {
    cancelAnimationFrame(fill_frame.current);
    stop_car();
    become(null);
  };

  // Adds 2 points a frame, so a ring starting at 0 is full after 50 frames, under a second at 60
  // frames per second. At 100 it asks for no further frame and the loop ends.
  const fill = () => {
    if (progress_ref.current >= 100) return show_progress(100);
    show_progress(progress_ref.current + RAMP_STEP);
    fill_frame.current = requestAnimationFrame(fill);
  };
  // The same loop backwards, ending at 0.
  const empty = () => {
    if (progress_ref.current <= 0) return show_progress(0);
    show_progress(progress_ref.current - RAMP_STEP);
    empty_frame.current = requestAnimationFrame(empty);
  };

  const boost_down = (event: PointerEvent<HTMLDivElement>) => {
    // The first finger owns the key until it lifts; a second one on it is ignored.
    if (boost_pointer.current !== null) return;
    // The boost follows its own finger while another one holds the stick.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    // Recorded before the direction is checked, so that boost_up recognises this finger even when
    // there was nothing to boost.
    boost_pointer.current = event.pointerId;
    const held = current.current;
    if (held !== 'up' && held !== 'down') return;
    drive(BOOST_SPEEDS[held]);
    // Both loops are cancelled first, so that filling and emptying never pull against each other.
    // The ring goes on from its present value: pressed again at 40, it fills from 40.
    cancelAnimationFrame(empty_frame.current);
    cancelAnimationFrame(fill_frame.current);
    fill_frame.current = requestAnimationFrame(fill);
  };

  // Handles a cancelled pointer as well, so an interrupted touch cannot leave the car at boost
  // speed.
  const boost_up = (event: PointerEvent<HTMLDivElement>) => {
    if (boost_pointer.current !== event.pointerId) return;
    boost_pointer.current = null;
    // Back to the joystick speed only while the stick is held; with no direction the car must not
    // be set moving.
    if (current.current) drive(JOYSTICK_SPEEDS[current.current]);
    cancelAnimationFrame(fill_frame.current);
    cancelAnimationFrame(empty_frame.current);
    empty_frame.current = requestAnimationFrame(empty);
  };

  const boosting = direction === 'up' || direction === 'down';
  return (
    <div className="nipple">
      <Joystick id="zone" className="nipple-zone" on_direction={on_direction} on_end={on_end}>
        {ARROWS.map((arrow) => (
          <div key={arrow} className={`nipple-arrow ${arrow}${direction === arrow ? ' active' : ''}`} />
        ))}
      </Joystick>
      <div
        className="nipple-boost"
        onPointerDown={boost_down}
        onPointerUp={boost_up}
        onPointerCancel={boost_up}
      >
        <ProgressRing progress={progress} className="nipple-ring">
          <div className={`nipple-lightning ${boosting ? 'yellow' : 'grey'}`} />
        </ProgressRing>
      </div>
    </div>
  );
}
