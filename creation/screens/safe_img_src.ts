// Picture addresses from projects and host replies reach the page only as an image source of a known kind.

const ALLOWED = /^(https?:|blob:|data:image\/)/i;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** The address when it is http(s), blob, a data image or a relative asset path; else the empty text and a warning. */
export function safe_img_src(url: unknown): string {
  if (typeof url !== 'string' || url === '') return '';
  const trimmed = url.trim();
  if (ALLOWED.test(trimmed) || (!SCHEME.test(trimmed) && !trimmed.startsWith('//'))) return url;
  console.warn('A picture address of an unknown kind is not shown');
  return '';
}
