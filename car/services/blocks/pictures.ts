// Addresses of the car block set's pictures, by their path under car/assets without ".svg".
const FILES = import.meta.glob('../../assets/**/*.svg', { eager: true, query: '?url', import: 'default' });

const PREFIX = '../../assets/';

const PICTURES = new Map<string, string>(
  Object.entries(FILES).map(([path, url]) => [path.slice(PREFIX.length, -'.svg'.length), url as string]),
);

/** The address of a picture; a missing one is a build fault and throws with its name. */
export function picture(name: string): string {
  const url = PICTURES.get(name);
  if (url === undefined) throw new Error(`No car picture named "${name}"`);
  return url;
}
