// The right half of the main screen: the block editor of the current sprite with every control of editing and
// running laid over it.
import { useEffect, useMemo, useRef } from 'react';
import { useSelector } from 'react-redux';
import { NativeBridge } from '../../services/native/native_bridge';
import type { AppState } from '../../services/store/app_store';
import { app_store } from '../../services/store/app_store';
import { app_settings } from '../../stage/app_settings';
import { tap_run } from '../editor_actions';
import { ResourceImg } from '../resource_img';
import { RunningIconPanel } from '../running_icon_panel/running_icon_panel';
import { SaveBtn } from '../save_btn/save_btn';
import { editor, is_android_tablet, project_manager, utils } from '../screen_services';
import { follow_trash_can, TRASHCAN_ID } from '../../../run_bridge/editor/trash_can';
import { UploadVideoCourseButton } from '../upload_video_course_button/upload_video_course_button';
import { WorkspacePanel, editor_action_deps } from '../workspace_panel/workspace_panel';
import '../style/engine_elements.css';
import './editor_frame.css';

/** The frame's look: a style name for its classes and the run/stop button's pictures (idle, running). */
export interface EditorLook {
  style_name: string;
  running_btn_icons: [string, string];
}

const LOOKS: Record<string, EditorLook> = {
  normal: { style_name: 'normal', running_btn_icons: ['assets/frame/run.svg', 'assets/frame/stop.svg'] },
  advanced: {
    style_name: 'advanced',
    running_btn_icons: ['assets/frame/run_advanced.svg', 'assets/frame/stop_advanced.svg'],
  },
};

/** The look of an IDE mode; any mode but "advanced" looks normal. */
export function editor_look(ide_mode: string): EditorLook {
  return ide_mode === 'advanced' ? LOOKS.advanced : LOOKS.normal;
}

/** Injects the block editor into its host element, once; touching the toolbox then ends debugging. */
export function start_editor(root: HTMLElement): void {
  const host = root.querySelector<HTMLElement>('.kestro');
  if (!host) throw new Error('DOM for Editor not found.');
  const placed = new Set(host.children);
  editor().init(host, app_store.getState().project_data.ide_mode);
  // The injected editor goes under the preview and the trash can, which share its layers.
  for (const child of [...host.children]) if (!placed.has(child)) host.insertBefore(child, host.firstChild);
  const toolbox = root.querySelector('.juboKestroToolboxDiv');
  const type = NativeBridge.judge_platform({ platform: 'pc' }) ? 'mouseup' : 'touchend';
  toolbox?.addEventListener(type, () => {
    // Read at the event: the debug flag may have changed since the last render.
    if (app_store.getState().viewers_data.debug_state.is_debugging) project_manager().stop_debug();
  });
}

/** The current sprite's picture behind the blocks: the only part of the frame a sprite switch changes. */
function SpriteShadow() {
  const is_explore_mode = useSelector((state: AppState) => state.viewers_data.is_explore_mode);
  // The record itself (same object until the sprite's look changes), so a block move draws nothing here.
  const preview = useSelector((state: AppState) => {
    const { cur_sprite } = state.viewers_data;
    return cur_sprite ? utils().get_sprite_preview_from_store(cur_sprite) : undefined;
  });
  if (!preview) return null;
  return (
    <ResourceImg
      img={preview}
      draggable={false}
      className={`sprite_shadow${is_explore_mode ? ' explore_mode' : ''}`}
    />
  );
}

export function EditorFrame() {
  const is_start = useSelector((state: AppState) => state.viewers_data.project_state.is_start);
  const is_fullscreen = useSelector((state: AppState) => state.viewers_data.project_state.is_fullscreen);
  const ide_mode = useSelector((state: AppState) => state.project_data.ide_mode);
  const look = useMemo(() => editor_look(ide_mode), [ide_mode]);
  const root = useRef<HTMLDivElement>(null);
  const trashcan = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (root.current) start_editor(root.current);
  }, []);

  // Native listeners: React's touch listeners are passive and could not keep the page from scrolling.
  useEffect(() => (root.current ? follow_trash_can(root.current, () => trashcan.current) : undefined), []);

  const on_run = (event: { preventDefault(): void }) => {
    event.preventDefault();
    const { project_state, debug_state } = app_store.getState().viewers_data;
    tap_run(editor_action_deps(), {
      is_start: project_state.is_start,
      is_fullscreen: project_state.is_fullscreen,
      is_debugging: debug_state.is_debugging,
    });
  };

  const classes = ['editor', look.style_name, is_android_tablet() ? '' : 'not_android_tablet'];
  return (
    <div id="editor" className={classes.join(' ').trim()} ref={root}>
      <div className="kestro">
        <SpriteShadow />
        <div id={TRASHCAN_ID} className="kestro-trashcan" ref={trashcan}>
          <div className="trashcan-cover-icon" />
          <div className="trashcan-body-icon" />
        </div>
      </div>
      <UploadVideoCourseButton />
      <WorkspacePanel />
      {app_settings.IS_APP_BUILD && !is_start && <SaveBtn />}
      <RunningIconPanel />
      <div
        className="workspace_mask"
        style={is_start ? undefined : { display: 'none' }}
        onClick={() => project_manager().stop()}
      />
      <img
        className={`running_btn ${is_fullscreen ? 'fullscreen' : 'normal'}`}
        src={look.running_btn_icons[is_start ? 1 : 0]}
        alt=""
        draggable={false}
        onClick={on_run}
      />
    </div>
  );
}
