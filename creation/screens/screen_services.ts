// The services the screens look up at the moment of use, and the click sound that must never break a tap.
import { useMemo } from 'react';
import { useDispatch } from 'react-redux';
import type { AppStore } from '../services/store/app_store';
import { dispatcher, type ActionDispatch } from '../services/store/create_action';
import { app_container, get_service } from '../services/container';
import type { ProjectManager } from '../services/project_manager/project_manager';
import { NativeBridge } from '../services/native/native_bridge';
import { SERVICE_IDS } from '../services/service_ids';
import type { TimedAutoSave } from '../services/timed_auto_save';
import type { Utils } from '../services/utils/utils';
import type { PainterPort } from './painter_port';

/** What the screens call on the Editor service. */
export interface ScreenEditor {
  init(element: HTMLElement, ide_mode?: string): void;
  undo(): void;
  redo(): void;
  clear_toolbox_selection(): void;
}

export const project_manager = (): ProjectManager => get_service(SERVICE_IDS.ProjectManager);
export const utils = (): Utils => get_service(SERVICE_IDS.Utils);
export const auto_save = (): TimedAutoSave => get_service(SERVICE_IDS.TimedAutoSave);
export const editor = (): ScreenEditor => get_service(SERVICE_IDS.Editor);

/** The Painter service, or nothing while no painter is bound. */
export function painter(): PainterPort | undefined {
  return app_container.isBound(SERVICE_IDS.Painter) ? get_service(SERVICE_IDS.Painter) : undefined;
}

/** Plays a click sound; a sound that cannot play is logged and the tap goes on. */
export function play_click(name: string): void {
  try {
    utils().play_click_audio(name);
  } catch (error) {
    console.warn(`Click sound ${name} not played:`, (error as Error)?.message ?? error);
  }
}

/** An Android tablet inside the host keeps the large layout on a small screen. */
export function is_android_tablet(): boolean {
  return NativeBridge.judge_platform({ platform: 'android', is_webview: true, phone_or_pad: 'pad' });
}

/** `create_action` bound to the store's dispatch: the action is dispatched at once. */
export function use_create_action(): ActionDispatch {
  const dispatch = useDispatch<AppStore['dispatch']>();
  return useMemo(() => dispatcher(dispatch), [dispatch]);
}
