// The crash reporter's start-up: its settings, the start-up tags and, inside the host app, the user.
import { analytics_settings } from '../../analytics/settings';
import { breadcrumb_filter, type CrashReporterSettings } from '../../analytics/crash_reporter';
import { IDE_VERSION, REPORT_MODE, ReportTag } from '../../analytics/usage_vocabulary';

/** The release crash reports name. */
export const RELEASE = `jubo@${IDE_VERSION}:production`;

/** What the set-up reads of the page and the host. */
export interface CrashSetupDeps {
  reporter: {
    init(settings: CrashReporterSettings): void;
    set_tag(key: string, value: string): void;
    set_user(user: { id: string }): void;
  };
  env_name: string;
  /** Base URL of the collection service. */
  collection_base_url: string;
  /** URL fragment of the second usage-tracking endpoint; empty when there is none. */
  second_tracking_fragment: string;
  crash_endpoint: string;
  in_host: boolean;
  get_user_id(): Promise<string>;
  get_app_version(): string | null;
  get_cur_tag(): string;
}

/** The host of a base URL with its path, without the scheme ("h:1/collection" of "http://h:1/collection/"). */
export function collection_host(base_url: string): string {
  return base_url.replace(/^[a-z]+:\/\//i, '').replace(/\/+$/, '');
}

/** The reporter's settings of this page. */
export function crash_reporter_settings(deps: CrashSetupDeps): CrashReporterSettings {
  return {
    endpoint: deps.crash_endpoint,
    debug: false,
    release: RELEASE,
    environment: deps.env_name,
    before_breadcrumb: breadcrumb_filter(
      collection_host(deps.collection_base_url),
      deps.second_tracking_fragment,
    ),
  };
}

/** Initialises the reporter, asks the host for the user without waiting, and sets the six start-up tags. */
export function set_up_crash_reporter(deps: CrashSetupDeps): void {
  const { reporter } = deps;
  reporter.init(crash_reporter_settings(deps));
  if (deps.in_host) void deps.get_user_id().then((id) => reporter.set_user({ id }));
  const tags: Record<string, string> = {
    [ReportTag.APP_VERSION]: String(deps.get_app_version()),
    [ReportTag.IDE_VERSION]: IDE_VERSION,
    [ReportTag.CUR_TAG]: deps.get_cur_tag(),
    [ReportTag.CUR_PROJECT]: '',
    [ReportTag.MATERIAL_KEY]: '',
    [ReportTag.MODE]: REPORT_MODE,
  };
  for (const [key, value] of Object.entries(tags)) reporter.set_tag(key, value);
}

/** The second usage-tracking endpoint's fragment, a build setting (VITE_SECOND_TRACKING_FRAGMENT). */
export function second_tracking_fragment(): string {
  const value = import.meta.env?.VITE_SECOND_TRACKING_FRAGMENT;
  return typeof value === 'string' ? value : '';
}

/** The analytics settings the set-up needs. */
export function crash_endpoints(): Pick<CrashSetupDeps, 'collection_base_url' | 'crash_endpoint'> {
  const { collection_base_url, crash_endpoint } = analytics_settings();
  return { collection_base_url, crash_endpoint };
}
