import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { event_bus } from '../../services/event_bus';
import { app_store, dispatch_action } from '../../services/store/app_store';
import { create_action, type ActionDispatch } from '../../services/store/create_action';
import { bind_fakes, load_project, mount_in_store } from '../test_support/screens_fixture';
import { EditorFrame, start_editor } from './editor_frame';
import { report_error, track_event } from '../../../analytics/facade';

vi.mock('../../../analytics/facade', async (original) => ({
  ...(await original<typeof import('../../../analytics/facade')>()),
  report_error: vi.fn(),
  track_event: vi.fn(),
}));

const set: ActionDispatch = (type, ...payload) => act(() => dispatch_action(type, ...payload));
const debugging = (is_debugging: boolean, extra = {}) =>
  set('SET_PROJECT_DEBUGGING', { debug_state: { is_debugging, ...extra } });

describe('EditorFrame', () => {
  let fakes: ReturnType<typeof bind_fakes>;
  beforeEach(() => {
    fakes = bind_fakes();
    // The injected editor brings the toolbox column.
    fakes.editor.init.mockImplementation((host: HTMLElement) => {
      const injected = document.createElement('div');
      injected.className = 'injectionDiv';
      injected.innerHTML = '<div class="kestroToolboxDiv juboKestroToolboxDiv"></div>';
      host.appendChild(injected);
    });
    load_project(1, { s1: [{ id: 'a' }] });
  });
  afterEach(() => {
    set('SET_PROJECT_RUNNING', { is_running: false });
    debugging(false);
    set('SET_FULLSCREEN', { is_fullscreen: false });
    fakes.unbind();
    vi.restoreAllMocks();
  });

  it('injects the editor once into its host, under the preview and the trash can', () => {
    const view = mount_in_store(<EditorFrame />);
    set('CUR_SPRITE', { cur_sprite: 'a' });
    expect(fakes.editor.init).toHaveBeenCalledTimes(1);
    const host = view.container.querySelector('#editor > .kestro')!;
    expect(fakes.editor.init).toHaveBeenCalledWith(host, 'normal');
    expect([...host.children].map((child) => child.className)).toEqual([
      'injectionDiv',
      'sprite_shadow',
      'kestro-trashcan',
    ]);
    view.unmount();
  });

  it('throws the fixed error when the editor host is missing', () => {
    expect(() => start_editor(document.createElement('div'))).toThrow('DOM for Editor not found.');
  });

  it('the toolbox ends debugging on pointer-up by the flag at the event', () => {
    const view = mount_in_store(<EditorFrame />);
    const toolbox = view.container.querySelector('.juboKestroToolboxDiv')!;
    toolbox.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    expect(fakes.project_manager.stop_debug).not.toHaveBeenCalled();
    // The flag changes and the event follows before any render.
    act(() => {
      app_store.dispatch(create_action('SET_PROJECT_DEBUGGING', { debug_state: { is_debugging: true } }));
      toolbox.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    });
    expect(fakes.project_manager.stop_debug).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  it.each([
    ['idle', false, false, false, ['start'], '开始运行'],
    ['debugging', false, true, false, ['stop_debug', 'start'], '开始运行'],
    ['debugging in full screen', false, true, true, ['stop_debug', 'start'], '全屏-开始运行'],
    ['running', true, false, false, ['stop'], '停止运行'],
  ])('run/stop while %s', (_name, running, debug, fullscreen, calls, label) => {
    const view = mount_in_store(<EditorFrame />);
    set('SET_PROJECT_RUNNING', { is_running: running });
    debugging(debug);
    set('SET_FULLSCREEN', { is_fullscreen: fullscreen });
    const button = view.container.querySelector<HTMLImageElement>('.running_btn')!;
    expect(button.className).toBe(`running_btn ${fullscreen ? 'fullscreen' : 'normal'}`);
    expect(button.getAttribute('src')).toBe(running ? 'assets/frame/stop.svg' : 'assets/frame/run.svg');
    const order: string[] = [];
    for (const name of ['start', 'stop', 'stop_debug'] as const)
      fakes.project_manager[name].mockImplementation(() => void order.push(name));
    act(() => button.click());
    expect(order).toEqual(calls);
    expect(fakes.utils.play_click_audio).toHaveBeenCalledWith(running ? 'audio_close' : 'audio_button');
    expect(track_event).toHaveBeenLastCalledWith({ event: 'jubo_click', button: label });
    view.unmount();
  });

  it('a start that throws is reported and leaves the run look', () => {
    fakes.project_manager.start.mockImplementation(() => {
      throw new Error('no VM');
    });
    const view = mount_in_store(<EditorFrame />);
    act(() => view.container.querySelector<HTMLElement>('.running_btn')!.click());
    expect(view.container.querySelector('.running_btn')!.getAttribute('src')).toBe('assets/frame/run.svg');
    view.unmount();
    expect(report_error).toHaveBeenCalledWith(new Error('no VM'));
  });

  it('during a run the mask covers the editor and a tap on it stops; the workspace panel hides', () => {
    const view = mount_in_store(<EditorFrame />);
    const mask = view.container.querySelector<HTMLElement>('.workspace_mask')!;
    const panel = view.container.querySelector<HTMLElement>('.workspace_panel')!;
    expect([mask.style.display, panel.style.display]).toEqual(['none', '']);
    set('SET_PROJECT_RUNNING', { is_running: true });
    expect([mask.style.display, panel.style.display]).toEqual(['', 'none']);
    act(() => mask.click());
    expect(fakes.project_manager.stop).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  it('marks the trash can "dragover" left of its right edge during a drag, and prevents the move’s default', () => {
    const view = mount_in_store(<EditorFrame />);
    const frame = view.container.querySelector('#editor')!;
    const trashcan = view.container.querySelector('#kestro-trashcan')!;
    trashcan.getBoundingClientRect = () => ({ right: 92 }) as DOMRect;
    const move = (x: number) => {
      const event = new MouseEvent('mousemove', { clientX: x, bubbles: true, cancelable: true });
      frame.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(move(10)).toBe(true);
    expect(trashcan.classList.contains('dragover')).toBe(false);
    trashcan.classList.add('dragging');
    move(10);
    expect(trashcan.classList.contains('dragover')).toBe(true);
    move(92);
    expect(trashcan.classList.contains('dragover')).toBe(true);
    move(93);
    expect(trashcan.classList.contains('dragover')).toBe(false);
    view.unmount();
  });

  it('the running wheels show during a run or debugging, placed by the debugged block, and stop on a tap', () => {
    const view = mount_in_store(<EditorFrame />);
    const wheels = view.container.querySelector<HTMLElement>('.running_icon_panel')!;
    expect(wheels.style.display).toBe('none');
    debugging(true, {
      workspace_scale: 0.5,
      debugging_root_block_width: 50,
      debugging_root_block_position: { x: 100, y: 5 },
    });
    expect([wheels.style.top, wheels.style.left, wheels.style.transform]).toEqual([
      '22px',
      '162px',
      'scale(0.5)',
    ]);
    expect(wheels.querySelector('.big')!.className).toContain('debug');
    act(() => wheels.click());
    expect(fakes.project_manager.stop_debug).toHaveBeenCalledTimes(1);
    set('SET_PROJECT_RUNNING', { is_running: true });
    act(() => wheels.click());
    expect(fakes.project_manager.stop).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  it('the workspace panel undoes by the stacks, hides under the flyout, and only ends debugging while debugging', () => {
    const view = mount_in_store(<EditorFrame />);
    set('CUR_SPRITE', { cur_sprite: 'a' });
    const undo = view.container.querySelector<HTMLElement>('.workspace_btn.undo')!;
    const redo = view.container.querySelector<HTMLElement>('.workspace_btn.redo')!;
    expect([undo.className, redo.className]).toEqual([
      'workspace_btn undo disabled',
      'workspace_btn redo disabled',
    ]);
    act(() => undo.click());
    expect(fakes.editor.undo).not.toHaveBeenCalled();
    set('UPDATE_WORKSPACE', { workspace: { id: 'a', undo_stack: [{}], redo_stack: [] } });
    expect(undo.className).toBe('workspace_btn undo');
    act(() => undo.click());
    expect(fakes.editor.undo).toHaveBeenCalledTimes(1);
    debugging(true);
    act(() => undo.click());
    act(() => view.container.querySelector<HTMLElement>('.workspace_panel')!.click());
    expect(fakes.editor.undo).toHaveBeenCalledTimes(1);
    expect(fakes.project_manager.stop_debug).toHaveBeenCalledTimes(2);
    set('TOGGLE_FLYOUT', { is_flyout_displayed: true });
    expect(view.container.querySelector<HTMLElement>('.workspace_panel')!.style.display).toBe('none');
    set('TOGGLE_FLYOUT', { is_flyout_displayed: false });
    view.unmount();
  });

  it('the course-upload button shows when the host switches it on and tells the host on a tap', () => {
    const view = mount_in_store(<EditorFrame />);
    expect(view.container.querySelector('.upload_video_course_btn')).toBeNull();
    set('SET_COMPONENT_MOUNTED', { component: { component: 'btn_upload', to_mount: true } });
    const clicked = vi.fn();
    event_bus.on('button:clicked', clicked);
    act(() => view.container.querySelector<HTMLElement>('.upload_video_course_btn')!.click());
    event_bus.off('button:clicked', clicked);
    expect(clicked).toHaveBeenCalledWith('upload_work');
    set('SET_COMPONENT_MOUNTED', { component: { component: 'btn_upload', to_mount: false } });
    view.unmount();
  });

  it('takes the advanced look with its pictures in the advanced mode', () => {
    const { project_data } = app_store.getState();
    set('RESET_PROJECT', { project_data: { ...project_data, ide_mode: 'advanced' } });
    const view = mount_in_store(<EditorFrame />);
    expect(view.container.querySelector('#editor')!.className).toBe('editor advanced not_android_tablet');
    expect(view.container.querySelector('.running_btn')!.getAttribute('src')).toBe(
      'assets/frame/run_advanced.svg',
    );
    view.unmount();
  });
});
