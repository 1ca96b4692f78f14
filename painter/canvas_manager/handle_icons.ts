// The painter's own handle pictures: a blue disc with a white sign, drawn from inline SVG of ours.

const DISC = '<circle cx="32" cy="32" r="30" fill="#5FACFE" stroke="white" stroke-width="3"/>';
const LINE = 'fill="none" stroke="white" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"';

const SIGNS = {
  copy: `<rect x="16" y="22" width="20" height="24" rx="3" ${LINE}/><path d="M26 18h19a3 3 0 0 1 3 3v19" ${LINE}/>`,
  delete: `<path d="M22 22l20 20M42 22L22 42" ${LINE}/>`,
  scale: `<path d="M20 44L44 20M30 20h14v14M34 44H20V30" ${LINE}/>`,
  stretch: `<path d="M32 14v36M24 22l8-8 8 8M24 42l8 8 8-8" ${LINE}/>`,
  rotate: `<path d="M44 32a12 12 0 1 1-4-9M42 14v10H32" ${LINE}/>`,
} as const;

export type HandleIcon = keyof typeof SIGNS;

function svg_of(sign: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">${DISC}${sign}</svg>`;
}

const pictures = new Map<HandleIcon, HTMLImageElement>();

/** The handle picture, made on first use. */
export function handle_icon(name: HandleIcon): HTMLImageElement {
  let picture = pictures.get(name);
  if (!picture) {
    picture = new Image();
    picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg_of(SIGNS[name]))}`;
    pictures.set(name, picture);
  }
  return picture;
}

/** Makes every handle picture; settles once each has decoded (or failed to, logged). */
export function load_handle_icons(): Promise<void> {
  const names = Object.keys(SIGNS) as HandleIcon[];
  return Promise.all(
    names.map((name) =>
      handle_icon(name)
        .decode()
        .catch((error: unknown) => console.warn(`The ${name} handle picture did not decode:`, error)),
    ),
  ).then(() => undefined);
}
