// The stage's own pictures, drawn as SVG: the editor handle, the monitor cards' icons and their text box.

function svg_url(width: number, height: number, body: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** The actor editor's turn-and-resize handle, 64 by 64. */
export const EDITOR_HANDLE_IMG = svg_url(
  64,
  64,
  '<circle cx="32" cy="32" r="26" fill="#FFB21A" stroke="#FFFFFF" stroke-width="4"/>' +
    '<path d="M20 36a12 12 0 0 0 21 6" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>' +
    '<path d="M44 28a12 12 0 0 0-21-6" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>' +
    '<path d="M37 44l6-2-1-6M27 20l-6 2 1 6" fill="none" stroke="#FFFFFF" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>',
);

const HEART_ICON = svg_url(
  66,
  66,
  '<circle cx="33" cy="33" r="31" fill="#FFF4D6" stroke="#F0B43C" stroke-width="3"/>' +
    '<path d="M33 50C19 40 14 33 14 26a9 9 0 0 1 19-4 9 9 0 0 1 19 4c0 7-5 14-19 24z" fill="#FF5A5F" stroke="#C7323A" stroke-width="2"/>',
);

const COIN_ICON = svg_url(
  66,
  66,
  '<circle cx="33" cy="33" r="31" fill="#FFF4D6" stroke="#F0B43C" stroke-width="3"/>' +
    '<circle cx="33" cy="33" r="19" fill="#FFC928" stroke="#D98A00" stroke-width="3"/>' +
    '<circle cx="33" cy="33" r="12" fill="none" stroke="#FFE58A" stroke-width="2.5"/>',
);

const SANDGLASS_ICON = svg_url(
  66,
  66,
  '<circle cx="33" cy="33" r="31" fill="#FFF4D6" stroke="#F0B43C" stroke-width="3"/>' +
    '<path d="M21 15h24M21 51h24" stroke="#8A5A1E" stroke-width="4" stroke-linecap="round"/>' +
    '<path d="M24 17h18c0 9-6 12-9 16 3 4 9 7 9 16H24c0-9 6-12 9-16-3-4-9-7-9-16z" fill="#BEE6FF" stroke="#8A5A1E" stroke-width="2.5"/>' +
    '<path d="M27 47h12c-1-4-4-6-6-8-2 2-5 4-6 8z" fill="#F6B73C"/>',
);

/** Icons of the monitor themes; a bare number is given the heart, which it does not show. */
export const THEME_ICON_IMGS: Record<string, string> = {
  heart_shape: HEART_ICON,
  coin: COIN_ICON,
  sandglass: SANDGLASS_ICON,
  pure_number: HEART_ICON,
};

/** The box behind a card's text, 102 by 66. */
export const MONITOR_TEXT_BOX_IMG = svg_url(
  102,
  66,
  '<rect x="1.5" y="9.5" width="99" height="47" rx="23.5" fill="#FFF8E6" stroke="#F0B43C" stroke-width="3"/>',
);
