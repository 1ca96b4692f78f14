// Where reports go, fixed when the page is built. A deployment sets VITE_COLLECTION_BASE_URL,
// VITE_IP_LOOKUP_URL, VITE_COOKIE_DOMAIN and VITE_CRASH_ENDPOINT; by default reports go to the stand-in
// collection service on the page's own origin and the crash reporter keeps its reports in memory.

/** Path prefix of the stand-in collection service on the page's own origin. */
export const COLLECTION_STAND_IN_PREFIX = '/collection';

function page_origin(): string {
  return typeof location === 'undefined' ? '' : location.origin;
}

function build_setting(name: string): string | undefined {
  const value = (import.meta.env as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Reporting settings of this build. */
export interface AnalyticsSettings {
  /** Base URL of the collection service; "/report/…" paths follow it. */
  collection_base_url: string;
  /** Address answering the device's public IP address. */
  ip_lookup_url: string;
  /** Domain of the device-id cookie; empty for host-only. */
  cookie_domain: string;
  /** Crash-report endpoint; empty keeps crash reports in memory. */
  crash_endpoint: string;
}

/** The settings, read at call time so a page without an origin (tests) still gets them. */
export function analytics_settings(): AnalyticsSettings {
  const stand_in = `${page_origin()}${COLLECTION_STAND_IN_PREFIX}`;
  return {
    collection_base_url: (build_setting('VITE_COLLECTION_BASE_URL') ?? stand_in).replace(/\/+$/, ''),
    ip_lookup_url: build_setting('VITE_IP_LOOKUP_URL') ?? `${stand_in}/ip`,
    cookie_domain: build_setting('VITE_COOKIE_DOMAIN') ?? '',
    crash_endpoint: build_setting('VITE_CRASH_ENDPOINT') ?? '',
  };
}
