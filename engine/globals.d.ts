/** The engine package version, set per app page at build time. */
declare const __KESTRO_VERSION__: string;
