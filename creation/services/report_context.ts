// Binds what the creation app's reports carry: the user id (asked of the host once per page), the app
// version, the environment, the current project and course settings, the online test and the build tag.
import { bind_report_context, type ReportContext } from '../../analytics/report_context';
import { get_env_config } from './environment';
import { NativeBridge } from './native/native_bridge';
import { app_store } from './store/app_store';

/** The build tag reports carry as `cur_tag` (VITE_JUBO_CUR_TAG, "dev" when unset). */
export function get_cur_tag(): string {
  const tag = import.meta.env?.VITE_JUBO_CUR_TAG;
  return typeof tag === 'string' && tag ? tag : 'dev';
}

let user_id: Promise<string> | undefined;

/** The user id reports carry: the host's, asked once and kept ("0" signed out or in a plain browser). */
export function get_report_user_id(): Promise<string> {
  user_id ??= NativeBridge.judge_platform({ is_webview: true })
    ? NativeBridge.get_user_id()
    : Promise.resolve('0');
  return user_id;
}

export const creation_report_context: ReportContext = {
  get_report_user_id,
  get_app_version: () => String(NativeBridge.get_app_version()),
  get_env_name: () => get_env_config().env,
  get_cur_tag,
  get_cur_project: () => app_store.getState().viewers_data.cur_project,
  get_extension_config: () => {
    const { course_id, term_id } = app_store.getState().viewers_data.extension_config;
    return { course_id, term_id };
  },
  is_online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
};

bind_report_context(creation_report_context);
