// What the stage panel's buttons do: full screen in two steps (press decides, release acts), grid and layers.
import { TrackEvent } from '../../analytics/facade';
import { TrackButton } from '../../analytics/usage_vocabulary';
import type { AppAction } from '../services/store/create_action';

/** The services and outlets the stage panel's taps use. */
export interface StagePanelDeps {
  play_click_audio(name: string): void;
  set_grid_visible(visible: boolean): void;
  dispatch(action: AppAction): void;
  track_event(event: { event: string; button: string }): void;
  emit(name: string, view: string): void;
  set_sprite_z_index(sprite_id: string, z: number): void;
}

/** Whether a press may toggle full screen: not when a first finger of several already rests on the canvas. */
export function fullscreen_allowed(
  touches: ArrayLike<{ target: EventTarget | null }> | undefined,
  canvas: Element | null,
): boolean {
  if (!touches || touches.length <= 1) return true;
  const first = touches[0].target;
  return !(canvas && first instanceof Node && canvas.contains(first));
}

function set_grid(deps: StagePanelDeps, visible: boolean): void {
  deps.set_grid_visible(visible);
  deps.dispatch({ type: 'SET_GRID_VISIBLE', payload: { visible } });
}

/** The full-screen button's release: sound, grid hidden, then (when allowed) the switch and its events. */
export function release_fullscreen(deps: StagePanelDeps, is_fullscreen: boolean, allowed: boolean): void {
  deps.play_click_audio(is_fullscreen ? 'audio_close' : 'audio_button');
  set_grid(deps, false);
  if (!allowed) return;
  const next = !is_fullscreen;
  deps.dispatch({ type: 'SET_FULLSCREEN', payload: { is_fullscreen: next } });
  deps.track_event({
    event: TrackEvent.CLICK,
    button: next ? TrackButton.ENABLE_FULLSCREEN : TrackButton.DISABLE_FULLSCREEN,
  });
  if (next) {
    deps.emit('view:enter', 'fullscreen');
    deps.emit('view:leave', 'ide');
  } else {
    deps.emit('view:leave', 'fullscreen');
    deps.emit('view:enter', 'ide');
  }
}

/** The grid button (full screen only). */
export function toggle_grid(deps: StagePanelDeps, is_grid_visible: boolean): void {
  set_grid(deps, !is_grid_visible);
  deps.track_event({
    event: TrackEvent.CLICK,
    button: is_grid_visible ? TrackButton.DISABLE_GRID : TrackButton.ENABLE_GRID,
  });
}

export interface LayerState {
  shown: boolean;
  up_enabled: boolean;
  down_enabled: boolean;
}

/** The layer buttons: shown with several sprites and the sprite frame; enabled by the current sprite's layer. */
export function layer_state(
  sprite_count: number,
  is_sprite_editor_displayed: boolean,
  z: number | undefined,
): LayerState {
  const has_sprite = typeof z === 'number';
  return {
    shown: sprite_count > 1 && is_sprite_editor_displayed,
    up_enabled: has_sprite && z < sprite_count,
    down_enabled: has_sprite && z !== 1,
  };
}

/** A tap on a layer button; a disabled one still tracks, and without a current sprite nothing is asked. */
export function tap_layer(
  deps: StagePanelDeps,
  direction: 1 | -1,
  cur_sprite: string,
  z: number | undefined,
  is_fullscreen: boolean,
): void {
  if (cur_sprite && typeof z === 'number') deps.set_sprite_z_index(cur_sprite, z + direction);
  const up = direction > 0;
  const button = is_fullscreen
    ? up
      ? TrackButton.INC_Z_INDEX_IN_FULLSCREEN
      : TrackButton.DEC_Z_INDEX_IN_FULLSCREEN
    : up
      ? TrackButton.INC_Z_INDEX
      : TrackButton.DEC_Z_INDEX;
  deps.track_event({ event: TrackEvent.CLICK, button });
}
