// Pictures and sounds named by project files are fetched only from known places: a remote fetch tells its
// host about the child's device, and project files are shared downloads.
import { get_env_config } from '../services/environment';

function origin_of(url: string): string {
  try {
    const parsed = new URL(url, location.href);
    return parsed.origin === 'null' ? parsed.protocol : parsed.origin;
  } catch {
    return url.slice(0, 40);
  }
}

// A deployment setting beside the environments' hosts: VITE_JUBO_MEDIA_ORIGINS, a JSON list of the material and
// object-storage hosts' URLs.
function configured_media_origins(): string[] {
  try {
    const text = import.meta.env?.VITE_JUBO_MEDIA_ORIGINS;
    const list: unknown = typeof text === 'string' && text ? JSON.parse(text) : [];
    return Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string').map(origin_of) : [];
  } catch {
    console.warn(
      'VITE_JUBO_MEDIA_ORIGINS is not a JSON list; no media hosts beyond the environment are known',
    );
    return [];
  }
}

/** Origins of the material and object-storage hosts from which project pictures and sounds may be fetched. */
export const MEDIA_ORIGINS: string[] = configured_media_origins();

/** The chosen environment's own hosts (web files, app API, upload service). */
function environment_origins(): string[] {
  const env = get_env_config();
  return [env.cdn_path, env.jubo_api.host, env.cdn_api.host, env.trelvin_api.host].map(origin_of);
}

/** Whether a URL may be fetched: the page's own origin, object URLs, data URLs of the kind, or a known host. */
export function is_known_origin(url: string, kind: 'image' | 'audio' = 'image'): boolean {
  if (url.startsWith('blob:')) return true;
  if (url.startsWith('data:')) return url.startsWith(`data:${kind}/`);
  const origin = origin_of(url);
  return (
    origin === location.origin || MEDIA_ORIGINS.includes(origin) || environment_origins().includes(origin)
  );
}

/** Throws, naming the origin, unless the URL may be fetched. */
export function assert_known_origin(url: string, kind: 'image' | 'audio' = 'image'): void {
  if (!is_known_origin(url, kind))
    throw new Error(`Refused to load from ${origin_of(url)}: not a known media host`);
}
