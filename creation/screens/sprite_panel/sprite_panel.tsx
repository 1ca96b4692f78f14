// The current scene's sprites as thumbnails under the stage: select, edit in the painter, hide, remove, add.
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { useSelector } from 'react-redux';
import { TrackEvent, report_error, runtime_log, track_event } from '../../../analytics/facade';
import { TrackButton } from '../../../analytics/usage_vocabulary';
import { NativeBridge } from '../../services/native/native_bridge';
import { event_bus } from '../../services/event_bus';
import { get_cur_project_dir } from '../../services/paths';
import { DialogType } from '../../services/project/enums';
import type { AppState } from '../../services/store/app_store';
import { app_store } from '../../services/store/app_store';
import { DEFAULT_ALERT_IMGS } from '../../services/utils/utils_exports';
import { keep_in_view } from '../keep_in_view';
import { ResourceImg } from '../resource_img';
import { editor, painter, play_click, project_manager, use_create_action, utils } from '../screen_services';
import { MATERIAL_DIALOG_PRESENTATION } from '../shared_types';
import { tap_sprite, tap_visibility, type SpriteActionDeps } from '../sprite_actions';
import '../switch_marker.css';
import './sprite_panel.css';

/**
 * One shared array, so the selector returns the same reference each time for a missing scene; a
 * fresh `[]` would look like a change to `useSelector` and redraw the panel at every store update.
 */
const NO_SPRITES: readonly string[] = [];

/** The services behind a sprite tap, looked up at the tap. */
function sprite_deps(): SpriteActionDeps {
  const project = project_manager();
  return {
    project,
    painter: painter(),
    play_click_audio: play_click,
    // Wrapped in an arrow so that the service is looked up when the picture is mounted and the
    // method keeps its `this`.
    mount_img: (img) => utils().mount_img(img),
    show_toast: (toast) => NativeBridge.show_toast(toast),
    runtime_log,
    track_event,
    emit: (name, view) => event_bus.emit(name, view),
    project_file_path: (name) => `${get_cur_project_dir()}/${name}`,
    missing_sprite_url: DEFAULT_ALERT_IMGS.SPRITE,
  };
}

function on_tap_sprite(id: string): void {
  // Reads the store at the moment of the tap, so the decision rests on the current sprite and
  // image and not on values from an earlier draw.
  const state = app_store.getState();
  const { project, resources } = state.project_data;
  // The id may belong to a sprite that has just been removed; `hasOwn` also keeps names inherited
  // from `Object.prototype` from passing as sprites.
  if (!Object.hasOwn(project.sprites, id)) return;
  const sprite = project.sprites[id];
  // A style id without an image record gives `undefined`; with a painter bound, `tap_sprite` then
  // stops after the click sound.
  const img = Object.hasOwn(resources.imgs, sprite.cur_style) ? resources.imgs[sprite.cur_style] : undefined;
  // `tap_sprite` is async, so even an error thrown synchronously by a service arrives here as a
  // rejection. A picture that fails to mount does not: it is caught and logged inside.
  tap_sprite(sprite_deps(), {
    id,
    cur_sprite: state.viewers_data.cur_sprite,
    animated: Array.isArray(sprite.animation_ids),
    img,
  }).catch((error: unknown) => report_error(error));
}

function on_toggle_visibility(visible: boolean): void {
  tap_visibility(
    {
      play_click_audio: play_click,
      track_event,
      set_sprite_visibility: (next) => project_manager().set_sprite_visibility(next),
    },
    visible,
  );
}

interface SpriteItemProps {
  id: string;
  removable: boolean;
  on_remove(): void;
}

