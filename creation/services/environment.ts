// Reading the page's query text.

/** Replaces every "https://" written twice in a row by one. */
export function fix_double_https(text: string): string {
  return text.replace(/https:\/\/https:\/\//g, 'https://');
}

/** The value of `key` after the first "?" of `text` (not URI-decoded), or the empty text. */
export function get_query_param(text: string, key: string): string {
  const query = text.split('?')[1];
  if (query === undefined) return '';
  for (const pair of query.split('&')) {
    if (pair.startsWith(`${key}=`)) return pair.slice(key.length + 1);
  }
  return '';
}

/** Back-end hosts of one environment. */
export interface EnvironmentConfig {
  env: string;
  cdn_path: string;
  trelvin_api: { host: string };
  jubo_api: { host: string };
  cdn_api: { host: string };
}

export const ENV_NAMES = ['development', 'test', 'test01', 'staging', 'production'] as const;

// Hosts are deployment settings (VITE_JUBO_ENV_HOSTS: JSON text, environment name -> hosts); by default every
// environment points at the back-end stand-in under "/back_ends" on the page's own origin.
function host_settings(env: string): EnvironmentConfig {
  const fallback = `${typeof location === 'undefined' ? '' : location.origin}/back_ends`;
  let configured: Partial<Record<string, Partial<EnvironmentConfig>>> = {};
  try {
    const text = import.meta.env?.VITE_JUBO_ENV_HOSTS;
    if (typeof text === 'string' && text) configured = JSON.parse(text);
  } catch {
    console.warn('VITE_JUBO_ENV_HOSTS is not JSON text; the default hosts are used');
  }
  const own = configured[env] ?? {};
  return {
    env,
    cdn_path: own.cdn_path ?? fallback,
    trelvin_api: { host: own.trelvin_api?.host ?? fallback },
    jubo_api: { host: own.jubo_api?.host ?? fallback },
    cdn_api: { host: own.cdn_api?.host ?? fallback },
  };
}

let chosen: EnvironmentConfig | undefined;

/** The environment named by `api_env` in the page's query ("development" for anything else); chosen once. */
export function get_env_config(
  query_text: string = typeof location === 'undefined' ? '' : location.href,
): EnvironmentConfig {
  if (!chosen) {
    const name = get_query_param(fix_double_https(query_text), 'api_env');
    chosen = host_settings((ENV_NAMES as readonly string[]).includes(name) ? name : 'development');
  }
  return chosen;
}

/** Forgets the chosen environment (tests only). */
export function reset_env_config(): void {
  chosen = undefined;
}
