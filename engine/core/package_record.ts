/** The engine package record; the version is set per app page at build time. */
export const KESTRO_PACKAGE = {
  name: '@vrel/kestro',
  version: __KESTRO_VERSION__,
} as const;
