// The recorder dialog: one tap records, the recording is written and played back, then kept or discarded.
import { useEffect, useRef, useState } from 'react';
import { useSelector, useStore } from 'react-redux';
import { report_error, runtime_log, track_event, TrackButton, TrackEvent } from '../../../analytics/facade';
import { get_service } from '../../services/container';
import { event_bus } from '../../services/event_bus';
import { NativeBridge } from '../../services/native/native_bridge';
import { get_project_dir } from '../../services/paths';
import { SERVICE_IDS } from '../../services/service_ids';
import type { AppState } from '../../services/store/app_store';
import { app_settings } from '../../stage/app_settings';
import { dialog_picture } from '../dialogs/dialog_pictures';
import { Mask } from '../mask';
import { use_create_action } from '../screen_services';
import { MAX_RECORDING_MS, RecorderSession, RecorderStatus, type RecorderView } from './recorder_session';
import '../dialogs/dialog_card.css';
import './recorder_dialog.css';

/**
 * The ring is driven by a CSS animation, and only its length is set here. Durations below 1 ms are
 * raised to 1, since a negative duration would be invalid CSS.
 */
function ProgressRing({ ms }: { ms: number }) {
  return (
    <svg className="recorder_ring" viewBox="0 0 100 100">
      <circle className="recorder_ring_track" cx="50" cy="50" r="44" />
      <circle
        className="recorder_ring_fill"
        cx="50"
        cy="50"
        r="44"
        style={{ animationDuration: `${Math.max(1, ms)}ms` }}
      />
    </svg>
  );
}

/**
 * Shows the one control that fits the current status; a tap goes to the session, whose next view
 * then decides what is drawn here.
 */
function Centre({ view, session }: { view: RecorderView; session: RecorderSession }) {
  switch (view.cur_status) {
    case RecorderStatus.OPENED:
    case RecorderStatus.RETURN_OPENED:
      return (
        <button type="button" className="recorder_start" onClick={() => void session.start()}>
          <img alt="" src={dialog_picture('recorder_start')} />
        </button>
      );
    // The ring runs for the longest recording allowed, so its fill shows how much of that time is
    // used; during playback ring_ms sets the length instead.
    case RecorderStatus.RECORDING:
      return (
        <button type="button" className="recorder_stop" onClick={() => session.stop()}>
          <ProgressRing ms={MAX_RECORDING_MS} />
          <img alt="" src={dialog_picture('recorder_stop')} />
        </button>
      );
    // A bare picture without a button, so a tap here cannot start or stop anything while work is
    // under way.
    case RecorderStatus.LOADING:
    case RecorderStatus.SAVING:
      return <img className="recorder_loading" alt="" src={dialog_picture('recorder_loading')} />;
    case RecorderStatus.SAVING_DOWN:
      return (
        <svg className="recorder_done" viewBox="0 0 100 100">
          <circle cx="50" cy="50" r="44" />
          <path d="M30 52 L45 66 L71 38" />
        </svg>
      );
    case RecorderStatus.TO_FILED:
      return (
        <button type="button" className="recorder_play" onClick={() => session.play()}>
          <img alt="" src={dialog_picture('recorder_play')} />
        </button>
      );
    // Takes every status not named above, among them AUTO_PLAYING and PLAYING, which look the
    // same.
    default:
      return (
        <div className="recorder_playing">
          <ProgressRing ms={view.ring_ms} />
          <img alt="" src={dialog_picture('recorder_playing')} />
        </div>
      );
  }
}

/**
 * The two buttons stay mounted in every status. This set only chooses between their in and out
 * classes.
 */
const WITH_BUTTONS = new Set<string>([
  RecorderStatus.TO_FILED,
  RecorderStatus.AUTO_PLAYING,
  RecorderStatus.PLAYING,
]);

/**
 * The session holds the recorder's state and this component draws it: taps and bus events call
 * session methods, the session reports a new view through on_change, and set_view renders it.
 */
