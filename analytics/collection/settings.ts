// A collection client's settings and consents, taken from its configuration record.
import { analytics_settings } from '../settings';

/** The five consents; each gates one kind of report. */
export const CONSENT_NAMES = ['event', 'view', 'user', 'app', 'device'] as const;
export type ConsentName = (typeof CONSENT_NAMES)[number];
export type Consents = Record<ConsentName, boolean>;

/** The settings a configuration record may give. */
export interface ClientSettings {
  product_code: string;
  url: string;
  is_dev: boolean;
  debug: boolean;
  interval: number;
  max_event_batch: number;
  min_event_batch: number;
  fail_timeout: number;
  features: readonly string[];
  time_server_url: string;
  domain: string;
  ip_lookup_url: string;
}

/** Requests kept waiting before the oldest goes; fixed. */
export const QUEUE_SIZE = 1000;

export function default_settings(): ClientSettings {
  const settings = analytics_settings();
  return {
    product_code: '',
    url: '',
    is_dev: false,
    debug: false,
    interval: 500,
    max_event_batch: 10,
    min_event_batch: 1,
    fail_timeout: 60000,
    features: CONSENT_NAMES,
    time_server_url: typeof location === 'undefined' ? '' : location.href,
    domain: settings.cookie_domain,
    ip_lookup_url: settings.ip_lookup_url,
  };
}

/** The defaults, with every given value that is neither missing nor false; "_dev" ends a dev client's URL. */
export function read_settings(config: Partial<ClientSettings>): ClientSettings {
  const settings = default_settings();
  for (const key of Object.keys(settings) as (keyof ClientSettings)[]) {
    const value = config[key];
    if (value !== undefined && value !== null && value !== false) Object.assign(settings, { [key]: value });
  }
  settings.url = settings.url.replace(/\/$/, '');
  if (settings.is_dev && settings.url) settings.url += '_dev';
  return settings;
}

export function is_consent(name: string): name is ConsentName {
  return (CONSENT_NAMES as readonly string[]).includes(name);
}

export function no_consents(): Consents {
  return { event: false, view: false, user: false, app: false, device: false };
}
