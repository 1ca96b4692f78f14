/*
 * Draws the wheels from the store's run and debug state, and sends a tap on them to the
 * ProjectManager service.
 */
import { useSelector } from 'react-redux';
import { CarServiceId, get_car_service } from '../../../services/car_container';
import type { CarState } from '../../../services/store';
import { debug_place, place_style, running_place } from './running_icon_place';

/** Two turning wheels beside a debugged stack or in the middle of a running program; a tap stops it. */
export function RunningIconPanel() {
  const is_start = useSelector((state: CarState) => state.editor_states.is_start);
  const debug = useSelector((state: CarState) => state.editor_states.debug_state);
  if (!is_start && !debug.is_debugging) return null;
  const debugging = debug.is_debugging;
  // Debugging wins when both states are on. The editor's height is read from the page during the
  // render, and is null if the element is absent.
  const place = debugging
    ? debug_place(debug)
    : running_place(document.getElementById('editor')?.clientHeight ?? null);
  const on_tap = () => {
    // Here the run wins: with both states on the wheels look like debugging, yet the tap calls
    // stop.
    const pm = get_car_service(CarServiceId.ProjectManager);
    if (is_start) pm.stop();
    else if (debugging) pm.stop_debug();
  };
  return (
    <div
      className={`running-icon ${debugging ? 'debug' : 'start'}`}
      style={place_style(place)}
      onClick={on_tap}
    >
      <div className="running-wheel big" />
      <div className="running-wheel small" />
    </div>
  );
}
