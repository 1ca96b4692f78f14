// Two turning wheels that mark a run (middle of the editor area) or a debugged script (beside its root block).
import { useSelector } from 'react-redux';
import type { AppState } from '../../services/store/app_store';
import { running_icon_place } from '../running_icon_place';
import { project_manager } from '../screen_services';
import './running_icon_panel.css';

export function RunningIconPanel() {
  const is_start = useSelector((state: AppState) => state.viewers_data.project_state.is_start);
  const debug_state = useSelector((state: AppState) => state.viewers_data.debug_state);
  const shown = is_start || debug_state.is_debugging;
  // Measured on every render: a run begins (or a script is debugged) with the page laid out as it is now.
  const place = shown
    ? running_icon_place(debug_state, {
        editor: document.getElementById('editor'),
        stage: document.getElementById('stage'),
      })
    : undefined;

  const on_tap = () => {
    if (is_start) project_manager().stop();
    else if (debug_state.is_debugging) project_manager().stop_debug();
  };

  return (
    <div
      className="running_icon_panel"
      style={place ? { top: place.top, left: place.left, transform: place.transform } : { display: 'none' }}
      onClick={on_tap}
    >
      <img
        className={`running_wheel big ${place?.wheel_class ?? ''}`}
        src="assets/frame/wheel_big.svg"
        alt=""
        draggable={false}
      />
      <img
        className={`running_wheel small ${place?.wheel_class ?? ''}`}
        src="assets/frame/wheel_small.svg"
        alt=""
        draggable={false}
      />
    </div>
  );
}
