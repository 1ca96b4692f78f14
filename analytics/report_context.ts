// What reports carry that only the app knows. The app binds it once, before any of its services runs;
// analytics itself imports nothing of the app.

/** The course settings reports name as `material_key`. */
export interface MaterialKey {
  course_id: string;
  term_id: string;
}

/** The app's side of every report. */
export interface ReportContext {
  /** The user id reports carry; rejects when there is none to be had. */
  get_report_user_id(): Promise<string>;
  /** The host app's version as text, "null" when there is none. */
  get_app_version(): string;
  /** Name of the page's environment ("development" … "production"). */
  get_env_name(): string;
  get_cur_tag(): string;
  get_cur_project(): string;
  get_extension_config(): MaterialKey;
  /** False when the device reports itself offline. */
  is_online(): boolean;
}

// Until the app binds its context nothing is tracked: there is no user id.
const UNBOUND: ReportContext = {
  get_report_user_id: () => Promise.reject(new Error('No report context bound')),
  get_app_version: () => 'null',
  get_env_name: () => 'development',
  get_cur_tag: () => '',
  get_cur_project: () => '',
  get_extension_config: () => ({ course_id: '', term_id: '' }),
  is_online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
};

let bound: ReportContext = UNBOUND;

/** Binds the app's report context; a later call replaces it. */
export function bind_report_context(context: ReportContext): void {
  bound = context;
}

/** The bound report context. */
export function report_context(): ReportContext {
  return bound;
}
