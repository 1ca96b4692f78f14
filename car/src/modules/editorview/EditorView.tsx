/*
 * Renders the programming screen and ties its life to one EditorSession. An effect builds the
 * session from the store and the query, mounts it into the inject element and mirrors its view
 * flags into React state, which decides the dialogs and layers shown. Taps reach the session
 * through a ref, and their results come back as a new view or store state.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useSelector, useStore } from 'react-redux';
import { Modal, NumberKeyboard } from '../../components';
import type { CarState, CarStore } from '../../../services/store';
import { EditorSession, type SessionView } from './editor_session';
import { back_button_invisible, read_editor_query } from './screen_query';
import { page_session_deps } from './session_deps';
import { RunningIconPanel } from './RunningIconPanel';
import { SensorPanel } from './SensorPanel';
import { WorkspacePanel } from './WorkspacePanel';
import { follow_trash_can, TRASHCAN_ID } from '../../../../run_bridge/editor/trash_can';
import './editor_view.css';

/**
 * The view before a session has reported anything and after it is disposed.
 */
const CLOSED: SessionView = {
  connect_dialog: false,
  clear_dialog: false,
  error_layer: false,
  loading_layer: false,
};

/** The programming screen: the car workspace, its buttons, panels, dialogs and the host's requests. */
export default function EditorView() {
  const store = useStore<CarState>() as CarStore;
  // Read once per mount. The query is a dependency of the effect below, so a new object on each
  // render would dispose and rebuild the session each time.
  const query = useMemo(() => read_editor_query(), []);
  const inject_ref = useRef<HTMLDivElement>(null);
  const area_ref = useRef<HTMLDivElement>(null);
  const session_ref = useRef<EditorSession | null>(null);
  const [view, set_view] = useState<SessionView>(CLOSED);
  const is_start = useSelector((state: CarState) => state.editor_states.is_start);

  useEffect(() => {
    const session = new EditorSession(page_session_deps(store), query);
    // Set before the mount, so that flags changed while mounting already reach the screen.
    session.on_view = set_view;
    session_ref.current = session;
    // The empty function lets both exits call release_trash_can without a check.
    const release_trash_can = area_ref.current ? follow_trash_can(area_ref.current) : () => {};
    try {
      session.mount(inject_ref.current);
    } catch (error) {
      // React keeps no cleanup for an effect that throws, so what was set up so far is undone here
      // before the error goes on.
      session.dispose();
      release_trash_can();
      throw error;
    }
    // The trash can lies over the toolbox column, whose width the engine sets.
    const toolbox = area_ref.current?.querySelector('.kestroToolboxDiv');
    // Measured once, after the mount; without a toolbox column the variable is left alone.
    if (toolbox) area_ref.current!.style.setProperty('--car-toolbox-width', `${toolbox.clientWidth}px`);
    return () => {
      release_trash_can();
      session.dispose();
      // Clears the ref only if it still holds this effect's own session.
      if (session_ref.current === session) session_ref.current = null;
      // If the effect runs again for another store, the new session must not start under the old
      // one's dialogs.
      set_view(CLOSED);
    };
  }, [store, query]);

  // Makes a tap handler that looks up the session at the time of the tap, not of the render. It
  // does nothing while there is no session, as before the effect has run.
  const act = (action: (session: EditorSession) => void) => () => {
    if (session_ref.current) action(session_ref.current);
  };

  return (
    <div id="editor" className="car-editor">
      {/* The bar stays for course works too: the running wheels' page positions are shifted by its width. */}
      <div className="editor-bar">
        {query.coursetype !== 'orvid' && (
          <div
            className={`editor-back${back_button_invisible(query.current_section) ? ' invisible' : ''}`}
            onClick={act((session) => session.back())}
          />
        )}
      </div>
      <div className="editor-area" ref={area_ref}>
        {/* The Editor service owns this element: React never renders into it. */}
        <div className="editor-inject" ref={inject_ref} />
        <div id={TRASHCAN_ID} className="kestro-trashcan">
          <div className="kestro-trashcan-lid" />
          <div className="kestro-trashcan-body" />
        </div>
        <SensorPanel />
        {is_start && <div className="editor-mask" onClick={act((session) => session.run())} />}
        <div className="editor-buttons">
          <div className="editor-save" onClick={act((session) => void session.save({}))} />
          <div className={`editor-run${is_start ? ' stop' : ''}`} onClick={act((session) => session.run())} />
        </div>
        <WorkspacePanel
          set_is_confirm_modal_show={(shown) => session_ref.current?.show_clear_dialog(shown)}
        />
        <RunningIconPanel />
      </div>
      <NumberKeyboard />
      <Modal
        is_modal_show={view.connect_dialog}
        prompt="bad"
        text="当前蓝牙未连接，请重新连接"
        cancel_content="稍后"
        confirm_content="连接"
        handle_cancel_btn_touch={act((session) => session.show_connect_dialog(false))}
        handle_confirm_btn_touch={act((session) => session.go_to_pairing())}
      />
      <Modal
        is_modal_show={view.clear_dialog}
        text="是否清除当前编辑内容？"
        cancel_content="稍后"
        confirm_content="清除"
        handle_cancel_btn_touch={act((session) => session.show_clear_dialog(false))}
        handle_confirm_btn_touch={act((session) => session.confirm_clear())}
      />
      {view.error_layer && (
        <div className="editor-error-layer">
          <div className="editor-error-picture" />
          <div className="editor-error-text">网络加载异常，请刷新重试</div>
          <div className="editor-error-retry" onClick={act((session) => session.retry_open())}>
            立即刷新
          </div>
        </div>
      )}
      {/* The page's own loading look: a spinner turning once a second. */}
      {view.loading_layer && <div className="editor-loading-layer suspense-loading" />}
    </div>
  );
}
