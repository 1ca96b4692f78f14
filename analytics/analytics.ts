// The creation app's entry points for usage tracking and error reports. Tracked events go to the collection
// client of "jubo"; errors, messages and breadcrumbs to the crash reporter, and every error into the
// operation log. None of them throws to its caller or makes it wait.
import { add_collection_event, on_registry_failure } from './collection/registry';
import type { ClientConfig, ClientDeps } from './collection/client';
import { crash_reporter, type CrashReporter } from './crash_reporter';
import { report_context, type ReportContext } from './report_context';
import { RuntimeLogType, runtime_log } from './runtime_log';
import { analytics_settings } from './settings';

/** A tracked event: `event` names it, every other field joins its segmentation. */
export type TrackRecord = { event: string } & Record<string, string>;

export interface AnalyticsDeps {
  context?: () => ReportContext;
  crash?: CrashReporter;
  log?: (type: string, detail?: string) => void;
  add_event?: typeof add_collection_event;
  base_url?: () => string;
  /** Handed to the collection client (tests). */
  internals?: ClientDeps;
}

/** A failure value as reports name it: an error's own name and message, else "Error" and its text. */
export function as_reported_error(value: unknown): { name: string; message: string; stack?: unknown } {
  const record = value as { name?: unknown; message?: unknown; stack?: unknown } | null | undefined;
  if (
    record &&
    typeof record === 'object' &&
    typeof record.name === 'string' &&
    typeof record.message === 'string'
  )
    return { name: record.name, message: record.message, stack: record.stack };
  let text: string;
  try {
    text = typeof record?.message === 'string' ? record.message : String(value);
  } catch {
    text = 'unprintable value';
  }
  return { name: 'Error', message: text };
}

export class Analytics {
  constructor(private readonly deps: AnalyticsDeps = {}) {}

  private get crash(): CrashReporter {
    return this.deps.crash ?? crash_reporter;
  }

  /** The tracking configuration, read from the environment at this moment. */
  tracking_config(): ClientConfig {
    const base = (this.deps.base_url ?? (() => analytics_settings().collection_base_url))();
    const env = (this.deps.context ?? report_context)().get_env_name();
    const config: ClientConfig = {
      product_code: 'jubo',
      url: `${base}/report/jubo`,
      is_dev: env !== 'production',
    };
    if (this.deps.internals) config.internals = this.deps.internals;
    return config;
  }

  async track_event(record: TrackRecord): Promise<void> {
    try {
      const { event, ...fields } = record ?? ({} as TrackRecord);
      if (!event) {
        console.warn('track_event without an event: nothing tracked');
        return;
      }
      let user_id: string;
      try {
        user_id = await (this.deps.context ?? report_context)().get_report_user_id();
      } catch {
        return; // without a user id nothing is tracked
      }
      const segmentation: Record<string, unknown> = { ...fields, user_id };
      (this.deps.add_event ?? add_collection_event)(this.tracking_config(), { key: event, segmentation });
    } catch (error) {
      this.report_error(error);
    }
  }

  report_error(error: unknown): void {
    try {
      const reported = as_reported_error(error);
      this.crash.capture_error(reported);
      (this.deps.log ?? runtime_log)(RuntimeLogType.THROW_ERROR, `${reported.name}:${reported.message}`);
    } catch {
      // reporting must never break its caller
    }
  }

  report_message(text: string): void {
    try {
      this.crash.capture_message(String(text));
    } catch {
      // reporting must never break its caller
    }
  }

  set_tag(key: string, value: string): void {
    try {
      this.crash.set_tag(key, value);
    } catch {
      // reporting must never break its caller
    }
  }

  add_breadcrumb(crumb: { category: string; message: string }): void {
    try {
      this.crash.add_breadcrumb({ category: String(crumb?.category), message: String(crumb?.message) });
    } catch {
      // reporting must never break its caller
    }
  }
}

const page_analytics = new Analytics();

// The registry's own failures become error reports, which never track: reporting cannot loop.
on_registry_failure((error) => page_analytics.report_error(error));

/** Sends one usage event; callers neither wait for it nor handle its failures. */
export function track_event(record: TrackRecord): void {
  void page_analytics.track_event(record);
}

/** Hands an error to the crash reporter and enters it in the operation log. */
export function report_error(error: unknown): void {
  page_analytics.report_error(error);
}

/** Hands a text to the crash reporter. */
export function report_message(text: string): void {
  page_analytics.report_message(text);
}

/** Sets a tag that every later crash report carries. */
export function set_report_tag(key: string, value: string): void {
  page_analytics.set_tag(key, value);
}

/** Adds a crash-report breadcrumb. */
export function add_breadcrumb(crumb: { category: string; message: string }): void {
  page_analytics.add_breadcrumb(crumb);
}