// Each item reads whether it is current, so a switch draws the two items that change and not the panel.
const SpriteItem = memo(function SpriteItem({ id, removable, on_remove }: SpriteItemProps) {
  const selected = useSelector((state: AppState) => state.viewers_data.cur_sprite === id);
  const item = useRef<HTMLDivElement>(null);
  // The selector ignores its state argument and asks the service instead. It still runs again
  // after each store change, and the item redraws when the returned reference differs.
  const preview = useSelector(() => utils().get_sprite_preview_from_store(id));
  // The optional chaining covers a sprite already gone from the store while its thumbnail is still
  // mounted; a sprite without the flag counts as visible.
  const visible = useSelector((state: AppState) => state.project_data.project.sprites[id]?.visible ?? true);
  const animated = useSelector((state: AppState) =>
    Array.isArray(state.project_data.project.sprites[id]?.animation_ids),
  );
  const missing_url = project_manager().get_default_sprite_img().url;
  // Both checks for a value come first, so a missing preview and a missing default address never
  // count as a match.
  const question = !!preview && !!missing_url && preview.url === missing_url;
  // Copies the preview to swap its address, leaving the original record untouched, and keeps the
  // same copy between draws so that `ResourceImg` sees a new object only when the preview changes.
  const shown = useMemo(
    () => (question && preview ? { ...preview, url: DEFAULT_ALERT_IMGS.QUESTION_MARK } : preview),
    [preview, question],
  );
  // Runs at mount as well as when the selection moves here. The item losing the selection returns
  // early, so a switch clears the toolbox once.
  useEffect(() => {
    if (!selected) return;
    editor().clear_toolbox_selection();
    const row = item.current?.parentElement ?? null;
    if (row && item.current) keep_in_view(row, [...row.children].indexOf(item.current));
  }, [selected]);
  // An unselected item joins to `sprite_item ` with a trailing space, which `trim` removes below.
  const classes = [question ? 'sprite_item_question' : 'sprite_item', selected ? 'selected' : ''];
  // One click handler for the thumbnail and its buttons: a button with its own handler would draw the browser's
  // touch adjustment, which sends a finger on the picture next to it to the button.
  const on_click = (event: React.MouseEvent) => {
    const target = event.target as Element;
    // The buttons are tested before the picture, since they lie inside it and the last branch
    // takes whatever is left. `closest` also matches when the click lands on a child of a button.
    if (selected && removable && target.closest('.sprite_item_remove')) on_remove();
    else if (selected && target.closest('.sprite_item_visibility')) on_toggle_visibility(visible);
    else on_tap_sprite(id);
  };
  return (
    <div className={classes.join(' ').trim()} onClick={on_click} ref={item}>
      <ResourceImg img={shown} className="sprite_item_img" draggable={false} />
      {animated && <div className="sprite_item_animated" />}
      {selected && question && <div className="sprite_switch_marker" />}
      {selected && removable && <div className="sprite_item_remove" />}
      {selected && <div className={`sprite_item_visibility ${visible ? 'visible' : 'invisible'}`} />}
    </div>
  );
});

export function SpritePanel() {
  const sprite_ids = useSelector((state: AppState) => {
    const { cur_scene } = state.viewers_data;
    const { scenes } = state.project_data.project;
    return Object.hasOwn(scenes, cur_scene) ? scenes[cur_scene].sprites : NO_SPRITES;
  });
  const action = use_create_action();

  // Kept stable by `useCallback`, because a new function at each draw would defeat the `memo`
  // around the thumbnails.
  const on_remove = useCallback(() => {
    play_click('audio_button');
    action('SHOW_DIALOG', { dialog_type: DialogType.REMOVE_SPRITE });
    track_event({ event: TrackEvent.CLICK, button: TrackButton.REMOVE_SPRITE });
  }, [action]);
  const on_add = () => {
    play_click('audio_button');
    project_manager().show_materials_dialog(MATERIAL_DIALOG_PRESENTATION.ADD_SPRITE);
  };

  // The last sprite of a scene cannot be removed here: with one id the flag is false and no remove
  // button is drawn.
  const removable = sprite_ids.length > 1;
  return (
    <div className="sprite_panel">
      <div className="sprite_list">
        {sprite_ids.map((id) => (
          <SpriteItem key={id} id={id} removable={removable} on_remove={on_remove} />
        ))}
      </div>
      <div className="sprite_add" onClick={on_add} />
    </div>
  );
}
