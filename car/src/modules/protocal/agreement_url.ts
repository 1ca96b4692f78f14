// The agreement documents and which addresses the agreement page may frame.
import { CAR_SETTINGS } from '../../../services/settings';

/** The two documents' paths on the static file server. */
export const AGREEMENT_PATHS = {
  user: '/agreements/user_agreement.html',
  privacy: '/agreements/user_privacy_agreement.html',
} as const;

function static_root(static_base: string, page: string): URL {
  return new URL(static_base, page);
}

/** The full address of an agreement document. */
export function agreement_address(
  which: keyof typeof AGREEMENT_PATHS,
  static_base: string = CAR_SETTINGS.static_base,
  page: string = location.href,
): string {
  const root = static_root(static_base, page);
  return `${root.origin}${root.pathname.replace(/\/$/, '')}${AGREEMENT_PATHS[which]}`;
}

/**
 * The address to frame, or null: only an absolute http(s) address on the static server under its
 * "/agreements/", so a crafted link can neither run script in the app nor frame another site.
 */
export function framed_agreement_url(
  raw: string | null,
  static_base: string = CAR_SETTINGS.static_base,
  page: string = location.href,
): string | null {
  if (!raw) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  const root = static_root(static_base, page);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (url.origin !== root.origin) return null;
  // The parsed path has its dot segments resolved, so "/agreements/../x" is checked as "/x".
  if (!url.pathname.startsWith(`${root.pathname.replace(/\/$/, '')}/agreements/`)) return null;
  return url.href;
}
