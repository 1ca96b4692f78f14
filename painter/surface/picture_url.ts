// Which picture addresses the painter draws: pictures only, never markup, frames or scripts.

const ALLOWED_SCHEMES = ['blob:', 'http:', 'https:'];

/** Accepts data:image/…, blob:, http(s): and relative asset paths; refuses everything else. */
export function is_accepted_picture_url(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false;
  const text = url.trim();
  const lower = text.toLowerCase();
  if (lower.startsWith('data:')) return /^data:image\/[a-z0-9.+-]+[;,]/.test(lower);
  if (ALLOWED_SCHEMES.some((scheme) => lower.startsWith(scheme))) return true;
  // A relative path has no scheme before its first slash, question mark or hash, and no host.
  if (lower.startsWith('//') || lower.startsWith('\\')) return false;
  return !/^[^/?#]*:/.test(text);
}
