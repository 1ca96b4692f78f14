// The main screen's left column: the header with the home button and the scene panel, the white card with the
// stage canvas, the sprite panel and the stage panel; full screen with its blurred backdrop; the run mask.
import { useEffect, useRef, useState } from 'react';
import { shallowEqual, useSelector, useStore } from 'react-redux';
import { TrackEvent, track_event } from '../../../analytics/facade';
import { TrackButton } from '../../../analytics/usage_vocabulary';
import { get_service } from '../../services/container';
import { event_bus } from '../../services/event_bus';
import { NativeBridge } from '../../services/native/native_bridge';
import type { ImgResource } from '../../services/project/types';
import { SERVICE_IDS } from '../../services/service_ids';
import type { AppState } from '../../services/store/app_store';
import { safe_img_src } from '../safe_img_src';
import { play_click, project_manager, utils } from '../screen_services';
import { ScenePanel } from '../scene_panel/scene_panel';
import { SpritePanel } from '../sprite_panel/sprite_panel';
import { StagePanel } from './stage_panel';
import { set_up_stage } from './stage_setup';
import './stage_view.css';

/**
 * The part of the project manager that a tap on the mask needs, so a test can pass a plain object.
 */
interface Running {
  stop(): void;
  stop_debug(): void;
}

/** The background picture of the current scene, read when full screen begins. */
function current_background(state: AppState): ImgResource | undefined {
  const { cur_scene } = state.viewers_data;
  const { scenes } = state.project_data.project;
  const scene = Object.hasOwn(scenes, cur_scene) ? scenes[cur_scene] : undefined;
  const imgs = state.project_data.resources.imgs;
  // A missing scene, or a style id with no picture among the resources, gives undefined, and the
  // backdrop then shows without an image.
  return scene && Object.hasOwn(imgs, scene.cur_style) ? imgs[scene.cur_style] : undefined;
}

/**
 * Nothing here closes the screen itself: the tap is announced on the event bus and tracked.
 */
function exit_ide(): void {
  play_click('audio_button');
  event_bus.emit('button:clicked', 'exit_ide');
  track_event({ event: TrackEvent.CLICK, button: TrackButton.EXIT_IDE });
}

/** A tap beside the stage while it runs or debugs stops what goes on. */
export function stop_from_mask(is_start: boolean, is_debugging: boolean, pm: Running): void {
  // Two separate checks, not either-or: with both flags set, the run is stopped first and then the
  // debugging.
  if (is_start) pm.stop();
  if (is_debugging) pm.stop_debug();
}

/**
 * Gives the image address for the backdrop, or an empty string outside full screen, while the
 * picture loads, and when there is none or it fails.
 */
function useFullscreenBackdrop(is_fullscreen: boolean): string {
  const store = useStore<AppState>();
  const [backdrop, set_backdrop] = useState('');
  useEffect(() => {
    // Clears the picture of an earlier full screen, so it does not linger while the next one is
    // being mounted.
    set_backdrop('');
    if (!is_fullscreen) return undefined;
    // Read once through getState instead of a selector, so a scene change during full screen does
    // not swap the picture.
    const img = current_background(store.getState());
    if (!img) return undefined;
    // Ties the answer to this run of the effect: if full screen ends before mount_img settles, the
    // cleanup sets it to false and the late result or error is dropped.
    let current = true;
    utils()
      .mount_img(img)
      .then(
        (url) => {
          if (current) set_backdrop(safe_img_src(url));
        },
        (error: unknown) => {
          if (current)
            console.warn('The full-screen backdrop cannot be shown:', (error as Error)?.message ?? error);
        },
      );
    return () => {
      current = false;
    };
  }, [is_fullscreen, store]);
  return backdrop;
}

export function StageView() {
  // The selector builds a new object each time; shallowEqual keeps unrelated store changes from
  // rendering the column again.
  const { is_start, is_fullscreen, is_debugging, show_home, advanced } = useSelector(
    (state: AppState) => ({
      is_start: state.viewers_data.project_state.is_start,
      is_fullscreen: state.viewers_data.project_state.is_fullscreen,
      is_debugging: state.viewers_data.debug_state.is_debugging,
      show_home: state.viewers_data.components.btn_exit_ide?.to_mount === true,
      advanced: state.project_data.ide_mode === 'advanced',
    }),
    shallowEqual,
  );
  const root = useRef<HTMLDivElement>(null);
  const backdrop = useFullscreenBackdrop(is_fullscreen);

  // Runs once after the first commit, when the root and the canvas are in the DOM. Init gets this
  // one canvas element and is not repeated when full screen changes, so the canvas has to stay
  // mounted: full screen sets a class on the root and does not swap the element.
  useEffect(() => {
    set_up_stage(
      root.current,
      get_service(SERVICE_IDS.Stage),
      NativeBridge.judge_platform({ platform: 'android' }),
    );
  }, []);

  const classes = ['stage', 'ipx_adapt_padding_left'];
  if (advanced) classes.push('advanced');
  if (is_fullscreen) classes.push('fullscreen');
  return (
    <div id="stage" className={classes.join(' ')} ref={root}>
      <div className="stage_content">
        <div className="stage_header">
          {show_home && (
            <button type="button" className="stage_home_btn" onClick={exit_ide}>
              <span className="stage_home_icon" />
            </button>
          )}
          <ScenePanel />
        </div>
        <div className="stage_card">
          <div className="stage_canvas_box">
            <canvas className="stage_canvas" />
          </div>
          <SpritePanel />
          <StagePanel />
        </div>
      </div>
      {is_fullscreen && (
        <div
          className="stage_backdrop"
          onClick={() => {
            // The backdrop also shows when nothing runs, so the tap has to check is_start;
            // stopping a debugged script is left to the mask.
            if (is_start) project_manager().stop();
          }}
        >
          {backdrop && <img className="stage_backdrop_img" alt="" src={backdrop} />}
          <div className="stage_backdrop_shade" />
        </div>
      )}
      {(is_start || is_debugging) && (
        <div
          className="stage_mask"
          onClick={() => stop_from_mask(is_start, is_debugging, project_manager())}
        />
      )}
    </div>
  );
}
