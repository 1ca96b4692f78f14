// The column of buttons at the canvas's right edge: full screen, the grid (in full screen) and the layer buttons.
// Hidden while the project runs or a script is debugged.
import { memo, useEffect, useMemo, useRef } from 'react';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { track_event } from '../../../analytics/facade';
import { get_service } from '../../services/container';
import { event_bus } from '../../services/event_bus';
import { SERVICE_IDS } from '../../services/service_ids';
import type { AppState } from '../../services/store/app_store';
import { play_click, project_manager } from '../screen_services';
import {
  fullscreen_allowed,
  layer_state,
  release_fullscreen,
  tap_layer,
  toggle_grid,
  type StagePanelDeps,
} from '../stage_panel_actions';
import './stage_panel.css';

/** The panel's view of the store. */
function select_panel(state: AppState) {
  const { cur_scene, cur_sprite, project_state, debug_state, is_sprite_editor_displayed } =
    state.viewers_data;
  const { scenes, sprites } = state.project_data.project;
  // An id without its own entry, even one that matches an inherited name such as 'constructor',
  // gives undefined here, so the panel falls back to a sprite count of 0 and an undefined z.
  const scene = Object.hasOwn(scenes, cur_scene) ? scenes[cur_scene] : undefined;
  const sprite = Object.hasOwn(sprites, cur_sprite) ? sprites[cur_sprite] : undefined;
  // A new object comes back on every call, so StagePanel must compare with shallowEqual. Keep the
  // fields flat, as a nested object built here would differ each time and redraw the panel on
  // every store change.
  return {
    cur_sprite,
    is_start: project_state.is_start,
    is_fullscreen: project_state.is_fullscreen,
    is_grid_visible: project_state.is_grid_visible,
    is_debugging: debug_state.is_debugging,
    is_sprite_editor_displayed,
    sprite_count: scene?.sprites.length ?? 0,
    z: sprite?.z_index,
  };
}

/** The panel's services, the same object over renders so the full-screen button is not drawn again. */
function usePanelDeps(): StagePanelDeps {
  const dispatch = useDispatch();
  // Services are looked up inside the callbacks, at the moment of a tap, so building this object
  // during a render needs no bound service. dispatch stays the same for one store, and so does the
  // object.
  return useMemo(
    () => ({
      play_click_audio: play_click,
      set_grid_visible: (visible) => get_service(SERVICE_IDS.Stage).set_grid_visible(visible),
      dispatch: (action) => dispatch(action),
      track_event,
      emit: (name, view) => void event_bus.emit(name, view),
      set_sprite_z_index: (sprite_id, z) => project_manager().set_sprite_z_index(sprite_id, z),
    }),
    [dispatch],
  );
}

/** The full-screen button: the press decides whether the release may switch; both prevent the default. */
const FullscreenButton = memo(function FullscreenButton({
  is_fullscreen,
  deps,
}: {
  is_fullscreen: boolean;
  deps: StagePanelDeps;
}) {
  const button = useRef<HTMLButtonElement>(null);
  // The effect below runs once per mount, so its listeners would keep the first render's props.
  // Writing the ref on each render lets a release see the current is_fullscreen, without which a
  // second tap would act on the old value.
  const live = useRef({ is_fullscreen, deps });
  live.current = { is_fullscreen, deps };

  // Native listeners: React's touch listeners are passive and cannot prevent the default.
  useEffect(() => {
    const element = button.current;
    if (!element) return undefined;
    // Carries the verdict from press to release; touch and mouse share it, and it is true until a
    // press says otherwise.
    let allowed = true;
    const canvas = () => document.querySelector('.stage_canvas');
    const press_touch = (event: TouchEvent) => {
      // Preventing the default of a touch also stops the browser's emulated mouse events, which
      // would otherwise run release a second time for one tap.
      event.preventDefault();
      // event.touches holds the fingers on the whole screen, not just those on the button, so one
      // resting on the canvas is judged too. At release the lifted finger is already gone from
      // that list.
      allowed = fullscreen_allowed(event.touches, canvas());
    };
    const press_mouse = (event: MouseEvent) => {
      event.preventDefault();
      allowed = true;
    };
    const release = (event: Event) => {
      event.preventDefault();
      release_fullscreen(live.current.deps, live.current.is_fullscreen, allowed);
    };
    const options = { passive: false } as const;
    element.addEventListener('touchstart', press_touch, options);
    element.addEventListener('mousedown', press_mouse, options);
    element.addEventListener('touchend', release, options);
    element.addEventListener('mouseup', release, options);
    return () => {
      element.removeEventListener('touchstart', press_touch);
      element.removeEventListener('mousedown', press_mouse);
      element.removeEventListener('touchend', release);
      element.removeEventListener('mouseup', release);
    };
  }, []);

  return <button type="button" ref={button} className="stage_panel_btn stage_fullscreen_btn" />;
});

export function StagePanel() {
  const panel = useSelector(select_panel, shallowEqual);
  const deps = usePanelDeps();
  // The hooks above must run on every render, so this return stays below them. It also unmounts
  // FullscreenButton, whose listeners are removed and attached afresh when the panel returns.
  if (panel.is_start || panel.is_debugging) return null;
  const layers = layer_state(panel.sprite_count, panel.is_sprite_editor_displayed, panel.z);
  // The layer buttons carry 'disabled' as a class and not as an attribute, so a tap on such a
  // button still reaches tap_layer, with z undefined when the sprite is not found.
  const layer_tap = (direction: 1 | -1) => () =>
    tap_layer(deps, direction, panel.cur_sprite, panel.z, panel.is_fullscreen);
  return (
    <div className="stage_panel">
      <div className="stage_panel_top">
        <FullscreenButton is_fullscreen={panel.is_fullscreen} deps={deps} />
        {panel.is_fullscreen && (
          <button
            type="button"
            className={`stage_panel_btn stage_grid_btn${panel.is_grid_visible ? ' off' : ''}`}
            onClick={() => toggle_grid(deps, panel.is_grid_visible)}
          />
        )}
      </div>
      {layers.shown && (
        <div className="stage_panel_bottom">
          <button
            type="button"
            className={`stage_panel_btn stage_layer_up${layers.up_enabled ? '' : ' disabled'}`}
            onClick={layer_tap(1)}
          />
          <button
            type="button"
            className={`stage_panel_btn stage_layer_down${layers.down_enabled ? '' : ' disabled'}`}
            onClick={layer_tap(-1)}
          />
        </div>
      )}
    </div>
  );
}