export function RecorderDialog() {
  const cur_project = useSelector((state: AppState) => state.viewers_data.cur_project);
  const dispatch = use_create_action();
  const store = useStore<AppState>();
  const session = useRef<RecorderSession | null>(null);
  const [view, set_view] = useState<RecorderView | null>(null);

  // Built once, during the first render, and kept in the ref across later ones. The project id,
  // folder and audio URLs are therefore those of the moment the dialog opened.
  if (session.current === null) {
    // Read straight from the store instead of through a selector, as a snapshot is enough and
    // later audio changes need not render the dialog again. Without loaded resources the URL list
    // is empty.
    const audios = store.getState().project_data.resources?.audios ?? {};
    session.current = new RecorderSession({
      audio: get_service(SERVICE_IDS.Audio),
      // The project manager is looked up at each call, while the audio service above is fetched
      // when the session is built.
      add_audio: (path, backup) => get_service(SERVICE_IDS.ProjectManager).add_audio(path, backup),
      project_id: cur_project,
      audios_dir: `${get_project_dir(cur_project)}/audios`,
      audio_urls: Object.values(audios).map((audio) => String((audio as { url?: unknown })?.url ?? '')),
      is_app_build: app_settings.IS_APP_BUILD,
      show_toast: (text) => NativeBridge.show_toast({ text }),
      alert: (text) => window.alert(text),
      emit: (name) => event_bus.emit(name),
      close_dialog: () => dispatch('CLOSE_DIALOG'),
      report_error,
      // The session names a button by its key in TrackButton, and the tracked value is looked up
      // here.
      track_event: (button) => track_event({ event: TrackEvent.CLICK, button: TrackButton[button] }),
      runtime_log,
      now: () => Date.now(),
      random: Math.random,
      on_change: set_view,
    });
  }
  const current = session.current;

  useEffect(() => {
    // The id is handed on so the session can tell which sound ended; an event without a payload
    // passes undefined.
    const on_end = (payload?: { play_id?: unknown }) => current.on_audio_end(payload?.play_id);
    // Closing from the bus always passes false, whereas the close button passes the session's
    // current to_filed.
    const on_close = () => current.close(false);
    event_bus.on('audio:end', on_end);
    event_bus.on('close_recorder_dialog', on_close);
    // The handlers come off before the session is disposed, so no bus event reaches it through
    // them afterwards.
    return () => {
      event_bus.off('audio:end', on_end);
      event_bus.off('close_recorder_dialog', on_close);
      current.dispose();
    };
  }, [current]);

  // view stays null until the session first reports a change, so the first render draws the
  // session's own starting state.
  const shown = view ?? current.state;
  // Also the key of the centre below, so a new status mounts it afresh. Going from AUTO_PLAYING to
  // PLAYING would otherwise keep the same ring element, and its animation would not start again
  // from the beginning.
  const status = shown.cur_status;
  return (
    <Mask>
      <div className={`recorder_dialog recorder_${status}`}>
        <span className="recorder_order">{shown.order}</span>
        <button
          type="button"
          className="recorder_close dialog_close"
          onClick={() => current.close(current.state.to_filed)}
        >
          <img alt="" src={dialog_picture('close')} />
        </button>
        <div className="volume_bar">
          <div className="volume_bar_fill" style={{ width: `${shown.level}%` }} />
        </div>
        <div key={status} className={`recorder_centre ${status}`}>
          <Centre view={shown} session={current} />
        </div>
        <div
          className={`recorder_buttons ${WITH_BUTTONS.has(status) ? 'recorder_buttons_in' : 'recorder_buttons_out'}`}
        >
          <button type="button" className="recorder_return" onClick={() => current.go_back()}>
            <img alt="" src={dialog_picture('recorder_return')} />
          </button>
          <button type="button" className="recorder_save" onClick={() => current.save()}>
            <img alt="" src={dialog_picture('recorder_save')} />
          </button>
        </div>
      </div>
    </Mask>
  );
}
