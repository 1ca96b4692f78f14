// The confirmation before removing the current scene or sprite, or dropping an unsaved drawing. Nothing can be
// undone afterwards, so it removes exactly what it showed, once, and only while it is shown.
import { useEffect, useRef, useState } from 'react';
import { useSelector, useStore } from 'react-redux';
import { runtime_log, track_event, TrackButton, TrackEvent } from '../../../analytics/facade';
import { get_service } from '../../services/container';
import { event_bus } from '../../services/event_bus';
import { DialogType } from '../../services/project/enums';
import type { ImgResource } from '../../services/project/types';
import { SERVICE_IDS } from '../../services/service_ids';
import type { AppState } from '../../services/store/app_store';
import { Mask } from '../mask';
import { safe_img_src } from '../safe_img_src';
import { painter, play_click, use_create_action } from '../screen_services';
import { dialog_picture } from './dialog_pictures';
import './dialog_card.css';
import './remove_dialog.css';

/** The picture's record (scene or sprite) or address (drawing), worked out once at opening. */
function opening_picture(state: AppState, dialog_type: string): ImgResource | string | undefined {
  const { viewers_data, project_data } = state;
  if (dialog_type === DialogType.REMOVE_SCENE) {
    const scene = project_data.project.scenes[viewers_data.cur_scene];
    // A scene that is gone, or a style with no record of its own, gives undefined; the dialog then
    // opens with an empty frame and can still be confirmed.
    return scene && Object.hasOwn(project_data.resources.imgs, scene.cur_style)
      ? project_data.resources.imgs[scene.cur_style]
      : undefined;
  }
  if (dialog_type === DialogType.REMOVE_SPRITE) {
    return get_service(SERVICE_IDS.Utils).get_sprite_preview_from_store(viewers_data.cur_sprite);
  }
  // Any type other than the two above ends here. Without a painter or a result this is undefined,
  // and again the frame stays empty.
  return painter()?.get_result()?.style.url;
}

export function RemoveDialog() {
  const dialog_type = useSelector((state: AppState) => state.viewers_data.dialog_state.dialog_type);
  const dispatch = use_create_action();
  const store = useStore<AppState>();
  // What the dialog shows is what it removes: the id current at opening.
  const [opening] = useState(() => {
    // The state is read once, not subscribed to. If sprite `a` is current at opening and `b`
    // later, `opening.cur_sprite` stays `a`, which is how `confirm` notices the change.
    const state = store.getState();
    const { cur_scene, cur_sprite } = state.viewers_data;
    return { dialog_type, cur_scene, cur_sprite, picture: opening_picture(state, dialog_type) };
  });
  // An address can be drawn from the first render. A record starts as an empty source, which draws
  // no image until the effect below has its url.
  const [source, set_source] = useState(() =>
    typeof opening.picture === 'string' ? safe_img_src(opening.picture) : '',
  );
  const confirmed = useRef(false);

  useEffect(() => {
    const picture = opening.picture;
    if (!picture || typeof picture === 'string') return;
    // Cleared on unmount, so a url that arrives after the dialog has gone is dropped.
    let current = true;
    // A failed load only warns: the picture is a help to the user, and the removal does not depend
    // on it.
    get_service(SERVICE_IDS.Utils)
      .mount_img(picture)
      .then(
        (url) => current && set_source(safe_img_src(url)),
        (error: unknown) =>
          console.warn('The picture to remove cannot be shown:', (error as Error)?.message ?? error),
      );
    return () => {
      current = false;
    };
  }, []);

  const close = () => dispatch('CLOSE_DIALOG');

  // The order matters: the guard, the mark, the close, and only then the removal that fits the
  // type seen at opening.
  const confirm = () => {
    const { viewers_data } = store.getState();
    // Only once, and not while leaving: a tap during the leave is a tap on a dialog already answered.
    if (confirmed.current || !viewers_data.dialog_state.is_show) return;
    // A ref changes at once, while state would show only after the next render, so a second quick
    // tap already finds it true.
    confirmed.current = true;
    // Closing comes before the switch, so the dialog also goes away when an id no longer matches
    // and its case returns early.
    close();
    switch (opening.dialog_type) {
      case DialogType.REMOVE_SCENE:
        // `remove_scene` takes no id, so the scene shown must still be the current one at the
        // moment of the call.
        if (viewers_data.cur_scene !== opening.cur_scene) return;
        runtime_log('remove_scene');
        play_click('audio_close');
        get_service(SERVICE_IDS.ProjectManager).remove_scene();
        track_event({ event: TrackEvent.CLICK, button: TrackButton.CONFIRM_REMOVE_SCENE });
        return;
      case DialogType.REMOVE_SPRITE:
        // The same rule for sprites: shown `a`, now current `b`, so nothing is removed, played or
        // tracked.
        if (viewers_data.cur_sprite !== opening.cur_sprite) return;
        runtime_log('remove_sprite');
        play_click('audio_close');
        get_service(SERVICE_IDS.ProjectManager).remove_sprite();
        track_event({ event: TrackEvent.CLICK, button: TrackButton.CONFIRM_REMOVE_SPRITE });
        return;
      case DialogType.CANCEL_SAVING: {
        play_click('audio_close');
        // The painter may be absent; the editor view is entered all the same, between hiding the
        // drawing and resetting it.
        const drawing = painter();
        drawing?.hide();
        event_bus.emit('view:enter', 'ide');
        drawing?.reset();
        track_event({ event: TrackEvent.CLICK, button: TrackButton.PAINTER_CONFIRM_EXIT });
        return;
      }
    }
  };

  // Only a scene gets the square frame; a sprite and an unsaved drawing share the upright one.
  const frame =
    opening.dialog_type === DialogType.REMOVE_SCENE ? 'remove_frame_square' : 'remove_frame_upright';
  // The backdrop and the close button both go to `close`, which never reaches the removal.
  return (
    <Mask on_request_close={close}>
      <div className="remove_dialog">
        <button type="button" className="remove_close dialog_close" onClick={close}>
          <img alt="" src={dialog_picture('close')} />
        </button>
        <div className={`remove_frame ${frame}`}>
          {source && <img alt="" src={source} draggable={false} />}
        </div>
        <img className="remove_arrow" alt="" src={dialog_picture('remove_arrow')} />
        <img className="remove_bin" alt="" src={dialog_picture('remove_bin')} />
        <button type="button" className="remove_confirm" onClick={confirm}>
          <img alt="" src={dialog_picture('remove_confirm')} />
        </button>
      </div>
    </Mask>
  );
}
