// The pairing screen's origin (the way back) and where its back arrow goes.

/**
 * The origin as raw text: what follows the first "origin" of the hash, up to the next "origin" or the end,
 * less its first character (the "="). Not decoded, so an editor origin keeps its own "&" parameters.
 */
export function origin_of_hash(hash: string): string {
  const at = hash.indexOf('origin');
  if (at < 0) return '';
  const rest = hash.slice(at + 'origin'.length);
  const next = rest.indexOf('origin');
  return (next < 0 ? rest : rest.slice(0, next)).slice(1);
}

/** Where going back leads, and whether it replaces the current entry. */
export interface BackTarget {
  to: string;
  replace: boolean;
}

const REPLACED = new Set(['/me/calibration', '/me/version']);

/** The back arrow's target for an origin; an origin naming none of `paths` goes home with a console line. */
export function back_target(origin: string, paths: readonly string[]): BackTarget {
  if (REPLACED.has(origin)) return { to: origin, replace: true };
  if (origin === '') return { to: '/', replace: false };
  // Other screens send their path without the leading "/".
  const full = origin.startsWith('/') ? origin : `/${origin}`;
  const q = full.indexOf('?');
  const path = q < 0 ? full : full.slice(0, q);
  if (!paths.includes(path)) {
    console.warn(`pairing: the origin ${JSON.stringify(origin)} names no screen; going home`);
    return { to: '/', replace: false };
  }
  if (path === '/editorview' && !new URLSearchParams(q < 0 ? '' : full.slice(q + 1)).has('zvk_index')) {
    // A work saved on the way here is first in its list.
    return { to: q < 0 ? `${path}?zvk_index=0` : `${full}&zvk_index=0`, replace: false };
  }
  return { to: full, replace: false };
}
