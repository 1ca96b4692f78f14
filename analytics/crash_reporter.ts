// A small crash reporter: settings, tags, user and breadcrumbs, attached to each captured error or message.
// With no endpoint set (the default) reports stay in memory, each with one console line naming only what
// kind it was; with one, each goes there as a plain-text POST. Nothing here ever throws to its caller.

/** A breadcrumb: a step before a report. */
export interface Breadcrumb {
  category: string;
  message: string;
  data?: Record<string, unknown>;
}

export interface CrashReporterSettings {
  /** Where reports go; empty keeps them in memory. */
  endpoint: string;
  debug: boolean;
  release: string;
  environment: string;
  /** Answers the breadcrumb to keep, or null to drop it. */
  before_breadcrumb?: (crumb: Breadcrumb) => Breadcrumb | null;
}

/** One captured report. */
export interface CrashReport {
  kind: 'error' | 'message';
  name: string;
  message: string;
  stack?: string;
  release: string;
  environment: string;
  tags: Record<string, string>;
  user?: { id: string };
  breadcrumbs: Breadcrumb[];
  time: number;
}

const KEPT_BREADCRUMBS = 100;
const KEPT_REPORTS = 100;

/** Drops breadcrumbs whose `url` reaches the collection service's report paths or the second tracking endpoint. */
export function breadcrumb_filter(
  collection_host: string,
  second_fragment: string,
): (crumb: Breadcrumb) => Breadcrumb | null {
  return (crumb) => {
    const url = crumb.data?.url;
    if (typeof url !== 'string') return crumb;
    if (collection_host && url.includes(`${collection_host}/report`)) return null;
    if (second_fragment && url.includes(second_fragment)) return null;
    return crumb;
  };
}

export class CrashReporter {
  settings: CrashReporterSettings = { endpoint: '', debug: false, release: '', environment: '' };
  readonly tags: Record<string, string> = {};
  user: { id: string } | undefined;
  readonly breadcrumbs: Breadcrumb[] = [];
  /** Reports kept in memory, newest last. */
  readonly reports: CrashReport[] = [];

  constructor(private readonly post: (url: string, body: string) => Promise<unknown> = default_post) {}

  init(settings: CrashReporterSettings): void {
    this.settings = { ...settings };
  }

  set_tag(key: string, value: string): void {
    this.tags[key] = String(value);
  }

  set_user(user: { id: string } | undefined): void {
    this.user = user;
  }

  add_breadcrumb(crumb: Breadcrumb): void {
    try {
      const kept = this.settings.before_breadcrumb ? this.settings.before_breadcrumb(crumb) : crumb;
      if (!kept) return;
      this.breadcrumbs.push({ ...kept });
      if (this.breadcrumbs.length > KEPT_BREADCRUMBS) this.breadcrumbs.shift();
    } catch {
      // a faulty filter must not break the caller
    }
  }

  capture_error(error: { name: string; message: string; stack?: unknown }): void {
    const stack = typeof error.stack === 'string' ? error.stack : undefined;
    this.capture({ kind: 'error', name: error.name, message: error.message, stack });
  }

  capture_message(text: string): void {
    this.capture({ kind: 'message', name: 'Message', message: String(text) });
  }

  private capture(what: Pick<CrashReport, 'kind' | 'name' | 'message' | 'stack'>): void {
    try {
      const report: CrashReport = {
        ...what,
        release: this.settings.release,
        environment: this.settings.environment,
        tags: { ...this.tags },
        user: this.user,
        breadcrumbs: [...this.breadcrumbs],
        time: Date.now(),
      };
      this.reports.push(report);
      if (this.reports.length > KEPT_REPORTS) this.reports.shift();
      if (this.settings.endpoint) {
        this.post(this.settings.endpoint, JSON.stringify(report)).catch(() => {
          console.warn('Crash report not sent');
        });
      } else if (what.kind === 'error') {
        console.warn('[report_error] kept in memory:', what.name);
      } else {
        console.info('[report_message] kept in memory');
      }
    } catch {
      // reporting must never break its caller
    }
  }
}

function default_post(url: string, body: string): Promise<unknown> {
  return fetch(url, { method: 'POST', body });
}

/** The page's crash reporter; the entry initialises it. */
export const crash_reporter = new CrashReporter();
