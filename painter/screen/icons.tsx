// The painter's own button pictures.
import type { ReactElement } from 'react';

/**
 * The constant assertion keeps 'round' a literal type, which the SVG attributes require; a plain
 * string would not compile when spread into a path.
 */
const STROKE = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 5,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/**
 * Coordinates are in the 64 by 64 box that Icon sets up. Colours are currentColor, so a sign
 * follows the text colour of the button around it.
 */
const SIGNS: Record<string, ReactElement> = {
  circle: <circle cx="32" cy="32" r="18" fill="currentColor" />,
  rectangle: <rect x="15" y="15" width="34" height="34" rx="3" fill="currentColor" />,
  triangle: <path d="M32 13L52 49H12z" fill="currentColor" />,
  text: <path d="M16 16h32M32 16v34M24 50h16" {...STROKE} />,
  photo: (
    <g>
      <rect x="10" y="16" width="44" height="32" rx="4" {...STROKE} />
      <path d="M14 44l12-12 9 9 6-6 9 9" {...STROKE} />
      <circle cx="42" cy="26" r="4" fill="currentColor" />
    </g>
  ),
  undo: <path d="M22 20L12 30l10 10M12 30h26a12 12 0 0 1 0 24H28" {...STROKE} />,
  redo: <path d="M42 20l10 10-10 10M52 30H26a12 12 0 0 0 0 24h10" {...STROKE} />,
  pointer: <path d="M20 12l26 22-12 2 7 14-6 3-7-14-8 8z" fill="currentColor" />,
  pencil: <path d="M14 50l4-14 24-24 10 10-24 24zM36 18l10 10" {...STROKE} />,
  eraser: <path d="M22 50h28M14 40l20-24 16 14-18 20H22z" {...STROKE} />,
  cancel: <path d="M20 20l24 24M44 20L20 44" {...STROKE} />,
  confirm: <path d="M16 33l11 11 21-23" {...STROKE} />,
};

/** A button picture by name. */
export function Icon({ name }: { name: keyof typeof SIGNS | string }) {
  // A name without an entry gives undefined, which React renders as nothing, so the button then
  // holds an empty picture. The svg is hidden from screen readers.
  return (
    <svg className="painter-icon" viewBox="0 0 64 64" aria-hidden="true">
      {SIGNS[name]}
    </svg>
  );
}
