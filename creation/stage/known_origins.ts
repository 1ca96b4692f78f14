// Pictures and sounds named by project files are fetched only from known places: a remote fetch tells its
// host about the child's device, and project files are shared downloads.

/**
 * Origins of the environments' material and object-storage hosts (a deployment setting), from which project
 * pictures and sounds may be fetched.
 */
export const MEDIA_ORIGINS: string[] = [];

/** The origin a URL points to, or the URL's scheme for ones without an origin; relative URLs resolve against the page. */
function origin_of(url: string): string {
  try {
    const parsed = new URL(url, location.href);
    return parsed.origin === 'null' ? `${parsed.protocol}` : parsed.origin;
  } catch {
    return url.slice(0, 40);
  }
}

/** Whether a URL may be fetched: the page's own origin, object URLs, image data URLs or a known media host. */
export function is_known_origin(url: string, kind: 'image' | 'audio' = 'image'): boolean {
  if (url.startsWith('blob:')) return true;
  if (url.startsWith('data:')) return url.startsWith(`data:${kind}/`);
  const origin = origin_of(url);
  return origin === location.origin || MEDIA_ORIGINS.includes(origin);
}

/** Throws, naming the origin, unless the URL may be fetched. */
export function assert_known_origin(url: string, kind: 'image' | 'audio' = 'image'): void {
  if (!is_known_origin(url, kind))
    throw new Error(`Refused to load from ${origin_of(url)}: not a known media host`);
}
