// The page's entry: crash reporter, context menu, then the store provider around the app shell in "app".
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { crash_reporter } from '../../analytics/crash_reporter';
import { get_env_config } from '../services/environment';
import { NativeBridge } from '../services/native/native_bridge';
import { get_cur_tag } from '../services/report_context';
import { app_store } from '../services/store/app_store';
import { AppShell } from './app_shell/app_shell';
import {
  crash_endpoints,
  second_tracking_fragment,
  set_up_crash_reporter,
  type CrashSetupDeps,
} from './crash_setup';

export interface EntryDeps {
  document: Document;
  crash: CrashSetupDeps;
  render(root: HTMLElement): void;
}

/** The entry's steps, in order. */
export function run_entry(deps: EntryDeps): void {
  set_up_crash_reporter(deps.crash);
  deps.document.addEventListener('contextmenu', (event) => event.preventDefault());
  const root = deps.document.getElementById('app');
  if (!root) throw new Error('Root Element not Found.');
  deps.render(root);
}

/** Draws the app once; no strict mode, so each mount step runs once. */
export function render_app(root: HTMLElement): void {
  createRoot(root).render(
    <Provider store={app_store}>
      <AppShell />
    </Provider>,
  );
}

/** The page's own crash reporter, host and settings. */
export function page_entry_deps(): EntryDeps {
  return {
    document,
    crash: {
      reporter: crash_reporter,
      env_name: get_env_config().env,
      ...crash_endpoints(),
      second_tracking_fragment: second_tracking_fragment(),
      in_host: NativeBridge.judge_platform({ is_webview: true }),
      get_user_id: () => NativeBridge.get_user_id(),
      get_app_version: () => NativeBridge.get_app_version(),
      get_cur_tag,
    },
    render: render_app,
  };
}
